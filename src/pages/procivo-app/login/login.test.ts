/*
 * Drives the mounted login page the way a user does, by tapping texts and filling inputs, and
 * checks requests, toasts, stored values, tracked events and navigation. Page hooks are collected
 * by a mock and fired by openPage, requests are answered by the harness backend, and the router's
 * navigation functions are spies. The tests go through password, SMS and WeChat login, the code
 * countdown and the session handling on show and mount. Hooks, events and spies are shared by the
 * file, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import { setWechatPhoneAnswer } from '@/platform/wechat'
import { clearTrackedEvents, trackedEvents } from '@/platform/analytics'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { CLIENT_ID, IS_FORGOT, USER_TOKEN } from '@/util/storageKeys'

/**
 * vi.mock calls are moved above the other statements, so the arrays they use have to be created
 * with vi.hoisted to exist in time.
 */
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], load: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: () => {},
  onUnload: () => {}
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve())
}))
/**
 * Loaded after the mocks are in place, so the page gets the same spies that the tests inspect.
 */
const router = await import('@/platform/router')
const { default: Login } = await import('./login.vue')

const { sent, backend, toasts } = pageHarness({ withQuery: true })
const paths = () => sent.map((o) => o.url.slice(settings.apiBaseUrl.length))
/**
 * Keeps the tracked business events and drops other kinds, as pairs of name and properties. Index
 * 0 is the page view, so a login attempt is found at index 1.
 */
const loginEvents = () =>
  trackedEvents()
    .filter((e) => e.kind === 'track')
    .map((e) => [e.event, e.props])

async function openPage() {
  const w = mount(Login, { attachTo: document.body })
  // Fires load before show, the order in which the platform opens a page. Mounting comes first,
  // since the hooks are registered then.
  hooks.load.forEach((f) => f())
  hooks.show.forEach((f) => f())
  await flushPromises()
  return w
}

async function tap(w: Awaited<ReturnType<typeof openPage>>, text: string) {
  // The innermost element with the text: a click on it bubbles to its handler.
  const el = w
    .findAll('span,button,div')
    .filter((e) => e.text() === text)
    .at(-1)
  // Fails with the missing text, which tells more than a click on undefined would.
  if (!el) throw new Error('no element with text ' + text)
  await el.trigger('click')
  await flushPromises()
}

const input = (w: Awaited<ReturnType<typeof openPage>>, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)

beforeEach(() => {
  // Setting the length empties the arrays in place. New arrays would not be the ones the mock
  // pushes to, and hooks of an earlier page would fire again.
  hooks.show.length = hooks.load.length = 0
  clearTrackedEvents()
  vi.mocked(router.push).mockClear()
  vi.mocked(router.relaunch).mockClear()
  backend({})
})
afterEach(() => {
  // The phone answer is module state and would otherwise reach the next test.
  setWechatPhoneAnswer(null)
})

describe('login page', () => {
  it('reports the page view in password mode and waits without a token', async () => {
    await openPage()
    expect(loginEvents()).toEqual([['登录_进入登录页', { 登录方式: '密码登录' }]])
    expect(sent).toEqual([])
  })

  // Each row meets the conditions before the one it names, so the single toast shows where
  // checking stops. The last row has everything but the agreement, which is therefore checked
  // last.
  it.each<[string, boolean, Record<string, string>, boolean, string]>([
    ['SMS mode without phone', true, {}, true, '请输入手机号'],
    ['SMS mode without code', true, { 请输入手机号: '13800000001' }, true, '请输入验证码'],
    ['password mode without account', false, { 请输入密码: 'x' }, true, '请输入用户名'],
    ['password mode without password', false, { '手机号/邮箱/账号名': 'buyer' }, true, '请输入密码'],
    ['agreement unticked', false, { '手机号/邮箱/账号名': 'buyer', 请输入密码: 'x' }, false, '请同意隐私政策和用户服务协议']
  ])('checks in order: %s', async (_label, sms, typed, tick, message) => {
    const w = await openPage()
    if (sms) await tap(w, '短信验证码登录')
    for (const [ph, v] of Object.entries(typed)) await input(w, ph).setValue(v)
    if (tick) await w.get('[role="checkbox"]').trigger('click')
    await tap(w, '登录')
    expect(toasts()).toEqual([message])
    // A failed check must stop the login before a request leaves the page.
    expect(sent).toEqual([])
  })

  it('password login sends the exact body, routes by identity and reports success', async () => {
    // The code is text here and a number in the next answer; both have to count as success.
    backend({
      'prod-api/auth/login': { code: '200', data: { access_token: 'T', client_id: 'C' } },
      'prod-api/system/user/getInfo': { code: 200, data: { user: { id: 1, userType: 'sp_user', currentIdentityId: 1 } } }
    })
    const w = await openPage()
    await input(w, '手机号/邮箱/账号名').setValue('buyer')
    await input(w, '请输入密码').setValue('Buyer@2027')
    await w.get('[role="checkbox"]').trigger('click')
    await tap(w, '登录')

    // toEqual compares the complete body, so a field added to or lost from the password login
    // fails here.
    expect(sent[0].data).toEqual({
      tenantId: '000000',
      rememberMe: false,
      uuid: '',
      username: 'buyer',
      password: 'Buyer@2027',
      grantType: 'password',
      clientId: settings.clientId
    })
    // The token from the login answer must be stored, not just used for the next request.
    expect(storage.get(USER_TOKEN)).toBe('T')
    expect(router.relaunch).toHaveBeenCalledWith('/pages/procivo-app/tab-home/tab-home')
    expect(loginEvents()[1]).toEqual(['登录_点击立即登录', { 登录方式: '密码登录', 是否成功: '是' }])
  })

  it('a refused SMS login toasts msg and reports the reason', async () => {
    backend({ 'prod-api/auth/login': { code: 500, msg: '验证码已失效' } })
    const w = await openPage()
    await tap(w, '短信验证码登录')
    await input(w, '请输入手机号').setValue('13800000001')
    await input(w, '请输入验证码').setValue('123456')
    await w.get('[role="checkbox"]').trigger('click')
    await tap(w, '登录')
    // toMatchObject, because just the fields that set an SMS login apart matter here.
    expect(sent[0].data).toMatchObject({ phonenumber: '13800000001', smsCode: '123456', grantType: 'sms' })
    expect(toasts().at(-1)).toBe('验证码已失效')
    // The reason reported to tracking is the server's msg, the same text the user sees.
    expect(loginEvents()[1]).toEqual(['登录_点击立即登录', { 登录方式: '手机验证码登录', 是否成功: '否', 失败原因: '验证码已失效' }])
    expect(router.relaunch).not.toHaveBeenCalled()
  })

  it('keeps what was typed in either mode when switching', async () => {
    const w = await openPage()
    await input(w, '手机号/邮箱/账号名').setValue('buyer')
    await tap(w, '短信验证码登录')
    await input(w, '请输入手机号').setValue('13800000001')
    await tap(w, '账号密码登录')
    // Reads the element's live value, because the value attribute does not follow typing.
    expect((input(w, '手机号/邮箱/账号名').element as HTMLInputElement).value).toBe('buyer')
    await tap(w, '短信验证码登录')
    expect((input(w, '请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('the eye shows and masks the password', async () => {
    const w = await openPage()
    // Looked up again on each call, so the check sees the current image even if the element was
    // replaced.
    const eye = () => w.get('img.eye')
    expect(input(w, '请输入密码').attributes('type')).toBe('password')
    expect(eye().attributes('src')).toBe('/static/images/login/hidden.png')
    await eye().trigger('click')
    expect(input(w, '请输入密码').attributes('type')).toBe('text')
    expect(eye().attributes('src')).toBe('/static/images/login/unHidden.png')
    await eye().trigger('click')
    expect(input(w, '请输入密码').attributes('type')).toBe('password')
  })
})

describe('code link', () => {
  async function smsPage(phone: string) {
    const w = await openPage()
    await tap(w, '短信验证码登录')
    await input(w, '请输入手机号').setValue(phone)
    return w
  }

  // One fault per number: ten digits, the prefixes 128 and 146, and a letter in the last place.
  it.each(['1380000000', '12800000001', '14600000001', '1380000000a'])('refuses the malformed number %s', async (phone) => {
    const w = await smsPage(phone)
    await tap(w, '获取验证码')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(sent).toEqual([])
  })

  it('an accepted request locks the link for the countdown, then "重新发送"', async () => {
    backend({ 'prod-api/bk-resource/sms/smsLoginCaptcha': { code: 200 } })
    const w = await smsPage('19900000001')
    // Switched on after the page is open, so the countdown is the part that runs on fake time.
    vi.useFakeTimers()
    await tap(w, '获取验证码')
    expect(sent[0]).toMatchObject({ method: 'GET', data: { phonenumber: '19900000001', clientId: settings.clientId } })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // One second in, the link reads 59. Tapping it then must send nothing, so the count below
    // stays at 1.
    await tap(w, '59秒后可重新获取')
    expect(sent).toHaveLength(1)
    // Together with the first second this makes 60, the full countdown, after which the link
    // offers to send again.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    await tap(w, '重新发送')
    expect(sent).toHaveLength(2)
  })

  it('a refused request shows msg and leaves the link tappable; a new tap restarts the one countdown', async () => {
    backend({ 'prod-api/bk-resource/sms/smsLoginCaptcha': { code: 500, msg: '发送过于频繁' } })
    const w = await smsPage('13800000001')
    vi.useFakeTimers()
    await tap(w, '获取验证码')
    expect(toasts()).toContain('发送过于频繁')
    // The countdown runs after a refusal too: 60 less 30 gives the text tapped below. Unlike after
    // an accepted request, that tap is let through.
    vi.advanceTimersByTime(30000)
    await flushPromises()
    await tap(w, '30秒后可重新获取')
    expect(paths()).toEqual(['prod-api/bk-resource/sms/smsLoginCaptcha', 'prod-api/bk-resource/sms/smsLoginCaptcha'])
    // A second timer left running would count down twice per second; one timer means the new
    // countdown replaced the old.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The second tap put the counter back to 60, and one second later it shows 59. Had the old
    // countdown gone on, it would show 29.
    expect(w.text()).toContain('59秒后可重新获取')
  })
})

describe('WeChat place', () => {
  it('before the agreement is ticked only toasts', async () => {
    const w = await openPage()
    // Before the tick the WeChat place is a plain image, so no phone authorisation can start.
    // After it the same label sits on a button, which the next tests click.
    await w.get('img[aria-label="微信"]').trigger('click')
    expect(toasts()).toEqual(['请阅读并同意《Procivo平台隐私政策》'])
    expect(sent).toEqual([])
  })

  it('a declined authorisation does nothing', async () => {
    // An empty answer stands for a user who declined.
    setWechatPhoneAnswer('')
    const w = await openPage()
    await w.get('[role="checkbox"]').trigger('click')
    await w.get('button[aria-label="微信"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
  })

  it('sends the one-time code and routes after a success', async () => {
    setWechatPhoneAnswer('13800000004')
    backend({
      'prod-api/auth/xcxLogin': { code: 200, data: { access_token: 'W', client_id: 'C' } },
      'prod-api/system/user/getInfo': { code: 200, data: { user: { id: 4, userType: 'group_user', currentIdentityId: 4 } } }
    })
    const w = await openPage()
    await w.get('[role="checkbox"]').trigger('click')
    await w.get('button[aria-label="微信"]').trigger('click')
    await flushPromises()
    // The code carries the answered phone number behind a prefix, which ties the request to this
    // authorisation. The body is compared whole.
    expect(sent[0].data).toEqual({ clientId: settings.clientId, grantType: 'xcx', xcxCode: 'wxphone:13800000004', openid: '' })
    expect(loginEvents()[1]).toEqual(['登录_点击立即登录', { 登录方式: '微信授权登录', 是否成功: '是' }])
    // A group_user lands on the group-buying home, where the sp_user of the password test went to
    // the procurement home.
    expect(router.relaunch).toHaveBeenCalledWith('/pages/groupbuy/member/tabbar-home/tabbar-home')
  })
})

describe('session on show and mount', () => {
  it('back from the forgot-password flow drops the token it left', async () => {
    const w = await openPage()
    await tap(w, '忘记密码')
    // The mark is set before leaving, so the next show can tell a return from this flow from an
    // ordinary one.
    expect(storage.get(IS_FORGOT)).toBe(1)
    expect(router.push).toHaveBeenCalledWith('/pages_procivo/forgotPassword/forgotPassword')
    // Plays the part of the forgot-password flow, which is not run here: it leaves a session
    // behind.
    storage.set(USER_TOKEN, 'reset-token')
    storage.set(CLIENT_ID, 'c')
    // Fires show without load, as when a page on the stack becomes visible again.
    hooks.show.forEach((f) => f())
    // The mark goes together with the token and client id, so a later show does not clear a new
    // session.
    expect(storage.keys().filter((k) => [IS_FORGOT, USER_TOKEN, CLIENT_ID].includes(k))).toEqual([])
  })

  it('a stored token logs in by itself on mount', async () => {
    // Set before openPage, because the page looks for the token while it opens.
    storage.set(USER_TOKEN, 'T')
    storage.set('user', { id: 2, userType: 'group_user' })
    storage.set('enterpriseType', 4)
    backend({ 'prod-api/system/user/getInfo': { code: 200, data: { user: { id: 2, userType: 'group_user', identityIds: [4] } } } })
    await openPage()
    // The user data is read once and auth/login is not called: the stored token is enough.
    expect(paths()).toEqual(['prod-api/system/user/getInfo'])
    expect(router.relaunch).toHaveBeenCalledWith('/pages/groupbuy/member/tabbar-home/tabbar-home')
  })

  it.each([
    ['《Quorvex隐私政策》', '/pages_procivo/userAgreement/privacyPolicy/privacyPolicy'],
    ['《Quorvex用户服务协议》', '/pages_procivo/userAgreement/serviceAgreement/serviceAgreement'],
    ['新用户注册', '/pages/procivo-app/register/register']
  ])('%s opens %s', async (text, url) => {
    const w = await openPage()
    await tap(w, text)
    expect(router.push).toHaveBeenCalledWith(url)
  })
})
