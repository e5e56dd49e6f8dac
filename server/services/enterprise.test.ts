// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, startTestServer, type TestServer } from '../testing'

/**
 * The list test sorts both sides and compares them exactly, so the order here is free. The 26
 * names are the 22 of ENTERPRISE_FIELDS plus id, enterpriseType and the two lists. A field added
 * to the record must be added here too, or that test fails.
 */
const RECORD_FIELDS = [
  'id', 'enterpriseType', 'step', 'status', 'isLogin', 'lastAuditFailReason',
  'enterpriseName', 'enterpriseCategory', 'legalName', 'legalCertificateNumber', 'contactName', 'contactCertificateNumber',
  'contactPhone', 'contactEmail', 'enterpriseProfile',
  'registerCapital', 'socialCreditCode', 'businessValidityIndefinitely', 'businessLicenseStartDate', 'businessLicenseEndDate',
  'dateOfEstablishment', 'businessScope', 'businessLicensePicId',
  'supplierCategoryVOS', 'supplierSupplyAreaVOS', 'afterSaleInfo'
]

describe('the caller’s enterprise records', () => {
  let s: TestServer
  // Filled once in beforeAll under the login name, which is also the `who` that `get` looks up.
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    s = await startTestServer()
    tokens.buyer = await s.login('buyer', 'Buyer@2027')
    tokens.supplier = await s.login('supplier', 'Supplier@2027')
    tokens.newcorp = await s.login('newcorp', 'Newcorp@2027')
  })
  afterAll(() => s.close())
  // Answers only the parsed body, so the tests check the `code` inside it and not the HTTP status.
  const get = async (who: string, url: string) => (await s.app.inject({ url, headers: bearer(tokens[who]) })).json()

  it('lists the account’s own records with every field', async () => {
    const body = await get('supplier', '/prod-api/tq-user/enterprise/listNoPage?queryType=QUERY_ONE&clientId=x')
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(1)
    const [record] = body.data
    expect(Object.keys(record).sort()).toEqual([...RECORD_FIELDS].sort())
    expect(record).toMatchObject({ enterpriseType: 2, status: 2, step: 3, enterpriseCategory: '1,3', businessValidityIndefinitely: 0 })
    // Compared as a whole: one extra or missing column in an area row fails here. Only the row's
    // own id is left open.
    expect(record.supplierSupplyAreaVOS).toEqual([
      { id: expect.any(Number), enterpriseId: record.id, enterpriseName: record.enterpriseName, provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }
    ])
  })

  it('answers an empty list for an account without records', async () => {
    expect((await get('newcorp', '/prod-api/tq-user/enterprise/listNoPage')).data).toEqual([])
  })

  it.each([
    ['buyer', 1, { enterpriseName: '杭州恒川建设工程有限公司', status: 2, step: 2 }],
    ['supplier', 2, { enterpriseName: '苏州锦盛机电设备有限公司', status: 2, step: 3 }]
  ])('queryOne answers %s’s record of type %i', async (who, type, expected) => {
    const body = await get(who, `/prod-api/tq-user/enterprise/queryOne?enterpriseType=${type}&queryType=QUERY_ONE`)
    expect(body).toMatchObject({ code: 200, data: { enterpriseType: type, ...expected } })
  })

  // Type 2 is valid and the supplier has such a record, so the null shows that the lookup is also
  // bound to the caller's user id.
  it('queryOne answers no record for a type the caller has not, even when another account has one', async () => {
    expect(await get('buyer', '/prod-api/tq-user/enterprise/queryOne?enterpriseType=2')).toMatchObject({ code: 200, data: null })
  })

  // The three cases are an empty value, a number outside 1 and 2, and a value that is no number.
  // All must end in the same refusal.
  it.each(['', '3', 'x'])('queryOne refuses the enterprise type %j', async (type) => {
    expect(await get('buyer', `/prod-api/tq-user/enterprise/queryOne?enterpriseType=${type}`)).toEqual({ code: 400, msg: '企业类型错误' })
  })
})
