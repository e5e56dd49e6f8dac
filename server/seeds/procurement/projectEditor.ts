// Demo data of the project editor: the procurement-file templates with their fields (one for
// every purchaser, one of the demo purchaser's own), the fee settings (the minimum deposit) and
// the contents and products of the demo purchaser's draft, so "编辑" and "复制" open a whole project.
import type { Db } from '../../core/db'
import { insertTemplate } from '../../procurement/projectEditor'
import { timeText } from '../../lib/time'

/**
 * Fills the project editor's tables in one transaction, from general rows to specific ones: fee
 * accounts and a shared template first, then the buyer's own template, then the draft's contents
 * and products. Each narrower step first looks up the row it hangs on and ends the callback when
 * that row is absent. The buyer's enterprise, the category tree and the draft must therefore exist
 * before the call.
 */
export const DEMO_MIN_DEPOSIT = '100'

export function seedProjectEditor(db: Db, ids: Record<string, number>, now = Date.now()): void {
  const t = timeText(now)
  db.transaction(() => {
    db.prepare("INSERT INTO cost_management (type, money, bank_name, opening_bank_no) VALUES (1, '0', 'Quorvex平台报名费专户', '6222 0210 0112 3456 789')").run()
    db.prepare("INSERT INTO cost_management (type, money, bank_name, opening_bank_no) VALUES (2, ?, 'Quorvex平台保证金专户', '6222 0210 0198 7654 321')").run(
      DEMO_MIN_DEPOSIT
    )

    // Ties: 1 编号, 2 标题, 3 发布时间, 4 报价截止时间, 5 寻源时间, 6 预算, 7 保证金, 8 采购内容.
    insertTemplate(
      db,
      null,
      '通用货物采购文件模板',
      [
        ['项目编号', '', '1'],
        ['项目名称', '', '2'],
        ['报价截止时间', '', '4'],
        ['采购需求', '', '8'],
        ['交货地点#填写收货的详细地址', '', ''],
        ['付款方式', '货到验收合格后30日内付款', '']
      ],
      t
    )
    // Without a purchaser enterprise the callback just returns, which still commits the fee rows
    // and the shared template; only a throw would roll them back.
    const buyer = db.prepare('SELECT id FROM enterprise WHERE user_id = ? AND enterprise_type = 1').get(ids.buyer) as { id: number } | undefined
    if (!buyer) return
    insertTemplate(
      db,
      buyer.id,
      '工程物资采购文件模板',
      [
        ['采购文件编号', '', ''],
        ['工程名称', '', ''],
        ['发布时间', '', ''],
        ['保证金金额(元)', '', ''],
        ['物资清单', '', '8'],
        ['质量要求#国标或行业标准', '符合国家现行标准', '']
      ],
      t
    )

    const draft = db.prepare("SELECT id FROM purchase_info WHERE enterprise_id = ? AND status = 0 AND purchase_doc_title = '办公楼装修材料采购'").get(buyer.id) as
      { id: number } | undefined
    if (!draft) return
    // The deposit of 2000 stays above the minimum of 100 set in the type 2 fee row.
    db.prepare("UPDATE purchase_info SET security_deposit_amount = '2000', notice_type = '1,2' WHERE id = ?").run(draft.id)
    // Matches all three levels, so a third-level name that also occurs in another branch cannot
    // give the wrong ids.
    const category = db.prepare(
      `SELECT c1.id AS id1, c2.id AS id2, c3.id AS id3 FROM category c3 JOIN category c2 ON c2.id = c3.parent_id JOIN category c1 ON c1.id = c2.parent_id
        WHERE c1.category_name = ? AND c2.category_name = ? AND c3.category_name = ?`
    )
    const content = Number(db.prepare("INSERT INTO purchase_content (purchase_id, sort, content_name) VALUES (?, 0, '标段一：主材')").run(draft.id).lastInsertRowid)
    const addProduct = db.prepare(
      `INSERT INTO purchase_product (purchase_id, content_id, sort, product_name, category1_id, category1_name, category2_id, category2_name,
         category3_id, category3_name, category_name_title, requirement, requirement_unit, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    const products: [string, [string, string, string], string, string, string][] = [
      ['普通硅酸盐水泥', ['建筑材料', '水泥及混凝土', '普通硅酸盐水泥'], '120', '吨', 'P.O 42.5，袋装，含运费'],
      ['镀锌钢管', ['建筑材料', '钢材', '钢管'], '8', '吨', 'DN50，壁厚3.5mm']
    ]
    products.forEach(([name, path, quantity, unit, description], i) => {
      // An unknown category path leaves the three ids empty, yet the product is still added with
      // its category names. For the second product, path[2] is 钢管 and fills both category3_name
      // and category_name_title.
      const c = (category.get(...path) as { id1: number; id2: number; id3: number } | undefined) ?? { id1: '', id2: '', id3: '' }
      addProduct.run(draft.id, content, i, name, String(c.id1), path[0], String(c.id2), path[1], String(c.id3), path[2], path[2], quantity, unit, description)
    })
  })()
}
