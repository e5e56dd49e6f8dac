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

export const BAD_COUNT_MSG = '商品数量须为正整数'

/** A cart line's count: whole digits (its range is the cart's rule, in the handler). */
export const CART_COUNT_BODY = {
  required: ['count'],
  properties: { count: { title: '商品数量', text: true, pattern: '^[0-9]{1,9}$', invalid: BAD_COUNT_MSG } }
}

const BAD_CART_LIST_MSG = '参数错误：购物车商品无效'

/** The cart lines to delete: a list (maybe empty) of line ids, which the handler reads. */
export const CART_LINES_BODY = {
  type: 'object',
  invalid: BAD_CART_LIST_MSG,
  required: ['list'],
  properties: { list: { title: '购物车商品', type: 'array', invalid: BAD_CART_LIST_MSG } }
}
