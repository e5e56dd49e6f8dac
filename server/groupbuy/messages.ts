// Group-buy messages: the message center of either group-buy identity, the message list of one
// type and the deletion of messages, and the events of the app that write them.
//
// A message belongs to one identity record (organizer 1000-1004, member 2000-2003):
//   unread ──listed in its type's list──▶ read ──DELETE message/notification/{ids}──▶ gone
// The app sends no read marks: a type's list marks what it returns read, so the center's counts
// on return are those still unseen.
//
// Events and what they write:
//   a member follows a leader        1000 to the leader (once a day per member and leader)
//   an order paid                    1001 to its seller (and to the supplying leader of a
//                                    share-to-sell sale), 2000 to the member
//   an order shipped                 2000 to the member
//   a group purchase taken over      1002 to the leader whose group purchase it is (once a day
//                                    per helper and group purchase)
//   a group purchase published       2001 to the members following its leader
// The order and checkout code reports its moves through `notifyOrderEvent`.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { MEMBER, ORGANIZER } from '../core/identities'
import { idListParam, paging } from '../core/params'
import { timeText } from '../lib/time'
import { fen, findGroupbuy, findGroupbuys, groupbuyCaller, IDS_IN, idsJson, imagesOfMany, yuan, type GroupbuyRowData } from './common'
import { insertGroupbuyMessage } from './common'
import { personOf } from './common'

export const ORGANIZER_TYPES = [1000, 1001, 1002, 1003, 1004] as const
export const MEMBER_TYPES = [2000, 2001, 2002, 2003] as const

/** Name and picture of each type's row in the message center. */
const CENTER: Readonly<Record<number, { title: string; picture: string }>> = {
  1000: { title: '团员消息', picture: 'msgMember.png' },
  1001: { title: '订单消息', picture: 'msgOrder.png' },
  1002: { title: '帮我卖消息', picture: 'msgHelpSell.png' },
  1003: { title: '可帮卖消息', picture: 'msgHelpSell.png' },
  1004: { title: '系统消息', picture: 'msgSystem.png' },
  2000: { title: '订单消息', picture: 'msgOrder.png' },
  2001: { title: '团长开团消息', picture: 'msgLaunch.png' },
  2002: { title: '团长店铺上新消息', picture: 'msgLaunch.png' },
  2003: { title: '系统消息', picture: 'msgSystem.png' }
}
const PICTURES = '/public/static-groupbuy/'

export const ORDER_STATUS_DESC: Readonly<Record<string, string>> = {
  pre_pay: '待付款',
  paid: '已付款',
  shipped: '已发货',
  success: '已完成',
  close_member: '已关闭'
}
export const GROUPBUY_STATUS_DESC: Readonly<Record<string, string>> = { ready: '未开始', start: '跟团中', end: '已结束' }

export type OrderEvent = 'paid' | 'shipped'

// ---- writing messages ------------------------------------------------------------------------------

function write(
  db: Db,
  m: { to: number; type: number; from: number; content: string; orderId?: number; groupbuyId?: number; orderStatus?: string; helpSellType?: string },
  nowMs: number
): number {
  const sender = personOf(db, m.from)
  const id = insertGroupbuyMessage(
    db,
    {
      recipientIdentityRowId: m.to,
      senderIdentityRowId: m.from,
      type: m.type,
      avatar: sender.avatar,
      nickname: sender.nickname,
      content: m.content,
      orderId: m.orderId ?? null,
      groupbuyId: m.groupbuyId ?? null,
      unread: true,
      createTime: timeText(nowMs)
    },
    nowMs
  )
  if (m.orderStatus || m.helpSellType) {
    prepared(db, 'UPDATE groupbuy_message SET order_status = ?, help_sell_type = ? WHERE id = ?').run(m.orderStatus ?? '', m.helpSellType ?? '', id)
  }
  return id
}

const DAY_MS = 24 * 3600_000

/**
 * Whether an act of `from` may write its message of `type` to `to` now: not when the same act
 * (same subject) wrote one within the last day. Answering true notes the send, in the same write.
 */
function firstToday(db: Db, type: number, from: number, to: number, subjectId: number, nowMs: number): boolean {
  return (
    prepared(
      db,
      `INSERT INTO groupbuy_message_sent (type, sender_identity_row_id, recipient_identity_row_id, subject_id, sent_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (type, sender_identity_row_id, recipient_identity_row_id, subject_id) DO UPDATE SET sent_at = excluded.sent_at
       WHERE groupbuy_message_sent.sent_at <= excluded.sent_at - ?`
    ).run(type, from, to, subjectId, nowMs, DAY_MS).changes > 0
  )
}

/** A follow tells the leader; following again within a day (after an unfollow) tells it nothing more. */
export function notifyFollowed(db: Db, memberRowId: number, leaderRowId: number, nowMs: number): void {
  if (!firstToday(db, 1000, memberRowId, leaderRowId, 0, nowMs)) return
  const member = personOf(db, memberRowId)
  write(db, { to: leaderRowId, type: 1000, from: memberRowId, content: `${member.nickname}关注了您的店铺` }, nowMs)
}

interface OrderFacts {
  id: number
  groupbuy_id: number
  member_identity_id: number
  seller_identity_id: number
  origin_seller_identity_id: number | null
  status: string
  title: string
}

function orderFacts(db: Db, orderId: number): OrderFacts | undefined {
  return prepared<[number], OrderFacts>(
    db,
    `SELECT o.id, o.groupbuy_id, o.member_identity_id, o.seller_identity_id, o.origin_seller_identity_id, o.status, c.title
       FROM groupbuy_order o JOIN groupbuy g ON g.id = o.groupbuy_id JOIN groupbuy c ON c.id = COALESCE(g.origin_groupbuy_id, g.id)
      WHERE o.id = ?`
  ).get(orderId)
}

/**
 * The messages of an order's move: call it after the move is written, in the same transaction.
 * An event the order's status does not bear out (a "paid" for an unpaid order) writes nothing;
 * answers the number of messages written.
 */
export function notifyOrderEvent(db: Db, orderId: number, event: OrderEvent, nowMs: number = Date.now()): number {
  const o = orderFacts(db, orderId)
  if (!o) return 0
  const reached = event === 'paid' ? ['paid', 'shipped', 'success'] : ['shipped', 'success']
  if (!reached.includes(o.status)) return 0
  let written = 0
  if (event === 'paid') {
    const member = personOf(db, o.member_identity_id)
    const sellers = [o.seller_identity_id, o.origin_seller_identity_id].filter((s, i, all): s is number => s !== null && all.indexOf(s) === i)
    for (const seller of sellers) {
      write(db, { to: seller, type: 1001, from: o.member_identity_id, content: `${member.nickname}购买了“${o.title}”`, orderId: o.id, orderStatus: 'paid' }, nowMs)
      written++
    }
    write(db, { to: o.member_identity_id, type: 2000, from: o.seller_identity_id, content: `您的订单“${o.title}”已付款`, orderId: o.id, orderStatus: 'paid' }, nowMs)
  } else {
    write(db, { to: o.member_identity_id, type: 2000, from: o.seller_identity_id, content: `您的订单“${o.title}”已发货`, orderId: o.id, orderStatus: 'shipped' }, nowMs)
  }
  return written + 1
}

/**
 * A payment settled an unpaid order: pre_pay → paid with its pay time, and the messages of the
 * payment. Answers false when the order is not unpaid (paid already, closed). Runs inside the
 * caller's transaction.
 */
export function markGroupbuyOrderPaid(db: Db, orderId: number, nowMs: number): boolean {
  const now = timeText(nowMs)
  const moved = prepared(db, "UPDATE groupbuy_order SET status = 'paid', pay_time = ?, update_time = ? WHERE id = ? AND status = 'pre_pay'").run(now, now, orderId)
  if (moved.changes === 0) return false
  notifyOrderEvent(db, orderId, 'paid', nowMs)
  return true
}

/** The payment notice of one unpaid order by its number, in one write; false when none is unpaid. */
export function confirmGroupbuyOrderPaid(db: Db, code: string, nowMs: number): boolean {
  return db.transaction(() => {
    const o = prepared<[string], { id: number }>(db, "SELECT id FROM groupbuy_order WHERE code = ? AND status = 'pre_pay'").get(code)
    return o ? markGroupbuyOrderPaid(db, o.id, nowMs) : false
  })()
}

/** A share-to-sell row was made: its origin's leader hears who helps to sell, once a day per group purchase. */
export function notifyShareToSell(db: Db, shareRowId: number, nowMs: number): void {
  const row = findGroupbuy(db, shareRowId)
  if (!row || row.type !== 'share_to_sell' || row.origin_groupbuy_id === null) return
  if (!firstToday(db, 1002, row.leader_identity_id, row.content_leader_identity_id, row.origin_groupbuy_id, nowMs)) return
  const helper = personOf(db, row.leader_identity_id)
  write(
    db,
    {
      to: row.content_leader_identity_id,
      type: 1002,
      from: row.leader_identity_id,
      content: `${helper.nickname}分享帮卖了“${row.title}”`,
      groupbuyId: row.origin_groupbuy_id,
      helpSellType: 'share_to_sell'
    },
    nowMs
  )
}

/** A group purchase was published: the members following its leader hear of it. */
export function notifyGroupbuyIssued(db: Db, groupbuyId: number, nowMs: number): void {
  const g = findGroupbuy(db, groupbuyId)
  if (!g || g.type !== 'origin_groupbuy') return
  const followers = prepared<[number], { id: number }>(db, 'SELECT member_identity_row_id AS id FROM groupbuy_follow WHERE leader_identity_row_id = ?').all(
    g.leader_identity_id
  )
  const leader = personOf(db, g.leader_identity_id)
  for (const f of followers) write(db, { to: f.id, type: 2001, from: g.leader_identity_id, content: `${leader.nickname}开团了“${g.title}”`, groupbuyId }, nowMs)
}

// ---- reading -----------------------------------------------------------------------------------

// A message another account's act wrote keeps the name and picture it had then, unless that
// account has ended: then it reads as the account's own pages do (its present name, no
// picture), the name at the start of the text included. The stored row stays as it was.
const SENDER_JOIN = 'LEFT JOIN user_identity si ON si.id = m.sender_identity_row_id LEFT JOIN user su ON su.id = si.user_id'
const SHOWN_CONTENT = `CASE WHEN su.deregistered_at IS NOT NULL AND m.nickname <> '' AND substr(m.content, 1, length(m.nickname)) = m.nickname
  THEN su.nick_name || substr(m.content, length(m.nickname) + 1) ELSE m.content END`
const SHOWN_COLUMNS = `CASE WHEN su.deregistered_at IS NULL THEN m.avatar ELSE '' END AS avatar,
  CASE WHEN su.deregistered_at IS NULL THEN m.nickname ELSE su.nick_name END AS nickname, ${SHOWN_CONTENT} AS content`

interface MessageRow {
  id: number
  type: number
  avatar: string
  nickname: string
  content: string
  order_id: number | null
  groupbuy_id: number | null
  order_status: string
  help_sell_type: string
  create_time: string
}

const ORDER_CARD_TYPES = [1001, 2000]
const HELP_SELL_CARD_TYPES = [1002, 1003, 2001]

interface OrderCardRow {
  id: number
  code: string
  pay_price: string
  title: string
  count: number | null
}

/** The orders the messages name, by id, in one statement. */
function orderCards(db: Db, rows: MessageRow[]): Map<number, OrderCardRow> {
  const ids = rows.flatMap((m) => (m.order_id === null ? [] : [m.order_id]))
  const orders = prepared<[string], OrderCardRow>(
    db,
    `SELECT o.id, o.code, o.pay_price, c.title, (SELECT SUM(p.count) FROM groupbuy_order_product p WHERE p.order_id = o.id) AS count
       FROM groupbuy_order o JOIN groupbuy g ON g.id = o.groupbuy_id JOIN groupbuy c ON c.id = COALESCE(g.origin_groupbuy_id, g.id)
      WHERE o.id IN ${IDS_IN}`
  ).all(idsJson(ids))
  return new Map(orders.map((o) => [o.id, o]))
}

function orderCard(m: MessageRow, orders: Map<number, OrderCardRow>) {
  const o = m.order_id === null ? undefined : orders.get(m.order_id)
  if (!o) return null
  return {
    id: o.id,
    status: m.order_status,
    statusDesc: ORDER_STATUS_DESC[m.order_status] ?? '',
    title: o.title,
    count: o.count ?? 0,
    price: o.pay_price,
    code: o.code
  }
}

interface HelpSellFacts {
  groupbuys: Map<number, GroupbuyRowData>
  images: Map<number, string[]>
  /** The best commission in fen one sale of a content can bring, for the "可帮卖" card. */
  commissions: Map<number, number>
}

/** The group purchases the messages name, with their pictures and best commissions, in five statements. */
function helpSellFacts(db: Db, rows: MessageRow[]): HelpSellFacts {
  const groupbuys = findGroupbuys(
    db,
    rows.flatMap((m) => (m.groupbuy_id === null ? [] : [m.groupbuy_id]))
  )
  const contentIds = [...groupbuys.values()].map((g) => g.content_id)
  const rates = prepared<[string], { groupbuy_id: number; selling_price: string; rate: string | null }>(
    db,
    `SELECT s.groupbuy_id, k.selling_price, s.share_sell_commission_rate AS rate FROM spu s JOIN sku k ON k.spu_id = s.id WHERE s.groupbuy_id IN ${IDS_IN}`
  ).all(idsJson(contentIds))
  const commissions = new Map<number, number>()
  for (const r of rates) {
    commissions.set(r.groupbuy_id, Math.max(commissions.get(r.groupbuy_id) ?? 0, Math.round((fen(r.selling_price) * Number(text(r.rate) || 0)) / 100)))
  }
  return { groupbuys, images: imagesOfMany(db, contentIds), commissions }
}

function helpSellCard(m: MessageRow, facts: HelpSellFacts) {
  const g = m.groupbuy_id === null ? undefined : facts.groupbuys.get(m.groupbuy_id)
  // A deleted group purchase has no card: the list draws the message's own text with "团购已删除".
  if (!g || g.del_flag === 1) return null
  return {
    id: g.id,
    status: g.status,
    statusDesc: GROUPBUY_STATUS_DESC[g.status] ?? '',
    title: g.title,
    price: g.price,
    image: facts.images.get(g.content_id)?.[0] ?? '',
    commission: yuan(facts.commissions.get(g.content_id) ?? 0),
    helpSellType: m.help_sell_type
  }
}

/**
 * The records of a page of one type's messages, reading the cards of the whole page at once: a
 * fixed number of statements, whatever the rows.
 */
function messageRecords(db: Db, type: number, rows: MessageRow[]) {
  const orders = ORDER_CARD_TYPES.includes(type) ? orderCards(db, rows) : undefined
  const helpSell = HELP_SELL_CARD_TYPES.includes(type) ? helpSellFacts(db, rows) : undefined
  return rows.map((m) => ({
    id: m.id,
    avatar: m.avatar,
    nickname: m.nickname,
    dateStr: m.create_time,
    content: m.content,
    remoteOrderMessageVO: orders ? orderCard(m, orders) : null,
    remoteHelpSellMessageVO: helpSell ? helpSellCard(m, helpSell) : null
  }))
}

function typesOf(identityId: number): readonly number[] {
  return identityId === ORGANIZER ? ORGANIZER_TYPES : MEMBER_TYPES
}

export function messageCenter(db: Db, identityRowId: number, identityId: number) {
  const latest = prepared<[number, number], { content: string; create_time: string }>(
    db,
    `SELECT ${SHOWN_CONTENT} AS content, m.create_time FROM groupbuy_message m ${SENDER_JOIN}
      WHERE m.recipient_identity_row_id = ? AND m.type = ? ORDER BY m.create_time DESC, m.id DESC LIMIT 1`
  )
  const unread = prepared<[number, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM groupbuy_message WHERE recipient_identity_row_id = ? AND type = ? AND read_at IS NULL'
  )
  return typesOf(identityId).map((type) => {
    const last = latest.get(identityRowId, type)
    return {
      type,
      avatar: PICTURES + CENTER[type].picture,
      title: CENTER[type].title,
      content: last?.content || '暂无消息',
      dateStr: last ? last.create_time.slice(0, 10) : '',
      unreadCount: unread.get(identityRowId, type)!.n
    }
  })
}

/** One type's messages of the identity, newest first, marking those returned read. */
export function listMessages(db: Db, identityRowId: number, identityId: number, q: Record<string, unknown>, nowMs: number) {
  const type = Number(text(q.type))
  if (!typesOf(identityId).includes(type)) throw new ApiError('消息类型参数错误')
  // The app asks 100 rows a page; a larger page would only cost the server.
  const { pageSize, offset } = paging(q, 100, 100)
  return db.transaction(() => {
    const rows = prepared<[number, number, number, number], MessageRow>(
      db,
      `SELECT m.id, m.type, ${SHOWN_COLUMNS}, m.order_id, m.groupbuy_id, m.order_status, m.help_sell_type, m.create_time
         FROM groupbuy_message m ${SENDER_JOIN}
        WHERE m.recipient_identity_row_id = ? AND m.type = ? ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`
    ).all(identityRowId, type, pageSize, offset)
    const total = prepared<[number, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM groupbuy_message WHERE recipient_identity_row_id = ? AND type = ?').get(
      identityRowId,
      type
    )!.n
    prepared(db, `UPDATE groupbuy_message SET read_at = ? WHERE id IN ${IDS_IN} AND read_at IS NULL`).run(nowMs, idsJson(rows.map((r) => r.id)))
    return { rows: messageRecords(db, type, rows), total }
  })()
}

/** Deletes messages of the identity; refused whole, changing nothing, when one is not its own. */
export function deleteMessages(db: Db, identityRowId: number, idsValue: unknown): number {
  const ids = idListParam(idsValue)
  if (ids.length > 1000) throw new ApiError('一次最多删除1000条消息')
  return db.transaction(() => {
    const own = prepared<[number, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM groupbuy_message WHERE id = ? AND recipient_identity_row_id = ?')
    if (ids.some((id) => own.get(id, identityRowId)!.n === 0)) throw new ApiError('消息不存在或已删除')
    const drop = prepared(db, 'DELETE FROM groupbuy_message WHERE id = ? AND recipient_identity_row_id = ?')
    for (const id of ids) drop.run(id, identityRowId)
    return ids.length
  })()
}

// ---- routes ------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const caller = (req: Parameters<typeof groupbuyCaller>[1]) => groupbuyCaller(ctx, req, [ORGANIZER, MEMBER])

  app.get('/prod-api/user_server/groupbuy/center/list', async (req) => {
    const c = caller(req)
    return ok({ list: messageCenter(db, c.identityRowId, c.identityId) })
  })

  app.get('/prod-api/user_server/groupbuy/list', async (req) => {
    const c = caller(req)
    return ok(listMessages(db, c.identityRowId, c.identityId, fields(req.query), ctx.now()))
  })

  app.delete<{ Params: { ids: string } }>('/prod-api/message/notification/:ids', async (req) => {
    const c = caller(req)
    deleteMessages(db, c.identityRowId, req.params.ids)
    return ok(undefined, '删除成功')
  })
}
