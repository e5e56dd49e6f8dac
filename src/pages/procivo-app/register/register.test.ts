/*
 * Mounts the registration page against a fake backend and works it through its visible texts and
 * placeholders. The tests follow a sign-up from the checks that stop it, through the register,
 * login and user info answers, to the page it relaunches, and cover the countdown of the code
 * label separately. The recorded requests, the stubbed router and the list of unload callbacks are
 * shared by the tests, and beforeEach resets the last two and installs the successful answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { ENTERPRISE_TYPE, GROUPBUY_SHARE_URL, USER, USER_TOKEN } from '@/util/storageKeys'
import { ENTRANCE_PAGE, MEMBER_SHELL } from '@/util/loginRouting'

/**
 * vi.mock is moved above the imports, so the state its factory uses is hoisted with it. It is a
 * list because onUnload may be called more than once during a mount, and leaving the page has to
 * run every callback.
 */
const hooks = vi.hoisted(() => ({ unload: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({
  onLoad: () => {},
  onShow: () => {},
  onHide: () => {},
  onUnload: (fn: () => void) => hooks.unload.push(fn)
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve())
}))
const router = await import('@/platform/router')
const { default: Register } = await import('./register.vue')

const { sent, backend, toasts } = pageHarness()

/**
 * The answers to the chain of requests behind one sign-up. The register code is a number and the
 * login code a string, and both have to count as success.
 */
const SIGNED_UP = {
  'prod-api/auth/register': { code: 200, msg: '注册成功' },
  'prod-api/auth/login': { code: '200', msg: 'ok', data: { access_token: 'tok', client_id: 'cid' } },
  'prod-api/system/user/getInfo': { code: 200, msg: 'ok', data: { user: { id: 9, accountName: '13812345678' } } }
}

const bodies = (path: string) => sent.filter((o) => o.url.includes(path)).map((o) => o.data)

type Page = ReturnType<typeof mount>
function openPage(): Page {
  return mount(Register, { attachTo: document.body })
}
/**
 * An element and its wrappers can have the same text. They are found in document order, parents
 * first, so the last match is the innermost one and its click bubbles up to whichever wrapper
 * listens. If the same text stands in two places, the later one is tapped.
 */
async function tap(w: Page, text: string) {
  const el = w
    .findAll('span,button,div')
    .filter((e) => e.text() === text)
    .at(-1)
  // Fails with the text that was looked for, which is easier to trace than an error from a missing
  // element.
  if (!el) throw new Error('no element with text ' + text)
  await el.trigger('click')
  await flushPromises()
}
async function fill(w: Page, placeholder: string, value: string) {
  await w.get(`input[placeholder="${placeholder}"]`).setValue(value)
}
async function tick(w: Page) {
  await w.get('[role="checkbox"]').trigger('click')
}
const submit = (w: Page) => w.get('button.submit').trigger('click').then(flushPromises)

// Callbacks of pages mounted by earlier tests are dropped; otherwise the countdown test would run
// them along with its own.
beforeEach(() => {
  hooks.unload.length = 0
  vi.mocked(router.push).mockClear()
  vi.mocked(router.relaunch).mockClear()
  backend(SIGNED_UP)
})

describe('registration checks, in their order', () => {
  // Each case names the first check that fails. The last one lacks both the password and the tick
  // and expects only the password message, so the password is checked before the agreement.
  it.each<[string, boolean, Record<string, string>, boolean, string]>([
    ['SMS form, no number', true, { 请输入验证码: '1' }, true, '请输入手机号'],
    ['SMS form, no code', true, { 请输入手机号: '13812345678' }, true, '请输入验证码'],
    ['SMS form, all filled, box unticked', true, { 请输入手机号: '13812345678', 请输入验证码: '1' }, false, 'Procivo平台注册协议'],
    ['password form, no number', false, { 请输入验证码: '1', 请输入密码: 'p' }, true, '请输入用户名'],
    ['password form, no code', false, { 请输入手机号: '13812345678', 请输入密码: 'p' }, true, '请输入验证码'],
    ['password form, no password', false, { 请输入手机号: '13812345678', 请输入验证码: '1' }, false, '请输入密码']
  ])('%s: toasts "%s" and sends nothing', async (_label, smsForm, values, ticked, message) => {
    const w = openPage()
    // The form is chosen before anything is typed, since switching empties fields: a number
    // entered first would be lost.
    if (!smsForm) await tap(w, '账号密码登录')
    for (const [placeholder, value] of Object.entries(values)) await fill(w, placeholder, value)
    if (ticked) await tick(w)
    await submit(w)
    // Comparing the whole list proves that checking stops at the first failure, with no second
    // toast.
    expect(toasts()).toEqual([message])
    expect(sent).toEqual([])
  })
})

describe('the two forms', () => {
  it('to the password form keeps the typed code; back to the SMS form empties number and code', async () => {
    const w = openPage()
    await fill(w, '请输入手机号', '13812345678')
    await fill(w, '请输入验证码', '2468')
    await tap(w, '账号密码登录')
    const value = (p: string) => (w.get(`input[placeholder="${p}"]`).element as HTMLInputElement).value
    // Only the code survives this switch. The number is emptied although both forms have a field
    // with the same placeholder.
    expect([value('请输入手机号'), value('请输入验证码'), value('请输入密码')]).toEqual(['', '2468', ''])
    await fill(w, '请输入手机号', '13912345678')
    await fill(w, '请输入密码', 'p')
    await tap(w, '短信验证码登录')
    expect([value('请输入手机号'), value('请输入验证码')]).toEqual(['', ''])
  })
})

describe('registering', () => {
  it('the SMS form sends the code as the password and signs in with it; a person lands on the member home', async () => {
    const w = openPage()
    await fill(w, '请输入手机号', '13812345678')
    await fill(w, '请输入验证码', '246810')
    await tick(w)
    await submit(w)

    // The SMS form has no password field, so the code 246810 fills code, password and
    // confirmPassword alike.
    expect(bodies('auth/register')).toEqual([
      expect.objectContaining({
        identityId: 4,
        userType: 'group_user',
        phonenumber: '13812345678',
        code: '246810',
        password: '246810',
        confirmPassword: '246810',
        clientId: settings.clientId
      })
    ])
    // The login has to repeat the password just registered, here the code, or the new account
    // could not be signed in.
    expect(bodies('auth/login')).toEqual([expect.objectContaining({ grantType: 'password', loginType: 4, username: '13812345678', password: '246810' })])
    expect(toasts()).toEqual(['注册成功'])
    expect([storage.get(USER_TOKEN), storage.get(ENTERPRISE_TYPE), storage.get(USER)]).toEqual(['tok', 4, { id: 9, accountName: '13812345678' }])
    expect(vi.mocked(router.relaunch).mock.calls).toEqual([[MEMBER_SHELL]])
  })

  it.each([
    ['an enterprise lands on the entrance', '', ENTRANCE_PAGE],
    ['a saved page wins and is emptied', '/pages/x/y?id=1', '/pages/x/y?id=1']
  ])('%s', async (_label, saved, target) => {
    // Stored before the page is mounted, so it is there whenever the page reads it. The empty
    // string stands for no saved page and leads to the entrance.
    storage.set(GROUPBUY_SHARE_URL, saved)
    const w = openPage()
    await tap(w, '企业注册')
    await tap(w, '账号密码登录')
    await fill(w, '请输入手机号', '13812345678')
    await fill(w, '请输入验证码', '1')
    await fill(w, '请输入密码', 'p&w')
    await tick(w)
    await submit(w)
    // The code typed was '1', so this shows that the password form sends its own password. The &
    // has to arrive unchanged in the body.
    expect(bodies('auth/register')[0]).toMatchObject({ userType: 'sp_user', identityId: 4, password: 'p&w', confirmPassword: 'p&w' })
    expect(vi.mocked(router.relaunch).mock.calls).toEqual([[target]])
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('')
  })

  it('a refused registration shows msg and signs nothing in', async () => {
    // The refusal must come after the spread, because the later key wins.
    backend({ ...SIGNED_UP, 'prod-api/auth/register': { code: 400, msg: '该手机号已注册，请直接登录' } })
    const w = openPage()
    await fill(w, '请输入手机号', '13812345678')
    await fill(w, '请输入验证码', '1')
    await tick(w)
    await submit(w)
    expect(toasts().at(-1)).toBe('该手机号已注册，请直接登录')
    expect(bodies('auth/login')).toEqual([])
  })
})

describe('the code label', () => {
  // Length alone is not enough: the numbers starting with 154, 160 and 190 have eleven digits and
  // are still refused, while the last case is one digit short.
  it.each([
    ['13812345678', 1],
    ['15412345678', 0],
    ['16012345678', 0],
    ['19012345678', 0],
    ['1381234567', 0]
  ])('%s sends %i code requests', async (number, requests) => {
    const w = openPage()
    await fill(w, '请输入手机号', number)
    await tap(w, '获取验证码')
    expect(bodies('smsLoginCaptcha')).toHaveLength(requests)
    if (!requests) expect(toasts()).toEqual(['请输入正确的手机号码'])
  })

  it('runs one countdown: a second tap restarts it, and leaving the page stops it', async () => {
    // Fake timers have to be in place before the countdown starts, or it would run on the real
    // clock and could not be advanced.
    vi.useFakeTimers()
    // A refused request leaves the label tappable while it counts.
    backend({ 'prod-api/bk-resource/sms/smsLoginCaptcha': { code: 400, msg: '发送过于频繁' } })
    const w = openPage()
    await fill(w, '请输入手机号', '13812345678')
    await tap(w, '获取验证码')
    // The countdown lasts 60 seconds, so 30 are left now. The second tap starts it at 60 again: 30
    // seconds later the label shows 30, and it ends 90 seconds after the first tap.
    await vi.advanceTimersByTimeAsync(30_000)
    await tap(w, '30秒后可重新获取')
    await vi.advanceTimersByTimeAsync(30_000)
    // The first countdown would have ended here.
    expect(w.text()).toContain('30秒后可重新获取')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.text()).toContain('重新发送')

    // Starts another countdown, so that there is a running timer for the unload callbacks to
    // clear. Without this tap the count of zero would prove nothing.
    await tap(w, '重新发送')
    hooks.unload.forEach((f) => f())
    expect(vi.getTimerCount()).toBe(0)
  })
})
