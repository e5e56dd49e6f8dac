// The group-buy routes' bodies and queries. Each field reads as text (`text`) or as a list
// (`list`), then is held to its length, count or pattern; `title` names the field in the refusal
// ("商品过多"), `invalid` and `tooLong` give it in full where it reads otherwise.

import { GROUPBUY_STATUSES, GROUPBUY_TYPES } from './common'
import { ORDER_STATUSES } from './order'

// ---- the lists, the orders, the follows and the profiles -----------------------------------------
// The list filters read as text and hold to their values; paging and ids stay with the handlers,
// which read them where their refusals have always come.

/** A value of `words` in any case ("ASC", "True"), or nothing. */
const anyCaseOf = (words: readonly string[]) => `^$|^(${words.map((w) => [...w].map((c) => `[${c.toLowerCase()}${c.toUpperCase()}]`).join('')).join('|')})$`

const SORT_MSG = '排序参数错误'

/**
 * The organizer's own group purchases: a status and a kind, sorted by creation or update time,
 * ascending or descending (the order tab's chooser sends "true" and "false" for them). The
 * leader page on the same route reads narrower values, in its handler.
 */
export const GROUPBUY_LIST_QUERY = {
  properties: {
    status: { title: '团购状态', text: true, enum: ['', ...GROUPBUY_STATUSES], invalid: '团购状态参数错误' },
    type: { title: '团购类型', text: true, enum: ['', ...GROUPBUY_TYPES], invalid: '团购类型参数错误' },
    orderByColumn: { title: '排序字段', text: true, enum: ['', 'createTime', 'updateTime'], invalid: SORT_MSG },
    isAsc: { title: '排序方式', text: true, pattern: anyCaseOf(['asc', 'desc', 'true', 'false']), invalid: SORT_MSG }
  }
}

/** The members' list of running group purchases: only running ones, also when the status is left out. */
export const RUNNING_LIST_QUERY = { properties: { status: { title: '团购状态', text: true, enum: ['', 'start'], invalid: '团购状态参数错误' } } }

// "yyyy-MM-dd HH:mm" with or without seconds, local time.
const TIME = '^$|^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$'

const ORDER_STATUS = { title: '订单状态', text: true, enum: ['', ...ORDER_STATUSES], invalid: '订单状态参数错误' }
// Matched against receivers, phones and product names; at most 50 UTF-16 units once trimmed.
const KEYWORD = { title: '搜索内容', text: true, maxLength: 50, tooLong: '搜索内容过长' }

/** The member's orders: a status and a search. */
export const MEMBER_ORDER_LIST_QUERY = { properties: { orderStatus: ORDER_STATUS, keyword: KEYWORD } }

/** The organizer's sold orders: a status, a time range of their creation and a search (the group purchase id is the handler's). */
export const LEADER_ORDER_LIST_QUERY = {
  properties: {
    orderStatus: ORDER_STATUS,
    beginTime: { title: '开始时间', text: true, pattern: TIME, invalid: '时间参数错误' },
    endTime: { title: '结束时间', text: true, pattern: TIME, invalid: '时间参数错误' },
    keyword: KEYWORD
  }
}

/** Tracking numbers one express order may carry. */
export const MAX_PACKAGES = 20

const BAD_TRACKING_LIST_MSG = '快递单号列表参数错误'

/** The tracking numbers of an order: {trackingNumber} each, whose form the handler reads (its refusal names the number). */
export const TRACKING_NUMBERS_BODY = {
  type: 'object',
  invalid: BAD_TRACKING_LIST_MSG,
  required: ['list'],
  properties: {
    list: { type: 'array', invalid: BAD_TRACKING_LIST_MSG, allOf: [{ maxItems: MAX_PACKAGES, invalid: `快递单号最多${MAX_PACKAGES}个` }] }
  }
}

/** Following (1) or no longer following (0) a leader, in the query beside the leader's id. */
export const FOLLOW_QUERY = { required: ['follow'], properties: { follow: { title: '关注', text: true, enum: ['0', '1'], invalid: '关注参数错误' } } }

const PROFILE_TEXT = { type: ['string', 'null'], invalid: '资料格式错误' }

/**
 * A profile change: each field text, or null to keep it. The handler takes each field's refusal
 * in the fields' order, between the checks of the caller's identity and pictures; the lengths
 * count characters as the page does, in the handler.
 */
export const PROFILE_BODY = { properties: { nickname: PROFILE_TEXT, introduction: PROFILE_TEXT, avatar: PROFILE_TEXT, backgroundImage: PROFILE_TEXT } }

const NO_CARD_MSG = '请上传身份证图片'
/** One side of the identity card: the address of its picture, text with more than spaces. */
const cardSideOf = (key: string) => ({
  type: 'object',
  invalid: NO_CARD_MSG,
  required: [key],
  properties: { [key]: { type: 'string', pattern: '\\S', invalid: NO_CARD_MSG } }
})
export const CARD_FRONT_BODY = cardSideOf('frontURL')
export const CARD_BACK_BODY = cardSideOf('backURL')

// ---- the order page and the cart --------------------------------------------------------------------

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
