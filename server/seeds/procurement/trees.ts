// Whole records for the demo projects: the goods a project buys (contents and products with
// their quantities), the suppliers an invitation names, a supplier's quotation with its file for
// every product, and the chosen lines of a result drawn from those quotations; and the goods of
// the demo projects by title. The seeds call these where they make a project or a participation,
// so that every road the README gives finds the records behind what it shows; trees.test.ts
// holds every seed to that.
import type { Db } from '../../core/db'
import type { AppContext } from '../../core/context'
import { productPng } from '../../core/png'
import { saveObject } from '../../accounts/resource'
import { quoteFigures } from '../../../src/shared/quoteMath'
import { timeText } from '../../lib/time'
import { QUOTE_FILE_TYPE } from '../../procurement/quotation'

/** One product: its name, its category path (names of the three levels), quantity, unit, description and a market unit price in yuan. */
export type Goods = [name: string, path: [string, string, string], quantity: string, unit: string, description: string, price: string]

/** A content (标段) of a project with its products. */
export type GoodsContent = [contentName: string, goods: Goods[]]

/** The statuses of a participation that has quoted: under its own review, rejected there, awaiting the result, not chosen, chosen. */
export const QUOTED_STATUSES = ['20', '30', '40', '50', '60', '61'] as const

/** The picture that stands for a seeded quotation's file, as the quotation page keeps it. */
const QUOTE_PICTURE = 'data:image/png;base64,' + productPng('报价单', 0, 48).toString('base64')

/** Market unit prices of the seeded goods by product id, for the quotations made later in the same seed. */
const MARKET = new WeakMap<Db, Map<number, string>>()

/** Adds the contents and products; answers the product ids in order. */
export function addGoods(db: Db, projectId: number, contents: GoodsContent[]): number[] {
  const category = db.prepare(
    `SELECT c1.id AS id1, c2.id AS id2, c3.id AS id3 FROM category c3 JOIN category c2 ON c2.id = c3.parent_id JOIN category c1 ON c1.id = c2.parent_id
      WHERE c1.category_name = ? AND c2.category_name = ? AND c3.category_name = ?`
  )
  const addContent = db.prepare('INSERT INTO purchase_content (purchase_id, sort, content_name) VALUES (?, ?, ?)')
  const addProduct = db.prepare(
    `INSERT INTO purchase_product (purchase_id, content_id, sort, product_name, category1_id, category1_name, category2_id, category2_name,
       category3_id, category3_name, category_name_title, requirement, requirement_unit, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  )
  const first = (db.prepare('SELECT COUNT(*) AS n FROM purchase_content WHERE purchase_id = ?').get(projectId) as { n: number }).n
  const ids: number[] = []
  contents.forEach(([contentName, goods], i) => {
    const contentId = Number(addContent.run(projectId, first + i, contentName).lastInsertRowid)
    goods.forEach(([name, path, quantity, unit, description], j) => {
      const c = category.get(...path) as { id1: number; id2: number; id3: number } | undefined
      const [id1, id2, id3] = c ? [String(c.id1), String(c.id2), String(c.id3)] : ['', '', '']
      ids.push(Number(addProduct.run(projectId, contentId, j, name, id1, path[0], id2, path[1], id3, path[2], path[2], quantity, unit, description).lastInsertRowid))
    })
  })
  const prices = MARKET.get(db) ?? new Map<number, string>()
  MARKET.set(db, prices)
  contents.flatMap(([, goods]) => goods).forEach((g, i) => prices.set(ids[i], g[5]))
  return ids
}

/** Names the supplier among the invitation's suppliers (once). */
export function inviteSupplier(db: Db, projectId: number, enterpriseId: number): void {
  const sort = (db.prepare('SELECT COUNT(*) AS n FROM purchase_invited_supplier WHERE purchase_id = ?').get(projectId) as { n: number }).n
  db.prepare('INSERT OR IGNORE INTO purchase_invited_supplier (purchase_id, enterprise_id, sort) VALUES (?, ?, ?)').run(projectId, enterpriseId, sort)
}

/**
 * The participation's quotation: a line for every product of its project at the product's
 * market price raised by `markup` percent (13% tax), with its quote picture; the stored file is
 * made by `seedQuoteFiles`. `prices` overrides the unit price per product id.
 */
export function addQuote(db: Db, participationId: number, o: { markup?: number; time: number; remark?: string; prices?: Record<number, string> }): void {
  const r = db.prepare('SELECT purchase_doc_id AS projectId FROM related_projects WHERE id = ?').get(participationId) as { projectId: number } | undefined
  if (!r) throw new Error(`no participation ${participationId}`)
  const t = timeText(o.time)
  const quoteId = Number(
    db
      .prepare("INSERT INTO quote_info (related_project_id, purchase_doc_id, quote_file, quote_file_id, remark, create_time, update_time) VALUES (?, ?, ?, '', ?, ?, ?)")
      .run(participationId, r.projectId, QUOTE_PICTURE, o.remark ?? '含税含运费', t, t).lastInsertRowid
  )
  const products = db
    .prepare(
      'SELECT p.id, p.content_id AS contentId, p.requirement FROM purchase_product p JOIN purchase_content c ON c.id = p.content_id WHERE p.purchase_id = ? ORDER BY c.sort, p.sort'
    )
    .all(r.projectId) as Array<{ id: number; contentId: number; requirement: string }>
  const addLine = db.prepare(
    `INSERT INTO quote_info_detail (quote_id, purchase_content_id, product_id, sort, shipments, tax_price, tax_rate, tax_total_price, no_tax_price, no_tax_total_price)
     VALUES (?, ?, ?, ?, ?, ?, '13', ?, ?, ?)`
  )
  products.forEach((p, i) => {
    const base = o.prices?.[p.id] ?? MARKET.get(db)?.get(p.id) ?? '100'
    const price = (Math.round(Number(base) * (100 + (o.markup ?? 0))) / 100).toFixed(2)
    const f = quoteFigures(p.requirement, price, '13')
    addLine.run(quoteId, p.contentId, p.id, i, p.requirement, price, f.taxTotalPrice, f.noTaxPrice, f.noTaxTotalPrice)
  })
}

/**
 * The participation is chosen for these products (all of its project's when none are named), at
 * the price and quantity of its own quotation, which must be there.
 */
export function chooseSupplier(db: Db, participationId: number, productIds?: number[]): void {
  const lines = db
    .prepare(
      `SELECT d.product_id AS productId, d.shipments, d.tax_price AS taxPrice, r.purchase_doc_id AS projectId, r.enterprise_id AS supplierId
         FROM quote_info_detail d JOIN quote_info q ON q.id = d.quote_id JOIN related_projects r ON r.id = q.related_project_id
        WHERE r.id = ? ORDER BY d.sort`
    )
    .all(participationId) as Array<{ productId: number; shipments: string; taxPrice: string; projectId: number; supplierId: number }>
  const add = db.prepare(
    'INSERT INTO selected_supplier (purchase_id, product_id, supplier_id, related_project_id, sort, deal_tax_price, deal_amount) VALUES (?, ?, ?, ?, ?, ?, ?)'
  )
  const sortOf = db.prepare('SELECT COUNT(*) AS n FROM selected_supplier WHERE product_id = ?')
  const wanted = productIds ?? lines.map((l) => l.productId)
  for (const productId of wanted) {
    const l = lines.find((x) => x.productId === productId)
    if (!l) throw new Error(`participation ${participationId} did not quote product ${productId}`)
    add.run(l.projectId, productId, l.supplierId, participationId, (sortOf.get(productId) as { n: number }).n, l.taxPrice, l.shipments)
  }
}

/** Stores the file of every seeded quotation that has none yet, owned by its supplier's account. */
export async function seedQuoteFiles(ctx: AppContext): Promise<void> {
  const rows = ctx.db
    .prepare(
      `SELECT q.id, e.user_id AS userId FROM quote_info q JOIN related_projects r ON r.id = q.related_project_id JOIN enterprise e ON e.id = r.enterprise_id
        WHERE q.quote_file_id = '' ORDER BY q.id`
    )
    .all() as Array<{ id: number; userId: number }>
  const setFile = ctx.db.prepare('UPDATE quote_info SET quote_file_id = ? WHERE id = ?')
  for (const row of rows) {
    // Stored with the purpose of the quote file upload ("6"), whose reader lets the purchaser in.
    const stored = await saveObject(ctx, productPng('报价单', 0, 240), {
      name: '报价单.png',
      mime: 'image/png',
      access: 'private',
      fileType: QUOTE_FILE_TYPE,
      ownerId: row.userId
    })
    setFile.run(stored.ossId, row.id)
  }
}

/**
 * Gives every seeded project product without a picture one drawn after its name, stored as the
 * product picture upload stores it (a public file of the purchaser's account), and makes a
 * product's first picture its card picture, as the editor saves it.
 */
export async function seedProductPictures(ctx: AppContext): Promise<void> {
  const rows = ctx.db
    .prepare(
      `SELECT x.id, x.purchase_id AS projectId, x.product_name AS name, e.user_id AS userId FROM purchase_product x
         JOIN purchase_info p ON p.id = x.purchase_id JOIN enterprise e ON e.id = p.enterprise_id
        WHERE NOT EXISTS (SELECT 1 FROM purchase_product_attachment a WHERE a.product_id = x.id AND a.type = 1) ORDER BY x.id`
    )
    .all() as Array<{ id: number; projectId: number; name: string; userId: number }>
  const addPicture = ctx.db.prepare('INSERT INTO purchase_product_attachment (purchase_id, product_id, sort, url, name, type) VALUES (?, ?, 0, ?, ?, 1)')
  for (const row of rows) {
    const name = `商品图片${row.id}.png`
    const stored = await saveObject(ctx, productPng(row.name, row.id), { name, mime: 'image/png', access: 'public', ownerId: row.userId })
    addPicture.run(row.projectId, row.id, stored.url, name)
  }
  ctx.db
    .prepare(
      `UPDATE purchase_product SET url = (SELECT a.url FROM purchase_product_attachment a WHERE a.product_id = purchase_product.id AND a.type = 1 ORDER BY a.sort, a.id LIMIT 1)
        WHERE url = '' AND EXISTS (SELECT 1 FROM purchase_product_attachment a WHERE a.product_id = purchase_product.id AND a.type = 1)`
    )
    .run()
}

/** The demo's category paths by a short key, as the platform's category tree names them. */
export const CATEGORY_PATHS = {
  rebar: ['建筑材料', '钢材', '螺纹钢'],
  steelPipe: ['建筑材料', '钢材', '钢管'],
  steelPlate: ['建筑材料', '钢材', '钢板'],
  cement: ['建筑材料', '水泥及混凝土', '普通硅酸盐水泥'],
  concrete: ['建筑材料', '水泥及混凝土', '商品混凝土'],
  precast: ['建筑材料', '水泥及混凝土', '预制构件'],
  tile: ['建筑材料', '装饰材料', '瓷砖'],
  paint: ['建筑材料', '装饰材料', '涂料'],
  gypsum: ['建筑材料', '装饰材料', '石膏板'],
  waterproof: ['建筑材料', '装饰材料', '防水材料'],
  pump: ['机电设备', '泵阀', '离心泵'],
  submersible: ['机电设备', '泵阀', '潜水泵'],
  valve: ['机电设备', '泵阀', '闸阀'],
  motor: ['机电设备', '电机', '三相异步电动机'],
  inverterMotor: ['机电设备', '电机', '变频电机'],
  gearMotor: ['机电设备', '电机', '减速电机'],
  cabinet: ['机电设备', '配电设备', '配电柜'],
  breaker: ['机电设备', '配电设备', '断路器'],
  transformer: ['机电设备', '配电设备', '变压器'],
  cable: ['机电设备', '配电设备', '电线电缆'],
  paper: ['办公用品', '办公耗材', '复印纸'],
  toner: ['办公用品', '办公耗材', '硒鼓墨盒'],
  desk: ['办公用品', '办公家具', '办公桌椅'],
  filing: ['办公用品', '办公家具', '文件柜'],
  helmet: ['劳保及消防用品', '个人防护', '安全帽'],
  gloves: ['劳保及消防用品', '个人防护', '防护手套'],
  suit: ['劳保及消防用品', '个人防护', '防护服'],
  extinguisher: ['劳保及消防用品', '消防器材', '灭火器'],
  hydrant: ['劳保及消防用品', '消防器材', '消火栓'],
  emergencyLight: ['劳保及消防用品', '消防器材', '应急照明灯'],
  bolt: ['五金工具', '紧固件', '螺栓'],
  anchor: ['五金工具', '紧固件', '膨胀螺丝'],
  drill: ['五金工具', '电动工具', '电钻'],
  truck: ['车辆及配件', '车辆', '工程车辆'],
  tyre: ['车辆及配件', '汽车配件', '轮胎'],
  oil: ['车辆及配件', '汽车配件', '润滑油'],
  battery: ['车辆及配件', '汽车配件', '蓄电池'],
  cleaning: ['物业管理服务', '保洁服务', '日常保洁'],
  guard: ['物业管理服务', '安保服务', '监控值守'],
  greening: ['物业管理服务', '绿化养护', '苗木修剪'],
  supervision: ['咨询服务', '工程咨询', '工程监理'],
  switch: ['计算机及网络设备', '网络设备', '交换机'],
  storage: ['计算机及网络设备', '存储设备', '磁盘阵列']
} satisfies Record<string, [string, string, string]>
const P = CATEGORY_PATHS

/** The goods of the demo projects, by title. */
export const SEEDED_GOODS: Record<string, GoodsContent[]> = {
  '2027年第一季度钢材集中采购': [
    [
      '标段一：钢筋',
      [
        ['HRB400螺纹钢 Φ20', P.rebar, '300', '吨', '国标，定尺12米，附质保书', '3950'],
        ['Q235钢板 20mm', P.steelPlate, '80', '吨', '热轧，附材质证明', '4300']
      ]
    ]
  ],
  市政道路照明设备采购: [
    [
      '路灯',
      [
        ['LED路灯 200W', P.emergencyLight, '260', '套', '含灯杆及基础预埋件，IP66', '2300'],
        ['路灯控制箱', P.cabinet, '12', '台', '带时控及光控功能', '6800']
      ]
    ]
  ],
  园林绿化苗木采购: [
    [
      '乔木',
      [
        ['香樟 胸径15cm', P.greening, '120', '株', '全冠，带土球', '980'],
        ['红叶石楠 球径1.2m', P.greening, '300', '株', '冠形饱满', '160']
      ]
    ]
  ],
  施工现场劳保用品采购: [
    [
      '劳保用品',
      [
        ['ABS安全帽', P.helmet, '500', '顶', '符合GB2811', '32'],
        ['浸胶防护手套', P.gloves, '2000', '副', '耐磨防滑', '6.5']
      ]
    ]
  ],
  混凝土外加剂采购: [['外加剂', [['聚羧酸高性能减水剂', P.concrete, '60', '吨', '减水率不低于25%，坍落度保持2小时', '2600']]]],
  滨江新区给排水管材采购: [
    [
      '给水管',
      [
        ['球墨铸铁管 DN300', P.steelPipe, '1800', '米', 'K9级，含胶圈', '420'],
        ['PE给水管 DN110', P.steelPipe, '2500', '米', 'PE100，1.0MPa', '58']
      ]
    ]
  ],
  配电柜及电力电缆采购: [
    [
      '配电',
      [
        ['低压开关柜 GCK', P.cabinet, '18', '台', '含母排及元器件', '26000'],
        ['YJV22-3×240电力电缆', P.cable, '3000', '米', '铠装，附检测报告', '380']
      ]
    ]
  ],
  供水泵站水泵机组采购: [
    [
      '水泵机组',
      [
        ['卧式离心泵 流量500m³/h', P.pump, '6', '台', '扬程45米，含电机及底座', '68000'],
        ['电动闸阀 DN400', P.valve, '12', '个', '带限位开关', '5200']
      ]
    ]
  ],
  项目部办公家具采购: [
    [
      '办公家具',
      [
        ['职员办公桌椅', P.desk, '60', '套', '1.4米屏风工位', '1200'],
        ['铁皮文件柜', P.filing, '30', '个', '四门，带锁', '650']
      ]
    ]
  ],
  钢筋笼加工服务采购: [['钢筋笼', [['桩基钢筋笼加工', P.rebar, '450', '吨', '按图纸加工，含运输', '780']]]],
  地下室防水卷材采购: [['防水', [['SBS改性沥青防水卷材 4mm', P.waterproof, '12000', '平方米', 'Ⅱ型，聚酯胎', '32']]]],
  塔吊租赁服务采购: [['塔吊租赁', [['QTZ80塔式起重机租赁', P.truck, '10', '台月', '含司机及安拆', '38000']]]],
  工地安防监控设备采购: [
    [
      '监控',
      [
        ['高清网络摄像机', P.guard, '48', '台', '400万像素，红外夜视', '680'],
        ['网络录像机', P.storage, '2', '台', '32路，含硬盘', '5200']
      ]
    ]
  ],
  '2027年度电机设备框架采购': [
    [
      '电机',
      [
        ['三相异步电动机 55kW', P.motor, '20', '台', 'IE3能效，B3安装', '16800'],
        ['变频电机 30kW', P.inverterMotor, '15', '台', '含独立风机', '12500']
      ]
    ]
  ],
  港区照明灯具公开采购: [['照明', [['LED投光灯 400W', P.emergencyLight, '150', '套', 'IP66，防盐雾', '1500']]]],
  新材料车间通风系统采购: [
    [
      '通风',
      [
        ['离心风机', P.gearMotor, '8', '台', '风量20000m³/h', '9800'],
        ['镀锌风管', P.steelPlate, '1200', '平方米', '1.0mm镀锌板', '95']
      ]
    ]
  ],
  实验室耗材年度采购: [
    [
      '耗材',
      [
        ['A4复印纸', P.paper, '400', '箱', '70g，5包/箱', '130'],
        ['一次性防护服', P.suit, '1000', '件', '防液体喷溅', '22']
      ]
    ]
  ],
  仓储货架公开采购: [['货架', [['中型层板货架', P.filing, '120', '组', '每层承重300kg', '560']]]],
  叉车维保服务采购: [
    [
      '维保',
      [
        ['叉车年度保养', P.oil, '24', '台次', '含机油及滤芯更换', '1800'],
        ['叉车轮胎更换', P.tyre, '40', '条', '实心轮胎', '900']
      ]
    ]
  ],
  输送带备件采购: [
    [
      '备件',
      [
        ['耐磨输送带 B1200', P.precast, '600', '米', 'EP200，5层', '460'],
        ['托辊', P.bolt, '300', '个', 'Φ133', '85']
      ]
    ]
  ],
  地铁站装修材料采购: [
    [
      '装修',
      [
        ['抛釉砖 800×800', P.tile, '6000', '平方米', '防滑等级R10', '78'],
        ['纸面石膏板', P.gypsum, '4000', '张', '9.5mm', '28']
      ]
    ]
  ],
  除臭设备采购: [['除臭', [['生物除臭装置', P.submersible, '4', '套', '处理风量10000m³/h', '88000']]]],
  污水处理药剂公开采购: [['药剂', [['聚合氯化铝', P.concrete, '200', '吨', '氧化铝含量28%', '1900']]]],
  集装箱绑扎件采购: [
    [
      '绑扎件',
      [
        ['集装箱扭锁', P.bolt, '2000', '个', '半自动', '120'],
        ['绑扎杆', P.steelPipe, '800', '根', '热镀锌', '260']
      ]
    ]
  ],
  冷链包装材料采购: [['包装', [['EPS保温箱', P.paper, '5000', '个', '容积30L', '18']]]],
  仓库照明改造采购: [['照明', [['LED工矿灯 100W', P.emergencyLight, '200', '套', '色温5000K', '260']]]],
  项目部空调设备采购: [['空调', [['分体壁挂式空调 1.5匹', P.gearMotor, '24', '台', '一级能效，含安装', '2900']]]],
  沥青混合料采购: [['沥青', [['AC-13C沥青混合料', P.concrete, '3000', '吨', 'SBS改性', '560']]]],
  工程测量仪器采购: [
    [
      '仪器',
      [
        ['全站仪', P.supervision, '4', '台', '测角精度2″', '32000'],
        ['电子水准仪', P.supervision, '4', '台', '每公里往返0.3mm', '18000']
      ]
    ]
  ],
  隧道通风设备采购: [['风机', [['射流风机 Φ1120', P.gearMotor, '16', '台', '双向可逆', '42000']]]],
  道路标线涂料采购: [['标线', [['热熔反光标线涂料', P.paint, '80', '吨', '含玻璃微珠', '4200']]]],
  桥梁伸缩缝装置采购: [['伸缩缝', [['模数式伸缩缝 D160', P.steelPlate, '240', '米', '含锚固件', '3600']]]],
  临设板房采购: [['板房', [['彩钢活动板房', P.steelPlate, '1200', '平方米', '双层，含门窗', '320']]]],
  园区配电房改造设备公开采购: [
    [
      '配电房',
      [
        ['干式变压器 1000kVA', P.transformer, '2', '台', 'SCB13，含温控', '118000'],
        ['框架断路器 2000A', P.breaker, '6', '台', '智能脱扣器', '16500']
      ]
    ]
  ],
  厂区消防器材公开采购: [
    [
      '消防器材',
      [
        ['ABC干粉灭火器 4kg', P.extinguisher, '400', '具', '含箱体', '85'],
        ['室内消火栓箱', P.hydrant, '60', '套', '带卷盘', '780']
      ]
    ]
  ],
  办公区空调维保服务公开采购: [['维保', [['中央空调年度维保', P.cleaning, '12', '月', '每月巡检一次，含清洗', '6500']]]]
}

/** The seeded goods of a project by its title; none when the table names none. */
export function addSeededGoods(db: Db, projectId: number, title: string): number[] {
  const goods = SEEDED_GOODS[title]
  return goods ? addGoods(db, projectId, goods) : []
}
