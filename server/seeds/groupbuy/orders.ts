// Demo data of the order pages: an ended express group purchase of the demo organizer whose
// orders walk the parcel road. A paid order waits for its tracking numbers, a shipped one carries
// two parcels saved a day and a half ago (so their trace has run to the end), and an unpaid one
// waits to be closed. The browser journeys use these orders only, so the other demo orders stay
// as they are.
import type { Db } from '../../core/db'
import { insertDescription, insertGroupbuy, insertSpu } from '../../groupbuy/common'
import { insertOrder, type NewOrderLine, type OrderStatus } from '../../groupbuy/order'
import { carrierOf } from '../../groupbuy/parcel'
import { timeText } from '../../lib/time'
import { inThisMonth } from '../clock'

export const PARCEL_GROUPBUY = '春茶快递尝鲜团'
/** The product names the journeys find their orders by. */
export const PARCEL_PRODUCTS = { awaitingNumbers: '明前龙井', unpaid: '安吉白茶', shipped: '黄山毛峰' }
export const PARCEL_RECEIVER = { name: '李明轩', phone: '13900002001', address: '上海市浦东新区张江路88弄6号1201室' }
export const SEEDED_PARCELS = ['SF1402398820175', 'YT7731556620198']

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function identityRow(db: Db, userId: number, identityId: number): number {
  return (db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?').get(userId, identityId) as { id: number }).id
}

export function seedGroupbuyOrders(db: Db, ids: Record<string, number>, now = Date.now()): void {
  db.transaction(() => {
    const leader = identityRow(db, ids.leader, 3)
    const member = identityRow(db, ids.member, 4)
    const createTime = timeText(inThisMonth(now, 6 * DAY))
    const groupbuyId = insertGroupbuy(db, {
      leaderIdentityId: leader,
      status: 'end',
      title: PARCEL_GROUPBUY,
      startTime: createTime,
      endTime: timeText(inThisMonth(now, 2 * HOUR)),
      price: '88 - 168',
      shippingMode: '快递',
      expressStatus: 0,
      viewCount: 64,
      createTime
    })
    insertDescription(db, groupbuyId, 'text', '今年头采春茶，产地直发，截团后统一发顺丰。', 10000)
    const products = [
      { name: PARCEL_PRODUCTS.awaitingNumbers, skuName: '250g礼罐', sellingPrice: '168', costPrice: '110', picture: 'seed-picture:12' },
      { name: PARCEL_PRODUCTS.unpaid, skuName: '100g', sellingPrice: '88', costPrice: '52', picture: 'seed-picture:13' },
      { name: PARCEL_PRODUCTS.shipped, skuName: '200g', sellingPrice: '98', costPrice: '60', picture: 'seed-picture:14' }
    ]
    const spus = products.map((p, i) =>
      insertSpu(
        db,
        groupbuyId,
        { name: p.name, skuName: p.skuName, sellingPrice: p.sellingPrice, costPrice: p.costPrice, stock: 100, allowBuyCount: 5, sort: 3 - i, images: [p.picture] },
        createTime
      )
    )
    const line = (i: number, count: number): NewOrderLine => ({
      ...spus[i],
      name: products[i].name,
      skuDesc: products[i].skuName,
      count,
      sellingPrice: products[i].sellingPrice,
      costPrice: products[i].costPrice
    })

    const order = (n: number, status: OrderStatus, lines: NewOrderLine[], placedAgo: number, paidAgo: number | null, comment = '') => {
      const total = lines.reduce((sum, l) => sum + Math.round(Number(l.sellingPrice) * 100) * l.count, 0)
      const price = (total / 100).toFixed(2)
      const placed = inThisMonth(now, placedAgo)
      return insertOrder(db, {
        code: `GB${timeText(placed).replace(/\D/g, '')}9${String(groupbuyId).padStart(3, '0')}${n}`,
        groupbuyId,
        memberIdentityId: member,
        sellerIdentityId: leader,
        status,
        shippingMode: 'express_delivery',
        totalPrice: price,
        payPrice: price,
        comment,
        receiverName: PARCEL_RECEIVER.name,
        receiverPhone: PARCEL_RECEIVER.phone,
        receiverAddress: PARCEL_RECEIVER.address,
        createTime: timeText(placed),
        payTime: paidAgo === null ? null : timeText(inThisMonth(now, paidAgo)),
        lines
      })
    }
    // Placed a minute ago; every order time is kept inside this month (the order tab's default).
    order(1, 'paid', [line(0, 1)], MINUTE, 30_000, '送人的，麻烦包装好一点')
    order(2, 'pre_pay', [line(1, 2)], MINUTE / 2, null)
    const shipped = order(3, 'shipped', [line(2, 2), line(1, 1)], 2 * DAY, 2 * DAY - 10 * MINUTE)
    const addPackage = db.prepare('INSERT INTO groupbuy_order_package (order_id, logistics_number, logistics_company_name, create_time) VALUES (?, ?, ?, ?)')
    for (const n of SEEDED_PARCELS) addPackage.run(shipped, n, carrierOf(n), timeText(now - 36 * HOUR))
  })()
}
