// Demo data of the member's shopping road: a running group purchase of the demo organizer whose
// products are short of stock (one sold out), and a cart for the demo member holding a line of
// another running group purchase and one of an ended group purchase, so the cart shows a line
// that can no longer be bought. Pictures are filled in by `seedGroupbuyPictures` like the others.
import type { Db } from '../../core/db'
import { timeText } from '../../lib/time'
import { insertDescription, insertGroupbuy, insertSpu } from '../../groupbuy/common'

export const SHOPPING_GROUPBUY_TITLE = '社区鲜果限量团'

const HOUR = 3_600_000
const DAY = 24 * HOUR

function identityRow(db: Db, userId: number, identityId: number): number {
  return (db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?').get(userId, identityId) as { id: number }).id
}

function skuOf(db: Db, title: string, product: string): { groupbuyId: number; skuId: number } | undefined {
  return db
    .prepare(
      `SELECT g.id AS groupbuyId, k.id AS skuId FROM groupbuy g JOIN spu s ON s.groupbuy_id = g.id JOIN sku k ON k.spu_id = s.id
        WHERE g.title = ? AND g.type = 'origin_groupbuy' AND s.name = ?`
    )
    .get(title, product) as { groupbuyId: number; skuId: number } | undefined
}

export function seedMemberShopping(db: Db, ids: Record<string, number>, now = Date.now()): void {
  db.transaction(() => {
    const leaderRow = identityRow(db, ids.leader, 3)
    const memberRow = identityRow(db, ids.member, 4)
    const createTime = timeText(now - 6 * HOUR)
    const id = insertGroupbuy(db, {
      leaderIdentityId: leaderRow,
      status: 'start',
      title: SHOPPING_GROUPBUY_TITLE,
      startTime: createTime,
      endTime: timeText(now + 3 * DAY),
      price: '29.9 - 59.9',
      shippingMode: '快递/顾客自提',
      viewCount: 18,
      createTime
    })
    insertDescription(db, id, 'text', '当季鲜果限量供应，数量有限，先到先得。', 10000)
    insertDescription(db, id, 'image', `seed-picture:${id * 10}`, 9999)
    const products = [
      { name: '丹东草莓', skuName: '3斤装', sellingPrice: '59.9', costPrice: '40', stock: 3, allowBuyCount: -1, text: '个大饱满，酸甜多汁。' },
      { name: '赣南脐橙', skuName: '10斤装', sellingPrice: '45', costPrice: '30', stock: 20, allowBuyCount: 5, text: '果园直发，皮薄汁多。' },
      { name: '四川耙耙柑', skuName: '5斤装', sellingPrice: '29.9', costPrice: '18', stock: -1, allowBuyCount: -1, text: '清甜化渣，老少皆宜。' },
      { name: '海南椰青', skuName: '4个装', sellingPrice: '39', costPrice: '25', stock: 0, allowBuyCount: 2, text: '本批已售完。' }
    ]
    products.forEach((p, i) => insertSpu(db, id, { ...p, sort: products.length - i, images: [`seed-picture:${12 + i}`] }, createTime))

    // The demo member's cart: a line that can be bought and one whose group purchase has ended.
    const addLine = db.prepare('INSERT INTO cart_line (member_identity_id, groupbuy_id, sku_id, count, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)')
    for (const [title, product, count] of [
      ['年货坚果礼包', '每日坚果', 1],
      ['有机蔬菜周末团', '时令蔬菜组合', 1]
    ] as const) {
      const line = skuOf(db, title, product)
      if (line) addLine.run(memberRow, line.groupbuyId, line.skuId, count, timeText(now - HOUR), timeText(now - HOUR))
    }
  })()
}
