/*
 * Walks the password page through its two steps, an SMS sign-in and then the new password, against
 * a faked backend and real storage helpers. The stored user supplies the phone number, so storage
 * is filled before each mount. Fake timers drive the countdown of the code control, and `answers`
 * lets a test turn the code request into a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { ENTERPRISE_TYPE, USER, USER_TOKEN } from '@/util/storageKeys'

vi.mock('@/platform/page', () => ({ onLoad: () => {}, onShow: () => {}, onHide: () => {}, onUnload: () => {} }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), back: vi.fn() }))
const router = await import('@/platform/router')

const { sent, backend, toasts } = pageHarness()
let answers: Record<string, Answer>
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)
/**
 * Only the code requests, so a test can count them apart from sign-in and password update.
 */
const codeRequests = () => sent.filter((o) => path(o).includes('smsForgetCaptcha'))

type Page = ReturnType<typeof mount>
/**
 * The phone field is read-only on the page, so a test varies the number through the stored user.
 */
async function open(phone = '13800000302') {
  storage.set(USER, { id: 8, phonenumber: phone, accountName: 'passwd' })
  storage.set(ENTERPRISE_TYPE, 1)
  const { default: ChangePassword } = await import('./changePassword.vue')
  return mount(ChangePassword, { attachTo: document.body })
}
const link = (w: Page) => w.findAll('span[role="button"]')[0]
async function tapCode(w: Page) {
  await link(w).trigger('click')
  await flushPromises()
}
async function press(w: Page, text: string) {
  await w
    .findAll('button')
    .filter((b) => b.text() === text)[0]
    .trigger('click')
  await flushPromises()
}
const fill = (w: Page, placeholder: string, value: string) => w.get(`input[placeholder="${placeholder}"]`).setValue(value)

beforeEach(() => {
  vi.mocked(router.back).mockClear()
  // Tests may replace an entry after this object was handed to the backend; the next request then
  // gets the new answer.
  answers = {
    'prod-api/bk-resource/sms/smsForgetCaptcha': { code: 200, msg: 'ok' },
    'prod-api/auth/login': { code: 200, msg: 'ok', data: { access_token: 'sms-token', client_id: 'cid' } },
    'prod-api/system/user/profile/updateForgetPwd': { code: 200, msg: 'ok' }
  }
  backend(answers)
})

describe('change password', () => {
  // The first number has eleven digits and is still refused; the others are too short or empty.
  // All end in the same toast, with no request.
  it.each(['16612345678', '1380000', ''])('the stored number %j never gets a code', async (phone) => {
    const w = await open(phone)
    await tapCode(w)
    expect([codeRequests(), toasts()]).toEqual([[], ['请输入正确的手机号码']])
    expect(w.get('input[placeholder="请输入手机号"]').attributes('readonly')).toBeDefined()
  })

  it('keeps one countdown: a new tap after a refused request starts it over instead of stacking a second timer', async () => {
    vi.useFakeTimers()
    // A refused request starts the count as well, but leaves the control open for another tap.
    answers['prod-api/bk-resource/sms/smsForgetCaptcha'] = { code: 400, msg: '发送失败' }
    const w = await open()
    await tapCode(w)
    // 60 - 10 = 50 seconds are left when the second tap comes.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(link(w).text()).toBe('50秒后可重新获取')
    await tapCode(w)
    expect(codeRequests()).toHaveLength(2)
    // 60 s after the first tap: a stacked first timer would have ended the count here.
    await vi.advanceTimersByTimeAsync(50_000)
    // The second tap set the count back to 60, so 50 seconds later 10 remain.
    expect(link(w).text()).toBe('10秒后可重新获取')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(link(w).text()).toBe('重新发送')
  })

  it('refuses taps while an accepted code counts down, and takes them again after "重新发送"', async () => {
    vi.useFakeTimers()
    const w = await open()
    await tapCode(w)
    await vi.advanceTimersByTimeAsync(1000)
    // One second after an accepted request the tap is ignored, so the count of requests stays at
    // one.
    await tapCode(w)
    expect(codeRequests()).toHaveLength(1)
    // 1 + 59 seconds complete the minute and open the control again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(link(w).text()).toBe('重新发送')
    await tapCode(w)
    expect(codeRequests()).toHaveLength(2)
  })

  it('signs in by SMS, keeps the stored user, and sends the new password percent-encoded', async () => {
    const w = await open()
    await fill(w, '请输入验证码', '123456')
    await press(w, '下一步')
    // No code was requested in this test, so the sign-in is the first recorded request.
    expect(sent[0].data).toMatchObject({ phonenumber: '13800000302', smsCode: '123456', grantType: 'sms', tenantId: '000000' })
    // The sign-in replaces the token but must leave the stored user and enterprise type as they
    // were.
    expect([storage.get(USER_TOKEN), storage.get(USER), storage.get(ENTERPRISE_TYPE)]).toEqual([
      'sms-token',
      { id: 8, phonenumber: '13800000302', accountName: 'passwd' },
      1
    ])
    await fill(w, '请输入新密码', 'a&b#c+%d e')
    await fill(w, '请再次输入新密码', 'a&b#c+%d e')
    await press(w, '确定')
    // The password travels in the query: a bare "&" would end the value, "#" would cut off the
    // rest, and "+" could be read as a space.
    expect(path(sent[1])).toBe('prod-api/system/user/profile/updateForgetPwd?newPassword=a%26b%23c%2B%25d%20e')
    expect(w.text()).toContain('新密码设置成功，请牢记！')
    await press(w, '返回')
    expect(vi.mocked(router.back)).toHaveBeenCalledTimes(1)
    expect(storage.get(USER_TOKEN)).toBe('sms-token')
  })

  // The order matters: an empty field also differs from the other one, yet its own toast comes
  // before the mismatch.
  it.each([
    ['', 'x', '请输入新密码'],
    ['x', '', '请输入确认密码'],
    ['x', 'y', '两次密码不一致']
  ])('step 2 with %j and %j toasts the first failure and sends nothing', async (pw, again, message) => {
    const w = await open()
    await fill(w, '请输入验证码', '1')
    await press(w, '下一步')
    // Drops the sign-in request of step 1, so that the final check sees only what step 2 sends.
    // The array is emptied in place because the harness records into this same one.
    sent.length = 0
    await fill(w, '请输入新密码', pw)
    await fill(w, '请再次输入新密码', again)
    await press(w, '确定')
    expect([toasts(), sent]).toEqual([[message], []])
  })
})
