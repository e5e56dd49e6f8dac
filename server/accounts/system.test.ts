// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, serverPerBlock, type TestServer } from '../testing'

describe('getInfo', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started))

  // Every call logs in afresh, so no test depends on a session left by another. The code is
  // asserted first, so that a refused request fails there and not on a missing `data.user`.
  const userOf = async (name: string, password: string) => {
    const token = await s.login(name, password)
    const body = (await s.app.inject({ url: '/prod-api/system/user/getInfo', headers: bearer(token) })).json()
    expect(body.code).toBe(200)
    return body.data.user
  }

  // Each status entry joins the identity id and its state, so identity 3 in state 0 reads "3_0".
  // The lists are ordered by identity id, which is why leader's must be 3 then 4.
  it.each([
    ['buyer', 'Buyer@2027', { userType: 'sp_user', phonenumber: '13800000001', currentIdentityId: 1, identityIds: [1], identityIdsWithStatus: ['1_0'] }],
    ['supplier', 'Supplier@2027', { userType: 'sp_user', phonenumber: '13800000002', currentIdentityId: 2, identityIds: [2], identityIdsWithStatus: ['2_0'] }],
    ['leader', 'Leader@2027', { userType: 'group_user', phonenumber: '13800000003', currentIdentityId: 3, identityIds: [3, 4], identityIdsWithStatus: ['3_0', '4_0'] }],
    ['member', 'Member@2027', { userType: 'group_user', phonenumber: '13800000004', currentIdentityId: 4, identityIds: [4], identityIdsWithStatus: ['4_0'] }],
    ['newcorp', 'Newcorp@2027', { userType: 'sp_user', phonenumber: '13800000005', currentIdentityId: 4, identityIds: [4], identityIdsWithStatus: ['4_0'] }]
  ])('answers the user record of %s', async (name, password, expected) => {
    const user = await userOf(name, password)
    expect(user).toMatchObject({ accountName: name, userName: name, ...expected })
    // Checks that the keys are present and allows extra ones, since `email` and sometimes
    // `enterpriseVo` come along too.
    expect(Object.keys(user)).toEqual(
      expect.arrayContaining([
        'id',
        'userName',
        'nickName',
        'sex',
        'accountName',
        'phonenumber',
        'userType',
        'currentIdentityId',
        'identityIds',
        'identityIdsWithStatus',
        'userIdentityId'
      ])
    )
    expect(user.nickName).not.toBe('')
    expect(typeof user.sex).toBe('string')
    // The field would be null if the session's identity matched none of the account's identity
    // rows, so a number proves that the match was found.
    expect(typeof user.userIdentityId).toBe('number')
  })

  it.each([
    ['buyer', 'Buyer@2027', { status: 2, enterpriseType: 1, enterpriseName: '杭州恒川建设工程有限公司' }],
    ['supplier', 'Supplier@2027', { status: 2, enterpriseType: 2, enterpriseName: '苏州锦盛机电设备有限公司' }]
  ])('gives %s the enterpriseVo of its approved enterprise', async (name, password, vo) => {
    const user = await userOf(name, password)
    // toEqual also refuses additional fields, so the summary holds these four and nothing more of
    // the enterprise.
    expect(user.enterpriseVo).toEqual({ id: expect.any(Number), ...vo })
  })

  it.each([
    ['leader', 'Leader@2027'],
    ['newcorp', 'Newcorp@2027']
  ])('leaves out enterpriseVo for %s, who has no enterprise', async (name, password) => {
    // The key itself must be absent: userRecord sets it only when enterpriseVoFor returns a value.
    expect(await userOf(name, password)).not.toHaveProperty('enterpriseVo')
  })

  it('gives each identity of an account its own userIdentityId', async () => {
    const leader = await userOf('leader', 'Leader@2027')
    // A second login gives a separate session, which is then switched to identity 4; the first
    // reading was taken under identity 3.
    const switched = await s.switchIdentity(await s.login('leader', 'Leader@2027'), 'leader', 4)
    const member = (await s.app.inject({ url: '/prod-api/system/user/getInfo', headers: bearer(switched) })).json().data.user
    expect(member.currentIdentityId).toBe(4)
    // The value is the id of the user_identity row, not the identity id, so leader's two
    // identities must give two different numbers.
    expect(member.userIdentityId).not.toBe(leader.userIdentityId)
  })
})
