// History added to a seeded database in bulk, for the growth bench and the tests that check a
// read's cost does not grow with it: group purchases of the demo organizer and of other
// organizers, orders with 1–3 lines from many members, cart lines (each cart within its bound),
// projects of the demo purchaser with supplier participations, and messages of the added orders
// and group purchases to the demo organizer and member. Straight inserts through the backend's
// own schema in one transaction; the numbers come from a fixed seed, so two runs build the same data.
import type { Db } from '../server/core/db'
import { insertParticipation, insertProject } from '../server/procurement/bidding'
import { insertDescription, insertGroupbuy, insertSpu } from '../server/groupbuy/common'
import { MAX_CART_LINES } from '../server/groupbuy/cart'
import { timeText } from '../server/lib/time'

export interface GrowthVolumes {
  groupbuys: number
  orders: number
  cartLines: number
  projects: number
  participations: number
  /** Order and group-purchase messages to the demo organizer and member, of the added rows. */
  messages?: number
}

/** The volumes the bench calls "full". */
export const FULL_VOLUMES: GrowthVolumes = { groupbuys: 10_000, orders: 200_000, cartLines: 50_000, projects: 5_000, participations: 50_000 }

const DAY = 86_400_000
const ORDER_STATUSES = ['paid', 'shipped', 'success', 'success', 'pre_pay', 'close_member'] as const
const MODES = ['express_delivery', 'self_pick_up', 'city_delivery', 'non_delivery'] as const
/** Share of the added rows that go to the demo accounts, so their own lists grow too. */
const DEMO_SHARE = { groupbuys: 0.3, orders: 0.3, members: 0.01 }

function random(seed: number): () => number {
  let x = seed >>> 0 || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    return (x >>> 0) / 4294967296
  }
}

function idOf(db: Db, sql: string, ...args: unknown[]): number {
  const row = db.prepare(sql).get(...args) as { id: number } | undefined
  if (!row) throw new Error(`growth: nothing for ${sql} ${args.join(',')}`)
  return row.id
}

/** Adds the volumes to a database holding the demo data; `nowMs` is the clock the data is dated by. */
export function grow(db: Db, v: GrowthVolumes, nowMs: number): void {
  const rnd = random(20270101)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const leaderRow = idOf(db, "SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = 'leader' AND i.identity_id = 3")
  const memberRow = idOf(db, "SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = 'member' AND i.identity_id = 4")
  const buyer = db.prepare("SELECT e.id, e.user_id FROM enterprise e JOIN user u ON u.id = e.user_id WHERE u.account_name = 'buyer' AND e.enterprise_type = 1").get() as
    { id: number; user_id: number } | undefined
  if (!buyer) throw new Error('growth: no demo purchaser')

  db.transaction(() => {
    const tag = Date.now().toString(36)
    const addUser = db.prepare(`INSERT INTO user (account_name, user_name, nick_name, phonenumber, user_type, password_hash, created_at) VALUES (?, ?, ?, ?, ?, '-', ?)`)
    const addIdentity = db.prepare('INSERT INTO user_identity (user_id, identity_id, state, created_at) VALUES (?, ?, 0, ?)')
    let phone = Number(db.prepare('SELECT COUNT(*) AS n FROM user').pluck().get()) + 1
    const person = (kind: string, identity: 3 | 4, i: number): number => {
      const user = Number(addUser.run(`${kind}-${tag}-${i}`, `${kind}${i}`, `${kind}${i}`, `18${String(phone++).padStart(9, '0')}`, 'group_user', nowMs).lastInsertRowid)
      return Number(addIdentity.run(user, identity, nowMs).lastInsertRowid)
    }
    const leaders = [leaderRow, ...Array.from({ length: 20 }, (_, i) => person('gl', 3, i))]
    const members = [memberRow, ...Array.from({ length: Math.max(1, Math.ceil(v.orders / 100)) }, (_, i) => person('gm', 4, i))]
    // The demo member follows every added organizer.
    const follow = db.prepare('INSERT OR IGNORE INTO groupbuy_follow (member_identity_row_id, leader_identity_row_id, create_time) VALUES (?, ?, ?)')
    for (const leader of leaders.slice(1)) follow.run(memberRow, leader, timeText(nowMs))

    // Group purchases: a tenth running, the rest ended, each with a text, a picture and two products.
    const groupbuys: Array<{ id: number; leader: number; skus: Array<{ spuId: number; skuId: number; price: number }> }> = []
    for (let i = 0; i < v.groupbuys; i++) {
      const running = i % 10 === 0
      const created = nowMs - (running ? Math.floor(rnd() * 5 * DAY) : Math.floor(rnd() * 700 * DAY) + 10 * DAY)
      const leader = rnd() < DEMO_SHARE.groupbuys ? leaderRow : pick(leaders)
      const createTime = timeText(created)
      const id = insertGroupbuy(db, {
        leaderIdentityId: leader,
        status: running ? 'start' : 'end',
        title: `增长团购${i}`,
        startTime: createTime,
        endTime: timeText(running ? nowMs + 7 * DAY : created + 7 * DAY),
        price: '10 - 20',
        shippingMode: '快递/顾客自提',
        viewCount: Math.floor(rnd() * 500),
        createTime
      })
      insertDescription(db, id, 'text', `团购说明${i}`, 10000)
      insertDescription(db, id, 'image', `/growth/${i}.png`, 9999)
      const skus = [10, 20].map((price, k) => ({
        ...insertSpu(
          db,
          id,
          { name: `商品${i}-${k}`, skuName: '份', sellingPrice: String(price), costPrice: String(price / 2), sort: 2 - k, images: [`/growth/${i}-${k}.png`] },
          createTime
        ),
        price
      }))
      groupbuys.push({ id, leader, skus })
    }
    if (groupbuys.length === 0) return

    const addOrder = db.prepare(
      `INSERT INTO groupbuy_order (code, groupbuy_id, member_identity_id, seller_identity_id, status, shipping_mode, total_price, pay_price,
                                   receiver_name, receiver_phone, receiver_address, create_time, pay_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '增长收货人', '13800000000', '增长路1号', ?, ?, ?)`
    )
    const addLine = db.prepare(
      'INSERT INTO groupbuy_order_product (order_id, spu_id, sku_id, name, sku_desc, count, selling_price, cost_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'
    )
    const addPackage = db.prepare('INSERT INTO groupbuy_order_package (order_id, logistics_number, logistics_company_name, create_time) VALUES (?, ?, ?, ?)')
    const demoGroupbuys = groupbuys.filter((g) => g.leader === leaderRow)
    const orders: Array<{ id: number; member: number; seller: number; status: string }> = []
    for (let i = 0; i < v.orders; i++) {
      const g = rnd() < DEMO_SHARE.orders && demoGroupbuys.length ? pick(demoGroupbuys) : pick(groupbuys)
      const status = pick(ORDER_STATUSES)
      const mode = pick(MODES)
      const placed = timeText(nowMs - Math.floor(rnd() * 730 * DAY))
      const lines = 1 + Math.floor(rnd() * 3)
      let total = 0
      const chosen = Array.from({ length: lines }, () => {
        const sku = pick(g.skus)
        const count = 1 + Math.floor(rnd() * 3)
        total += sku.price * count
        return { sku, count }
      })
      const paid = status !== 'pre_pay' && status !== 'close_member'
      const member = rnd() < DEMO_SHARE.members ? memberRow : pick(members)
      const id = Number(
        addOrder.run(`GX${tag}${i}`, g.id, member, g.leader, status, mode, total.toFixed(2), total.toFixed(2), placed, paid ? placed : null, placed).lastInsertRowid
      )
      orders.push({ id, member, seller: g.leader, status })
      for (const { sku, count } of chosen) addLine.run(id, sku.spuId, sku.skuId, `商品${sku.spuId}`, '份', count, String(sku.price), String(sku.price / 2))
      if (mode === 'express_delivery' && status !== 'pre_pay' && status !== 'paid' && status !== 'close_member') addPackage.run(id, `SF${tag}${i}`, '顺丰速运', placed)
    }

    // Messages: of an order (to its seller or to its member) and of a group purchase (taken over,
    // to the organizer; published, to the member), from the other party.
    const addMessage = db.prepare(
      `INSERT INTO groupbuy_message (recipient_identity_row_id, sender_identity_row_id, type, nickname, content, order_id, groupbuy_id, order_status,
                                     help_sell_type, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    for (let i = 0; i < (v.messages ?? 0) && orders.length; i++) {
      const o = pick(orders)
      const g = pick(groupbuys)
      const t = timeText(nowMs - Math.floor(rnd() * 30 * DAY))
      const [to, type, from] = [
        [leaderRow, 1001, o.member],
        [memberRow, 2000, o.seller],
        [leaderRow, 1002, g.leader],
        [memberRow, 2001, g.leader]
      ][i % 4]
      const ofOrder = type === 1001 || type === 2000
      addMessage.run(
        to,
        from,
        type,
        `增长${from}`,
        `增长消息${i}`,
        ofOrder ? o.id : null,
        ofOrder ? null : g.id,
        ofOrder ? o.status : '',
        type === 1002 ? 'share_to_sell' : '',
        t
      )
    }

    // Cart lines: the demo member's share first, then other members, each line a distinct sku;
    // no cart holds more lines than the cart route lets a member add.
    const addCart = db.prepare('INSERT OR IGNORE INTO cart_line (member_identity_id, groupbuy_id, sku_id, count, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)')
    const held = db.prepare('SELECT COUNT(*) FROM cart_line WHERE member_identity_id = ?').pluck()
    const room = new Map<number, number>()
    const running = groupbuys.filter((_, i) => i % 10 === 0)
    const t = timeText(nowMs)
    for (let i = 0; i < v.cartLines; i++) {
      const member = i < v.cartLines * DEMO_SHARE.members ? memberRow : (members[1 + (i % (members.length - 1 || 1))] ?? memberRow)
      if (!room.has(member)) room.set(member, MAX_CART_LINES - Number(held.get(member)))
      if (room.get(member)! <= 0) continue
      const g = running[Math.floor(i / 2) % running.length]
      if (addCart.run(member, g.id, g.skus[i % 2].skuId, 1, t, t).changes) room.set(member, room.get(member)! - 1)
    }

    // Projects of the demo purchaser, with supplier enterprises taking part in them; some still
    // take quotations, so the suppliers' public list grows too.
    const addEnterprise = db.prepare('INSERT INTO enterprise (user_id, enterprise_type, enterprise_name, status, created_at, updated_at) VALUES (?, 2, ?, 2, ?, ?)')
    const perProject = v.projects ? Math.min(20, Math.ceil(v.participations / v.projects)) : 0
    const suppliers = Array.from({ length: perProject }, (_, i) => {
      const user = Number(addUser.run(`gs-${tag}-${i}`, `gs${i}`, `gs${i}`, `18${String(phone++).padStart(9, '0')}`, 'sp_user', nowMs).lastInsertRowid)
      return Number(addEnterprise.run(user, `增长供应商${i}`, nowMs, nowMs).lastInsertRowid)
    })
    let participations = 0
    for (let i = 0; i < v.projects; i++) {
      const created = nowMs - Math.floor(rnd() * 700 * DAY) - DAY
      const id = insertProject(
        db,
        buyer.id,
        buyer.user_id,
        {
          status: pick([60, 60, 80, 100, 50, 40]),
          purchaseDocNo: `GP${tag}${i}`,
          purchaseDocTitle: `增长采购项目${i}`,
          pubdate: timeText(created),
          quotationDeadline: timeText(created + 5 * DAY),
          sourcingDate: timeText(created + 10 * DAY),
          purchaseWay: '1'
        },
        created
      )
      for (const supplier of suppliers) {
        if (participations >= v.participations) break
        insertParticipation(db, id, supplier, '20', '60', created)
        participations++
      }
    }
  })()
}
