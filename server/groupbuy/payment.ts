// bk-pay for a member's unpaid group-buy orders: one wallet payment (`groupbuy_pay`) for the
// orders' total as the server prices it, and how the provider's notice settles it
// (accounts/payment.ts holds the open id, the signatures and the notice itself).
//
//   groupbuy-order-create ──▶ groupbuy_pay 'created' for the orders' total
//   the notice ──▶ groupbuy_pay 'paid' and each order still pre_pay → paid, in one transaction
//
// The share of orders closed (or paid by another payment) meanwhile is kept as a refund due.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idListParam, schemaChecked, withSchema } from '../core/params'
import { addWalletPayments, checkOwnOpenId, newPrepayId, recordRefund, walletParams, type WalletOrder } from '../accounts/payment'
import { GROUPBUY_PAY_BODY } from './schemas'
import { MEMBER, fen, groupbuyCaller, settleStatuses, yuan } from './common'
import { markGroupbuyOrderPaid } from './messages'
import { timeText } from '../lib/time'

export const GROUPBUY_PAY_PATH = '/prod-api/bk-pay/jsapiPay/groupbuy-order-create'
export const ORDER_NOT_PAYABLE_MSG = '订单状态已变更，请刷新后重试'
/** Orders one payment may cover: the most one checkout creates. */
const MAX_PAID_ORDERS = 50

const PAY_COLUMNS = 'id, out_trade_no, amount_fen, status'

/**
 * The payment's orders that are still unpaid become paid, once; the share of those closed (or paid
 * by another payment) meanwhile is kept as a refund due. A second notice moves nothing.
 */
function receive(db: Db, pay: WalletOrder, transactionId: string, nowMs: number): void {
  const received = prepared(db, "UPDATE groupbuy_pay SET status = 'paid', transaction_id = ?, paid_time = ? WHERE id = ? AND status IN ('created', 'closed')").run(
    transactionId,
    timeText(nowMs),
    pay.id
  )
  if (received.changes !== 1) return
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
}

/** Whether every order of the payment still waits for it. */
function payOpen(db: Db, pay: WalletOrder): boolean {
  const left = prepared<[number], { n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM groupbuy_pay_order p JOIN groupbuy_order o ON o.id = p.order_id WHERE p.pay_id = ? AND o.status <> 'pre_pay'"
  ).get(pay.id)
  return (left?.n ?? 0) === 0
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
  const amountFen = rows.reduce((sum, r) => sum + fen(r.pay_price), 0)
  if (amountFen <= 0) throw new ApiError('订单金额有误')
  const t = ctx.now()
  const prepayId = newPrepayId()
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
    for (const r of rows) link.run(pay.lastInsertRowid, r.id, fen(r.pay_price))
  })()
  return { ...walletParams(ctx, prepayId, t), totalPrice: yuan(amountFen) }
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  addWalletPayments({
    kind: 'groupbuy',
    byTradeNo: (db, outTradeNo) => prepared<[string], WalletOrder>(db, `SELECT ${PAY_COLUMNS} FROM groupbuy_pay WHERE out_trade_no = ?`).get(outTradeNo),
    byPrepayId: (db, prepayId) => prepared<[string], WalletOrder>(db, `SELECT ${PAY_COLUMNS} FROM groupbuy_pay WHERE prepay_id = ?`).get(prepayId),
    // An order past its pay window is closed before the money is counted, and its payment with it.
    refresh: settleStatuses,
    // The merchant closed an order of the payment since (the member closed it).
    payable: payOpen,
    receive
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
}
