// product_server, as the organizer reads it: one product of a group purchase with its sku and
// description, and whether every product of a group purchase has its share-to-sell rule.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, ok, type AppContext } from '../core/context'
import { idParam } from '../core/params'
import { NOT_FOUND_MSG, ownGroupbuy, organizerOf, settleStatuses, shareToSellSettingOf, type GroupbuyCaller } from './common'

/**
 * Serves two organizer reads that take different ids: the first route is given a product, the
 * second a group purchase. Both identify the organizer from the request before they look anything
 * up. For a product, `organizerSpu` decides whether the caller may see it, and its `own` flag then
 * goes to `spuDetail` to decide whether the cost price is filled in.
 */
export const SPU_NOT_FOUND_MSG = '商品不存在或已删除'

interface SpuOwnerRow {
  id: number
  groupbuy_id: number
  name: string
  leader_identity_id: number
  del_flag: number
}

/**
 * The product, when the caller launched its group purchase or helps to sell it. `own` tells the
 * two apart: the cost price is only the launching organizer's to see.
 */
function organizerSpu(db: Db, caller: GroupbuyCaller, spuId: number): { spu: SpuOwnerRow; own: boolean } {
  // The join brings the launching organizer and the deletion flag along with the product, so
  // ownership is settled without a second query.
  const spu = prepared<[number], SpuOwnerRow>(
    db,
    'SELECT s.id, s.groupbuy_id, s.name, g.leader_identity_id, g.del_flag FROM spu s JOIN groupbuy g ON g.id = s.groupbuy_id WHERE s.id = ?'
  ).get(spuId)
  if (!spu) throw new ApiError(SPU_NOT_FOUND_MSG)
  if (spu.leader_identity_id === caller.identityRowId && spu.del_flag === 0) return { spu, own: true }
  // Someone who helps to sell has a group purchase of their own whose `origin_groupbuy_id` points
  // at the product's one; it must not be deleted.
  const helping = prepared<[number, number], { id: number }>(db, 'SELECT id FROM groupbuy WHERE leader_identity_id = ? AND origin_groupbuy_id = ? AND del_flag = 0').get(
    caller.identityRowId,
    spu.groupbuy_id
  )
  // Same message as for a missing product, so the reply does not tell an outsider that the id
  // exists.
  if (!helping) throw new ApiError(SPU_NOT_FOUND_MSG)
  return { spu, own: false }
}

/** A product as its detail pages read it (`SpuDetail`). */
export function spuDetail(db: Db, spuId: number, withCost: boolean) {
  // The id must belong to an existing product, as the non-null assertion relies on it; the route
  // below makes sure of that through `organizerSpu`.
  const spu = prepared<[number], { id: number; groupbuy_id: number; name: string }>(db, 'SELECT id, groupbuy_id, name FROM spu WHERE id = ?').get(spuId)!
  const sku = prepared<[number], { id: number; name: string; selling_price: string; cost_price: string; stock: number; allow_buy_count: number }>(
    db,
    'SELECT id, name, selling_price, cost_price, stock, allow_buy_count FROM sku WHERE spu_id = ?'
  ).get(spuId)
  // Higher `sort` comes first and the id breaks ties. With texts at sort 3 and 1, `first('text')`
  // returns the one at 3.
  const items = prepared<[number], { type: string; content: string }>(db, 'SELECT type, content FROM spu_description WHERE spu_id = ? ORDER BY sort DESC, id').all(spuId)
  const first = (type: string) => items.find((i) => i.type === type)?.content ?? ''
  // A product without a sku still gets a full reply: empty prices, no skus, and -1 for stock and
  // buy limit. A withheld cost price is also an empty string.
  return {
    id: spu.id,
    groupbuyId: spu.groupbuy_id,
    name: spu.name,
    images: items.filter((i) => i.type === 'image' && i.content).map((i) => i.content),
    sellingPrice: sku?.selling_price ?? '',
    description: first('text'),
    video: first('video'),
    skus: sku ? [{ id: sku.id, name: sku.name, sellingPrice: sku.selling_price }] : [],
    stock: sku?.stock ?? -1,
    allowBuyCount: sku?.allow_buy_count ?? -1,
    costPrice: withCost ? (sku?.cost_price ?? '') : ''
  }
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>('/prod-api/product_server/spu/spu_organizer_detail/:id', async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(req.params.id)
    const { own } = organizerSpu(ctx.db, caller, id)
    return ok(spuDetail(ctx.db, id, own))
  })

  app.get<{ Params: { id: string } }>('/prod-api/product_server/spu/check_share_to_sell_setting/:id', async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(req.params.id)
    // Statuses are brought up to date before the group purchase is read, so the lookup does not
    // work on stale ones.
    settleStatuses(ctx)
    const g = ownGroupbuy(ctx.db, caller, id, { draft: true })
    if (g.type !== 'origin_groupbuy') throw new ApiError(NOT_FOUND_MSG)
    return ok(shareToSellSettingOf(ctx.db, g.content_id))
  })
}
