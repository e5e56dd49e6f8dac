// bk-pay and the WeChat open id: wallet payments of what the domains sell, from the open id and
// the signed wallet parameters to the provider's notice that settles them. Each domain that takes
// wallet payments registers its kind of payment order (`addWalletPayments`) when its services
// register: the supplier's registration fee or deposit (procurement/feePayment.ts) and a member's
// unpaid group-buy orders (groupbuy/payment.ts).
//
//   the domain's create route ──▶ its payment order 'created' (wallet parameters signed for the caller's open id)
//   the wallet pays ──▶ the provider posts its signed notice to /prod-api/bk-pay/notify/wxpay
//   the notice ──▶ the payment order 'paid' and what it paid for settled by its kind, in one transaction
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
import { ApiError, text, type AppContext } from '../core/context'
import { schemaChecked, withSchema } from '../core/params'
import { OPEN_ID_QUERY } from './schemas'
import { sameText } from '../core/secrets'
import { timeText } from '../lib/time'
import { yuan } from '../lib/money'

export const NOTIFY_PATH = '/prod-api/bk-pay/notify/wxpay'
export const NOTIFY_SIGNATURE_HEADER = 'wechatpay-signature'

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

/** A payment order of a domain's kind, as the provider knows it. */
export interface WalletOrder {
  id: number
  out_trade_no: string
  amount_fen: number
  status: 'created' | 'closed' | 'paid'
}

/** What a domain's kind of wallet payment answers to the notice and the wallet stand-in. */
export interface WalletPayments<O extends WalletOrder = WalletOrder> {
  /** The kind its refunds due are listed as. */
  kind: RefundDue['kind']
  /** Its payment order of a provider's order number. */
  byTradeNo(db: Db, outTradeNo: string): O | undefined
  /** Its payment order of the prepay id the wallet was given. */
  byPrepayId(db: Db, prepayId: string): O | undefined
  /** Brings what its payments pay for to the present before money is counted (orders past their pay window close). */
  refresh?(ctx: AppContext): void
  /** Whether an open payment order may still be paid (not once the merchant closed what it pays for). */
  payable?(db: Db, order: O): boolean
  /**
   * The money of a notice came for the order: the order 'paid' and what it paid for settled, once,
   * inside the notice's transaction; money for what can no longer be paid kept as a refund due.
   */
  receive(db: Db, order: O, transactionId: string, nowMs: number): void
}

/** The kinds of wallet payment, in their domains' registration order. */
const walletPayments = new Map<string, WalletPayments>()

/** Registers a domain's kind of wallet payment; registering it again replaces it. */
export function addWalletPayments<O extends WalletOrder>(payments: WalletPayments<O>): void {
  walletPayments.set(payments.kind, payments)
}

export interface PayNotice {
  out_trade_no: string
  transaction_id: string
  trade_state: 'SUCCESS'
  amount: { total: number }
  success_time: string
}

/**
 * Settles the order of a provider's notice by its kind, once. Answers false for a notice that
 * names no order or the wrong amount.
 */
function settle(ctx: AppContext, notice: PayNotice): boolean {
  const { db } = ctx
  const outTradeNo = text(notice.out_trade_no)
  for (const payments of walletPayments.values()) {
    const order = payments.byTradeNo(db, outTradeNo)
    if (!order) continue
    if (notice.trade_state !== 'SUCCESS' || Number(notice.amount?.total) !== order.amount_fen) return false
    if (order.status === 'paid') return true
    payments.refresh?.(ctx)
    const nowMs = ctx.now()
    const transactionId = text(notice.transaction_id).slice(0, 64)
    db.transaction(() => payments.receive(db, order, transactionId, nowMs))()
    return true
  }
  return false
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
export function recordRefund(db: Db, r: RefundDue, t: string): void {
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

/** What the provider knows of an order by its prepay id: its kind and the order. */
function providerOrder(ctx: AppContext, prepayId: string): { payments: WalletPayments; order: WalletOrder } | undefined {
  for (const payments of walletPayments.values()) {
    const order = payments.byPrepayId(ctx.db, prepayId)
    if (order) return { payments, order }
  }
  return undefined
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
  const found = providerOrder(ctx, prepayId)
  if (!found) return { ok: false, msg: '订单不存在' }
  return { ok: true, amount: yuan(found.order.amount_fen), payee: ctx.config.wxpay.merchantName }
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
  for (const payments of walletPayments.values()) payments.refresh?.(ctx)
  const found = providerOrder(ctx, prepayId)
  if (!found) return { ok: false, msg: '订单不存在' }
  const { payments, order } = found
  if (order.status === 'closed') return { ok: false, msg: '订单已关闭' }
  // The merchant closed what the payment is for since (the member closed an order): nothing is taken.
  if (order.status === 'created' && payments.payable && !payments.payable(ctx.db, order)) return { ok: false, msg: '订单已关闭' }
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

/** The caller's open id must be the one its account was given (one in a path may be empty). */
export function checkOwnOpenId(db: Db, userId: number, openId: string): void {
  if (!openId) throw new ApiError('缺少微信openId，请重新进入页面')
  const own = prepared<[number], { open_id: string }>(db, 'SELECT open_id FROM wechat_open_id WHERE user_id = ?').get(userId)
  if (!own || !sameText(own.open_id, openId)) throw new ApiError('微信openId与当前账号不符')
}

/** A new payment order's prepay id, as the provider gives it. */
export const newPrepayId = () => 'wx' + randomBytes(16).toString('hex')

/** The wallet's parameters for a new payment order, signed. */
export function walletParams(ctx: AppContext, prepayId: string, t: number) {
  const timeStamp = String(Math.floor(t / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const packageValue = `prepay_id=${prepayId}`
  return { timeStamp, nonceStr, packageValue, signType: 'HMAC-SHA256', paySign: paySignOf(ctx, timeStamp, nonceStr, packageValue) }
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Exchanges a one-time WeChat login code for the caller's open id, answered in `msg`.
  app.get('/prod-api/auth/getOpenId', withSchema({ querystring: OPEN_ID_QUERY }), async (req) => {
    const session = ctx.requireUser(req)
    schemaChecked(req)
    return { code: 200, msg: openIdOf(db, session.userId, ctx.now()) }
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
