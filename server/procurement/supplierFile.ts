// tq-bidding around a project's file and result as its suppliers see them: the clarification
// letters (published by the project's purchaser, read by it and by the suppliers invited to or
// taking part in the project), a supplier's deal rows of a released result, and the complaints a
// supplier files on a released result (read by the project's purchaser), with their files.
//
// Files and who reads them besides their owner:
//   - a complaint's file ("fileType" "2"): the purchaser of the project complained about;
//   - the file on a deposit record (the refund voucher): the supplier whose deposit it is.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, readId, schemaChecked, withSchema } from '../core/params'
import { COMPLAINABLE_LIST_QUERY, COMPLAINT_BODY, LETTER_BODY } from './schemas'
import { addFileReader } from '../accounts/resource'
import { PURCHASER, SUPPLIER, callerEnterprise } from './caller'
import { Where, selectPage } from '../lib/sql'
import { timeText } from '../lib/time'

/** The upload purpose of a complaint's file. */
export const COMPLAINT_FILE_TYPE = '2'
/** Days after the result's release during which a complaint is taken. */
export const COMPLAINT_DAYS = 7
/** The participation statuses a complaint may be filed on: not chosen, chosen. */
const COMPLAINABLE = ['50', '60']

const VOIDED = 110

/** The complaint deadline of a released project: the end of the last day; '' before the release. */
const COMPLAINT_END = `CASE WHEN p.finish_time = '' THEN '' ELSE date(p.finish_time, '+${COMPLAINT_DAYS} days') || ' 23:59:59' END`

function userName(db: Db, userId: number): string {
  const u = prepared<[number], { user_name: string; nick_name: string }>(db, 'SELECT user_name, nick_name FROM user WHERE id = ?').get(userId)
  return u ? u.nick_name || u.user_name : ''
}

/** A supplier enterprise invited to or taking part in the project. */
function supplierOfProject(db: Db, projectId: number, supplierId: number): boolean {
  return !!prepared<[number, number, number, number], { n: number }>(
    db,
    `SELECT 1 AS n FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ?
     UNION SELECT 1 FROM purchase_invited_supplier WHERE purchase_id = ? AND enterprise_id = ?`
  ).get(projectId, supplierId, projectId, supplierId)
}

function projectOf(db: Db, id: number): { id: number; enterprise_id: number; status: number } | undefined {
  return prepared<[number], { id: number; enterprise_id: number; status: number }>(db, 'SELECT id, enterprise_id, status FROM purchase_info WHERE id = ?').get(id)
}

/** The purchaser of the project a complaint with this file was filed on. */
function mayReadComplaintFile(db: Db, viewerUserId: number, ossId: string): boolean {
  return !!prepared<[string, number, number], { n: number }>(
    db,
    `SELECT 1 AS n FROM related_projects_complaint c JOIN purchase_info p ON p.id = c.purchase_doc_id JOIN enterprise e ON e.id = p.enterprise_id
     WHERE c.complaint_file_id = ? AND e.user_id = ? AND e.enterprise_type = ? AND e.status = 2`
  ).get(ossId, viewerUserId, PURCHASER)
}

/** The supplier whose deposit record carries this file. */
function mayReadDepositFile(db: Db, viewerUserId: number, ossId: string): boolean {
  return !!prepared<[string, number, number], { n: number }>(
    db,
    `SELECT 1 AS n FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id JOIN enterprise e ON e.id = r.enterprise_id
     WHERE pp.oss_id = ? AND pp.type = '2' AND e.user_id = ? AND e.enterprise_type = ? AND e.status = 2`
  ).get(ossId, viewerUserId, SUPPLIER)
}

/** A text as sent (its length is held by the route schema), or a number's digits. */
function sentText(v: unknown): string {
  return typeof v === 'string' ? v : text(v)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const supplier = (req: FastifyRequest) => callerEnterprise(ctx, req, SUPPLIER)
  const purchaser = (req: FastifyRequest) => callerEnterprise(ctx, req, PURCHASER)

  addFileReader(COMPLAINT_FILE_TYPE, (db, viewer, file) => mayReadComplaintFile(db, viewer, file.ossId))
  addFileReader('*', (db, viewer, file) => mayReadDepositFile(db, viewer, file.ossId))

  // ---- clarification letters ----

  // A project's letters, newest first: for its purchaser, or for a supplier invited to or taking part in it.
  app.get('/prod-api/tq-bidding/clarificationLetter/list', async (req) => {
    const session = ctx.requireUser(req)
    const q = fields(req.query)
    const projectId = idParam(q.purchaseId, '请选择采购项目')
    const project = projectOf(db, projectId)
    const side = session.identityId === PURCHASER ? PURCHASER : SUPPLIER
    const me = callerEnterprise(ctx, req, side)
    const allowed = !!project && (side === PURCHASER ? project.enterprise_id === me.enterpriseId : supplierOfProject(db, projectId, me.enterpriseId))
    if (!allowed) throw new ApiError('采购项目不存在')
    const where = new Where().and('l.purchase_id = ?', projectId)
    return selectPage(db, q, {
      columns: 'l.id, l.name, l.description, l.create_by_name AS createByName, l.update_time AS updateTime',
      from: 'clarification_letter l',
      where,
      order: 'l.id DESC'
    })
  })

  // The purchaser publishes a letter on its own project.
  app.post('/prod-api/tq-bidding/clarificationLetter', withSchema({ body: LETTER_BODY }), async (req) => {
    const me = purchaser(req)
    const body = fields(req.body)
    const projectId = idParam(body.purchaseId, '请选择采购项目')
    schemaChecked(req)
    const name = sentText(body.name).trim()
    const description = sentText(body.description)
    const project = projectOf(db, projectId)
    if (!project || project.enterprise_id !== me.enterpriseId) throw new ApiError('采购项目不存在')
    if (project.status === VOIDED) throw new ApiError('项目已作废，不能发布澄清函')
    if (name === '') throw new ApiError('请输入澄清函标题')
    const t = timeText(ctx.now())
    const id = Number(
      prepared(
        db,
        'INSERT INTO clarification_letter (purchase_id, name, description, create_by, create_by_name, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)'
      ).run(projectId, name, description, me.session.userId, userName(db, me.session.userId), t, t).lastInsertRowid
    )
    return ok(id, '发布成功')
  })

  // ---- the supplier's deal rows ----

  // The supplier's own deal rows of a released result.
  app.get('/prod-api/tq-bidding/selectedSupplier/listAll', async (req) => {
    const me = supplier(req)
    const q = fields(req.query)
    const projectId = idParam(q.purchaseId, '请选择采购项目')
    const asked = text(q.supplierId)
    if (asked !== '' && readId(asked) !== me.enterpriseId) throw new ApiError('无权查看该成交结果')
    const released = prepared<[number, number], { n: number }>(
      db,
      `SELECT 1 AS n FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id
       WHERE r.purchase_doc_id = ? AND r.enterprise_id = ? AND p.finish_time <> ''`
    ).get(projectId, me.enterpriseId)
    if (!released) return ok([])
    const rows = prepared<[number, number], { productId: number; dealAmount: string; dealTaxPrice: string }>(
      db,
      `SELECT s.product_id AS productId, s.deal_amount AS dealAmount, s.deal_tax_price AS dealTaxPrice
       FROM selected_supplier s JOIN purchase_product pr ON pr.id = s.product_id JOIN purchase_content c ON c.id = pr.content_id
       WHERE s.purchase_id = ? AND s.supplier_id = ? ORDER BY c.sort, pr.sort`
    ).all(projectId, me.enterpriseId)
    return ok(rows)
  })

  // ---- complaints ----

  // The supplier's participations with a released result (not chosen or chosen), newest first.
  app.get('/prod-api/tq-bidding/relatedProjects/queryPageComplaintProjectList', withSchema({ querystring: COMPLAINABLE_LIST_QUERY }), async (req) => {
    const me = supplier(req)
    schemaChecked(req)
    const q = fields(req.query)
    const asked = text(q.statusList)
    const statuses = asked === '' ? COMPLAINABLE : [...new Set(asked.split(',').map((s) => s.trim()))]
    if (statuses.some((s) => !COMPLAINABLE.includes(s))) throw new ApiError('项目状态错误')
    const where = new Where()
      .and('r.enterprise_id = ?', me.enterpriseId)
      .and(`r.status IN (${statuses.map(() => '?').join(', ')})`, ...statuses)
      .contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, {
      columns: `r.id, r.purchase_doc_id AS purchaseDocId, e.enterprise_name AS purchaseName, p.purchase_doc_title AS purchaseDocTitle,
        ${COMPLAINT_END} AS complaintEndDate`,
      from: 'related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id JOIN enterprise e ON e.id = p.enterprise_id',
      where,
      order: 'r.update_time DESC, r.id DESC'
    })
  })

  // The complaints filed on the purchaser's projects, newest first.
  app.get('/prod-api/tq-bidding/relatedProjectsComplaint/queryPageRelatedProjectsComplaintList', async (req) => {
    const me = purchaser(req)
    const q = fields(req.query)
    const where = new Where().and('p.enterprise_id = ?', me.enterpriseId).contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, {
      columns: `c.id, c.supplier_name AS supplierName, p.purchase_doc_title AS purchaseDocTitle, c.create_time AS createTime,
        ${COMPLAINT_END} AS complaintEndDate, c.complaint_content AS complaintContent, c.complaint_file AS complaintFile,
        c.complaint_file_id AS complaintFileId`,
      from: 'related_projects_complaint c JOIN purchase_info p ON p.id = c.purchase_doc_id',
      where,
      order: 'c.id DESC'
    })
  })

  // A supplier files a complaint on its own participation once the result is out, before the deadline.
  app.post('/prod-api/tq-bidding/relatedProjectsComplaint', withSchema({ body: COMPLAINT_BODY }), async (req) => {
    const me = supplier(req)
    const body = fields(req.body)
    const participationId = idParam(body.relatedProjectsId, '请选择投诉的项目')
    schemaChecked(req)
    const content = sentText(body.complaintContent)
    const fileId = text(body.complaintFileId)
    const fileName = sentText(body.complaintFile)
    const row = prepared<[number, number], { purchase_doc_id: number; status: string; project_status: number; complaint_end: string }>(
      db,
      `SELECT r.purchase_doc_id, r.status, p.status AS project_status, ${COMPLAINT_END} AS complaint_end
       FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id WHERE r.id = ? AND r.enterprise_id = ?`
    ).get(participationId, me.enterpriseId)
    if (!row) throw new ApiError('参与项目不存在')
    const docId = text(body.purchaseDocId)
    if (docId !== '' && readId(docId) !== row.purchase_doc_id) throw new ApiError('参与项目不存在')
    // A voided project's released result no longer stands: there is nothing left to complain of.
    if (row.project_status === 110) throw new ApiError('采购项目已作废，不能投诉')
    if (!COMPLAINABLE.includes(row.status) || row.complaint_end === '') throw new ApiError('采购结果公布后方可投诉')
    const now = timeText(ctx.now())
    if (now > row.complaint_end) throw new ApiError('已超过投诉截止时间')
    if (fileId !== '') {
      const file = prepared<[string], { owner_id: number | null }>(db, 'SELECT owner_id FROM oss_object WHERE oss_id = ?').get(fileId)
      if (!file || file.owner_id !== me.session.userId) throw new ApiError('投诉文件不存在，请重新上传')
    }
    const id = Number(
      prepared(
        db,
        `INSERT INTO related_projects_complaint (related_project_id, purchase_doc_id, supplier_id, supplier_name, complaint_content,
           complaint_file, complaint_file_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(participationId, row.purchase_doc_id, me.enterpriseId, me.enterpriseName, content, fileId === '' ? '' : fileName, fileId, now).lastInsertRowid
    )
    return ok(id, '投诉成功')
  })
}
