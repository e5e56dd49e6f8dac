// order_server, as far as the group purchase pages read it: the join records of a group
// purchase ("跟团记录"), and the writing of an order with its lines (the seed and the checkout).
// Only paid orders are joins: paid, shipped and success; an unpaid or closed order is none.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, ok, type AppContext } from '../core/context'
import { idParam } from '../core/params'
import { JOINED_ORDER_STATUSES, MEMBER, NOT_FOUND_MSG, ORGANIZER, findGroupbuy, groupbuyCaller, settleStatuses, type GroupbuyCaller } from './common'

export const ORDER_STATUSES = ['pre_pay', 'paid', 'shipped', 'success', 'close_member'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]
export const SHIPPING_MODES = ['express_delivery', 'city_delivery', 'self_pick_up', 'non_delivery'] as const
export type ShippingMode = (typeof SHIPPING_MODES)[number]

export interface OrderRecordEntry {
  nickname?: string
  payTime?: string
  productList: Array<{ name: string; count: number }>
}

/**
 * Who may read a group purchase's join records: its own organizer whatever its status, and any
 * member once it is published. Others are told it does not exist.
 */
function readableGroupbuy(db: Db, caller: GroupbuyCaller, id: number) {
  const g = findGroupbuy(db, id)
  if (!g || g.del_flag === 1) throw new ApiError(NOT_FOUND_MSG)
  if (caller.identityId === ORGANIZER && g.leader_identity_id === caller.identityRowId) return g
  if (caller.identityId === MEMBER && (g.status === 'ready' || g.status === 'start' || g.status === 'end')) return g
  throw new ApiError(NOT_FOUND_MSG)
}

/** The join records of a group purchase, newest payment first. */
export function orderRecords(db: Db, groupbuyId: number): OrderRecordEntry[] {
  const placeholders = JOINED_ORDER_STATUSES.map(() => '?').join(', ')
  const orders = prepared<unknown[], { id: number; nick_name: string | null; pay_time: string | null }>(
    db,
    `SELECT o.id, u.nick_name, o.pay_time FROM groupbuy_order o
       JOIN user_identity i ON i.id = o.member_identity_id JOIN user u ON u.id = i.user_id
      WHERE o.groupbuy_id = ? AND o.status IN (${placeholders})
      ORDER BY COALESCE(o.pay_time, o.create_time) DESC, o.id DESC`
  ).all(groupbuyId, ...JOINED_ORDER_STATUSES)
  const lines = prepared<[number], { name: string; count: number }>(db, 'SELECT name, count FROM groupbuy_order_product WHERE order_id = ? ORDER BY id')
  return orders.map((o) => {
    const entry: OrderRecordEntry = { productList: lines.all(o.id) }
    if (o.nick_name) entry.nickname = o.nick_name
    if (o.pay_time) entry.payTime = o.pay_time
    return entry
  })
}

export interface NewOrderLine {
  spuId: number
  skuId: number
  name: string
  skuPic?: string
  skuDesc?: string
  count: number
  sellingPrice: string
  costPrice?: string
  shareSellCommissionRate?: string | null
}

export interface NewOrder {
  code: string
  groupbuyId: number
  memberIdentityId: number
  sellerIdentityId: number
  originSellerIdentityId?: number | null
  status: OrderStatus
  shippingMode: ShippingMode
  totalPrice: string
  freightPrice?: string
  payPrice: string
  comment?: string
  receiverName?: string
  receiverPhone?: string
  receiverAddress?: string
  pickupName?: string
  createTime: string
  payTime?: string | null
  /** When an unpaid order's pay window began (ms); without it the window counts from the server's start. */
  payFrom?: number | null
  lines: NewOrderLine[]
}

/** An order with its lines, in one transaction; answers its id. */
export function insertOrder(db: Db, o: NewOrder): number {
  return db.transaction(() => {
    const id = Number(
      prepared(
        db,
        `INSERT INTO groupbuy_order (code, groupbuy_id, member_identity_id, seller_identity_id, origin_seller_identity_id, status, shipping_mode,
                                     total_price, freight_price, pay_price, comment, receiver_name, receiver_phone, receiver_address, pickup_name,
                                     create_time, pay_time, update_time, pay_from)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(
        o.code,
        o.groupbuyId,
        o.memberIdentityId,
        o.sellerIdentityId,
        o.originSellerIdentityId ?? null,
        o.status,
        o.shippingMode,
        o.totalPrice,
        o.freightPrice ?? '0',
        o.payPrice,
        o.comment ?? '',
        o.receiverName ?? '',
        o.receiverPhone ?? '',
        o.receiverAddress ?? '',
        o.pickupName ?? '',
        o.createTime,
        o.payTime ?? null,
        o.payTime ?? o.createTime,
        o.payFrom ?? null
      ).lastInsertRowid
    )
    const add = prepared(
      db,
      `INSERT INTO groupbuy_order_product (order_id, spu_id, sku_id, name, sku_pic, sku_desc, count, selling_price, cost_price, share_sell_commission_rate)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    for (const l of o.lines)
      add.run(id, l.spuId, l.skuId, l.name, l.skuPic ?? '', l.skuDesc ?? '', l.count, l.sellingPrice, l.costPrice ?? '', l.shareSellCommissionRate ?? null)
    return id
  })()
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // Unpaid orders without a window start (placed before orders had a pay window) count it from
  // this start once and for all. A demo server leaves them so: its seeded unpaid orders count
  // their window from each start, and their roads walk on a database made days before.
  if (!ctx.config.demo) {
    prepared(ctx.db, "UPDATE groupbuy_order SET pay_from = ? WHERE status = 'pre_pay' AND pay_from IS NULL").run(ctx.startedAt)
  }
  app.get<{ Params: { id: string } }>('/prod-api/order_server/leader/groupbuy_order_record/:id', async (req) => {
    const caller = groupbuyCaller(ctx, req, [ORGANIZER, MEMBER])
    const id = idParam(req.params.id)
    settleStatuses(ctx)
    readableGroupbuy(ctx.db, caller, id)
    return ok(orderRecords(ctx.db, id))
  })
}
