// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { ID_CARD_FILE_TYPE, looksLikePicture } from './profile'
import { ossIdOf } from '../accounts/resource'

/**
 * Checks, through the HTTP routes, how an account's group-buy profile is read and changed, how a
 * member becomes an organizer by passing two identity-card checks, and how an account is deleted.
 * Two pure helpers are tested directly at the end. Pictures go through the upload routes first,
 * because the profile and verification routes take the address of a stored file and not its bytes.
 * Several tests reread the profile, the identities or the table after a refusal, to show that the
 * refused request left no trace.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex')

/**
 * Uploads without a file purpose and returns the address as the server gives it. The type is what
 * the client declares and is independent of the bytes.
 */
async function uploadPicture(s: TestServer, who: string, bytes = PNG, type = 'image/png'): Promise<string> {
  const res = (await s.upload(who, '/prod-api/bk-resource/oss/upload', { user: 'test' }, { name: 'card.png', type, bytes })).json()
  expect(res.code).toBe(200)
  return res.data.url as string
}

/** An identity-card side as the verification page uploads it: privately, through the quote file's route. */
async function uploadCard(s: TestServer, who: string, bytes = PNG, type = 'image/png'): Promise<string> {
  // The address is put together from the returned id. Tests pass other bytes while keeping the
  // declared image type, so a refusal has to come from the content.
  const res = (
    await s.upload(who, '/prod-api/bk-resource/oss/authuploadForWXApplet', { user: 'test', fileType: ID_CARD_FILE_TYPE }, { name: 'card.png', type, bytes })
  ).json()
  expect(res.code).toBe(200)
  return `/prod-api/bk-resource/oss/download/${res.data.ossId}`
}

/**
 * Describes whatever identity the named token is on, so after a switch the same account gives
 * another `userIdentityId`.
 */
const info = async (s: TestServer, who: string) => (await s.call(who, 'GET', '/prod-api/system/user/getInfo')).data.user

describe('group-buy profiles', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['leader', 'member', 'buyer'] })

  it('reads the leader profile by its identity record, for the leader and for a member', async () => {
    const leader = await info(s, 'leader')
    const expected = { identityId: leader.userIdentityId, nickname: '李团长的生鲜小站', avatar: '', backgroundImage: '', followStaus: 0 }
    for (const who of ['leader', 'member']) {
      const res = await s.call(who, 'GET', `/prod-api/user_server/leader/profile?identityId=${leader.userIdentityId}`)
      expect(res).toMatchObject({ code: 200, data: expected })
    }
    // A member's identity record is no leader.
    const member = await info(s, 'member')
    // The id exists but belongs to a member identity, so the lookup has to test the kind of
    // identity and not just find a row.
    expect((await s.call('leader', 'GET', `/prod-api/user_server/leader/profile?identityId=${member.userIdentityId}`)).msg).toBe('团长不存在')
    // JavaScript's Number would read `1e3` as 1000; the route must refuse it as an id and not look
    // up record 1000.
    expect((await s.call('leader', 'GET', '/prod-api/user_server/leader/profile?identityId=1e3')).code).toBe(400)
  })

  it('saves one change at a time for the session identity, null keeping the other fields', async () => {
    const leader = await info(s, 'leader')
    const read = async () => (await s.call('leader', 'GET', `/prod-api/user_server/leader/profile?identityId=${leader.userIdentityId}`)).data
    const avatar = await uploadPicture(s, 'leader')
    // The other fields are sent as null here and left out altogether in the next request. The
    // avatar survives the second change and the introduction survives both, so null and absent
    // mean the same.
    expect((await s.call('leader', 'PUT', '/prod-api/user_server/profile', { avatar, nickname: null, backgroundImage: null, introduction: null })).code).toBe(200)
    expect((await s.call('leader', 'PUT', '/prod-api/user_server/profile', { nickname: '新名字' })).code).toBe(200)
    expect(await read()).toMatchObject({ nickname: '新名字', avatar, introduction: '每天早上六点到货的新鲜蔬果，小区内免费送货上门。' })

    // The member profile of the same account is another record.
    const memberToken = await s.switchIdentity(s.tokens.leader, 'leader', 4)
    s.tokens.leaderAsMember = memberToken
    expect((await s.call('leaderAsMember', 'GET', '/prod-api/user_server/member/profile')).data).toMatchObject({ nickname: '李团长', avatar: '' })
  })

  // Each limit is exceeded by exactly one: the nickname has 16 characters and the introduction 51.
  it.each([
    ['a nickname over 15 characters', { nickname: '一二三四五六七八九十一二三四五六' }, '昵称不能超过15个字'],
    ['an introduction over 50 characters', { introduction: 'x'.repeat(51) }, '介绍不能超过50个字'],
    ['a picture address nobody uploaded', { avatar: '/prod-api/bk-resource/oss/download/123' }, '图片无效，请重新上传'],
    ['an outside picture address', { backgroundImage: 'https://example.com/a.png' }, '图片无效，请重新上传'],
    ['a nickname that is no text', { nickname: 12 }, '资料格式错误']
  ])('refuses %s and changes nothing', async (_label, body, msg) => {
    const leader = await info(s, 'leader')
    expect(await s.call('leader', 'PUT', '/prod-api/user_server/profile', body)).toEqual({ code: 400, msg })
    // The reply alone would not show a partial save, so the stored profile is read again and must
    // still hold the seeded values.
    const p = (await s.call('leader', 'GET', `/prod-api/user_server/leader/profile?identityId=${leader.userIdentityId}`)).data
    expect(p).toMatchObject({ nickname: '李团长的生鲜小站', avatar: '', backgroundImage: '' })
  })

  // Each field is refused where it is reached: its form (text or null), then its length in
  // characters or the caller's identity or its picture, before the next field's form.
  it.each<[string, string, unknown, string]>([
    ['a nickname sent as a list', 'leader', { nickname: ['新'] }, '资料格式错误'],
    ['a nickname sent as a record', 'leader', { nickname: {} }, '资料格式错误'],
    ['a long nickname before a bad introduction', 'leader', { nickname: '一'.repeat(16), introduction: 5 }, '昵称不能超过15个字'],
    ['a nickname of 15 emoji before a bad introduction', 'leader', { nickname: '😀'.repeat(15), introduction: 5 }, '资料格式错误'],
    ['a long introduction before a bad picture', 'leader', { introduction: 'x'.repeat(51), avatar: 5 }, '介绍不能超过50个字'],
    ['a picture nobody uploaded before a bad background', 'leader', { avatar: '/prod-api/bk-resource/oss/download/123', backgroundImage: 7 }, '图片无效，请重新上传'],
    ['a member’s introduction before a bad picture', 'member', { introduction: '介绍', avatar: 5 }, '团员资料没有介绍'],
    ['a member’s background of a bad form', 'member', { backgroundImage: 5 }, '资料格式错误'],
    ['a procurement session with a bad nickname', 'buyer', { nickname: 5 }, '请切换到团购身份'],
    ['a body that is a list', 'leader', [{ nickname: '新名字' }], '保存成功']
  ])('reads a profile change with %s', async (_what, who, body, msg) => {
    // The emoji case fixes how length is counted: 15 emoji are 30 UTF-16 units, yet the error is
    // about the introduction after them, so the nickname passed as 15 characters.
    const leader = await info(s, 'leader')
    // The success text marks the one accepted case. A list has none of the named fields, so it
    // counts as a change of nothing and the reread below still finds the old nickname.
    expect(await s.call(who, 'PUT', '/prod-api/user_server/profile', body as object)).toEqual(msg === '保存成功' ? { code: 200, msg } : { code: 400, msg })
    const p = (await s.call('leader', 'GET', `/prod-api/user_server/leader/profile?identityId=${leader.userIdentityId}`)).data
    expect(p).toMatchObject({ nickname: '李团长的生鲜小站', avatar: '', backgroundImage: '' })
  })

  // The picture is a genuine upload, so the refusal rests on who uploaded it. The message is the
  // same as for an address that was not uploaded at all.
  it('takes no picture that another account uploaded, and serves no procurement session', async () => {
    const others = await uploadPicture(s, 'member')
    expect((await s.call('leader', 'PUT', '/prod-api/user_server/profile', { avatar: others })).msg).toBe('图片无效，请重新上传')
    expect((await s.call('buyer', 'PUT', '/prod-api/user_server/profile', { nickname: '采购' })).msg).toBe('请切换到团购身份')
    expect((await s.call('buyer', 'GET', '/prod-api/user_server/member/profile')).msg).toBe('请切换到团员身份')
  })

  it('counts the unread group-buy messages of the session identity', async () => {
    expect((await s.call('leader', 'GET', '/prod-api/message/notification/groupbuy/unread/count')).data).toEqual({ unreadCount: 3 })
    expect((await s.call('member', 'GET', '/prod-api/message/notification/groupbuy/unread/count')).data).toEqual({ unreadCount: 2 })
    // Same account, other identity: the count drops from 3 to 0, so messages belong to the
    // identity and not to the account.
    s.tokens.leaderAsMember = await s.switchIdentity(s.tokens.leader, 'leader', 4)
    expect((await s.call('leaderAsMember', 'GET', '/prod-api/message/notification/groupbuy/unread/count')).data).toEqual({ unreadCount: 0 })
    expect((await s.call(null, 'GET', '/prod-api/message/notification/groupbuy/unread/count')).code).toBe(401)
  })
})

describe('leader verification', () => {
  let s: TestServer
  serverPerTest((started) => (s = started), { accounts: ['recruit', 'member', 'leader'] })

  // The address is typed as unknown so that tests can also send malformed values through these
  // helpers.
  const front = (who: string, frontURL: unknown) => s.call(who, 'POST', '/prod-api/user_server/leader/verify/front', { frontURL })
  const back = (who: string, backURL: unknown) => s.call(who, 'POST', '/prod-api/user_server/leader/verify/back', { backURL })
  const combine = (who: string, body: object) => s.call(who, 'POST', '/prod-api/user_server/leader/verify/combine', body)

  it('grants the organizer identity after both sides passed, and the switch to it works', async () => {
    const f = await uploadCard(s, 'recruit')
    const b = await uploadCard(s, 'recruit', JPEG, 'image/jpeg')
    expect(await front('recruit', f)).toMatchObject({ code: 200 })
    expect(await back('recruit', b)).toMatchObject({ code: 200 })
    // The flags and addresses mirror what the app sends. The outcome depends on the two checks
    // recorded above, as the tests with refused sides show.
    expect(await combine('recruit', { frontURL: f, frontVerify: true, backURL: b, backVerify: true })).toMatchObject({ code: 200 })

    const user = await info(s, 'recruit')
    // The grant adds identity 3 but leaves the session on 4; the account becomes an organizer in
    // its requests after the explicit switch below.
    expect(user).toMatchObject({ identityIds: [3, 4], identityIdsWithStatus: ['3_0', '4_0'], currentIdentityId: 4 })
    s.tokens.organizer = await s.switchIdentity(s.tokens.recruit, 'recruit', 3)
    const asLeader = await info(s, 'organizer')
    expect(asLeader.currentIdentityId).toBe(3)
    // The grant must also have created a leader profile, since this route answers that the leader
    // does not exist for other identity records.
    const profile = await s.call('organizer', 'GET', `/prod-api/user_server/leader/profile?identityId=${asLeader.userIdentityId}`)
    expect(profile.data).toMatchObject({ identityId: asLeader.userIdentityId, nickname: '赵新团' })
  })

  // Each row holds a function and not an address, because the table is built while the tests are
  // being collected, before there is a server to upload to.
  it.each([
    ['a file that is not a picture', async (t: TestServer) => uploadCard(t, 'recruit', Buffer.from('%PDF-1.4 not a card'), 'image/png')],
    ['another account’s picture', async (t: TestServer) => uploadCard(t, 'member')],
    ['an address outside the store', async () => 'https://example.com/card.png'],
    ['a public picture of its own', async (t: TestServer) => uploadPicture(t, 'recruit')],
    [
      'a private file of another purpose',
      async (t: TestServer) => {
        // The bytes are the same valid picture used elsewhere and the owner is the caller, so what
        // sets this file apart is how, and for what purpose, it was uploaded.
        const res = (
          await t.upload('recruit', '/prod-api/bk-resource/oss/authupload', { user: 'test', fileType: '8' }, { name: 'card.png', type: 'image/png', bytes: PNG })
        ).json()
        return `/prod-api/bk-resource/oss/download/${res.data.ossId}`
      }
    ]
  ])('refuses %s with 4110008', async (_label, picture) => {
    const url = await picture(s)
    expect(await front('recruit', url)).toEqual({ code: 4110008, msg: '验证失败, 请上传真实身份证' })
  })

  it('trusts no flag of the app: a refused or replaced side blocks the combination', async () => {
    const good = await uploadCard(s, 'recruit')
    const bad = await uploadCard(s, 'recruit', Buffer.from('plain text'), 'image/png')
    await front('recruit', good)
    await back('recruit', bad)
    // The request claims that both sides passed although the back was refused a moment ago; the
    // server has to go by its own record.
    const refused = await combine('recruit', { frontURL: good, frontVerify: true, backURL: bad, backVerify: true })
    expect(refused).toEqual({ code: 4110004, msg: '身份证验证未通过，请重新上传身份证正反面' })

    // Both sides passed, then the front replaced by a refused picture.
    await back('recruit', good)
    // The front had passed at the start of the test. Checking it again with a bad picture must
    // cancel that pass, even though the combination names the good address again.
    await front('recruit', bad)
    expect((await combine('recruit', { frontURL: good, frontVerify: true, backURL: good, backVerify: true })).code).toBe(4110004)
    // Still the member identity alone, so neither refused combination granted anything.
    expect((await info(s, 'recruit')).identityIds).toEqual([4])
  })

  it('keeps no address of a refused side, and the refusal ends that side’s earlier pass', async () => {
    const db = s.app.ctx.db
    const good = await uploadCard(s, 'recruit')
    const theirs = await uploadCard(s, 'member')
    expect(await front('recruit', good)).toMatchObject({ code: 200 })
    expect(await back('recruit', good)).toMatchObject({ code: 200 })
    // Snapshot of the rows of all other accounts, compared at the end to show that the refusals
    // wrote to no one else's record.
    const others = db.prepare("SELECT * FROM leader_verification WHERE user_id <> (SELECT id FROM user WHERE account_name = 'recruit')").all()
    // Two kinds of refusal: a real card that belongs to another account, and a text of 501
    // characters.
    for (const refused of [theirs, 'x'.repeat(501)]) {
      expect(await front('recruit', refused)).toEqual({ code: 4110008, msg: '验证失败, 请上传真实身份证' })
      // The refused side is emptied and loses its pass, while the back keeps its address and its
      // pass: the two sides are recorded independently.
      expect(
        db.prepare("SELECT front_url, front_ok, back_url, back_ok FROM leader_verification v JOIN user u ON u.id = v.user_id WHERE u.account_name = 'recruit'").get()
      ).toEqual({
        front_url: '',
        front_ok: 0,
        back_url: good,
        back_ok: 1
      })
      expect((await combine('recruit', { frontURL: good, frontVerify: true, backURL: good, backVerify: true })).code).toBe(4110004)
      // Restores the front's pass, so that the second round again starts with something to lose.
      expect(await front('recruit', good)).toMatchObject({ code: 200 })
    }
    expect(db.prepare("SELECT * FROM leader_verification WHERE user_id <> (SELECT id FROM user WHERE account_name = 'recruit')").all()).toEqual(others)
    // Naming another account's card must not harm that file either; its owner can still download
    // it.
    expect((await s.app.inject({ url: theirs, headers: { authorization: `Bearer ${s.tokens.member}` } })).statusCode).toBe(200)
  })

  it('serves an identity-card picture to its owner only', async () => {
    const url = await uploadCard(s, 'recruit')
    // The card is put to use in a check first, so the test also covers that verification does not
    // open the file to others.
    expect(await front('recruit', url)).toMatchObject({ code: 200 })
    const get = (who: string | null, path: string) => s.app.inject({ url: path, headers: who ? { authorization: `Bearer ${s.tokens[who]}` } : {} })
    // Both download routes lead to the file by the same id, so the ownership rule has to hold on
    // each of them.
    for (const path of [url, url.replace('/download/', '/authdownload/')]) {
      expect((await get('recruit', path)).statusCode).toBe(200)
      expect((await get(null, path)).statusCode).toBe(401)
      // Another signed-in account gets 404 and not 403, which keeps it from learning that the file
      // exists. An organizer has no more access than a member.
      expect((await get('member', path)).statusCode).toBe(404)
      expect((await get('leader', path)).statusCode).toBe(404)
    }
  })

  // The address must be text with more than spaces; a long one is refused as no identity card.
  const NO_CARD = { code: 400, msg: '请上传身份证图片' }
  it.each<[string, string, string, unknown, object]>([
    ['an address sent as a number', 'recruit', 'front', { frontURL: 5 }, NO_CARD],
    ['an address of spaces', 'recruit', 'front', { frontURL: '  ' }, NO_CARD],
    ['no address', 'recruit', 'front', {}, NO_CARD],
    ['a body that is a list', 'recruit', 'front', ['/prod-api/x'], NO_CARD],
    ['a back sent as null', 'recruit', 'back', { backURL: null }, NO_CARD],
    ['a back sent as the front', 'recruit', 'back', { frontURL: '/prod-api/x' }, NO_CARD],
    ['an address too long', 'recruit', 'front', { frontURL: 'x'.repeat(501) }, { code: 4110008, msg: '验证失败, 请上传真实身份证' }],
    ['an organizer session without an address', 'leader', 'back', {}, { code: 400, msg: '请切换到团员身份后认证团长' }]
  ])('reads a side check with %s', async (_what, who, side, body, reply) => {
    // The last row fixes the order of the checks: an organizer who sends no address is told to
    // switch identity, not to upload a picture.
    expect(await s.call(who, 'POST', `/prod-api/user_server/leader/verify/${side}`, body as object)).toEqual(reply)
  })

  it('refuses the checks without a session and outside the member identity', async () => {
    const url = await uploadCard(s, 'leader')
    // `s.call` takes null as a request without a token; the double cast gets it past the helper's
    // string parameter.
    expect((await front(null as unknown as string, url)).code).toBe(401)
    expect(await front('leader', url)).toEqual({ code: 400, msg: '请切换到团员身份后认证团长' })
  })
})

describe('account deletion', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['member', 'recruit'] })

  it('refuses another account’s id and an id that does not read, and deletes only the token’s own', async () => {
    const member = await info(s, 'member')
    const recruit = await info(s, 'recruit')
    expect(await s.call('recruit', 'DELETE', `/prod-api/system/user/${member.id}`)).toEqual({ code: 400, msg: '只能注销自己的账号' })
    expect((await s.call('recruit', 'DELETE', '/prod-api/system/user/abc')).code).toBe(400)
    // Both refused deletions have gone by, so the member account must still answer with its old
    // id.
    expect((await info(s, 'member')).id).toBe(member.id)

    expect(await s.call('recruit', 'DELETE', `/prod-api/system/user/${recruit.id}`)).toMatchObject({ code: 200 })
    // The token was valid until the deletion, so it has to stop working at once and not at its
    // expiry.
    expect((await s.call('recruit', 'GET', '/prod-api/system/user/getInfo')).code).toBe(401)
    const login = await s.app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username: 'recruit', password: 'Recruit@2027', grantType: 'password' } })
    // Leaves the exact code open: what matters is that the old credentials no longer give a
    // session.
    expect(login.json().code).not.toBe(200)
  })
})

describe('picture checks', () => {
  // An address may be relative or carry a host, and the id is what follows the download path.
  // Anything else in its place, such as `../secret`, gives undefined instead of a partial match.
  it.each([
    ['/prod-api/bk-resource/oss/download/1234567890', '1234567890'],
    ['http://127.0.0.1:3000/prod-api/bk-resource/oss/download/42', '42'],
    ['/prod-api/bk-resource/oss/download/../secret', undefined],
    ['/elsewhere/42', undefined],
    ['', undefined]
  ])('ossIdOf(%j) is %j', (address, id) => {
    expect(ossIdOf(address)).toBe(id)
  })

  // The check judges by the opening bytes, as the gif row shows, whose remainder is just dots. An
  // empty buffer has to give false and not throw.
  it.each([
    ['png', PNG, true],
    ['jpeg', JPEG, true],
    ['gif', Buffer.from('GIF89a....'), true],
    ['text', Buffer.from('hello world'), false],
    ['empty', Buffer.alloc(0), false]
  ])('looksLikePicture(%s)', (_label, bytes, expected) => {
    expect(looksLikePicture(bytes)).toBe(expected)
  })
})
