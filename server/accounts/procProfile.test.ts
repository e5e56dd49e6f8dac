// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerTest, type TestServer } from '../testing'
import { MAX_LAST_SENT, MAX_OUTBOX } from './resource'
import { lastSentOf } from './procProfile'

/**
 * Effects are read back through getInfo over HTTP, so a change must show in the answer under the
 * field names the pages receive.
 */
const INFO = '/prod-api/system/user/getInfo'
const UPDATE = '/prod-api/system/user/profile/updateUserInfo'
const CODE = '/prod-api/system/user/profile/changeCode'

// The tests need a fresh server each: one renames qiheng and another cancels the account, while
// others expect the seeded name to be there still.
describe('account items', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['qiheng', 'supplier', 'buyer'] })

  const user = async (who: string) => (await s.call(who, 'GET', INFO)).data.user
  // Asks for a code as `who`, then picks it out of the demo outbox by target. The target has to be
  // in its stored form (trimmed, an e-mail address in lower case), because that is what
  // issueChangeCode records.
  const changeCode = async (who: string, query: Record<string, string>, target: string) => {
    expect(await s.call(who, 'GET', CODE, query)).toMatchObject({ code: 200 })
    const box = (await s.app.inject({ url: `/__demo/profile-code-outbox?target=${encodeURIComponent(target)}` })).json().data
    return box[0].code as string
  }

  it('renames the user: the new name is the userName getInfo answers; the empty fields change nothing', async () => {
    const before = await user('qiheng')
    // A filled nickName returns from updateUserInfo before any code is asked for, so a rename
    // needs none.
    expect(await s.call('qiheng', 'PUT', UPDATE, { nickName: '陈总', phonenumber: '', email: '' })).toMatchObject({ code: 200 })
    expect(await user('qiheng')).toMatchObject({ userName: '陈总', phonenumber: before.phonenumber, email: 'qiheng@example.com' })
  })

  it.each([
    ['phone', { phonenumber: '13912345678' }, '13912345678', 'phonenumber'],
    ['e-mail', { email: 'New.Mail@Example.com' }, 'new.mail@example.com', 'email']
  ])('changes the %s only with the code sent to the new value', async (_kind, query, target, field) => {
    // The mixed-case e-mail row checks that targetOf lowers the address both here and on the
    // update. The target is part of the code's hash, so a difference in case would make the right
    // code fail.
    const code = await changeCode('qiheng', query, target)
    const body = { nickName: '', phonenumber: '', email: '', ...query }
    // The guess must differ from the real code, which could itself be 000000. This miss raises
    // failed_attempts of the open code to 1.
    expect(await s.call('qiheng', 'PUT', UPDATE, { ...body, code: code === '000000' ? '111111' : '000000' })).toMatchObject({ code: 400, msg: '验证码错误' })
    // A missing code is refused before any stored code is looked at, so it does not count as a
    // failed attempt.
    expect(await s.call('qiheng', 'PUT', UPDATE, body)).toMatchObject({ code: 400, msg: '请输入验证码' })
    expect((await user('qiheng'))[field]).not.toBe(target)

    // Another account cannot use the code sent for this one.
    expect(await s.call('buyer', 'PUT', UPDATE, { ...body, code })).toMatchObject({ code: 400 })
    // The buyer's try looked only at rows under the buyer's own id, so it added no failed attempt
    // here. The count stands at 1, and the code still works as long as smsMaxAttempts is above 1.
    expect(await s.call('qiheng', 'PUT', UPDATE, { ...body, code })).toMatchObject({ code: 200 })
    expect((await user('qiheng'))[field]).toBe(target)
    // Used up.
    expect(await s.call('qiheng', 'PUT', UPDATE, { ...body, code })).toMatchObject({ code: 400 })
  })

  it.each([
    [{ phonenumber: '13800000002' }, '该手机号已被其他账号使用'],
    [{ phonenumber: '13800000301' }, '新手机号不能与当前手机号相同'],
    [{ phonenumber: '1380000' }, '请输入正确的手机号码'],
    [{ email: 'supplier@EXAMPLE.com' }, '该邮箱已被其他账号使用'],
    [{ email: 'not-a-mail' }, '请输入正确的邮箱地址']
  ])('refuses a code for %o', async (query, msg) => {
    expect(await s.call('qiheng', 'GET', CODE, query)).toMatchObject({ code: 400, msg })
  })

  it.each([
    [{ nickName: '', phonenumber: '', email: '' }, '请填写要修改的信息'],
    [{ nickName: 'a', phonenumber: '13912345678', email: '' }, '每次只能修改一项信息'],
    [{ nickName: 'x'.repeat(31), phonenumber: '', email: '' }, '用户名不能超过30个字符']
  ])('refuses the update %o and changes nothing', async (body, msg) => {
    expect(await s.call('qiheng', 'PUT', UPDATE, body)).toMatchObject({ code: 400, msg })
    // Reading the name back shows that the refusal came before the write.
    expect((await user('qiheng')).userName).toBe('qiheng')
  })

  // Each item reads as text; exactly one is filled, and a refusal changes nothing. A name counts
  // characters, an e-mail address's parts UTF-16 units. null: the name is saved.
  it.each<[string, unknown, string | null]>([
    ['a name sent as a number', { nickName: 5 }, null],
    ['30 characters outside the basic plane', { nickName: '😀'.repeat(30) }, null],
    ['31 of them', { nickName: '😀'.repeat(31) }, '用户名不能超过30个字符'],
    ['nothing', {}, '请填写要修改的信息'],
    ['a body that is a list', ['陈总'], '请填写要修改的信息'],
    ['spaces, null and a record', { nickName: ' ', phonenumber: null, email: {} }, '请填写要修改的信息'],
    ['a number and an address', { phonenumber: 13912345678, email: 'a@b.cn' }, '每次只能修改一项信息'],
    ['a long name and a bad number', { nickName: 'x'.repeat(31), phonenumber: '1' }, '每次只能修改一项信息'],
    ['a bad number', { nickName: '', phonenumber: '1380000' }, '请输入正确的手机号码'],
    ['a number within spaces, without a code', { phonenumber: ' 13912345678 ' }, '请输入验证码'],
    ['a long local part outside the basic plane', { email: `${'😀'.repeat(40)}@a.cn` }, '请输入正确的邮箱地址']
  ])('reads an update of %s', async (_what, body, msg) => {
    // A name is counted by code points: 30 emoji are 60 UTF-16 units but 30 characters, so they
    // pass. EMAIL has no u flag and counts units, so 40 emoji make a local part of 80, over its
    // limit of 64.
    const reply = await s.call('qiheng', 'PUT', UPDATE, body as object)
    if (msg !== null) expect(reply).toEqual({ code: 400, msg })
    else expect(reply).toMatchObject({ code: 200 })
    const name = (await user('qiheng')).userName
    // On success the name is stored as text, so a nickName of 5 comes back as '5'.
    expect(name).toBe(msg === null ? String((body as { nickName: unknown }).nickName) : 'qiheng')
  })

  // An address that is not blank decides the channel, and the number beside it is then ignored,
  // even a bad one. A blank address falls back to the number.
  it.each<[string, string, string | null]>([
    ['a number within spaces', 'phonenumber=%2013912345678%20', null],
    ['an address of spaces beside a number', 'email=%20&phonenumber=13912345678', null],
    ['an address beside a bad number', 'email=New%40Example.cn&phonenumber=x', null],
    ['nothing', '', '请输入正确的手机号码'],
    ['a number sent twice', 'phonenumber=13912345678&phonenumber=13912345678', '请输入正确的手机号码'],
    ['a bad address beside a number', 'email=x&phonenumber=13912345678', '请输入正确的邮箱地址']
  ])('reads a code request of %s', async (_what, query, msg) => {
    // The query is written out by hand because a record could not carry the same key twice. A
    // repeated key arrives as a list, which is refused like a missing number.
    const reply = await s.call('qiheng', 'GET', `${CODE}?${query}`)
    expect(reply).toEqual(msg === null ? { code: 200, msg: '验证码已发送' } : { code: 400, msg })
  })

  it('lists and unbinds only the caller’s own WeChat binding', async () => {
    const mine = (await s.call('qiheng', 'GET', '/prod-api/system/social/list')).data
    expect(mine).toEqual([{ id: expect.any(Number), source: 'wechat', nickName: '启衡小陈' }])
    const theirs = (await s.call('supplier', 'GET', '/prod-api/system/social/list')).data
    // The DELETE matches on user_id as well, so another account's binding removes 0 rows and gets
    // the same answer as an id that does not exist.
    expect(await s.call('qiheng', 'DELETE', `/prod-api/auth/unlock/${theirs[0].id}`)).toMatchObject({ code: 400, msg: '绑定记录不存在' })
    expect((await s.call('supplier', 'GET', '/prod-api/system/social/list')).data).toHaveLength(1)
    expect(await s.call('qiheng', 'DELETE', '/prod-api/auth/unlock/abc')).toMatchObject({ code: 400 })
    expect(await s.call('qiheng', 'DELETE', `/prod-api/auth/unlock/${mine[0].id}`)).toMatchObject({ code: 200 })
    expect((await s.call('qiheng', 'GET', '/prod-api/system/social/list')).data).toEqual([])
  })

  it('cancels only the token’s own account; afterwards its login fails', async () => {
    const profile = await user('qiheng')
    const supplier = await user('supplier')
    expect(await s.call('qiheng', 'DELETE', `/prod-api/system/user/${supplier.id}`)).toMatchObject({ code: 400, msg: '只能注销自己的账号' })
    // The supplier's token still answers, so the refused call left both the account and its
    // session in place.
    expect((await user('supplier')).id).toBe(supplier.id)
    expect(await s.call('qiheng', 'DELETE', `/prod-api/system/user/${profile.id}`)).toMatchObject({ code: 200 })
    // The token was issued before the cancellation and must stop working with it.
    expect(await s.call('qiheng', 'GET', INFO)).toMatchObject({ code: 401 })
    await expect(s.login('qiheng', 'Qiheng@2027')).rejects.toThrow()
  })

  it('keeps the demo outbox and the record of sends within the bounds of the SMS records', async () => {
    // The loop runs MAX_OUTBOX + 1 times, one send more than the outbox holds, so the oldest entry
    // has to go.
    for (let i = 0; i <= MAX_OUTBOX; i++) {
      // All these sends share one key, the account and the e-mail channel, so the clock has to
      // pass the wait between codes each time.
      s.advance(60_000)
      expect(await s.call('qiheng', 'GET', CODE, { email: `m${i}@example.com` })).toMatchObject({ code: 200 })
    }
    const box = (await s.app.inject({ url: '/__demo/profile-code-outbox' })).json().data
    expect(box).toHaveLength(MAX_OUTBOX)
    // The route answers newest first, although outboxOf keeps its entries oldest first.
    expect(box[0].target).toBe(`m${MAX_OUTBOX}@example.com`)

    // This is the live map the routes use, so entries added here count towards its bound.
    const sent = lastSentOf(s.app.ctx)
    // A leading 0 keeps these keys apart from those of real account ids. With the e-mail entry
    // already there, the map now holds more than MAX_LAST_SENT entries, and the next send has to
    // shrink it.
    for (let i = 0; i < MAX_LAST_SENT; i++) sent.set(`0${i}:phone`, 0)
    s.advance(60_000)
    expect(await s.call('qiheng', 'GET', CODE, { phonenumber: '13912345678' })).toMatchObject({ code: 200 })
    // Shrinking must not drop the entry just written, or the repeat below would get through
    // without a wait.
    expect(sent.size).toBeLessThanOrEqual(MAX_LAST_SENT)
    // Another code within the wait is still refused.
    expect(await s.call('qiheng', 'GET', CODE, { phonenumber: '13912345678' })).toMatchObject({ code: 400 })
  })

  it.each([
    ['GET', '/prod-api/system/social/list'],
    ['PUT', UPDATE],
    ['DELETE', '/prod-api/system/user/1'],
    ['GET', CODE]
  ] as const)('answers %s %s without a token with 401', async (method, url) => {
    // The empty PUT body and the code request without a number would be refused with 400 if they
    // were checked first. The handlers call requireUser before schemaChecked, so a caller without
    // a session sees 401.
    expect(await s.call(null, method, url, {})).toMatchObject({ code: 401 })
  })
})
