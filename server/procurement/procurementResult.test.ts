// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, serverPerBlock, serverPerTest, type TestServer } from '../testing'
import { RESULT_PROJECT } from '../seeds/procurement/results'

/**
 * The verb carries meaning here, not just the path. POST enters a result for the first time and
 * PUT enters it again after a rejection or after a supplier was marked as not responding. Status
 * 60 alone does not tell which one applies: a fresh project at 60 takes POST, while one brought
 * back to 60 by UNRESPONSIVE takes PUT.
 */
const RESULT = '/prod-api/tq-bidding/purchaseInfo/purchaseResult'
const APPROVE = '/prod-api/tq-bidding/purchaseInfo/approve'
const RELEASE = '/prod-api/tq-bidding/purchaseInfo/purchaseResultPub'
const UNRESPONSIVE = '/prod-api/tq-bidding/purchaseInfo/unresponsive'
const CANCEL = '/prod-api/tq-bidding/purchaseInfo/cancel'
const LINES = '/prod-api/tq-bidding/quoteInfoHasDetails/list'
const NOTICE = '/prod-api/bidding/templateManage/downloadNoticeFile'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f30000000049454e44ae426082', 'hex')

/**
 * The ids come from the running server's database, so request bodies are built from a Road inside
 * a test and not as constants at module level.
 */
interface Road {
  projectId: number
  contentId: number
  products: number[]
  /** participation and enterprise of `supplier` and of `dual` */
  a: { rp: number; eid: number }
  b: { rp: number; eid: number }
}

/**
 * Reads the seeded project by its title, so it needs a started server and throws if no such
 * project is seeded. It writes nothing and may be called again at any point of a test.
 */
function road(s: TestServer): Road {
  const db = s.app.ctx.db
  const projectId = (db.prepare('SELECT id FROM purchase_info WHERE purchase_doc_title = ?').get(RESULT_PROJECT) as { id: number }).id
  const products = db.prepare('SELECT id, content_id FROM purchase_product WHERE purchase_id = ? ORDER BY sort').all(projectId) as Array<{ id: number; content_id: number }>
  const part = (account: string) =>
    db
      .prepare(
        `SELECT r.id AS rp, r.enterprise_id AS eid FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id JOIN user u ON u.id = e.user_id
         WHERE r.purchase_doc_id = ? AND u.account_name = ?`
      )
      .get(projectId, account) as { rp: number; eid: number }
  // The content id is taken from the first product alone. That is enough as long as the project's
  // first two products belong to one content, because `result` sends both under this id. The order
  // by `sort` is what makes products[0] and products[1] stable.
  return { projectId, contentId: products[0].content_id, products: products.map((p) => p.id), a: part('supplier'), b: part('dual') }
}

/**
 * Builds one chosen supplier of a product. The enterprise id and participation id must come from
 * the same `who`, since the server refuses a mixed pair. Price and amount are `unknown` so that a
 * test can send malformed values.
 */
const pick = (who: { rp: number; eid: number }, dealTaxPrice: unknown = '1200', dealAmount: unknown = '60') => ({
  supplierId: who.eid,
  relatedProjectsId: who.rp,
  dealTaxPrice,
  dealAmount
})

/** The first product goes to `supplier`, the second to `dual`. */
const result = (r: Road, first = [pick(r.a)], second = [pick(r.b, '30', '200')]) => ({
  id: r.projectId,
  purchaseContentDTOS: [
    {
      id: r.contentId,
      remark: '按仓库平面图安装，分两批到货',
      purchaseProductDTOS: [
        { id: r.products[0], selectedSupplierDTOS: first },
        { id: r.products[1], selectedSupplierDTOS: second }
      ]
    }
  ]
})

/**
 * Reads the database instead of the reply, so a refused call can be shown to have left the project
 * where it was. The values met below are 60 ready for entry, 70 awaiting approval, 80 approved,
 * 100 released and 110 voided.
 */
const statusOf = (s: TestServer, r: Road) => (s.app.ctx.db.prepare('SELECT status FROM purchase_info WHERE id = ?').get(r.projectId) as { status: number }).status
/**
 * Returns the statuses in the fixed order `supplier`, `dual`, one lookup per id, so the expected
 * pairs below can be compared by position.
 */
const participations = (s: TestServer, r: Road) =>
  [r.a.rp, r.b.rp].map((id) => (s.app.ctx.db.prepare('SELECT status FROM related_projects WHERE id = ?').get(id) as { status: string }).status)

describe('the procurement result', () => {
  let s: TestServer
  // These tests move the project through its states and expect it to begin at 60, hence a server
  // per test. Only the accounts named here have tokens from the start; others, such as `hybrid`
  // and `qiheng`, are signed in by the test that uses them.
  serverPerTest((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })

  it('lists every approved quote line of a product with its supplier', async () => {
    const r = road(s)
    const reply = await s.call('buyer', 'GET', LINES, { productId: r.products[0], pageSize: 999 })
    expect(reply.code).toBe(200)
    // The comparison covers order as well as content: the line of `supplier` comes before that of
    // `dual`. Prices and amounts arrive as strings, not numbers.
    expect(reply.rows.map((l: any) => [l.remoteEnterpriseVo.id, l.relatedProjectsId, l.taxPrice, l.shipments])).toEqual([
      [r.a.eid, r.a.rp, '1280', '60'],
      [r.b.eid, r.b.rp, '1350', '60']
    ])
  })

  // The steps form one chain and each relies on the state left by the one before: 60 to 70 on
  // entry, a rejection, 70 again by PUT, 80 on approval, 100 on release, back to 60 by the mark,
  // then 70 once more.
  it('goes from the entry through the approval to the release, and the participations follow', async () => {
    const r = road(s)
    // Nothing has been entered yet, so entering again is refused even though the body itself is
    // valid; the same body passes with POST on the next line.
    expect(await s.call('buyer', 'PUT', RESULT, result(r))).toMatchObject({ code: 400 })
    expect(await s.call('buyer', 'POST', RESULT, result(r))).toMatchObject({ code: 200, msg: '采购结果提交成功！' })
    expect(statusOf(s, r)).toBe(70)
    // At 70 the result is waiting for approval, and a second entry must not replace it.
    expect(await s.call('buyer', 'POST', RESULT, result(r))).toMatchObject({ code: 400 })

    // Reads the entry back through the API to show that the remark and the picks were stored as
    // sent, with the supplier's name added by the server.
    const read = await s.call('buyer', 'GET', `/prod-api/tq-bidding/purchaseInfo/${r.projectId}`)
    const [content] = read.data.purchaseContentVOS
    expect(content.remark).toBe('按仓库平面图安装，分两批到货')
    expect(content.purchaseProductVOS[0].selectedSupplierVOS).toEqual([
      { supplierId: r.a.eid, supplierName: expect.any(String), dealTaxPrice: '1200', dealAmount: '60', relatedProjectsId: r.a.rp }
    ])

    // Rejected, then entered again with PUT.
    expect(await s.call('buyer', 'POST', APPROVE, { id: r.projectId, status: '90', resultAuditInfo: '价格偏高' })).toMatchObject({ code: 200 })
    // A rejection does not reopen the first entry: POST stays refused and PUT is the way forward.
    expect(await s.call('buyer', 'POST', RESULT, result(r))).toMatchObject({ code: 400 })
    // The first product is now split between both suppliers, 60 at 1200 and 10 at 1300, which
    // shows that a product may have more than one pick.
    expect(await s.call('buyer', 'PUT', RESULT, result(r, [pick(r.a), pick(r.b, '1300', '10')]))).toMatchObject({ code: 200 })
    // The decision travels as the target status in the body: '80' approves, while '90' above
    // rejected. An empty remark is accepted with an approval.
    expect(await s.call('buyer', 'POST', APPROVE, { id: r.projectId, status: '80', resultAuditInfo: '' })).toMatchObject({ code: 200 })
    expect(statusOf(s, r)).toBe(80)

    // The notice has to be uploaded before the release, because the release refers to it by the
    // `ossId` returned here.
    const upload = await s.upload(
      'buyer',
      '/prod-api/bk-resource/oss/authuploadForWXApplet',
      { user: 'test', fileType: '5', fileName: '中选公示.png' },
      { name: '中选公示.png', type: 'image/png', bytes: PNG }
    )
    const ossId = upload.json().data.ossId
    expect(await s.call('buyer', 'POST', RELEASE, { id: r.projectId, sourcingResultNotifyUrl: '', sourcingResultNotifyOssId: ossId })).toMatchObject({
      code: 200,
      msg: '发布成功！'
    })
    expect(statusOf(s, r)).toBe(100)
    // Both end at '60' because being picked for one product is enough: `supplier` holds part of
    // the first product, `dual` the rest of it and the second.
    expect(participations(s, r)).toEqual(['60', '60'])

    // The participating supplier reads the released notice.
    const released = await s.call('supplier', 'GET', `/prod-api/tq-bidding/purchaseInfo/${r.projectId}`)
    // After the release a participant sees which file holds the notice, but the picks with their
    // deal prices stay out of its copy of the project.
    expect(released.data).toMatchObject({ sourcingResultNotifyOssId: ossId })
    expect(released.data.purchaseContentVOS[0].purchaseProductVOS[0].selectedSupplierVOS).toBeUndefined()
    const download = await s.app.inject({ method: 'GET', url: `/prod-api/bk-resource/oss/authdownload/${ossId}`, headers: bearer(s.tokens.supplier) })
    expect(download.statusCode).toBe(200)
    // A supplier that takes no part in the project does not.
    await s.signIn('hybrid')
    // Switching identity returns a new token, and that one is used for the download below, not the
    // token from signing in.
    const hybrid = await s.switchIdentity(s.tokens.hybrid, 'hybrid', 2)
    const outsider = await s.app.inject({ method: 'GET', url: `/prod-api/bk-resource/oss/authdownload/${ossId}`, headers: bearer(hybrid) })
    expect(outsider.statusCode).toBe(404)

    // `dual` did not respond: its participation is marked and the result is entered again.
    expect(await s.call('buyer', 'POST', UNRESPONSIVE, { id: r.projectId, unresponseSupplierDTOS: [] })).toMatchObject({ code: 400, msg: '请选择未响应的供应商' })
    // The mark names the supplier by enterprise id, not by participation id as the assertions on
    // `participations` do.
    expect(await s.call('buyer', 'POST', UNRESPONSIVE, { id: r.projectId, unresponseSupplierDTOS: [{ enterpriseId: r.b.eid }] })).toMatchObject({ code: 200 })
    expect(statusOf(s, r)).toBe(60)
    // Only the marked participation moves to '61'; `supplier` keeps the '60' it got from the
    // release although the project itself is back at 60.
    expect(participations(s, r)).toEqual(['60', '61'])
    const again = await s.call('buyer', 'GET', `/prod-api/tq-bidding/purchaseInfo/${r.projectId}`)
    expect(again.data.unresponseSupplierVOS).toEqual([{ createTime: expect.any(String), createByName: expect.any(String), enterpriseName: expect.any(String) }])
    // The supplier that did not respond is no longer offered, nor taken.
    expect((await s.call('buyer', 'GET', LINES, { productId: r.products[1], pageSize: 999 })).rows.map((l: any) => l.relatedProjectsId)).toEqual([r.a.rp])
    // The default body gives the second product to `dual`, so it is refused now. The next call
    // passes because it gives both products to `supplier`.
    expect(await s.call('buyer', 'PUT', RESULT, result(r))).toMatchObject({ code: 400 })
    expect(await s.call('buyer', 'PUT', RESULT, result(r, [pick(r.a)], [pick(r.a, '35', '200')]))).toMatchObject({ code: 200 })
    expect(statusOf(s, r)).toBe(70)
  })

  it('enters the result again from the picks that may still be chosen once a supplier did not respond', async () => {
    const r = road(s)
    // The two suppliers are picked for both products but in opposite order, so removing `dual` has
    // to work whether it stands first or second in the list.
    await s.call('buyer', 'POST', RESULT, result(r, [pick(r.b), pick(r.a)], [pick(r.a, '35', '200'), pick(r.b, '30', '200')]))
    await s.call('buyer', 'POST', APPROVE, { id: r.projectId, status: '80', resultAuditInfo: '' })
    await s.call('buyer', 'POST', RELEASE, { id: r.projectId, sourcingResultNotifyUrl: '', sourcingResultNotifyOssId: '' })
    expect(await s.call('buyer', 'POST', UNRESPONSIVE, { id: r.projectId, unresponseSupplierDTOS: [{ enterpriseId: r.b.eid }] })).toMatchObject({ code: 200 })

    // The page sends back what the project record lists.
    const read = await s.call('buyer', 'GET', `/prod-api/tq-bidding/purchaseInfo/${r.projectId}`)
    const products = read.data.purchaseContentVOS[0].purchaseProductVOS
    // With `dual` gone, each product keeps exactly the pick of `supplier`: 1200 for the first and
    // 35 for the second.
    expect(products.map((p: any) => p.selectedSupplierVOS.map((x: any) => [x.supplierId, x.dealTaxPrice]))).toEqual([[[r.a.eid, '1200']], [[r.a.eid, '35']]])
    const again = {
      id: r.projectId,
      purchaseContentDTOS: read.data.purchaseContentVOS.map((c: any) => ({
        id: c.id,
        remark: c.remark,
        purchaseProductDTOS: c.purchaseProductVOS.map((p: any) => ({ id: p.id, selectedSupplierDTOS: p.selectedSupplierVOS }))
      }))
    }
    // The picks go back just as they were read, `supplierName` included, so the entry must accept
    // that extra field.
    expect(await s.call('buyer', 'PUT', RESULT, again)).toMatchObject({ code: 200 })
    expect(statusOf(s, r)).toBe(70)
  })

  it('a release leaves the quoted suppliers it did not choose at 50', async () => {
    const r = road(s)
    await s.call('buyer', 'POST', RESULT, result(r, [pick(r.a)], [pick(r.a, '35', '200')]))
    await s.call('buyer', 'POST', APPROVE, { id: r.projectId, status: '80', resultAuditInfo: '' })
    expect(await s.call('buyer', 'POST', RELEASE, { id: r.projectId, sourcingResultNotifyUrl: '', sourcingResultNotifyOssId: '' })).toMatchObject({ code: 200 })
    // `supplier` was picked for both products and becomes '60'. `dual` had quoted but was picked
    // for none, so it stops at '50'.
    expect(participations(s, r)).toEqual(['60', '50'])
  })

  // All these prices get the same message, whether empty, malformed or too long. The length case
  // has 21 digits, one past the limit of 20, and would otherwise be a well-formed number.
  it.each([
    ['an empty deal price', ''],
    ['a negative price', '-5'],
    ['an exponent', '1e3'],
    ['a word', 'abc'],
    ['a number with a unit', '12元'],
    ['two points', '1.2.3'],
    ['a price past 20 characters', '1'.repeat(21)]
  ])('refuses %s as not filled in and changes nothing', async (_case, price) => {
    const r = road(s)
    // The second product still carries a valid pick, so one bad price is enough to refuse the
    // whole body.
    expect(await s.call('buyer', 'POST', RESULT, result(r, [pick(r.a, price)]))).toMatchObject({ code: 400, msg: '选中供应商未填写完整！' })
    expect(statusOf(s, r)).toBe(60)
  })

  // The bodies are functions of the Road because this table is built before a server is running,
  // when the ids are not known yet.
  it.each([
    ['a product without a supplier', (r: Road) => result(r, [])],
    [
      'a product left out',
      (r: Road) => ({
        id: r.projectId,
        purchaseContentDTOS: [{ id: r.contentId, remark: '', purchaseProductDTOS: [{ id: r.products[0], selectedSupplierDTOS: [pick(r.a)] }] }]
      })
    ],
    ['a supplier named with another participation', (r: Road) => result(r, [{ ...pick(r.a), relatedProjectsId: r.b.rp }])],
    ['the same supplier twice', (r: Road) => result(r, [pick(r.a), pick(r.a)])]
  ])('refuses %s', async (_case, body) => {
    const r = road(s)
    expect(await s.call('buyer', 'POST', RESULT, body(r))).toMatchObject({ code: 400 })
    expect(statusOf(s, r)).toBe(60)
  })

  it("refuses another account's token on every result route; a supplier reads no deal figures", async () => {
    const r = road(s)
    await s.signIn('qiheng')
    for (const [method, url, body] of [
      ['POST', RESULT, result(r)],
      ['POST', CANCEL, { id: r.projectId }],
      ['POST', RELEASE, { id: r.projectId, sourcingResultNotifyUrl: '', sourcingResultNotifyOssId: '' }],
      ['POST', UNRESPONSIVE, { id: r.projectId, unresponseSupplierDTOS: [{ enterpriseId: r.a.eid }] }],
      ['GET', LINES, { productId: r.products[0], pageSize: 999 }]
    ] as const) {
      // An account outside the project and a participating supplier both get 400, while a call
      // without a token gets 401. Five routes and three callers make 15 calls, and the status
      // check after the loop shows that none of them moved the project.
      expect(await s.call('qiheng', method, url, body)).toMatchObject({ code: 400 })
      expect(await s.call('supplier', method, url, body)).toMatchObject({ code: 400 })
      expect(await s.call(null, method, url, body)).toMatchObject({ code: 401 })
    }
    expect(statusOf(s, r)).toBe(60)
    // The supplier's read of the project carries nobody's deal figures.
    await s.call('buyer', 'POST', RESULT, result(r))
    // A result is entered first so that deal figures exist; otherwise their absence from the
    // supplier's read would prove nothing.
    const asSupplier = await s.call('supplier', 'GET', `/prod-api/tq-bidding/purchaseInfo/${r.projectId}`)
    expect(asSupplier.data.purchaseContentVOS[0].purchaseProductVOS[0].selectedSupplierVOS).toBeUndefined()
  })

  it('voids the project and its participations, once', async () => {
    const r = road(s)
    expect(await s.call('buyer', 'POST', CANCEL, { id: r.projectId })).toMatchObject({ code: 200 })
    expect(statusOf(s, r)).toBe(110)
    expect(participations(s, r)).toEqual(['90', '90'])
    // A voided project cannot be voided again, so a repeated request is an error and not a silent
    // success.
    expect(await s.call('buyer', 'POST', CANCEL, { id: r.projectId })).toMatchObject({ code: 400 })
  })

  it('fills in the notice template as a Word document of the caller', async () => {
    const reply = await s.call('buyer', 'POST', NOTICE, {
      enterpriseName: '示范采购公司',
      purchasingCompanyName: '示范采购公司',
      projectName: RESULT_PROJECT,
      sourcingDate: '2027-01-05 10:00:00',
      resultReleaseTime: '2026-12-22 09:00:00',
      supplierName: 'A\nA\nB'
    })
    expect(reply.code).toBe(200)
    const file = await s.app.inject({ method: 'GET', url: `/prod-api/bk-resource/oss/authdownload/${reply.data.ossId}`, headers: bearer(s.tokens.buyer) })
    expect(file.statusCode).toBe(200)
    expect(decodeURIComponent(String(file.headers['download-filename']))).toMatch(/\.docx$/)
    // A .docx file is a ZIP archive, and those begin with the letters PK, so this tells a real
    // document from an error text sent with status 200.
    expect(file.rawPayload.subarray(0, 2).toString()).toBe('PK')
    // The generated document belongs to the buyer who asked for it. A supplier of the same project
    // gets 404, unlike the released notice above, which participants may download.
    const other = await s.app.inject({ method: 'GET', url: `/prod-api/bk-resource/oss/authdownload/${reply.data.ossId}`, headers: bearer(s.tokens.supplier) })
    expect(other.statusCode).toBe(404)
  })
})

// Refused bodies change nothing, so one server serves every case; `null` is a body that reads.
describe('what loose result bodies read as', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['buyer', 'supplier', 'dual'] })

  // Starts from the valid content and lays `extra` over it. The spread order matters: a field in
  // `extra` replaces the valid one, so each case differs from a good body in just the named
  // fields.
  const content = (r: Road, extra: Record<string, unknown>) => ({ ...result(r).purchaseContentDTOS[0], ...extra })
  // The messages also fix the order of the checks: project, then status, then contents, then a
  // content's id before its remark, and an unknown product before the next product's malformed
  // supplier list. The 201 suppliers are all the same one, yet the answer is about their number,
  // so the count is checked before duplicates. For products, null reads as nothing chosen, while
  // an empty string is a format error.
  it.each<[string, 'POST' | 'PUT', (r: Road) => Record<string, unknown>, string]>([
    ['contents sent as null', 'POST', (r) => ({ id: r.projectId, purchaseContentDTOS: null }), '采购内容格式错误'],
    ['no contents', 'POST', (r) => ({ id: r.projectId }), '采购内容格式错误'],
    ['contents sent as a record', 'POST', (r) => ({ id: r.projectId, purchaseContentDTOS: content(r, {}) }), '采购内容格式错误'],
    ['no contents, entered again where nothing asks for it', 'PUT', (r) => ({ id: r.projectId }), '当前状态不能录入采购结果'],
    ['no contents, in another purchaser’s project', 'POST', () => ({ id: 999999 }), '采购项目不存在'],
    ['a content’s remark too long', 'POST', (r) => ({ id: r.projectId, purchaseContentDTOS: [content(r, { remark: '注'.repeat(1000) })] }), '备注不能超过999个字符'],
    [
      'an unknown content with a remark too long',
      'POST',
      (r) => ({ id: r.projectId, purchaseContentDTOS: [content(r, { id: 999999, remark: '注'.repeat(1000) })] }),
      '采购内容不存在'
    ],
    [
      'an unknown product before a product’s suppliers not in a list',
      'POST',
      (r) => ({ id: r.projectId, purchaseContentDTOS: [content(r, { purchaseProductDTOS: [{ id: 999999 }, { id: r.products[1], selectedSupplierDTOS: 'x' }] })] }),
      '商品不存在'
    ],
    ['products sent as null', 'POST', (r) => ({ id: r.projectId, purchaseContentDTOS: [content(r, { purchaseProductDTOS: null })] }), '最少选择一个供应商'],
    ['products sent as ""', 'POST', (r) => ({ id: r.projectId, purchaseContentDTOS: [content(r, { purchaseProductDTOS: '' })] }), '商品格式错误'],
    [
      'too many suppliers of a product',
      'POST',
      (r) =>
        result(
          r,
          Array.from({ length: 201 }, () => pick(r.a))
        ),
      '供应商过多'
    ]
  ])('refuses %s', async (_what, method, body, msg) => {
    const r = road(s)
    expect(await s.call('buyer', method, RESULT, body(r))).toEqual({ code: 400, msg })
    expect(statusOf(s, r)).toBe(60)
  })

  // Null and an absent field both read as no supplier chosen, while an empty string or a single
  // record is a wrong format. Each body is sent twice, before and after the project counts as
  // released.
  it.each<[string, Record<string, unknown>, string]>([
    ['suppliers sent as null', { unresponseSupplierDTOS: null }, '请选择未响应的供应商'],
    ['no suppliers', {}, '请选择未响应的供应商'],
    ['suppliers sent as ""', { unresponseSupplierDTOS: '' }, '供应商格式错误'],
    ['suppliers sent as a record', { unresponseSupplierDTOS: { enterpriseId: 1 } }, '供应商格式错误'],
    ['a supplier whose id does not read', { unresponseSupplierDTOS: [{ enterpriseId: 'x' }] }, '供应商不存在'],
    ['a supplier not chosen', { unresponseSupplierDTOS: [{ enterpriseId: 999999 }] }, '供应商不存在']
  ])('refuses a mark of not responding with %s', async (_what, body, msg) => {
    const r = road(s)
    // As released: the mark is looked at only then.
    expect(await s.call('buyer', 'POST', UNRESPONSIVE, { id: r.projectId, ...body })).toEqual({ code: 400, msg: '当前状态不能标记未响应供应商' })
    // Sets the status directly instead of going through entry, approval and release. No supplier
    // has been chosen this way, and the refusals tested here do not need one.
    s.app.ctx.db.prepare('UPDATE purchase_info SET status = 100 WHERE id = ?').run(r.projectId)
    try {
      expect(await s.call('buyer', 'POST', UNRESPONSIVE, { id: r.projectId, ...body })).toEqual({ code: 400, msg })
      expect(statusOf(s, r)).toBe(100)
    } finally {
      // The server is shared by the block, so the project must return to 60 even when an assertion
      // fails; otherwise the first check of the next case would fail as well.
      s.app.ctx.db.prepare('UPDATE purchase_info SET status = 60 WHERE id = ?').run(r.projectId)
    }
  })

  // Repeats a character that takes several bytes in UTF-8, so the limits are tested in characters:
  // 100 of them pass where a limit of 100 bytes would refuse.
  const long = (n: number) => '名'.repeat(n)
  // An empty or 0 purchasing company falls back to the publishing one, and the message still names
  // the purchasing company. Length is measured with the spaces: one space and 100 characters make
  // 101 and are refused. Supplier names pass at 10000 times two characters, 20000 in all, and fail
  // at 20002.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a purchasing company too long', { purchasingCompanyName: long(101), enterpriseName: '示范' }, '采购单位过长'],
    ['no purchasing company, and a publishing one too long', { purchasingCompanyName: '', enterpriseName: long(101) }, '采购单位过长'],
    ['a purchasing company of 0, and a publishing one too long', { purchasingCompanyName: 0, enterpriseName: long(101) }, '采购单位过长'],
    ['a purchasing company, and a publishing one too long', { purchasingCompanyName: '示范', enterpriseName: long(101) }, '发布单位过长'],
    ['a full-length name whose spaces make it too long', { purchasingCompanyName: ` ${long(100)}` }, '采购单位过长'],
    ['a project name and a time too long', { projectName: long(101), sourcingDate: long(51) }, '项目名称过长'],
    ['a release time too long', { resultReleaseTime: long(51) }, '结果发布时间过长'],
    ['supplier names too long', { supplierName: '供\n'.repeat(10001) }, '中选供应商过长'],
    ['full-length fields', { purchasingCompanyName: long(100), projectName: long(100), sourcingDate: long(50), supplierName: '供\n'.repeat(10000) }, null],
    ['fields sent as numbers, null and a record', { purchasingCompanyName: {}, enterpriseName: long(100), projectName: 12345, sourcingDate: null }, null]
  ])('fills in the notice with %s', async (_what, body, msg) => {
    const reply = await s.call('buyer', 'POST', NOTICE, body)
    if (msg === null) expect(reply).toMatchObject({ code: 200, data: { ossId: expect.any(String) } })
    else expect(reply).toEqual({ code: 400, msg })
  })

  // The purchaser's list of a project's participations in one status.
  const PARTICIPANTS = '/prod-api/tq-bidding/relatedProjects/list'
  // A number is the expected total, a text the expected refusal. Cases with two faults fix the
  // order of the checks: the project id, then whether the project is the caller's, then the
  // status, then the page.
  it.each<[string, (r: Road) => Record<string, unknown>, string | number]>([
    ['a status within spaces', (r) => ({ purchaseDocId: r.projectId, status: ' 40 ' }), 2],
    ['a status no participation has', (r) => ({ purchaseDocId: r.projectId, status: '61' }), 0],
    ['no status', (r) => ({ purchaseDocId: r.projectId }), '项目状态错误'],
    ['the status of all', (r) => ({ purchaseDocId: r.projectId, status: '99' }), '项目状态错误'],
    ['an unknown status before a page out of range', (r) => ({ purchaseDocId: r.projectId, status: '4', pageNum: '0' }), '项目状态错误'],
    ['a page out of range', (r) => ({ purchaseDocId: r.projectId, status: '40', pageNum: '0' }), '分页参数错误'],
    ['an unknown status in a project not the caller’s', () => ({ purchaseDocId: 999999, status: 'x' }), '采购项目不存在'],
    ['an unknown status and no project', () => ({ status: 'x' }), '请选择采购项目']
  ])('lists a project’s participations with %s', async (_what, query, want) => {
    // The total of 2 relies on both participations still being at '40', so a case added to this
    // block must not move them.
    const reply = await s.call('buyer', 'GET', PARTICIPANTS, query(road(s)))
    if (typeof want === 'number') expect(reply).toMatchObject({ code: 200, total: want })
    else expect(reply).toEqual({ code: 400, msg: want })
  })

  // The project name is too long as well, so getting the identity message shows that the caller's
  // role is checked first.
  it('answers a supplier before it reads the notice’s fields', async () => {
    expect(await s.call('supplier', 'POST', NOTICE, { projectName: long(101) })).toEqual({ code: 400, msg: '请切换至采购商身份后再操作' })
  })
})
