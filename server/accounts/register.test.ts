// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, serverPerTest, type TestServer } from '../testing'

/**
 * No seeded account has a number starting with 139; the refusal cases count on that when they
 * expect 0 such users.
 */
const NEW_PHONE = '13912345678'

describe('registration', () => {
  let s: TestServer
  serverPerTest((fresh) => (s = fresh))

  const code = (phone: string, kind: 'smsLoginCaptcha' | 'smsForgetCaptcha' = 'smsLoginCaptcha') => s.smsCode(phone, kind)
  // The defaults lack a code and passwords, which each test supplies. The payload is spread last,
  // so a case can replace a default, and a field set to undefined is left out of the JSON
  // altogether.
  const register = (payload: Record<string, unknown>) =>
    s.app.inject({
      method: 'POST',
      url: '/prod-api/auth/register',
      payload: { tenantId: '000000', rememberMe: false, uuid: '', identityId: 4, clientId: 'c', userType: 'group_user', phonenumber: NEW_PHONE, ...payload }
    })

  it.each(['group_user', 'sp_user'])('creates a %s member account that signs in with its password', async (userType) => {
    const sms = await code(NEW_PHONE)
    // The SMS-code form: the code is the initial password.
    expect((await register({ userType, code: sms, password: sms, confirmPassword: sms })).json()).toEqual({ code: 200, msg: '注册成功' })

    // The phone number serves as the account name at sign-in.
    const token = await s.login(NEW_PHONE, sms)
    const user = (await s.app.inject({ url: '/prod-api/system/user/getInfo', headers: bearer(token) })).json().data.user
    expect(user).toMatchObject({
      accountName: NEW_PHONE,
      phonenumber: NEW_PHONE,
      userType,
      currentIdentityId: 4,
      identityIds: [4],
      identityIdsWithStatus: ['4_0']
    })
    // A new member belongs to no enterprise, and the key is absent rather than null.
    expect(user).not.toHaveProperty('enterpriseVo')
  })

  it('refuses a number already registered, and the same code twice', async () => {
    // A code can be had for a number that is already registered; the refusal comes only at
    // registration.
    const sms = await code('13800000004')
    expect((await register({ phonenumber: '13800000004', code: sms, password: 'p', confirmPassword: 'p' })).json()).toEqual({
      code: 400,
      msg: '该手机号已注册，请直接登录'
    })

    const fresh = await code(NEW_PHONE)
    expect((await register({ code: fresh, password: 'p', confirmPassword: 'p' })).json().code).toBe(200)
    // By now the number is registered too, yet the answer is about the code. The code is therefore
    // checked before the number is looked up among the accounts.
    expect((await register({ code: fresh, password: 'p', confirmPassword: 'p' })).json()).toEqual({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it.each([
    ['a wrong code', { code: '000000x' }, '验证码错误'],
    ['a code of another number', { phonenumber: '13912345679' }, '验证码错误'],
    ['a different confirmation', { confirmPassword: 'other' }, '两次密码不一致'],
    ['no password', { password: '', confirmPassword: '' }, '请输入密码'],
    ['an unknown account kind', { userType: 'admin' }, '注册类型错误'],
    ['a malformed number', { phonenumber: '1391234567' }, '请输入正确的手机号码'],
    // Loose values, and which refusal comes first
    ['no number', { phonenumber: null }, '请输入手机号'],
    ['a number sent as a number, unconfirmed', { phonenumber: Number(NEW_PHONE), confirmPassword: 'other' }, '两次密码不一致'],
    ['a number within spaces, unconfirmed', { phonenumber: ` ${NEW_PHONE} `, confirmPassword: 'other' }, '两次密码不一致'],
    ['a malformed number and no code', { phonenumber: '139', code: '' }, '请输入正确的手机号码'],
    ['a code sent as null', { code: null }, '请输入验证码'],
    ['no code and no password', { code: ' ', password: '' }, '请输入验证码'],
    ['a password sent as a number', { password: 123, confirmPassword: 123 }, '请输入密码'],
    ['a password of spaces, unconfirmed', { password: '  ', confirmPassword: '' }, '两次密码不一致'],
    ['no confirmation and an unknown kind', { confirmPassword: undefined, userType: 'admin' }, '两次密码不一致']
  ] as Array<[string, Record<string, unknown>, string]>)('refuses %s and creates nothing', async (_case, change, msg) => {
    // The request is valid until `change` is spread over it, so a row with one change fails for
    // that reason alone. Rows with two faults fix the order: the number's format comes before a
    // missing code, a missing code before the password, and the confirmation before the account
    // kind.
    const sms = await code(NEW_PHONE)
    const body = (await register({ code: sms, password: 'pw', confirmPassword: 'pw', ...change })).json()
    expect(body).toEqual({ code: 400, msg })
    // The pattern also covers the rows that send another 139 number, which a count of NEW_PHONE
    // alone would miss.
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM user WHERE phonenumber LIKE ?').get('139%')).toEqual({ n: 0 })
  })

  it('does not take a password-reset code', async () => {
    // The code is real and was sent to this very number; only its kind differs. The answer is the
    // one a wrong code gets.
    const sms = await code(NEW_PHONE, 'smsForgetCaptcha')
    expect((await register({ code: sms, password: sms, confirmPassword: sms })).json()).toEqual({ code: 400, msg: '验证码错误' })
  })
})
