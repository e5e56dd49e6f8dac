// Demo data of the procurement workbench: the enterprises the demo purchaser and supplier work
// with, projects in every status the home counts, participations with their fees, cooperations
// in every state, notifications, announcements and common menus, and the `dual` account that
// holds both procurement identities. Every count the app shows is computed from these rows.
import { randomBytes } from 'node:crypto'
import type { Db } from '../../core/db'
import type { AppContext } from '../../core/context'
import { hashPassword } from '../../core/secrets'
import { licencePng } from '../../core/png'
import { saveObject } from '../../accounts/resource'
import { insertEnterprise, replaceCategories, type NewEnterprise } from '../../accounts/enterprise'
import { insertParticipation, insertProject, type NewProject } from '../../procurement/bidding'
import { insertCooperation, type CooperationCategoryRow } from '../../procurement/cooperation'
import { insertNotification, insertSiteMessage } from '../../accounts/message'
import { DEFAULT_MENUS, PURCHASER, SUPPLIER, setCommonMenu, type Side } from '../../procurement/caller'
import { timeText } from '../../lib/time'
import { CATEGORY_PATHS, QUOTED_STATUSES, addQuote, addSeededGoods, chooseSupplier, inviteSupplier } from './trees'
import { DUAL_ACCOUNT, insertDemoUser } from '../users'

const DAY = 86_400_000

/** A category path by its three names; the ids come from the platform's category tree. */
type Category = [string, string, string]
const C = { ...CATEGORY_PATHS, testing: CATEGORY_PATHS.supervision }

let categoryIds: (c: Category) => [number | string, number | string, number | string] = () => ['', '', '']

/** Looks the demo paths up in the category tree (seeded before this data); a missing one keeps only its names. */
function bindCategoryIds(db: Db): void {
  const find = db.prepare(
    `SELECT c1.id AS id1, c2.id AS id2, c3.id AS id3 FROM category c3
       JOIN category c2 ON c2.id = c3.parent_id JOIN category c1 ON c1.id = c2.parent_id
      WHERE c1.category_name = ? AND c2.category_name = ? AND c3.category_name = ? AND c3.category_level = 3`
  )
  categoryIds = (c) => {
    const row = find.get(c[0], c[1], c[2]) as { id1: number; id2: number; id3: number } | undefined
    return row ? [row.id1, row.id2, row.id3] : ['', '', '']
  }
}

function categoryRow(c: Category): CooperationCategoryRow {
  const [id1, id2, id3] = categoryIds(c)
  return { category1Id: id1, category1Name: c[0], category2Id: id2, category2Name: c[1], category3Id: id3, category3Name: c[2] }
}

interface Company {
  key: string
  name: string
  category: string
  legal: string
  contact: string
  scope: string
  capital: string
  categories?: Category[]
  province?: [number, string]
}

const PURCHASERS: Company[] = [
  {
    key: 'p1',
    name: '上海瀚海建设集团有限公司',
    category: '2,1',
    legal: '沈建平',
    contact: '黄丽娟',
    scope: '房屋建筑工程、市政工程施工总承包；建筑材料采购与销售。',
    capital: '50000'
  },
  {
    key: 'p2',
    name: '南京江北新材料科技有限公司',
    category: '1,3',
    legal: '孙志强',
    contact: '马晓燕',
    scope: '新型复合材料研发、生产；化工原料（不含危险品）销售。',
    capital: '12000'
  },
  { key: 'p3', name: '宁波港城物流设备有限公司', category: '1', legal: '吴海波', contact: '郑凯', scope: '港口物流设备制造、租赁与维修；仓储服务。', capital: '6800' },
  { key: 'p4', name: '合肥天穹城市建设有限公司', category: '2', legal: '何永康', contact: '许倩', scope: '城市轨道交通配套工程、装饰装修工程施工。', capital: '30000' },
  { key: 'p5', name: '无锡金达环保工程有限公司', category: '2,3', legal: '钱国良', contact: '朱敏', scope: '污水处理工程设计与施工；环保设备运营维护。', capital: '5000' }
]

const SUPPLIERS: Company[] = [
  {
    key: 's1',
    name: '常州宏达钢管制造有限公司',
    category: '1',
    legal: '潘建国',
    contact: '顾海峰',
    scope: '无缝钢管、焊接钢管制造与销售。',
    capital: '3000',
    categories: [C.steelPipe, C.rebar],
    province: [320000, '江苏省']
  },
  {
    key: 's2',
    name: '无锡华东水泥有限公司',
    category: '1',
    legal: '蒋文华',
    contact: '陆静',
    scope: '水泥、商品混凝土生产与销售。',
    capital: '8000',
    categories: [C.cement],
    province: [320000, '江苏省']
  },
  {
    key: 's3',
    name: '温州瓯江阀门有限公司',
    category: '1',
    legal: '叶长青',
    contact: '林晓东',
    scope: '工业阀门、泵类产品制造与销售。',
    capital: '2000',
    categories: [C.valve, C.pump]
  },
  {
    key: 's4',
    name: '台州东海电机有限公司',
    category: '1,3',
    legal: '金伟明',
    contact: '王芳',
    scope: '电机制造、维修及技术服务。',
    capital: '2600',
    categories: [C.motor]
  },
  {
    key: 's5',
    name: '南通安佳劳保用品有限公司',
    category: '1',
    legal: '曹永生',
    contact: '季红',
    scope: '劳动防护用品生产、批发。',
    capital: '500',
    categories: [C.helmet, C.gloves]
  },
  {
    key: 's6',
    name: '嘉兴鼎丰建材贸易有限公司',
    category: '1',
    legal: '沈浩',
    contact: '褚丹',
    scope: '钢材、水泥、建筑材料批发。',
    capital: '1000',
    categories: [C.rebar, C.cement]
  },
  {
    key: 's7',
    name: '湖州绿源环保科技有限公司',
    category: '3',
    legal: '姚立新',
    contact: '邱婷',
    scope: '环境检测、建设工程材料检测服务。',
    capital: '800',
    categories: [C.testing]
  },
  {
    key: 's8',
    name: '绍兴金诚办公用品有限公司',
    category: '1',
    legal: '俞建华',
    contact: '章莉',
    scope: '办公用品、纸制品批发零售。',
    capital: '300',
    categories: [C.paper]
  },
  {
    key: 's9',
    name: '扬州恒泰机电设备有限公司',
    category: '1,3',
    legal: '卞成',
    contact: '汤宇',
    scope: '泵类、电机设备销售与安装维修。',
    capital: '1500',
    categories: [C.pump, C.motor]
  },
  {
    key: 's10',
    name: '镇江江南检测技术有限公司',
    category: '3',
    legal: '冷志华',
    contact: '殷悦',
    scope: '建筑材料检测、工程质量检测。',
    capital: '1000',
    categories: [C.testing]
  },
  { key: 's11', name: '泰州兴业钢材有限公司', category: '1', legal: '封国庆', contact: '丁磊', scope: '钢材加工配送。', capital: '2200', categories: [C.rebar] },
  { key: 's12', name: '盐城海诚电缆有限公司', category: '1', legal: '单卫东', contact: '仇佳', scope: '电线电缆制造与销售。', capital: '4000', categories: [C.cable] },
  {
    key: 's13',
    name: '金华明辉五金工具有限公司',
    category: '1',
    legal: '楼明辉',
    contact: '应倩倩',
    scope: '五金工具、劳保手套批发。',
    capital: '600',
    categories: [C.gloves]
  },
  { key: 's14', name: '丽水青山建材有限公司', category: '1', legal: '雷青山', contact: '蓝小梅', scope: '水泥制品、砂石料销售。', capital: '900', categories: [C.cement] },
  { key: 's15', name: '宿迁顺达管业有限公司', category: '1', legal: '仲顺达', contact: '桑林', scope: '钢管、管件销售。', capital: '700', categories: [C.steelPipe] },
  {
    key: 's16',
    name: '淮安天成电气有限公司',
    category: '1,3',
    legal: '韦天成',
    contact: '谈雪',
    scope: '电机、配电设备销售及安装。',
    capital: '1800',
    categories: [C.motor, C.cable]
  },
  { key: 's17', name: '连云港港兴机械有限公司', category: '1', legal: '厉港兴', contact: '戚勇', scope: '阀门、机械零部件制造。', capital: '1200', categories: [C.valve] },
  {
    key: 's18',
    name: '衢州信达安防用品有限公司',
    category: '1',
    legal: '祝信达',
    contact: '毛琳',
    scope: '安全帽、安防用品生产销售。',
    capital: '400',
    categories: [C.helmet]
  },
  { key: 's19', name: '舟山海韵船舶配件有限公司', category: '1', legal: '乐海韵', contact: '邬强', scope: '船用泵、船舶配件销售。', capital: '1100', categories: [C.pump] },
  {
    key: 's20',
    name: '徐州矿山机械设备有限公司',
    category: '1,2',
    legal: '权振山',
    contact: '鲍磊',
    scope: '矿山机械、离心泵制造与安装工程。',
    capital: '9000',
    categories: [C.pump, C.motor]
  }
]

function enterpriseOf(type: Side, c: Company, i: number, phone: string): NewEnterprise {
  const code = `91${type === PURCHASER ? '31' : '32'}${String(1000 + i)}MA${randomCode(i)}`
  return {
    enterpriseType: type,
    enterpriseName: c.name,
    enterpriseCategory: c.category,
    legalName: c.legal,
    legalCertificateNumber: idNumber(type === PURCHASER ? '320102' : '330106', i),
    contactName: c.contact,
    contactPhone: phone,
    contactEmail: `${c.key}@example.com`,
    enterpriseProfile: `${c.name.replace(/有限公司$/, '')}，${c.scope}`,
    registerCapital: c.capital,
    socialCreditCode: code,
    businessValidityIndefinitely: 1,
    businessLicenseStartDate: '2012-05-18',
    businessLicenseEndDate: '',
    dateOfEstablishment: '2012-05-18/',
    businessScope: c.scope,
    afterSaleInfo: type === SUPPLIER ? '质保期内免费维修，24小时响应。' : '',
    step: type === PURCHASER ? 2 : 3,
    status: 2,
    isLogin: 1,
    categories: (c.categories ?? []).map(categoryRow),
    areas:
      type === SUPPLIER
        ? [
            c.province
              ? { provinceAreaId: c.province[0], provinceAreaName: c.province[1], cityAreaId: c.province[0], cityAreaName: c.province[1] }
              : { provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }
          ]
        : []
  }
}

/** A made-up identity-card number of the given region, with a birth date and a valid check character. */
function idNumber(region: string, i: number): string {
  const birth = `19${70 + (i % 20)}${String((i % 12) + 1).padStart(2, '0')}${String((i % 27) + 1).padStart(2, '0')}`
  const body = `${region}${birth}${String(100 + i).slice(-3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, d, k) => acc + Number(d) * weights[k], 0)
  return body + '10X98765432'[sum % 11]
}

function randomCode(i: number): string {
  // Fixed per position, so the demo data reads the same on every start.
  const letters = 'ABCDEFGHJKLMNPQRTUWXY0123456789'
  let out = ''
  let n = 7919 * (i + 3)
  for (let k = 0; k < 8; k++) {
    out += letters[n % letters.length]
    n = Math.floor(n / 3) + 17 * k
  }
  return out
}

/**
 * An enterprise account that exists only as a counterpart: its password is a random value that
 * is never stored or shown, so nobody logs in with it.
 */
function addCounterpart(db: Db, type: Side, c: Company, i: number, now: number): number {
  const phone = `1990000${String(type * 100 + i).padStart(4, '0')}`
  const user = insertDemoUser(
    db,
    {
      accountName: `corp-${c.key}`,
      nickName: c.contact,
      sex: '2',
      phonenumber: phone,
      email: `${c.key}@example.com`,
      userType: 'sp_user',
      passwordHash: `locked$${randomBytes(24).toString('hex')}`,
      currentIdentityId: type,
      identities: [type]
    },
    now
  )
  return insertEnterprise(db, user, enterpriseOf(type, c, i, phone), now)
}

function enterpriseIdOf(db: Db, userId: number, type: Side): number {
  const row = db.prepare('SELECT id FROM enterprise WHERE user_id = ? AND enterprise_type = ?').get(userId, type) as { id: number } | undefined
  if (!row) throw new Error(`demo account ${userId} has no enterprise of type ${type}`)
  return row.id
}

/** Adds the workbench demo data; `ids` are the user ids of the demo accounts by account name. Answers the dual account's id. */
export async function seedWorkbench(db: Db, ids: Record<string, number>, now = Date.now()): Promise<number> {
  const dualHash = await hashPassword(DUAL_ACCOUNT.password)
  /** A time text `days` from the seed time at the given hour, seconds 00 as the editor writes them. */
  const at = (days: number, hour = 9, minute = 0) => {
    const d = new Date(now + days * DAY)
    d.setHours(hour, minute, 0, 0)
    return timeText(d.getTime())
  }
  let docNo = 0
  const project = (
    enterpriseId: number,
    userId: number | null,
    p: Omit<NewProject, 'purchaseDocNo' | 'pubdate' | 'quotationDeadline' | 'sourcingDate'> & { days?: number }
  ) => {
    docNo += 1
    const d = p.days ?? 0
    const { days: _days, ...rest } = p
    const id = insertProject(
      db,
      enterpriseId,
      userId,
      {
        ...rest,
        purchaseDocNo: `CG2027${String(docNo).padStart(4, '0')}`,
        pubdate: at(d - 3, 9),
        quotationDeadline: at(d + 7, 17),
        sourcingDate: at(d + 10, 10)
      },
      now
    )
    addSeededGoods(db, id, p.purchaseDocTitle)
    // A released result was released the day after its sourcing time.
    if (p.status === 100) db.prepare('UPDATE purchase_info SET finish_time = ? WHERE id = ?').run(at(d + 11, 15), id)
    return id
  }

  return db.transaction(() => {
    bindCategoryIds(db)
    const buyer = enterpriseIdOf(db, ids.buyer, PURCHASER)
    const supplier = enterpriseIdOf(db, ids.supplier, SUPPLIER)
    // The demo supplier settles in with the goods it sells, so its "供货品类" shows real rows.
    const supplierName = (db.prepare('SELECT enterprise_name AS n FROM enterprise WHERE id = ?').get(supplier) as { n: string }).n
    replaceCategories(db, supplier, supplierName, [C.steelPipe, C.rebar, C.valve].map(categoryRow))
    const p: Record<string, number> = {}
    PURCHASERS.forEach((c, i) => (p[c.key] = addCounterpart(db, PURCHASER, c, i + 1, now)))
    const s: Record<string, number> = {}
    SUPPLIERS.forEach((c, i) => (s[c.key] = addCounterpart(db, SUPPLIER, c, i + 1, now)))

    // The dual account: one company with an approved purchaser and an approved supplier record.
    const d = DUAL_ACCOUNT
    const dualUser = insertDemoUser(
      db,
      {
        accountName: d.accountName,
        nickName: d.nickName,
        sex: '0',
        phonenumber: d.phonenumber,
        email: d.email,
        userType: 'sp_user',
        passwordHash: dualHash,
        currentIdentityId: 1,
        identities: [PURCHASER, SUPPLIER]
      },
      now
    )
    const dualCompany: Company = {
      key: 'dual',
      name: '厦门双启供应链管理有限公司',
      category: '1,3',
      legal: '陈启明',
      contact: DUAL_ACCOUNT.nickName,
      scope: '供应链管理服务；包装材料、五金交电批发；仓储服务。',
      capital: '2000',
      categories: [C.paper, C.gloves],
      province: [350000, '福建省']
    }
    // One company, one legal representative on both records.
    const dualLegalId = idNumber('350203', 90)
    const dualPurchaser = insertEnterprise(
      db,
      dualUser,
      { ...enterpriseOf(PURCHASER, dualCompany, 90, DUAL_ACCOUNT.phonenumber), legalCertificateNumber: dualLegalId, categories: [], areas: [] },
      now
    )
    const dualSupplier = insertEnterprise(db, dualUser, { ...enterpriseOf(SUPPLIER, dualCompany, 91, DUAL_ACCOUNT.phonenumber), legalCertificateNumber: dualLegalId }, now)

    // ---- the demo purchaser's projects: counters 待发布 2, 报价中 3, 结果待发布 1, 已完结 2;
    //      to-do 项目待审核 2, 结果待审核 1
    const B = ids.buyer
    project(buyer, B, { status: 0, purchaseDocTitle: '办公楼装修材料采购', purchaseWay: '1', budgetAmount: '180000', days: 6 })
    project(buyer, B, { status: 10, purchaseDocTitle: '2027年第一季度钢材集中采购', purchaseWay: '1', budgetAmount: '2600000', securityDepositAmount: '20000', days: 5 })
    project(buyer, B, { status: 10, purchaseDocTitle: '市政道路照明设备采购', purchaseWay: '2', budgetAmount: '760000', days: 5 })
    project(buyer, B, { status: 20, purchaseDocTitle: '园林绿化苗木采购', purchaseWay: '1', budgetAmount: '320000', days: 4 })
    project(buyer, B, { status: 20, purchaseDocTitle: '施工现场劳保用品采购', purchaseWay: '2', budgetAmount: '45000', days: 4 })
    project(buyer, B, { status: 30, purchaseDocTitle: '混凝土外加剂采购', purchaseWay: '1', budgetAmount: '98000', days: 3 })
    const b7 = project(buyer, B, { status: 40, purchaseDocTitle: '滨江新区给排水管材采购', purchaseWay: '1', budgetAmount: '1250000', days: 1 })
    const b8 = project(buyer, B, { status: 40, purchaseDocTitle: '配电柜及电力电缆采购', purchaseWay: '2', budgetAmount: '880000', applicationFeeAmount: '200', days: 2 })
    const b9 = project(buyer, B, { status: 40, purchaseDocTitle: '供水泵站水泵机组采购', purchaseWay: '2', budgetAmount: '560000', days: 0 })
    project(buyer, B, { status: 60, purchaseDocTitle: '项目部办公家具采购', purchaseWay: '1', budgetAmount: '60000', days: -8 })
    const b11 = project(buyer, B, { status: 70, purchaseDocTitle: '钢筋笼加工服务采购', purchaseWay: '2', budgetAmount: '430000', days: -12 })
    project(buyer, B, { status: 80, purchaseDocTitle: '地下室防水卷材采购', purchaseWay: '1', budgetAmount: '210000', days: -15 })
    const b13 = project(buyer, B, { status: 100, purchaseDocTitle: '塔吊租赁服务采购', purchaseWay: '2', budgetAmount: '380000', days: -40 })
    const b14 = project(buyer, B, { status: 100, purchaseDocTitle: '工地安防监控设备采购', purchaseWay: '1', budgetAmount: '150000', days: -30 })

    // ---- other purchasers' projects; the public ones taking quotations fill the supplier's home
    const p1a = project(p.p1, null, { status: 40, purchaseDocTitle: '2027年度电机设备框架采购', purchaseWay: '2', securityDepositAmount: '5000', days: 3 })
    project(p.p1, null, { status: 40, purchaseDocTitle: '港区照明灯具公开采购', purchaseWay: '1', applicationFeeAmount: '100', days: 2 })
    const p2a = project(p.p2, null, { status: 40, purchaseDocTitle: '新材料车间通风系统采购', purchaseWay: '1', days: 4 })
    const p2b = project(p.p2, null, { status: 40, purchaseDocTitle: '实验室耗材年度采购', purchaseWay: '2', days: 5 })
    project(p.p3, null, { status: 40, purchaseDocTitle: '仓储货架公开采购', purchaseWay: '1', days: 6 })
    const p3b = project(p.p3, null, { status: 40, purchaseDocTitle: '叉车维保服务采购', purchaseWay: '2', days: 3 })
    const p3c = project(p.p3, null, { status: 40, purchaseDocTitle: '输送带备件采购', purchaseWay: '2', days: 1 })
    const p4a = project(p.p4, null, { status: 100, purchaseDocTitle: '地铁站装修材料采购', purchaseWay: '2', days: -50 })
    const p5b = project(p.p5, null, { status: 40, purchaseDocTitle: '除臭设备采购', purchaseWay: '2', days: 2 })
    project(p.p5, null, { status: 40, purchaseDocTitle: '污水处理药剂公开采购', purchaseWay: '1', days: 5 })

    // ---- the demo supplier's participations: 待报价 4 (all invited), 报价待审核 2, 待公布 1,
    //      已中选 1, 未中选 1; a registration fee (b8) and a deposit (p1a) unpaid
    // An invited participation is named by its invitation; one that has quoted has its quotation
    // (priced a little differently by each supplier), and a chosen one wins every product.
    const part = (projectId: number, who: number, type: '10' | '20', status: Parameters<typeof insertParticipation>[4], daysAgo: number) => {
      const id = insertParticipation(db, projectId, who, type, status, now - daysAgo * DAY)
      if (type === '10') inviteSupplier(db, projectId, who)
      if ((QUOTED_STATUSES as readonly string[]).includes(status)) addQuote(db, id, { markup: (who % 7) - 3, time: now - daysAgo * DAY })
      if (status === '60') chooseSupplier(db, id)
      return id
    }
    part(b8, supplier, '10', '10', 2)
    part(p1a, supplier, '10', '10', 2)
    part(p2b, supplier, '10', '10', 1)
    part(p3b, supplier, '10', '10', 1)
    part(b9, supplier, '10', '20', 3)
    part(p3c, supplier, '10', '20', 2)
    // The result awaiting its approval chose the supplier's quotation for its product.
    chooseSupplier(db, part(b11, supplier, '10', '40', 14))
    part(b13, supplier, '10', '60', 45)
    part(b14, supplier, '20', '50', 32)
    part(p4a, supplier, '10', '50', 55)
    // other suppliers in the demo purchaser's projects
    part(b7, s.s1, '20', '10', 1)
    part(b7, s.s15, '20', '20', 1)
    part(b9, s.s3, '10', '20', 2)
    part(b9, s.s19, '10', '10', 2)
    // the winners of the released projects the demo supplier was not chosen on
    part(b14, s.s9, '20', '60', 33)
    part(p4a, s.s4, '10', '60', 56)
    // the invitations not yet published name their suppliers
    for (const [title, who] of [
      ['市政道路照明设备采购', s.s1],
      ['施工现场劳保用品采购', s.s13]
    ] as const) {
      inviteSupplier(db, (db.prepare('SELECT id FROM purchase_info WHERE enterprise_id = ? AND purchase_doc_title = ?').get(buyer, title) as { id: number }).id, who)
    }

    // ---- cooperations of the demo purchaser: 合作中 12 (two pages), 待审核 3 (2 for it to review),
    //      已拒绝 2, 已终止 1; s19, s20, the dual company's supplier side and the demo supplier
    //      have none, so the demo pair can go through a first invitation
    const coop = (purchaserId: number, supplierId: number, status: 10 | 20 | 30 | 40, requestedBy: Side, cats: Category[], rejectReason = '') =>
      insertCooperation(db, { purchaserId, supplierId, status, requestedBy, rejectReason, categories: cats.map(categoryRow) }, now)
    const rate = (cooperationId: number, score: number, remark: string, by: string, daysAgo: number) => {
      db.prepare('INSERT INTO cooperation_score (cooperation_id, score, remark, create_by_name, update_time) VALUES (?, ?, ?, ?, ?)').run(
        cooperationId,
        score,
        remark,
        by,
        timeText(now - daysAgo * DAY)
      )
      db.prepare('UPDATE cooperation SET score = ? WHERE id = ?').run(score, cooperationId)
    }
    const cooperating = ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10', 's11', 's12'] as const
    cooperating.forEach((k, i) => {
      const supplierCompany = SUPPLIERS.find((c) => c.key === k)!
      const id = coop(buyer, s[k], 20, i % 3 === 0 ? SUPPLIER : PURCHASER, supplierCompany.categories ?? [])
      if (i % 2 === 0) rate(id, 70 + ((i * 7) % 30), '产品质量稳定，价格合理。', '王晓明', 30 - i)
    })
    coop(buyer, s.s13, 10, SUPPLIER, [C.gloves])
    coop(buyer, s.s14, 10, SUPPLIER, [C.cement])
    coop(buyer, s.s15, 10, PURCHASER, [C.steelPipe])
    coop(buyer, s.s16, 30, PURCHASER, [C.motor], '近期产能已满，暂不承接新的合作。')
    coop(buyer, s.s17, 30, SUPPLIER, [C.valve], '供货品类与我司需求不符。')
    coop(buyer, s.s18, 40, PURCHASER, [C.helmet])

    // ---- cooperations of the demo supplier with the other purchasers: 合作中 1, 待审核 2 (1 for
    //      it to review), 已拒绝 1, 已终止 1; the dual company's purchaser side has none
    coop(p.p5, supplier, 20, PURCHASER, [C.pump, C.motor, C.cable])
    coop(p.p1, supplier, 10, PURCHASER, [C.motor])
    coop(p.p2, supplier, 10, SUPPLIER, [C.pump])
    coop(p.p3, supplier, 30, SUPPLIER, [C.valve], '我司已有长期合作的同类供应商。')
    coop(p.p4, supplier, 40, PURCHASER, [C.cable])

    // ---- the dual account: as purchaser 待发布 1, 报价中 1, 已完结 1, one request to review;
    //      as supplier one invitation, one quotation under review, one cooperation
    const D = dualUser
    inviteSupplier(db, project(dualPurchaser, D, { status: 20, purchaseDocTitle: '集装箱绑扎件采购', purchaseWay: '2', days: 4 }), s.s19)
    part(project(dualPurchaser, D, { status: 40, purchaseDocTitle: '冷链包装材料采购', purchaseWay: '2', days: 1 }), s.s19, '10', '10', 1)
    part(project(dualPurchaser, D, { status: 100, purchaseDocTitle: '仓库照明改造采购', purchaseWay: '2', days: -35 }), s.s20, '10', '60', 36)
    coop(dualPurchaser, s.s19, 20, PURCHASER, [C.pump])
    coop(dualPurchaser, s.s20, 10, SUPPLIER, [C.motor])
    part(p5b, dualSupplier, '10', '10', 1)
    part(p2a, dualSupplier, '20', '20', 2)
    coop(p.p1, dualSupplier, 20, SUPPLIER, [C.paper])

    // ---- notifications (unread: buyer 3, supplier 2, dual 2 as purchaser and 1 as supplier)
    const note = (userId: number, identityId: number, type: string, title: string, content: string, unread: boolean, daysAgo: number) =>
      insertNotification(db, { userId, identityId, type, title, content, unread, createTime: timeText(now - daysAgo * DAY - 3_600_000) })
    note(B, 1, '3', '合作申请', '金华明辉五金工具有限公司申请与贵司建立合作，请及时审核。', true, 0)
    note(B, 1, '2', '项目待审核', '采购项目“2027年第一季度钢材集中采购”已提交，等待审核。', true, 1)
    note(B, 1, '2', '结果待审核', '采购项目“钢筋笼加工服务采购”的中选结果已录入，等待审核。', true, 2)
    note(B, 1, '2', '报价截止提醒', '采购项目“供水泵站水泵机组采购”将于今日截止报价。', false, 3)
    note(B, 1, '1', '系统通知', '您的企业信息已通过平台审核。', false, 20)
    note(B, 1, '3', '合作拒绝', '淮安天成电气有限公司拒绝了贵司的合作邀请。', false, 6)
    const S = ids.supplier
    note(S, 2, '2', '报价邀请', '上海瀚海建设集团有限公司邀请贵司参与“2027年度电机设备框架采购”报价。', true, 0)
    note(S, 2, '4', '缴费提醒', '“配电柜及电力电缆采购”的报名费尚未缴纳，请在报价截止前完成缴纳。', true, 1)
    note(S, 2, '2', '中选通知', '恭喜贵司在“塔吊租赁服务采购”项目中选。', false, 40)
    note(S, 2, '1', '系统通知', '您的企业信息已通过平台审核。', false, 60)
    note(D, 1, '3', '合作申请', '徐州矿山机械设备有限公司申请与贵司建立合作，请及时审核。', true, 0)
    note(D, 1, '1', '系统通知', '贵司的采购商入驻申请已通过审核。', true, 5)
    note(D, 1, '2', '项目通知', '采购项目“仓库照明改造采购”已完结。', false, 30)
    note(D, 2, '2', '报价邀请', '无锡金达环保工程有限公司邀请贵司参与“除臭设备采购”报价。', true, 1)

    // ---- announcements
    insertSiteMessage(db, {
      typeName: '平台公告',
      content: '平台春节服务安排：春节假期期间项目审核与保证金退还顺延至节后第一个工作日处理。',
      createTime: timeText(now - 1 * DAY)
    })
    insertSiteMessage(db, {
      typeName: '系统升级',
      content: '平台将于本周六 00:00 至 04:00 进行系统升级，期间暂停报价提交，请提前安排。',
      createTime: timeText(now - 3 * DAY)
    })
    insertSiteMessage(db, { typeName: '政策通知', content: '供应商资质年审工作已启动，请于3月31日前在企业信息中更新营业执照。', createTime: timeText(now - 7 * DAY) })
    insertSiteMessage(db, { typeName: '平台公告', content: '新增品类“新能源设备”，相关供应商可在企业信息中补充供货品类。', createTime: timeText(now - 12 * DAY) })

    // ---- common menus of the demo purchaser and supplier (the dual account keeps the defaults)
    setCommonMenu(db, B, PURCHASER, DEFAULT_MENUS[PURCHASER])
    setCommonMenu(db, S, SUPPLIER, DEFAULT_MENUS[SUPPLIER])
    return dualUser
  })()
}

/**
 * Gives the seeded counterpart enterprises and the dual account's records a licence picture, so
 * that their detail pages show one. Pictures live in the object store, which only the running
 * server's context reaches, hence a step of its own after `seedWorkbench`. Each picture belongs
 * to the enterprise's own account, as an upload from the settle-in form would.
 */
export async function seedLicencePictures(ctx: AppContext): Promise<void> {
  const rows = ctx.db
    .prepare(
      `SELECT e.id, e.user_id AS userId FROM enterprise e JOIN user u ON u.id = e.user_id
        WHERE e.business_license_pic_id = '' AND (u.account_name LIKE 'corp-%' OR u.account_name = ?) ORDER BY e.id`
    )
    .all(DUAL_ACCOUNT.accountName) as Array<{ id: number; userId: number }>
  const png = licencePng()
  const setPicture = ctx.db.prepare('UPDATE enterprise SET business_license_pic_id = ? WHERE id = ?')
  for (const row of rows) {
    const stored = await saveObject(ctx, png, { name: '营业执照.png', mime: 'image/png', access: 'private', fileType: '1', ownerId: row.userId })
    setPicture.run(stored.ossId, row.id)
  }
}
