// tq-bidding and tq-user for a supplier's participations: the public projects, joining one, the
// supplier's list of its projects, and the registration fee and deposit records of each
// participation (their state, the platform's collection accounts, the offline voucher and the
// platform's check of it).
//
// A payment record (`platform_pay`, one per participation and type "1" fee / "2" deposit) moves:
//
//   "1" unpaid ──voucher submitted──▶ "2" awaiting the platform ──voucher passed──▶ "3" settled
//        ▲                                   │
//        └────────── voucher refused ────────┘
//   "1" unpaid ──online payment settled by the provider's notice (feePayment.ts)──▶ "3" settled
//
// Every move names the state it leaves in the same UPDATE, so a record never moves twice.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { addUnfinishedBusiness } from '../accounts/deregistration'
import { idParam, readId, schemaChecked, withSchema } from '../core/params'
import { INVOLVED_LIST_QUERY, JOIN_BODY, PAY_TYPE_BODY } from './schemas'
import { PARTICIPATIONS, PARTICIPATION_STATUSES, PROJECT_COLUMNS, PROJECTS, insertParticipation } from './bidding'
import { SUPPLIER, callerEnterprise } from './caller'
import { Where, selectPage } from '../lib/sql'
import { timeText } from '../lib/time'

/** The list's "全部" tab of older callers. */
const ALL_STATUSES = '99'
const TYPES = ['10', '20']
/** The most rows a page of the public project list holds, whatever pageSize asks. */
export const OPEN_LIST_ROWS = 100

/** A participation row as the supplier's list of its projects draws it (and the routing reads). */
const INVOLVED_COLUMNS = `r.id, r.purchase_doc_id AS purchaseDocId, p.purchase_doc_title AS purchaseDocTitle,
  p.purchase_doc_no AS purchaseDocNo, e.enterprise_name AS enterpriseName, r.enterprise_id AS enterpriseId,
  r.create_time AS createTime, r.update_time AS updateTime, p.quotation_deadline AS quotationDeadline, r.type, r.status,
  r.application_fee_amount AS applicationFeeAmount, p.security_deposit_amount AS securityDepositAmount`

/** Codes of a comma list ("10,20"), each one of `allowed`; refused whole when one is not. */
function codeList(v: unknown, allowed: readonly string[], msg: string): string[] | undefined {
  const t = text(v)
  if (t === '') return undefined
  const codes = t.split(',').map((c) => c.trim())
  if (codes.some((c) => !allowed.includes(c))) throw new ApiError(msg)
  return [...new Set(codes)]
}

function inList(where: Where, column: string, codes: string[] | undefined): void {
  if (codes) where.and(`${column} IN (${codes.map(() => '?').join(', ')})`, ...codes)
}

export interface PayRecord {
  id: number
  status: string
  paymentType: string
  type: string
  amount: string
  fileName: string
  ossId: string
  participationId: number
  projectId: number
  projectStatus: number
  enterpriseId: number
}

const PAY_COLUMNS = `pp.id, pp.status, pp.payment_type AS paymentType, pp.type, pp.amount, pp.file_name AS fileName, pp.oss_id AS ossId,
  r.id AS participationId, r.purchase_doc_id AS projectId, p.status AS projectStatus, r.enterprise_id AS enterpriseId`
const PAY_FROM = 'platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id JOIN purchase_info p ON p.id = r.purchase_doc_id'

export function payRecordById(db: Db, id: number): PayRecord | undefined {
  return prepared<[number], PayRecord>(db, `SELECT ${PAY_COLUMNS} FROM ${PAY_FROM} WHERE pp.id = ?`).get(id)
}

/**
 * The supplier's payment record of a type: of the participation `relatedProjectId` names when
 * the caller names one (the cooperation history does, as its `businessId` of a public row is that
 * participation's id), else of its participation in the project `businessId`. The two ids are
 * never tried one after the other: the same number may be a project and another participation.
 */
function payRecordOf(db: Db, supplierId: number, target: { relatedProjectId: number } | { businessId: number }, type: string): PayRecord | undefined {
  if ('relatedProjectId' in target) {
    return prepared<[number, number, string], PayRecord>(db, `SELECT ${PAY_COLUMNS} FROM ${PAY_FROM} WHERE r.id = ? AND r.enterprise_id = ? AND pp.type = ?`).get(
      target.relatedProjectId,
      supplierId,
      type
    )
  }
  return prepared<[number, number, string], PayRecord>(
    db,
    `SELECT ${PAY_COLUMNS} FROM ${PAY_FROM} WHERE r.purchase_doc_id = ? AND r.enterprise_id = ? AND pp.type = ?`
  ).get(target.businessId, supplierId, type)
}

function payType(v: unknown): '1' | '2' {
  const t = text(v)
  if (t !== '1' && t !== '2') throw new ApiError('费用类型错误')
  return t
}

export type VoucherAction = 'pass' | 'refuse'

export interface VoucherSummary {
  id: number
  type: string
  status: string
  amount: string
  fileName: string
  projectTitle: string
  supplierName: string
}

const VOUCHER_SUMMARY = `SELECT pp.id, pp.type, pp.status, pp.amount, pp.file_name AS fileName, p.purchase_doc_title AS projectTitle,
  s.enterprise_name AS supplierName
  FROM ${PAY_FROM} JOIN enterprise s ON s.id = r.enterprise_id`

/** Vouchers submitted and waiting for the platform's check, oldest first. */
export function pendingVouchers(db: Db): VoucherSummary[] {
  return prepared<[], VoucherSummary>(db, `${VOUCHER_SUMMARY} WHERE pp.status = '2' ORDER BY pp.submit_time, pp.id`).all()
}

/** The review actions on a submitted transfer voucher, as the demo route and `npm run review` name them. */
export const VOUCHER_ACTIONS: ReadonlyMap<string, VoucherAction> = new Map([
  ['pass-voucher', 'pass'],
  ['refuse-voucher', 'refuse']
])

/**
 * The platform's check of a submitted transfer voucher: passing settles the payment ("3");
 * refusing returns it to unpaid ("1") without the voucher, so the supplier pays again.
 */
export function reviewVoucher(db: Db, payId: unknown, action: VoucherAction, now: number): VoucherSummary {
  const id = idParam(payId, '请给出缴费记录编号')
  if (action !== 'pass' && action !== 'refuse') throw new ApiError('审核操作错误')
  const t = timeText(now)
  const changed =
    action === 'pass'
      ? prepared(db, "UPDATE platform_pay SET status = '3', settle_time = ?, update_time = ? WHERE id = ? AND status = '2'").run(t, t, id)
      : prepared(db, "UPDATE platform_pay SET status = '1', file_name = '', oss_id = '', submit_time = NULL, update_time = ? WHERE id = ? AND status = '2'").run(t, id)
  if (changed.changes !== 1) {
    if (!payRecordById(db, id)) throw new ApiError('缴费记录不存在')
    throw new ApiError('只能审核待审核的支付凭证')
  }
  return prepared<[number], VoucherSummary>(db, `${VOUCHER_SUMMARY} WHERE pp.id = ?`).get(id)!
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  addUnfinishedBusiness(
    'a participation of its enterprise waiting to quote, for the quotation check or for the result',
    `SELECT COUNT(*) AS n FROM related_projects r JOIN enterprise e ON e.id = r.enterprise_id
      WHERE e.user_id = ? AND r.status IN ('10', '20', '30', '40')`
  )
  // "2" a voucher the platform has not checked yet, "4" a deposit being refunded.
  addUnfinishedBusiness(
    'a fee or deposit of its enterprise awaiting the platform’s check or a refund',
    `SELECT COUNT(*) AS n FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id
       JOIN enterprise e ON e.id = r.enterprise_id
      WHERE e.user_id = ? AND pp.status IN ('2', '4')`
  )
  const { db } = ctx

  // Public projects taking quotations, latest publication first; the supplier home asks 1000 a
  // page for its first rows, a page holds at most a hundred.
  app.get('/prod-api/tq-bidding/purchaseInfo/listOpen', async (req) => {
    ctx.requireUser(req)
    const q = fields(req.query)
    const where = new Where().and("p.purchase_way = '1'").and('p.status = 40').contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, { columns: PROJECT_COLUMNS, from: PROJECTS, where, order: 'p.pubdate DESC, p.id DESC', maxRows: OPEN_LIST_ROWS })
  })

  // A supplier joins a public project: a participation waiting for its quotation, with an unpaid
  // record for each fee the project asks.
  app.post('/prod-api/tq-bidding/relatedProjects', withSchema({ body: JOIN_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const body = fields(req.body)
    const projectId = idParam(body.purchaseDocId, '请选择采购项目')
    // Only the join from the public list arrives here (type 20, status 10); invitations come with publication.
    schemaChecked(req)
    const project = prepared<[number], { purchase_way: string; status: number }>(db, 'SELECT purchase_way, status FROM purchase_info WHERE id = ?').get(projectId)
    if (!project) throw new ApiError('采购项目不存在')
    if (project.purchase_way !== '1') throw new ApiError('该项目仅限受邀供应商参与')
    if (project.status !== 40) throw new ApiError('该项目当前不在报价阶段')
    const joined = prepared<[number, number], { id: number }>(db, 'SELECT id FROM related_projects WHERE purchase_doc_id = ? AND enterprise_id = ?').get(
      projectId,
      me.enterpriseId
    )
    if (joined) throw new ApiError('您已参与该项目，请勿重复报名')
    const id = db.transaction(() => insertParticipation(db, projectId, me.enterpriseId, '20', '10', ctx.now()))()
    return ok(id, '报名成功')
  })

  // The supplier's participations, newest first: one status, or the lists of statuses and types
  // of the "全部" tab; and the title.
  app.get('/prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList', withSchema({ querystring: INVOLVED_LIST_QUERY }), async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    schemaChecked(req)
    const q = fields(req.query)
    const where = new Where().and('r.enterprise_id = ?', me.enterpriseId)
    const status = text(q.status)
    if (status && status !== ALL_STATUSES) {
      if (!(PARTICIPATION_STATUSES as readonly string[]).includes(status)) throw new ApiError('项目状态错误')
      where.and('r.status = ?', status)
    }
    inList(where, 'r.status', codeList(q.statusList, PARTICIPATION_STATUSES, '项目状态错误'))
    const type = text(q.type)
    if (type) {
      if (!TYPES.includes(type)) throw new ApiError('参与方式错误')
      where.and('r.type = ?', type)
    }
    inList(where, 'r.type', codeList(q.typeList, TYPES, '参与方式错误'))
    where.contains('p.purchase_doc_title', text(q.purchaseDocTitle))
    return selectPage(db, q, { columns: INVOLVED_COLUMNS, from: PARTICIPATIONS, where, order: 'r.update_time DESC, r.id DESC' })
  })

  // The state of the supplier's registration fee ("1") or deposit ("2") for a project; no data
  // when the project asks none.
  app.post('/prod-api/tq-user/platformPay/getBkInfo', withSchema({ body: PAY_TYPE_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    schemaChecked(req)
    const body = fields(req.body)
    const type = payType(body.type)
    const businessId = idParam(body.businessId, '请选择采购项目')
    const participation = text(body.relatedProjectId)
    const supplier = text(body.supplierId)
    if (supplier !== '' && readId(supplier) !== me.enterpriseId) throw new ApiError('无权查看该缴费记录')
    const target = participation === '' ? { businessId } : { relatedProjectId: idParam(participation, '参与记录编号无效') }
    const pay = payRecordOf(db, me.enterpriseId, target, type)
    if (!pay) return ok(null)
    return ok({
      id: pay.id,
      type: pay.type,
      status: pay.status,
      paymentType: pay.paymentType,
      amount: pay.amount,
      platformPayFileVO: pay.ossId ? { fileName: pay.fileName, ossId: pay.ossId } : null
    })
  })

  // An offline payment: the supplier's transfer voucher for its unpaid fee or deposit, which the
  // platform then checks.
  app.post('/prod-api/tq-user/platformPayFile', withSchema({ body: PAY_TYPE_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    schemaChecked(req)
    const body = fields(req.body)
    const type = payType(body.type)
    const businessId = idParam(body.businessId, '请选择采购项目')
    const fileName = text(body.fileName)
    const ossId = text(body.ossId)
    if (!fileName || !ossId) throw new ApiError('请上传支付凭证')
    const file = prepared<[string], { owner_id: number | null }>(db, 'SELECT owner_id FROM oss_object WHERE oss_id = ?').get(ossId)
    if (!file || file.owner_id !== me.session.userId) throw new ApiError('支付凭证不存在，请重新上传')
    const pay = prepared<[number, number, string], PayRecord>(
      db,
      `SELECT ${PAY_COLUMNS} FROM ${PAY_FROM} WHERE r.purchase_doc_id = ? AND r.enterprise_id = ? AND pp.type = ?`
    ).get(businessId, me.enterpriseId, type)
    if (!pay) throw new ApiError('缴费记录不存在')
    if (pay.projectStatus !== 40) throw new ApiError('该项目当前不在报价阶段')
    const t = timeText(ctx.now())
    const submitted = db.transaction(() => {
      const changed = prepared(
        db,
        `UPDATE platform_pay SET status = '2', payment_type = '1', file_name = ?, oss_id = ?, submit_time = ?, update_time = ?
          WHERE id = ? AND status = '1'`
      ).run(fileName.slice(0, 200), ossId, t, t, pay.id)
      // An online order still open for this fee can no longer be paid.
      if (changed.changes === 1) prepared(db, "UPDATE pay_order SET status = 'closed' WHERE platform_pay_id = ? AND status = 'created'").run(pay.id)
      return changed.changes === 1
    })()
    if (!submitted) throw new ApiError(pay.status === '2' ? '支付凭证已提交，请等待平台审核' : '该费用已缴纳，无需重复缴费')
    return ok(null, '提交成功')
  })

  // The platform's collection account for the registration fee ("1") or the deposit ("2").
  app.get<{ Params: { type: string } }>('/prod-api/tq-user/costManagement/bkCostManagementInfo/:type', async (req) => {
    ctx.requireUser(req)
    const account = ctx.config.collectionAccounts[payType(req.params.type)]
    return ok({ bankName: account.bankName, openingBankNo: account.openingBankNo })
  })
}
