// The member's checkout: the chosen skus split into one order per group purchase, counts held
// within stock and limits, the price quote (goods plus the shipping of the chosen mode), the
// batch creation of orders and the paid report.
//
// A batch is written in one transaction. Each entry becomes one "pre_pay" order when every line
// passes and its address or site is valid for its mode; otherwise nothing of that entry is
// written and its reasons go to `failList` with the failing skus in `failIds`. A created order
// takes its stock at once and the lines it bought leave the member's cart.
//
// The paid report is a report only: the payment provider's notice pays an order (payment.ts).
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, readId, schemaChecked, withSchema } from '../core/params'
import { CART_COUNT_BODY, ORDER_LIST_BODY, ORDER_QUOTE_BODY, SKU_LIST_BODY } from './schemas'
import { timeText } from '../lib/time'
import {
  IDS_IN,
  MEMBER,
  NOT_FOUND_MSG,
  fen,
  findGroupbuy,
  findGroupbuys,
  idsJson,
  groupbuyCaller,
  sellableSql,
  settleStatuses,
  yuan,
  type GroupbuyCaller,
  type GroupbuyRowData
} from './common'
import { leaderCards, shownToMembers } from './member'
import { SPU_NOT_FOUND_MSG } from './products'
import { BAD_COUNT_MSG, ENDED_MSG, MAX_COUNT, NOT_STARTED_MSG, countLimit } from './cart'
import { ADDRESS_NOT_FOUND_MSG, SHIPPING_MODES, SITE_NOT_FOUND_MSG, shippingSettings, shippingSettingsOf, type ShippingModeCode } from './delivery'
import { composeAddress } from './common'
import { insertOrder, type NewOrderLine } from './order'
import { cityCovers, memberAddressRow, type MemberAddressRow } from './memberAddress'
import { freightFor } from './freight'

export { MAX_BATCH } from './schemas'
export const NO_MODE_MSG = '请选择物流方式'
export const MODE_NOT_OFFERED_MSG = '该团购不支持所选物流方式'
export const OUT_OF_COVERAGE_MSG = '收货地址不在同城配送范围内'
export const PAY_REPORT_MSG = '支付结果以支付平台的通知为准'

const memberOf = (ctx: AppContext, req: Parameters<typeof groupbuyCaller>[1]): GroupbuyCaller => groupbuyCaller(ctx, req, [MEMBER])

// ---- reading the bodies ------------------------------------------------------------------------

export interface SkuCount {
  skuId: number
  count: number
}

function countOf(v: unknown): number {
  const t = text(v)
  if (!/^[0-9]{1,9}$/.test(t)) throw new ApiError(BAD_COUNT_MSG)
  const n = Number(t)
  if (n < 1 || n > MAX_COUNT) throw new ApiError(BAD_COUNT_MSG)
  return n
}

/**
 * A list of {skuId, count} its route schema has read; the empty text the app sends with nothing
 * chosen is an empty list.
 */
export function readSkuItems(v: unknown): SkuCount[] {
  if (!Array.isArray(v)) return []
  const seen = new Map<number, SkuCount>()
  for (const item of v) {
    const f = fields(item)
    const skuId = idParam(f.skuId)
    const count = countOf(f.count)
    const had = seen.get(skuId)
    if (had) had.count = Math.min(MAX_COUNT, had.count + count)
    else seen.set(skuId, { skuId, count })
  }
  return [...seen.values()]
}

// ---- skus, group purchases and modes -----------------------------------------------------------

interface SkuRow {
  id: number
  spuId: number
  spuName: string
  name: string
  sellingPrice: string
  costPrice: string
  stock: number
  allowBuyCount: number
  rate: string | null
  contentId: number
  image: string | null
}

const SKU_SQL = `SELECT k.id, s.id AS spuId, s.name AS spuName, k.name, k.selling_price AS sellingPrice, k.cost_price AS costPrice,
        k.stock, k.allow_buy_count AS allowBuyCount, s.share_sell_commission_rate AS rate, s.groupbuy_id AS contentId,
        (SELECT d.content FROM spu_description d WHERE d.spu_id = s.id AND d.type = 'image' AND d.content <> '' ORDER BY d.sort DESC, d.id LIMIT 1) AS image
   FROM sku k JOIN spu s ON s.id = k.spu_id WHERE k.id IN ${IDS_IN} AND ${sellableSql('s', 'k')}`

function skuRow(db: Db, skuId: number): SkuRow | undefined {
  return skuRows(db, [skuId]).get(skuId)
}

/** The sellable skus of many ids in one statement, by id. */
function skuRows(db: Db, skuIds: Iterable<number>): Map<number, SkuRow> {
  return new Map(
    prepared<[string], SkuRow>(db, SKU_SQL)
      .all(idsJson(skuIds))
      .map((k) => [k.id, k])
  )
}

/** Units of the sku the member holds in orders not closed: they count against its allowed count (kept by the order triggers). */
function boughtOf(db: Db, memberRowId: number, skuId: number): number {
  return boughtOfMany(db, memberRowId, [skuId]).get(skuId) ?? 0
}

/** `boughtOf` of many skus in one statement, by sku id (a sku never bought is missing). */
function boughtOfMany(db: Db, memberRowId: number, skuIds: Iterable<number>): Map<number, number> {
  const rows = prepared<[number, string], { sku_id: number; units: number }>(
    db,
    `SELECT sku_id, units FROM groupbuy_member_sku_bought WHERE member_identity_id = ? AND sku_id IN ${IDS_IN}`
  ).all(memberRowId, idsJson(skuIds))
  return new Map(rows.map((r) => [r.sku_id, r.units]))
}

/**
 * The group purchase each sku is bought through, in one statement: the row of the member's
 * newest cart line for it (a helper's share-to-sell row included), else the group purchase the
 * product belongs to.
 */
function buyingGroupbuys(db: Db, memberRowId: number, skus: Iterable<SkuRow>): (sku: SkuRow) => number {
  const list = [...skus]
  const lines = prepared<[number, string], { sku_id: number; groupbuy_id: number; content_id: number }>(
    db,
    `SELECT l.sku_id, l.groupbuy_id, COALESCE(g.origin_groupbuy_id, g.id) AS content_id FROM cart_line l JOIN groupbuy g ON g.id = l.groupbuy_id
      WHERE l.member_identity_id = ? AND l.sku_id IN ${IDS_IN} ORDER BY l.id DESC`
  ).all(memberRowId, idsJson(list.map((k) => k.id)))
  return (sku) => lines.find((l) => l.sku_id === sku.id && l.content_id === sku.contentId)?.groupbuy_id ?? sku.contentId
}

/** A group purchase a member may buy in, or the reason it may not. */
function buyableReason(g: GroupbuyRowData | undefined, origin: GroupbuyRowData | undefined): string | undefined {
  const originDeleted = g?.origin_groupbuy_id != null && origin?.del_flag === 1
  if (!g || g.del_flag === 1 || originDeleted || g.status === 'draft' || g.status === 'save') return NOT_FOUND_MSG
  if (g.status === 'end') return ENDED_MSG
  if (g.status === 'ready') return NOT_STARTED_MSG
  return undefined
}

/**
 * Whether the caller may see a group purchase's prices and limits: a published one not deleted,
 * or one its own account leads (an organizer trying its draft as a member).
 */
function seenBy(db: Db, userId: number, groupbuyId: number): boolean {
  return seenByOf(db, userId, [groupbuyId]).has(groupbuyId)
}

/** Those of the group purchases `seenBy` the caller, in three statements whatever their number. */
function seenByOf(db: Db, userId: number, groupbuyIds: Iterable<number>): Set<number> {
  const ids = [...new Set(groupbuyIds)]
  const rows = findGroupbuys(db, ids)
  const own = prepared<[string, number], number>(
    db,
    `SELECT g.id FROM groupbuy g JOIN user_identity i ON i.id = g.leader_identity_id WHERE g.id IN ${IDS_IN} AND g.del_flag = 0 AND i.user_id = ?`
  )
    .pluck()
    .all(idsJson(ids), userId)
  const seen = new Set(own)
  for (const id of ids) {
    const g = rows.get(id)
    if (shownToMembers(g, g?.origin_groupbuy_id != null ? rows.get(g.origin_groupbuy_id) : undefined)) seen.add(id)
  }
  return seen
}

/** The sku when the caller may see the group purchase it belongs to; the product detail's refusal otherwise. */
function seenSku(db: Db, userId: number, skuId: number): SkuRow {
  const sku = skuRow(db, skuId)
  if (!sku || !seenBy(db, userId, sku.contentId)) throw new ApiError(SPU_NOT_FOUND_MSG)
  return sku
}

/** The modes a group purchase offers, in the fixed order, with the sites of its pick-up mode. */
export function offeredModes(db: Db, g: GroupbuyRowData) {
  return modesOffered(g, shippingSettings(db, g.content_id))
}

function modesOffered(g: GroupbuyRowData, settings: ReturnType<typeof shippingSettings>) {
  const names = g.shipping_mode.split('/').filter(Boolean)
  return (
    settings
      .filter((s) => s.choose || names.includes(s.shippingModeName))
      // Self pick-up without a site to pick up at is no mode to offer.
      .filter((s) => s.shippingMode !== 'self_pick_up' || (s.selfPickupList?.length ?? 0) > 0)
      .map((s) =>
        s.shippingMode === 'self_pick_up'
          ? { shippingMode: s.shippingMode, shippingModeName: s.shippingModeName, selfPickupList: s.selfPickupList }
          : { shippingMode: s.shippingMode, shippingModeName: s.shippingModeName }
      )
  )
}

// ---- the checkout list -------------------------------------------------------------------------

/**
 * The chosen skus as checkout orders, one per group purchase in the order first named. Each kind
 * of data is read once for all skus and group purchases, whatever their number.
 */
export function checkoutOrders(db: Db, memberRowId: number, items: SkuCount[]) {
  const skus = skuRows(
    db,
    items.map((i) => i.skuId)
  )
  const buyingGroupbuy = buyingGroupbuys(db, memberRowId, skus.values())
  const groupbuys = findGroupbuys(db, [...skus.values()].map(buyingGroupbuy))
  const bought = boughtOfMany(db, memberRowId, skus.keys())
  const orders = new Map<number, { g: GroupbuyRowData; lines: Array<{ sku: SkuRow; count: number }> }>()
  for (const item of items) {
    const sku = skus.get(item.skuId)
    if (!sku) throw new ApiError('商品不存在或已下架')
    const gid = buyingGroupbuy(sku)
    const g = groupbuys.get(gid)
    const origin = g?.origin_groupbuy_id != null ? groupbuys.get(g.origin_groupbuy_id) : undefined
    if (!g || buyableReason(g, origin) === NOT_FOUND_MSG) throw new ApiError('商品不存在或已下架')
    const o = orders.get(gid) ?? { g, lines: [] }
    // The count asked, lowered to what may still be bought; a line that cannot be bought at all
    // keeps its count and is refused with its reason when the order is created.
    const limit = countLimit(sku.stock, sku.allowBuyCount, bought.get(sku.id) ?? 0)
    o.lines.push({ sku, count: limit.max > 0 ? Math.min(item.count, limit.max) : item.count })
    orders.set(gid, o)
  }
  const chosen = [...orders.values()]
  const leaders = leaderCards(
    db,
    chosen.map(({ g }) => g.leader_identity_id)
  )
  const settings = shippingSettingsOf(
    db,
    chosen.map(({ g }) => g.content_id)
  )
  return chosen.map(({ g, lines }) => {
    const leader = leaders(g.leader_identity_id)
    return {
      groupbuyInfo: { id: g.id, organizerImage: leader.avatar, organizerName: leader.nickname, shippingModes: modesOffered(g, settings.get(g.content_id)!) },
      skuList: lines.map(({ sku, count }) => ({
        id: sku.id,
        image: sku.image ?? '',
        spuName: sku.spuName,
        name: sku.name,
        sellingPrice: yuan(fen(sku.sellingPrice)),
        buyCount: count
      })),
      totalCount: lines.reduce((n, l) => n + l.count, 0)
    }
  })
}

// ---- pricing -----------------------------------------------------------------------------------

export interface OrderRequest {
  groupbuyId: number
  skuItems: SkuCount[]
  shippingMode?: string
  receiverAddressId?: number
  comment?: string
}

function readOrderRequest(v: unknown, withComment: boolean): OrderRequest {
  const f = fields(v)
  const groupbuyId = idParam(f.groupbuyId)
  const skuItems = readSkuItems(f.skuItems)
  if (skuItems.length === 0) throw new ApiError('请选择商品')
  const mode = text(f.shippingMode)
  const addressText = text(f.receiverAddressId)
  const receiverAddressId = addressText === '' ? undefined : readId(addressText)
  if (addressText !== '' && receiverAddressId === undefined) throw new ApiError(ADDRESS_NOT_FOUND_MSG)
  const r: OrderRequest = { groupbuyId, skuItems, ...(mode ? { shippingMode: mode } : {}), ...(receiverAddressId ? { receiverAddressId } : {}) }
  if (withComment) r.comment = text(f.comment)
  return r
}

/** The orders its route schema has read. */
const EMPTY_BATCH_MSG = '没有可提交的订单'

function readOrderList(v: unknown, withComment: boolean): OrderRequest[] {
  if (!Array.isArray(v)) return []
  return v.map((o) => readOrderRequest(o, withComment))
}

/**
 * The express fee to an address: from the freight template bound to the group purchase. An
 * address the template does not deliver to is answered with the reason.
 */
export function expressFee(db: Db, groupbuyId: number, address: MemberAddressRow, goodsFen: number, count: number): { fen: number } | { msg: string } {
  const quote = freightFor(db, groupbuyId, { provinceCode: address.province_id, cityCode: address.city_id }, { amount: yuan(goodsFen), count })
  return quote.deliverable ? { fen: quote.feeFen } : { msg: quote.msg }
}

/** Shipping of one order: express by its template to the express address, same-city and pick-up free. */
function shippingFen(db: Db, memberRowId: number, o: OrderRequest, goodsFen: number, count: number): number {
  if (o.shippingMode !== 'express_delivery' || o.receiverAddressId === undefined) return 0
  const a = memberAddressRow(db, memberRowId, o.receiverAddressId)
  // Refused as the order would be: a quote is no answer for an address that is not the member's.
  if (!a) throw new ApiError(ADDRESS_NOT_FOUND_MSG)
  const fee = expressFee(db, o.groupbuyId, a, goodsFen, count)
  return 'fen' in fee ? fee.fen : 0
}

export function quote(db: Db, caller: GroupbuyCaller, list: OrderRequest[]) {
  const memberRowId = caller.identityRowId
  // The skus and what the caller may see, read once for every entry and line.
  const skus = skuRows(
    db,
    list.flatMap((o) => o.skuItems.map((i) => i.skuId))
  )
  const seen = seenByOf(db, caller.session.userId, [...list.map((o) => o.groupbuyId), ...[...skus.values()].map((k) => k.contentId)])
  let all = 0
  const out = list.map((o) => {
    // The freight comes from the group purchase named: only one the caller may see.
    if (!seen.has(o.groupbuyId)) throw new ApiError(SPU_NOT_FOUND_MSG)
    let goods = 0
    let count = 0
    for (const item of o.skuItems) {
      const sku = skus.get(item.skuId)
      if (!sku || !seen.has(sku.contentId)) throw new ApiError(SPU_NOT_FOUND_MSG)
      goods += fen(sku.sellingPrice) * item.count
      count += item.count
    }
    const freight = shippingFen(db, memberRowId, o, goods, count)
    all += goods + freight
    return { productPrice: yuan(goods), expressPrice: yuan(freight), totalPrice: yuan(goods + freight) }
  })
  return { totalPrice: yuan(all), list: out }
}

// ---- creating orders ---------------------------------------------------------------------------

export interface BatchResult {
  successList: number[]
  failList: string[]
  failIds: number[]
  /** positions in the request of the entries that became orders */
  createdIndexes: number[]
}

interface Receiver {
  receiverName: string
  receiverPhone: string
  receiverAddress: string
  pickupName?: string
}

/** The receiver of an order for its mode, or the reason the address or site does not serve it. */
function receiverFor(
  db: Db,
  memberRowId: number,
  g: GroupbuyRowData,
  o: OrderRequest,
  mode: ShippingModeCode,
  goodsFen: number,
  count: number
): { r: Receiver; freightFen: number } | { msg: string } {
  if (mode === 'non_delivery') return { r: { receiverName: '', receiverPhone: '', receiverAddress: '' }, freightFen: 0 }
  if (mode === 'self_pick_up') {
    const site = offeredModes(db, g)
      .find((m) => m.shippingMode === 'self_pick_up')
      ?.selfPickupList?.find((s) => s.selfPickupId === o.receiverAddressId)
    if (!site) return { msg: SITE_NOT_FOUND_MSG }
    return {
      r: { receiverName: site.contactName, receiverPhone: site.contactPhone, receiverAddress: site.selfPickupAddress, pickupName: site.selfPickupName },
      freightFen: 0
    }
  }
  const a = o.receiverAddressId === undefined ? undefined : memberAddressRow(db, memberRowId, o.receiverAddressId)
  if (!a) return { msg: ADDRESS_NOT_FOUND_MSG }
  const r = { receiverName: a.receiver_name, receiverPhone: a.receiver_phone, receiverAddress: composeAddress(a) }
  if (mode === 'city_delivery') return cityCovers(db, g.content_id, a) ? { r, freightFen: 0 } : { msg: OUT_OF_COVERAGE_MSG }
  const fee = expressFee(db, g.id, a, goodsFen, count)
  return 'fen' in fee ? { r, freightFen: fee.fen } : { msg: fee.msg }
}

/** The mode an entry is sent with, when its group purchase offers it. */
function modeOf(db: Db, g: GroupbuyRowData, asked: string | undefined): ShippingModeCode | undefined {
  const offered = offeredModes(db, g).map((m) => m.shippingMode)
  if (offered.includes('non_delivery')) return 'non_delivery'
  const m = SHIPPING_MODES.find((x) => x.shippingMode === asked)?.shippingMode
  return m && offered.includes(m) ? m : undefined
}

/**
 * A new order number: "GB", the time to the second, then the order's number within its day from
 * the day's own counter (one keyed row, so numbering never reads the orders).
 */
function orderCode(db: Db, nowText: string): string {
  const digits = nowText.replace(/\D/g, '')
  const n = prepared<[string], { last: number }>(
    db,
    'INSERT INTO groupbuy_order_code_day (day, last) VALUES (?, 1) ON CONFLICT (day) DO UPDATE SET last = last + 1 RETURNING last'
  ).get(digits.slice(0, 8))!.last
  return `GB${digits}${String(n).padStart(7, '0')}`
}

export function createOrders(db: Db, memberRowId: number, list: OrderRequest[], nowMs: number): BatchResult {
  const nowText = timeText(nowMs)
  return db.transaction(() => {
    const result: BatchResult = { successList: [], failList: [], failIds: [], createdIndexes: [] }
    const fail = (msg: string, skuIds: number[]) => {
      result.failList.push(msg)
      for (const id of skuIds) if (!result.failIds.includes(id)) result.failIds.push(id)
    }
    list.forEach((o, index) => {
      const allSkus = o.skuItems.map((i) => i.skuId)
      const g = findGroupbuy(db, o.groupbuyId)
      const why = buyableReason(g, g?.origin_groupbuy_id != null ? findGroupbuy(db, g.origin_groupbuy_id) : undefined)
      if (why || !g) return fail(why ?? NOT_FOUND_MSG, allSkus)
      const mode = modeOf(db, g, o.shippingMode)
      if (!mode) return fail(o.shippingMode ? MODE_NOT_OFFERED_MSG : NO_MODE_MSG, allSkus)

      // Every line is checked before anything of the entry is written.
      const lines: Array<{ sku: SkuRow; count: number }> = []
      let lineFailed = false
      for (const item of o.skuItems) {
        const sku = skuRow(db, item.skuId)
        if (!sku || sku.contentId !== g.content_id) {
          fail('商品不存在或已下架', [item.skuId])
          lineFailed = true
          continue
        }
        const limit = countLimit(sku.stock, sku.allowBuyCount, boughtOf(db, memberRowId, sku.id))
        if (item.count > limit.max) {
          const reason = sku.stock !== -1 && sku.stock < item.count ? `${sku.spuName}库存不足` : `${sku.spuName}${limit.reason}`
          fail(reason, [sku.id])
          lineFailed = true
          continue
        }
        lines.push({ sku, count: item.count })
      }
      if (lineFailed) return

      const goods = lines.reduce((n, l) => n + fen(l.sku.sellingPrice) * l.count, 0)
      const count = lines.reduce((n, l) => n + l.count, 0)
      const receiver = receiverFor(db, memberRowId, g, o, mode, goods, count)
      if ('msg' in receiver) return fail(receiver.msg, allSkus)

      const takeStock = prepared<[number, number, number], unknown>(db, 'UPDATE sku SET stock = stock - ? WHERE id = ? AND stock <> -1 AND stock >= ?')
      for (const l of lines) {
        // Taken only when enough is left: should the check above no longer hold, the batch is
        // refused whole rather than an order made for stock nobody took.
        if (l.sku.stock !== -1 && takeStock.run(l.count, l.sku.id, l.count).changes !== 1) throw new ApiError(`${l.sku.spuName}库存不足`)
      }
      const share = g.type === 'share_to_sell'
      const orderLines: NewOrderLine[] = lines.map((l) => ({
        spuId: l.sku.spuId,
        skuId: l.sku.id,
        name: l.sku.spuName,
        skuPic: l.sku.image ?? '',
        skuDesc: l.sku.name,
        count: l.count,
        sellingPrice: yuan(fen(l.sku.sellingPrice)),
        costPrice: l.sku.costPrice,
        shareSellCommissionRate: share ? l.sku.rate : null
      }))
      const id = insertOrder(db, {
        code: orderCode(db, nowText),
        groupbuyId: g.id,
        memberIdentityId: memberRowId,
        sellerIdentityId: g.leader_identity_id,
        originSellerIdentityId: share ? g.content_leader_identity_id : null,
        status: 'pre_pay',
        shippingMode: mode,
        totalPrice: yuan(goods),
        freightPrice: yuan(receiver.freightFen),
        payPrice: yuan(goods + receiver.freightFen),
        comment: o.comment ?? '',
        ...receiver.r,
        createTime: nowText,
        payFrom: nowMs,
        lines: orderLines
      })
      const removeLine = prepared<[number, number, number], unknown>(db, 'DELETE FROM cart_line WHERE member_identity_id = ? AND groupbuy_id = ? AND sku_id = ?')
      for (const l of lines) removeLine.run(memberRowId, g.id, l.sku.id)
      result.successList.push(id)
      result.createdIndexes.push(index)
    })
    return result
  })()
}

// ---- routes ------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/prod-api/product_server/sku/list_for_order', withSchema({ body: SKU_LIST_BODY }), async (req) => {
    const who = memberOf(ctx, req)
    schemaChecked(req)
    const items = readSkuItems(fields(req.body).list)
    settleStatuses(ctx)
    return ok(checkoutOrders(ctx.db, who.identityRowId, items))
  })

  app.get('/prod-api/product_server/sku/stock/check', withSchema({ querystring: CART_COUNT_BODY }), async (req) => {
    const who = memberOf(ctx, req)
    const q = fields(req.query)
    const skuId = idParam(q.skuId)
    schemaChecked(req)
    const wanted = countOf(q.count)
    const sku = seenSku(ctx.db, who.session.userId, skuId)
    const limit = countLimit(sku.stock, sku.allowBuyCount, boughtOf(ctx.db, who.identityRowId, skuId))
    if (limit.max === 0) throw new ApiError(limit.reason)
    const count = Math.min(wanted, limit.max)
    return ok({ count, toast: count < wanted ? limit.reason : null })
  })

  app.post('/prod-api/order_server/member/updateCount', withSchema({ body: ORDER_QUOTE_BODY }), async (req) => {
    const who = memberOf(ctx, req)
    schemaChecked(req)
    const list = readOrderList(fields(req.body).list, false)
    return ok(quote(ctx.db, who, list))
  })

  app.post('/prod-api/order_server/member/createOrderBatch', withSchema({ body: ORDER_LIST_BODY }), async (req) => {
    const who = memberOf(ctx, req)
    schemaChecked(req)
    const list = readOrderList(fields(req.body).list, true)
    // A checkout whose every order was dropped still sends its (empty) batch: nothing to create.
    if (list.length === 0) throw new ApiError(EMPTY_BATCH_MSG)
    settleStatuses(ctx)
    return ok(createOrders(ctx.db, who.identityRowId, list, ctx.now()))
  })

  // The app's own word that it paid: a report only. An order is paid by the payment provider's
  // signed notice (payment.ts), so this answers 200 to its member and changes nothing.
  app.post('/prod-api/order_server/member/paySuccess', async (req) => {
    memberOf(ctx, req)
    return ok(undefined, PAY_REPORT_MSG)
  })
}
