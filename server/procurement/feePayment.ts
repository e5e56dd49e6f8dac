// bk-pay for a supplier's registration fee or deposit: the wallet payment of one unpaid fee
// record (`platform_pay`) of a project taking quotations, and how the provider's notice settles it
// (accounts/payment.ts holds the open id, the signatures and the notice itself).
//
//   order-create ──▶ pay_order 'created' (wallet parameters signed for the caller's open id)
//   the notice ──▶ pay_order 'paid' and the fee record "1" → "3" (settled), in one transaction
//
// Money for a fee settled otherwise meanwhile (its voucher passed) is kept as a refund due.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { prepared, type Db } from '../core/db'
import { ApiError, ok, text, type AppContext } from '../core/context'
import { idParam } from '../core/params'
import { addWalletPayments, checkOwnOpenId, newPrepayId, recordRefund, walletParams, type WalletOrder } from '../accounts/payment'
import { payRecordById } from './participation'
import { SUPPLIER, callerEnterprise } from './caller'
import { timeText } from '../lib/time'

interface PayOrderRow extends WalletOrder {
  prepay_id: string
  platform_pay_id: number
}

/** Yuan text → whole fen; undefined when it is no positive amount. */
function fenOf(amount: string): number | undefined {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount.trim())) return undefined
  const fen = Math.round(Number(amount) * 100)
  return fen > 0 ? fen : undefined
}

/** The order 'paid' and its fee record settled; money for a fee no longer unpaid is kept as a refund due. */
function receive(db: Db, order: PayOrderRow, transactionId: string, nowMs: number): void {
  const t = timeText(nowMs)
  // An attempt replaced by a later one ('closed') still brought the money.
  const received = prepared(db, "UPDATE pay_order SET status = 'paid', transaction_id = ?, paid_time = ? WHERE id = ? AND status IN ('created', 'closed')").run(
    transactionId,
    t,
    order.id
  )
  if (received.changes !== 1) return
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
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  addWalletPayments<PayOrderRow>({
    kind: 'fee',
    byTradeNo: (db, outTradeNo) => prepared<[string], PayOrderRow>(db, 'SELECT * FROM pay_order WHERE out_trade_no = ?').get(outTradeNo),
    byPrepayId: (db, prepayId) => prepared<[string], PayOrderRow>(db, 'SELECT * FROM pay_order WHERE prepay_id = ?').get(prepayId),
    receive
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
    const prepayId = newPrepayId()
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
}
