// tq-bidding for a supplier's quotation: quoting a project product by product with a quote file,
// the deadline countdown, giving up, the internal approval by the supplier's own enterprise with
// its history (workflow "FLOW21001"), the approvers' review list, and the purchaser's view of the
// approved quotations of its project.
//
// A participation (`related_projects.status`) moves:
//
//   10 待报价 ──quote (status 10)──▶ 20 待审核 ──review "40"──▶ 40 待公布 (the purchaser sees it)
//   30 审核驳回 ──quote (status 20, id)──▶ 20     └──review "30"──▶ 30 审核驳回
//   10 / 30 ──give up──▶ 70 已放弃
//
// A quotation is taken only while the project quotes (40) and before its deadline, and only once
// the fee and the deposit are settled. Every move names the status it leaves in the same UPDATE.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, wake, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, schemaChecked, withSchema } from '../core/params'
import { GIVE_UP_BODY, PARTICIPATION_LIST_QUERY, QUOTE_BODY, QUOTE_REVIEW_BODY, REVIEW_LIST_QUERY } from './schemas'
import { isCompleteQuote, plainDecimal, quoteFigures } from '../../src/shared/quoteMath'
import { PARTICIPATION_STATUSES } from './bidding'
import { addFileReader } from '../accounts/resource'
import { PROJECT_CLOCK, addApprovalHistory, insertApprovalRecord, parseTimeText } from './projectSteps'
import { PURCHASER, SUPPLIER, callerEnterprise, type CallerEnterprise } from './caller'
import { Where, selectPage } from '../lib/sql'
import { timeText } from '../lib/time'

/** The approval-history kind of a supplier's quotation; its business id is the participation. */
export const QUOTE_FLOW = 'FLOW21001'

/** The text of a quotation after the deadline, as the quotation page shows it. */
export const QUOTATION_CLOSED_MSG = '项目报价已结束'

/** Participations whose quotation the purchaser may read: approved by the supplier, then the result. */
const VISIBLE_TO_PURCHASER = ['40', '50', '60', '61']

/** The quote file as the page keeps it: a picture preview in Base64. */
const PICTURE_DATA = /^data:image\/(png|jpeg|jpg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/
const MAX_LINES = 500

interface Participation {
  id: number
  purchase_doc_id: number
  enterprise_id: number
  status: string
  project_status: number
  project_enterprise_id: number
  quotation_deadline: string
}

function participation(db: Db, id: number): Participation | undefined {
  return prepared<[number], Participation>(
    db,
    `SELECT r.id, r.purchase_doc_id, r.enterprise_id, r.status, p.status AS project_status, p.enterprise_id AS project_enterprise_id,
       p.quotation_deadline FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id WHERE r.id = ?`
  ).get(id)
}

/** The caller's own participation; another enterprise's reads as missing. */
function ownParticipation(db: Db, me: CallerEnterprise, id: number): Participation {
  const row = participation(db, id)
  if (!row || row.enterprise_id !== me.enterpriseId) throw new ApiError('参与项目不存在')
  return row
}

/** Whether the project still takes quotations at `now`. */
function quoting(row: Participation, now: number): boolean {
  if (row.project_status !== 40) return false
  const deadline = parseTimeText(row.quotation_deadline)
  return deadline === undefined || now < deadline
}

function userName(db: Db, userId: number): string {
  const u = prepared<[number], { user_name: string; nick_name: string }>(db, 'SELECT user_name, nick_name FROM user WHERE id = ?').get(userId)
  return u ? u.nick_name || u.user_name : ''
}

interface QuoteRow {
  id: number
  quote_file: string
  quote_file_id: string
  remark: string
}

function quoteOf(db: Db, participationId: number): QuoteRow | undefined {
  return prepared<[number], QuoteRow>(db, 'SELECT id, quote_file, quote_file_id, remark FROM quote_info WHERE related_project_id = ?').get(participationId)
}

/** The quotation as the quotation page and the purchaser's pages read it. */
function quoteRecord(db: Db, row: Participation): Record<string, unknown> | undefined {
  const quote = quoteOf(db, row.id)
  if (!quote) return undefined
  const lines = prepared<[number], Record<string, unknown>>(
    db,
    `SELECT id, purchase_content_id AS purchaseContentId, product_id AS productId, shipments, tax_price AS taxPrice, tax_rate AS taxRate,
       tax_total_price AS taxTotalPrice, no_tax_price AS noTaxPrice, no_tax_total_price AS noTaxTotalPrice
     FROM quote_info_detail WHERE quote_id = ? ORDER BY sort, id`
  ).all(quote.id)
  return {
    id: quote.id,
    relatedProjectsId: row.id,
    purchaseDocId: row.purchase_doc_id,
    remark: quote.remark,
    quoteFile: quote.quote_file,
    quoteFileId: quote.quote_file_id,
    quoteInfoHasDetailsVOList: lines.map((l) => ({ ...l, relatedProjectsId: row.id, purchaseDocId: row.purchase_doc_id }))
  }
}

interface LineIn {
  contentId: number
  productId: number
  shipments: string
  taxPrice: string
  taxRate: string
}

/** The quote lines of a submission, each a product of the project in its own section, quoted once and completely. */
function readLines(db: Db, v: unknown, projectId: number): LineIn[] {
  if (!Array.isArray(v) || v.length === 0) throw new ApiError('请选择一个商品报价')
  if (v.length > MAX_LINES) throw new ApiError('报价商品过多')
  const productOf = prepared<[number, number], { content_id: number }>(db, 'SELECT content_id FROM purchase_product WHERE id = ? AND purchase_id = ?')
  const seen = new Set<number>()
  return v.map((item) => {
    const r = fields(item)
    const productId = idParam(r.productId, '报价商品错误')
    const contentId = idParam(r.purchaseContentId, '报价商品错误')
    const product = productOf.get(productId, projectId)
    if (!product || product.content_id !== contentId || seen.has(productId)) throw new ApiError('报价商品错误')
    seen.add(productId)
    const shipments = text(r.shipments)
    const taxPrice = text(r.taxPrice)
    const taxRate = text(r.taxRate)
    if (shipments.length > 10 || taxPrice.length > 20 || taxRate.length > 6) throw new ApiError('报价数值过长')
    if ((plainDecimal(taxRate) ?? 0) > 100) throw new ApiError('税率不能大于100')
    if (!isCompleteQuote(shipments, taxPrice, taxRate)) throw new ApiError('请完整填写供货量、含税单价、税率')
    return { contentId, productId, shipments, taxPrice, taxRate }
  })
}

/** Fee and deposit records of the participation that are not settled yet (unpaid or awaiting the platform). */
function unsettledFees(db: Db, participationId: number): number {
  return prepared<[number], { n: number }>(db, "SELECT COUNT(*) AS n FROM platform_pay WHERE related_project_id = ? AND status IN ('1', '2')").get(participationId)!.n
}

/**
 * Closes a project's quotation now, as if its deadline had passed (the demo helper of the browser
 * journeys); the server clock then moves the project to 60 at the next call.
 */
export function closeQuotation(db: Db, projectId: unknown, now: number): void {
  const id = idParam(projectId, '请选择采购项目')
  const moved = prepared(db, 'UPDATE purchase_info SET quotation_deadline = ? WHERE id = ? AND status = 40').run(timeText(now), id)
  if (moved.changes !== 1) throw new ApiError('该项目不在报价阶段')
  // Due now: the next request closes it, whatever second the clock last ran in.
  wake(db, PROJECT_CLOCK)
}

/** The upload purpose ("fileType") of a quotation's file. */
export const QUOTE_FILE_TYPE = '6'

/**
 * Whether the viewer may read a quote file: the purchaser of the project once the supplier's own
 * enterprise has approved the quotation and the quotation has closed. Its owner reads it anyway.
 */
function mayReadQuoteFile(db: Db, viewerUserId: number, ossId: string): boolean {
  return !!prepared<[string, number, number], { n: number }>(
    db,
    `SELECT 1 AS n FROM quote_info q JOIN related_projects r ON r.id = q.related_project_id JOIN purchase_info p ON p.id = r.purchase_doc_id
       JOIN enterprise e ON e.id = p.enterprise_id
     WHERE q.quote_file_id = ? AND e.user_id = ? AND e.enterprise_type = ? AND e.status = 2 AND p.status >= 60
       AND r.status IN ('40', '50', '60', '61')`
  ).get(ossId, viewerUserId, PURCHASER)
}

const REVIEW_ROW_COLUMNS = `r.id, r.purchase_doc_id AS purchaseDocId, r.type, p.purchase_doc_title AS purchaseDocTitle, r.status,
  p.purchase_doc_no AS purchaseDocNo, r.update_time AS updateTime, e.enterprise_name AS enterpriseName`

const TYPES = ['10', '20']

function codeList(v: unknown, allowed: readonly string[], msg: string): string[] | undefined {
  const t = text(v)
  if (t === '') return undefined
  const codes = [...new Set(t.split(',').map((c) => c.trim()))]
  if (codes.some((c) => !allowed.includes(c))) throw new ApiError(msg)
  return codes
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const supplier = (req: FastifyRequest) => callerEnterprise(ctx, req, SUPPLIER)

  addFileReader(QUOTE_FILE_TYPE, (db, viewer, file) => mayReadQuoteFile(db, viewer, file.ossId))

  // The quotation page's history: the decisions of the supplier's approvers, then the open step
  // while the quotation awaits one.
  addApprovalHistory(QUOTE_FLOW, (req, businessId) => {
    const me = supplier(req)
    const row = ownParticipation(db, me, businessId)
    const decisions = prepared<[string, number], Record<string, unknown>>(
      db,
      `SELECT id, result AS status, approver_name AS userName, create_time AS createTime, opinion AS auditInfo
         FROM approval_record WHERE business_kind = ? AND business_id = ? ORDER BY id`
    ).all(QUOTE_FLOW, row.id)
    const activities: Array<{ activityId: string; activityName: string; wfComBusAuditDTOList: Array<Record<string, unknown>> }> = []
    if (decisions.length) activities.push({ activityId: `${QUOTE_FLOW}-decided`, activityName: '审批', wfComBusAuditDTOList: decisions })
    if (row.status === '20') {
      const waiting = prepared<[number], { update_time: string }>(db, 'SELECT update_time FROM related_projects WHERE id = ?').get(row.id)
      activities.push({
        activityId: `${QUOTE_FLOW}-pending`,
        activityName: '待审批',
        wfComBusAuditDTOList: [{ id: `pending-${row.id}`, status: '3', userName: me.enterpriseName, createTime: waiting?.update_time ?? '', auditInfo: '' }]
      })
    }
    return activities
  })

  // Quotes a participation: the first quotation (status 10) or, after a rejection, its
  // replacement (status 20 with the stored quotation's id). The quote file travels as Base64.
  app.post(
    '/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/quote',
    {
      bodyLimit: Math.ceil((ctx.config.uploadLimit * 4) / 3) + 1024 * 1024,
      // The caller is checked before the large body is read: others never get past the common limit.
      onRequest: async (req) => {
        supplier(req)
      },
      ...withSchema({ body: QUOTE_BODY })
    },
    async (req) => {
      const me = supplier(req)
      const body = fields(req.body)
      const row = ownParticipation(db, me, idParam(body.relatedProjectsId, '请选择参与项目'))
      if (idParam(body.purchaseDocId, '请选择采购项目') !== row.purchase_doc_id) throw new ApiError('参与项目不存在')
      schemaChecked(req)
      const resubmit = text(body.status) === '20'
      const now = ctx.now()
      if (!quoting(row, now)) throw new ApiError(QUOTATION_CLOSED_MSG)
      if (unsettledFees(db, row.id) > 0) throw new ApiError('请先缴纳报名费和保证金')
      const stored = quoteOf(db, row.id)
      const from = resubmit ? '30' : '10'
      if (row.status !== from) throw new ApiError(row.status === '20' ? '报价已提交，请等待审核' : '当前状态不能报价')
      if (resubmit && (!stored || readIdOrUndefined(body.id) !== stored.id)) throw new ApiError('报价记录不存在')
      if (!resubmit && stored) throw new ApiError('报价已提交，请勿重复提交')

      const lines = readLines(db, body.quoteInfoHasDetailsDTOList, row.purchase_doc_id)
      const quoteFile = typeof body.quoteFile === 'string' ? body.quoteFile.trim() : ''
      if (quoteFile !== '' && !PICTURE_DATA.test(quoteFile)) throw new ApiError('报价文件格式错误')
      let quoteFileId = text(body.quoteFileId)
      if (quoteFileId !== '') {
        const file = prepared<[string], { owner_id: number | null }>(db, 'SELECT owner_id FROM oss_object WHERE oss_id = ?').get(quoteFileId)
        if (!file || file.owner_id !== me.session.userId) throw new ApiError('报价文件不存在，请重新上传')
      } else if (stored && quoteFile !== '' && quoteFile === stored.quote_file) {
        // A resubmission keeping its file sends the preview alone; the stored file stays its source.
        quoteFileId = stored.quote_file_id
      }
      const remark = typeof body.remark === 'string' ? body.remark.trim() : ''
      if (remark.length > 500) throw new ApiError('报价备注不能超过500个字符')

      const t = timeText(now)
      db.transaction(() => {
        const moved = prepared(db, "UPDATE related_projects SET status = '20', update_time = ? WHERE id = ? AND status = ?").run(t, row.id, from)
        if (moved.changes !== 1) throw new ApiError('报价已提交，请等待审核')
        let quoteId: number
        if (stored) {
          prepared(db, 'UPDATE quote_info SET quote_file = ?, quote_file_id = ?, remark = ?, update_time = ? WHERE id = ?').run(
            quoteFile,
            quoteFileId,
            remark,
            t,
            stored.id
          )
          prepared(db, 'DELETE FROM quote_info_detail WHERE quote_id = ?').run(stored.id)
          quoteId = stored.id
        } else {
          quoteId = Number(
            prepared(
              db,
              `INSERT INTO quote_info (related_project_id, purchase_doc_id, quote_file, quote_file_id, remark, create_time, update_time)
               VALUES (?, ?, ?, ?, ?, ?, ?)`
            ).run(row.id, row.purchase_doc_id, quoteFile, quoteFileId, remark, t, t).lastInsertRowid
          )
        }
        const add = prepared(
          db,
          `INSERT INTO quote_info_detail (quote_id, purchase_content_id, product_id, sort, shipments, tax_price, tax_rate, tax_total_price, no_tax_price, no_tax_total_price)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
        )
        lines.forEach((l, i) => {
          // The figures are the server's own, by the page's rule, so a stored line always adds up.
          const f = quoteFigures(l.shipments, l.taxPrice, l.taxRate)
          add.run(quoteId, l.contentId, l.productId, i, l.shipments, l.taxPrice, l.taxRate, f.taxTotalPrice, f.noTaxPrice, f.noTaxTotalPrice)
        })
      })()
      return ok(null, '提交成功')
    }
  )

  // The stored quotation of a participation: for the supplier itself, and for the project's
  // purchaser once the supplier approved it and the quotation closed. No data when there is none.
  app.get<{ Params: { id: string } }>('/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/:id', async (req) => {
    const session = ctx.requireUser(req)
    const id = idParam(req.params.id)
    if (session.identityId === PURCHASER) {
      const me = callerEnterprise(ctx, req, PURCHASER)
      const row = participation(db, id)
      if (!row || row.project_enterprise_id !== me.enterpriseId || !VISIBLE_TO_PURCHASER.includes(row.status) || row.project_status < 60) {
        throw new ApiError('报价不存在')
      }
      return ok(quoteRecord(db, row))
    }
    const row = ownParticipation(db, supplier(req), id)
    return ok(quoteRecord(db, row))
  })

  // Seconds left until the project's quotation deadline; 0 once it has passed or the project no longer quotes.
  app.get<{ Params: { id: string } }>('/prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryQuotationDeadlineCountdownByPurchaseDocId/:id', async (req) => {
    const me = supplier(req)
    const projectId = idParam(req.params.id)
    const row = prepared<[number, number], { status: number; quotation_deadline: string }>(
      db,
      `SELECT p.status, p.quotation_deadline FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id
        WHERE r.purchase_doc_id = ? AND r.enterprise_id = ?`
    ).get(projectId, me.enterpriseId)
    if (!row) throw new ApiError('参与项目不存在')
    const deadline = parseTimeText(row.quotation_deadline)
    if (row.status !== 40 || deadline === undefined) return ok(0)
    return ok(Math.max(0, Math.floor((deadline - ctx.now()) / 1000)))
  })

  // Gives up a participation waiting for its quotation or its requote; the supplier cannot quote it again.
  app.put('/prod-api/tq-bidding/relatedProjects/giveUp', withSchema({ body: GIVE_UP_BODY }), async (req) => {
    const me = supplier(req)
    const body = fields(req.body)
    const row = ownParticipation(db, me, idParam(body.id, '请选择参与项目'))
    if (idParam(body.purchaseDocId, '请选择采购项目') !== row.purchase_doc_id) throw new ApiError('参与项目不存在')
    schemaChecked(req)
    const moved = prepared(db, "UPDATE related_projects SET status = '70', update_time = ? WHERE id = ? AND status IN ('10', '30')").run(timeText(ctx.now()), row.id)
    if (moved.changes !== 1) throw new ApiError('当前状态不能放弃报价')
    return ok(null, '操作成功')
  })

  // The supplier enterprise's approver passes ("40") or rejects ("30") a submitted quotation.
  app.put('/prod-api/tq-bidding/relatedProjects/review', withSchema({ body: QUOTE_REVIEW_BODY }), async (req) => {
    const me = supplier(req)
    const body = fields(req.body)
    const row = ownParticipation(db, me, idParam(body.id, '请选择参与项目'))
    if (idParam(body.purchaseDocId, '请选择采购项目') !== row.purchase_doc_id) throw new ApiError('参与项目不存在')
    const status = text(body.status)
    const record = fields(body.relatedProjectsAuditRecordDTO)
    const result = text(record.auditResult)
    if (!((status === '40' && result === '10') || (status === '30' && result === '20'))) throw new ApiError('审核结果错误')
    if (text(record.relatedProjectsId) !== '' && idParam(record.relatedProjectsId) !== row.id) throw new ApiError('审核结果错误')
    schemaChecked(req)
    const opinion = typeof record.auditOpinion === 'string' ? record.auditOpinion.trim() : ''
    const t = timeText(ctx.now())
    db.transaction(() => {
      const moved = prepared(db, "UPDATE related_projects SET status = ?, update_time = ? WHERE id = ? AND status = '20'").run(status, t, row.id)
      if (moved.changes !== 1) throw new ApiError('该报价不在待审核状态')
      insertApprovalRecord(db, {
        flow: QUOTE_FLOW,
        businessId: row.id,
        result: status === '40' ? '1' : '0',
        opinion,
        approverName: userName(db, me.session.userId),
        approverUserId: me.session.userId,
        time: t
      })
    })()
    return ok(null, '审核成功')
  })

  // The approvers' list: the enterprise's quotations awaiting approval (20), or those reviewed.
  app.get('/prod-api/tq-bidding/relatedProjects/queryApprovalFlowMyInvolvedProjectPendingReviewList', withSchema({ querystring: REVIEW_LIST_QUERY }), async (req) => {
    const me = supplier(req)
    schemaChecked(req)
    const q = fields(req.query)
    const where = new Where().and('r.enterprise_id = ?', me.enterpriseId)
    const statuses = codeList(q.statusList, PARTICIPATION_STATUSES, '项目状态错误')
    if (statuses) where.and(`r.status IN (${statuses.map(() => '?').join(', ')})`, ...statuses)
    const types = codeList(q.typeList, TYPES, '参与方式错误')
    if (types) where.and(`r.type IN (${types.map(() => '?').join(', ')})`, ...types)
    // Past the approval only quotations an approver decided: a participation given up before quoting is none.
    where.and("(r.status = '20' OR EXISTS (SELECT 1 FROM approval_record a WHERE a.business_kind = ? AND a.business_id = r.id))", QUOTE_FLOW)
    where.contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, {
      columns: REVIEW_ROW_COLUMNS,
      from: 'related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id JOIN enterprise e ON e.id = p.enterprise_id',
      where,
      order: 'r.update_time DESC, r.id DESC'
    })
  })

  // The purchaser's list of a project's participations in one status, each with its supplier.
  app.get('/prod-api/tq-bidding/relatedProjects/list', withSchema({ querystring: PARTICIPATION_LIST_QUERY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const q = fields(req.query)
    const projectId = idParam(q.purchaseDocId, '请选择采购项目')
    const own = prepared<[number, number], { id: number }>(db, 'SELECT id FROM purchase_info WHERE id = ? AND enterprise_id = ?').get(projectId, me.enterpriseId)
    if (!own) throw new ApiError('采购项目不存在')
    schemaChecked(req)
    const status = text(q.status)
    const where = new Where().and('r.purchase_doc_id = ?', projectId).and('r.status = ?', status)
    const reply = selectPage<{ id: number; eid: number; enterpriseName: string; socialCreditCode: string; contactName: string; contactPhone: string }>(db, q, {
      columns: `r.id, s.id AS eid, s.enterprise_name AS enterpriseName, s.social_credit_code AS socialCreditCode,
        s.contact_name AS contactName, s.contact_phone AS contactPhone`,
      from: 'related_projects r JOIN enterprise s ON s.id = r.enterprise_id',
      where,
      order: 'r.update_time, r.id'
    })
    return {
      ...reply,
      rows: reply.rows.map(({ id, eid, ...vo }) => ({ id, remoteEnterpriseVo: { id: eid, ...vo } }))
    }
  })
}

function readIdOrUndefined(v: unknown): number | undefined {
  const t = text(v)
  if (t === '') return undefined
  return idParam(t, '报价记录不存在')
}
