// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, serverPerTest, type TestServer } from '../testing'
import { PASSWORD_PROOF_MS } from './system'

/**
 * The number belongs to the account `member`, so a reset through it is checked by logging in under
 * that name.
 */
const PHONE = '13800000004'
/**
 * In a query a bare `&` would end the value, `+` would read as a space, `#` would start a fragment
 * and `%` an escape. A password cut short or decoded twice would therefore fail the login that
 * follows.
 */
const PASSWORD = 'a&b+c d#中%'

describe('password reset (updateForgetPwd)', () => {
  let s: TestServer
  let log: string[]
  // These tests change the member's password, so each needs its own server. The options callback
  // empties `log` for that server, and its log lines are collected there.
  serverPerTest((fresh) => (s = fresh), {
    options: () => {
      log = []
      return { log: true, logStream: { write: (line: string) => log.push(line) } }
    }
  })

  // Logs in with a code requested for the forgotten password, which gives the session the proof
  // that updateForgetPwd asks for.
  const smsSession = async () => {
    const code = await s.smsCode(PHONE, 'smsForgetCaptcha')
    const res = await s.app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { phonenumber: PHONE, smsCode: code, grantType: 'sms' } })
    return res.json().data.access_token as string
  }
  // The password travels in the query and the body stays empty. Without a token no authorization
  // header is sent.
  const setPassword = (token: string | undefined, password: string) =>
    s.app.inject({
      method: 'PUT',
      url: '/prod-api/system/user/profile/updateForgetPwd?newPassword=' + encodeURIComponent(password),
      headers: token ? bearer(token) : {},
      payload: {}
    })
  const passwordLogin = async (password: string) =>
    (await s.app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username: 'member', password, grantType: 'password' } })).json()

  it('sets the password whole from the query, after which only the new one logs in; the old sessions end', async () => {
    const older = await s.login('member', 'Member@2027')
    const token = await smsSession()
    expect((await setPassword(token, PASSWORD)).json()).toEqual({ code: 200, msg: '密码修改成功' })

    expect((await passwordLogin(PASSWORD)).code).toBe(200)
    expect(await passwordLogin('Member@2027')).toEqual({ code: 400, msg: '账号或密码错误' })
    const info = (t: string) => s.app.inject({ url: '/prod-api/system/user/getInfo', headers: bearer(t) }).then((r) => r.json().code)
    // The session opened before the change is ended, while the one that made the change stays
    // signed in.
    expect([await info(older), await info(token)]).toEqual([401, 200])
    // The query carries the password: no log line may show it, raw or encoded.
    const written = log.join('')
    // Shows that the request was logged at all; without this the two checks below would also pass
    // on an empty log.
    expect(written).toContain('updateForgetPwd')
    expect(written).not.toContain(encodeURIComponent(PASSWORD))
    expect(written).not.toContain('newPassword')
  })

  it('takes the password from a session that proved the number by SMS only, lately and once', async () => {
    const proven = await smsSession()
    expect((await setPassword(proven, 'first')).json().code).toBe(200)
    // The first change uses up the proof, so the same token is refused although no time has
    // passed.
    expect((await setPassword(proven, 'second')).json()).toEqual({ code: 400, msg: '验证已过期，请重新获取验证码验证手机号' })

    const late = await smsSession()
    // One millisecond past the window. The reply is 400 and not 401: the session still stands and
    // just its proof has run out.
    s.advance(PASSWORD_PROOF_MS + 1)
    expect((await setPassword(late, 'third')).json().code).toBe(400)

    // Logging in with `first` also shows that `second` and `third` were not stored. A password
    // session carries no SMS proof, however fresh it is.
    const byPassword = await s.login('member', 'first')
    expect((await setPassword(byPassword, 'fourth')).json().code).toBe(400)
    expect((await passwordLogin('first')).code).toBe(200)
  })

  // These queries are written out by hand because setPassword sends exactly one value. A repeated
  // parameter is answered like a missing one, and neither of its values is picked.
  it.each([
    ['no password', ''],
    ['a password given twice', '?newPassword=a&newPassword=b']
  ])('refuses %s in the query', async (_case, query) => {
    const token = await smsSession()
    const res = await s.app.inject({ method: 'PUT', url: '/prod-api/system/user/profile/updateForgetPwd' + query, headers: bearer(token), payload: {} })
    expect(res.json()).toEqual({ code: 400, msg: '请输入新密码' })
  })

  // The second column is a mere flag: the table is built before a server exists, so the token is
  // fetched inside the test. The row without a token sends a usable password, so its 401 can come
  // from the session check alone.
  it.each([
    ['an empty password', 'token', '', { code: 400, msg: '请输入新密码' }],
    ['no token', undefined, 'x', { code: 401, msg: '登录状态已过期，请重新登录' }]
  ])('refuses %s', async (_case, withToken, password, reply) => {
    const token = withToken ? await smsSession() : undefined
    expect((await setPassword(token, password)).json()).toEqual(reply)
  })
})
