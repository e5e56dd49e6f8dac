// The platform's reviews, outside the app:
//   npm run review -- approve|refuse|disable <enterprise id or account name> [reason]   a settle-in application
//   npm run review -- vouchers                                                          transfer vouchers awaiting the check
//   npm run review -- pass-voucher|refuse-voucher <payment record id>                   passes (settles) or refuses one
//   npm run review -- groupbuy-paid <order number>                                      the payment notice of a group-buy order
//   npm run review -- refunds                                                           money that paid for nothing, owed back
//   npm run review -- refunded <payment number>                                         the platform paid one back
// works on the database of DATA_DIR (./data), the one `npm start` uses; the server may be running.
// Its first line names the database file, so a run against the wrong DATA_DIR shows at once.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from '../core/db'
import { ApiError } from '../core/context'
import { REVIEW_ACTIONS, reviewEnterprise, type ReviewAction } from '../accounts/enterprise'
import { VOUCHER_ACTIONS, pendingVouchers, reviewVoucher, type VoucherSummary } from '../procurement/participation'
import { confirmGroupbuyOrderPaid } from '../groupbuy/messages'
import { markRefunded, refundsDue, type RefundDue } from '../accounts/payment'
import { yuan } from '../lib/money'
import { DB_FILE, dataDir, fail } from './data'

const USAGE = [
  'usage: npm run review -- approve|refuse|disable <enterprise id or account name> [reason]',
  '       npm run review -- vouchers',
  '       npm run review -- pass-voucher|refuse-voucher <payment record id>',
  '       npm run review -- groupbuy-paid <order number>',
  '       npm run review -- refunds',
  '       npm run review -- refunded <payment number>'
].join('\n')
const FEE: Record<string, string> = { '1': 'registration fee', '2': 'deposit' }
const PAY_STATE: Record<string, string> = { '1': 'unpaid', '2': 'awaiting check', '3': 'settled' }
const STATUS = ['in progress', 'submitted', 'approved', 'not passed', 'disabled']
const TYPE: Record<number, string> = { 1: 'purchaser', 2: 'supplier' }

const [action, target, ...reasonWords] = process.argv.slice(2)
const known = REVIEW_ACTIONS.includes(action as ReviewAction) || VOUCHER_ACTIONS.has(action) || action === 'groupbuy-paid' || action === 'refunded'
if (!(action === 'vouchers' || action === 'refunds' || (known && target))) fail(USAGE, 2)

const voucherLine = (v: VoucherSummary) =>
  `payment ${v.id} ${FEE[v.type] ?? v.type} ¥${v.amount} of ${v.supplierName} for ${v.projectTitle}: ${PAY_STATE[v.status] ?? v.status}` +
  (v.fileName ? ` (voucher ${v.fileName})` : '')
const REFUND_KIND = { groupbuy: 'group-buy payment', fee: 'fee payment' }
const refundLine = (r: RefundDue) => `payment ${r.outTradeNo} (${REFUND_KIND[r.kind]}, transaction ${r.transactionId}): refund ¥${yuan(r.amountFen)}, ${r.reason}`

const dbFile = join(dataDir(), DB_FILE)
if (!existsSync(dbFile)) fail(`no database at ${dbFile} (start the app once, or set DATA_DIR)`)

const db = openDb(dbFile)
console.log(`database: ${dbFile}`)
try {
  if (action === 'vouchers') {
    const waiting = pendingVouchers(db)
    if (waiting.length === 0) console.log('no voucher awaits the check')
    for (const v of waiting) console.log(voucherLine(v))
  } else if (action === 'refunds') {
    const due = refundsDue(db)
    if (due.length === 0) console.log('no refund is due')
    for (const r of due) console.log(refundLine(r))
  } else if (action === 'refunded') {
    console.log(`${refundLine(markRefunded(db, target, Date.now()))}: refunded`)
  } else if (action === 'groupbuy-paid') {
    if (!confirmGroupbuyOrderPaid(db, target, Date.now())) fail(`no unpaid group-buy order ${target}`)
    console.log(`group-buy order ${target}: paid`)
  } else if (VOUCHER_ACTIONS.has(action)) {
    console.log(voucherLine(reviewVoucher(db, target, VOUCHER_ACTIONS.get(action)!, Date.now())))
  } else {
    reviewApplication()
  }
} catch (e) {
  if (e instanceof ApiError) fail(e.msg)
  throw e
} finally {
  db.close()
}

function reviewApplication(): void {
  const record = reviewEnterprise(db, target, action as ReviewAction, reasonWords.join(' '), Date.now())
  const name = record.enterpriseName || '(no name yet)'
  console.log(`enterprise ${record.id} ${name} (${TYPE[record.enterpriseType]}): now ${STATUS[record.status] ?? record.status}`)
  if (record.lastAuditFailReason) console.log(`reason: ${record.lastAuditFailReason}`)
}
