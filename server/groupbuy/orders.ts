// order_server, the order pages of both group-buy roles: the organizer's sold orders and their
// confirmations, the express parcels it enters, and the member's own orders with closing and
// finishing. An order's course (column `status`):
//   pre_pay → paid            the payment provider's signed notice (payment.ts)
//   pre_pay → close_member    the member closes it, or its pay window passes (the clock, common.ts)
//   paid    → shipped         the organizer: confirm_delivery (same-city), confirm_arrival (pick-up),
//                             or the first tracking number saved (express)
//   shipped → success         the organizer verifies a pick-up; the member finishes any shipped order
//   paid    → success         the member finishes an order that needs no delivery
// Every move names the status it leaves in the same write, so a double tap moves nothing twice.
// An organizer sees the orders it sold and those of its goods that others sold for it; it acts
// on those it ships itself: its own sales of its own goods, and its goods that others sold.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext } from '../core/context'
import { addUnfinishedBusiness } from '../accounts/deregistration'
import { fieldsChecked, idParam, paging, schemaChecked, withSchema } from '../core/params'
import { LEADER_ORDER_LIST_QUERY, MEMBER_ORDER_LIST_QUERY, TRACKING_NUMBERS_BODY } from './schemas'
import { MEMBER, ORGANIZER, closeUnpaidOrder, groupbuyCaller, settleStatuses, type GroupbuyCaller } from './common'
import { notifyOrderEvent } from './messages'
import { type OrderStatus, type ShippingMode } from './order'
import { packageLists, packagesOf, carrierOf, readTrackingNumber } from './parcel'
import { Where } from '../lib/sql'
import { timeText } from '../lib/time'

export const ORDER_NOT_FOUND_MSG = '订单不存在'
export const ORDER_MOVED_MSG = '订单状态已变更，请刷新后重试'
export const NOT_SHIPPER_MSG = '该订单由供货团长发货，无权操作'
export const WRONG_MODE_MSG = '该订单的配送方式不支持此操作'
const NO_TRACKING_NUMBER_MSG = '请填写快递单号'

// ---- the moves, as data ----------------------------------------------------------------------

export type LeaderAction = 'confirm_delivery' | 'confirm_arrival' | 'verify'
export type MemberAction = 'finish' | 'cancel'

/** The status a move leads to from the order's status and mode; undefined when it does not apply. */
export function leaderMove(action: LeaderAction, status: string, mode: string): OrderStatus | undefined {
  if (action === 'confirm_delivery') return status === 'paid' && mode === 'city_delivery' ? 'shipped' : undefined
  if (action === 'confirm_arrival') return status === 'paid' && mode === 'self_pick_up' ? 'shipped' : undefined
  return status === 'shipped' && mode === 'self_pick_up' ? 'success' : undefined
}

export function memberMove(action: MemberAction, status: string, mode: string): OrderStatus | undefined {
  if (action === 'cancel') return status === 'pre_pay' ? 'close_member' : undefined
  if (status === 'shipped') return 'success'
  return status === 'paid' && mode === 'non_delivery' ? 'success' : undefined
}

/** Saving tracking numbers ships a paid express order; it changes no other status. */
export function trackingMove(status: string, numbers: number): OrderStatus | undefined {
  return status === 'paid' && numbers > 0 ? 'shipped' : undefined
}

const LEADER_MODES: Record<LeaderAction, ShippingMode> = { confirm_delivery: 'city_delivery', confirm_arrival: 'self_pick_up', verify: 'self_pick_up' }

// ---- reading orders ----------------------------------------------------------------------------

interface OrderRow {
  id: number
  code: string
  groupbuy_id: number
  /** The group purchase whose goods the order holds: the origin of a share-to-sell row, else the order's own. */
  content_groupbuy_id: number
  groupbuy_name: string
  member_identity_id: number
  seller_identity_id: number
  origin_seller_identity_id: number | null
  status: OrderStatus
  shipping_mode: ShippingMode
  total_price: string
  pay_price: string
  comment: string
  receiver_name: string
  receiver_phone: string
  receiver_address: string
  pickup_name: string
  create_time: string
  pay_time: string | null
}

const ORDER_COLUMNS = `o.id AS id, o.code, o.groupbuy_id, c.id AS content_groupbuy_id, c.title AS groupbuy_name, o.member_identity_id, o.seller_identity_id,
  o.origin_seller_identity_id, o.status, o.shipping_mode, o.total_price, o.pay_price, o.comment, o.receiver_name,
  o.receiver_phone, o.receiver_address, o.pickup_name, o.create_time AS create_time, o.pay_time`
const ORDER_FROM = `groupbuy_order o JOIN groupbuy g ON g.id = o.groupbuy_id JOIN groupbuy c ON c.id = COALESCE(g.origin_groupbuy_id, g.id)`

function findOrder(db: Db, id: number): OrderRow | undefined {
  return prepared<[number], OrderRow>(db, `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.id = ?`).get(id)
}

export interface OrderPerson {
  identityId: number
  avatar: string
  nickname: string
}

interface PersonRow {
  id: number
  avatar: string | null
  nickname: string | null
  nick_name: string
}

const PERSON_SQL = `SELECT i.id, p.avatar, p.nickname, u.nick_name FROM user_identity i JOIN user u ON u.id = i.user_id
  LEFT JOIN groupbuy_profile p ON p.identity_row_id = i.id`

const shownPerson = (row: PersonRow): OrderPerson => ({ identityId: row.id, avatar: row.avatar ?? '', nickname: row.nickname || row.nick_name || '' })

/** The people of many orders in one statement: a lookup by identity row id. */
function peopleOf(db: Db, identityRowIds: Array<number | null>): (id: number | null) => OrderPerson | undefined {
  const ids = [...new Set(identityRowIds.filter((id): id is number => id !== null))]
  const rows = ids.length ? prepared<[string], PersonRow>(db, `${PERSON_SQL} WHERE i.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) : []
  const byId = new Map<number, OrderPerson>()
  for (const r of rows) if (!byId.has(r.id)) byId.set(r.id, shownPerson(r))
  return (id) => (id === null ? undefined : byId.get(id))
}

interface LineRow {
  order_id: number
  name: string
  skuPic: string
  skuDesc: string
  count: number
  sellingPrice: string
}

/** The lines of many orders in one statement, by order id. */
function linesOfMany(db: Db, orderIds: number[]): Map<number, Array<Omit<LineRow, 'order_id'>>> {
  const rows = prepared<[string], LineRow>(
    db,
    `SELECT order_id, name, sku_pic AS skuPic, sku_desc AS skuDesc, count, selling_price AS sellingPrice
       FROM groupbuy_order_product WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`
  ).all(JSON.stringify(orderIds))
  const lines = new Map<number, Array<Omit<LineRow, 'order_id'>>>()
  for (const { order_id, ...line } of rows) {
    const list = lines.get(order_id) ?? []
    list.push(line)
    lines.set(order_id, list)
  }
  return lines
}

/** 1: the viewer's goods sold by another organizer; 2: the viewer sold another's goods; 0: neither. */
export function helpSellKind(o: Pick<OrderRow, 'seller_identity_id' | 'origin_seller_identity_id'>, viewer: number): 0 | 1 | 2 {
  if (o.origin_seller_identity_id === null) return 0
  if (o.origin_seller_identity_id === viewer) return 1
  return o.seller_identity_id === viewer ? 2 : 0
}

/** Whether the organizer ships the order and so makes its confirmations and enters its parcels. */
export function shipsOrder(o: Pick<OrderRow, 'seller_identity_id' | 'origin_seller_identity_id'>, viewer: number): boolean {
  return o.origin_seller_identity_id === null ? o.seller_identity_id === viewer : o.origin_seller_identity_id === viewer
}

type View = 'leaderList' | 'leaderDetail' | 'memberList' | 'memberDetail'

/** The records one page reads, with lines, parcels and people read for all orders at once; lists carry only what their cards draw. */
function records(db: Db, orders: OrderRow[], view: View, viewer: number, nowMs: number): Array<Record<string, unknown>> {
  if (orders.length === 0) return []
  const leader = view === 'leaderList' || view === 'leaderDetail'
  const detail = view === 'leaderDetail' || view === 'memberDetail'
  const ids = orders.map((o) => o.id)
  const lines = linesOfMany(db, ids)
  const express = orders.filter((o) => o.shipping_mode === 'express_delivery').map((o) => o.id)
  const packages = express.length ? packageLists(db, express, nowMs) : new Map()
  const people = peopleOf(
    db,
    orders.flatMap((o) => [leader ? o.member_identity_id : null, !leader || detail ? o.seller_identity_id : null, leader && detail ? o.origin_seller_identity_id : null])
  )
  return orders.map((o) => {
    const productList = lines.get(o.id) ?? []
    const r: Record<string, unknown> = {
      id: o.id,
      status: o.status,
      shippingMode: o.shipping_mode,
      productList,
      productCount: productList.reduce((n, l) => n + l.count, 0),
      totalPrice: o.total_price,
      payPrice: o.pay_price,
      createTime: o.create_time,
      packageList: o.shipping_mode === 'express_delivery' ? (packages.get(o.id) ?? []) : []
    }
    if (leader || detail) {
      Object.assign(r, { code: o.code, receiverName: o.receiver_name, receiverPhone: o.receiver_phone, receiverAddress: o.receiver_address, pickupName: o.pickup_name })
    }
    if (leader) {
      Object.assign(r, {
        memberInfo: people(o.member_identity_id),
        isHelpSell: helpSellKind(o, viewer),
        sellerId: o.seller_identity_id,
        originSellerId: o.origin_seller_identity_id ?? ''
      })
    }
    if (!leader || detail) r.leaderInfo = people(o.seller_identity_id)
    if (detail) {
      // The supplying organizer of a share-to-sell order opens its own group purchase, not the helper's row.
      const groupbuyId = leader && helpSellKind(o, viewer) === 1 ? o.content_groupbuy_id : o.groupbuy_id
      Object.assign(r, { groupbuyId, groupbuyName: o.groupbuy_name, payTime: o.pay_time ?? '', comment: o.comment })
      if (leader && o.origin_seller_identity_id !== null) r.originLeaderInfo = people(o.origin_seller_identity_id)
    }
    return r
  })
}

const record = (db: Db, o: OrderRow, view: View, viewer: number, nowMs: number) => records(db, [o], view, viewer, nowMs)[0]

function sees(caller: GroupbuyCaller, o: OrderRow): boolean {
  if (caller.identityId === MEMBER) return o.member_identity_id === caller.identityRowId
  return o.seller_identity_id === caller.identityRowId || o.origin_seller_identity_id === caller.identityRowId
}

/** The caller's order, or a refusal that tells nothing about others' orders. */
function visibleOrder(db: Db, caller: GroupbuyCaller, idValue: unknown): OrderRow {
  const o = findOrder(db, idParam(idValue))
  if (!o || !sees(caller, o)) throw new ApiError(ORDER_NOT_FOUND_MSG)
  return o
}

/** An order the organizer ships; one it only helped to sell is refused. */
function shippedByCaller(db: Db, caller: GroupbuyCaller, idValue: unknown): OrderRow {
  const o = visibleOrder(db, caller, idValue)
  if (!shipsOrder(o, caller.identityRowId)) throw new ApiError(NOT_SHIPPER_MSG)
  return o
}

// ---- list filters (their forms held by the route schemas) ----------------------------------------

function withKeyword(where: Where, keyword: string): Where {
  if (!keyword) return where
  return where.and(
    `(instr(o.receiver_name, ?) > 0 OR instr(o.receiver_phone, ?) > 0 OR EXISTS (SELECT 1 FROM groupbuy_order_product l WHERE l.order_id = o.id AND instr(l.name, ?) > 0))`,
    keyword,
    keyword,
    keyword
  )
}

function listOrders(db: Db, where: Where, q: Record<string, unknown>): { rows: OrderRow[]; total: number } {
  const { pageSize, offset } = paging(q, 100)
  // Counted on the orders' own index: every order has its group purchase, so the joins add nothing to the count.
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM groupbuy_order o WHERE ${where}`).get(...where.args) as { n: number }).n
  const rows = prepared<unknown[], OrderRow>(db, `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`).all(
    ...where.args,
    pageSize,
    offset
  )
  return { rows, total }
}

export interface LeaderOrderFilters {
  status: string
  begin: string
  end: string
  groupbuyId?: number
  keyword: string
}

/**
 * One page of the orders an organizer sees, newest first. "Sold by it OR supplied by it" read as
 * one would defeat the indexes' order, so the page merges two branches, each read in time order
 * from its own index: the orders it sold, and those of its goods another sold for it. Without
 * dates, group purchase or search, the total is the kept count of its orders by status.
 */
function listLeaderOrders(db: Db, me: number, f: LeaderOrderFilters, q: Record<string, unknown>): { rows: OrderRow[]; total: number } {
  const { pageSize, offset } = paging(q, 100)
  const where = new Where()
  if (f.status) where.and('o.status = ?', f.status)
  if (f.begin) where.and('o.create_time >= ?', f.begin)
  if (f.end) where.and('o.create_time <= ?', f.end)
  if (f.groupbuyId !== undefined) where.and('(o.groupbuy_id = ? OR g.origin_groupbuy_id = ?)', f.groupbuyId, f.groupbuyId)
  withKeyword(where, f.keyword)
  const sold = `o.seller_identity_id = ? AND ${where}`
  const supplied = `o.origin_seller_identity_id = ? AND o.seller_identity_id <> ? AND ${where}`
  const branchArgs = [me, ...where.args, me, me, ...where.args]
  const rows = prepared<unknown[], OrderRow>(
    db,
    `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE ${sold}
     UNION ALL
     SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE ${supplied}
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`
  ).all(...branchArgs, pageSize, offset)
  let total: number
  if (!f.begin && !f.end && f.groupbuyId === undefined && !f.keyword) {
    total = prepared<[number, string, string], { n: number }>(
      db,
      "SELECT COALESCE(SUM(orders), 0) AS n FROM groupbuy_organizer_orders WHERE identity_id = ? AND (? = '' OR status = ?)"
    ).get(me, f.status, f.status)!.n
  } else {
    // Only the group purchase filter reads the order's group purchase; every order has its row.
    const from = f.groupbuyId === undefined ? 'groupbuy_order o' : 'groupbuy_order o JOIN groupbuy g ON g.id = o.groupbuy_id'
    total = prepared<unknown[], { n: number }>(db, `SELECT (SELECT COUNT(*) FROM ${from} WHERE ${sold}) + (SELECT COUNT(*) FROM ${from} WHERE ${supplied}) AS n`).get(
      ...branchArgs
    )!.n
  }
  return { rows, total }
}

// ---- moves -------------------------------------------------------------------------------------

/** Moves the order from the status it was read in; refused when it has moved meanwhile. */
function move(db: Db, o: OrderRow, to: OrderStatus, nowMs: number): void {
  db.transaction(() => {
    const moved = prepared(db, 'UPDATE groupbuy_order SET status = ?, update_time = ? WHERE id = ? AND status = ?').run(to, timeText(nowMs), o.id, o.status)
    if (moved.changes === 0) throw new ApiError(ORDER_MOVED_MSG)
    if (to === 'shipped') notifyOrderEvent(db, o.id, 'shipped', nowMs)
  })()
}

function leaderConfirm(ctx: AppContext, caller: GroupbuyCaller, idValue: unknown, action: LeaderAction): void {
  const o = shippedByCaller(ctx.db, caller, idValue)
  if (o.shipping_mode !== LEADER_MODES[action]) throw new ApiError(WRONG_MODE_MSG)
  const to = leaderMove(action, o.status, o.shipping_mode)
  if (!to) throw new ApiError(ORDER_MOVED_MSG)
  move(ctx.db, o, to, ctx.now())
}

function memberConfirm(ctx: AppContext, caller: GroupbuyCaller, idValue: unknown, action: MemberAction): void {
  const o = visibleOrder(ctx.db, caller, idValue)
  const to = memberMove(action, o.status, o.shipping_mode)
  if (!to) throw new ApiError(action === 'cancel' ? '只能关闭待付款的订单' : ORDER_MOVED_MSG)
  if (to !== 'close_member') return move(ctx.db, o, to, ctx.now())
  ctx.db.transaction(() => {
    if (!closeUnpaidOrder(ctx.db, o.id, 'member', ctx.now())) throw new ApiError(ORDER_MOVED_MSG)
  })()
}

/**
 * The member holds the parcels of its order: a shipped order keeps at least one tracking number
 * and a completed one keeps its parcels as they are. `changes` counts the parcels a save or delete
 * would change, `left` those it leaves.
 */
function keepParcels(status: OrderStatus, changes: number, left: number): void {
  if (changes === 0) return
  if (status === 'success') throw new ApiError('订单已完成，快递单号不能修改')
  if (status === 'shipped' && left === 0) throw new ApiError('已发货的订单至少保留一个快递单号')
}

/**
 * The order's parcels become the non-blank numbers of `list` (a number once, in the order given):
 * saved ones stay, missing ones go, new ones are added. A paid order is shipped by its first parcel.
 */
export function saveTrackingNumbers(ctx: AppContext, caller: GroupbuyCaller, body: { list: unknown[]; orderId?: unknown }): void {
  const db = ctx.db
  const numbers = [...new Set(body.list.map((entry) => readTrackingNumber(fields(entry).trackingNumber)).filter((n) => n !== ''))]
  const o = shippedByCaller(db, caller, body.orderId)
  if (o.shipping_mode !== 'express_delivery') throw new ApiError(WRONG_MODE_MSG)
  if (o.status === 'pre_pay') throw new ApiError('订单未付款，不能填写快递单号')
  if (o.status === 'close_member') throw new ApiError('订单已关闭，不能填写快递单号')
  const now = timeText(ctx.now())
  db.transaction(() => {
    const saved = packagesOf(db, o.id)
    const status = prepared<[number], { status: OrderStatus }>(db, 'SELECT status FROM groupbuy_order WHERE id = ?').get(o.id)!.status
    // Blank rows are skipped beside real numbers; a save of none at all would ship nothing.
    if (status === 'paid' && numbers.length === 0) throw new ApiError(NO_TRACKING_NUMBER_MSG)
    keepParcels(status, saved.length === numbers.length && saved.every((p) => numbers.includes(p.logistics_number)) ? 0 : 1, numbers.length)
    const drop = prepared(db, 'DELETE FROM groupbuy_order_package WHERE id = ?')
    for (const p of saved) if (!numbers.includes(p.logistics_number)) drop.run(p.id)
    const add = prepared(db, 'INSERT OR IGNORE INTO groupbuy_order_package (order_id, logistics_number, logistics_company_name, create_time) VALUES (?, ?, ?, ?)')
    for (const n of numbers) add.run(o.id, n, carrierOf(n), now)
    const current = prepared<[number], { status: OrderStatus }>(db, 'SELECT status FROM groupbuy_order WHERE id = ?').get(o.id)!
    const to = trackingMove(current.status, numbers.length)
    if (to) {
      const moved = prepared(db, 'UPDATE groupbuy_order SET status = ?, update_time = ? WHERE id = ? AND status = ?').run(to, now, o.id, current.status)
      if (moved.changes > 0 && to === 'shipped') notifyOrderEvent(db, o.id, 'shipped', ctx.now())
    }
  })()
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // An account that bought, sold or supplies an order still under way stays.
  addUnfinishedBusiness(
    'a group-buy order it bought, sold or supplies that is neither completed nor closed',
    `SELECT COUNT(*) AS n FROM groupbuy_order o JOIN user_identity i
       ON i.id IN (o.member_identity_id, o.seller_identity_id, o.origin_seller_identity_id)
      WHERE i.user_id = ? AND o.status IN ('pre_pay', 'paid', 'shipped')`
  )
  // Every order route reads the orders where the clock has put them (an unpaid one past its window is closed).
  const caller = (req: Parameters<typeof groupbuyCaller>[1], identity: typeof ORGANIZER | typeof MEMBER) => {
    const who = groupbuyCaller(ctx, req, [identity])
    settleStatuses(ctx)
    return who
  }
  const organizer = (req: Parameters<typeof groupbuyCaller>[1]) => caller(req, ORGANIZER)
  const member = (req: Parameters<typeof groupbuyCaller>[1]) => caller(req, MEMBER)

  // ---- the organizer ----
  app.get('/prod-api/order_server/leader/order/list', withSchema({ querystring: LEADER_ORDER_LIST_QUERY }), async (req) => {
    const caller = organizer(req)
    const q = fields(req.query)
    const me = caller.identityRowId
    // The group purchase's id is read between the times and the search, as it always was.
    fieldsChecked(req, 'orderStatus', 'beginTime', 'endTime')
    const filters: LeaderOrderFilters = { status: text(q.orderStatus), begin: text(q.beginTime), end: text(q.endTime), keyword: text(q.keyword) }
    if (text(q.groupbuyId) !== '') filters.groupbuyId = idParam(q.groupbuyId)
    schemaChecked(req)
    const { rows, total } = listLeaderOrders(ctx.db, me, filters, q)
    const now = ctx.now()
    return page(records(ctx.db, rows, 'leaderList', me, now), total)
  })

  app.get<{ Params: { id: string } }>('/prod-api/order_server/leader/order/:id', async (req) => {
    const caller = organizer(req)
    return ok(record(ctx.db, visibleOrder(ctx.db, caller, req.params.id), 'leaderDetail', caller.identityRowId, ctx.now()))
  })

  for (const action of ['confirm_delivery', 'confirm_arrival', 'verify'] as const) {
    app.put<{ Params: { id: string } }>(`/prod-api/order_server/leader/order/${action}/:id`, async (req) => {
      leaderConfirm(ctx, organizer(req), req.params.id, action)
      return ok()
    })
  }

  app.get<{ Params: { id: string } }>('/prod-api/order_server/leader/order/track/list/:id', async (req) => {
    const o = visibleOrder(ctx.db, organizer(req), req.params.id)
    return ok({ list: packagesOf(ctx.db, o.id).map((p) => ({ id: p.id, logisticsNumber: p.logistics_number })) })
  })

  app.post('/prod-api/order_server/leader/order/addTrackingNumber', withSchema({ body: TRACKING_NUMBERS_BODY }), async (req) => {
    const caller = organizer(req)
    schemaChecked(req)
    saveTrackingNumbers(ctx, caller, req.body as { list: unknown[]; orderId?: unknown })
    return ok()
  })

  app.put('/prod-api/order_server/leader/package/delete', async (req) => {
    const caller = organizer(req)
    const id = idParam(fields(req.query).id)
    const p = prepared<[number], { order_id: number }>(ctx.db, 'SELECT order_id FROM groupbuy_order_package WHERE id = ?').get(id)
    if (!p) throw new ApiError('快递单号不存在')
    shippedByCaller(ctx.db, caller, p.order_id)
    ctx.db.transaction(() => {
      const o = prepared<[number], { status: OrderStatus; parcels: number }>(
        ctx.db,
        'SELECT status, (SELECT COUNT(*) FROM groupbuy_order_package WHERE order_id = o.id) AS parcels FROM groupbuy_order o WHERE id = ?'
      ).get(p.order_id)!
      keepParcels(o.status, 1, o.parcels - 1)
      prepared(ctx.db, 'DELETE FROM groupbuy_order_package WHERE id = ?').run(id)
    })()
    return ok()
  })

  // ---- the member ----
  app.get('/prod-api/order_server/member/order/list', withSchema({ querystring: MEMBER_ORDER_LIST_QUERY }), async (req) => {
    const caller = member(req)
    schemaChecked(req)
    const q = fields(req.query)
    const where = new Where().and('o.member_identity_id = ?', caller.identityRowId)
    const status = text(q.orderStatus)
    if (status) where.and('o.status = ?', status)
    withKeyword(where, text(q.keyword))
    const { rows, total } = listOrders(ctx.db, where, q)
    const now = ctx.now()
    return page(records(ctx.db, rows, 'memberList', caller.identityRowId, now), total)
  })

  app.get<{ Params: { id: string } }>('/prod-api/order_server/member/order/:id', async (req) => {
    const caller = member(req)
    return ok(record(ctx.db, visibleOrder(ctx.db, caller, req.params.id), 'memberDetail', caller.identityRowId, ctx.now()))
  })

  app.put<{ Params: { id: string } }>('/prod-api/order_server/member/order/finish/:id', async (req) => {
    memberConfirm(ctx, member(req), req.params.id, 'finish')
    return ok()
  })

  app.put<{ Params: { id: string } }>('/prod-api/order_server/member/order/cancel/:id', async (req) => {
    memberConfirm(ctx, member(req), req.params.id, 'cancel')
    return ok()
  })
}
