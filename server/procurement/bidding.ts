// tq-bidding for the workbench: the purchaser's projects (list, home counters, to-do counts),
// the participation model (a project's record and a supplier's participation with its fee
// records), a supplier's counters and the count of its unpaid fees. Public projects, joining one
// and the supplier's list of its projects are in participation.ts.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ok, type AppContext } from '../core/context'
import { PURCHASER, SUPPLIER, callerEnterprise } from './caller'
import { timeText } from '../lib/time'

/** `ProjectStatus`: 0 draft … 100 finished, 110 voided. */
export const PROJECT_STATUSES = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110] as const
/** `ParticipationStatus`, kept as text like the app compares it. */
export const PARTICIPATION_STATUSES = ['10', '20', '30', '40', '50', '60', '61', '70', '80', '90'] as const
/** The supplier list's "全部" tab. */

export interface NewProject {
  status: number
  purchaseDocNo: string
  purchaseDocTitle: string
  pubdate: string
  quotationDeadline: string
  sourcingDate: string
  budgetAmount?: string
  securityDepositAmount?: string
  applicationFeeAmount?: string
  noticeType?: string
  /** "1" public (open to every supplier), "2" invited suppliers only. */
  purchaseWay: '1' | '2'
}

export function insertProject(db: Db, enterpriseId: number, createBy: number | null, p: NewProject, now: number): number {
  const t = timeText(now)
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
  const project = prepared<[number], { application_fee_amount: string; security_deposit_amount: string }>(
    db,
    'SELECT application_fee_amount, security_deposit_amount FROM purchase_info WHERE id = ?'
  ).get(projectId)
  if (!project) throw new Error(`no project ${projectId}`)
  const t = timeText(now)
  const id = Number(
    prepared(
      db,
      `INSERT INTO related_projects (purchase_doc_id, enterprise_id, type, status, application_fee_amount, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    ).run(projectId, supplierId, type, status, project.application_fee_amount, t, t).lastInsertRowid
  )
  const addPay = prepared(db, 'INSERT INTO platform_pay (related_project_id, type, status, amount, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)')
  if (owed(project.application_fee_amount)) addPay.run(id, '1', '1', project.application_fee_amount, t, t)
  if (owed(project.security_deposit_amount)) addPay.run(id, '2', '1', project.security_deposit_amount, t, t)
  return id
}

export const PROJECT_COLUMNS = `p.id, p.status, p.purchase_doc_no AS purchaseDocNo, p.purchase_doc_title AS purchaseDocTitle,
  p.pubdate, p.quotation_deadline AS quotationDeadline, p.sourcing_date AS sourcingDate,
  p.budget_amount AS budgetAmount, p.security_deposit_amount AS securityDepositAmount,
  p.application_fee_amount AS applicationFeeAmount, p.notice_type AS noticeType, p.purchase_way AS purchaseWay,
  e.enterprise_name AS createEnterpriseName, p.create_time AS createTime, p.update_time AS updateTime`

/** Projects `p` with their enterprise `e`. */
export const PROJECTS = 'purchase_info p JOIN enterprise e ON e.id = p.enterprise_id'

/** Participations `r` in projects `p` of enterprises `e`. */
export const PARTICIPATIONS = 'related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id JOIN enterprise e ON e.id = p.enterprise_id'

/** A participation row as the supplier's lists and the cooperation history show it. */
export const PARTICIPATION_COLUMNS = `r.id, r.purchase_doc_id AS purchaseDocId, p.purchase_doc_title AS purchaseDocTitle,
  p.purchase_doc_no AS purchaseDocNo, e.enterprise_name AS enterpriseName, r.enterprise_id AS enterpriseId,
  r.create_time AS createTime, p.quotation_deadline AS quotationDeadline, r.type, r.status,
  r.application_fee_amount AS applicationFeeAmount`

/** The enterprise's projects or participations counted by status; answers one status's count (0 when none). */
function statusCounts(db: Db, table: 'purchase_info' | 'related_projects', enterpriseId: number): (status: number | string) => number {
  const rows = prepared<[number], { status: number | string; n: number }>(db, `SELECT status, COUNT(*) AS n FROM ${table} WHERE enterprise_id = ? GROUP BY status`).all(
    enterpriseId
  )
  return (status) => rows.find((r) => String(r.status) === String(status))?.n ?? 0
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Home counters, each the number of projects on the project-list tab it opens.
  app.post('/prod-api/tq-bidding/purchaseInfo/numSelfPurchaseStatisticsHomePage', async (req) => {
    const count = statusCounts(db, 'purchase_info', callerEnterprise(ctx, req, PURCHASER).enterpriseId)
    return ok({ tobePubSum: count(20), quotationDeadlineSum: count(40), resultTobePubSum: count(80), finishSum: count(100) })
  })

  // The enterprise's own approvers review its projects (10) and its results (70).
  app.post('/prod-api/tq-bidding/purchaseInfo/todoSelfPurchaseStatisticsHomePage', async (req) => {
    const count = statusCounts(db, 'purchase_info', callerEnterprise(ctx, req, PURCHASER).enterpriseId)
    return ok({ tobeApproveSum: count(10), tobeResultApproveSum: count(70) })
  })

  // Supplier home counters, each the number of participations on the tab it opens.
  app.get('/prod-api/tq-bidding/relatedProjects/quotationProjectStatistics', async (req) => {
    const count = statusCounts(db, 'related_projects', callerEnterprise(ctx, req, SUPPLIER).enterpriseId)
    return ok({
      quantityOfQuotedItems: count('40'),
      deadlineForQuoteItems: count('10'),
      publicAnnouncementItems: count('40'),
      hisTransactionItems: count('60')
    })
  })

  // Registration fees (type 1) and deposits (type 2) the supplier still has to pay.
  app.get('/prod-api/tq-user/platformPay/getPlatformPayNum', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const rows = prepared<[number], { type: string; n: number }>(
      db,
      `SELECT pp.type, COUNT(*) AS n FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id
        WHERE r.enterprise_id = ? AND pp.status = '1' GROUP BY pp.type`
    ).all(me.enterpriseId)
    const n = (type: string) => rows.find((r) => r.type === type)?.n ?? 0
    return ok({ typeOneNum: n('1'), typeTwoNum: n('2') })
  })
}
