// tq-bidding for the workbench: the purchaser's projects (list, home counters, to-do counts),
// the open public projects, a supplier's participations (joining a public project, the list of
// its projects, its counters) and the count of its unpaid fees.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../db'
import { ApiError, fields, ok, page, text, type AppContext } from '../context'
import { PURCHASER, SUPPLIER, callerEnterprise, codeFilter, paging, timeText } from './workbench'

/** `ProjectStatus`: 0 draft … 100 finished, 110 voided. */
export const PROJECT_STATUSES = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110] as const
/** `ParticipationStatus`, kept as text like the app compares it. */
export const PARTICIPATION_STATUSES = ['10', '20', '30', '40', '50', '60', '61', '70', '80', '90'] as const
/** The project list's "全部" tab. */
const ALL_STATUSES = 99

/**
 * Values for one `purchase_info` row. Dates and amounts are text and are stored as given, without
 * parsing or checking.
 */
export interface NewProject {
  /**
   * Typed as any number, so the compiler won't catch a value outside `PROJECT_STATUSES`. The row
   * is created directly in this status, without passing through earlier ones.
   */
  status: number
  purchaseDocNo: string
  purchaseDocTitle: string
  pubdate: string
  quotationDeadline: string
  sourcingDate: string
  budgetAmount?: string
  /**
   * Left out, it is stored as empty text, which `owed` treats as no deposit.
   */
  securityDepositAmount?: string
  /**
   * Left out, it is stored as '0', so joining the project creates no registration fee record.
   */
  applicationFeeAmount?: string
  noticeType?: string
  /** "1" public (open to every supplier), "2" invited suppliers only. */
  purchaseWay: '1' | '2'
}

/**
 * Answers the new project's id. Nothing is validated here, so the caller is responsible for an
 * existing enterprise and sensible values.
 */
export function insertProject(db: Db, enterpriseId: number, createBy: number | null, p: NewProject, now: number): number {
  // One text for both time columns, so a new row has equal create and update times.
  const t = timeText(now)
  // The arguments are bound by position and must follow the column list exactly. The `??` defaults
  // replace only a missing value: an empty string passed as the fee stays empty rather than
  // becoming '0'.
  return Number(
    prepared(
      db,
      `INSERT INTO purchase_info (enterprise_id, create_by, status, purchase_doc_no, purchase_doc_title, pubdate, quotation_deadline,
         sourcing_date, budget_amount, security_deposit_amount, application_fee_amount, notice_type, purchase_way, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    ).run(
      enterpriseId,
      createBy,
      p.status,
      p.purchaseDocNo,
      p.purchaseDocTitle,
      p.pubdate,
      p.quotationDeadline,
      p.sourcingDate,
      p.budgetAmount ?? '',
      p.securityDepositAmount ?? '',
      p.applicationFeeAmount ?? '0',
      p.noticeType ?? '1',
      p.purchaseWay,
      t,
      t
    ).lastInsertRowid
  )
}

/** A fee is owed when its amount is a number above 0. */
function owed(amount: string): boolean {
  // Amounts are free text, so anything that doesn't parse counts as not owed: '200' is owed, while
  // '0', '-5', '' and '1,000' (which parses to NaN) are not.
  const n = Number(amount)
  return amount.trim() !== '' && Number.isFinite(n) && n > 0
}

/**
 * A supplier's participation in a project, with an unpaid payment record ("1") for each fee the
 * project asks: the registration fee and the deposit.
 */
export function insertParticipation(
  db: Db,
  projectId: number,
  supplierId: number,
  type: '10' | '20',
  status: (typeof PARTICIPATION_STATUSES)[number],
  now: number
): number {
  // The amounts come from the project row, not from the caller. They are copied into the new
  // records, so a later change to the project doesn't alter what a supplier already owes.
  const project = prepared<[number], { application_fee_amount: string; security_deposit_amount: string }>(
    db,
    'SELECT application_fee_amount, security_deposit_amount FROM purchase_info WHERE id = ?'
  ).get(projectId)
  // Thrown before anything is written. It is a plain `Error` because the join route has already
  // answered a missing project with its own `ApiError`; reaching this means a caller passed a
  // wrong id.
  if (!project) throw new Error(`no project ${projectId}`)
  const t = timeText(now)
  // The first of up to three inserts that belong together, so a caller should run this function
  // inside a transaction, as the join route does. Only the registration fee is copied onto the
  // participation; the deposit appears solely as a payment record.
  const id = Number(
    prepared(
      db,
      `INSERT INTO related_projects (purchase_doc_id, enterprise_id, type, status, application_fee_amount, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    ).run(projectId, supplierId, type, status, project.application_fee_amount, t, t).lastInsertRowid
  )
  const addPay = prepared(db, 'INSERT INTO platform_pay (related_project_id, type, status, amount, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)')
  // For a project with fee '200' and an empty deposit, this adds one record of type '1' and the
  // next line adds none. The amount is stored as the project's text, not as the parsed number.
  if (owed(project.application_fee_amount)) addPay.run(id, '1', '1', project.application_fee_amount, t, t)
  if (owed(project.security_deposit_amount)) addPay.run(id, '2', '1', project.security_deposit_amount, t, t)
  return id
}

/**
 * Works only in a query that names `purchase_info` as `p` and the enterprise owning the project as
 * `e`. The aliases are the field names sent to the app, so renaming one changes the response.
 */
const PROJECT_COLUMNS = `p.id, p.status, p.purchase_doc_no AS purchaseDocNo, p.purchase_doc_title AS purchaseDocTitle,
  p.pubdate, p.quotation_deadline AS quotationDeadline, p.sourcing_date AS sourcingDate,
  p.budget_amount AS budgetAmount, p.security_deposit_amount AS securityDepositAmount,
  p.application_fee_amount AS applicationFeeAmount, p.notice_type AS noticeType, p.purchase_way AS purchaseWay,
  e.enterprise_name AS createEnterpriseName, p.create_time AS createTime, p.update_time AS updateTime`

/**
 * Needs `related_projects` as `r`, the project as `p` and the project's owner as `e`.
 * `enterpriseName` is therefore the purchaser, whereas `enterpriseId` is the participating
 * supplier. The fee is the one copied when the supplier joined, not the project's present one.
 */
const PARTICIPATION_COLUMNS = `r.id, r.purchase_doc_id AS purchaseDocId, p.purchase_doc_title AS purchaseDocTitle,
  p.purchase_doc_no AS purchaseDocNo, e.enterprise_name AS enterpriseName, r.enterprise_id AS enterpriseId,
  r.create_time AS createTime, p.quotation_deadline AS quotationDeadline, r.type, r.status,
  r.application_fee_amount AS applicationFeeAmount`

/**
 * Reads one status out of a GROUP BY result. A status without records has no row there, hence the
 * fallback to 0. Comparing as text lets it serve both the numeric project statuses and the textual
 * participation statuses.
 */
function countBy<K extends string | number>(rows: Array<{ status: K; n: number }>, status: K): number {
  return rows.find((r) => String(r.status) === String(status))?.n ?? 0
}

/**
 * Every handler identifies the caller before touching the data. The list routes share one pattern:
 * fixed conditions gather in `where`, their values in `args`, and a single `from` string feeds
 * both the count and the page, so the total always matches the filters.
 */
export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // The purchaser's own projects, newest first; status 99 (or none) lists every status.
  app.get('/prod-api/tq-bidding/purchaseInfo/list', async (req) => {
    // The enterprise id in the filter comes from the caller's identity, not from a request field,
    // so the query string can't select another company's projects.
    const me = callerEnterprise(ctx, req, PURCHASER)
    const q = fields(req.query)
    const { pageSize, offset } = paging(q)
    const status = codeFilter(q.status)
    const title = text(q.purchaseDocTitle)
    // Each condition added with a placeholder must push its value to `args` at the same moment,
    // since binding is by position. Status 40 and title '钢材' for enterprise 7 give three
    // conditions and the arguments [7, 40, '钢材'].
    const where = ['p.enterprise_id = ?']
    const args: unknown[] = [me.enterpriseId]
    if (status !== undefined && status !== ALL_STATUSES) {
      where.push('p.status = ?')
      args.push(status)
    }
    if (title) {
      // `instr` looks for the title as a plain substring, so % and _ have no special meaning as
      // they would with LIKE.
      where.push('instr(p.purchase_doc_title, ?) > 0')
      args.push(title)
    }
    // Only fixed fragments are joined into the SQL text; what the user typed reaches the database
    // as bound values.
    const from = `FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id WHERE ${where.join(' AND ')}`
    const total = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    // The page size and offset are bound last because their placeholders follow the whole WHERE
    // clause. Ordering by id gives newest first and, ids being unique, a stable order between
    // pages.
    const rows = prepared(db, `SELECT ${PROJECT_COLUMNS} ${from} ORDER BY p.id DESC LIMIT ? OFFSET ?`).all(...args, pageSize, offset)
    return page(rows, total)
  })

  // Home counters, each the number of projects on the project-list tab it opens.
  app.post('/prod-api/tq-bidding/purchaseInfo/numSelfPurchaseStatisticsHomePage', async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const rows = prepared<[number], { status: number; n: number }>(
      db,
      'SELECT status, COUNT(*) AS n FROM purchase_info WHERE enterprise_id = ? GROUP BY status'
    ).all(me.enterpriseId)
    return ok({
      tobePubSum: countBy(rows, 20),
      quotationDeadlineSum: countBy(rows, 40),
      resultTobePubSum: countBy(rows, 80),
      finishSum: countBy(rows, 100)
    })
  })

  // The enterprise's own approvers review its projects (10) and its results (70).
  app.post('/prod-api/tq-bidding/purchaseInfo/todoSelfPurchaseStatisticsHomePage', async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const rows = prepared<[number], { status: number; n: number }>(
      db,
      'SELECT status, COUNT(*) AS n FROM purchase_info WHERE enterprise_id = ? AND status IN (10, 70) GROUP BY status'
    ).all(me.enterpriseId)
    return ok({ tobeApproveSum: countBy(rows, 10), tobeResultApproveSum: countBy(rows, 70) })
  })

  // Public projects taking quotations, newest first.
  app.get('/prod-api/tq-bidding/purchaseInfo/listOpen', async (req) => {
    // Asks only for a signed-in user, not for a purchaser's or supplier's enterprise, unlike the
    // other routes here.
    ctx.requireUser(req)
    const q = fields(req.query)
    const { pageSize, offset } = paging(q)
    const title = text(q.purchaseDocTitle)
    // These are the same two conditions the join route checks again, because a project can change
    // between being listed and being joined. Neither has a placeholder, so `args` starts empty.
    const where = ["p.purchase_way = '1'", 'p.status = 40']
    const args: unknown[] = []
    if (title) {
      where.push('instr(p.purchase_doc_title, ?) > 0')
      args.push(title)
    }
    const from = `FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id WHERE ${where.join(' AND ')}`
    const total = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    const rows = prepared(db, `SELECT ${PROJECT_COLUMNS} ${from} ORDER BY p.id DESC LIMIT ? OFFSET ?`).all(...args, pageSize, offset)
    return page(rows, total)
  })

  // A supplier joins a public project: a participation waiting for its quotation.
  app.post('/prod-api/tq-bidding/relatedProjects', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const body = fields(req.body)
    const projectId = Number(text(body.purchaseDocId))
    // Catches all unusable ids at once: empty text becomes 0, letters become NaN, and '1.5' is no
    // integer.
    if (!Number.isInteger(projectId) || projectId <= 0) throw new ApiError('请选择采购项目')
    // Only the join from the public list arrives here (type 20, status 10); invitations come with publication.
    if (text(body.type) !== '20' || text(body.status) !== '10') throw new ApiError('参与方式错误')
    // The checks below run from general to specific, and the first that fails decides the message:
    // the project must exist, be public, be at status 40, and not be joined already.
    const project = prepared<[number], { purchase_way: string; status: number; enterprise_id: number }>(
      db,
      'SELECT purchase_way, status, enterprise_id FROM purchase_info WHERE id = ?'
    ).get(projectId)
    if (!project) throw new ApiError('采购项目不存在')
    if (project.purchase_way !== '1') throw new ApiError('该项目仅限受邀供应商参与')
    if (project.status !== 40) throw new ApiError('该项目当前不在报价阶段')
    // One participation per supplier and project, whatever its type or status, so a supplier who
    // is already in by invitation can't join again from the public list.
    const joined = prepared<[number, number], { id: number }>(db, 'SELECT id FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ?').get(
      projectId,
      me.enterpriseId
    )
    if (joined) throw new ApiError('您已参与该项目，请勿重复报名')
    // The transaction keeps the participation and its payment records together: if a payment
    // insert fails, the participation is rolled back too. There is no await between the duplicate
    // check and this call, so no other request in the same process runs in between.
    const id = db.transaction(() => insertParticipation(db, projectId, me.enterpriseId, '20', '10', ctx.now()))()
    return ok(id, '报名成功')
  })

  // The supplier's participations, newest first, by status, type and title.
  app.get('/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const q = fields(req.query)
    const { pageSize, offset } = paging(q)
    const where = ['r.enterprise_id = ?']
    const args: unknown[] = [me.enterpriseId]
    // Kept as text, unlike in the purchaser's list, because participation statuses are stored as
    // text. That is why the "all" code is converted for the comparison.
    const status = text(q.status)
    if (status && status !== String(ALL_STATUSES)) {
      where.push('r.status = ?')
      args.push(status)
    }
    const type = text(q.type)
    if (type) {
      where.push('r.type = ?')
      args.push(type)
    }
    const title = text(q.purchaseDocTitle)
    if (title) {
      where.push('instr(p.purchase_doc_title, ?) > 0')
      args.push(title)
    }
    // The project is joined in for the title filter and the deadline, and the enterprise for the
    // purchaser's name. The filter on `r.enterprise_id` is what limits the list to the caller.
    const from = `FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id JOIN enterprise e ON e.id = p.enterprise_id
      WHERE ${where.join(' AND ')}`
    const total = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    // Sorted by participation id, so the order follows when the supplier joined, not when the
    // project was created.
    const rows = prepared(db, `SELECT ${PARTICIPATION_COLUMNS} ${from} ORDER BY r.id DESC LIMIT ? OFFSET ?`).all(...args, pageSize, offset)
    return page(rows, total)
  })

  // Supplier home counters, each the number of participations on the tab it opens.
  app.get('/prod-api/tq-bidding/relatedProjects/quotationProjectStatistics', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const rows = prepared<[number], { status: string; n: number }>(
      db,
      'SELECT status, COUNT(*) AS n FROM related_projects WHERE enterprise_id = ? GROUP BY status'
    ).all(me.enterpriseId)
    return ok({
      quantityOfQuotedItems: countBy(rows, '40'),
      deadlineForQuoteItems: countBy(rows, '10'),
      publicAnnouncementItems: countBy(rows, '40'),
      hisTransactionItems: countBy(rows, '60')
    })
  })

  // Registration fees (type 1) and deposits (type 2) the supplier still has to pay.
  app.get('/prod-api/tq-user/platformPay/getPlatformPayNum', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    // Payments are tied to a supplier through the participation they belong to. This counts
    // records, not money: two participations that both owe a fee, one of them also a deposit, give
    // 2 for type '1' and 1 for type '2'.
    const rows = prepared<[number], { type: string; n: number }>(
      db,
      `SELECT pp.type, COUNT(*) AS n FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id
        WHERE r.enterprise_id = ? AND pp.status = '1' GROUP BY pp.type`
    ).all(me.enterpriseId)
    // Like `countBy`, but keyed by `type`; a type with nothing unpaid has no row and counts as 0.
    const n = (type: string) => rows.find((r) => r.type === type)?.n ?? 0
    return ok({ typeOneNum: n('1'), typeTwoNum: n('2') })
  })
}
