// The purchaser's project steps after the editor: the project list by status, deleting a draft,
// moving the publication time, terminating, the approval histories and the approvers' review
// lists, plus the server clock that publishes projects and closes their quotation.
//
//   20 待发布 ──pubdate reached──▶ 40 报价中 ──quotationDeadline reached──▶ 60 待选定
//   20 / 40 ──termination──▶ 50 已终止 (open participations → 80 已终止)
//   0 草稿 ──delete──▶ (gone)
//
// Every move checks the status in the same write, so a project never moves twice.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { atMostOncePerSecond, prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { addUnfinishedBusiness } from '../accounts/deregistration'
import { idParam, schemaChecked, withSchema } from '../core/params'
import { DECIDED_LIST_QUERY, PENDING_LIST_QUERY, PUBDATE_BODY, TERMINATION_BODY, approvalHistoryQuery } from './schemas'
import { PROJECT_STATUSES, insertParticipation } from './bidding'
import { PURCHASER, callerEnterprise, type CallerEnterprise } from './caller'
import { Where, codeFilter, selectPage } from '../lib/sql'
import { timeText } from '../lib/time'

/** The project list's "全部" tab. */
const ALL_STATUSES = 99

/** The approval workflows whose histories these pages show: a project's publication and its result. */
export const PROJECT_FLOW = 'FLOW11001'
export const RESULT_FLOW = 'FLOW11002'

/** What each review-list query type lists: the status awaiting approval, or the workflow decided. */
const PENDING_QUERIES: Record<string, number> = { PEND: 10, RESULT_PEND: 70 }
const DECIDED_QUERIES: Record<string, string> = { APPROVED: PROJECT_FLOW, RESULT_APPROVED: RESULT_FLOW }

/** The status a project awaits each workflow's approval in. */
const AWAITING: Record<string, number> = { [PROJECT_FLOW]: 10, [RESULT_FLOW]: 70 }

/** A list row carries what the lists draw, no more. */
const LIST_COLUMNS = `p.id, p.status, p.purchase_way AS purchaseWay, p.purchase_doc_title AS purchaseDocTitle,
  p.purchase_doc_no AS purchaseDocNo, p.update_time AS updateTime`

/** The decided lists' order: the project decided last comes first. */
const LATEST_DECISION_FIRST: Record<string, string> = {
  [PROJECT_FLOW]: "(SELECT MAX(a.id) FROM approval_record a WHERE a.business_id = p.id AND a.business_kind = 'FLOW11001') DESC, p.id DESC",
  [RESULT_FLOW]: "(SELECT MAX(a.id) FROM approval_record a WHERE a.business_id = p.id AND a.business_kind = 'FLOW11002') DESC, p.id DESC"
}

const MINUTE = 60_000
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "YYYY-MM-DD HH:mm:ss" local time text as ms, or undefined when it is no real time. */
export function parseTimeText(v: string): number | undefined {
  const m = TIME_TEXT.exec(v)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // new Date rolls "02-30" over into March; such a text is refused, not moved.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return undefined
  return date.getTime()
}

/** The invited suppliers' table arrives with the project editor; until then no project names any. */
function invitedSuppliers(db: Db, projectId: number): number[] {
  const table = prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'purchase_invited_supplier'").get()
  if (!table) return []
  return prepared<[number], { enterprise_id: number }>(db, 'SELECT enterprise_id FROM purchase_invited_supplier WHERE purchase_id = ? ORDER BY sort, id')
    .all(projectId)
    .map((r) => r.enterprise_id)
}

/** The key of the project clock (`wake` it after a write that makes a project due now). */
export const PROJECT_CLOCK = 'projects'

/**
 * Moves projects by the clock: published (20 → 40) once their publication time is reached, with
 * a participation for each invited supplier, and closed for quotations (40 → 60) once the
 * deadline is. Times are local time texts, which order as text.
 */
export function advanceProjects(db: Db, nowMs: number): void {
  const t = timeText(nowMs)
  // Through the (status, time) indexes: only what is due is read.
  const due = prepared<[string], { id: number }>(db, "SELECT id FROM purchase_info WHERE status = 20 AND pubdate > '' AND pubdate <= ?").all(t)
  const publish = prepared(db, 'UPDATE purchase_info SET status = 40 WHERE id = ? AND status = 20')
  const joined = prepared<[number, number], { id: number }>(db, 'SELECT id FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ?')
  db.transaction(() => {
    for (const { id } of due) {
      if (publish.run(id).changes === 0) continue
      for (const supplier of invitedSuppliers(db, id)) {
        if (!joined.get(id, supplier)) insertParticipation(db, id, supplier, '10', '10', nowMs)
      }
    }
    prepared(db, "UPDATE purchase_info SET status = 60 WHERE status = 40 AND quotation_deadline > '' AND quotation_deadline <= ?").run(t)
  })()
}

interface OwnProject {
  id: number
  status: number
  quotation_deadline: string
}

/** The caller's own project, or a refusal: another enterprise's project reads as missing. */
function ownProject(db: Db, me: CallerEnterprise, id: number): OwnProject {
  const row = prepared<[number, number], OwnProject>(db, 'SELECT id, status, quotation_deadline FROM purchase_info WHERE id = ? AND enterprise_id = ?').get(
    id,
    me.enterpriseId
  )
  if (!row) throw new ApiError('采购项目不存在')
  return row
}

/** The history of a further workflow, by its business id, for the session of the request. */
export type ApprovalHistory = (req: FastifyRequest, businessId: number) => unknown[]

const otherHistories = new Map<string, ApprovalHistory>()

/** Lets a service answer the history of its own workflow through the one history path. */
export function addApprovalHistory(flow: string, history: ApprovalHistory): void {
  otherHistories.set(flow, history)
}

/** One decision of an approval workflow, as the history pages show it. */
interface AuditRecordRow {
  id: number | string
  status: string
  userName: string
  createTime: string
  auditInfo: string
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // 20 publishes itself at its time, so it counts with the published ones.
  addUnfinishedBusiness(
    'a procurement project of its enterprise between publication and the released result',
    `SELECT COUNT(*) AS n FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id
      WHERE e.user_id = ? AND p.status IN (20, 40, 60, 70, 80, 90)`
  )
  const { db } = ctx
  const purchaser = (req: FastifyRequest) => callerEnterprise(ctx, req, PURCHASER)

  // The clock runs before API calls, at most once a second, so a page reads the project where time has put it.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/prod-api/')) atMostOncePerSecond(db, PROJECT_CLOCK, ctx.now(), () => advanceProjects(db, ctx.now()))
  })

  // The purchaser's own projects, newest first, by status tab and title.
  app.get('/prod-api/tq-bidding/purchaseInfo/list', async (req) => {
    const me = purchaser(req)
    const q = fields(req.query)
    const status = codeFilter(q.status)
    if (text(q.status) !== '' && (status === undefined || (status !== ALL_STATUSES && !(PROJECT_STATUSES as readonly number[]).includes(status)))) {
      throw new ApiError('项目状态错误')
    }
    const where = new Where().and('p.enterprise_id = ?', me.enterpriseId)
    if (status !== undefined && status !== ALL_STATUSES) where.and('p.status = ?', status)
    where.contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, { columns: LIST_COLUMNS, from: 'purchase_info p', where, order: 'p.id DESC' })
  })

  // A draft leaves for good; a project past the draft stays.
  app.delete<{ Params: { id: string } }>('/prod-api/tq-bidding/purchaseInfo/:id', async (req) => {
    const me = purchaser(req)
    const project = ownProject(db, me, idParam(req.params.id))
    db.transaction(() => {
      const gone = prepared(db, 'DELETE FROM purchase_info WHERE id = ? AND enterprise_id = ? AND status = 0').run(project.id, me.enterpriseId)
      if (gone.changes === 0) throw new ApiError('仅草稿状态的采购项目可以删除')
      prepared(db, 'DELETE FROM approval_record WHERE business_id = ? AND business_kind IN (?, ?)').run(project.id, PROJECT_FLOW, RESULT_FLOW)
    })()
    return ok(null, '删除成功')
  })

  // A new publication time, at least a minute ahead and not after the quotation deadline, while
  // the project is not yet quoting.
  app.put('/prod-api/tq-bidding/purchaseInfo/updatePubdate', withSchema({ body: PUBDATE_BODY }), async (req) => {
    const me = purchaser(req)
    const body = fields(req.body)
    const project = ownProject(db, me, idParam(body.id))
    schemaChecked(req)
    const pubdate = text(body.pubdate)
    // The form is the schema's; a day the calendar does not have ("02-30") is refused alike.
    const at = parseTimeText(pubdate)
    if (at === undefined) throw new ApiError('发布时间格式错误')
    const now = ctx.now()
    if (at < now) throw new ApiError('发布时间不能小于当前时间')
    if (at - now < MINUTE) throw new ApiError('确保发布时间至少比当前时间晚1分钟')
    const deadline = parseTimeText(project.quotation_deadline)
    if (deadline !== undefined && at > deadline) throw new ApiError('发布时间不能大于报价截止时间')
    const moved = prepared(db, 'UPDATE purchase_info SET pubdate = ?, update_time = ? WHERE id = ? AND status < 40').run(pubdate, timeText(now), project.id)
    if (moved.changes === 0) throw new ApiError('项目已发布，不能修改发布时间')
    return ok(null, '发布时间修改成功')
  })

  // Ends a project before or during quoting; the suppliers' open participations end with it.
  app.post('/prod-api/tq-bidding/purchaseInfo/termination', withSchema({ body: TERMINATION_BODY }), async (req) => {
    const me = purchaser(req)
    const body = fields(req.body)
    const project = ownProject(db, me, idParam(body.id))
    schemaChecked(req)
    const t = timeText(ctx.now())
    db.transaction(() => {
      const ended = prepared(db, 'UPDATE purchase_info SET status = 50, update_time = ? WHERE id = ? AND status IN (20, 40)').run(t, project.id)
      if (ended.changes === 0) throw new ApiError('当前状态的采购项目不能终止')
      prepared(db, "UPDATE related_projects SET status = '80', update_time = ? WHERE purchase_doc_id = ? AND status IN ('10', '20', '30', '40')").run(t, project.id)
    })()
    return ok(null, '终止成功')
  })

  // Projects (10) or results (70) of the caller's enterprise awaiting approval.
  app.get('/prod-api/tq-bidding/purchaseInfo/todoApproveList', withSchema({ querystring: PENDING_LIST_QUERY }), async (req) => {
    const me = purchaser(req)
    schemaChecked(req)
    const q = fields(req.query)
    const status = PENDING_QUERIES[text(q.queryType)]
    const where = new Where().and('p.enterprise_id = ?', me.enterpriseId).and('p.status = ?', status)
    where.contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, { columns: LIST_COLUMNS, from: 'purchase_info p', where, order: 'p.update_time DESC, p.id DESC' })
  })

  // Projects or results the caller has passed or rejected, the latest decision first.
  app.get('/prod-api/tq-bidding/purchaseInfo/approvaledOrRejectedList', withSchema({ querystring: DECIDED_LIST_QUERY }), async (req) => {
    const me = purchaser(req)
    schemaChecked(req)
    const q = fields(req.query)
    const flow = DECIDED_QUERIES[text(q.queryType)]
    const where = new Where()
      .and('p.enterprise_id = ?', me.enterpriseId)
      .and('EXISTS (SELECT 1 FROM approval_record a WHERE a.business_id = p.id AND a.business_kind = ? AND a.approver_id = ?)', flow, me.session.userId)
    where.contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, { columns: LIST_COLUMNS, from: 'purchase_info p', where, order: LATEST_DECISION_FIRST[flow] })
  })

  // The history of a project's publication or result approval: the decisions in order, then the
  // step still open while the project awaits that approval.
  app.get('/prod-api/tq-workflow/comBus/getApproveWorkFlowActivity', withSchema({ querystring: approvalHistoryQuery([PROJECT_FLOW, RESULT_FLOW]) }), async (req) => {
    const q = fields(req.query)
    const flow = text(q.flowKey)
    const other = otherHistories.get(flow)
    if (other) {
      ctx.requireUser(req)
      return ok(other(req, idParam(q.businessId)))
    }
    const me = purchaser(req)
    // Only the purchaser's own workflows come here: the schema names them.
    schemaChecked(req)
    const id = idParam(q.businessId)
    const project = ownProject(db, me, id)
    const decisions = prepared<[string, number], AuditRecordRow>(
      db,
      `SELECT id, result AS status, approver_name AS userName, create_time AS createTime, opinion AS auditInfo
         FROM approval_record WHERE business_kind = ? AND business_id = ? ORDER BY id`
    ).all(flow, project.id)
    const activities: Array<{ activityId: string; activityName: string; wfComBusAuditDTOList: AuditRecordRow[] }> = []
    if (decisions.length) activities.push({ activityId: `${flow}-decided`, activityName: '审批', wfComBusAuditDTOList: decisions })
    if (project.status === AWAITING[flow]) {
      const waiting = prepared<[number], { name: string; update_time: string }>(
        db,
        `SELECT COALESCE(NULLIF(u.nick_name, ''), e.enterprise_name) AS name, p.update_time
           FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id LEFT JOIN user u ON u.id = e.user_id WHERE p.id = ?`
      ).get(project.id)
      activities.push({
        activityId: `${flow}-pending`,
        activityName: '待审批',
        wfComBusAuditDTOList: [{ id: `pending-${project.id}`, status: '3', userName: waiting?.name ?? '', createTime: waiting?.update_time ?? '', auditInfo: '' }]
      })
    }
    return ok(activities)
  })
}

/** Adds one decision to a project's approval history (the approvals and the demo seed write here). */
export function insertApprovalRecord(
  db: Db,
  r: { flow: string; businessId: number; result: '0' | '1'; opinion: string; approverName: string; approverUserId: number | null; time: string }
): number {
  return Number(
    prepared(
      db,
      `INSERT INTO approval_record (business_kind, business_id, result, opinion, approver_name, approver_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    ).run(r.flow, r.businessId, r.result, r.opinion, r.approverName, r.approverUserId, r.time).lastInsertRowid
  )
}
