// user_server's shopping cart: the member's lines by group purchase. The server decides what a
// count may be: a count change is answered with the count it kept and, when it lowered the
// count, the reason in `toast`. A count is held within the sku's stock and the member's allowed
// count (what it has bought of the sku in orders not closed counts against it); -1 is no limit.
//
// A line's status is worked out whenever the cart is read, the stronger reason winning:
//   NORMAL        buyable as it stands
//   OUT_ENOUGH    the stock (not unlimited) is below the line's count
//   OUT_STOCK     the stock is 0
//   END_GROUPBUY  the group purchase has ended
//   3             off sale: its organizer deleted the group purchase, or the product lacks a
//                 name or a price above 0
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, readId, schemaChecked, withSchema } from '../core/params'
import { BAD_COUNT_MSG, CART_COUNT_BODY, CART_LINES_BODY } from './schemas'
import { timeText } from '../lib/time'
import { MEMBER, NOT_FOUND_MSG, findGroupbuy, groupbuyCaller, sellableSql, settleStatuses, type GroupbuyCaller } from './common'
import { leaderCards } from './member'

export { BAD_COUNT_MSG }
export const ENDED_MSG = '团购已结束，无法购买'
export const NOT_STARTED_MSG = '团购尚未开始，无法购买'
export const SOLD_OUT_MSG = '商品已售罄'
export const LINE_NOT_FOUND_MSG = '购物车商品不存在'
export const LIMIT_REACHED_MSG = '已达到限购数量'
/** Counts above this are refused as typing slips. */
export const MAX_COUNT = 100000
/** The most lines a member's cart holds, as shops bound theirs; lines already there stay. */
export const MAX_CART_LINES = 120
export const CART_FULL_MSG = '购物车已满，请先结算或删除部分商品'

export type SkuStatus = 'NORMAL' | 'OUT_ENOUGH' | 'OUT_STOCK' | 'END_GROUPBUY' | 3

const SHIPPING_CODES: Readonly<Record<string, string>> = {
  快递: 'express_delivery',
  同城配送: 'city_delivery',
  顾客自提: 'self_pick_up',
  无需物流: 'non_delivery'
}

const memberOf = (ctx: AppContext, req: Parameters<typeof groupbuyCaller>[1]): GroupbuyCaller => groupbuyCaller(ctx, req, [MEMBER])

/** The line's status from its group purchase and sku as they stand. */
export function skuStatusOf(line: { count: number; stock: number; groupbuyStatus: string; deleted: boolean }): SkuStatus {
  if (line.deleted) return 3
  if (line.groupbuyStatus === 'end') return 'END_GROUPBUY'
  if (line.stock === 0) return 'OUT_STOCK'
  if (line.stock !== -1 && line.stock < line.count) return 'OUT_ENOUGH'
  return 'NORMAL'
}

export interface CountLimit {
  /** The most the member may hold; Infinity without a limit. */
  max: number
  /** Why `max` binds, shown when a count is lowered to it. */
  reason: string
}

/** The most a member may hold of a sku: its stock and what is left of its allowed count. */
export function countLimit(stock: number, allowBuyCount: number, bought: number): CountLimit {
  const byStock = stock === -1 ? Infinity : Math.max(0, stock)
  const left = allowBuyCount === -1 ? Infinity : Math.max(0, allowBuyCount - bought)
  if (byStock <= left) return { max: byStock, reason: byStock === 0 ? SOLD_OUT_MSG : `库存不足，最多可购买${byStock}件` }
  return {
    max: left,
    reason: bought > 0 ? `每人限购${allowBuyCount}件，您已购买${bought}件` : `每人限购${allowBuyCount}件`
  }
}

/** A count as the cart takes it (digits, by the route schema): from `min`, within MAX_COUNT; else refused. */
function countParam(v: unknown, min: 0 | 1): number {
  const n = Number(v)
  if (n < min || n > MAX_COUNT) throw new ApiError(BAD_COUNT_MSG)
  return n
}

interface SkuOfGroupbuy {
  skuId: number
  stock: number
  allowBuyCount: number
}

/**
 * The sku, when it is a product of the group purchase the member buys through and that group
 * purchase is running; anything else is refused before a line changes.
 */
function buyableSku(db: Db, groupbuyId: number, skuId: number): SkuOfGroupbuy {
  const g = findGroupbuy(db, groupbuyId)
  const originDeleted = g?.origin_groupbuy_id != null && findGroupbuy(db, g.origin_groupbuy_id)?.del_flag === 1
  if (!g || g.del_flag === 1 || originDeleted || g.status === 'draft' || g.status === 'save') throw new ApiError(NOT_FOUND_MSG)
  if (g.status === 'end') throw new ApiError(ENDED_MSG)
  if (g.status === 'ready') throw new ApiError(NOT_STARTED_MSG)
  const sku = prepared<[number, number], { id: number; stock: number; allow_buy_count: number }>(
    db,
    `SELECT k.id, k.stock, k.allow_buy_count FROM sku k JOIN spu s ON s.id = k.spu_id WHERE k.id = ? AND s.groupbuy_id = ? AND ${sellableSql('s', 'k')}`
  ).get(skuId, g.content_id)
  if (!sku) throw new ApiError('商品不存在或已下架')
  return { skuId: sku.id, stock: sku.stock, allowBuyCount: sku.allow_buy_count }
}

/** Units of the sku the member has in orders that are not closed. */
function boughtOf(db: Db, memberRowId: number, skuId: number): number {
  return prepared<[number, number], { n: number }>(
    db,
    `SELECT COALESCE(SUM(p.count), 0) AS n FROM groupbuy_order_product p JOIN groupbuy_order o ON o.id = p.order_id
      WHERE o.member_identity_id = ? AND p.sku_id = ? AND o.status <> 'close_member'`
  ).get(memberRowId, skuId)!.n
}

function lineOf(db: Db, memberRowId: number, groupbuyId: number, skuId: number) {
  return prepared<[number, number, number], { id: number; count: number }>(
    db,
    'SELECT id, count FROM cart_line WHERE member_identity_id = ? AND groupbuy_id = ? AND sku_id = ?'
  ).get(memberRowId, groupbuyId, skuId)
}

/**
 * Sets the member's count of a sku in a group purchase, held within the limits: answers the
 * count kept and, when it is below the one asked, why. 0 removes the line.
 */
export function setCount(
  db: Db,
  memberRowId: number,
  groupbuyId: number,
  skuId: number,
  wanted: number | ((held: number) => number),
  now: string,
  opts: { mustGrow?: boolean } = {}
): { count: number; toast: string | null } {
  return db.transaction(() => {
    const existing = lineOf(db, memberRowId, groupbuyId, skuId)
    if (typeof wanted === 'function') wanted = wanted(existing?.count ?? 0)
    if (wanted === 0) {
      if (existing) prepared(db, 'DELETE FROM cart_line WHERE id = ?').run(existing.id)
      return { count: 0, toast: null }
    }
    const sku = buyableSku(db, groupbuyId, skuId)
    const limit = countLimit(sku.stock, sku.allowBuyCount, boughtOf(db, memberRowId, skuId))
    // Nothing can be held: the line stays as it was and the member is told why.
    if (limit.max === 0) throw new ApiError(limit.reason)
    const count = Math.min(wanted, limit.max)
    // Adding what cannot be added is a refusal that leaves the line as it was (thrown inside the
    // transaction, so nothing is written).
    if (opts.mustGrow && count <= (existing?.count ?? 0)) throw new ApiError(limit.reason || LIMIT_REACHED_MSG)
    if (existing) prepared(db, 'UPDATE cart_line SET count = ?, update_time = ? WHERE id = ?').run(count, now, existing.id)
    else {
      const lines = prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM cart_line WHERE member_identity_id = ?').get(memberRowId)!.n
      if (lines >= MAX_CART_LINES) throw new ApiError(CART_FULL_MSG)
      prepared(db, 'INSERT INTO cart_line (member_identity_id, groupbuy_id, sku_id, count, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        memberRowId,
        groupbuyId,
        skuId,
        count,
        now,
        now
      )
    }
    return { count, toast: count < wanted ? limit.reason : null }
  })()
}

interface LineRow {
  cartId: number
  groupbuyId: number
  skuId: number
  count: number
  spuName: string
  skuName: string
  sellingPrice: string
  stock: number
  image: string | null
  groupbuyStatus: string
  deleted: number
  leaderIdentityId: number
  shippingMode: string
}

/** The member's cart by group purchase, the group last added to first; lines in the order added. */
export function cartOf(db: Db, memberRowId: number, groupbuyId?: number) {
  const rows = prepared<[number, number | null, number | null], LineRow>(
    db,
    `SELECT l.id AS cartId, l.groupbuy_id AS groupbuyId, l.sku_id AS skuId, l.count, s.name AS spuName, k.name AS skuName,
            k.selling_price AS sellingPrice, k.stock,
            (SELECT d.content FROM spu_description d WHERE d.spu_id = s.id AND d.type = 'image' AND d.content <> '' ORDER BY d.sort DESC, d.id LIMIT 1) AS image,
            g.status AS groupbuyStatus, MAX(g.del_flag, c.del_flag, NOT ${sellableSql('s', 'k')}) AS deleted, g.leader_identity_id AS leaderIdentityId,
            c.shipping_mode AS shippingMode
       FROM cart_line l JOIN sku k ON k.id = l.sku_id JOIN spu s ON s.id = k.spu_id
       JOIN groupbuy g ON g.id = l.groupbuy_id JOIN groupbuy c ON c.id = COALESCE(g.origin_groupbuy_id, g.id)
      WHERE l.member_identity_id = ? AND (? IS NULL OR l.groupbuy_id = ?)
      ORDER BY l.id`
  ).all(memberRowId, groupbuyId ?? null, groupbuyId ?? null)
  const groups = new Map<number, { latest: number; rows: LineRow[] }>()
  for (const r of rows) {
    const g = groups.get(r.groupbuyId) ?? { latest: 0, rows: [] }
    g.latest = Math.max(g.latest, r.cartId)
    g.rows.push(r)
    groups.set(r.groupbuyId, g)
  }
  const cards = leaderCards(
    db,
    rows.map((r) => r.leaderIdentityId)
  )
  return [...groups.entries()]
    .sort((a, b) => b[1].latest - a[1].latest)
    .map(([id, g]) => {
      const first = g.rows[0]
      const leader = cards(first.leaderIdentityId)
      const names = first.shippingMode ? first.shippingMode.split('/').filter(Boolean) : []
      return {
        id,
        organizerImage: leader.avatar,
        organizerName: leader.nickname,
        shippingModes: names.map((name) => ({ shippingMode: SHIPPING_CODES[name] ?? '', shippingModeName: name })),
        skuList: g.rows.map((r) => ({
          id: r.skuId,
          cartId: r.cartId,
          spuName: r.spuName,
          name: r.skuName,
          image: r.image ?? '',
          sellingPrice: r.sellingPrice,
          buyCount: r.count,
          skuStatus: skuStatusOf({ count: r.count, stock: r.stock, groupbuyStatus: r.groupbuyStatus, deleted: r.deleted === 1 }),
          groupbuyId: r.groupbuyId
        }))
      }
    })
}

/** Reads the body's list (by the route schema) of cart line ids; an empty list is allowed, a bad id refuses the whole list. */
function cartIdList(v: unknown[]): number[] {
  const ids = v.map((x) => readId(x))
  if (ids.some((n) => n === undefined)) throw new ApiError('参数错误：购物车商品无效')
  return [...new Set(ids as number[])]
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const P = '/prod-api/user_server/shopping_cart'

  app.get(`${P}/list`, async (req) => {
    const caller = memberOf(ctx, req)
    const q = fields(req.query)
    const id = text(q.groupbuyId) === '' ? undefined : idParam(q.groupbuyId)
    settleStatuses(ctx)
    const groupbuyList = cartOf(ctx.db, caller.identityRowId, id)
    return ok({ groupbuyList })
  })

  app.post(`${P}/add`, withSchema({ body: CART_COUNT_BODY }), async (req) => {
    const caller = memberOf(ctx, req)
    const body = fields(req.body)
    const skuId = idParam(body.skuId)
    const groupbuyId = idParam(body.groupbuyId)
    schemaChecked(req)
    const count = countParam(body.count, 1)
    settleStatuses(ctx)
    const kept = setCount(ctx.db, caller.identityRowId, groupbuyId, skuId, (held) => held + count, timeText(ctx.now()), { mustGrow: true })
    return ok(kept, kept.toast ?? '加入购物车成功')
  })

  app.put(`${P}/updateCount`, withSchema({ body: CART_COUNT_BODY }), async (req) => {
    const caller = memberOf(ctx, req)
    const body = fields(req.body)
    const skuId = idParam(body.skuId)
    const groupbuyId = idParam(body.groupbuyId)
    schemaChecked(req)
    const count = countParam(body.count, 0)
    settleStatuses(ctx)
    return ok(setCount(ctx.db, caller.identityRowId, groupbuyId, skuId, count, timeText(ctx.now())))
  })

  app.put(`${P}/delete`, withSchema({ body: CART_LINES_BODY }), async (req) => {
    const caller = memberOf(ctx, req)
    schemaChecked(req)
    const ids = cartIdList((req.body as { list: unknown[] }).list)
    ctx.db.transaction(() => {
      const own = prepared<[number, number], { id: number }>(ctx.db, 'SELECT id FROM cart_line WHERE id = ? AND member_identity_id = ?')
      // Every listed line must be the caller's, or nothing is deleted.
      if (ids.some((id) => !own.get(id, caller.identityRowId))) throw new ApiError(LINE_NOT_FOUND_MSG)
      const remove = prepared<[number], unknown>(ctx.db, 'DELETE FROM cart_line WHERE id = ?')
      for (const id of ids) remove.run(id)
    })()
    return ok(undefined, '删除成功')
  })
}
