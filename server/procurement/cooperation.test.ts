// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'
import { insertCooperation } from './cooperation'

const P_LIST = '/prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList'
const S_LIST = '/prod-api/tq-user/supplierHasPurchaser/selectPageSupplierHasPurchaserList'

/**
 * Shared by every list read here, though not all rows fill it: a supplier's relation rows leave
 * score out, and the cards of enterprises without a relation have neither flag nor score.
 */
type Row = { id: number; enterpriseName: string; status: number; flag: number; score: number | null }

describe('cooperations: lists, rating and termination', () => {
  // Assigned by the callback below, so it is read only inside tests, hooks and the helper
  // closures, never in an it.each table, which is evaluated while tests are still being collected.
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })

  const get = (who: string, url: string, query: Record<string, string | number> = {}) => s.call(who, 'GET', url, query)
  const put = (who: string, url: string, payload: object) => s.call(who, 'PUT', url, payload)
  // The large pageSize puts a whole list on one page, so a test can look for a row without paging;
  // query is spread last and may override it.
  const rows = async (who: string, url: string, query: Record<string, string | number>) => (await get(who, url, { pageSize: 1000, ...query })).rows as Row[]
  // Score and remark go out twice with equal values, in the body and in the nested record, so a
  // bad value here cannot be rescued by the handler's fallback to the record. The table of loose
  // bodies below makes the two differ.
  const rate = (id: number, score: string, remark = '按时交付') =>
    put('buyer', '/prod-api/tq-user/purchaserHasSupplier', {
      id,
      score,
      scoreRemark: remark,
      purchaserHasSupplierScoreDTO: { purchaserHasSupplierId: id, score, remark },
      clientId: 'x'
    })

  it('pages a side’s cooperations by status, with each side’s own flag', async () => {
    const first = await get('buyer', P_LIST, { status: 20, pageNum: 1, pageSize: 10, enterpriseName: '' })
    const second = await get('buyer', P_LIST, { status: 20, pageNum: 2, pageSize: 10, enterpriseName: '' })
    // The total counts all matches, not the page: 12 relations come as 10 and then 2.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2])
    // Twelve distinct ids show that no row repeats across the pages. The list orders by updated_at
    // and then id; without the id, rows updated at the same moment could change places between two
    // queries.
    expect(new Set([...first.rows, ...second.rows].map((r: Row) => r.id)).size).toBe(12)

    // The home's to-do count: requests waiting for this side's review.
    expect((await get('buyer', P_LIST, { pageSize: 1, status: 10, visible: 0, flag: 20 })).total).toBe(2)
    expect((await get('supplier', S_LIST, { status: 10, flag: 20 })).total).toBe(1)

    // One relation, two sides: the request the supplier sent is flag 10 for it and 20 for the purchaser.
    const supplierSide = await rows('supplier', S_LIST, { status: 10 })
    // Sorting turns each pair into text and so orders by name, which keeps the check independent
    // of the list's own order by update time.
    expect(supplierSide.map((r) => [r.enterpriseName, r.flag]).sort()).toEqual([
      ['上海瀚海建设集团有限公司', 20],
      ['南京江北新材料科技有限公司', 10]
    ])
    // Part of a name is enough to match. The supplier sent this request (requested_by 2), so
    // flagOf(1, 2) gives the purchaser 20.
    expect((await rows('buyer', P_LIST, { status: 10, enterpriseName: '明辉' })).map((r) => r.flag)).toEqual([20])
  })

  it('reads a status or flag that is not a number as no filter', async () => {
    const all = (await get('buyer', P_LIST, { pageSize: 1 })).total
    // Makes sure the unfiltered list holds more than the 12 relations of status 20; otherwise the
    // checks below could not tell an ignored filter from one read as 20.
    expect(all).toBeGreaterThan(12)
    for (const query of [{ status: 'x' }, { flag: 'x' }, { status: '', flag: '' }] as Array<Record<string, string>>)
      expect((await get('buyer', P_LIST, { pageSize: 1, ...query })).total).toBe(all)
    // A repeated key counts as no filter either, rather than as its first value, which would give
    // 12.
    expect((await get('buyer', `${P_LIST}?status=20&status=10`, { pageSize: 1 })).total).toBe(all)
    // Spaces around a number are tolerated, so this does filter.
    expect((await get('buyer', P_LIST, { pageSize: 1, status: ' 20 ' })).total).toBe(12)
  })

  it('lists as 待合作 only approved counterparts without any relation', async () => {
    const names = (await rows('buyer', '/prod-api/tq-user/enterprise/queryNotCooperatingSupplierPageListForPurchaseForMobile', { visible: 0, status: 2 })).map(
      (r) => r.enterpriseName
    )
    // 苏州锦盛机电设备有限公司 belongs here only while it has no relation with the buyer. The termination test
    // below inserts one, so this expectation must run on data that insert has not touched.
    expect(names.sort()).toEqual(
      [
        '厦门双启供应链管理有限公司',
        '徐州矿山机械设备有限公司',
        '舟山海韵船舶配件有限公司',
        '苏州锦盛机电设备有限公司',
        '宁波周记五金机电有限公司',
        '宁波联诚办公设备有限公司'
      ].sort()
    )
    const forSupplier = await rows('supplier', '/prod-api/tq-user/enterprise/queryNotCooperatingBuyerPageListForSupplier', { visible: 0, status: 2 })
    // The profile demo accounts' purchasers have no relation with the demo supplier either.
    expect(forSupplier.map((r) => r.enterpriseName).sort()).toEqual(
      ['厦门双启供应链管理有限公司', '杭州恒川建设工程有限公司', '宁波启衡贸易有限公司', '绍兴恒信纺织有限公司'].sort()
    )
    // The dual account's own supplier record is no counterpart of its purchaser record.
    const forDual = await rows('dual', '/prod-api/tq-user/enterprise/queryNotCooperatingSupplierPageListForPurchaseForMobile', { visible: 0, status: 2 })
    // The buyer's list above does contain this name, so its absence here comes from the user_id
    // condition and not from its approval status.
    expect(forDual.map((r) => r.enterpriseName)).not.toContain('厦门双启供应链管理有限公司')
  })

  it.each([
    ['buyer', 'queryNotCooperatingSupplierPageListForPurchaseForMobile', '徐州矿山机械设备有限公司', { enterpriseType: 2, category3IdNameStrs: '离心泵、三相异步电动机' }],
    ['supplier', 'queryNotCooperatingBuyerPageListForSupplier', '杭州恒川建设工程有限公司', { enterpriseType: 1 }]
  ])('gives %s strangers’ cards on %s, without ID-card numbers, credit code or licence', async (who, path, name, expected) => {
    const [row] = await rows(who, `/prod-api/tq-user/enterprise/${path}`, { visible: 0, status: 2, enterpriseName: name })
    // Compares the exact set of keys, so any column added to the card fails here until someone
    // decides that strangers may see it.
    expect(Object.keys(row).sort()).toEqual(
      ['id', 'enterpriseName', 'enterpriseType', 'enterpriseCategory', 'contactName', 'contactPhone', 'businessScope', 'status', 'category3IdNameStrs'].sort()
    )
    expect(row).toMatchObject({ enterpriseName: name, status: 2, ...expected })
    expect((row as Row & { contactPhone: string }).contactPhone).toMatch(/^1\d{10}$/)
  })

  describe('rating', () => {
    let target: Row
    beforeAll(async () => {
      // Taken from the relations in force (status 20), since a rating on any other status is
      // refused before its score is looked at.
      target = (await rows('buyer', P_LIST, { status: 20, enterpriseName: '泰州兴业' }))[0]
    })

    // The relation is valid, so the refusal comes from the score alone: whole numbers from 1 to
    // 100 pass, and an empty score is not treated as absent.
    it.each(['0', '101', '', 'abc', '1.5', '-5'])('refuses the score %j', async (score) => {
      expect(await rate(target.id, score)).toMatchObject({ code: 400, msg: '请输入1-100的分值' })
    })

    // The blank remark is in the record too, so the fallback finds nothing either.
    it('refuses a rating without a remark', async () => {
      expect(await rate(target.id, '80', '  ')).toMatchObject({ code: 400, msg: '请输入评价' })
    })

    it.each(['1', '100'])('stores the score %s, shows it on the row and keeps every rating', async (score) => {
      expect((await rate(target.id, score)).code).toBe(200)
      // The row's score is the copy on the relation, while the history below reads the appended
      // ratings; one transaction writes both, and the two reads check that they agree.
      const row = (await rows('buyer', P_LIST, { status: 20, enterpriseName: '泰州兴业' }))[0]
      expect(row).toMatchObject({ id: target.id, score: Number(score), status: 20 })
      const history = await get('buyer', '/prod-api/tq-user/purchaserHasSupplierScore/list', { pageNum: 1, pageSize: 1000, purchaserHasSupplierId: target.id })
      // The history is ordered by id descending, so the rating just given comes first.
      expect(history.rows[0]).toMatchObject({ purchaserHasSupplierId: target.id, score: Number(score), remark: '按时交付', createByName: '王晓明' })
    })

    // What loose bodies read as: the body's own score and remark, or the rating record's where
    // the body sends none; `stored` is the rating kept, or null where it is refused.
    const RECORD = 'purchaserHasSupplierScoreDTO'
    // The score falls back only when null or missing, the remark also when blank. So score null
    // with the record's ' 60 ' stores 60, and a remark of spaces gives way to ' 准时 ', stored
    // trimmed. Length is measured after trimming: 999 characters pass, 1000 do not. With both
    // fields bad, the score's message wins.
    it.each<[string, Record<string, unknown>, string, [number, string] | null]>([
      ['a score sent as a number', { score: 90, scoreRemark: '好' }, '评分成功', [90, '好']],
      ['a zero-padded score', { score: '007', scoreRemark: '好' }, '评分成功', [7, '好']],
      ['a score of null, and the record’s', { score: null, scoreRemark: '好', [RECORD]: { score: ' 60 ' } }, '评分成功', [60, '好']],
      ['no score anywhere', { scoreRemark: '好', [RECORD]: {} }, '请输入1-100的分值', null],
      ['a record that is not a record', { scoreRemark: '好', [RECORD]: ['60'] }, '请输入1-100的分值', null],
      ['a score sent as true', { score: true, scoreRemark: '好' }, '请输入1-100的分值', null],
      ['a bad score and no remark', { score: '1000' }, '请输入1-100的分值', null],
      ['a remark of spaces, and the record’s', { score: '70', scoreRemark: '  ', [RECORD]: { remark: ' 准时 ' } }, '评分成功', [70, '准时']],
      ['a remark sent as a number', { score: '70', scoreRemark: 5 }, '评分成功', [70, '5']],
      ['a full-length remark within spaces', { score: '70', scoreRemark: ` ${'评'.repeat(999)} ` }, '评分成功', [70, '评'.repeat(999)]],
      ['a remark too long', { score: '70', scoreRemark: '评'.repeat(1000) }, '评价内容过长', null],
      ['the record’s remark too long', { score: '70', scoreRemark: '', [RECORD]: { remark: '评'.repeat(1000) } }, '评价内容过长', null],
      ['a remark of null, and none in the record', { score: '70', scoreRemark: null, [RECORD]: { remark: null } }, '请输入评价', null]
    ])('%s', async (_what, body, msg, stored) => {
      const history = async () => (await get('buyer', '/prod-api/tq-user/purchaserHasSupplierScore/list', { pageSize: 1000, purchaserHasSupplierId: target.id })).rows
      const before = await history()
      expect(await put('buyer', '/prod-api/tq-user/purchaserHasSupplier', { id: target.id, ...body })).toMatchObject({ code: stored ? 200 : 400, msg })
      const after = await history()
      // An accepted rating adds exactly one entry, on top; a refused one must leave the whole
      // history as it was.
      if (stored) expect([after.length, after[0].score, after[0].remark]).toEqual([before.length + 1, ...stored])
      else expect(after).toEqual(before)
    })

    // Score and remark are both bad here, yet the relation's message is expected: the handler
    // looks up the relation and its status before it calls schemaChecked, and moving that call up
    // would change these answers.
    it('answers a relation not in force, or another purchaser’s, before a bad score', async () => {
      const pending = (await rows('buyer', P_LIST, { status: 10 }))[0]
      expect(await rate(pending.id, '0', '')).toMatchObject({ code: 400, msg: '仅可对合作中的供应商评分' })
      const othersRelation = (await rows('dual', P_LIST, { status: 20 }))[0]
      expect(await rate(othersRelation.id, '0', '')).toMatchObject({ code: 400, msg: '合作关系不存在' })
    })

    // With a valid score and remark, only the relation checks can refuse. Another purchaser's
    // relation gets the answer of one that does not exist, because relationOf matches the id
    // together with the caller's enterprise.
    it('refuses to rate a cooperation that is not in force, or another purchaser’s', async () => {
      const pending = (await rows('buyer', P_LIST, { status: 10 }))[0]
      expect(await rate(pending.id, '90')).toMatchObject({ code: 400, msg: '仅可对合作中的供应商评分' })
      const othersRelation = (await rows('dual', P_LIST, { status: 20 }))[0]
      expect(await rate(othersRelation.id, '90')).toMatchObject({ code: 400, msg: '合作关系不存在' })
    })
  })

  describe('termination', () => {
    it('moves a cooperation from 合作中 to 已终止 on both sides, once', async () => {
      // The demo pair starts without a relation; here it cooperates.
      insertCooperation(
        s.app.ctx.db,
        { purchaserId: s.enterpriseId('杭州恒川建设工程有限公司', 1), supplierId: s.enterpriseId('苏州锦盛机电设备有限公司', 2), status: 20, requestedBy: 1 },
        s.app.ctx.now()
      )
      const row = (await rows('buyer', P_LIST, { status: 20, enterpriseName: '苏州锦盛' }))[0]
      const ended = await put('buyer', '/prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser', { id: row.id, clientId: 'x' })
      expect(ended.code).toBe(200)
      expect((await rows('buyer', P_LIST, { status: 40 })).map((r) => r.id)).toContain(row.id)
      expect((await rows('buyer', P_LIST, { status: 20 })).map((r) => r.id)).not.toContain(row.id)
      // Both sides list the same cooperation row, so one update shows under the same id in the
      // supplier's list.
      expect((await rows('supplier', S_LIST, { status: 40 })).map((r) => r.id)).toContain(row.id)

      // The relation is still found, but its status is now 40, and only 20 can be terminated.
      const again = await put('buyer', '/prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser', { id: row.id })
      expect(again).toMatchObject({ code: 400, msg: '当前合作状态无法终止合作' })
      // A terminated relation still keeps the pair out of 待合作.
      const notCooperating = await rows('buyer', '/prod-api/tq-user/enterprise/queryNotCooperatingSupplierPageListForPurchaseForMobile', { visible: 0, status: 2 })
      // The NOT EXISTS condition ignores status, so any relation row, even an ended one, hides the
      // counterpart.
      expect(notCooperating.map((r) => r.enterpriseName)).not.toContain('苏州锦盛机电设备有限公司')
    })

    it('lets the supplier end its own cooperation but not another supplier’s', async () => {
      const dualRow = (await rows('dual', P_LIST, { status: 20 }))[0]
      // The id exists, but its supplier_id is not the caller's enterprise, so the lookup finds
      // nothing.
      expect(await put('supplier', '/prod-api/tq-user/supplierHasPurchaser/terminatePurchaserBySupplier', { id: dualRow.id })).toMatchObject({
        code: 400,
        msg: '合作关系不存在'
      })
      // The token for the supplier identity is kept under a name of its own, so the calls below
      // can act as that side of the dual account.
      s.tokens.dualSupplier = await s.switchIdentity(await s.login('dual', 'Dual@2027'), 'dual', 2)
      const own = (await get('dualSupplier', S_LIST, { status: 20 })).rows[0]
      expect((await put('dualSupplier', '/prod-api/tq-user/supplierHasPurchaser/terminatePurchaserBySupplier', { id: own.id })).code).toBe(200)
    })
  })
})
