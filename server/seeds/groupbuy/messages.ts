// Demo data of the group-buy relations and messages: `recruit` follows the demo organizer (its
// message stays unread), the
// organizers' message lists hold the messages of their seeded sales and help-selling (already
// read, so the unread badges other journeys count stay as they are), and an organizer of its own,
// `leader3`, has a running group purchase with a paid and an unpaid order of the demo member
// (the message journey pays the unpaid one) and three system notices to delete.
import type { Db } from '../../core/db'
import { hashPassword } from '../../core/secrets'
import { insertDescription, insertGroupbuy, insertSpu } from '../../groupbuy/common'
import { insertOrder } from '../../groupbuy/order'
import { insertGroupbuyMessage } from '../../groupbuy/common'
import { notifyFollowed, notifyOrderEvent, notifyShareToSell } from '../../groupbuy/messages'
import { timeText } from '../../lib/time'
import { inThisMonth } from '../clock'
import { MESSAGE_ORGANIZER, insertDemoOrganizer } from '../users'

export const MESSAGE_GROUPBUY = '宁夏枸杞团'
/** The unpaid order that the message journey pays. */
export const UNPAID_ORDER_CODE = 'GB20270101MSG0001'
export const SYSTEM_NOTICES = ['店铺资料审核已通过', '平台帮卖佣金规则已更新', '端午节物流停发通知']

const HOUR = 3_600_000
const DAY = 24 * HOUR

function identityRow(db: Db, userId: number, identityId: number): number {
  return (db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?').get(userId, identityId) as { id: number }).id
}

/** Answers the user id of `leader3`. */
export async function seedGroupbuyMessages(db: Db, ids: Record<string, number>, now = Date.now()): Promise<number> {
  const hash = await hashPassword(MESSAGE_ORGANIZER.password)
  return db.transaction(() => {
    const before = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM groupbuy_message').get() as { n: number }).n
    const user3 = insertDemoOrganizer(db, MESSAGE_ORGANIZER, hash, now)
    const leader = identityRow(db, ids.leader, 3)
    const leader3 = identityRow(db, user3, 3)
    const member = identityRow(db, ids.member, 4)

    const recruit = identityRow(db, ids.recruit, 4)
    db.prepare('INSERT OR IGNORE INTO groupbuy_follow (member_identity_row_id, leader_identity_row_id, create_time) VALUES (?, ?, ?)').run(
      recruit,
      leader,
      timeText(now - 3 * DAY)
    )

    const created = timeText(now - DAY)
    const groupbuyId = insertGroupbuy(db, {
      leaderIdentityId: leader3,
      status: 'start',
      title: MESSAGE_GROUPBUY,
      startTime: created,
      endTime: timeText(now + 6 * DAY),
      price: '58',
      shippingMode: '快递',
      expressStatus: 0,
      viewCount: 21,
      createTime: created
    })
    insertDescription(db, groupbuyId, 'text', '中宁头茬枸杞，颗粒饱满，500g密封罐装。', 10000)
    const sku = insertSpu(
      db,
      groupbuyId,
      { name: '中宁枸杞', skuName: '500g', sellingPrice: '58', costPrice: '30', stock: 200, allowBuyCount: 5, sort: 1, images: ['seed-picture:15'] },
      created
    )
    const line = { ...sku, name: '中宁枸杞', skuDesc: '500g', count: 1, sellingPrice: '58', costPrice: '30' }
    const base = {
      groupbuyId,
      memberIdentityId: member,
      sellerIdentityId: leader3,
      shippingMode: 'express_delivery' as const,
      totalPrice: '58.00',
      payPrice: '58.00',
      receiverName: '张小团',
      receiverPhone: '13800000004',
      receiverAddress: '北京市朝阳区望京街道10号院2号楼501'
    }
    const paidAt = inThisMonth(now, 20 * HOUR)
    const paid = insertOrder(db, { ...base, code: 'GB20270101MSG0000', status: 'paid', createTime: timeText(paidAt), payTime: timeText(paidAt), lines: [line] })
    notifyOrderEvent(db, paid, 'paid', paidAt)
    insertOrder(db, { ...base, code: UNPAID_ORDER_CODE, status: 'pre_pay', createTime: timeText(inThisMonth(now, HOUR)), lines: [{ ...line, count: 2 }] })
    db.prepare("UPDATE groupbuy_order SET total_price = '116.00', pay_price = '116.00' WHERE code = ?").run(UNPAID_ORDER_CODE)

    // The seeded sales of the demo organizer, and its help-selling of leader2's group purchase.
    // Each sale is heard of when it was paid.
    const sold = db
      .prepare("SELECT id, pay_time FROM groupbuy_order WHERE seller_identity_id = ? AND status IN ('paid', 'shipped', 'success') ORDER BY id")
      .all(leader) as { id: number; pay_time: string | null }[]
    for (const o of sold) notifyOrderEvent(db, o.id, 'paid', o.pay_time ? new Date(o.pay_time.replace(' ', 'T')).getTime() : now - 2 * DAY)
    const helping = db.prepare("SELECT id FROM groupbuy WHERE leader_identity_id = ? AND type = 'share_to_sell' ORDER BY id").all(leader) as { id: number }[]
    for (const h of helping) notifyShareToSell(db, h.id, now - 2 * DAY)

    SYSTEM_NOTICES.forEach((content, i) =>
      insertGroupbuyMessage(
        db,
        { recipientIdentityRowId: leader3, type: 1004, nickname: '系统消息', content, unread: false, createTime: timeText(now - (i + 2) * DAY) },
        now
      )
    )
    db.prepare('UPDATE groupbuy_message SET read_at = ? WHERE id > ? AND read_at IS NULL').run(now, before)
    // The follow stays unread: it is the badge of the organizer's "团员消息".
    notifyFollowed(db, recruit, leader, now - 3 * DAY)
    return user3
  })()
}
