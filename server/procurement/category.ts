// tq-product category: the platform's three-level category tree of goods, services and works,
// read whole (settle-in and cooperation pickers), paged by first-level node with a name filter
// (category inquiry, project editor) and as a paged list of one level (product form).
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { fields, ok, page, text, type AppContext } from '../core/context'
import { paging, readId } from '../core/params'
import { setCategoryPaths, type CategoryPaths } from '../accounts/settleIn'
import type { CategoryNode } from '../../src/types/category'

export interface CategoryRow {
  id: number
  parentId: number | null
  categoryLevel: number
  categoryName: string
  categoryCode: string
  status: number
}

/** A node of the tree as the app reads it (its `CategoryNode`), with the code the backend adds. */
export interface CategoryTreeNode extends CategoryNode {
  id: number
  categoryCode: string
  childCategoryVOList?: CategoryTreeNode[]
}

/** `status` of a category: 0 enabled, 1 disabled. */
export const CATEGORY_ENABLED = 0

function allCategories(db: Db): CategoryRow[] {
  return prepared<[], CategoryRow>(
    db,
    `SELECT id, parent_id AS parentId, category_level AS categoryLevel, category_name AS categoryName,
            category_code AS categoryCode, status
       FROM category ORDER BY sort, id`
  ).all()
}

/**
 * The statuses a request asks for, from `status` or `statusList` (a number, "0,1" or a list);
 * undefined when it asks for none, which means every category.
 */
export function statusFilter(query: Record<string, unknown>): number[] | undefined {
  const raw = query.statusList ?? query.status
  const parts = (Array.isArray(raw) ? raw : [raw]).flatMap((v) => text(v).split(','))
  const statuses = parts
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number)
  return statuses.length ? statuses : undefined
}

/** The tree of the categories with the given statuses (a node's subtree goes with it). */
export function categoryTree(db: Db, statuses?: number[]): CategoryTreeNode[] {
  const rows = allCategories(db).filter((r) => !statuses || statuses.includes(r.status))
  const byParent = new Map<number | null, CategoryRow[]>()
  for (const r of rows) {
    const list = byParent.get(r.parentId) ?? []
    list.push(r)
    byParent.set(r.parentId, list)
  }
  const build = (r: CategoryRow): CategoryTreeNode => {
    const node: CategoryTreeNode = { id: r.id, categoryName: r.categoryName, categoryCode: r.categoryCode }
    if (r.categoryLevel < 3) node.childCategoryVOList = (byParent.get(r.id) ?? []).map(build)
    return node
  }
  return (byParent.get(null) ?? []).filter((r) => r.categoryLevel === 1).map(build)
}

function contains(node: CategoryTreeNode, word: string): boolean {
  return node.categoryName.includes(word) || (node.childCategoryVOList ?? []).some((c) => contains(c, word))
}

/**
 * The names of a first-, second- and third-level path, when the three ids form one in the tree
 * (whatever the categories' status); undefined otherwise.
 */
const categoryPath: CategoryPaths = (db, id1, id2, id3) => {
  const ids = [id1, id2, id3].map((v) => readId(v))
  if (!ids.every((v) => v !== undefined)) return undefined
  const find = prepared<[number], { id: number; parent_id: number | null; category_level: number; category_name: string }>(
    db,
    'SELECT id, parent_id, category_level, category_name FROM category WHERE id = ?'
  )
  const [c1, c2, c3] = ids.map((v) => find.get(v as number))
  if (!c1 || !c2 || !c3) return undefined
  if (c1.category_level !== 1 || c2.parent_id !== c1.id || c3.parent_id !== c2.id || c3.category_level !== 3) return undefined
  return { ids: [c1.id, c2.id, c3.id], names: [c1.category_name, c2.category_name, c3.category_name] }
}

// ---- the tree the platform starts with -------------------------------------------------------

type Seed = [name: string, children: Array<[name: string, leaves: string[]]>]

/** First-level nodes: goods first, then services, then works. */
export const CATEGORY_SEED: Seed[] = [
  [
    '办公用品',
    [
      ['办公耗材', ['复印纸', '硒鼓墨盒', '文具', '档案用品']],
      ['办公设备', ['打印机', '复印机', '投影仪', '碎纸机']],
      ['办公家具', ['办公桌椅', '文件柜', '会议桌', '沙发茶几']]
    ]
  ],
  [
    '计算机及网络设备',
    [
      ['计算机', ['台式计算机', '笔记本电脑', '平板电脑', '服务器']],
      ['网络设备', ['交换机', '路由器', '防火墙', '无线接入点']],
      ['存储设备', ['磁盘阵列', '移动硬盘', '网络存储']]
    ]
  ],
  [
    '机电设备',
    [
      ['泵阀', ['离心泵', '潜水泵', '闸阀', '止回阀']],
      ['电机', ['三相异步电动机', '变频电机', '减速电机']],
      ['配电设备', ['配电柜', '断路器', '变压器', '电线电缆']]
    ]
  ],
  [
    '建筑材料',
    [
      ['钢材', ['螺纹钢', '型钢', '钢板', '钢管']],
      ['水泥及混凝土', ['普通硅酸盐水泥', '商品混凝土', '预制构件']],
      ['装饰材料', ['瓷砖', '涂料', '石膏板', '防水材料']]
    ]
  ],
  [
    '劳保及消防用品',
    [
      ['个人防护', ['安全帽', '防护手套', '防护服', '安全鞋']],
      ['消防器材', ['灭火器', '消火栓', '应急照明灯', '消防水带']]
    ]
  ],
  [
    '五金工具',
    [
      ['手动工具', ['扳手', '螺丝刀', '钳子']],
      ['电动工具', ['电钻', '角磨机', '电锤']],
      ['紧固件', ['螺栓', '螺母', '膨胀螺丝']]
    ]
  ],
  [
    '车辆及配件',
    [
      ['车辆', ['乘用车', '客车', '货车', '工程车辆']],
      ['汽车配件', ['轮胎', '蓄电池', '润滑油']]
    ]
  ],
  [
    '物业管理服务',
    [
      ['保洁服务', ['日常保洁', '外墙清洗', '垃圾清运']],
      ['安保服务', ['门岗值守', '巡逻服务', '监控值守']],
      ['绿化养护', ['草坪养护', '苗木修剪', '病虫害防治']]
    ]
  ],
  [
    '咨询服务',
    [
      ['工程咨询', ['造价咨询', '招标代理', '工程监理']],
      ['管理咨询', ['企业管理咨询', '人力资源咨询']],
      ['法律及财务服务', ['法律服务', '审计服务', '税务咨询']]
    ]
  ],
  [
    '物流运输服务',
    [
      ['货物运输', ['整车运输', '零担运输', '冷链运输']],
      ['仓储服务', ['普通仓储', '冷库仓储']]
    ]
  ],
  [
    '信息技术服务',
    [
      ['软件开发', ['定制软件开发', '移动应用开发']],
      ['系统集成', ['网络集成', '安防集成']],
      ['运维服务', ['机房运维', '桌面运维', '云服务']]
    ]
  ],
  [
    '会议及培训服务',
    [
      ['会议服务', ['会议场地', '会务组织']],
      ['培训服务', ['职业技能培训', '安全生产培训']]
    ]
  ],
  [
    '房屋建筑工程',
    [
      ['土建工程', ['地基与基础工程', '主体结构工程', '钢结构工程']],
      ['装饰装修工程', ['室内装修', '幕墙工程', '门窗工程']]
    ]
  ],
  [
    '市政工程',
    [
      ['道路工程', ['道路新建', '路面修复', '交通标线']],
      ['给排水工程', ['给水管网', '排水管网', '污水处理']],
      ['园林绿化工程', ['绿地建设', '景观工程']]
    ]
  ],
  [
    '安装工程',
    [
      ['机电安装', ['电气安装', '暖通空调安装', '给排水安装']],
      ['智能化工程', ['安防监控', '综合布线', '楼宇自控']]
    ]
  ],
  [
    '水利工程',
    [
      ['河道治理', ['河道清淤', '堤防加固', '护岸工程']],
      ['灌溉工程', ['渠道衬砌', '灌区配套', '喷滴灌']]
    ]
  ],
  [
    '电力工程',
    [
      ['输变电工程', ['变电站建设', '架空线路', '电缆敷设']],
      ['新能源工程', ['光伏电站', '风电场', '储能电站']]
    ]
  ],
  [
    '通信工程',
    [
      ['通信线路', ['光缆敷设', '管道建设']],
      ['通信设备安装', ['基站安装', '机房建设']]
    ]
  ],
  [
    '公路工程',
    [
      ['路基路面', ['路基施工', '沥青路面', '水泥路面']],
      ['桥涵工程', ['桥梁施工', '涵洞施工']]
    ]
  ],
  [
    '环保工程',
    [
      ['大气治理', ['除尘设施', '脱硫脱硝']],
      ['固废处理', ['垃圾填埋', '危废处置']]
    ]
  ],
  [
    '铁路工程',
    [
      ['线路工程', ['轨道铺设', '路基加固']],
      ['站场工程', ['站房建设', '站台改造']]
    ]
  ],
  [
    '消防工程',
    [
      ['消防设施安装', ['自动喷淋', '火灾报警', '防排烟']],
      ['消防检测', ['设施检测', '维护保养']]
    ]
  ],
  [
    '拆除工程',
    [
      ['建筑拆除', ['人工拆除', '机械拆除']],
      ['场地清理', ['建筑垃圾清运', '土方平整']]
    ]
  ],
  [
    '园林古建工程',
    [
      ['古建修缮', ['木作修缮', '瓦作修缮']],
      ['仿古建筑', ['亭台楼阁', '牌坊建造']]
    ]
  ]
]

/**
 * Writes the starting tree into an empty category table. Ids tell the level apart: first-level
 * nodes 1–99, second-level parent × 100 + n, third-level parent × 100 + n; codes are the same digits.
 */
export function seedCategories(db: Db): void {
  if ((db.prepare('SELECT COUNT(*) AS n FROM category').get() as { n: number }).n > 0) return
  const add = db.prepare('INSERT INTO category (id, parent_id, category_level, category_name, category_code, status, sort) VALUES (?, ?, ?, ?, ?, 0, ?)')
  const code = (id: number) => String(id).padStart(2, '0')
  db.transaction(() => {
    CATEGORY_SEED.forEach(([name1, seconds], i) => {
      const id1 = i + 1
      add.run(id1, null, 1, name1, code(id1), i)
      seconds.forEach(([name2, leaves], j) => {
        const id2 = id1 * 100 + j + 1
        add.run(id2, id1, 2, name2, code(id2), j)
        leaves.forEach((name3, k) => {
          const id3 = id2 * 100 + k + 1
          add.run(id3, id2, 3, name3, code(id3), k)
        })
      })
    })
  })()
}

// ---- routes ----------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: AppContext): void {
  setCategoryPaths(categoryPath)
  app.get('/prod-api/tq-product/category/queryAllListToTree', async (req) => {
    ctx.requireUser(req)
    return ok(categoryTree(ctx.db, statusFilter(fields(req.query))))
  })

  // First-level nodes with their whole subtree; a node matches when its name or a descendant's
  // contains `categoryName`.
  app.get('/prod-api/tq-product/category/queryPageListToTree', async (req) => {
    ctx.requireUser(req)
    const query = fields(req.query)
    const word = text(query.categoryName)
    const matching = categoryTree(ctx.db, statusFilter(query)).filter((n) => !word || contains(n, word))
    const { pageNum: num, pageSize: size } = paging(query, 10)
    return page(matching.slice((num - 1) * size, num * size), matching.length)
  })

  // The categories of one level (the third unless asked otherwise), enabled ones only.
  app.get('/prod-api/tq-product/category/list', async (req) => {
    ctx.requireUser(req)
    const query = fields(req.query)
    const level = Number(text(query.categoryLevel)) || 3
    const word = text(query.categoryName)
    const codePrefix = text(query.categoryCode)
    const rows = allCategories(ctx.db)
      .filter((r) => r.status === CATEGORY_ENABLED && r.categoryLevel === level)
      .filter((r) => (!word || r.categoryName.includes(word)) && (!codePrefix || r.categoryCode.startsWith(codePrefix)))
    const { pageNum: num, pageSize: size } = paging(query, 10)
    return page(
      rows.slice((num - 1) * size, num * size).map((r) => ({ id: r.id, categoryName: r.categoryName, categoryCode: r.categoryCode })),
      rows.length
    )
  })
}
