// Demo data of the procurement profile: WeChat bindings, a page-spanning run of notifications
// for the `qiheng` account, feedback reports in both states, and the demo supplier's catalogue
// with pictures (the pictures need the object store, so they are a step of their own after the
// database seed, as the licence pictures are).
import type { Db } from '../../core/db'
import type { AppContext } from '../../core/context'
import { licencePng, productPng } from '../../core/png'
import { saveObject } from '../../accounts/resource'
import { insertNotification } from '../../accounts/message'
import { insertWechatBinding } from '../../accounts/procProfile'
import { insertFeedback, PROCESSED } from '../../accounts/feedback'
import { insertProduct, OFF_SHELF, ON_SHELF } from '../../procurement/supplierProduct'
import { timeText } from '../../lib/time'

const DAY = 86_400_000
const HOUR = 3_600_000

/**
 * The type and text of each notification come from this list in turn: `seedProfile` takes entry `i
 * % 8`, so the 25 rows run through it three times and the last one uses the first entry again.
 */
const NOTES: Array<[type: string, content: string]> = [
  ['2', '采购项目“五金工具年度框架采购”已发布，请关注报价进度。'],
  ['3', '温州佳力劳保用品有限公司申请与贵司建立合作，请及时审核。'],
  ['4', '“办公耗材集中采购”的保证金已退回，请查收。'],
  ['1', '平台将于本周六 00:00-06:00 进行系统维护，期间暂停服务。'],
  ['2', '采购项目“防护手套季度采购”报价已截止，请及时评审。'],
  ['3', '台州华远电器有限公司通过了贵司的合作邀请。'],
  ['2', '采购项目“复印纸年度采购”的中选结果已审核通过。'],
  ['1', '您的企业信息已通过平台审核。']
]

/** Bindings, notifications and reports; called from the database seed. */
export function seedProfile(db: Db, ids: Record<string, number>, now: number): void {
  // `ids` must already hold the user ids of `supplier` and `qiheng`, because the bindings,
  // notifications and reports below are all written under them.
  insertWechatBinding(db, ids.supplier, '锦盛·刘婷', 'demo-openid-supplier', now)
  insertWechatBinding(db, ids.qiheng, '启衡小陈', 'demo-openid-profile', now)

  // 25 notifications for the purchaser identity of `qiheng`, 12 unread, newest first.
  for (let i = 0; i < 25; i++) {
    const [type, content] = NOTES[i % NOTES.length]
    // Even indexes below 24 are unread, which gives 0, 2, up to 22, twelve in all. Times step back
    // five hours per row from one hour ago, so the last row (i = 24) is 24 × 5 + 1 = 121 hours
    // old, and the number in the text rises with age.
    insertNotification(db, {
      userId: ids.qiheng,
      identityId: 1,
      type,
      title: '通知',
      content: `${content}（第${i + 1}条）`,
      unread: i % 2 === 0 && i < 24,
      createTime: timeText(now - i * 5 * HOUR - HOUR)
    })
  }

  const supplierReports: Array<[feedback: string, contact: string, processed: boolean, daysAgo: number]> = [
    ['报价页面上传报价文件时偶尔提示网络错误，重试后可以成功。', '13800000002', true, 12],
    ['希望商品管理支持按品类筛选商品。', 'supplier@example.com', false, 2]
  ]
  for (const [feedback, contactPhone, processed, daysAgo] of supplierReports) {
    // Only the processed report passes a status of its own; the other passes `undefined` and
    // leaves the choice to `insertFeedback`.
    insertFeedback(db, {
      userId: ids.supplier,
      identityId: 2,
      feedback,
      contactPhone,
      files: [],
      status: processed ? PROCESSED : undefined,
      createTime: timeText(now - daysAgo * DAY)
    })
  }
}

/**
 * One catalogue entry. `category` has to equal the name of a third-level category exactly, since
 * `seedProfileMedia` looks it up by that name and skips the product when nothing is found. Leaving
 * out `offShelf` puts the product on sale.
 */
interface SeedProduct {
  name: string
  category: string
  unit: string
  brand: string
  model: string
  spec: string
  material: string
  desc: string
  offShelf?: boolean
}

/**
 * The order here is the order of the catalogue, newest first: the first entry gets the latest
 * time. A new product can go anywhere in the list, because the times are worked out from its
 * length.
 */
export const PRODUCTS: SeedProduct[] = [
  {
    name: '单级单吸离心泵 IS80-65-160',
    category: '离心泵',
    unit: '台',
    brand: '锦盛',
    model: 'IS80-65-160',
    spec: '流量50m³/h 扬程32m',
    material: '铸铁',
    desc: '适用于工业及城市给排水，运行平稳，维护方便。'
  },
  {
    name: '不锈钢潜水排污泵 WQ50',
    category: '潜水泵',
    unit: '台',
    brand: '锦盛',
    model: 'WQ50-15-1.5',
    spec: '流量15m³/h 扬程15m',
    material: '304不锈钢',
    desc: '用于污水、雨水排放，带自动耦合装置。'
  },
  {
    name: '明杆楔式闸阀 Z41H-16C',
    category: '闸阀',
    unit: '个',
    brand: '华阀',
    model: 'Z41H-16C DN100',
    spec: 'PN1.6MPa',
    material: '铸钢',
    desc: '法兰连接，适用于水、油品及蒸汽管道。'
  },
  {
    name: '旋启式止回阀 H44H',
    category: '止回阀',
    unit: '个',
    brand: '华阀',
    model: 'H44H-16C DN80',
    spec: 'PN1.6MPa',
    material: '碳钢',
    desc: '防止介质倒流，安装方向见阀体箭头。'
  },
  {
    name: 'YE3三相异步电动机 7.5kW',
    category: '三相异步电动机',
    unit: '台',
    brand: '锦盛',
    model: 'YE3-132M-4',
    spec: '7.5kW 4极',
    material: '铸铁机壳',
    desc: 'IE3能效，适配风机、水泵及压缩机。'
  },
  {
    name: '变频调速电机 YVF2 15kW',
    category: '变频电机',
    unit: '台',
    brand: '锦盛',
    model: 'YVF2-160L-4',
    spec: '15kW',
    material: '铝合金机壳',
    desc: '宽调速范围，配独立散热风机。'
  },
  {
    name: '低压配电柜 GGD',
    category: '配电柜',
    unit: '面',
    brand: '苏电',
    model: 'GGD-1',
    spec: '800×600×2200mm',
    material: '冷轧钢板',
    desc: '按图纸定制，含一次及二次元件安装。'
  },
  {
    name: '塑壳断路器 NM1-250',
    category: '断路器',
    unit: '只',
    brand: '苏电',
    model: 'NM1-250S/3300',
    spec: '250A 3P',
    material: '阻燃塑料',
    desc: '过载、短路保护，适用于配电线路。'
  },
  {
    name: 'YJV电力电缆 3×95+1×50',
    category: '电线电缆',
    unit: '米',
    brand: '江南',
    model: 'YJV-0.6/1kV',
    spec: '3×95+1×50',
    material: '铜芯交联聚乙烯',
    desc: '按米计价，整盘供货，提供检测报告。'
  },
  {
    name: '油浸式变压器 S13-400kVA',
    category: '变压器',
    unit: '台',
    brand: '苏电',
    model: 'S13-M-400/10',
    spec: '400kVA 10/0.4kV',
    material: '硅钢片',
    desc: '低损耗全密封，含运输及就位。'
  },
  {
    name: '齿轮减速电机 R系列',
    category: '减速电机',
    unit: '台',
    brand: '锦盛',
    model: 'R67',
    spec: '速比 20',
    material: '铸铁',
    desc: '斜齿轮结构，噪音低，承载能力强。',
    offShelf: true
  },
  {
    name: 'WQ潜水泵 停产型号',
    category: '潜水泵',
    unit: '台',
    brand: '锦盛',
    model: 'WQ25-8',
    spec: '流量8m³/h',
    material: '铸铁',
    desc: '已停产，库存有限。',
    offShelf: true
  }
]

/** The demo supplier's catalogue, each product with two pictures, and the `qiheng` account's licence picture. */
export async function seedProfileMedia(ctx: AppContext): Promise<void> {
  // `get` gives `undefined` when no row matches, and the licence step is then skipped while the
  // supplier's catalogue below is still seeded.
  const own = ctx.db
    .prepare("SELECT e.id, e.user_id AS userId FROM enterprise e JOIN user u ON u.id = e.user_id WHERE u.account_name = 'qiheng' AND e.business_license_pic_id = ''")
    .get() as { id: number; userId: number } | undefined
  if (own) {
    // As the settle-in page uploads it: a private licence file ("1").
    const licence = await saveObject(ctx, licencePng(), { name: '营业执照.png', mime: 'image/png', access: 'private', fileType: '1', ownerId: own.userId })
    // The file is stored before this update because its id exists only then; if storing fails, the
    // enterprise row stays as it was.
    ctx.db.prepare('UPDATE enterprise SET business_license_pic_id = ? WHERE id = ?').run(licence.ossId, own.id)
  }

  // The user id and the enterprise id are both needed: pictures are owned by the user, while
  // products belong to the enterprise. Without such an enterprise there is nothing to attach a
  // catalogue to, so the function ends.
  const supplier = ctx.db
    .prepare("SELECT e.id, e.user_id AS userId FROM enterprise e JOIN user u ON u.id = e.user_id WHERE u.account_name = 'supplier' AND e.enterprise_type = 2")
    .get() as { id: number; userId: number } | undefined
  if (!supplier) return
  // Prepared once and run again for each product. The level condition keeps a category of the same
  // name on another level from being picked.
  const category = ctx.db.prepare('SELECT id, category_code AS code FROM category WHERE category_name = ? AND category_level = 3')
  // Read once, so that the slow picture uploads in the loop don't shift the hourly spacing of the
  // products.
  const t = ctx.now()
  // Oldest first, so the list (newest first) opens on the first of them.
  for (const [i, p] of [...PRODUCTS].reverse().entries()) {
    const c = category.get(p.category) as { id: number; code: string } | undefined
    // Skipping before the pictures are stored leaves no files without a product. The index still
    // moves on, so the skipped product's hour simply stays unused.
    if (!c) continue
    const pictures = []
    for (const n of [0, 1]) {
      // Both pictures are stored before the product is inserted, as the row needs their addresses.
      // `n` selects the drawing and `n + 1` the file name, so the first pump gets
      // IS80-65-160-1.png and IS80-65-160-2.png.
      const stored = await saveObject(ctx, productPng(p.name, n), { name: `${p.model}-${n + 1}.png`, mime: 'image/png', access: 'public', ownerId: supplier.userId })
      pictures.push({ url: stored.url, name: stored.originalName })
    }
    // With 12 products the reversed loop starts at the last entry, dated 12 hours back (12 - 0),
    // and ends at the first, dated one hour back (12 - 11). A category without a code gets the
    // fixed fallback code.
    insertProduct(
      ctx.db,
      supplier.id,
      {
        productName: p.name,
        categoryId: c.id,
        categoryName: p.category,
        categoryCode: c.code || 'test001',
        measurementUnit: p.unit,
        model: p.model,
        specification: p.spec,
        materialTexture: p.material,
        brand: p.brand,
        productDesc: p.desc,
        status: p.offShelf ? OFF_SHELF : ON_SHELF,
        pictures
      },
      t - (PRODUCTS.length - i) * HOUR
    )
  }
}
