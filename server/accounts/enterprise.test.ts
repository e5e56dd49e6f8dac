// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, serverPerTest, type TestServer } from '../testing'

/**
 * Compared with a record's keys after sorting both, so the order here is free, but a field added
 * to or dropped from the reply must be changed here too.
 */
const RECORD_FIELDS = [
  'id',
  'enterpriseType',
  'step',
  'status',
  'isLogin',
  'lastAuditFailReason',
  'enterpriseName',
  'enterpriseCategory',
  'legalName',
  'legalCertificateNumber',
  'contactName',
  'contactCertificateNumber',
  'contactPhone',
  'contactEmail',
  'enterpriseProfile',
  'registerCapital',
  'socialCreditCode',
  'businessValidityIndefinitely',
  'businessLicenseStartDate',
  'businessLicenseEndDate',
  'dateOfEstablishment',
  'businessScope',
  'businessLicensePicId',
  'supplierCategoryVOS',
  'supplierSupplyAreaVOS',
  'afterSaleInfo'
]

// These tests only send GETs, so they can share one server without one seeing what another left
// behind.
describe('the caller’s enterprise records', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'newcorp'] })
  const get = (who: string, url: string) => s.call(who, 'GET', url)

  it('lists the account’s own records with every field', async () => {
    const body = await get('supplier', '/prod-api/tq-user/enterprise/listNoPage?queryType=QUERY_ONE&clientId=x')
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(1)
    const [record] = body.data
    // The exact comparison of key names catches a surplus field, which the toMatchObject below
    // would let through.
    expect(Object.keys(record).sort()).toEqual([...RECORD_FIELDS].sort())
    expect(record).toMatchObject({ enterpriseType: 2, status: 2, step: 3, enterpriseCategory: '1,3', businessValidityIndefinitely: 0 })
    // A supply area of the whole country is one row with 0 for both area ids, not an empty list.
    // The row repeats its record's id and name.
    expect(record.supplierSupplyAreaVOS).toEqual([
      {
        id: expect.any(Number),
        enterpriseId: record.id,
        enterpriseName: record.enterpriseName,
        provinceAreaId: 0,
        provinceAreaName: '全国',
        cityAreaId: 0,
        cityAreaName: '全国'
      }
    ])
  })

  it('answers an empty list for an account without records', async () => {
    expect((await get('newcorp', '/prod-api/tq-user/enterprise/listNoPage')).data).toEqual([])
  })

  // The steps differ by type: an approved type 1 record stands at step 2 and a type 2 record at
  // step 3, the same steps `submitted` sends further down.
  it.each([
    ['buyer', 1, { enterpriseName: '杭州恒川建设工程有限公司', status: 2, step: 2 }],
    ['supplier', 2, { enterpriseName: '苏州锦盛机电设备有限公司', status: 2, step: 3 }]
  ])('queryOne answers %s’s record of type %i', async (who, type, expected) => {
    const body = await get(who, `/prod-api/tq-user/enterprise/queryOne?enterpriseType=${type}&queryType=QUERY_ONE`)
    expect(body).toMatchObject({ code: 200, data: { enterpriseType: type, ...expected } })
  })

  // The supplier account does hold a type 2 record, so a lookup by type that forgot the caller
  // would return it here. Having none is a normal answer with null data, not an error.
  it('queryOne answers no record for a type the caller has not, even when another account has one', async () => {
    expect(await get('buyer', '/prod-api/tq-user/enterprise/queryOne?enterpriseType=2')).toMatchObject({ code: 200, data: null })
  })

  it.each(['', '3', 'x'])('queryOne refuses the enterprise type %j', async (type) => {
    expect(await get('buyer', `/prod-api/tq-user/enterprise/queryOne?enterpriseType=${type}`)).toEqual({ code: 400, msg: '企业类型错误' })
  })
})

// Each test writes, so each needs a fresh server on which newcorp has no records; the counts and
// the `[0]` lookups below rely on that.
describe('creating, reading and saving one’s records', () => {
  let s: TestServer
  serverPerTest((fresh) => (s = fresh), { accounts: ['newcorp'] })
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, who = 'newcorp') => s.call(who, method, url, payload)
  // The type is `unknown` so that tests can also send text such as '2' or an invalid 3.
  const create = (enterpriseType: unknown) => call('POST', '/prod-api/tq-user/enterprise', { enterpriseType, step: 0, clientId: 'c' })
  const save = (payload: object, who = 'newcorp') => call('PUT', '/prod-api/tq-user/enterprise', { clientId: 'c', ...payload }, who)
  const listed = async () => (await call('GET', '/prod-api/tq-user/enterprise/listNoPage')).data

  // The second create sends '2' as text and is still refused as a duplicate of the number 2. Type
  // 2 is created first yet listed second, so the list does not follow the order of creation.
  it('creates an empty record per type, step 0 and in progress, and refuses a second of a type', async () => {
    expect((await create(2)).code).toBe(200)
    expect(await create('2')).toEqual({ code: 400, msg: '您已有供应商入驻记录，不能重复创建' })
    expect((await create(1)).code).toBe(200)
    expect(await create(3)).toEqual({ code: 400, msg: '企业类型错误' })
    const records = await listed()
    expect(
      records.map((r: { enterpriseType: number; step: number; status: number; enterpriseName: string }) => [r.enterpriseType, r.step, r.status, r.enterpriseName])
    ).toEqual([
      [1, 0, 0, ''],
      [2, 0, 0, '']
    ])
  })

  // The type reads as text: a number or within spaces; anything else, or none, is the one refusal.
  it.each<[string, unknown, string | null]>([
    ['a type within spaces', { enterpriseType: ' 2 ' }, null],
    ['a type sent as null', { enterpriseType: null }, '企业类型错误'],
    ['a type sent as a list', { enterpriseType: [1] }, '企业类型错误'],
    ['a type padded with 0', { enterpriseType: '02' }, '企业类型错误'],
    ['no type', { step: 0 }, '企业类型错误'],
    ['a body that is a list', [1], '企业类型错误'],
    ['a body that is text', '1', '企业类型错误']
  ])('reads %s for a new record', async (_what, body, msg) => {
    const reply = await call('POST', '/prod-api/tq-user/enterprise', body as object)
    // The text ' 2 ' must come back as the number 2, so the reply holds the parsed type and not
    // what was sent.
    if (msg === null) expect(reply).toMatchObject({ code: 200, data: { enterpriseType: 2, step: 0 } })
    else expect(reply).toEqual({ code: 400, msg })
    // A refused create must leave no row behind: one record after success, none after a refusal.
    expect((await listed()).length).toBe(msg === null ? 1 : 0)
  })

  it.each<[string, string, string | null]>([
    ['a type within spaces', 'enterpriseType=%201%20', null],
    ['a type sent twice', 'enterpriseType=1&enterpriseType=1', '企业类型错误'],
    ['no type', '', '企业类型错误']
  ])('reads %s for the record of a type', async (_what, query, msg) => {
    const reply = await call('GET', `/prod-api/tq-user/enterprise/queryOne?${query}`)
    // newcorp has no records here, so a type that was accepted shows as code 200 with null data,
    // and only a type that could not be read gives 400.
    expect(reply).toEqual(msg === null ? { code: 200, msg: expect.any(String), data: null } : { code: 400, msg })
  })

  // Type 3 or a missing type would give 400 to a signed-in caller, so the 401 shows that the
  // session is checked first.
  it('asks for a session before it reads the type', async () => {
    expect(await s.call(null, 'POST', '/prod-api/tq-user/enterprise', { enterpriseType: 3 })).toMatchObject({ code: 401 })
    expect(await s.call(null, 'GET', '/prod-api/tq-user/enterprise/queryOne', {})).toMatchObject({ code: 401 })
  })

  it('saves the fields sent; the category and area rows only when their list is sent', async () => {
    await create(2)
    const [{ id }] = await listed()
    const areas = [{ provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }]
    const categories = [{ category1Id: 1, category2Id: '12', category3Id: 123, category1Name: '物资' }]
    // Saves take the rows under the DTOS names, while reads return them under the VOS names. The
    // last three fields are not the client's to set: the bogus VOS row, the picture URL and the
    // audit reason must leave no trace in the record read back.
    expect(
      await save({
        id,
        step: 1,
        status: 0,
        enterpriseName: 'A&B 公司',
        supplierCategoryDTOS: categories,
        supplierSupplyAreaDTOS: areas,
        supplierCategoryVOS: [{ bogus: true }],
        businessLicensePicUrl: 'data:image/png;base64,xx',
        lastAuditFailReason: 'forged'
      })
    ).toMatchObject({ code: 200 })
    // The result page's small saves keep the rows.
    expect((await save({ id, isLogin: 1 })).code).toBe(200)
    // Read only after the second save, which sent nothing but `isLogin`, so the checks below also
    // prove that the name, the step and both lists of rows survive a partial save.
    const [record] = await listed()
    expect(record).toMatchObject({ step: 1, status: 0, isLogin: 1, enterpriseName: 'A&B 公司', lastAuditFailReason: '', businessLicensePicId: '' })
    // Ids keep the kind they were sent in (1 and 123 as numbers, '12' as text), and names that
    // were left out read as empty text.
    expect(record.supplierCategoryVOS).toEqual([
      {
        id: expect.any(Number),
        enterpriseId: id,
        enterpriseName: 'A&B 公司',
        category1Id: 1,
        category2Id: '12',
        category3Id: 123,
        category1Name: '物资',
        category2Name: '',
        category3Name: ''
      }
    ])
    // A partial match, because the stored rows also carry their own id and the enterprise's id and
    // name.
    expect(record.supplierSupplyAreaVOS).toMatchObject(areas)
  })

  it.each([
    ['no id', {}, '企业ID不能为空'],
    ['another account’s record', { id: 'SUPPLIER' }, '企业不存在'],
    ['an approval from the client', { id: 'OWN', status: 2 }, '企业状态错误'],
    ['a step beyond the forms', { id: 'OWN', step: 7 }, '参数错误']
  ])('refuses a save with %s', async (_case, payload, msg) => {
    await create(1)
    const own = (await listed())[0].id
    await s.signIn('supplier')
    const supplierId = (await call('GET', '/prod-api/tq-user/enterprise/listNoPage', undefined, 'supplier')).data[0].id
    // Real ids exist only once the server runs, so the table uses the placeholders OWN and
    // SUPPLIER. The case without an id looks up '' and gets undefined, so the save below is sent
    // with no id at all.
    const id = { OWN: own, SUPPLIER: supplierId }[(payload as { id?: string }).id ?? ''] as number | undefined
    expect(await save({ ...payload, ...(id ? { id } : {}) })).toEqual({ code: 400, msg })
    // Whatever the refusal, the caller's own draft must still be at step 0 and status 0.
    expect((await listed())[0]).toMatchObject({ step: 0, status: 0 })
  })

  it('lets an approved record take only the seen mark', async () => {
    await s.signIn('supplier')
    const [{ id }] = (await call('GET', '/prod-api/tq-user/enterprise/listNoPage', undefined, 'supplier')).data
    expect((await save({ id, isLogin: 1 }, 'supplier')).code).toBe(200)
    // The supplier's record is already at status 2. Sending it back to step 0 and status 0 would
    // reopen an approved application for editing, so the whole save is refused.
    expect(await save({ id, step: 0, status: 0 }, 'supplier')).toEqual({ code: 400, msg: '企业已入驻成功，入驻信息不能再修改' })
  })

  it('reads one’s own record by id in any state, not another account’s draft', async () => {
    await create(1)
    const [{ id }] = await listed()
    expect(await call('GET', `/prod-api/tq-user/enterprise/${id}?id=${id}&clientId=c`)).toMatchObject({ code: 200, data: { id, status: 0 } })
    await s.signIn('buyer')
    // The id is real and the caller is signed in; the refusal comes from the record being another
    // account's draft at status 0.
    expect((await call('GET', `/prod-api/tq-user/enterprise/${id}`, undefined, 'buyer')).code).toBe(400)
    expect((await call('GET', '/prod-api/tq-user/enterprise/x1')).code).toBe(400)
  })
})

describe('the platform review', () => {
  let s: TestServer
  serverPerTest((fresh) => (s = fresh))
  // Sent straight to the app without an account's session. `target` may be an id, as a number or
  // as text, or a login name.
  const review = async (target: unknown, action: string, reason = '') =>
    (await s.app.inject({ method: 'POST', url: '/__demo/review', payload: { target, action, reason } })).json()
  // Brings newcorp to an application awaiting review: sign in, create, find the id, then save the
  // type's last step (3 for type 2, 2 for type 1) with status 1. The record is found by its type
  // because one test submits both types for the same account.
  const submitted = async (type: 1 | 2) => {
    await s.signIn('newcorp')
    await s.call('newcorp', 'POST', '/prod-api/tq-user/enterprise', { enterpriseType: type, step: 0 })
    const list = (await s.call('newcorp', 'GET', '/prod-api/tq-user/enterprise/listNoPage')).data
    const id = list.find((r: { enterpriseType: number }) => r.enterpriseType === type).id
    await s.call('newcorp', 'PUT', '/prod-api/tq-user/enterprise', { id, step: type === 2 ? 3 : 2, status: 1, enterpriseName: '新企业' })
    return id as number
  }
  // Signs in again before reading, so the answer shows what a login after the review gets.
  const userOf = async () => {
    await s.signIn('newcorp')
    return (await s.call('newcorp', 'GET', '/prod-api/system/user/getInfo')).data.user
  }

  it.each([
    [1, 'newcorp'],
    [2, 'ID']
  ])('approving a type-%i application (named by %s) gives that identity, current, so the next login opens its home', async (type, by) => {
    const id = await submitted(type as 1 | 2)
    expect(await review(by === 'ID' ? String(id) : by, 'approve')).toMatchObject({ code: 200, data: { id, status: 2 } })
    const user = await userOf()
    // Identity 4 was there before the approval. The new identity equals the enterprise type, so
    // approving type 2 gives [2, 4] with 2 as the current one.
    expect(user).toMatchObject({ currentIdentityId: type, identityIds: [type, 4], enterpriseVo: { id, status: 2, enterpriseType: type } })
    expect(user.identityIdsWithStatus).toContain(`${type}_0`)
  })

  it('refuses with a reason (status 3) or disables (status 4); the identities stay as they were', async () => {
    const id = await submitted(2)
    // The steps build on each other: this refusal without a reason must leave the application
    // pending, or the next one could not succeed.
    expect(await review(id, 'refuse')).toEqual({ code: 400, msg: '请填写审核未通过的原因' })
    expect(await review(id, 'refuse', '营业执照不清晰')).toMatchObject({ code: 200, data: { status: 3, lastAuditFailReason: '营业执照不清晰' } })
    // The record is now at status 3, and approval works only from status 1. Disabling has a wider
    // rule: it takes a refused record to 4, but not one already disabled.
    expect(await review(id, 'approve')).toMatchObject({ code: 400, msg: expect.stringContaining('只能审核待审核的入驻申请') })
    expect(await review(id, 'disable')).toMatchObject({ code: 200, data: { status: 4 } })
    expect(await review(id, 'disable')).toMatchObject({ code: 400 })
    expect((await userOf()).identityIds).toEqual([4])
  })

  // The buyer does have a record, so in the last case only the action can be at fault.
  it.each([
    ['an unknown target', 'nobody', 'approve', '没有企业ID或账号名为 nobody 的记录'],
    ['an account without records', 'member', 'approve', '账号 member 没有企业入驻记录'],
    ['an unknown action', 'buyer', 'delete', '审核操作只能是 approve、refuse 或 disable']
  ])('answers %s with a message', async (_case, target, action, msg) => {
    expect(await review(target, action)).toEqual({ code: 400, msg })
  })

  // Both records are at status 1, so the login name alone fits two applications, and the server
  // must ask instead of picking one.
  it('asks for the id when an account holds two records that the action could mean', async () => {
    await submitted(1)
    await submitted(2)
    expect(await review('newcorp', 'approve')).toMatchObject({ code: 400, msg: expect.stringContaining('请用企业ID指定') })
  })
})
