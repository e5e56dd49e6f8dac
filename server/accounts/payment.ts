// bk-pay and the WeChat open id: online payment of a supplier's registration fee or deposit,
// and of a member's unpaid group-buy orders.
//
//   order-create ──▶ pay_order 'created' (wallet parameters signed for the caller's open id)
//   the wallet pays ──▶ the provider posts its signed notice to /prod-api/bk-pay/notify/wxpay
//   the notice ──▶ pay_order 'paid' and the fee record "1" → "3" (settled), in one transaction
//
//   groupbuy-order-create ──▶ groupbuy_pay 'created' for the orders' total as the server prices it
//   the notice ──▶ groupbuy_pay 'paid' and each order still pre_pay → paid, in one transaction
//
// A notice is acknowledged whenever its signature and amount hold, so the provider stops
// sending it. Money that came for what can no longer be paid (orders closed since, a fee settled
// by its voucher) pays nothing and is kept as a refund due, which the platform pays back
// (`npm run review -- refunds`, `refunded <payment number>`).
//
// The app never tells the server it paid: only a notice signed with the provider's key settles
// a record. In demo mode the wallet stand-in confirms through /__demo/wxpay/pay (demo/), which
// plays the provider and delivers that notice.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idListParam, idParam, schemaChecked, withSchema } from '../core/params'
import { GROUPBUY_PAY_BODY, OPEN_ID_QUERY } from './schemas'
import { sameText } from '../core/secrets'
import { payRecordById } from '../procurement/participation'
import { SUPPLIER, callerEnterprise } from '../procurement/caller'
import { timeText } from '../lib/time'
import { MEMBER, fen as fenOfYuan, groupbuyCaller, settleStatuses, yuan } from '../groupbuy/common'
import { markGroupbuyOrderPaid } from '../groupbuy/messages'

export const NOTIFY_PATH = '/prod-api/bk-pay/notify/wxpay'
export const NOTIFY_SIGNATURE_HEADER = 'wechatpay-signature'
export const GROUPBUY_PAY_PATH = '/prod-api/bk-pay/jsapiPay/groupbuy-order-create'
export const ORDER_NOT_PAYABLE_MSG = '订单状态已变更，请刷新后重试'
/** Orders one payment may cover: the most one checkout creates. */
const MAX_PAID_ORDERS = 50

const hmac = (key: string, data: string) => createHmac('sha256', key).update(data).digest('hex').toUpperCase()

/** The wallet parameters' signature: app id, time stamp, nonce and package, one per line. */
export function paySignOf(ctx: AppContext, timeStamp: string, nonceStr: string, pkg: string): string {
  return hmac(ctx.config.wxpay.signKey, `${ctx.config.wxpay.appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`)
}

export function notifySignatureOf(ctx: AppContext, body: string): string {
  return hmac(ctx.config.wxpay.notifyKey, body)
}

/** The account's open id, made on its first WeChat login code. */
function openIdOf(db: Db, userId: number, now: number): string {
  const known = prepared<[number], { open_id: string }>(db, 'SELECT open_id FROM wechat_open_id WHERE user_id = ?').get(userId)
  if (known) return known.open_id
  const openId = 'o' + randomBytes(21).toString('base64url')
  prepared(db, 'INSERT INTO wechat_open_id (user_id, open_id, created_at) VALUES (?, ?, ?)').run(userId, openId, now)
  return openId
}

/** Yuan text → whole fen; undefined when it is no positive amount. */
function fenOf(amount: string): number | undefined {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount.trim())) return undefined
  const fen = Math.round(Number(amount) * 100)
  return fen > 0 ? fen : undefined
}

export interface PayOrderRow {
  id: number
  out_trade_no: string
  prepay_id: string
  platform_pay_id: number
  amount_fen: number
  status: string
}

export interface PayNotice {
  out_trade_no: string
  transaction_id: string
  trade_state: 'SUCCESS'
  amount: { total: number }
  success_time: string
}

/**
 * Settles the order of a provider's notice: the order 'paid' and its fee record settled, once.
 * Money for a fee settled otherwise meanwhile (a voucher) is acknowledged and kept as a refund due.
 * Answers false for a notice that names no order or the wrong amount.
 */
function settle(ctx: AppContext, notice: PayNotice): boolean {
  const { db } = ctx
  const order = prepared<[string], PayOrderRow>(db, 'SELECT * FROM pay_order WHERE out_trade_no = ?').get(text(notice.out_trade_no))
  if (!order) return settleGroupbuy(ctx, notice)
  if (notice.trade_state !== 'SUCCESS' || Number(notice.amount?.total) !== order.amount_fen) return false
  if (order.status === 'paid') return true
  const t = timeText(ctx.now())
  const transactionId = text(notice.transaction_id).slice(0, 64)
  return db.transaction(() => {
    // An attempt replaced by a later one ('closed') still brought the money.
    const received = prepared(db, "UPDATE pay_order SET status = 'paid', transaction_id = ?, paid_time = ? WHERE id = ? AND status IN ('created', 'closed')").run(
      transactionId,
      t,
      order.id
    )
    if (received.changes !== 1) return true
    const settled = prepared(db, "UPDATE platform_pay SET status = '3', payment_type = '2', settle_time = ?, update_time = ? WHERE id = ? AND status = '1'").run(
      t,
      t,
      order.platform_pay_id
    )
    if (settled.changes === 1) {
      prepared(db, "UPDATE pay_order SET status = 'closed' WHERE platform_pay_id = ? AND status = 'created'").run(order.platform_pay_id)
    } else {
      recordRefund(
        db,
        { outTradeNo: order.out_trade_no, kind: 'fee', transactionId, amountFen: order.amount_fen, reason: `fee record ${order.platform_pay_id} no longer unpaid` },
        t
      )
    }
    return true
  })()
}

interface GroupbuyPayRow {
  id: number
  out_trade_no: string
  amount_fen: number
  status: string
}

/**
 * A notice for a group-buy payment: its orders that are still unpaid become paid, once; the
 * share of those closed (or paid by another payment) meanwhile is kept as a refund due. A second
 * notice of the same payment is acknowledged and moves nothing.
 */
function settleGroupbuy(ctx: AppContext, notice: PayNotice): boolean {
  const { db } = ctx
  const pay = prepared<[string], GroupbuyPayRow>(db, 'SELECT id, out_trade_no, amount_fen, status FROM groupbuy_pay WHERE out_trade_no = ?').get(text(notice.out_trade_no))
  if (!pay || notice.trade_state !== 'SUCCESS' || Number(notice.amount?.total) !== pay.amount_fen) return false
  if (pay.status === 'paid') return true
  // An order past its pay window is closed before the money is counted.
  settleStatuses(ctx)
  const nowMs = ctx.now()
  const transactionId = text(notice.transaction_id).slice(0, 64)
  return db.transaction(() => {
    const received = prepared(db, "UPDATE groupbuy_pay SET status = 'paid', transaction_id = ?, paid_time = ? WHERE id = ? AND status IN ('created', 'closed')").run(
      transactionId,
      timeText(nowMs),
      pay.id
    )
    if (received.changes !== 1) return true
    const orders = prepared<[number], { order_id: number; amount_fen: number; code: string }>(
      db,
      'SELECT p.order_id, p.amount_fen, o.code FROM groupbuy_pay_order p JOIN groupbuy_order o ON o.id = p.order_id WHERE p.pay_id = ? ORDER BY p.order_id'
    ).all(pay.id)
    const unpaid = orders.filter((o) => !markGroupbuyOrderPaid(db, o.order_id, nowMs))
    const refundFen = unpaid.reduce((sum, o) => sum + o.amount_fen, 0)
    if (refundFen > 0) {
      const reason = `orders ${unpaid.map((o) => o.code).join(', ')} no longer unpaid`
      recordRefund(db, { outTradeNo: pay.out_trade_no, kind: 'groupbuy', transactionId, amountFen: refundFen, reason }, timeText(nowMs))
    }
    return true
  })()
}

// ---- refunds due -------------------------------------------------------------------------------

export interface RefundDue {
  outTradeNo: string
  kind: 'groupbuy' | 'fee'
  transactionId: string
  amountFen: number
  /** What the money was for and why it goes back. */
  reason: string
}

interface RefundRow {
  out_trade_no: string
  kind: 'groupbuy' | 'fee'
  transaction_id: string
  amount_fen: number
  reason: string
  create_time: string
  refunded_time: string | null
}

const refundOf = (r: RefundRow) => ({
  outTradeNo: r.out_trade_no,
  kind: r.kind,
  transactionId: r.transaction_id,
  amountFen: r.amount_fen,
  reason: r.reason,
  createTime: r.create_time,
  refundedTime: r.refunded_time
})

/** Keeps money that paid for nothing as owed back; one refund per payment. Inside the caller's transaction. */
function recordRefund(db: Db, r: RefundDue, t: string): void {
  prepared(db, 'INSERT INTO payment_refund (out_trade_no, kind, transaction_id, amount_fen, reason, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    r.outTradeNo,
    r.kind,
    r.transactionId,
    r.amountFen,
    r.reason,
    t
  )
}

/** The refunds not yet paid back, oldest first. */
export function refundsDue(db: Db) {
  return prepared<[], RefundRow>(db, 'SELECT * FROM payment_refund WHERE refunded_time IS NULL ORDER BY id').all().map(refundOf)
}

/** The platform paid a refund back: it leaves the list. Refused for a payment that owes none. */
export function markRefunded(db: Db, outTradeNo: string, nowMs: number) {
  const done = prepared(db, 'UPDATE payment_refund SET refunded_time = ? WHERE out_trade_no = ? AND refunded_time IS NULL').run(timeText(nowMs), outTradeNo)
  if (done.changes === 0) throw new ApiError(`no refund is due for payment ${outTradeNo}`)
  return refundOf(prepared<[string], RefundRow>(db, 'SELECT * FROM payment_refund WHERE out_trade_no = ?').get(outTradeNo)!)
}

/** What the provider knows of an order by its prepay id: number, amount and whether it is still open. */
function providerOrder(ctx: AppContext, prepayId: string): { out_trade_no: string; amount_fen: number; status: string; groupbuyPayId?: number } | undefined {
  const fee = prepared<[string], PayOrderRow>(ctx.db, 'SELECT * FROM pay_order WHERE prepay_id = ?').get(prepayId)
  if (fee) return fee
  const pay = prepared<[string], GroupbuyPayRow>(ctx.db, 'SELECT id, out_trade_no, amount_fen, status FROM groupbuy_pay WHERE prepay_id = ?').get(prepayId)
  return pay && { ...pay, groupbuyPayId: pay.id }
}

/** The prepay id of wallet parameters the merchant signed; undefined for any others. */
function signedPrepayId(ctx: AppContext, params: Record<string, unknown>): string | undefined {
  const pkg = text(params.package)
  const paySign = text(params.paySign)
  if (!pkg.startsWith('prepay_id=') || !paySign || !sameText(paySign, paySignOf(ctx, text(params.timeStamp), text(params.nonceStr), pkg))) return undefined
  return pkg.slice('prepay_id='.length)
}

/**
 * What the wallet shows before the payer confirms (demo only): the amount of the order the
 * merchant opened with the provider and the merchant as payee, for the signed parameters alone.
 */
export function walletPaymentOf(ctx: AppContext, params: Record<string, unknown>): { ok: true; amount: string; payee: string } | { ok: false; msg: string } {
  const prepayId = signedPrepayId(ctx, params)
  if (prepayId === undefined) return { ok: false, msg: '支付参数错误' }
  const order = providerOrder(ctx, prepayId)
  if (!order) return { ok: false, msg: '订单不存在' }
  return { ok: true, amount: yuan(order.amount_fen), payee: ctx.config.wxpay.merchantName }
}

/**
 * The provider's side of a wallet confirmation (demo only): checks the parameters the wallet
 * was given, then delivers the signed notice to the merchant's notify path like the provider does.
 */
export async function confirmWalletPayment(app: FastifyInstance, params: Record<string, unknown>): Promise<{ ok: boolean; msg: string }> {
  const ctx = app.ctx
  const prepayId = signedPrepayId(ctx, params)
  if (prepayId === undefined) return { ok: false, msg: '支付参数错误' }
  // Group-buy orders past their pay window close first, and their payment with them.
  settleStatuses(ctx)
  const order = providerOrder(ctx, prepayId)
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status === 'closed') return { ok: false, msg: '订单已关闭' }
  // The merchant closed an order of the payment since (the member closed it): nothing is taken.
  if (order.groupbuyPayId !== undefined && order.status === 'created' && !groupbuyPayOpen(ctx.db, order.groupbuyPayId)) return { ok: false, msg: '订单已关闭' }
  const notice: PayNotice = {
    out_trade_no: order.out_trade_no,
    transaction_id: '4200' + randomBytes(12).toString('hex'),
    trade_state: 'SUCCESS',
    amount: { total: order.amount_fen },
    success_time: timeText(ctx.now())
  }
  const body = JSON.stringify(notice)
  const res = await app.inject({
    method: 'POST',
    url: NOTIFY_PATH,
    headers: { 'content-type': 'application/json', [NOTIFY_SIGNATURE_HEADER]: notifySignatureOf(ctx, body) },
    payload: body
  })
  const answer = res.json() as { code?: string }
  return answer.code === 'SUCCESS' ? { ok: true, msg: '支付成功' } : { ok: false, msg: '支付失败' }
}

/** Whether every order of a group-buy payment still waits for it. */
function groupbuyPayOpen(db: Db, payId: number): boolean {
  const left = prepared<[number], { n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM groupbuy_pay_order p JOIN groupbuy_order o ON o.id = p.order_id WHERE p.pay_id = ? AND o.status <> 'pre_pay'"
  ).get(payId)
  return (left?.n ?? 0) === 0
}

/** The caller's open id must be the one its account was given (one in a path may be empty). */
function checkOwnOpenId(db: Db, userId: number, openId: string): void {
  if (!openId) throw new ApiError('缺少微信openId，请重新进入页面')
  const own = prepared<[number], { open_id: string }>(db, 'SELECT open_id FROM wechat_open_id WHERE user_id = ?').get(userId)
  if (!own || !sameText(own.open_id, openId)) throw new ApiError('微信openId与当前账号不符')
}

/** The wallet's parameters for a new payment order, signed. */
function walletParams(ctx: AppContext, prepayId: string, t: number) {
  const timeStamp = String(Math.floor(t / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const packageValue = `prepay_id=${prepayId}`
  return { timeStamp, nonceStr, packageValue, signType: 'HMAC-SHA256', paySign: paySignOf(ctx, timeStamp, nonceStr, packageValue) }
}

/**
 * A payment order for the member's own unpaid group-buy orders; its amount is the sum of their
 * pay prices as the server holds them. Opening it closes any open payment of those orders.
 */
export function createGroupbuyPay(ctx: AppContext, memberRowId: number, orderIds: number[], openId: string) {
  const { db } = ctx
  if (orderIds.length > MAX_PAID_ORDERS) throw new ApiError('订单过多')
  const marks = orderIds.map(() => '?').join(',')
  settleStatuses(ctx)
  const rows = prepared<number[], { id: number; status: string; pay_price: string }>(
    db,
    `SELECT id, status, pay_price FROM groupbuy_order WHERE member_identity_id = ? AND id IN (${marks})`
  ).all(memberRowId, ...orderIds)
  if (rows.length !== orderIds.length) throw new ApiError('订单不存在')
  if (rows.some((r) => r.status !== 'pre_pay')) throw new ApiError(ORDER_NOT_PAYABLE_MSG)
  const amountFen = rows.reduce((sum, r) => sum + fenOfYuan(r.pay_price), 0)
  if (amountFen <= 0) throw new ApiError('订单金额有误')
  const t = ctx.now()
  const prepayId = 'wx' + randomBytes(16).toString('hex')
  db.transaction(() => {
    prepared(
      db,
      `UPDATE groupbuy_pay SET status = 'closed'
       WHERE status = 'created' AND id IN (SELECT pay_id FROM groupbuy_pay_order WHERE order_id IN (${marks}))`
    ).run(...orderIds)
    const pay = prepared(db, `INSERT INTO groupbuy_pay (out_trade_no, prepay_id, member_identity_id, open_id, amount_fen, create_time) VALUES (?, ?, ?, ?, ?, ?)`).run(
      'GP' + randomBytes(12).toString('hex'),
      prepayId,
      memberRowId,
      openId,
      amountFen,
      timeText(t)
    )
    const link = prepared(db, 'INSERT INTO groupbuy_pay_order (pay_id, order_id, amount_fen) VALUES (?, ?, ?)')
    for (const r of rows) link.run(pay.lastInsertRowid, r.id, fenOfYuan(r.pay_price))
  })()
  return { ...walletParams(ctx, prepayId, t), totalPrice: yuan(amountFen) }
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Exchanges a one-time WeChat login code for the caller's open id, answered in `msg`.
  app.get('/prod-api/auth/getOpenId', withSchema({ querystring: OPEN_ID_QUERY }), async (req) => {
    const session = ctx.requireUser(req)
    schemaChecked(req)
    return { code: 200, msg: openIdOf(db, session.userId, ctx.now()) }
  })

  // A payment order for the caller's unpaid fee or deposit, paid from the wallet of its open id.
  app.get<{ Params: { payCode: string; openId: string } }>('/prod-api/bk-pay/jsapiPay/order-create/:payCode/:openId', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const payId = idParam(req.params.payCode, '缴费记录编号无效')
    const openId = text(req.params.openId)
    checkOwnOpenId(db, me.session.userId, openId)
    const pay = payRecordById(db, payId)
    if (!pay || pay.enterpriseId !== me.enterpriseId) throw new ApiError('缴费记录不存在')
    if (pay.status !== '1') throw new ApiError(pay.status === '2' ? '支付凭证已提交，请等待平台审核' : '该费用已缴纳，无需重复缴费')
    if (pay.projectStatus !== 40) throw new ApiError('该项目当前不在报价阶段')
    const fen = fenOf(pay.amount)
    if (fen === undefined) throw new ApiError('缴费金额有误')
    const t = ctx.now()
    const prepayId = 'wx' + randomBytes(16).toString('hex')
    db.transaction(() => {
      // One open order per fee: a new attempt replaces the one before.
      prepared(db, "UPDATE pay_order SET status = 'closed' WHERE platform_pay_id = ? AND status = 'created'").run(pay.id)
      prepared(
        db,
        `INSERT INTO pay_order (out_trade_no, prepay_id, platform_pay_id, user_id, open_id, amount_fen, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`
      ).run('QV' + randomBytes(12).toString('hex'), prepayId, pay.id, me.session.userId, openId, fen, timeText(t))
      prepared(db, "UPDATE platform_pay SET payment_type = '2', update_time = ? WHERE id = ? AND status = '1'").run(timeText(t), pay.id)
    })()
    return ok(walletParams(ctx, prepayId, t))
  })

  // A payment order for the member's unpaid group-buy orders {orderIds, openId}, for their total.
  app.post(GROUPBUY_PAY_PATH, withSchema({ body: GROUPBUY_PAY_BODY }), async (req) => {
    const who = groupbuyCaller(ctx, req, [MEMBER])
    const body = fields(req.body)
    const orderIds = idListParam(body.orderIds, '订单编号无效')
    schemaChecked(req)
    const openId = text(body.openId)
    checkOwnOpenId(db, who.session.userId, openId)
    return ok(createGroupbuyPay(ctx, who.identityRowId, orderIds, openId))
  })

  // The provider's payment notice. Only its signature over the exact body counts, so the body is
  // read as the text it came as, and its fields only once that text is signed (no route schema).
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json')
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body))
    scope.post(NOTIFY_PATH, async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : ''
      const signature = text(req.headers[NOTIFY_SIGNATURE_HEADER])
      if (!signature || !sameText(signature, notifySignatureOf(ctx, raw))) return reply.code(401).send({ code: 'FAIL', message: '签名错误' })
      let notice: PayNotice
      try {
        notice = JSON.parse(raw) as PayNotice
      } catch {
        return reply.code(400).send({ code: 'FAIL', message: '通知格式错误' })
      }
      if (!settle(ctx, notice)) return reply.code(400).send({ code: 'FAIL', message: '订单不存在或金额不符' })
      return { code: 'SUCCESS', message: '成功' }
    })
  })
}
