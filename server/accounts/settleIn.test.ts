// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerTest, type TestServer } from '../testing'

describe('the settle-in saves', () => {
  let s: TestServer
  // Sessions are opened here for newcorp alone, so a test that needs a second account has to sign
  // it in itself, as the refusal cases do with buyer.
  serverPerTest((fresh) => (s = fresh), { accounts: ['newcorp'] })

  const save = (payload: object, who = 'newcorp') => s.call(who, 'PUT', '/prod-api/tq-user/enterprise', { clientId: 'c', ...payload })
  // Looks the record up by type rather than by id, which is enough because an account holds one
  // record of each type.
  const record = async (type: 1 | 2, who = 'newcorp') => (await s.call(who, 'GET', `/prod-api/tq-user/enterprise/queryOne?enterpriseType=${type}`)).data
  // The reply to the creation is not checked here; the id comes from reading the record back, so a
  // failed creation shows up at that read.
  async function created(type: 1 | 2) {
    await s.call('newcorp', 'POST', '/prod-api/tq-user/enterprise', { enterpriseType: type, step: 0 })
    return (await record(type)).id as number
  }
  // The upload runs as `who`, which makes that account the picture's owner. checkPicture looks for
  // the picture id and the caller's user id together, so the same helper supplies both an accepted
  // picture and a foreign one.
  async function licence(who = 'newcorp'): Promise<string> {
    const res = await s.upload(
      who,
      '/prod-api/bk-resource/oss/authupload',
      { user: 'test', fileType: '1' },
      { name: 'licence.png', type: 'image/png', bytes: Buffer.from('png bytes') }
    )
    return res.json().data.ossId
  }

  it('takes a supplier through its three steps to the submission, storing rows in the tree’s and the list’s terms', async () => {
    const id = await created(2)
    const picId = await licence()
    // Both lists are sent empty, which is not the same as leaving them out: the keys are present,
    // so the rows are replaced with none.
    expect((await save({ id, step: 1, status: 0, enterpriseName: '宁波港城物资有限公司', supplierCategoryDTOS: [], supplierSupplyAreaDTOS: [] })).code).toBe(200)
    expect((await save({ id, step: 2, status: 0, registerCapital: '500.00', businessValidityIndefinitely: 1, businessLicensePicId: picId })).code).toBe(200)
    // The first row sends its ids as strings and no level names. It matches a tree path, so it
    // must come back with numeric ids and the tree's three names.
    const categories = [
      { enterpriseId: id, enterpriseName: '宁波港城物资有限公司', category1Id: '1', category2Id: '101', category3Id: '10102' },
      // a category the tree does not hold goes back as it came
      { enterpriseId: id, enterpriseName: '宁波港城物资有限公司', category1Id: 1, category2Id: 101, category3Id: 99999, category3Name: '旧品类' }
    ]
    // The names 'x' and 'y' are wrong on purpose: ids 33 and 3302 are found in the region list,
    // whose names overwrite them. In the second row the city id equals the province id 31, so the
    // province entry serves as its own city and both names become 上海市.
    const areas = [
      { provinceAreaId: 33, provinceAreaName: 'x', cityAreaId: 3302, cityAreaName: 'y' },
      { provinceAreaId: 31, provinceAreaName: '上海', cityAreaId: 31, cityAreaName: '上海' }
    ]
    // A supplier's last step is 3, so status 1 is accepted with this save and would be refused
    // with step 2.
    expect((await save({ id, step: 3, status: 1, supplierCategoryDTOS: categories, supplierSupplyAreaDTOS: areas, afterSaleInfo: '七天无理由退换' })).code).toBe(200)

    const saved = await record(2)
    expect(saved).toMatchObject({ step: 3, status: 1, registerCapital: '500.00', businessValidityIndefinitely: 1, businessLicensePicId: picId })
    // The second row keeps the one name it was sent, while the two names it never had read back as
    // empty strings.
    expect(
      saved.supplierCategoryVOS.map((r: Record<string, unknown>) => [r.category1Id, r.category2Id, r.category3Id, r.category1Name, r.category2Name, r.category3Name])
    ).toEqual([
      [1, 101, 10102, '办公用品', '办公耗材', '硒鼓墨盒'],
      [1, 101, 99999, '', '', '旧品类']
    ])
    expect(saved.supplierSupplyAreaVOS.map((r: Record<string, unknown>) => [r.provinceAreaId, r.provinceAreaName, r.cityAreaId, r.cityAreaName])).toEqual([
      [33, '浙江省', 3302, '宁波市'],
      [31, '上海市', 31, '上海市']
    ])
  })

  it('takes texts sent as numbers or null, and a long service text', async () => {
    const id = await created(2)
    // The number 12.5 is turned into the text "12.5" before the decimal pattern is applied, and it
    // is stored as text. The service text sits exactly on its limit of 2000 characters; most other
    // fields stop at 200.
    expect(await save({ id, step: 1, status: 0, legalName: null, registerCapital: 12.5, contactPhone: 13800000000, afterSaleInfo: '售'.repeat(2000) })).toMatchObject({
      code: 200
    })
    expect(await record(2)).toMatchObject({ step: 1, registerCapital: '12.5', contactPhone: '13800000000' })
  })

  it('keeps the rows on a save without their lists', async () => {
    const id = await created(2)
    await save({ id, step: 1, status: 0, supplierSupplyAreaDTOS: [{ provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }] })
    // Neither list key is in this body, so the area row saved by step 1 must survive, ids of 0
    // included.
    await save({ id, step: 2, status: 0, enterpriseName: '改名后' })
    expect((await record(2)).supplierSupplyAreaVOS).toMatchObject([{ provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }])
  })

  // The messages also pin the order of the checks: record, text lengths and types, capital, steps,
  // picture. An overlong name on a foreign record therefore answers 企业不存在, and a service text of
  // 2001 characters wins over the bad capital sent with it. One space plus 200 characters makes
  // 201, one over the limit, because nothing is trimmed first.
  it.each([
    ['a purchaser step beyond its two', 1, { step: 3, status: 1 }, '参数错误'],
    ['a submission before the last step', 2, { step: 2, status: 1 }, '请完成全部入驻步骤后再提交'],
    ['a capital that is no number', 1, { registerCapital: '12万' }, '注册资本格式不正确'],
    ['an overlong name', 1, { enterpriseName: '名'.repeat(201) }, '输入内容过长'],
    ['a licence picture that does not exist', 1, { businessLicensePicId: 'nothing-here' }, '营业执照图片不存在，请重新上传'],
    ['another account’s licence picture', 1, { businessLicensePicId: 'FOREIGN' }, '营业执照图片不存在，请重新上传'],
    ['another account’s record', 1, { id: 'FOREIGN' }, '企业不存在'],
    ['an overlong name on another account’s record', 1, { id: 'FOREIGN', enterpriseName: '名'.repeat(201) }, '企业不存在'],
    ['a name sent as a record', 1, { enterpriseName: {} }, '参数错误'],
    ['a name sent as true', 1, { legalName: true }, '参数错误'],
    ['a name whose spaces make it too long', 1, { enterpriseName: ` ${'名'.repeat(200)}` }, '输入内容过长'],
    ['an overlong service text before a bad capital', 2, { registerCapital: '12万', afterSaleInfo: '售'.repeat(2001) }, '输入内容过长'],
    ['a capital sent as a negative number', 1, { registerCapital: -5 }, '注册资本格式不正确']
  ] as Array<[string, number, Record<string, unknown>, string]>)('refuses %s and changes nothing', async (_case, type, payload, msg) => {
    const id = await created(type as 1 | 2)
    await s.signIn('buyer')
    const p = { ...payload } as Record<string, unknown>
    // Real ids exist only once the server runs, so the FOREIGN marker in the table is replaced
    // here by a picture or record of buyer. The payload is copied first to leave the table's
    // object untouched.
    if (p.businessLicensePicId === 'FOREIGN') p.businessLicensePicId = await licence('buyer')
    if (p.id === 'FOREIGN') p.id = (await record(1, 'buyer')).id
    // The payload is spread after `id`, so a foreign id in it takes the place of newcorp's own.
    expect(await save({ id, ...p })).toEqual({ code: 400, msg })
    expect(await record(type as 1 | 2)).toMatchObject({ step: 0, status: 0, enterpriseName: '', businessLicensePicId: '' })
  })

  it('submits a purchaser with its second step and keeps an unchanged licence on a later save', async () => {
    const id = await created(1)
    const picId = await licence()
    await save({ id, step: 1, status: 0, businessLicensePicId: picId })
    // The picture id equals the stored one, so checkPicture returns before its ownership query.
    // Step 2 is a purchaser's last, hence the submission passes.
    expect((await save({ id, step: 2, status: 1, businessLicensePicId: picId })).code).toBe(200)
    expect(await record(1)).toMatchObject({ step: 2, status: 1, businessLicensePicId: picId })
  })

  it('keeps a submitted record as sent until the review decides, and a disabled record disabled', async () => {
    const id = await created(1)
    const picId = await licence()
    await save({ id, step: 1, status: 0, enterpriseName: '原名称有限公司', businessLicensePicId: picId })
    expect((await save({ id, step: 2, status: 1 })).code).toBe(200)
    const review = async (action: string) => (await s.app.inject({ method: 'POST', url: '/__demo/review', payload: { target: String(id), action } })).json()

    // Each of these bodies passes the step, text and capital checks, even the last with step 2 and
    // status 1, so the refusal comes from updateOwnEnterprise.
    for (const rewrite of [{ enterpriseName: '改写后的名称' }, { step: 0, status: 0 }, { step: 2, status: 1, legalName: '新法人' }]) {
      expect(await save({ id, ...rewrite })).toEqual({ code: 400, msg: '入驻申请审核中，入驻信息不能修改' })
    }
    // The original name in the approved record shows that none of the refused rewrites was stored.
    expect(await review('approve')).toMatchObject({ code: 200, data: { status: 2, enterpriseName: '原名称有限公司' } })

    expect((await review('disable')).data.status).toBe(4)
    expect(await save({ id, step: 0, status: 0 })).toEqual({ code: 400, msg: '企业已被禁用，入驻信息不能修改' })
    expect(await save({ id, step: 2, status: 1 })).toEqual({ code: 400, msg: '企业已被禁用，入驻信息不能修改' })
    // The result page's "seen" mark still goes through.
    expect((await save({ id, isLogin: 1 })).code).toBe(200)
    expect(await record(1)).toMatchObject({ status: 4, step: 2, isLogin: 1, enterpriseName: '原名称有限公司' })
  })

  it('answers 401 without a session', async () => {
    // No session header is sent, so requireUser throws before the record with id 1 is looked up.
    const res = await s.app.inject({ method: 'PUT', url: '/prod-api/tq-user/enterprise', payload: { id: 1, step: 1 } })
    expect(res.json().code).toBe(401)
  })
})
