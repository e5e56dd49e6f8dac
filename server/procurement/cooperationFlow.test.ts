// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { bearer, serverPerBlock, type TestServer } from '../testing'
import { insertCooperation } from './cooperation'

/**
 * Each move exists under both prefixes. The prefix fixes the side on which the caller's enterprise
 * is looked up, so a purchaser's token fits `P` and a supplier's token fits `S`.
 */
const P = '/prod-api/tq-user/purchaserHasSupplier'
const S = '/prod-api/tq-user/supplierHasPurchaser'
const P_LIST = `${P}/selectPagePurchaserHasSupplierList`
const S_LIST = `${S}/selectPageSupplierHasPurchaserList`

// Paths of the seeded tree: 机电设备 (3) > 泵阀 (301) > 离心泵 (30101), 闸阀 (30103); 办公用品 (1) > 办公耗材 (101).
const PUMP = { category1Id: 3, category2Id: 301, category3Id: 30101 }
/**
 * The ids are strings here and numbers in `PUMP`. `cooperationCategories` passes each through
 * `text` and `readId`, so both forms are accepted and come back as the tree's numeric ids.
 */
const VALVE = { category1Id: '3', category2Id: '301', category3Id: '30103' }
/**
 * An empty lower level ends the path early: this row stops at the second level, `MECH` at the
 * first. A level may be empty only if the levels below it are empty too.
 */
const OFFICE = { category1Id: 1, category2Id: 101, category3Id: '' }
const MECH = { category1Id: 3, category2Id: '', category3Id: '' }

/**
 * The part of a list row that the tests read. `flag` depends on who lists: 10 when the listing
 * side made the latest request, 20 when the other side did, so one relation shows opposite flags
 * in the two lists. `status` is the same for both: 10 waiting, 20 cooperating, 30 refused, 40
 * ended.
 */
type Row = {
  id: number
  supplierId: number
  purchaserId: number
  /**
   * Must equal the relation's own id when sent back with a review; `reviewRequest` answers any
   * other value as an unknown relation.
   */
  supplierHasPurchaserId: number
  enterpriseName: string
  status: number
  flag: number
  rejectReason: string
  supplierHasCategoryVOList: Array<Record<string, unknown>>
}

// A purchaser and a supplier can have a single relation, and a second request for the pair is
// refused. So each test that leaves a new relation behind works on its own pair; a new test should
// pick an unused one.
describe('cooperation requests, reviews and repeats', () => {
  let s: TestServer
  const ids: Record<string, number> = {}
  // Has to be registered before the `beforeAll` below, which already uses `s`.
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })

  beforeAll(async () => {
    // The dual account owns a purchaser and a supplier enterprise. A second token, stored under
    // its own name, lets `s.call('dualSupplier', ...)` act for the supplier while `dual` goes on
    // acting for the purchaser.
    s.tokens.dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
    ids.buyer = s.enterpriseId('杭州恒川建设工程有限公司', 1)
    ids.supplier = s.enterpriseId('苏州锦盛机电设备有限公司', 2)
    // One company name gives two records, told apart by the type argument. Both belong to the same
    // user, which is what makes an invitation between them "its own company" further down.
    ids.dualPurchaser = s.enterpriseId('厦门双启供应链管理有限公司', 1)
    ids.dualSupplier = s.enterpriseId('厦门双启供应链管理有限公司', 2)
    ids.xuzhou = s.enterpriseId('徐州矿山机械设备有限公司', 2)
    ids.changzhou = s.enterpriseId('常州宏达钢管制造有限公司', 2)
  })

  /** The relation with the named counterpart as `who` lists it. */
  const relation = async (who: string, list: string, name: string, status: number): Promise<Row | undefined> =>
    ((await s.call(who, 'GET', list, { status, pageSize: 1000, enterpriseName: name })).rows as Row[])[0]

  it('an invitation waits for the supplier, who passes it; both then list it as cooperating', async () => {
    // `MECH` is the parent of the other two rows but no duplicate of them: rows are compared by
    // their whole path, here 3/301/30101, 3/301/30103 and 3//, so three rows are stored.
    const sent = await s.call('buyer', 'POST', `${P}/inviteCooperation`, { supplierHasCategoryDTOList: [PUMP, VALVE, MECH], supplierId: ids.dualSupplier, clientId: 'x' })
    expect(sent).toMatchObject({ code: 200, msg: '邀请成功' })

    const mine = await relation('buyer', P_LIST, '厦门双启', 10)
    const theirs = await relation('dualSupplier', S_LIST, '恒川', 10)
    // The invitation stores `requested_by` 1, the purchaser, which reads as 10 from the buyer's
    // list and 20 from the supplier's.
    expect([mine?.flag, theirs?.flag]).toEqual([10, 20])
    // The categories come back named from the tree.
    expect(theirs!.supplierHasCategoryVOList.map((c) => [c.category1Name, c.category2Name, c.category3Name])).toEqual([
      ['机电设备', '泵阀', '离心泵'],
      ['机电设备', '泵阀', '闸阀'],
      ['机电设备', '', '']
    ])
    // The inviting side cannot pass its own request; a second invitation is refused.
    expect((await s.call('buyer', 'PUT', `${P}/auditSupplierByPurchaser`, { id: mine!.id, status: 20, rejectReason: '' })).msg).toBe('当前合作状态无法审核')
    // The body is valid and the supplier exists, so the refusal comes from the lookup of the
    // pair's existing row.
    expect((await s.call('buyer', 'POST', `${P}/inviteCooperation`, { supplierHasCategoryDTOList: [PUMP], supplierId: ids.dualSupplier })).code).toBe(400)

    // Both ids beside `id` are optional, but when sent they are compared with the relation, and a
    // mismatch is refused.
    const passed = await s.call('dualSupplier', 'PUT', `${S}/auditPurchaserBySupplier`, {
      id: theirs!.id,
      supplierHasPurchaserId: theirs!.supplierHasPurchaserId,
      status: 20,
      rejectReason: '已核实',
      purchaserId: ids.buyer
    })
    expect(passed.code).toBe(200)
    const after = await relation('buyer', P_LIST, '厦门双启', 20)
    // The reason sent with the pass is dropped: `reviewRequest` stores a reason only with status
    // 30. The flag stays 10 since a review does not touch `requested_by`.
    expect(after).toMatchObject({ status: 20, flag: 10, rejectReason: '' })
    expect((await relation('dualSupplier', S_LIST, '恒川', 20))?.flag).toBe(20)
    // Nor can it be reviewed twice.
    expect((await s.call('dualSupplier', 'PUT', `${S}/auditPurchaserBySupplier`, { id: theirs!.id, status: 30, rejectReason: 'x' })).code).toBe(400)
  })

  it('an application rejected with a reason is repeated, replacing its categories, and then passed', async () => {
    expect((await s.call('supplier', 'POST', `${S}/applyCooperation`, { supplierHasCategoryDTOList: [OFFICE], remark: '', purchaserId: ids.dualPurchaser })).msg).toBe(
      '申请成功'
    )
    const pending = (await relation('dual', P_LIST, '锦盛', 10))!
    expect(pending.flag).toBe(20)
    // The blank reason is refused before the write, so the relation is still waiting and the same
    // id can be rejected by the next call.
    expect((await s.call('dual', 'PUT', `${P}/auditSupplierByPurchaser`, { id: pending.id, status: 30, rejectReason: '  ', supplierId: ids.supplier })).msg).toBe(
      '驳回原因不能为空'
    )
    expect(
      (await s.call('dual', 'PUT', `${P}/auditSupplierByPurchaser`, { id: pending.id, status: 30, rejectReason: '资质证书已过期', supplierId: ids.supplier })).code
    ).toBe(200)
    const rejected = (await relation('supplier', S_LIST, '双启', 30))!
    expect(rejected).toMatchObject({ flag: 10, rejectReason: '资质证书已过期' })
    // The refusal leaves the supplier as the one who asked, so the purchaser still reads 20.
    expect((await relation('dual', P_LIST, '锦盛', 30))?.flag).toBe(20)

    // After a refusal either side may ask anew: first the purchaser invites, and it is refused in turn.
    expect((await s.call('dual', 'PUT', `${P}/inviteAgainByPurchaser`, { supplierHasCategoryDTOList: [PUMP], flag: '10', status: '10', id: pending.id })).code).toBe(200)
    const invited = (await relation('supplier', S_LIST, '双启', 10))!
    // Three effects of `requestAgain` at once: the requester is now the purchaser, so the
    // supplier's flag turns from 10 to 20; the old reason is cleared; and the office category is
    // replaced, not joined, by 30101.
    expect([invited.flag, invited.rejectReason, invited.supplierHasCategoryVOList.map((c) => c.category3Id)]).toEqual([20, '', [30101]])
    // This second refusal brings the relation back to 30, without which the supplier's repeat
    // below would be turned down.
    expect(
      (await s.call('supplier', 'PUT', `${S}/auditPurchaserBySupplier`, { id: invited.id, status: 30, rejectReason: '暂不需要', purchaserId: ids.dualPurchaser })).code
    ).toBe(200)

    // `flag` and `status` in the body are not read; the move sets status 10 and takes the
    // requester from the path's side. `purchaserId` is checked against the relation.
    const again = await s.call('supplier', 'PUT', `${S}/applyAgainBySupplier`, {
      supplierHasCategoryDTOList: [VALVE],
      remark: '',
      flag: '10',
      status: '10',
      id: invited.id,
      purchaserId: ids.dualPurchaser
    })
    expect(again.code).toBe(200)
    const waiting = (await relation('dual', P_LIST, '锦盛', 10))!
    expect([waiting.flag, waiting.supplierHasCategoryVOList.map((c) => c.category3Name)]).toEqual([20, ['闸阀']])
    // Repeating a waiting request is refused.
    expect((await s.call('supplier', 'PUT', `${S}/applyAgainBySupplier`, { supplierHasCategoryDTOList: [VALVE], id: invited.id })).msg).toBe('当前合作状态无法重新申请')
    expect((await s.call('dual', 'PUT', `${P}/auditSupplierByPurchaser`, { id: waiting.id, status: 20, rejectReason: '', supplierId: ids.supplier })).code).toBe(200)
    // The supplier asked last, so after the pass its flag is 10, whoever had asked in earlier
    // rounds.
    expect((await relation('supplier', S_LIST, '双启', 20))?.flag).toBe(10)
  })

  it('a terminated cooperation is invited again', async () => {
    // Writes a cooperating relation straight to the database, skipping invitation and review,
    // since this test is about what follows the ending.
    insertCooperation(s.app.ctx.db, { purchaserId: ids.buyer, supplierId: ids.supplier, status: 20, requestedBy: 1 }, s.app.ctx.now())
    const current = (await relation('buyer', P_LIST, '锦盛', 20))!
    expect((await s.call('buyer', 'PUT', `${P}/terminateSupplierByPurchaser`, { id: current.id })).code).toBe(200)
    // The supplier named here exists but is not the relation's counterpart. `namedRelation` throws
    // before any write, so the relation is still ended and the same body with the right
    // `supplierId` passes next.
    expect(
      (
        await s.call('buyer', 'PUT', `${P}/inviteAgainByPurchaser`, {
          supplierHasCategoryDTOList: [PUMP],
          flag: '10',
          status: '10',
          id: current.id,
          supplierId: ids.xuzhou
        })
      ).msg
    ).toBe('合作关系不存在')
    const sent = await s.call('buyer', 'PUT', `${P}/inviteAgainByPurchaser`, {
      supplierHasCategoryDTOList: [PUMP],
      flag: '10',
      status: '10',
      id: current.id,
      supplierId: ids.supplier
    })
    expect(sent.code).toBe(200)
    expect((await relation('supplier', S_LIST, '恒川', 10))?.flag).toBe(20)
  })

  // The cases fall into two groups. A list of the wrong shape or size is refused as a whole; the
  // rest reach `cooperationCategories`, which stops at the first faulty row. Two cases fix the
  // limit at 300: 301 rows are too many, while 299 + 1 = 300 get as far as the unknown last row.
  // Size is judged before repeats are merged, as the 301 rows are all alike. In the last case the
  // unknown id is reported because its row comes before the one without a first level.
  it.each([
    ['no categories', [], '请选择合作品类'],
    ['not a list', 'PUMP', '请选择合作品类'],
    ['a missing first level', [{ category1Id: '', category2Id: 301, category3Id: '' }], '请选择一级品类'],
    ['a second level under another first level', [{ category1Id: 1, category2Id: 301, category3Id: '' }], '所选品类不存在或已停用'],
    ['a third level without a second', [{ category1Id: 3, category2Id: '', category3Id: 30101 }], '所选品类不存在或已停用'],
    ['an unknown id', [{ category1Id: 999, category2Id: '', category3Id: '' }], '所选品类不存在或已停用'],
    ['an id that is no number', [{ category1Id: '3 OR 1=1', category2Id: '', category3Id: '' }], '所选品类不存在或已停用'],
    ['categories sent as null', null, '请选择合作品类'],
    ['categories sent as ""', '', '请选择合作品类'],
    ['one category not in a list', PUMP, '请选择合作品类'],
    ['more rows than a request takes', Array.from({ length: 301 }, () => PUMP), '合作品类过多，请分次申请'],
    ['as many rows as a request takes, the last unknown', [...Array.from({ length: 299 }, () => PUMP), { ...MECH, category1Id: 999 }], '所选品类不存在或已停用'],
    [
      'an unknown row before a row without its first level',
      [
        { ...MECH, category1Id: 999 },
        { ...MECH, category1Id: '' }
      ],
      '所选品类不存在或已停用'
    ]
  ])('refuses a request with %s', async (_, list, msg) => {
    // The supplier is a valid counterpart, so each case gets past that check to its categories.
    // These are checked before the insert, so no case leaves a relation that would change the next
    // reply.
    const reply = await s.call('buyer', 'POST', `${P}/inviteCooperation`, { supplierHasCategoryDTOList: list, supplierId: ids.xuzhou })
    expect(reply).toMatchObject({ code: 400, msg })
  })

  // The ids are given as functions because the table is built while tests are collected, before
  // `beforeAll` has filled `ids`; plain values would be undefined. A wrong type, the caller's own
  // enterprise and an unknown id share one message from `counterpartOf`.
  it.each([
    ['a purchaser as supplier', 'buyer', () => ids.dualPurchaser, '供应商不存在'],
    ['its own company', 'dual', () => ids.dualSupplier, '供应商不存在'],
    ['a supplier it cooperates with', 'buyer', () => ids.changzhou, '已与该供应商存在合作关系，请勿重复邀请'],
    ['an unknown enterprise', 'buyer', () => 99999, '供应商不存在']
  ])('refuses an invitation of %s', async (_, who, id, msg) => {
    expect((await s.call(who, 'POST', `${P}/inviteCooperation`, { supplierHasCategoryDTOList: [PUMP], supplierId: id() })).msg).toBe(msg)
  })

  it('answers the counterpart and the relation before the body’s own faults', async () => {
    // The list is deliberately invalid. Were the body checked first, both replies would ask for
    // categories instead of naming the supplier.
    const invite = (supplierId: unknown) => s.call('buyer', 'POST', `${P}/inviteCooperation`, { supplierHasCategoryDTOList: 'x', supplierId })
    expect((await invite(99999)).msg).toBe('供应商不存在')
    expect((await invite(ids.dualPurchaser)).msg).toBe('供应商不存在')
    // A waiting relation cannot be repeated, and that answer wins over the empty category list.
    const waiting = (await relation('buyer', P_LIST, '明辉', 10))!
    expect((await s.call('buyer', 'PUT', `${P}/inviteAgainByPurchaser`, { supplierHasCategoryDTOList: [], id: waiting.id })).msg).toBe('当前合作状态无法重新邀请')
    expect((await s.call('dual', 'PUT', `${P}/auditSupplierByPurchaser`, { id: waiting.id, status: '10' })).msg).toBe('合作关系不存在')
    // A request the buyer sent itself is not its to review.
    const sent = (await s.call('buyer', 'GET', P_LIST, { status: 10, flag: 10, pageSize: 1 })).rows[0] as Row
    // The flag filter above picked a request the buyer sent, so the state is refused before the
    // invalid decision '10' is looked at.
    expect((await s.call('buyer', 'PUT', `${P}/auditSupplierByPurchaser`, { id: sent.id, status: '10' })).msg).toBe('当前合作状态无法审核')
  })

  // The decision is judged before the reason, as the last case shows with both at fault. The
  // length limit of 999 holds for a pass too, although its reason would not be stored. Spaces
  // around a decision are tolerated: ' 30 ' counts as a rejection and fails on its blank reason.
  it.each<[string, Record<string, unknown>, string]>([
    ['a pass sent as a number, with a reason too long', { status: 20, rejectReason: '驳'.repeat(1000) }, '驳回原因不能超过999个字'],
    ['a rejection with a reason of spaces', { status: ' 30 ', rejectReason: '  ' }, '驳回原因不能为空'],
    ['a rejection with a reason of null', { status: 30, rejectReason: null }, '驳回原因不能为空'],
    ['a rejection without a reason', { status: '30' }, '驳回原因不能为空'],
    ['a decision that is no review', { status: '10', rejectReason: '' }, '请选择审核结果'],
    ['a decision sent as a list', { status: ['20'] }, '请选择审核结果'],
    ['no decision, and a reason too long', { rejectReason: '驳'.repeat(1000) }, '请选择审核结果']
  ])('refuses a review with %s and leaves the request waiting', async (_, body, msg) => {
    // This request came from the supplier, so the buyer may review it and each case gets as far as
    // the body's faults. It must still be waiting here, so no test above may settle it.
    const waiting = (await relation('buyer', P_LIST, '明辉', 10))!
    expect(await s.call('buyer', 'PUT', `${P}/auditSupplierByPurchaser`, { id: waiting.id, ...body })).toEqual({ code: 400, msg })
    // Comparing the whole row also shows that no reason was stored along the way.
    expect(await relation('buyer', P_LIST, '明辉', 10)).toEqual(waiting)
  })

  it('keeps an application’s remark as text, cut to its length rather than refused', async () => {
    const purchaser = s.enterpriseId('宁波启衡贸易有限公司', 1)
    const apply = await s.call('supplier', 'POST', `${S}/applyCooperation`, {
      supplierHasCategoryDTOList: [OFFICE],
      remark: ` ${'注'.repeat(1200)} `,
      purchaserId: purchaser
    })
    expect(apply.code).toBe(200)
    // Expecting 999 characters with no leading space shows the order: the text is trimmed first,
    // then cut. Cutting first would leave a space and 998 characters, or 998 after trimming.
    const remark = s.app.ctx.db.prepare('SELECT remark FROM cooperation WHERE purchaser_id = ? AND supplier_id = ?').pluck().get(purchaser, ids.supplier)
    expect(remark).toBe('注'.repeat(999))
  })

  it('refuses the supplier identity on purchaser paths and another side’s relation', async () => {
    expect((await s.call('supplier', 'POST', `${P}/inviteCooperation`, { supplierHasCategoryDTOList: [PUMP], supplierId: ids.xuzhou })).code).toBe(400)
    // A relation of the demo purchaser, named by the dual purchaser.
    const buyers = (await relation('buyer', P_LIST, '明辉', 10))!
    // The id is real, but relations are looked up together with the caller's enterprise, so
    // another purchaser gets the same answer as for an id that does not exist.
    expect((await s.call('dual', 'PUT', `${P}/auditSupplierByPurchaser`, { id: buyers.id, status: 20, rejectReason: '' })).msg).toBe('合作关系不存在')
    const anonymous = await s.app.inject({ method: 'POST', url: `${P}/inviteCooperation`, payload: { supplierId: ids.xuzhou } })
    expect(anonymous.json().code).toBe(401)
  })
})

describe('what a counterpart may read', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual', 'newcorp'] })
  const id = (name: string, type: number) => s.enterpriseId(name, type)

  // Takes strings as well as numbers so that padded and malformed ids reach the route exactly as
  // written.
  const enterprise = (who: string, enterpriseId: number | string) => s.call(who, 'GET', `/prod-api/tq-user/enterprise/${enterpriseId}?id=${enterpriseId}&clientId=x`)

  // full: the whole record; card: what the counterpart lists show; none: refused.
  it.each([
    ['its own record', 'buyer', () => id('杭州恒川建设工程有限公司', 1), 'full'],
    ['a cooperating supplier', 'buyer', () => id('常州宏达钢管制造有限公司', 2), 'full'],
    ['a supplier whose request it received', 'buyer', () => id('金华明辉五金工具有限公司', 2), 'full'],
    ['a supplier whose request it refused', 'buyer', () => id('连云港港兴机械有限公司', 2), 'full'],
    ['a supplier it invited, still pending', 'buyer', () => id('宿迁顺达管业有限公司', 2), 'card'],
    ['a supplier that refused its invitation', 'buyer', () => id('淮安天成电气有限公司', 2), 'card'],
    ['a terminated supplier', 'buyer', () => id('衢州信达安防用品有限公司', 2), 'full'],
    ['a supplier without any relation', 'buyer', () => id('徐州矿山机械设备有限公司', 2), 'none'],
    ['a purchaser the supplier cooperates with', 'supplier', () => id('无锡金达环保工程有限公司', 1), 'full'],
    ['a purchaser without a relation', 'supplier', () => id('杭州恒川建设工程有限公司', 1), 'none'],
    ['a zero-padded id of an enterprise, without an enterprise of its own', 'newcorp', () => id('苏州锦盛机电设备有限公司', 2).toString().padStart(16, '0'), 'none'],
    ['a zero-padded id of a stranger', 'buyer', () => id('徐州矿山机械设备有限公司', 2).toString().padStart(16, '0'), 'none'],
    ['a zero-padded id of its own record', 'buyer', () => id('杭州恒川建设工程有限公司', 1).toString().padStart(16, '0'), 'full']
  ])('%s: %s', async (_, who, enterpriseId, expected) => {
    const reply = await enterprise(who, enterpriseId())
    if (expected === 'none') return expect(reply).toEqual({ code: 400, msg: '无权查看该企业信息' })
    // `Number` drops the padding, so a padded id must lead to the same record as the plain one.
    expect(reply).toMatchObject({ code: 200, data: { id: Number(enterpriseId()) } })
    // The certificate number is what tells the two views apart: present in the full record, absent
    // from the card.
    if (expected === 'full') expect(reply.data.legalCertificateNumber).toMatch(/^\d{17}[\dX]$/)
    else expect(Object.keys(reply.data)).not.toEqual(expect.arrayContaining(['legalCertificateNumber']))
  })

  // '1e3' is refused although `Number` would read it as 1000. The last id has 17 digits, one more
  // than the padded ids of 16 accepted above.
  it.each(['abc', '1e3', '-1', '12345678901234567'])('refuses the id %j', async (bad) => {
    expect(await enterprise('buyer', bad)).toEqual({ code: 400, msg: '参数错误：编号无效' })
  })

  it('keeps the record from a caller without a session', async () => {
    const reply = await s.app.inject({ url: `/prod-api/tq-user/enterprise/${id('苏州锦盛机电设备有限公司', 2)}` })
    expect(reply.json().code).toBe(401)
  })

  it('gives the licence picture to the owner, to the receiver of a request, and to the sender only once it is accepted', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    // Uploads as `who`, then writes the file's id into the named enterprise. `canReadLicence`
    // needs both facts to agree: the record names the picture, and the record's user is the one
    // who uploaded it.
    const licence = async (who: string, name: string, type: number) => {
      const upload = await s.upload(who, '/prod-api/bk-resource/oss/authupload', { user: 'test', fileType: '1' }, { name: 'licence.png', type: 'image/png', bytes: png })
      const ossId = upload.json().data.ossId as string
      s.app.ctx.db.prepare('UPDATE enterprise SET business_license_pic_id = ? WHERE id = ?').run(ossId, id(name, type))
      return ossId
    }
    const supplierLicence = await licence('supplier', '苏州锦盛机电设备有限公司', 2)
    const buyerLicence = await licence('buyer', '杭州恒川建设工程有限公司', 1)
    // Naming the picture in another record gives that record's owner nothing.
    s.app.ctx.db.prepare('UPDATE enterprise SET business_license_pic_id = ? WHERE id = ?').run(supplierLicence, id('厦门双启供应链管理有限公司', 1))

    const download = (who: string | null, ossId: string, form: 'download' | 'authdownload') =>
      s.app.inject({ url: `/prod-api/bk-resource/oss/${form}/${ossId}`, headers: who ? bearer(s.tokens[who]) : {} })
    // `forms` is declared on the next line, which works because `status` is first called after it.
    // A call placed in between would throw.
    const status = async (who: string | null, ossId: string) => Promise.all(forms.map(async (form) => (await download(who, ossId, form)).statusCode))
    const forms = ['download', 'authdownload'] as const

    expect(await status('buyer', supplierLicence)).toEqual([404, 404])
    const invited = await s.call('buyer', 'POST', '/prod-api/tq-user/purchaserHasSupplier/inviteCooperation', {
      supplierHasCategoryDTOList: [PUMP],
      supplierId: id('苏州锦盛机电设备有限公司', 2)
    })
    expect(invited.code).toBe(200)
    // The request opens the sender's licence to the receiver, not the receiver's to the sender.
    expect(await status('supplier', buyerLicence)).toEqual([200, 200])
    // Having sent the invitation, the buyer has card access to the supplier, and the picture needs
    // full access.
    expect(await status('buyer', supplierLicence)).toEqual([404, 404])
    expect((await enterprise('buyer', id('苏州锦盛机电设备有限公司', 2))).data.legalCertificateNumber).toBeUndefined()

    const relationId = s.app.ctx.db
      .prepare('SELECT id FROM cooperation WHERE purchaser_id = ? AND supplier_id = ?')
      .pluck()
      .get(id('杭州恒川建设工程有限公司', 1), id('苏州锦盛机电设备有限公司', 2))
    // Accepting raises the sender to full access, which is what opens the supplier's picture to
    // the buyer below.
    const passed = await s.call('supplier', 'PUT', '/prod-api/tq-user/supplierHasPurchaser/auditPurchaserBySupplier', { id: relationId, status: 20, rejectReason: '' })
    expect(passed.code).toBe(200)
    expect(await status('supplier', supplierLicence)).toEqual([200, 200])
    const counterpart = await download('buyer', supplierLicence, 'download')
    expect([counterpart.statusCode, counterpart.rawPayload.equals(png)]).toEqual([200, true])
    // The dual purchaser's record names this picture, but its user did not upload it, so the
    // lookup of holders does not return that record.
    expect(await status('dual', supplierLicence)).toEqual([404, 404])
    expect(await status(null, supplierLicence)).toEqual([401, 401])
  })
})

describe('the history of shared projects', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier'] })

  const id = (name: string, type: number) => s.enterpriseId(name, type)
  // The large page keeps all rows of a pair on one page, so the titles can be compared as a
  // complete set.
  const list = (who: string, path: string, query: string) => s.call(who, 'GET', `/prod-api/tq-bidding/relatedProjects/${path}?pageNum=1&pageSize=1000&${query}`)

  it('lists the same participations from both sides, and only those of the pair', async () => {
    const buyer = id('杭州恒川建设工程有限公司', 1)
    const supplier = id('苏州锦盛机电设备有限公司', 2)
    const fromBuyer = await list('buyer', 'queryPagePurToSupCooperationHisProjectList', `enterpriseId=${supplier}`)
    const fromSupplier = await list('supplier', 'queryPageSupToPurCooperationHisProjectList', `purchaseId=${buyer}`)
    // Sorted because the rows come newest first; the comparison is about which projects are
    // listed, not their order.
    const titles = (r: { rows: Array<{ purchaseDocTitle: string }> }) => r.rows.map((x) => x.purchaseDocTitle).sort()
    expect(titles(fromBuyer)).toEqual(
      [
        '仓储重型货架采购',
        '办公家具集中采购',
        '办公耗材年度采购',
        '供水泵站水泵机组采购',
        '厂房照明灯具采购',
        '塔吊租赁服务采购',
        '工地安防监控设备采购',
        '配电柜及电力电缆采购',
        '钢筋笼加工服务采购'
      ].sort()
    )
    // Both routes end in `sharedProjects`. Each takes one enterprise from the caller's session and
    // the other from the query, so the pair is the same from either end.
    expect(titles(fromSupplier)).toEqual(titles(fromBuyer))
    expect(fromBuyer.total).toBe(9)
    const row = fromBuyer.rows.find((r: { purchaseDocTitle: string }) => r.purchaseDocTitle === '配电柜及电力电缆采购')
    // `enterpriseId` in a row is the participant's, not that of the purchaser who owns the
    // project.
    expect(row).toMatchObject({ type: '10', status: '10', applicationFeeAmount: '200', enterpriseId: supplier })
    expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'purchaseDocId', 'createTime']))

    // Another purchaser's id names none of the buyer's projects.
    expect((await list('buyer', 'queryPagePurToSupCooperationHisProjectList', `enterpriseId=${id('无锡华东水泥有限公司', 2)}`)).total).toBe(0)
    expect(await list('buyer', 'queryPagePurToSupCooperationHisProjectList', 'enterpriseId=abc')).toEqual({ code: 400, msg: '参数错误：编号无效' })
  })

  it('answers a history row’s project and payment state', async () => {
    const buyer = id('杭州恒川建设工程有限公司', 1)
    const supplier = id('苏州锦盛机电设备有限公司', 2)
    const rows = (await list('supplier', 'queryPageSupToPurCooperationHisProjectList', `purchaseId=${buyer}`)).rows as Array<{
      id: number
      purchaseDocId: number
      purchaseDocTitle: string
    }>
    const feeRow = rows.find((r) => r.purchaseDocTitle === '配电柜及电力电缆采购')!
    // The buyer may open the project as its owner, whatever its status or purchase way.
    const project = await s.call('buyer', 'GET', `/prod-api/tq-bidding/purchaseInfo/${feeRow.purchaseDocId}`)
    expect(project).toMatchObject({ code: 200, data: { id: feeRow.purchaseDocId, status: 40 } })
    // `businessId` carries the project's id, from which the caller's participation is found.
    // `supplierId` has to be the caller's own enterprise, otherwise the answer is null.
    const payState = (type: string) =>
      s.call('supplier', 'POST', '/prod-api/tq-user/platformPay/getBkInfo', { businessId: feeRow.purchaseDocId, supplierId: supplier, type })
    expect(await payState('1')).toMatchObject({ code: 200, data: { status: '1' } })
    // A payment that does not exist is a normal answer with null data, not an error.
    expect(await payState('2')).toMatchObject({ code: 200, data: null })
  })
})
