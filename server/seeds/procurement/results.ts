// Demo data of the result road: a project of the demo purchaser whose quotation has closed
// (待选定), invited suppliers `supplier` and the supplier side of `dual`, both with their
// quotations passed by their own enterprises, so the purchaser can enter the result, have it
// approved and release it.
import type { Db } from '../../core/db'
import { quoteFigures } from '../../../src/shared/quoteMath'
import { insertParticipation, insertProject } from '../../procurement/bidding'
import { insertApprovalRecord } from '../../procurement/projectSteps'
import { QUOTE_FLOW } from '../../procurement/quotation'
import { PURCHASER, SUPPLIER } from '../../procurement/caller'
import { timeText } from '../../lib/time'

/**
 * Builds one closed project and walks both suppliers through the same steps: invitation,
 * participation, settled payment, quotation with its lines, and approval. The entries of QUOTES
 * drive the work, and their positions tie the data together: entry i belongs to suppliers[i], and
 * its line j prices products[j]. All enterprises are looked up before the transaction opens, so a
 * missing one leaves the database untouched.
 */
const DAY = 86_400_000

export const RESULT_PROJECT = '仓储重型货架采购'

/**
 * The type is part of the key because one account can own both a purchaser and a supplier
 * enterprise, as `dual` does. The owner's user id comes along because the quotation's approval is
 * recorded under it.
 */
function enterpriseOf(db: Db, account: string, type: number): { id: number; userId: number } | undefined {
  return db
    .prepare('SELECT e.id, e.user_id AS userId FROM enterprise e JOIN user u ON u.id = e.user_id WHERE u.account_name = ? AND e.enterprise_type = ?')
    .get(account, type) as { id: number; userId: number } | undefined
}

/** Quotes of each supplier: per product the supply quantity, the tax-inclusive unit price and the tax rate. */
const QUOTES: Array<{ account: string; lines: Array<[string, string, string]> }> = [
  {
    account: 'supplier',
    lines: [
      ['60', '1280', '13'],
      ['200', '35.5', '13']
    ]
  },
  {
    account: 'dual',
    lines: [
      ['60', '1350', '13'],
      ['200', '32', '9']
    ]
  }
]

export function seedResults(db: Db, now = Date.now()): void {
  const buyer = enterpriseOf(db, 'buyer', PURCHASER)
  // Accounts that are not found stay in the array as undefined, which keeps every index in step
  // with QUOTES.
  const suppliers = QUOTES.map((q) => enterpriseOf(db, q.account, SUPPLIER))
  if (!buyer || suppliers.some((s) => !s)) return
  // Moves by whole days first and then sets the local hour, so at(-2, 17) is 17:00:00 two days
  // before the seed time, whatever the hour of seeding.
  const at = (days: number, hour: number) => {
    const d = new Date(now + days * DAY)
    d.setHours(hour, 0, 0, 0)
    return timeText(d.getTime())
  }
  db.transaction(() => {
    const projectId = insertProject(
      db,
      buyer.id,
      null,
      {
        status: 60,
        purchaseDocNo: 'CG2027R001',
        purchaseDocTitle: RESULT_PROJECT,
        purchaseWay: '2',
        pubdate: at(-10, 9),
        quotationDeadline: at(-2, 17),
        sourcingDate: at(3, 10),
        budgetAmount: '90000',
        applicationFeeAmount: '0',
        securityDepositAmount: '500'
      },
      now
    )
    const contentId = Number(
      db.prepare("INSERT INTO purchase_content (purchase_id, sort, content_name, remark) VALUES (?, 0, '仓库货架', '按仓库平面图安装')").run(projectId).lastInsertRowid
    )
    const addProduct = db.prepare(
      `INSERT INTO purchase_product (purchase_id, content_id, sort, product_name, category3_name, category_name_title, requirement, requirement_unit, description, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    // The order must match the lines in QUOTES: index 0 is the rack with 60 required, index 1 the
    // corner guard with 200.
    const products = [
      Number(
        addProduct.run(projectId, contentId, 0, '重型横梁货架', '仓储货架', '物流设备/仓储设备/仓储货架', '60', '组', '承重每层1000kg，高4.5米', '含安装').lastInsertRowid
      ),
      Number(addProduct.run(projectId, contentId, 1, '货架防撞护角', '仓储货架', '物流设备/仓储设备/仓储货架', '200', '个', '钢制，黄黑警示色', '').lastInsertRowid)
    ]
    // Three days back lies between publication (day -10) and the quotation deadline (day -2,
    // 17:00), so payment, quotation and approval all fall inside the quoting period.
    const t = timeText(now - 3 * DAY)
    QUOTES.forEach((q, i) => {
      const supplier = suppliers[i]!
      db.prepare('INSERT INTO purchase_invited_supplier (purchase_id, enterprise_id, sort) VALUES (?, ?, ?)').run(projectId, supplier.id, i)
      const participationId = insertParticipation(db, projectId, supplier.id, '10', '40', now)
      // Has to follow insertParticipation, since it finds the payment rows by the new
      // participation id. It does not filter by payment type, so every payment of this
      // participation becomes settled.
      db.prepare("UPDATE platform_pay SET status = '3', payment_type = '2', settle_time = ?, update_time = ? WHERE related_project_id = ?").run(t, t, participationId)
      const quoteId = Number(
        db
          .prepare(
            "INSERT INTO quote_info (related_project_id, purchase_doc_id, quote_file, quote_file_id, remark, create_time, update_time) VALUES (?, ?, '', '', ?, ?, ?)"
          )
          .run(participationId, projectId, '含运输及安装', t, t).lastInsertRowid
      )
      const addLine = db.prepare(
        `INSERT INTO quote_info_detail (quote_id, purchase_content_id, product_id, sort, shipments, tax_price, tax_rate, tax_total_price, no_tax_price, no_tax_total_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      )
      // Quantities equal the requirements. With tax, `supplier` asks 60 × 1280 + 200 × 35.5 =
      // 83900 and `dual` 60 × 1350 + 200 × 32 = 87400, both under the budget of 90000.
      q.lines.forEach(([shipments, taxPrice, taxRate], j) => {
        // The totals and untaxed prices are computed from the three quoted values, so editing
        // QUOTES cannot leave stale figures in the stored lines.
        const f = quoteFigures(shipments, taxPrice, taxRate)
        addLine.run(quoteId, contentId, products[j], j, shipments, taxPrice, taxRate, f.taxTotalPrice, f.noTaxPrice, f.noTaxTotalPrice)
      })
      // The approval hangs on the participation id, not on the quote id, and names the supplier's
      // own account as approver.
      insertApprovalRecord(db, {
        flow: QUOTE_FLOW,
        businessId: participationId,
        result: '1',
        opinion: '同意',
        approverName: q.account,
        approverUserId: supplier.userId,
        time: t
      })
    })
  })()
}
