// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bearer, serverPerBlock, serverPerTest, startTestServer, type TestServer } from '../testing'

/**
 * The payload is spread last, so a test can override any default. No grantType is filled in, which
 * lets the tests send a login that names no way at all.
 */
const login = (s: TestServer, payload: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { tenantId: '000000', rememberMe: false, uuid: '', ...payload } })

/**
 * Without headers the request carries no token. The tests use this route to learn which account
 * and identity a token opens.
 */
const getInfo = (s: TestServer, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers })

// The server is shared by the whole block, so failed logins add up across the tables. `buyer`
// stays well below the five wrong passwords that lock an account; keep that in mind when adding
// cases.
describe('password login', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started))

  it.each([
    ['the account name', 'buyer', 'Buyer@2027', 'buyer', 1],
    ['the phone number', '13800000002', 'Supplier@2027', 'supplier', 2],
    ['the e-mail address', 'LEADER@example.com', 'Leader@2027', 'leader', 3]
  ])('logs in by %s and answers a token that opens the account, and its identity', async (_by, username, password, accountName, identity) => {
    // The clientId sent here comes back as client_id. The third case sends the e-mail address in
    // capitals and still has to reach `leader`.
    const res = await login(s, { username, password, grantType: 'password', clientId: 'c'.repeat(32) })
    const body = res.json()
    expect(body).toMatchObject({ code: 200, data: { client_id: 'c'.repeat(32), currentIdentityId: identity } })
    // A token is 64 lowercase hex digits. The test goes on to use it, since the form alone would
    // not show whose session it opens.
    expect(body.data.access_token).toMatch(/^[0-9a-f]{64}$/)
    const info = (await getInfo(s, bearer(body.data.access_token))).json()
    expect(info.code).toBe(200)
    expect(info.data.user.accountName).toBe(accountName)
  })

  it.each([
    ['a wrong password', { username: 'buyer', password: 'buyer@2027' }, '账号或密码错误'],
    ['an unknown account', { username: 'nobody', password: 'Buyer@2027' }, '账号或密码错误'],
    ['an empty account', { username: ' ', password: 'x' }, '请输入用户名'],
    ['an empty password', { username: 'buyer', password: '' }, '请输入密码']
  ])('refuses %s with a message and no token', async (_case, fieldsSent, msg) => {
    // toEqual on the whole body also rules out a `data` field, and with it a token. An unknown
    // account has to give the same text as a wrong password.
    const body = (await login(s, { ...fieldsSent, grantType: 'password' })).json()
    expect(body).toEqual({ code: 400, msg })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no way named', { username: 'buyer', password: 'Buyer@2027' }, '登录成功'],
    ['a way sent as null', { grantType: null, username: ' buyer ', password: 'Buyer@2027' }, '登录成功'],
    ['a password within spaces', { grantType: 'password', username: 'buyer', password: ' Buyer@2027 ' }, '账号或密码错误'],
    ['a password sent as a number', { username: 'buyer', password: 12345 }, '请输入密码'],
    ['an unknown way', { grantType: 'wechat', username: 'buyer', password: 'x' }, '不支持的登录方式'],
    ['a way sent as a number', { grantType: 5 }, '不支持的登录方式'],
    ['a code login within spaces, without a number', { grantType: ' sms ', username: 'buyer' }, '请输入手机号'],
    ['a code login with a short number and no code', { grantType: 'sms', phonenumber: '138', smsCode: '' }, '请输入正确的手机号码'],
    ['a code login with the number as a number, without a code', { grantType: 'sms', phonenumber: 13800000001, smsCode: null }, '请输入验证码']
  ])('reads %s', async (_case, fieldsSent, msg) => {
    // Only the message is compared, because a successful reply also carries a token. The table
    // fixes how fields are read: a missing or null way means password login, the name and the way
    // lose surrounding spaces, the password keeps them, and a number is not taken for a password
    // or a way. A malformed phone number is reported before a missing code.
    expect((await login(s, fieldsSent)).json()).toMatchObject({ msg })
  })
})

describe('login back-off', () => {
  let s: TestServer
  serverPerTest((fresh) => (s = fresh))
  // Sets the client address of the injected request, since failures are counted by address as well
  // as by account.
  const from = (remoteAddress: string, username: string, password: string) =>
    s.app.inject({ method: 'POST', url: '/prod-api/auth/login', remoteAddress, payload: { username, password, grantType: 'password' } })
  const msg = async (reply: Promise<{ json(): { code: number; msg: string } }>) => (await reply).json().msg

  it('locks an account after five wrong passwords, for a growing time, and lets the right one in after', async () => {
    // Each of the five wrong tries still gets the ordinary message; the lock shows from the sixth
    // call on.
    for (let i = 0; i < 5; i++) expect(await msg(from('203.0.113.1', 'buyer', 'wrong' + i))).toBe('账号或密码错误')
    // Locked: the right password is refused too, from any address and under any of the account's names.
    expect(await msg(from('203.0.113.1', 'buyer', 'Buyer@2027'))).toBe('登录失败次数过多，请1分钟后再试')
    // Another address and the e-mail name in place of the account name: the lock belongs to the
    // account, not to the text typed or to where it came from.
    expect(await msg(from('198.51.100.9', 'buyer@example.com', 'Buyer@2027'))).toBe('登录失败次数过多，请1分钟后再试')
    // Moves the server's clock by exactly the one minute announced, so the next try is judged on
    // its password again.
    s.advance(60_000)
    // One more wrong one locks it again, for twice as long.
    expect(await msg(from('203.0.113.1', 'buyer', 'wrong'))).toBe('账号或密码错误')
    // A single failure after a lock is enough for the next one, and the time doubles from 1 to 2
    // minutes; the count of five does not start over.
    expect(await msg(from('203.0.113.1', 'buyer', 'Buyer@2027'))).toBe('登录失败次数过多，请2分钟后再试')
    s.advance(120_000)
    expect((await (await from('203.0.113.1', 'buyer', 'Buyer@2027')).json()).code).toBe(200)
    // A working login starts the account afresh.
    expect(await msg(from('203.0.113.1', 'buyer', 'wrong'))).toBe('账号或密码错误')
    // Had the earlier failures still counted, the single wrong password above would have locked
    // the account again and this login would be refused.
    expect((await (await from('203.0.113.1', 'buyer', 'Buyer@2027')).json()).code).toBe(200)
  })

  it('locks unknown names as known ones, so the answers do not tell them apart', async () => {
    // The same five tries as for a real account. Were only existing names locked, the lock message
    // would reveal which names exist.
    for (let i = 0; i < 5; i++) await from('203.0.113.2', 'nobody', 'x')
    expect(await msg(from('203.0.113.2', 'nobody', 'x'))).toBe('登录失败次数过多，请1分钟后再试')
  })

  it('locks a client address that guesses at many accounts; other addresses go on', async () => {
    // Twenty different names with one failure each, so no name comes near its own limit of five
    // and only the address can be what gets locked.
    for (let i = 0; i < 20; i++) expect(await msg(from('203.0.113.3', `guess${i}`, 'x'))).toBe('账号或密码错误')
    expect(await msg(from('203.0.113.3', 'supplier', 'Supplier@2027'))).toBe('登录失败次数过多，请1分钟后再试')
    // The same credentials work from elsewhere, which shows that the refusal above was for the
    // address and left the account `supplier` unlocked.
    expect((await (await from('198.51.100.4', 'supplier', 'Supplier@2027')).json()).code).toBe(200)
  })
})

describe('SMS codes and SMS login', () => {
  let s: TestServer
  // The route lists the newest code first, so tests take the first entry as the latest. The array
  // ctx.sms.outbox, read directly further down, has its newest entry at the end.
  const outbox = async (phone: string) => (await s.app.inject({ url: `/__demo/sms-outbox?phone=${phone}` })).json().data as Array<{ code: string; kind: string }>
  // The kind is part of the path: smsLoginCaptcha leaves an outbox entry of kind 'login',
  // smsForgetCaptcha one of kind 'forget'.
  const requestCode = (phone: string, kind = 'smsLoginCaptcha') => s.app.inject({ url: `/prod-api/bk-resource/sms/${kind}?phonenumber=${phone}&clientId=x` })
  const smsLogin = (phonenumber: string, smsCode: string) => login(s, { phonenumber, smsCode, grantType: 'sms' })

  serverPerTest((fresh) => (s = fresh))

  it('delivers a code to the outbox and console, logs in with it once', async () => {
    expect((await requestCode('13800000001')).json()).toMatchObject({ code: 200 })
    const [sent] = await outbox('13800000001')
    expect(sent).toMatchObject({ phone: '13800000001', kind: 'login' })
    expect(sent.code).toMatch(/^\d{6}$/)
    // The matcher needs console.log to be a mock already; this test installs none itself and
    // relies on its setup. The line hides the middle four digits of the number but shows the code.
    expect(console.log).toHaveBeenCalledWith(`[sms] 138****0001 code ${sent.code}`)

    const first = (await smsLogin('13800000001', sent.code)).json()
    expect(first.code).toBe(200)
    expect((await getInfo(s, bearer(first.data.access_token))).json().data.user.accountName).toBe('buyer')
    // The same code a second time: a successful login uses it up, and the reply says so instead of
    // calling it wrong.
    expect((await smsLogin('13800000001', sent.code)).json()).toEqual({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('accepts a password-reset code for the SMS grant', async () => {
    await requestCode('13800000004', 'smsForgetCaptcha')
    const [sent] = await outbox('13800000004')
    expect(sent.kind).toBe('forget')
    expect((await smsLogin('13800000004', sent.code)).json().code).toBe(200)
  })

  it('refuses a code after five minutes', async () => {
    await requestCode('13800000003')
    const [sent] = await outbox('13800000003')
    // Exactly five minutes, 300,000 ms, already counts as expired, so the limit itself is outside
    // the valid time.
    s.advance(5 * 60_000)
    expect((await smsLogin('13800000003', sent.code)).json()).toEqual({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('keeps only the newest code of a kind and stops guessing after five wrong tries', async () => {
    await requestCode('13800000002')
    const [older] = await outbox('13800000002')
    // Needed for the second request to be accepted at all, since a number gets one code a minute.
    s.advance(60_000)
    await requestCode('13800000002')
    const [newer] = await outbox('13800000002')
    expect((await smsLogin('13800000002', older.code)).json().code).toBe(400)

    // Makes sure the guess differs from the real code: if that happens to be 000000, the tries use
    // 111111.
    const wrong = newer.code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await smsLogin('13800000002', wrong)).json().msg).toBe('验证码错误')
    // The right code is refused after five wrong tries, so guessing cannot go on until it hits; a
    // new code has to be requested.
    expect((await smsLogin('13800000002', newer.code)).json()).toEqual({ code: 400, msg: '验证码错误次数过多，请重新获取' })
  })

  it('sends one code a minute per number, and only to a valid number', async () => {
    expect((await requestCode('13800000001')).json().code).toBe(200)
    // 59 of the 60 seconds have passed, hence the 1 second in the message. The second request is
    // of the other kind, which shows that both kinds share one interval per number.
    s.advance(59_000)
    expect((await requestCode('13800000001', 'smsForgetCaptcha')).json()).toEqual({ code: 400, msg: '验证码发送过于频繁，请1秒后再试' })
    s.advance(1_000)
    expect((await requestCode('13800000001')).json().code).toBe(200)
    // Ten digits, then eleven digits starting with 12: the length and the leading digits are both
    // checked.
    expect((await requestCode('1380000000')).json()).toEqual({ code: 400, msg: '请输入正确的手机号码' })
    expect((await requestCode('12800000001')).json().msg).toBe('请输入正确的手机号码')
  })

  // The number reads as text: within spaces or sent twice (which reads as none).
  it.each<[string, string | null]>([
    ['phonenumber=%2013800000005%20', null],
    ['phonenumber=13800000006&clientId=x', null],
    ['', '请输入正确的手机号码'],
    ['phonenumber=', '请输入正确的手机号码'],
    ['phonenumber=13800000007&phonenumber=13800000007', '请输入正确的手机号码'],
    ['phonenumber=138000000071', '请输入正确的手机号码']
  ])('answers the code query %j', async (query, msg) => {
    for (const kind of ['smsLoginCaptcha', 'smsForgetCaptcha']) {
      // Both kinds go to the same number, so without this step the second would be refused for
      // coming too soon.
      s.advance(60_000)
      const reply = (await s.app.inject({ url: `/prod-api/bk-resource/sms/${kind}?${query}` })).json()
      // Comparing the whole reply also shows that a successful answer does not hand out the code.
      expect(reply).toEqual(msg === null ? { code: 200, msg: '验证码已发送' } : { code: 400, msg })
    }
  })

  it('tells an unregistered number only after a valid code', async () => {
    // No code was requested for this number, and the answer is the one for a wrong code. Only
    // someone who has received a code there learns that it is not registered.
    expect((await smsLogin('13900000009', '123456')).json().msg).toBe('验证码错误')
    await requestCode('13900000009')
    const [sent] = await outbox('13900000009')
    expect((await smsLogin('13900000009', sent.code)).json()).toEqual({ code: 400, msg: '该手机号未注册' })
  })
})

describe('SMS limits', () => {
  it('limits the codes one client address asks for, whatever the numbers; other addresses go on', async () => {
    // Starts its own server because the limit is set in the configuration; three requests keep the
    // test short.
    const s = await startTestServer({ config: { smsAddressMax: 3 } })
    try {
      // The last digit of the number and the kind change with n, so the interval per number cannot
      // be what refuses: only the address stays the same.
      const ask = (remoteAddress: string, n: number) =>
        s.app.inject({ url: `/prod-api/bk-resource/sms/${n % 2 ? 'smsForgetCaptcha' : 'smsLoginCaptcha'}?phonenumber=1390000000${n}`, remoteAddress })
      for (let n = 0; n < 3; n++) expect((await ask('203.0.113.8', n)).json().code).toBe(200)
      const refused = await ask('203.0.113.8', 3)
      // Here the HTTP status itself is 429 as well as the code in the body, unlike the login
      // refusals, which show in the body's code.
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ code: 429, msg: '验证码发送过于频繁，请10分钟后再试' })
      // The refused request must not store a code for the number. `pluck` makes `get` answer the
      // bare count instead of a row.
      expect(s.app.ctx.db.prepare("SELECT COUNT(*) FROM sms_code WHERE phone = '13900000003'").pluck().get()).toBe(0)
      expect((await ask('203.0.113.9', 3)).json().code).toBe(200)
    } finally {
      await s.close()
    }
  })

  it('keeps the demo outbox bounded, newest codes kept', async () => {
    // Lifts the address limit far above the 510 requests below and removes the interval, so that
    // only the size of the outbox is tested.
    const s = await startTestServer({ config: { smsAddressMax: 10_000, smsIntervalMs: 0 } })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      // Padding to four digits keeps every number at eleven digits: i = 509 gives 13900000509.
      for (let i = 0; i < 510; i++) await s.app.inject({ url: `/prod-api/bk-resource/sms/smsLoginCaptcha?phonenumber=1390000${String(i).padStart(4, '0')}` })
      // 510 codes were sent and 500 remain, so the first ten have been dropped; the last number
      // sent is still at the end.
      expect(s.app.ctx.sms.outbox).toHaveLength(500)
      expect(s.app.ctx.sms.outbox.at(-1)!.phone).toBe('13900000509')
    } finally {
      vi.restoreAllMocks()
      await s.close()
    }
  })
})

describe('WeChat phone-number login stand-in', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started))
  const xcx = (xcxCode: string) => s.app.inject({ method: 'POST', url: '/prod-api/auth/xcxLogin', payload: { clientId: 'x', grantType: 'xcx', xcxCode, openid: '' } })

  it('logs in the account of the phone number behind the code', async () => {
    const body = (await xcx('wxphone:13800000004')).json()
    expect(body.code).toBe(200)
    expect((await getInfo(s, bearer(body.data.access_token))).json().data.user.accountName).toBe('member')
  })

  it.each(['wxphone:13900000000', 'wxphone:1380000000', 'something', ''])('refuses the code %j', async (code) => {
    // An unregistered number, a number that is too short and plain text all get one answer, so the
    // reply does not tell which it was.
    expect((await xcx(code)).json()).toEqual({ code: 400, msg: '微信授权失败' })
  })

  it.each<[string, unknown, number]>([
    ['a code within spaces', { xcxCode: ' wx-13800000004 ' }, 200],
    ['a code sent as a number', { xcxCode: 13800000004 }, 400],
    ['a code sent as null', { xcxCode: null }, 400],
    ['no code', { clientId: 'x' }, 400],
    ['a body that is a list', ['wxphone:13800000004'], 400],
    ['a body that is text', JSON.stringify('wxphone:13800000004'), 400]
  ])('reads %s', async (_what, payload, code) => {
    // The payload may be a list or ready-made JSON text. The content type is set by hand so that
    // the text is parsed as JSON too.
    const reply = (
      await s.app.inject({ method: 'POST', url: '/prod-api/auth/xcxLogin', payload: payload as object, headers: { 'content-type': 'application/json' } })
    ).json()
    // A success carries a token that differs each time, so only its code is compared; a refusal is
    // compared whole.
    expect(code === 200 ? reply.code : reply).toEqual(code === 200 ? 200 : { code: 400, msg: '微信授权失败' })
  })

  it.each(['203.0.113.5', '::ffff:10.0.0.2', '192.168.1.20'])('opens no account for a request from %s, off the machine', async (remoteAddress) => {
    const res = await s.app.inject({ method: 'POST', url: '/prod-api/auth/xcxLogin', remoteAddress, payload: { xcxCode: 'wxphone:13800000004' } })
    expect(res.json()).toEqual({ code: 400, msg: '微信授权失败' })
  })

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('opens it for a request from %s', async (remoteAddress) => {
    const res = await s.app.inject({ method: 'POST', url: '/prod-api/auth/xcxLogin', remoteAddress, payload: { xcxCode: 'wxphone:13800000004' } })
    expect(res.json().code).toBe(200)
  })

  it('opens no account outside demo mode', async () => {
    // Needs a server of its own because demo mode is chosen at the start. The code is one that
    // works in demo mode, so the mode alone makes the difference.
    const plain = await startTestServer({ demo: false })
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/prod-api/auth/xcxLogin', payload: { xcxCode: 'wxphone:13800000004' } })
      expect(res.json().msg).toBe('微信授权失败')
    } finally {
      await plain.close()
    }
  })
})

describe('switchLogin and the session check', () => {
  let s: TestServer
  // A fresh server for each test, because switching is stored with the account and would carry
  // over into the next login.
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())
  const switchTo = (token: string, payload: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/prod-api/auth/switchLogin', headers: bearer(token), payload: { tenantId: '000000', grantType: 'switch', ...payload } })

  it('switches the token account to a held identity, with a new token while the old one stays usable', async () => {
    const token = await s.login('leader', 'Leader@2027')
    const body = (await switchTo(token, { username: 'leader', identityId: 4 })).json()
    expect(body).toMatchObject({ code: 200, data: { currentIdentityId: 4 } })
    // Asks with the new token for its identity, then with the old one below: switching adds a
    // session and does not end the first.
    expect((await getInfo(s, bearer(body.data.access_token))).json().data.user.currentIdentityId).toBe(4)
    expect((await getInfo(s, bearer(token))).json().code).toBe(200)
    // The account's current identity stays switched for the next login.
    const again = await s.login('leader', 'Leader@2027')
    // A fresh login as `leader` opens with identity 3 in the demo, so 4 here can only come from
    // the switch above.
    expect((await getInfo(s, bearer(again))).json().data.user.currentIdentityId).toBe(4)
  })

  it.each([
    ['another account name', { username: 'buyer', identityId: 4 }, '无权切换该账号'],
    ['no account name', { identityId: 4 }, '无权切换该账号'],
    ['an identity the account does not hold', { username: 'leader', identityId: 1 }, '身份未开通！'],
    ['a made-up identity', { username: 'leader', identityId: 9 }, '身份未开通！']
  ])('refuses %s and keeps the session', async (_case, payload, msg) => {
    const token = await s.login('leader', 'Leader@2027')
    expect((await switchTo(token, payload)).json()).toEqual({ code: 400, msg })
    // The refused switch has to leave both the session and its identity as they were.
    expect((await getInfo(s, bearer(token))).json().data.user.currentIdentityId).toBe(3)
  })

  it.each([
    [1, '身份已冻结！'],
    [2, '身份未开通！']
  ])('refuses an identity in state %i', async (state, msg) => {
    // Changes the state of identity 4 only. `leader` logs in with identity 3, so the login still
    // works and the refusal comes from the switch.
    s.app.ctx.db.prepare("UPDATE user_identity SET state = ? WHERE identity_id = 4 AND user_id = (SELECT id FROM user WHERE account_name = 'leader')").run(state)
    const token = await s.login('leader', 'Leader@2027')
    expect((await switchTo(token, { username: 'leader', identityId: 4 })).json()).toEqual({ code: 400, msg })
  })

  it.each([
    ['no Authorization header', {}],
    ['"Bearer " alone', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: `Bearer ${'a'.repeat(64)}` }],
    ['a malformed token', { authorization: 'Bearer abc' }]
  ])('answers code 401 for %s on login-only paths', async (_case, headers) => {
    for (const [method, url] of [
      ['GET', '/prod-api/system/user/getInfo'],
      ['POST', '/prod-api/auth/switchLogin'],
      ['GET', '/prod-api/tq-user/enterprise/listNoPage'],
      ['GET', '/prod-api/tq-user/enterprise/queryOne?enterpriseType=1']
    ] as const) {
      // Only the POST gets a payload; the empty object shows that the session is checked before
      // the missing fields are.
      const res = await s.app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined })
      // An ended session shows in the body's code while the HTTP status stays 200, so a client has
      // to read the body.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
    }
  })

  it('answers code 401 once a token is seven days old', async () => {
    const token = await s.login('member', 'Member@2027')
    // Seven days are 604,800,000 ms. One millisecond before that the token works, and at the full
    // time it does not; the successful call in between does not prolong it.
    s.advance(7 * 24 * 3600_000 - 1)
    expect((await getInfo(s, bearer(token))).json().code).toBe(200)
    s.advance(1)
    expect((await getInfo(s, bearer(token))).json().code).toBe(401)
  })
})
