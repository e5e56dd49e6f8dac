/*
 * Drives the mounted password reset page through its placeholders, button texts and label, with
 * canned replies in place of the server. Step 1 signs in with the phone number and SMS code, and
 * the token that reply brings authorises the password change of step 2. The tests share one table
 * of answers, rebuilt before each test, and read the outcome from the recorded requests, the
 * toasts, the storage and the mocked relaunch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import { ANALYTICS_STORAGE_KEY } from '@/platform/analytics'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { IS_FORGOT, USER, USER_TOKEN } from '@/util/storageKeys'

vi.mock('@/platform/page', () => ({ onLoad: () => {}, onShow: () => {}, onHide: () => {}, onUnload: () => {} }))
// The router keeps its real exports except relaunch, which resolves without navigating and records
// its calls.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), relaunch: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: ForgotPassword } = await import('./forgotPassword.vue')

const { sent, backend, toasts } = pageHarness()
let answers: Record<string, Answer>
/**
 * Cuts the API base off the address but keeps the query string.
 */
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)

type Page = ReturnType<typeof mount>
/**
 * Matches the whole trimmed text of a button; with no match the index gives undefined and the
 * trigger call throws, so a missing button fails the test.
 */
async function press(w: Page, text: string) {
  await w
    .findAll('button')
    .filter((b) => b.text() === text)[0]
    .trigger('click')
  await flushPromises()
}
const fill = (w: Page, placeholder: string, value: string) => w.get(`input[placeholder="${placeholder}"]`).setValue(value)

/**
 * Submits step 1 without checking that step 2 appeared, which lets the refused sign-in test use it
 * too.
 */
async function atStep2() {
  const w = mount(ForgotPassword, { attachTo: document.body })
  await fill(w, '请输入手机号', '19012345678')
  await fill(w, '请输入验证码', '123456')
  await press(w, '下一步')
  return w
}

beforeEach(() => {
  vi.mocked(router.relaunch).mockClear()
  // Looked up at request time, so a test may change an answer before acting.
  answers = {
    'prod-api/auth/login': { code: 200, msg: 'ok', data: { access_token: 'sms-token', client_id: 'cid' } },
    'prod-api/system/user/profile/updateForgetPwd': { code: 200, msg: 'ok' }
  }
  backend(answers)
})

describe('password reset', () => {
  // Both refused numbers have eleven characters: one fails by its prefix, the other by its last
  // letter, so length alone does not decide.
  it.each([
    ['19012345678', 1],
    ['15412345678', 1],
    ['16612345678', 0],
    ['1901234567a', 0]
  ])('the code label for %s sends %i requests', async (number, requests) => {
    const w = mount(ForgotPassword, { attachTo: document.body })
    await fill(w, '请输入手机号', number)
    await w
      .findAll('span')
      .filter((s) => s.text() === '获取验证码')[0]
      .trigger('click')
    await flushPromises()
    expect(sent.filter((o) => path(o).includes('smsForgetCaptcha'))).toHaveLength(requests)
  })

  // The number "1" in the second row gets past the phone check and the toast is about the code,
  // which shows that no format is tested here.
  it.each([
    ['', '1', '请输入手机号码'],
    ['1', '', '请输入验证码']
  ])('step 1 checks the fields for emptiness only: %j %j', async (number, code, message) => {
    const w = mount(ForgotPassword, { attachTo: document.body })
    await fill(w, '请输入手机号', number)
    await fill(w, '请输入验证码', code)
    await press(w, '下一步')
    expect([toasts(), sent]).toEqual([[message], []])
  })

  // The first two rows also differ from each other, yet the message about the empty field wins, so
  // emptiness is checked before equality.
  it.each([
    ['', 'x', '请输入新密码'],
    ['x', '', '请输入确认密码'],
    ['x', 'y', '两次密码不一致']
  ])('step 2 with %j and %j toasts the first failure and sends nothing', async (pw, again, message) => {
    const w = await atStep2()
    // Empties the recorded list in place, dropping the sign-in request, so that an empty list
    // below means step 2 sent nothing.
    sent.length = 0
    await fill(w, '请输入新密码', pw)
    await fill(w, '请再次输入新密码', again)
    await press(w, '确定')
    expect([toasts(), sent]).toEqual([[message], []])
  })

  it('proves the number by SMS sign-in, sends the password percent-encoded, then clears storage but analytics', async () => {
    storage.set(IS_FORGOT, 1)
    storage.set(USER, { id: 1 })
    storage.set(ANALYTICS_STORAGE_KEY, { id: 'a' })
    const w = await atStep2()
    expect(sent[0].data).toMatchObject({ phonenumber: '19012345678', smsCode: '123456', grantType: 'sms', clientId: settings.clientId })
    expect(storage.get(USER_TOKEN)).toBe('sms-token')

    await fill(w, '请输入新密码', 'a&b+c d')
    await fill(w, '请再次输入新密码', 'a&b+c d')
    await press(w, '确定')
    // In "a&b+c d" the & becomes %26, the + becomes %2B and the blank %20. Left raw, the & would
    // end the parameter and the server would read only "a".
    expect(sent[1]).toMatchObject({ method: 'PUT', url: settings.apiBaseUrl + 'prod-api/system/user/profile/updateForgetPwd?newPassword=a%26b%2Bc%20d', data: {} })
    expect(sent[1].header?.Authorization).toBe('Bearer sms-token')
    expect(w.text()).toContain('新密码设置成功，请牢记！')
    // The forgot mark, the user and the token saved by the sign-in are gone; the analytics entry
    // is the one key left.
    expect(storage.keys()).toEqual([ANALYTICS_STORAGE_KEY])

    await press(w, '返回登录')
    expect(vi.mocked(router.relaunch).mock.calls).toEqual([['/pages/procivo-app/login/login']])
  })

  it('a refused sign-in stays on step 1 with msg', async () => {
    // Replacing the entry works after backend(answers) was called because the table is read when
    // the request is made.
    answers['prod-api/auth/login'] = { code: 400, msg: '验证码错误' }
    const w = await atStep2()
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(w.find('input[placeholder="请输入新密码"]').exists()).toBe(false)
    expect(storage.get(USER_TOKEN)).toBeUndefined()
  })
})
