// Demo data of the quotation road: a project of the demo purchaser taking quotations, by
// invitation of the demo supplier, with two products; the supplier takes part with its
// registration fee and deposit settled, so it can quote at once, have its own approver pass or
// reject the quotation, and the purchaser can read it once the quotation has closed.
import type { Db } from '../../core/db'
import { insertParticipation, insertProject } from '../../procurement/bidding'
import { PURCHASER, SUPPLIER } from '../../procurement/caller'
import { timeText } from '../../lib/time'

const DAY = 86_400_000

export const QUOTATION_PROJECT = '厂房照明灯具采购'

function enterpriseOf(db: Db, account: string, type: number): number | undefined {
  const row = db.prepare('SELECT e.id FROM enterprise e JOIN user u ON u.id = e.user_id WHERE u.account_name = ? AND e.enterprise_type = ?').get(account, type) as
    { id: number } | undefined
  return row?.id
}

export function seedQuotation(db: Db, now = Date.now()): void {
  const buyer = enterpriseOf(db, 'buyer', PURCHASER)
  const supplier = enterpriseOf(db, 'supplier', SUPPLIER)
  if (buyer === undefined || supplier === undefined) return
  const at = (days: number, hour: number) => {
    const d = new Date(now + days * DAY)
    d.setHours(hour, 0, 0, 0)
    return timeText(d.getTime())
  }
  db.transaction(() => {
    const projectId = insertProject(
      db,
      buyer,
      null,
      {
        status: 40,
        purchaseDocNo: 'CG2027Q001',
        purchaseDocTitle: QUOTATION_PROJECT,
        purchaseWay: '2',
        pubdate: at(-2, 9),
        quotationDeadline: at(14, 17),
        sourcingDate: at(16, 10),
        budgetAmount: '86000',
        applicationFeeAmount: '100',
        securityDepositAmount: '1000'
      },
      now
    )
    const contentId = Number(
      db.prepare("INSERT INTO purchase_content (purchase_id, sort, content_name, remark) VALUES (?, 0, '车间照明', '')").run(projectId).lastInsertRowid
    )
    const addProduct = db.prepare(
      `INSERT INTO purchase_product (purchase_id, content_id, sort, product_name, category3_name, category_name_title, requirement, requirement_unit, description, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    addProduct.run(projectId, contentId, 0, 'LED工矿灯 150W', '照明灯具', '机电设备/电气设备/照明灯具', '120', '套', '色温5000K，防护等级IP65，含吊装配件', '质保三年')
    addProduct.run(projectId, contentId, 1, 'LED应急照明灯', '照明灯具', '机电设备/电气设备/照明灯具', '40', '个', '应急时间不少于90分钟，符合消防验收要求', '')
    db.prepare('INSERT INTO purchase_invited_supplier (purchase_id, enterprise_id, sort) VALUES (?, ?, 0)').run(projectId, supplier)
    const participationId = insertParticipation(db, projectId, supplier, '10', '10', now)
    // Both fees paid online and settled before the road starts.
    const t = timeText(now - DAY)
    db.prepare("UPDATE platform_pay SET status = '3', payment_type = '2', settle_time = ?, update_time = ? WHERE related_project_id = ?").run(t, t, participationId)
  })()
}
