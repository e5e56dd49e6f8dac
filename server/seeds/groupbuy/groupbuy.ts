// Demo data of group buying: the demo organizer's group purchases in every status, with blocks,
// products and the demo member's orders in every order status, one group purchase it helps to
// sell, and a second organizer (`leader2`) whose share-to-sell group purchases the demo organizer
// can take over. Every figure the pages show is computed from these rows. Pictures live in the
// object store, which only the running server reaches: `seedGroupbuyPictures` fills them in.
import type { Db } from '../../core/db'
import type { AppContext } from '../../core/context'
import { hashPassword } from '../../core/secrets'
import { productPng } from '../../core/png'
import { inThisMonth } from '../clock'
import { saveObject } from '../../accounts/resource'
import { timeText } from '../../lib/time'
import { insertDescription, insertGroupbuy, insertSpu, type GroupbuyStatus, type NewSpu } from '../../groupbuy/common'
import { insertOrder, type OrderStatus, type ShippingMode } from '../../groupbuy/order'
import { carrierOf } from '../../groupbuy/parcel'
import { SECOND_ORGANIZER, insertDemoOrganizer } from '../users'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Stands for a picture until `seedGroupbuyPictures` stores one; the number after ":" tells a product's pictures apart. */
const PICTURE = 'seed-picture:'

/**
 * One group purchase as data, turned into rows by `addGroupbuys`. Offsets are signed, negative for
 * the past and positive for the future, so the demo looks equally fresh whenever it is seeded.
 */
interface DemoGroupbuy {
  title: string
  status: GroupbuyStatus
  /** Offsets from now in ms. */
  created: number
  /**
   * Left out, like `end`, for a group purchase that is only saved and has no running time yet.
   */
  start?: number
  end?: number
  shippingMode: string
  expressStatus?: 0 | 1 | 2
  helpToSellType?: string
  top?: boolean
  viewCount?: number
  text: string
  /**
   * Counts only the image blocks of the description; the pictures of a product are listed in its
   * own `images`.
   */
  pictures: number
  spus: NewSpu[]
  /** The demo member's orders: status, shipping mode, [product index, count] lines, paid how long ago. */
  orders?: Array<{ status: OrderStatus; mode: ShippingMode; lines: Array<[number, number]>; paidAgo?: number }>
}

/**
 * `extra` is spread last and can override anything before it. The `sort` of 0 has no effect in the
 * end, as `addGroupbuys` sets it from the product's position.
 */
const spu = (name: string, skuName: string, sellingPrice: string, costPrice: string, extra: Partial<NewSpu> = {}): NewSpu => ({
  name,
  skuName,
  sellingPrice,
  costPrice,
  sort: 0,
  ...extra
})

/**
 * Order lines point at products by position, so `[0, 2]` means two of the first product, and
 * reordering `spus` changes what was bought. Each `paidAgo` must fall between the start and the
 * end: the ended nut group ran from 20 to 10 days ago and its orders were paid 15 and 12 days ago.
 */
const LEADER_GROUPBUYS: DemoGroupbuy[] = [
  {
    title: '端午粽子礼盒团购',
    status: 'start',
    created: -3 * DAY,
    start: -3 * DAY,
    end: 4 * DAY + 6 * HOUR,
    shippingMode: '快递/顾客自提',
    helpToSellType: 'share',
    top: true,
    viewCount: 128,
    text: '嘉兴老字号手工粽子，当天现包现煮，真空包装，顺丰冷链发货。',
    pictures: 2,
    spus: [
      spu('鲜肉蛋黄粽礼盒', '8只装', '68.8', '42', {
        stock: 200,
        allowBuyCount: 5,
        shareSellCommissionRate: '10',
        text: '精选五花肉与咸蛋黄，糯米软糯不粘牙。',
        images: [PICTURE + '1', PICTURE + '2']
      }),
      spu('豆沙蜜枣粽', '10只装', '49.9', '28', {
        stock: -1,
        allowBuyCount: -1,
        shareSellCommissionRate: '8',
        text: '红豆沙细腻香甜，蜜枣粒粒饱满。',
        images: [PICTURE + '3']
      })
    ],
    orders: [
      { status: 'paid', mode: 'express_delivery', lines: [[0, 2]], paidAgo: 20 * 60_000 },
      {
        status: 'shipped',
        mode: 'express_delivery',
        lines: [
          [0, 1],
          [1, 2]
        ],
        paidAgo: 5 * HOUR
      },
      { status: 'success', mode: 'self_pick_up', lines: [[1, 1]], paidAgo: 1 * DAY },
      { status: 'paid', mode: 'self_pick_up', lines: [[0, 1]], paidAgo: 1 * DAY + 3 * HOUR },
      { status: 'success', mode: 'express_delivery', lines: [[1, 3]], paidAgo: 2 * DAY },
      {
        status: 'shipped',
        mode: 'self_pick_up',
        lines: [
          [0, 2],
          [1, 1]
        ],
        paidAgo: 2 * DAY + 5 * HOUR
      },
      { status: 'pre_pay', mode: 'express_delivery', lines: [[0, 1]] },
      { status: 'close_member', mode: 'express_delivery', lines: [[1, 1]] }
    ]
  },
  {
    title: '有机蔬菜周末团',
    status: 'start',
    created: -1 * DAY,
    start: -1 * DAY,
    end: 2 * DAY,
    shippingMode: '同城配送/顾客自提',
    expressStatus: 2,
    viewCount: 56,
    text: '本地合作农场直供，周六上午采摘，下午同城配送到家。',
    pictures: 1,
    spus: [
      spu('时令蔬菜组合', '5斤装', '39.9', '25', { stock: 80, allowBuyCount: 3, text: '当季青菜、番茄、黄瓜等五种搭配。', images: [PICTURE + '4'] }),
      spu('土鸡蛋', '30枚', '45', '30', { stock: 50, allowBuyCount: 2, images: [PICTURE + '5'] })
    ],
    orders: [
      {
        status: 'paid',
        mode: 'city_delivery',
        lines: [
          [0, 1],
          [1, 1]
        ],
        paidAgo: 3 * HOUR
      }
    ]
  },
  {
    title: '阳澄湖大闸蟹预售',
    status: 'ready',
    created: -12 * HOUR,
    start: 3 * DAY,
    end: 10 * DAY,
    shippingMode: '快递',
    expressStatus: 1,
    text: '公蟹四两、母蟹三两，开团后统一发货，死蟹包赔。',
    pictures: 1,
    spus: [spu('大闸蟹礼盒', '4公4母', '298', '210', { stock: 100, allowBuyCount: 2, images: [PICTURE + '6'] })]
  },
  {
    title: '新鲜水果拼团',
    status: 'save',
    created: -2 * HOUR,
    shippingMode: '快递',
    text: '海南金煌芒果与烟台红富士苹果，产地直发。',
    pictures: 1,
    spus: [
      spu('金煌芒果', '5斤装', '59.9', '36', { stock: 120, allowBuyCount: 4, images: [PICTURE + '7'] }),
      spu('红富士苹果', '10斤装', '69', '45', { stock: -1, allowBuyCount: -1, images: [PICTURE + '8'] })
    ]
  },
  {
    title: '家居清洁用品团',
    status: 'save',
    created: -5 * HOUR,
    shippingMode: '快递',
    helpToSellType: 'share',
    text: '厨房、卫浴清洁一站配齐，分享帮卖规则待设置。',
    pictures: 0,
    spus: [
      spu('厨房重油污清洁剂', '500ml×2', '29.9', '15', { stock: 300, allowBuyCount: 10, shareSellCommissionRate: '12', images: [PICTURE + '15'] }),
      spu('马桶清洁啫喱', '6支装', '19.9', '9', { stock: 300, allowBuyCount: 10, images: [PICTURE + '16'] })
    ]
  },
  {
    title: '年货坚果礼包',
    status: 'end',
    created: -20 * DAY,
    start: -20 * DAY,
    end: -10 * DAY,
    shippingMode: '快递',
    viewCount: 342,
    text: '每日坚果与年货礼盒，已截团，感谢大家支持。',
    pictures: 1,
    spus: [spu('每日坚果', '30袋', '89', '55', { stock: 0, allowBuyCount: 3, images: [PICTURE + '9'] })],
    orders: [
      { status: 'success', mode: 'express_delivery', lines: [[0, 1]], paidAgo: 15 * DAY },
      { status: 'success', mode: 'express_delivery', lines: [[0, 2]], paidAgo: 12 * DAY }
    ]
  }
]

/**
 * None of these has orders, so their times are plain offsets from now. `seedGroupbuy` finds the
 * rice group by its exact title, so that title has to change in both places.
 */
const SECOND_GROUPBUYS: DemoGroupbuy[] = [
  {
    title: '云南高山茶叶团',
    status: 'start',
    created: -2 * DAY,
    start: -2 * DAY,
    end: 5 * DAY,
    shippingMode: '快递',
    helpToSellType: 'share',
    viewCount: 77,
    text: '临沧高山古树红茶，欢迎各位团长分享帮卖。',
    pictures: 1,
    spus: [spu('古树红茶', '250g', '128', '70', { stock: 150, allowBuyCount: 5, shareSellCommissionRate: '15', images: [PICTURE + '10'] })]
  },
  {
    title: '东北五常大米团',
    status: 'start',
    created: -4 * DAY,
    start: -4 * DAY,
    end: 6 * DAY,
    shippingMode: '快递',
    helpToSellType: 'share',
    viewCount: 95,
    text: '五常稻花香新米，10斤真空装。',
    pictures: 1,
    spus: [spu('五常稻花香大米', '10斤', '79', '50', { stock: 500, allowBuyCount: 5, shareSellCommissionRate: '10', images: [PICTURE + '11'] })]
  }
]

/**
 * Returns the id of the `user_identity` row, which is what group purchases and orders refer to,
 * not the user's id or the kind of identity. A user without that identity makes this throw, which
 * stops the seed instead of writing rows with no owner.
 */
function identityRow(db: Db, userId: number, identityId: number): number {
  return (db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?').get(userId, identityId) as { id: number }).id
}

/**
 * Compares numbers rather than text and shows one price when all are equal: 68.8 and 49.9 give
 * "49.9 - 68.8", a single 298 gives "298". The list needs at least one product, because `Math.min`
 * of nothing is Infinity.
 */
function priceText(spus: NewSpu[]): string {
  const prices = spus.map((s) => Number(s.sellingPrice || 0))
  const [lo, hi] = [Math.min(...prices), Math.max(...prices)]
  return lo === hi ? String(lo) : `${lo} - ${hi}`
}

/**
 * Writes each group purchase in turn, then its blocks, products and orders, since each step needs
 * ids from the one before. Without `member` the orders are left out. The result maps a title to
 * the new ids, so titles within one list must differ.
 */
function addGroupbuys(
  db: Db,
  leaderIdentityId: number,
  list: DemoGroupbuy[],
  now: number,
  member?: { identityId: number; name: string; phone: string }
): Map<string, { id: number; spus: Array<{ spuId: number; skuId: number }> }> {
  const out = new Map<string, { id: number; spus: Array<{ spuId: number; skuId: number }> }>()
  // Counts over the whole list, not per group purchase, so two orders placed in the same second
  // still get different codes.
  let orderNo = 0
  const addPackage = db.prepare('INSERT INTO groupbuy_order_package (order_id, logistics_number, logistics_company_name, create_time) VALUES (?, ?, ?, ?)')
  for (const g of list) {
    // A group purchase with orders keeps its past times in this month with them (seedClock), so
    // its orders still lie between its start and its end.
    const at = (offset: number) => timeText(offset < 0 && g.orders?.length ? inThisMonth(now, -offset) : now + offset)
    // Seeded on the 1st at 06:00, a start three days ago is pressed to 6 - 9/72 = 5.875 hours
    // back, 00:07:30, and a payment two days ago to 00:11:15, still after the start. Group
    // purchases without orders keep the true offset, even if that is last month.
    const createTime = at(g.created)
    // Start and end are tested against `undefined` rather than for truth, so an offset of 0 would
    // still count as a time.
    const id = insertGroupbuy(db, {
      leaderIdentityId,
      status: g.status,
      title: g.title,
      startTime: g.start === undefined ? '' : at(g.start),
      endTime: g.end === undefined ? '' : at(g.end),
      price: priceText(g.spus),
      shippingMode: g.shippingMode,
      expressStatus: g.expressStatus ?? 0,
      helpToSellType: g.helpToSellType ?? '',
      top: g.top,
      viewCount: g.viewCount ?? 0,
      createTime
    })
    // The text gets a higher sort value than the image blocks, which count down from 9999 in their
    // own order.
    insertDescription(db, id, 'text', g.text, 10000)
    // The number is built from the id so that pictures of different group purchases differ: the
    // second picture of number 3 gets 31. That holds for up to ten pictures each.
    for (let i = 0; i < g.pictures; i++) insertDescription(db, id, 'image', `${PICTURE}${id * 10 + i}`, 9999 - i)
    // Earlier products get higher values, 2 and 1 for a pair, which is what `seedGroupbuyPictures`
    // relies on to find the first product. The ids come back in the order of `g.spus`, so an order
    // line can use one index for both lists.
    const spus = g.spus.map((s, i) => insertSpu(db, id, { ...s, sort: g.spus.length - i }, createTime))
    out.set(g.title, { id, spus })
    for (const o of g.orders ?? []) {
      if (!member) continue
      orderNo++
      // Each line copies the name, prices and commission rate beside the product's ids. An index
      // beyond the list throws on `s.name`.
      const lines = o.lines.map(([index, count]) => {
        const s = g.spus[index]
        return {
          ...spus[index],
          name: s.name,
          skuDesc: s.skuName,
          count,
          sellingPrice: s.sellingPrice!,
          costPrice: s.costPrice,
          shareSellCommissionRate: s.shareSellCommissionRate
        }
      })
      // Added up in whole cents, because decimal prices are not exact as floating-point numbers.
      // One box at 68.8 and two at 49.9 give 6880 + 9980 = 16860, written as "168.60".
      const total = lines.reduce((sum, l) => sum + Math.round(Number(l.sellingPrice) * 100) * l.count, 0)
      // An order is placed five minutes before it is paid; an unpaid one counts as 35 minutes old.
      // Both moments go through `inThisMonth`, which keeps their order, so payment never comes
      // before the order.
      const placed = inThisMonth(now, (o.paidAgo ?? 30 * 60_000) + 5 * 60_000)
      // An order without `paidAgo`, such as the `pre_pay` and `close_member` ones, gets a null
      // payment time.
      const paid = o.paidAgo !== undefined
      // The code joins the digits of the order time, the padded group purchase id and the running
      // number, so order 2 of group purchase 1 ends in 001002.
      const orderId = insertOrder(db, {
        code: `GB${timeText(placed).replace(/\D/g, '')}${String(id).padStart(3, '0')}${String(orderNo).padStart(3, '0')}`,
        groupbuyId: id,
        memberIdentityId: member.identityId,
        sellerIdentityId: leaderIdentityId,
        status: o.status,
        shippingMode: o.mode,
        totalPrice: (total / 100).toFixed(2),
        payPrice: (total / 100).toFixed(2),
        receiverName: member.name,
        receiverPhone: member.phone,
        receiverAddress: o.mode === 'self_pick_up' ? '杭州市西湖区文三路 478 号 华星时代广场 1 楼' : '浙江省杭州市西湖区古荡街道学院路 77 号 3 幢 502',
        pickupName: o.mode === 'self_pick_up' ? '华星时代广场自提点' : '',
        createTime: timeText(placed),
        payTime: paid ? timeText(inThisMonth(now, o.paidAgo!)) : null,
        lines
      })
      // An express order leaves the paid state only with its tracking number, saved two hours after the payment.
      if (o.mode === 'express_delivery' && (o.status === 'shipped' || o.status === 'success')) {
        // Built from the same two numbers as the order code, for example SF14020010002 for order 2
        // of group purchase 1. The carrier's name is then derived from the number, so the two
        // agree.
        const number = `SF1402${String(id).padStart(3, '0')}${String(orderNo).padStart(4, '0')}`
        // The order paid 5 hours ago gets its package 3 hours ago. Shipped or finished express
        // orders must therefore carry a `paidAgo`, best of two hours or more: `inThisMonth` turns
        // a negative age into now.
        addPackage.run(orderId, number, carrierOf(number), timeText(inThisMonth(now, o.paidAgo! - 2 * HOUR)))
      }
    }
  }
  return out
}

/** The second organizer, its group purchases, and the demo organizer's group purchases and orders. */
export async function seedGroupbuy(db: Db, ids: Record<string, number>, now = Date.now()): Promise<number> {
  // Awaited before the transaction starts, so the callback handed to `db.transaction` can stay
  // synchronous.
  const hash = await hashPassword(SECOND_ORGANIZER.password)
  // One transaction for both organizers, so an error anywhere, such as a missing identity, leaves
  // none of these rows behind.
  return db.transaction(() => {
    const leader2 = insertDemoOrganizer(db, SECOND_ORGANIZER, hash, now)

    const leaderRow = identityRow(db, ids.leader, 3)
    const memberRow = identityRow(db, ids.member, 4)
    // Only this call passes a member, so only the demo organizer's own group purchases receive
    // orders.
    addGroupbuys(db, leaderRow, LEADER_GROUPBUYS, now, { identityId: memberRow, name: '张小团', phone: '13800000004' })
    // `insertDemoOrganizer` has to run first: `identityRow` looks up the organizer identity that
    // must exist for the new user by now.
    const second = addGroupbuys(db, identityRow(db, leader2, 3), SECOND_GROUPBUYS, now)

    // The demo organizer already helps to sell the rice; the tea is left for it to take over.
    const rice = second.get('东北五常大米团')!
    // The row belongs to the demo organizer but points to the second organizer's group purchase
    // through `origin_groupbuy_id`, and gets no products of its own here. It dates from three days
    // ago, a day after the original began.
    db.prepare(
      `INSERT INTO groupbuy (leader_identity_id, type, origin_groupbuy_id, status, title, view_count, create_time, update_time)
       VALUES (?, 'share_to_sell', ?, 'start', ?, 12, ?, ?)`
    ).run(leaderRow, rice.id, '东北五常大米团', timeText(now - 3 * DAY), timeText(now - 3 * DAY))
    // The user's id, not the identity row's.
    return leader2
  })()
}

/**
 * Stores a picture for every seeded placeholder address, in the organizer's name: a product's
 * picture shows its kind by the product's name, a group purchase's by its title (else its first
 * product's name).
 */
export async function seedGroupbuyPictures(ctx: AppContext): Promise<void> {
  const db = ctx.db
  // Rows are found by the address prefix alone, whoever wrote them. The checkout, editor and
  // freight seeds spell the same prefix out in their own `images`, so changing `PICTURE` means
  // changing them as well. `COALESCE` keeps the name from turning null when a group purchase has
  // no product.
  const blocks = db
    .prepare(
      `SELECT d.id, d.content, i.user_id AS ownerId, g.title || ' ' || COALESCE((SELECT s.name FROM spu s WHERE s.groupbuy_id = g.id ORDER BY s.sort DESC, s.id LIMIT 1), '') AS name
         FROM groupbuy_description d JOIN groupbuy g ON g.id = d.groupbuy_id
         JOIN user_identity i ON i.id = g.leader_identity_id WHERE d.content LIKE ?`
    )
    .all(PICTURE + '%') as Array<{ id: number; content: string; ownerId: number; name: string }>
  // Both lists are read in full before the first update, so the loops can wait for uploads and
  // change these tables without disturbing a query still running.
  const items = db
    .prepare(
      `SELECT d.id, d.content, i.user_id AS ownerId, s.name FROM spu_description d JOIN spu s ON s.id = d.spu_id JOIN groupbuy g ON g.id = s.groupbuy_id
         JOIN user_identity i ON i.id = g.leader_identity_id WHERE d.content LIKE ?`
    )
    .all(PICTURE + '%') as Array<{ id: number; content: string; ownerId: number; name: string }>
  const setBlock = db.prepare('UPDATE groupbuy_description SET content = ? WHERE id = ?')
  const setItem = db.prepare('UPDATE spu_description SET content = ? WHERE id = ?')
  // Finds the order lines through the product that owns the description row. The last condition
  // changes only lines whose picture still equals the value passed in, so the second picture of a
  // product does not replace the first.
  const setLine = db.prepare('UPDATE groupbuy_order_product SET sku_pic = ? WHERE spu_id = (SELECT spu_id FROM spu_description WHERE id = ?) AND sku_pic = ?')
  // Turns "seed-picture:12" into 12; a suffix that is no number becomes 0.
  const variant = (content: string) => Number(content.slice(PICTURE.length)) || 0
  for (const b of blocks) {
    // The picture is stored before its row is updated. If an upload fails, the rows not yet
    // reached keep their seed address and are found again by the next run.
    const stored = await saveObject(ctx, productPng(b.name, variant(b.content)), { name: `团购图片${b.id}.png`, mime: 'image/png', access: 'public', ownerId: b.ownerId })
    setBlock.run(stored.url, b.id)
  }
  for (const it of items) {
    const stored = await saveObject(ctx, productPng(it.name, variant(it.content)), {
      name: `商品图片${it.id}.png`,
      mime: 'image/png',
      access: 'public',
      ownerId: it.ownerId
    })
    setItem.run(stored.url, it.id)
    // Order lines were written without a picture, so they take over the address just stored for
    // their product.
    setLine.run(stored.url, it.id, '')
  }
}
