// bk-pay and the WeChat open id: online payment of a supplier's registration fee or deposit.
//
//   order-create ──▶ pay_order 'created' (wallet parameters signed for the caller's open id)
//   the wallet pays ──▶ the provider posts its signed notice to /prod-api/bk-pay/notify/wxpay
//   the notice ──▶ pay_order 'paid' and the fee record "1" → "3" (settled), in one transaction
//
// The app never tells the server it paid: only a notice signed with the provider's key settles
// a record. In demo mode the wallet stand-in confirms through /__demo/wxpay/pay (demo.ts), which
// plays the provider and delivers that notice.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../db'
import { ApiError, fields, ok, text, type AppContext } from '../context'
import { idParam } from '../params'
import { sameText } from '../secrets'
import { payRecordById } from './participation'
import { SUPPLIER, callerEnterprise, timeText } from './workbench'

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
 * Answers false for a notice that names no open order or the wrong amount.
 */
function settle(ctx: AppContext, notice: PayNotice): boolean {
  const { db } = ctx
  const order = prepared<[string], PayOrderRow>(db, 'SELECT * FROM pay_order WHERE out_trade_no = ?').get(text(notice.out_trade_no))
  if (!order || notice.trade_state !== 'SUCCESS' || Number(notice.amount?.total) !== order.amount_fen) return false
  if (order.status === 'paid') return true
  const t = timeText(ctx.now())
  return db.transaction(() => {
    const paid = prepared(db, "UPDATE pay_order SET status = 'paid', transaction_id = ?, paid_time = ? WHERE id = ? AND status = 'created'").run(
      text(notice.transaction_id).slice(0, 64),
      t,
      order.id
    )
    if (paid.changes !== 1) return false
    prepared(db, "UPDATE platform_pay SET status = '3', payment_type = '2', settle_time = ?, update_time = ? WHERE id = ? AND status = '1'").run(
      t,
      t,
      order.platform_pay_id
    )
    return true
  })()
}

/**
 * The provider's side of a wallet confirmation (demo only): checks the parameters the wallet
 * was given, then delivers the signed notice to the merchant's notify path like the provider does.
 */
export async function confirmWalletPayment(app: FastifyInstance, params: Record<string, unknown>): Promise<{ ok: boolean; msg: string }> {
  const ctx = app.ctx
  const pkg = text(params.package)
  const timeStamp = text(params.timeStamp)
  const nonceStr = text(params.nonceStr)
  const paySign = text(params.paySign)
  if (!pkg.startsWith('prepay_id=') || !paySign || !sameText(paySign, paySignOf(ctx, timeStamp, nonceStr, pkg))) return { ok: false, msg: '支付参数错误' }
  const order = prepared<[string], PayOrderRow>(ctx.db, 'SELECT * FROM pay_order WHERE prepay_id = ?').get(pkg.slice('prepay_id='.length))
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status === 'closed') return { ok: false, msg: '订单已关闭' }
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

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Exchanges a one-time WeChat login code for the caller's open id, answered in `msg`.
  app.get('/prod-api/auth/getOpenId', async (req) => {
    const session = ctx.requireUser(req)
    const code = text(fields(req.query).code)
    if (!code || code.length > 128) throw new ApiError('微信登录凭证无效')
    return { code: 200, msg: openIdOf(db, session.userId, ctx.now()) }
  })

  // A payment order for the caller's unpaid fee or deposit, paid from the wallet of its open id.
  app.get<{ Params: { payCode: string; openId: string } }>('/prod-api/bk-pay/jsapiPay/order-create/:payCode/:openId', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    const payId = idParam(req.params.payCode, '缴费记录编号无效')
    const openId = text(req.params.openId)
    if (!openId) throw new ApiError('缺少微信openId，请重新进入页面')
    const own = prepared<[number], { open_id: string }>(db, 'SELECT open_id FROM wechat_open_id WHERE user_id = ?').get(me.session.userId)
    if (!own || !sameText(own.open_id, openId)) throw new ApiError('微信openId与当前账号不符')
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
    const timeStamp = String(Math.floor(t / 1000))
    const nonceStr = randomBytes(16).toString('hex')
    const packageValue = `prepay_id=${prepayId}`
    return ok({ timeStamp, nonceStr, packageValue, signType: 'HMAC-SHA256', paySign: paySignOf(ctx, timeStamp, nonceStr, packageValue) })
  })

  // The provider's payment notice. Only its signature over the exact body counts.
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
