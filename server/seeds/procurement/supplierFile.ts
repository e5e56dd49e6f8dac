// Demo data of the supplier's file and result road: a second supplier account (`supplier2`); a
// released project of the demo purchaser ("办公家具集中采购") on which the demo supplier was
// chosen for one product and `supplier2` was not chosen, both deposits settled, with its notice
// file, the refund voucher on each deposit, its procurement file and one clarification letter;
// and a project taking quotations ("办公耗材年度采购") on which only the demo supplier takes part,
// for publishing and reading clarification letters.
import type { Db } from '../../core/db'
import type { AppContext } from '../../core/context'
import { hashPassword } from '../../core/secrets'
import { licencePng, productPng } from '../../core/png'
import { saveObject } from '../../accounts/resource'
import { insertEnterprise } from '../../accounts/enterprise'
import { insertParticipation, insertProject } from '../../procurement/bidding'
import { buildProcurementDocx } from '../../procurement/projectEditor'
import { PURCHASER, SUPPLIER } from '../../procurement/caller'
import { timeText } from '../../lib/time'
import { addQuote } from './trees'
import { SECOND_SUPPLIER, insertDemoUser } from '../users'

/**
 * Works in two phases. The first writes the second supplier, both projects and their quotations in
 * one transaction; the second, which needs the app context for storage, saves documents and
 * pictures and writes their ids or urls back to those records. The phases share no variables: the
 * second finds its project again by title, and its deposits by the settled status the first phase
 * gave them. The records must therefore be committed before the files are made.
 */
const DAY = 86_400_000

/**
 * Serves as a lookup key as well as a title: the file phase selects the project by this exact
 * text, and the generated documents print it.
 */
export const RELEASED_PROJECT = '办公家具集中采购'
export const LETTER_PROJECT = '办公耗材年度采购'

/**
 * Answers undefined when the account has no enterprise of that type. The user id is needed too,
 * because projects and the clarification letter are recorded under the purchaser's user.
 */
function enterpriseOf(db: Db, account: string, type: number): { id: number; userId: number } | undefined {
  return db
    .prepare('SELECT e.id, e.user_id AS userId FROM enterprise e JOIN user u ON u.id = e.user_id WHERE u.account_name = ? AND e.enterprise_type = ?')
    .get(account, type) as { id: number; userId: number } | undefined
}

export async function seedSupplierFile(db: Db, now = Date.now()): Promise<void> {
  const buyer = enterpriseOf(db, 'buyer', PURCHASER)
  const supplier = enterpriseOf(db, 'supplier', SUPPLIER)
  // Leaves before anything is written, so without the demo purchaser or supplier the second
  // supplier account is not created either.
  if (!buyer || !supplier) return
  // Hashing is asynchronous while the transaction callback must run synchronously, so the hash has
  // to be ready before the transaction starts.
  const hash = await hashPassword(SECOND_SUPPLIER.password)
  // The offset counts from the seed time and the hour is local: at(-6, 17) is 17:00:00 six days
  // earlier. Dates therefore keep their distance from the day of seeding.
  const at = (days: number, hour: number) => {
    const d = new Date(now + days * DAY)
    d.setHours(hour, 0, 0, 0)
    return timeText(d.getTime())
  }
  db.transaction(() => {
    const s = SECOND_SUPPLIER
    const userId = insertDemoUser(
      db,
      {
        accountName: s.accountName,
        nickName: s.nickName,
        sex: '0',
        phonenumber: s.phonenumber,
        email: s.email,
        userType: 'sp_user',
        passwordHash: hash,
        currentIdentityId: 2,
        identities: [2]
      },
      now
    )
    // Needs the user id from the insert above; the enterprise id it returns is what invites this
    // supplier and enters it in the released project.
    const second = insertEnterprise(
      db,
      userId,
      {
        enterpriseType: 2,
        enterpriseName: s.enterpriseName,
        enterpriseCategory: '1,3',
        legalName: '郑国栋',
        legalCertificateNumber: '330203197904121837',
        contactName: s.nickName,
        contactCertificateNumber: '330203198806150412',
        contactPhone: s.phonenumber,
        contactEmail: s.email,
        enterpriseProfile: '从事办公家具、文件柜及办公设备的生产与销售。',
        registerCapital: '600',
        socialCreditCode: '91330203MA2J5L8N3T',
        businessValidityIndefinitely: 1,
        businessLicenseStartDate: '2015-03-10',
        businessLicenseEndDate: '',
        dateOfEstablishment: '2015-03-10/',
        businessScope: '办公家具制造、销售；办公设备批发。',
        afterSaleInfo: '质保三年，48小时内上门维修。',
        step: 3,
        status: 2,
        isLogin: 1,
        areas: [{ provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }]
      },
      now
    )

    // The released project.
    const released = insertProject(
      db,
      buyer.id,
      buyer.userId,
      {
        status: 100,
        purchaseDocNo: 'CG2027F001',
        purchaseDocTitle: RELEASED_PROJECT,
        purchaseWay: '2',
        pubdate: at(-12, 9),
        quotationDeadline: at(-6, 17),
        sourcingDate: at(-3, 10),
        budgetAmount: '60000',
        applicationFeeAmount: '0',
        securityDepositAmount: '800'
      },
      now
    )
    // Closes the timeline of the released project: published on day -12, quotations closed on day
    // -6, sourcing on day -3, finished on day -1.
    db.prepare('UPDATE purchase_info SET finish_time = ? WHERE id = ?').run(at(-1, 15), released)
    const contentId = Number(
      db.prepare("INSERT INTO purchase_content (purchase_id, sort, content_name, remark) VALUES (?, 0, '办公家具', '送货上门并安装')").run(released).lastInsertRowid
    )
    // Prepared once and run for the products of both projects; the purchase and content ids are
    // parameters for that reason.
    const addProduct = db.prepare(
      `INSERT INTO purchase_product (purchase_id, content_id, sort, product_name, category3_name, category_name_title, requirement, requirement_unit, description, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    // The id is kept because the quoted prices are keyed by it and the selection row further down
    // refers to it.
    const chair = Number(
      addProduct.run(released, contentId, 0, '人体工学办公椅', '办公椅', '办公用品/办公家具/办公椅', '40', '把', '网布靠背，可调扶手', '黑色').lastInsertRowid
    )
    const cabinet = Number(addProduct.run(released, contentId, 1, '钢制文件柜', '文件柜', '办公用品/办公家具/文件柜', '20', '个', '冷轧钢板，五层', '').lastInsertRowid)
    // Day -8 puts the payment before the quotations of day -7, which in turn precede the deadline
    // of day -6.
    const settled = timeText(now - 8 * DAY)
    // Position matters here: entry 0 is the demo supplier, matched with quotedPrices[0] and later
    // with ids[0] in the selection row. Swapping the entries alone would exchange the two
    // suppliers' prices and tie the win to the wrong participation.
    const participations: Array<[number, '50' | '60']> = [
      [supplier.id, '60'],
      [second, '50']
    ]
    // Both quoted before the deadline; the chair's deal below was struck at the demo supplier's quoted price.
    const quotedPrices = [
      { [chair]: '12.5', [cabinet]: '760' },
      { [chair]: '690', [cabinet]: '720' }
    ]
    // The callback does the inserts and also returns each participation id, so `ids` keeps the
    // order of `participations`.
    const ids = participations.map(([enterpriseId, status], i) => {
      db.prepare('INSERT INTO purchase_invited_supplier (purchase_id, enterprise_id, sort) VALUES (?, ?, ?)').run(released, enterpriseId, i)
      const id = insertParticipation(db, released, enterpriseId, '10', status, now - DAY)
      // Runs after the participation exists because its id selects the payments. The settled
      // status written here is also what the file phase looks for when it attaches refund
      // vouchers.
      db.prepare("UPDATE platform_pay SET status = '3', payment_type = '2', settle_time = ?, update_time = ? WHERE related_project_id = ?").run(settled, settled, id)
      addQuote(db, id, { time: now - 7 * DAY, prices: quotedPrices[i] })
      return id
    })
    // The demo supplier won the chairs; the cabinets went to nobody.
    db.prepare(
      "INSERT INTO selected_supplier (purchase_id, product_id, supplier_id, related_project_id, sort, deal_tax_price, deal_amount) VALUES (?, ?, ?, ?, 0, '12.5', '3')"
    ).run(released, chair, supplier.id, ids[0])
    const t = timeText(now - 5 * DAY)
    db.prepare(
      "INSERT INTO clarification_letter (purchase_id, name, description, create_by, create_by_name, create_time, update_time) VALUES (?, '交货地点变更', '交货地点改为杭州市西湖区文三路90号', ?, '王晓明', ?, ?)"
    ).run(released, buyer.userId, t, t)

    // A project taking quotations, with the demo supplier alone.
    const open = insertProject(
      db,
      buyer.id,
      buyer.userId,
      {
        status: 40,
        purchaseDocNo: 'CG2027F002',
        purchaseDocTitle: LETTER_PROJECT,
        purchaseWay: '2',
        pubdate: at(-2, 9),
        quotationDeadline: at(6, 17),
        sourcingDate: at(9, 10),
        budgetAmount: '20000',
        applicationFeeAmount: '0',
        securityDepositAmount: '0'
      },
      now
    )
    const openContent = Number(db.prepare("INSERT INTO purchase_content (purchase_id, sort, content_name) VALUES (?, 0, '打印耗材')").run(open).lastInsertRowid)
    // The toner's id becomes the key of its price in the quotation below, so the product has to be
    // inserted first.
    const toner = Number(addProduct.run(open, openContent, 0, '激光打印机硒鼓', '硒鼓', '办公用品/办公耗材/硒鼓', '100', '个', '兼容主流型号', '').lastInsertRowid)
    db.prepare('INSERT INTO purchase_invited_supplier (purchase_id, enterprise_id, sort) VALUES (?, ?, 0)').run(open, supplier.id)
    // Its quotation is in and passed by its own enterprise, awaiting the result.
    addQuote(db, insertParticipation(db, open, supplier.id, '10', '40', now - DAY), { time: now - DAY, prices: { [toner]: '168' } })
  })()
}

/** The released project's files: its notice, its procurement file and the refund voucher on each deposit. */
export async function seedSupplierFileDocuments(ctx: AppContext): Promise<void> {
  const { db } = ctx
  // Picks the released project only while its notice column is still empty; a project that already
  // has a notice is left alone. The enterprise join supplies the purchaser's user id, which
  // becomes the owner of every file saved below.
  const project = db
    .prepare(
      "SELECT p.id, e.user_id AS userId FROM purchase_info p JOIN enterprise e ON e.id = p.enterprise_id WHERE p.purchase_doc_title = ? AND p.sourcing_result_notify_oss_id = ''"
    )
    .get(RELEASED_PROJECT) as { id: number; userId: number } | undefined
  if (!project) return
  const notice = await saveObject(
    ctx,
    await buildProcurementDocx('中选通知书', [
      { label: '项目名称', value: RELEASED_PROJECT },
      { label: '签订合同', value: '通知后15日内' }
    ]),
    {
      name: '中选通知书.docx',
      mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      access: 'private',
      fileType: '5',
      ownerId: project.userId
    }
  )
  // Written only after the object has been stored, so the project does not point to a notice whose
  // saving failed.
  db.prepare('UPDATE purchase_info SET sourcing_result_notify_oss_id = ? WHERE id = ?').run(notice.ossId, project.id)
  const file = await saveObject(ctx, await buildProcurementDocx('采购文件', [{ label: '项目名称', value: RELEASED_PROJECT }]), {
    name: '采购文件.docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    access: 'private',
    fileType: '2',
    ownerId: project.userId
  })
  // The document is built directly from the single row above and not from a template, hence the
  // NULL template id and the blank template name. The business id is the project's id.
  db.prepare("INSERT INTO template_business (business_id, template_id, template_name, oss_id, create_time) VALUES (?, NULL, '', ?, ?)").run(
    project.id,
    file.ossId,
    timeText(Date.now())
  )
  // Unlike the documents and vouchers, the picture is stored with public access, and the product
  // row links to it by url instead of by object id.
  const picture = await saveObject(ctx, productPng('办公椅'), { name: '办公椅.png', mime: 'image/png', access: 'public', fileType: '', ownerId: project.userId })
  // Selecting from purchase_product finds the chair by its sort value 0 without knowing its id,
  // and inserts nothing if the project has no such product.
  db.prepare(
    `INSERT INTO purchase_product_attachment (purchase_id, product_id, sort, url, name, type)
     SELECT ?, id, 0, ?, '办公椅.png', 1 FROM purchase_product WHERE purchase_id = ? AND sort = 0`
  ).run(project.id, picture.url, project.id)
  // Payments reach their project through the participation, so the join is needed to filter by
  // project. A deposit that is not settled gets no voucher.
  const deposits = db
    .prepare("SELECT pp.id FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id WHERE r.purchase_doc_id = ? AND pp.type = '2' AND pp.status = '3'")
    .all(project.id) as Array<{ id: number }>
  // Each deposit gets a stored object of its own, even though the pictures are drawn alike, so no
  // two payments share one voucher id.
  for (const d of deposits) {
    const voucher = await saveObject(ctx, licencePng(320, 200), {
      name: '保证金退还凭证.png',
      mime: 'image/png',
      access: 'private',
      fileType: '3',
      ownerId: project.userId
    })
    db.prepare("UPDATE platform_pay SET file_name = '保证金退还凭证.png', oss_id = ? WHERE id = ?").run(voucher.ossId, d.id)
  }
}
