// tq-bidding for a project's procurement result: the quote lines offered per product, the result
// entered (POST the first time, PUT after a rejection or after suppliers did not respond), the
// release with its notice file, the notice template, the suppliers marked as not responding and
// the void. The approval (70 → 80 / 90) is the project editor's approve route.
//
//   60 待选定 ──POST result──▶ 70 结果待审批 ──approve 80──▶ 80 结果待发布 ──release──▶ 100 已完结
//   90 结果驳回 ──PUT result──▶ 70               └─approve 90──▶ 90
//   100 ──suppliers not responding──▶ 60 (with their rows) ──PUT result──▶ 70
//   (a result entered after a release waits beside the released one until it is released)
//   60 / 70 / 80 / 90 / 100 ──void──▶ 110 已作废 (open participations → 90 已作废)
//
// At the release the chosen suppliers' participations become 60 已中选 and the other quoted ones
// 50 未中选; a supplier marked as not responding becomes 61 未响应. Every move names the status it
// leaves in the same UPDATE, so a project never moves twice.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, schemaChecked, withSchema } from '../core/params'
import { NOTICE_BODY, RESULT_BODY, UNRESPONSIVE_BODY } from './schemas'
import { plainDecimal } from '../../src/shared/quoteMath'
import { buildProcurementDocx } from './projectEditor'
import { addFileReader, saveObject } from '../accounts/resource'
import { PURCHASER, SUPPLIER, callerEnterprise, type CallerEnterprise } from './caller'
import { Where, selectPage } from '../lib/sql'
import { timeText } from '../lib/time'

/** The upload purpose ("fileType") of a result notice file. */
export const NOTICE_FILE_TYPE = '5'

/** Participations whose quotation may be chosen: approved by the supplier, or chosen or not at an earlier release. */
const CHOOSABLE = ['40', '50', '60']
/** The participations a void ends. */
const OPEN_PARTICIPATIONS = ['10', '20', '30', '40', '50', '60', '61']

const INCOMPLETE_MSG = '选中供应商未填写完整！'
const MAX_REMARK = 999

interface OwnProject {
  id: number
  status: number
}

function ownProject(db: Db, me: CallerEnterprise, id: number): OwnProject {
  const row = prepared<[number, number], OwnProject>(db, 'SELECT id, status FROM purchase_info WHERE id = ? AND enterprise_id = ?').get(id, me.enterpriseId)
  if (!row) throw new ApiError('采购项目不存在')
  return row
}

function unresponsiveCount(db: Db, projectId: number): number {
  return prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM unresponsive_supplier WHERE purchase_id = ?').get(projectId)!.n
}

/** A deal value: a plain non-negative decimal within the field's length; anything else is not filled in. */
export function dealValue(v: unknown, maxLength: number): string | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (t === '' || t.length > maxLength || plainDecimal(t) === undefined) return undefined
  return t
}

interface PickIn {
  supplierId: number
  relatedProjectsId: number
  dealTaxPrice: string
  dealAmount: string
}

interface ResultIn {
  contents: Array<{ id: number; remark: string }>
  products: Array<{ id: number; picks: PickIn[] }>
}

function list(v: unknown, label: string): unknown[] {
  if (!Array.isArray(v)) throw new ApiError(`${label}格式错误`)
  return v
}

/**
 * Reads a result against the project: every content and every product of it once, each product
 * with at least one supplier whose approved quotation offers that product, each supplier once.
 * The route schema holds the list of contents; each content, product and supplier is then read in
 * turn with the project's rows, so the first fault in the body is the one refused.
 */
function readResult(db: Db, projectId: number, body: Record<string, unknown>): ResultIn {
  const contents = prepared<[number], { id: number }>(db, 'SELECT id FROM purchase_content WHERE purchase_id = ? ORDER BY sort').all(projectId)
  const products = prepared<[number], { id: number; content_id: number }>(db, 'SELECT id, content_id FROM purchase_product WHERE purchase_id = ?').all(projectId)
  const quoted = prepared<[number, number, number], { enterprise_id: number; status: string }>(
    db,
    `SELECT r.enterprise_id, r.status FROM related_projects r JOIN quote_info q ON q.related_project_id = r.id
       JOIN quote_info_detail d ON d.quote_id = q.id WHERE r.id = ? AND r.purchase_doc_id = ? AND d.product_id = ?`
  )
  const out: ResultIn = { contents: [], products: [] }
  const seenContents = new Set<number>()
  const seenProducts = new Set<number>()
  for (const c of body.purchaseContentDTOS as unknown[]) {
    const cr = fields(c)
    const contentId = idParam(cr.id, '采购内容不存在')
    if (!contents.some((x) => x.id === contentId) || seenContents.has(contentId)) throw new ApiError('采购内容不存在')
    seenContents.add(contentId)
    const remark = typeof cr.remark === 'string' ? cr.remark : text(cr.remark)
    if (remark.length > MAX_REMARK) throw new ApiError(`备注不能超过${MAX_REMARK}个字符`)
    out.contents.push({ id: contentId, remark })
    for (const p of list(cr.purchaseProductDTOS ?? [], '商品')) {
      const pr = fields(p)
      const productId = idParam(pr.id, '商品不存在')
      const product = products.find((x) => x.id === productId)
      if (!product || product.content_id !== contentId || seenProducts.has(productId)) throw new ApiError('商品不存在')
      seenProducts.add(productId)
      const picks = list(pr.selectedSupplierDTOS ?? [], '供应商')
      if (picks.length === 0) throw new ApiError('最少选择一个供应商')
      if (picks.length > 200) throw new ApiError('供应商过多')
      const chosen = new Set<number>()
      out.products.push({
        id: productId,
        picks: picks.map((s) => {
          const sr = fields(s)
          const supplierId = idParam(sr.supplierId, '供应商不存在')
          const relatedProjectsId = idParam(sr.relatedProjectsId, '供应商不存在')
          const line = quoted.get(relatedProjectsId, projectId, productId)
          if (!line || line.enterprise_id !== supplierId || !CHOOSABLE.includes(line.status)) throw new ApiError('该供应商未报价此商品')
          if (chosen.has(supplierId)) throw new ApiError('同一商品不能重复选择供应商')
          chosen.add(supplierId)
          const dealTaxPrice = dealValue(sr.dealTaxPrice, 20)
          const dealAmount = dealValue(sr.dealAmount, 10)
          if (dealTaxPrice === undefined || dealAmount === undefined) throw new ApiError(INCOMPLETE_MSG)
          return { supplierId, relatedProjectsId, dealTaxPrice, dealAmount }
        })
      })
    }
  }
  if (seenContents.size !== contents.length || seenProducts.size !== products.length) throw new ApiError('最少选择一个供应商')
  return out
}

const RESULT_COLUMNS = 'purchase_id, product_id, supplier_id, related_project_id, sort, deal_tax_price, deal_amount'

/**
 * Stores the entered result. Once a result was released, its rows are what the chosen suppliers
 * hold; a result entered again waits beside them until its own release (see `releaseResult`).
 */
function writeResult(db: Db, projectId: number, r: ResultIn): void {
  const released = prepared<[number], { finish_time: string }>(db, 'SELECT finish_time FROM purchase_info WHERE id = ?').get(projectId)!.finish_time !== ''
  const table = released ? 'selected_supplier_pending' : 'selected_supplier'
  prepared(db, `DELETE FROM ${table} WHERE purchase_id = ?`).run(projectId)
  const remark = prepared(db, 'UPDATE purchase_content SET remark = ? WHERE id = ? AND purchase_id = ?')
  for (const c of r.contents) remark.run(c.remark, c.id, projectId)
  const add = prepared(db, `INSERT INTO ${table} (${RESULT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const p of r.products) p.picks.forEach((s, i) => add.run(projectId, p.id, s.supplierId, s.relatedProjectsId, i, s.dealTaxPrice, s.dealAmount))
}

/** At a release, a result entered again takes the place of the one released before. */
function releaseResult(db: Db, projectId: number): void {
  const waiting = prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM selected_supplier_pending WHERE purchase_id = ?').get(projectId)!.n
  if (waiting === 0) return
  prepared(db, 'DELETE FROM selected_supplier WHERE purchase_id = ?').run(projectId)
  prepared(db, `INSERT INTO selected_supplier (${RESULT_COLUMNS}) SELECT ${RESULT_COLUMNS} FROM selected_supplier_pending WHERE purchase_id = ? ORDER BY id`).run(projectId)
  prepared(db, 'DELETE FROM selected_supplier_pending WHERE purchase_id = ?').run(projectId)
}

function userName(db: Db, userId: number): string {
  const u = prepared<[number], { user_name: string; nick_name: string }>(db, 'SELECT user_name, nick_name FROM user WHERE id = ?').get(userId)
  return u ? u.nick_name || u.user_name : ''
}

/** A released notice file goes to the suppliers taking part in its project, besides its owner. */
function mayReadNotice(db: Db, viewerUserId: number, ossId: string): boolean {
  return !!prepared<[string, number, number], { n: number }>(
    db,
    `SELECT 1 AS n FROM purchase_info p JOIN related_projects r ON r.purchase_doc_id = p.id JOIN enterprise e ON e.id = r.enterprise_id
     WHERE p.sourcing_result_notify_oss_id = ? AND p.finish_time <> '' AND e.user_id = ? AND e.enterprise_type = ? AND e.status = 2`
  ).get(ossId, viewerUserId, SUPPLIER)
}

/** A notice template's field as the page sends it (the route schema holds its length), spaces kept. */
function noticeField(v: unknown): string {
  return typeof v === 'string' ? v : text(v)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const purchaser = (req: FastifyRequest) => callerEnterprise(ctx, req, PURCHASER)

  addFileReader(NOTICE_FILE_TYPE, (db, viewer, file) => mayReadNotice(db, viewer, file.ossId))

  // Every supplier's quote line for one product of the caller's project, once quoting has closed.
  app.get('/prod-api/tq-bidding/quoteInfoHasDetails/list', async (req) => {
    const me = purchaser(req)
    const q = fields(req.query)
    const productId = idParam(q.productId, '商品不存在')
    const product = prepared<[number, number], { status: number }>(
      db,
      'SELECT p.status FROM purchase_product x JOIN purchase_info p ON p.id = x.purchase_id WHERE x.id = ? AND p.enterprise_id = ?'
    ).get(productId, me.enterpriseId)
    if (!product) throw new ApiError('商品不存在')
    const where = new Where().and('d.product_id = ?', productId)
    // Before the quotation closes no supplier's offer is shown.
    if (product.status < 60) where.and('0')
    where.and(`r.status IN (${CHOOSABLE.map(() => '?').join(', ')})`, ...CHOOSABLE)
    const reply = selectPage<Record<string, unknown> & { eid: number; enterpriseName: string }>(db, q, {
      columns: `d.id, d.product_id AS productId, d.purchase_content_id AS purchaseContentId, r.id AS relatedProjectsId, r.purchase_doc_id AS purchaseDocId,
        d.shipments, d.tax_price AS taxPrice, d.tax_total_price AS taxTotalPrice, d.tax_rate AS taxRate, d.no_tax_price AS noTaxPrice,
        d.no_tax_total_price AS noTaxTotalPrice, s.id AS eid, s.enterprise_name AS enterpriseName`,
      from: 'quote_info_detail d JOIN quote_info q ON q.id = d.quote_id JOIN related_projects r ON r.id = q.related_project_id JOIN enterprise s ON s.id = r.enterprise_id',
      where,
      order: 'r.update_time, r.id'
    })
    return { ...reply, rows: reply.rows.map(({ eid, enterpriseName, ...line }) => ({ ...line, remoteEnterpriseVo: { id: eid, enterpriseName } })) }
  })

  const enter = (first: boolean) => async (req: FastifyRequest) => {
    const me = purchaser(req)
    const body = fields(req.body)
    const project = ownProject(db, me, idParam(body.id))
    const unresponsive = unresponsiveCount(db, project.id)
    const allowed = first ? project.status === 60 && unresponsive === 0 : project.status === 90 || (project.status === 60 && unresponsive > 0)
    if (!allowed) throw new ApiError(project.status === 70 ? '采购结果已提交，请等待审核' : '当前状态不能录入采购结果')
    schemaChecked(req)
    const result = readResult(db, project.id, body)
    db.transaction(() => {
      const moved = prepared(db, 'UPDATE purchase_info SET status = 70, update_time = ? WHERE id = ? AND status = ?').run(timeText(ctx.now()), project.id, project.status)
      if (moved.changes !== 1) throw new ApiError('采购结果已提交，请等待审核')
      writeResult(db, project.id, result)
    })()
    return ok(null, '采购结果提交成功！')
  }
  app.post('/prod-api/tq-bidding/purchaseInfo/purchaseResult', withSchema({ body: RESULT_BODY }), enter(true))
  app.put('/prod-api/tq-bidding/purchaseInfo/purchaseResult', withSchema({ body: RESULT_BODY }), enter(false))

  // Voids a project from the result stage on; its suppliers' open participations end with it.
  app.post('/prod-api/tq-bidding/purchaseInfo/cancel', async (req) => {
    const me = purchaser(req)
    const project = ownProject(db, me, idParam(fields(req.body).id))
    const t = timeText(ctx.now())
    db.transaction(() => {
      const moved = prepared(db, 'UPDATE purchase_info SET status = 110, update_time = ? WHERE id = ? AND status IN (60, 70, 80, 90, 100)').run(t, project.id)
      if (moved.changes !== 1) throw new ApiError('当前状态的采购项目不能作废')
      prepared(
        db,
        `UPDATE related_projects SET status = '90', update_time = ? WHERE purchase_doc_id = ? AND status IN (${OPEN_PARTICIPATIONS.map(() => '?').join(', ')})`
      ).run(t, project.id, ...OPEN_PARTICIPATIONS)
    })()
    return ok(null, '作废成功')
  })

  // Releases an approved result, with the notice file the caller uploaded or none.
  app.post('/prod-api/tq-bidding/purchaseInfo/purchaseResultPub', async (req) => {
    const me = purchaser(req)
    const body = fields(req.body)
    const project = ownProject(db, me, idParam(body.id))
    if (project.status !== 80) throw new ApiError('当前状态不能发布采购结果')
    const ossId = text(body.sourcingResultNotifyOssId)
    if (ossId !== '') {
      const file = prepared<[string], { owner_id: number | null }>(db, 'SELECT owner_id FROM oss_object WHERE oss_id = ?').get(ossId)
      if (!file || file.owner_id !== me.session.userId) throw new ApiError('公示文件不存在，请重新上传')
    }
    const t = timeText(ctx.now())
    const marks = CHOOSABLE.map(() => '?').join(', ')
    db.transaction(() => {
      const moved = prepared(
        db,
        'UPDATE purchase_info SET status = 100, finish_time = ?, sourcing_result_notify_oss_id = ?, update_time = ? WHERE id = ? AND status = 80'
      ).run(t, ossId, t, project.id)
      if (moved.changes !== 1) throw new ApiError('当前状态不能发布采购结果')
      releaseResult(db, project.id)
      prepared(
        db,
        `UPDATE related_projects SET status = CASE WHEN id IN (SELECT related_project_id FROM selected_supplier WHERE purchase_id = ?) THEN '60' ELSE '50' END,
           update_time = ? WHERE purchase_doc_id = ? AND status IN (${marks})`
      ).run(project.id, t, project.id, ...CHOOSABLE)
    })()
    return ok(null, '发布成功！')
  })

  // Marks chosen suppliers that did not respond to the released result; the result is entered again.
  app.post('/prod-api/tq-bidding/purchaseInfo/unresponsive', withSchema({ body: UNRESPONSIVE_BODY }), async (req) => {
    const me = purchaser(req)
    const body = fields(req.body)
    const project = ownProject(db, me, idParam(body.id))
    if (project.status !== 100) throw new ApiError('当前状态不能标记未响应供应商')
    schemaChecked(req)
    const marked = (body.unresponseSupplierDTOS as unknown[]).map((s) => idParam(fields(s).enterpriseId, '供应商不存在'))
    const ids = [...new Set(marked)]
    const chosen = prepared<[number, number], { id: number }>(db, "SELECT id FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ? AND status = '60'")
    const rows = ids.map((enterpriseId) => {
      const r = chosen.get(project.id, enterpriseId)
      if (!r) throw new ApiError('供应商不存在')
      return { enterpriseId, participationId: r.id }
    })
    const t = timeText(ctx.now())
    const by = userName(db, me.session.userId)
    db.transaction(() => {
      const moved = prepared(db, 'UPDATE purchase_info SET status = 60, update_time = ? WHERE id = ? AND status = 100').run(t, project.id)
      if (moved.changes !== 1) throw new ApiError('当前状态不能标记未响应供应商')
      const mark = prepared(db, "UPDATE related_projects SET status = '61', update_time = ? WHERE id = ? AND status = '60'")
      const add = prepared(db, 'INSERT INTO unresponsive_supplier (purchase_id, enterprise_id, create_by_name, create_time) VALUES (?, ?, ?, ?)')
      for (const r of rows) {
        if (mark.run(t, r.participationId).changes !== 1) throw new ApiError('供应商不存在')
        add.run(project.id, r.enterpriseId, by, t)
      }
    })()
    return ok(null, '已成功标记未响应供应商！')
  })

  // The result notice filled in from the fields sent, as a Word document the caller owns.
  app.post('/prod-api/bidding/templateManage/downloadNoticeFile', withSchema({ body: NOTICE_BODY }), async (req) => {
    const me = purchaser(req)
    schemaChecked(req)
    const body = fields(req.body)
    // The supplier names come one per line.
    const details = [
      { label: '采购单位', value: noticeField(body.purchasingCompanyName || body.enterpriseName) },
      { label: '项目名称', value: noticeField(body.projectName) },
      { label: '寻源时间', value: noticeField(body.sourcingDate) },
      { label: '中选供应商', value: noticeField(body.supplierName) },
      { label: '结果发布时间', value: noticeField(body.resultReleaseTime) },
      { label: '发布单位', value: noticeField(body.enterpriseName) }
    ]
    const bytes = await buildProcurementDocx('寻源结果公示', details)
    const stored = await saveObject(ctx, bytes, {
      name: '寻源公示模板.docx',
      mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      access: 'private',
      fileType: NOTICE_FILE_TYPE,
      ownerId: me.session.userId
    })
    return ok({ ossId: stored.ossId }, '操作成功')
  })
}
