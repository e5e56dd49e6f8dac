// The group-buy routes' bodies and queries. Each field reads as text (`text`) or as a list
// (`list`), then is held to its length, count or pattern; `title` names the field in the refusal
// ("商品过多"), `invalid` and `tooLong` give it in full where it reads otherwise.

/** Orders one checkout may create or price at once. */
export const MAX_BATCH = 50

/** The skus of one order, or of the order page: {skuId, count} each (read by the handler). */
const SKU_LIST = { title: '商品', list: true, maxItems: 500, invalid: '参数错误：商品列表无效' }

/** The order page's skus. */
export const SKU_LIST_BODY = { properties: { list: SKU_LIST } }

const orders = (order: object) => ({
  properties: { list: { title: '订单', list: true, maxItems: MAX_BATCH, invalid: '参数错误：订单列表无效', items: order } }
})

/** The orders of a checkout being priced (a comment is not read). */
export const ORDER_QUOTE_BODY = orders({ properties: { skuItems: SKU_LIST } })

/** The orders of a checkout being created. */
export const ORDER_LIST_BODY = orders({
  properties: { skuItems: SKU_LIST, comment: { title: '备注', text: true, maxLength: 500, tooLong: '备注不能超过500字' } }
})
