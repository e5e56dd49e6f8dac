// @vitest-environment node
import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { serverPerTest, type TestServer } from '../testing'
import { QUOTATION_PROJECT } from '../seeds/procurement/quotation'
import { parseTimeText } from './projectSteps'

/**
 * Runs the quotation endpoints end to end over HTTP and then checks the reply as well as the
 * status left in the database. `road` looks up the ids of the seeded project, and `line`, `quote`
 * and `review` turn them into bodies that are valid as they stand, so a test changes just the
 * field it is about. The long first test walks one participation from quotation through rejection,
 * requote and approval to the purchaser's read. The others start from status 10 and mostly check
 * one refusal, which must leave that status unchanged.
 */
const QUOTE = '/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/quote'
const BY_PARTICIPATION = '/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/'
const COUNTDOWN = '/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryQuotationDeadlineCountdownByPurchaseDocId/'
const REVIEW = '/prod-api/tq-bidding/relatedProjects/review'
const GIVE_UP = '/prod-api/tq-bidding/relatedProjects/giveUp'
const REVIEW_LIST = '/prod-api/tq-bidding/relatedProjects/queryApprovalFlowMyInvolvedProjectPendingReviewList'
const FLOW = '/prod-api/tq-workflow/comBus/getApproveWorkFlowActivity'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f30000000049454e44ae426082', 'hex')
/**
 * Has the form the quote handler accepts as a picture preview. The handler also compares it with
 * the stored preview character for character, so a resubmission must send exactly this text to
 * keep its file.
 */
const PREVIEW = 'data:image/png;base64,' + PNG.toString('base64')

interface Road {
  projectId: number
  participationId: number
  contentId: number
  products: number[]
}

/**
 * Reads the ids from the database, so no test depends on the numbers the seed happens to get. The
 * section id comes from the first product, and `line` uses it for the others too; the handler
 * refuses a product quoted under a section other than its own.
 */
function road(s: TestServer): Road {
  const db = s.app.ctx.db
  const projectId = (db.prepare('SELECT id FROM purchase_info WHERE purchase_doc_title = ?').get(QUOTATION_PROJECT) as { id: number }).id
  const participationId = (db.prepare('SELECT id FROM related_projects WHERE purchase_doc_id = ?').get(projectId) as { id: number }).id
  const products = db.prepare('SELECT id, content_id FROM purchase_product WHERE purchase_id = ? ORDER BY sort').all(projectId) as Array<{ id: number; content_id: number }>
  return { projectId, participationId, contentId: products[0].content_id, products: products.map((p) => p.id) }
}

/**
 * The totals go out empty because the handler ignores them and works out its own from quantity,
 * price and rate.
 */
const line = (r: Road, productId: number, shipments: string, taxPrice: string, taxRate: string) => ({
  relatedProjectsId: r.participationId,
  purchaseDocId: r.projectId,
  purchaseContentId: r.contentId,
  productId,
  shipments,
  taxPrice,
  taxRate,
  taxTotalPrice: '',
  noTaxPrice: '',
  noTaxTotalPrice: ''
})

/**
 * `extra` is spread last and replaces whole top-level fields: passing `quoteInfoHasDetailsDTOList`
 * drops both default lines. A field set to `undefined` vanishes from the JSON, which is how a
 * missing field is tested.
 */
const quote = (r: Road, extra: Record<string, unknown> = {}) => ({
  relatedProjectsId: r.participationId,
  purchaseDocId: r.projectId,
  quoteFile: '',
  quoteFileId: '',
  status: 10,
  remark: '含运费',
  quoteInfoHasDetailsDTOList: [line(r, r.products[0], '100', '10', '13'), line(r, r.products[1], '40', '88.8', '13')],
  ...extra
})

/**
 * The decision is stated twice and both must agree: '40' goes with '10' for a pass, '30' with '20'
 * for a rejection. The handler refuses any other pairing, and an inner participation id that
 * differs from the outer one.
 */
const review = (r: Road, pass: boolean, opinion: string) => ({
  id: r.participationId,
  status: pass ? '40' : '30',
  purchaseDocId: r.projectId,
  relatedProjectsAuditRecordDTO: { relatedProjectsId: r.participationId, auditResult: pass ? '10' : '20', auditOpinion: opinion }
})

/**
 * Reads the row itself rather than an endpoint, so the check holds whatever the caller of the
 * moment is allowed to see.
 */
const statusOf = (s: TestServer, r: Road) => (s.app.ctx.db.prepare('SELECT status FROM related_projects WHERE id = ?').get(r.participationId) as { status: string }).status

/**
 * The supplier must be the uploader, since the quote handler accepts a file id only from its
 * owner. File type '6' equals `QUOTE_FILE_TYPE`, which puts later downloads by a purchaser under
 * the quotation's own read rule.
 */
async function uploadQuoteFile(s: TestServer): Promise<string> {
  const res = await s.upload(
    'supplier',
    '/prod-api/bk-resource/oss/authuploadForWXApplet',
    { user: 'test', fileType: '6', fileName: '报价单.png' },
    { name: '报价单.png', type: 'image/png', bytes: PNG }
  )
  return res.json().data.ossId
}

describe('a supplier’s quotation, its internal approval and the purchaser’s read', () => {
  let s: TestServer
  // `s` is set only once a server has started, so test bodies may use it but the `it.each` tables,
  // built earlier, may not.
  serverPerTest((started) => (s = started), { accounts: ['supplier', 'buyer', 'dual'] })

  it('quotes, is rejected with an opinion, requotes keeping its file, is passed, and reaches the purchaser after the deadline', async () => {
    const r = road(s)
    const ossId = await uploadQuoteFile(s)
    const deadline = parseTimeText((s.app.ctx.db.prepare('SELECT quotation_deadline AS d FROM purchase_info WHERE id = ?').get(r.projectId) as { d: string }).d)!
    // The expected value counts from 08:00 UTC on 1 January 2027 (months start at 0), so the
    // equality holds only while the server's clock stands at that instant.
    expect((await s.call('supplier', 'GET', COUNTDOWN + r.projectId)).data).toBe(Math.floor((deadline - Date.UTC(2027, 0, 1, 8)) / 1000))
    expect(await s.call('supplier', 'POST', QUOTE, quote(r, { quoteFile: PREVIEW, quoteFileId: ossId }))).toMatchObject({ code: 200, msg: '提交成功' })
    expect(statusOf(s, r)).toBe('20')

    // The server's figures, by the page's rule: 8.85 × 100 gives 885.00.
    const stored = (await s.call('supplier', 'GET', BY_PARTICIPATION + r.participationId)).data
    expect(stored).toMatchObject({ remark: '含运费', quoteFile: PREVIEW, quoteFileId: ossId })
    // The unit price is rounded first: 10 / 1.13 = 8.849… becomes 8.85, and that times 100 is
    // 885.00. Taking the tax off the total instead would give 1000 / 1.13 = 884.96.
    expect(stored.quoteInfoHasDetailsVOList[0]).toMatchObject({ productId: r.products[0], taxTotalPrice: '1000.00', noTaxPrice: '8.85', noTaxTotalPrice: '885.00' })

    // Awaiting approval: listed, and the history shows the open step.
    const pending = await s.call('supplier', 'GET', REVIEW_LIST, { pageNum: 1, pageSize: 10, typeList: '10,20', statusList: '20' })
    expect(pending.rows.map((x: { purchaseDocTitle: string }) => x.purchaseDocTitle)).toContain(QUOTATION_PROJECT)
    // Compares the full key set, sorted because column order does not matter, so a column added to
    // the list fails here.
    expect(Object.keys(pending.rows[0]).sort()).toEqual(['enterpriseName', 'id', 'purchaseDocId', 'purchaseDocNo', 'purchaseDocTitle', 'status', 'type', 'updateTime'])
    const open = (await s.call('supplier', 'GET', FLOW, { flowKey: 'FLOW21001', businessId: r.participationId })).data
    // A one-element array also demands exactly one entry. Status '3' is no stored decision: the
    // history adds it while the participation stands at 20.
    expect(open.flatMap((a: { wfComBusAuditDTOList: unknown[] }) => a.wfComBusAuditDTOList)).toMatchObject([{ status: '3' }])

    // The missing opinion is refused before anything is written, so the next call still finds the
    // quotation awaiting its decision.
    expect(await s.call('supplier', 'PUT', REVIEW, review(r, false, ''))).toMatchObject({ code: 400, msg: '请输入审核意见' })
    expect(await s.call('supplier', 'PUT', REVIEW, review(r, false, '单价偏高，请重新核算'))).toMatchObject({ code: 200, msg: '审核成功' })
    expect(statusOf(s, r)).toBe('30')
    // Rejected once: a second decision on it is refused.
    expect(await s.call('supplier', 'PUT', REVIEW, review(r, true, ''))).toMatchObject({ code: 400, msg: '该报价不在待审核状态' })

    // The resubmission carries the stored id and keeps the stored file when only the preview comes back.
    expect(await s.call('supplier', 'POST', QUOTE, quote(r, { status: 20, quoteFile: PREVIEW }))).toMatchObject({ code: 400, msg: '报价记录不存在' })
    expect(await s.call('supplier', 'POST', QUOTE, quote(r, { status: 20, id: stored.id, quoteFile: PREVIEW }))).toMatchObject({ code: 200 })
    // The same id shows that the quotation was updated in place. The file id survives although the
    // request sent it empty, because the preview matched the stored one.
    expect((await s.call('supplier', 'GET', BY_PARTICIPATION + r.participationId)).data).toMatchObject({ id: stored.id, quoteFileId: ossId })
    expect(await s.call('supplier', 'PUT', REVIEW, review(r, true, ''))).toMatchObject({ code: 200 })
    expect(statusOf(s, r)).toBe('40')
    const history = (await s.call('supplier', 'GET', FLOW, { flowKey: 'FLOW21001', businessId: r.participationId })).data
    // Decisions come in the order they were made, and the rejection outlives the resubmission. No
    // entry with status '3' follows, since the participation has left 20.
    expect(history.flatMap((a: { wfComBusAuditDTOList: unknown[] }) => a.wfComBusAuditDTOList)).toMatchObject([
      { status: '0', auditInfo: '单价偏高，请重新核算' },
      { status: '1', auditInfo: '' }
    ])

    // Sealed until the deadline: the purchaser lists the supplier but reads neither quotation nor file.
    const list = await s.call('buyer', 'GET', '/prod-api/tq-bidding/relatedProjects/list', { pageNum: 1, pageSize: 10, status: 40, purchaseDocId: r.projectId })
    // `toEqual` pins each row to these two keys, while `objectContaining` leaves the supplier's
    // other details open.
    expect(list.rows).toEqual([
      { id: r.participationId, remoteEnterpriseVo: expect.objectContaining({ enterpriseName: '苏州锦盛机电设备有限公司', contactName: expect.any(String) }) }
    ])
    // Status 40 alone is not enough for the purchaser: the project itself must also have reached
    // 60, which happens only after the quotation closes.
    expect((await s.call('buyer', 'GET', BY_PARTICIPATION + r.participationId)).code).toBe(400)
    const sealed = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${ossId}`, headers: { authorization: `Bearer ${s.tokens.buyer}` } })
    expect(sealed.statusCode).toBe(404)

    // The deadline passes (tokens would not outlive the two weeks to the seeded one).
    expect((await s.app.inject({ method: 'POST', url: '/__demo/close-quotation', payload: { id: r.projectId } })).json().code).toBe(200)
    // Closing sets the deadline to the current time; one second more puts it in the past, and the
    // next request moves the project on to 60.
    s.advance(1000)
    expect((await s.call('buyer', 'GET', BY_PARTICIPATION + r.participationId)).data).toMatchObject({ quoteFileId: ossId, remark: '含运费' })
    const file = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${ossId}`, headers: { authorization: `Bearer ${s.tokens.buyer}` } })
    expect(file.statusCode).toBe(200)
    // The name travels percent-encoded, as a header cannot carry these characters directly, so it
    // is decoded before comparing.
    expect(decodeURIComponent(String(file.headers['download-filename']))).toBe('报价单.png')
    // Another purchaser reads nothing of it.
    expect((await s.call('dual', 'GET', BY_PARTICIPATION + r.participationId)).code).toBe(400)
    const other = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${ossId}`, headers: { authorization: `Bearer ${s.tokens.dual}` } })
    expect(other.statusCode).toBe(404)
  })

  it('refuses a quotation after the deadline with the page’s text, and changes nothing', async () => {
    const r = road(s)
    // The deadline passes (tokens would not outlive the two weeks to the seeded one).
    expect((await s.app.inject({ method: 'POST', url: '/__demo/close-quotation', payload: { id: r.projectId } })).json().code).toBe(200)
    s.advance(1000)
    // The deadline is checked before the fees, the stored quotation and the lines, so an otherwise
    // valid body gets this message.
    expect(await s.call('supplier', 'POST', QUOTE, quote(r))).toMatchObject({ code: 400, msg: '项目报价已结束' })
    expect(statusOf(s, r)).toBe('10')
    // The countdown stops at 0 and does not go negative.
    expect((await s.call('supplier', 'GET', COUNTDOWN + r.projectId)).data).toBe(0)
  })

  // Each row breaks one thing in a valid quotation. The rate limit is tested before completeness,
  // so '101' gets its own message, while 'NaN' passes the limit and is refused as incomplete. The
  // last row fails on the participation's status, 10 where a resubmission needs 30, before its id
  // is looked at.
  it.each([
    ['a rate above 100', { quoteInfoHasDetailsDTOList: [{ shipments: '1', taxPrice: '1', taxRate: '101' }] }, '税率不能大于100'],
    ['a price that is no plain decimal', { quoteInfoHasDetailsDTOList: [{ shipments: '1', taxPrice: '1e3', taxRate: '13' }] }, '请完整填写供货量、含税单价、税率'],
    ['a negative quantity', { quoteInfoHasDetailsDTOList: [{ shipments: '-5', taxPrice: '1', taxRate: '13' }] }, '请完整填写供货量、含税单价、税率'],
    ['"NaN" as a rate', { quoteInfoHasDetailsDTOList: [{ shipments: '1', taxPrice: '1', taxRate: 'NaN' }] }, '请完整填写供货量、含税单价、税率'],
    ['no line', { quoteInfoHasDetailsDTOList: [] }, '请选择一个商品报价'],
    ['a product of another project', { quoteInfoHasDetailsDTOList: [{ productId: 1, shipments: '1', taxPrice: '1', taxRate: '1' }] }, '报价商品错误'],
    ['a quote file that is no picture preview', { quoteFile: 'https://example.com/x.png' }, '报价文件格式错误'],
    ['another account’s file id', { quoteFileId: 'nosuchfile' }, '报价文件不存在，请重新上传'],
    ['a resubmission of a first quotation', { status: 20, id: 1 }, '当前状态不能报价']
  ])('refuses %s and changes nothing', async (_name, change, msg) => {
    const r = road(s)
    const body = quote(r)
    const changed = { ...body, ...change } as Record<string, unknown>
    if (Array.isArray((change as { quoteInfoHasDetailsDTOList?: unknown[] }).quoteInfoHasDetailsDTOList)) {
      // Fills each partial line with valid ids and blank figures; the row's own values are spread
      // last, so `productId: 1` replaces the good one. An empty list stays empty.
      changed.quoteInfoHasDetailsDTOList = (change as { quoteInfoHasDetailsDTOList: object[] }).quoteInfoHasDetailsDTOList.map((l) => ({
        ...line(r, r.products[0], '', '', ''),
        ...l
      }))
    }
    expect(await s.call('supplier', 'POST', QUOTE, changed)).toMatchObject({ code: 400, msg })
    expect(statusOf(s, r)).toBe('10')
    // With no quotation stored the reply carries no data, so this shows that no quotation row was
    // written either.
    expect((await s.call('supplier', 'GET', BY_PARTICIPATION + r.participationId)).data).toBeUndefined()
  })

  it('refuses every call from another account, a purchaser session, and no session', async () => {
    const r = road(s)
    // Gives the dual account a supplier session under a name of its own. It is a genuine supplier,
    // but of another enterprise, so it reaches the ownership check, where the participation reads
    // as missing.
    s.tokens.dualSupplier = await s.switchIdentity(s.tokens.dual, 'dual', 2)
    for (const who of ['dualSupplier', 'buyer']) {
      expect((await s.call(who, 'POST', QUOTE, quote(r))).code).toBe(400)
      expect((await s.call(who, 'PUT', GIVE_UP, { id: r.participationId, purchaseDocId: r.projectId, status: 70 })).code).toBe(400)
      expect((await s.call(who, 'PUT', REVIEW, review(r, true, ''))).code).toBe(400)
      expect((await s.call(who, 'GET', FLOW, { flowKey: 'FLOW21001', businessId: r.participationId })).code).toBe(400)
    }
    expect((await s.call('dualSupplier', 'GET', BY_PARTICIPATION + r.participationId)).code).toBe(400)
    expect((await s.call('dualSupplier', 'GET', COUNTDOWN + r.projectId)).code).toBe(400)
    expect((await s.call('dual', 'GET', '/prod-api/tq-bidding/relatedProjects/list', { status: 40, purchaseDocId: r.projectId })).code).toBe(400)
    // Without a session the code is 401; a signed-in caller without the right gets 400.
    expect((await s.call(null, 'POST', QUOTE, quote(r))).code).toBe(401)
    expect((await s.call(null, 'GET', FLOW, { flowKey: 'FLOW21001', businessId: r.participationId })).code).toBe(401)
    expect(statusOf(s, r)).toBe('10')
  })

  // The right code alone would not prove much, as a check made after reading the body answers the
  // same. The test therefore also measures how much of the body was taken.
  it.each([
    ['no session', null, 401],
    ['a purchaser session', 'buyer', 400]
  ])('refuses a 5 MB quote body from %s before reading it', async (_who, who, code) => {
    const r = road(s)
    const size = 5 * 1024 * 1024
    let pulled = 0
    // Yields the body only as the server reads it, so `pulled` tells how much was read.
    const body = new Readable({
      read() {
        if (pulled >= size) return void this.push(null)
        pulled += 64 * 1024
        // Spaces are no JSON document, so the expected code cannot come from a body that was read
        // and parsed.
        this.push(Buffer.alloc(64 * 1024, 0x20))
      }
    })
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (who) headers.authorization = `Bearer ${s.tokens[who]}`
    const res = await s.app.inject({ method: 'POST', url: QUOTE, headers, payload: body })
    expect(res.json().code).toBe(code)
    // Streams may fetch a little ahead, so the bound is not zero: fewer than 16 of the 80 chunks
    // may be pulled.
    expect(pulled).toBeLessThan(1024 * 1024)
    expect(statusOf(s, r)).toBe('10')
  })

  it('gives up a participation once; it is then quoted no more', async () => {
    const r = road(s)
    const body = { id: r.participationId, purchaseDocId: r.projectId, status: 70 }
    expect(await s.call('supplier', 'PUT', GIVE_UP, body)).toMatchObject({ code: 200, msg: '操作成功' })
    expect(statusOf(s, r)).toBe('70')
    // Giving up moves a row only out of 10 or 30, so the second call finds nothing to change.
    expect((await s.call('supplier', 'PUT', GIVE_UP, body)).code).toBe(400)
    expect((await s.call('supplier', 'POST', QUOTE, quote(r))).code).toBe(400)
    // Given up before any approval: not in the reviewed tab.
    const reviewed = await s.call('supplier', 'GET', REVIEW_LIST, { typeList: '10,20', statusList: '30,40,50,60,70,80,90' })
    // The filter includes 70, so the row is left out only because no approval record exists for
    // it.
    expect(reviewed.rows.map((x: { id: number }) => x.id)).not.toContain(r.participationId)
  })

  it.each<[string, unknown, string]>([
    ['no status', undefined, '项目状态错误'],
    ['a null status', null, '项目状态错误'],
    ['another status', '60', '项目状态错误'],
    ['the status within spaces', ' 70 ', '操作成功']
  ])('reads a give-up with %s', async (_name, status, msg) => {
    const r = road(s)
    expect(await s.call('supplier', 'PUT', GIVE_UP, { id: r.participationId, purchaseDocId: r.projectId, status })).toMatchObject({ msg })
    // The expected status follows from the message: the accepted row ends at 70, the refused ones
    // stay at 10.
    expect(statusOf(s, r)).toBe(msg === '操作成功' ? '70' : '10')
  })

  // How loose fields read: the same as the handler read them by hand, after the participation.
  it.each<[string, Record<string, unknown>, string]>([
    ['a status within spaces', { status: ' 10 ' }, '提交成功'],
    ['no status', { status: undefined }, '报价状态错误'],
    ['a null status', { status: null }, '报价状态错误'],
    ['an unknown status', { status: '30' }, '报价状态错误'],
    ['an unknown status of another participation', { status: '30', relatedProjectsId: 999999 }, '参与项目不存在'],
    ['a remark sent as a number', { remark: 12345 }, '提交成功'],
    ['a long remark', { remark: '备'.repeat(501) }, '报价备注不能超过500个字符']
  ])('reads a quotation with %s', async (_name, change, msg) => {
    const r = road(s)
    // The participation is looked up before the status is judged, so a bad status on an unknown
    // participation reports the participation. A numeric remark is accepted but read as empty, and
    // 501 characters is one over the limit.
    expect((await s.call('supplier', 'POST', QUOTE, { ...quote(r), ...change })).msg).toBe(msg)
    expect(statusOf(s, r)).toBe(msg === '提交成功' ? '20' : '10')
  })

  it('refuses an unknown quotation status before the closed quotation', async () => {
    const r = road(s)
    expect((await s.app.inject({ method: 'POST', url: '/__demo/close-quotation', payload: { id: r.projectId } })).json().code).toBe(200)
    s.advance(1000)
    // The status is judged before the deadline, so a closed project still reports the bad status.
    expect((await s.call('supplier', 'POST', QUOTE, quote(r, { status: 'x' }))).msg).toBe('报价状态错误')
  })

  // A body that reads reaches the stored quotation, which does not await a decision here.
  const UNDECIDED = '该报价不在待审核状态'
  const withOpinion = (r: Road, pass: boolean, auditOpinion: unknown, extra: Record<string, unknown> = {}) => {
    const body = review(r, pass, '')
    // `extra` reaches only the nested record, so a row can make it disagree with the outer id or
    // decision.
    return { ...body, relatedProjectsAuditRecordDTO: { ...body.relatedProjectsAuditRecordDTO, auditOpinion, ...extra } }
  }
  // `UNDECIDED` marks a body that passed every check and failed only because the participation is
  // still at 10. Length counts after trimming, so 150 characters within spaces pass and 151 do
  // not. An opinion that is not text counts as none: fine for a pass, refused for a rejection. The
  // last two rows show that the id and the decision are checked before the opinion's length.
  it.each<[string, boolean, unknown, Record<string, unknown>, string]>([
    ['a full-length opinion within spaces', false, ` ${'意'.repeat(150)} `, {}, UNDECIDED],
    ['an opinion too long', true, '意'.repeat(151), {}, '审核意见不能超过150个字符'],
    ['a long opinion sent as a number', true, 1e200, {}, UNDECIDED],
    ['a rejection with an opinion of spaces', false, '   ', {}, '请输入审核意见'],
    ['a rejection with an opinion sent as a number', false, 12345, {}, '请输入审核意见'],
    ['a rejection with an opinion sent as null', false, null, {}, '请输入审核意见'],
    ['a rejection without an opinion', false, undefined, {}, '请输入审核意见'],
    ['a pass without an opinion', true, undefined, {}, UNDECIDED],
    ['a long opinion for another participation', true, '意'.repeat(151), { relatedProjectsId: 999999 }, '审核结果错误'],
    ['a long opinion with the decision mismatched', true, '意'.repeat(151), { auditResult: '20' }, '审核结果错误']
  ])('reads a review with %s', async (_name, pass, opinion, extra, msg) => {
    const r = road(s)
    expect((await s.call('supplier', 'PUT', REVIEW, withOpinion(r, pass, opinion, extra))).msg).toBe(msg)
    expect(statusOf(s, r)).toBe('10')
  })

  // The queries are functions because the project id is known only once the server runs; a `null`
  // message means the list is expected to succeed. Ownership of the project is checked before the
  // status, and the status is reported ahead of a bad page number.
  it.each<[string, (r: Road) => Record<string, unknown>, string | null]>([
    ['a status within spaces', (r) => ({ purchaseDocId: r.projectId, status: ' 10 ' }), null],
    ['no status', (r) => ({ purchaseDocId: r.projectId }), '项目状态错误'],
    ['an unknown status', (r) => ({ purchaseDocId: r.projectId, status: '11' }), '项目状态错误'],
    ['an unknown status of a project not the caller’s', () => ({ purchaseDocId: 999999, status: '11' }), '采购项目不存在'],
    ['a status before a page out of range', (r) => ({ purchaseDocId: r.projectId, status: '11', pageNum: '0' }), '项目状态错误']
  ])('reads the purchaser’s participation list with %s', async (_name, query, msg) => {
    const reply = await s.call('buyer', 'GET', '/prod-api/tq-bidding/relatedProjects/list', query(road(s)))
    if (msg === null) expect(reply).toMatchObject({ code: 200, rows: [{ id: road(s).participationId }] })
    else expect(reply).toEqual({ code: 400, msg })
  })

  it('takes no quotation while the deposit is not settled', async () => {
    const r = road(s)
    // One record in status '1' or '2' is enough to block quoting, so moving this one back to '2'
    // suffices.
    s.app.ctx.db.prepare("UPDATE platform_pay SET status = '2' WHERE related_project_id = ? AND type = '2'").run(r.participationId)
    expect(await s.call('supplier', 'POST', QUOTE, quote(r))).toMatchObject({ code: 400, msg: '请先缴纳报名费和保证金' })
  })
})
