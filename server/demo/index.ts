// Demo-only helpers for local tests and browser journeys; app.ts registers them only in demo
// mode, and they answer only requests from the machine itself: from any other address they do
// not exist (404), as outside demo mode.
import type { FastifyInstance } from 'fastify'
import { fields, ok, text, type AppContext } from '../core/context'
import { fromThisMachine } from '../core/clientAddress'
import { reviewEnterprise, type ReviewAction } from '../accounts/enterprise'
import { VOUCHER_ACTIONS, reviewVoucher } from '../procurement/participation'
import { confirmWalletPayment, walletPaymentOf } from '../accounts/payment'
import { confirmGroupbuyOrderPaid } from '../groupbuy/messages'
import { closeQuotation } from '../procurement/quotation'
import { lastSentOf, outboxOf } from '../accounts/procProfile'

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => routes(scope, ctx))
}

function routes(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!fromThisMachine(req)) {
      reply.callNotFound()
      return reply
    }
  })

  // The SMS stand-in's delivery channel: codes sent to a number, newest first.
  app.get('/__demo/sms-outbox', async (req) => {
    const phone = text(fields(req.query).phone)
    const entries = ctx.sms.outbox.filter((e) => !phone || e.phone === phone)
    return ok(entries.slice().reverse())
  })

  // Lets a test ask for another code without waiting out the 60-second interval.
  app.post('/__demo/reset-rate-limit', async (req) => {
    const phone = text(fields(req.body).phone) || text(fields(req.query).phone)
    if (phone) ctx.sms.lastSent.delete(phone)
    else ctx.sms.lastSent.clear()
    return ok()
  })

  // The delivery channel of profile change codes (new phone or e-mail), newest first.
  app.get('/__demo/profile-code-outbox', async (req) => {
    const target = text(fields(req.query).target).toLowerCase()
    return ok(
      outboxOf(ctx)
        .filter((e) => !target || e.target === target)
        .slice()
        .reverse()
    )
  })

  app.post('/__demo/profile-code-reset', async () => {
    lastSentOf(ctx).clear()
    return ok()
  })

  // The platform's review of a settle-in application or of a payment voucher, as `npm run review` does it.
  app.post('/__demo/review', async (req) => {
    const body = fields(req.body)
    const voucher = VOUCHER_ACTIONS.get(text(body.action))
    if (voucher) return ok(reviewVoucher(ctx.db, body.target, voucher, ctx.now()))
    return ok(reviewEnterprise(ctx.db, text(body.target), text(body.action) as ReviewAction, text(body.reason), ctx.now()))
  })

  // Time passing for one project: its quotation deadline is now, so the journeys need not wait for it.
  app.post('/__demo/close-quotation', async (req) => {
    closeQuotation(ctx.db, fields(req.body).id, ctx.now())
    return ok()
  })

  // The payment provider behind the wallet stand-in: what its sheet shows for the parameters it was given.
  app.post('/__demo/wxpay/order', async (req) => {
    const shown = walletPaymentOf(ctx, fields(req.body))
    return shown.ok ? ok({ amount: shown.amount, payee: shown.payee }) : { code: 400, msg: shown.msg }
  })

  // The payment provider behind the wallet stand-in: the user confirmed in the wallet.
  app.post('/__demo/wxpay/pay', async (req) => {
    const result = await confirmWalletPayment(app, fields(req.body))
    return result.ok ? ok(null, result.msg) : { code: 400, msg: result.msg }
  })

  // The platform's stand-in for a payment notice of one group-buy order, by its number (as `npm run review -- groupbuy-paid`).
  app.post('/__demo/groupbuy/order-paid', async (req) => {
    const code = text(fields(req.body).code)
    return confirmGroupbuyOrderPaid(ctx.db, code, ctx.now()) ? ok(null, '支付成功') : { code: 400, msg: '没有待付款的该订单' }
  })
}
