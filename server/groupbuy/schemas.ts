// The group-buy routes' bodies and queries. Each field reads as text (`text`) or as a list
// (`list`), then is held to its length, count or pattern; `title` names the field in the refusal
// ("商品过多"), `invalid` and `tooLong` give it in full where it reads otherwise.
import { BAD_ID_MSG } from '../core/params'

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
/** A nickname's length, in characters as the page counts them. */
export const NICKNAME_MAX = 15

/**
 * A profile change: each field text, or null to keep it. The handler takes each field's refusal
 * in the fields' order, between the checks of the caller's identity and pictures; the nickname's
 * length counts characters as the page does; the introduction's stays with the handler, after the
 * check that only a leader has one.
 */
export const PROFILE_BODY = {
  properties: {
    nickname: { ...PROFILE_TEXT, maxChars: NICKNAME_MAX, tooLong: `昵称不能超过${NICKNAME_MAX}个字` },
    introduction: PROFILE_TEXT,
    avatar: PROFILE_TEXT,
    backgroundImage: PROFILE_TEXT
  }
}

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

/**
 * A wallet payment of group-buy orders: the open id it is paid from must be given (the order ids
 * are read before it, by the handler, and the open id is held to the account's after it).
 */
export const GROUPBUY_PAY_BODY = {
  required: ['openId'],
  properties: { openId: { title: '微信openId', text: true, minLength: 1, invalid: '缺少微信openId，请重新进入页面' } }
}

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

// ---- The editors: the group purchase's save, its introduction blocks, share-to-sell rules and ----
// product descriptions; freight templates; delivery settings and addresses.
// A schema holds the fields its handler reads before the first check that needs the stored
// records, the region tree or another field's value (an end after the start, a mode named twice, a
// fee rule's amounts by its mode, a row only when it is the group purchase's own); what is read
// after that stays in the handler, so a body with two faults is refused for the one it always was.
// The editor's texts are counted in characters (`maxChars`) as its pages count them; the address
// form's in UTF-16 units (`maxLength`), as its page does.

export const SAVE_OPERATIONS = ['issue', 'save', 'update'] as const
export const TITLE_LIMIT = 200
export const TEXT_LIMIT = 500
export const RATE_LIMIT = 40
export const TEMPLATE_NAME_MAX = 15
export const TEMPLATE_RULES_MAX = 100

/** A text kept as sent, untrimmed: a number reads as its digits, null as none; anything else is refused with `msg`. */
const sentChars = (title: string, limit: number, msg: string) => ({ title, type: ['string', 'number', 'null'], maxChars: limit, invalid: msg, tooLong: msg })

/** The fields of a body, each required and read in the order given. */
const inTurn = (fields: Array<[string, object]>) => ({ allOf: fields.map(([key, field]) => ({ required: [key], properties: { [key]: field } })) })

const GROUPBUY_TIME = { title: '团购时间', type: ['string', 'null'], pattern: '^$|^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }

/** The editor's save: its operation, title and times (blocks and products are read against the stored ones). */
export const GROUPBUY_SAVE_BODY = {
  required: ['operation'],
  properties: {
    operation: { title: '操作类型', enum: SAVE_OPERATIONS, invalid: '操作类型参数错误' },
    title: sentChars('团购标题', TITLE_LIMIT, `团购标题不能超过${TITLE_LIMIT}个字`),
    startTime: GROUPBUY_TIME,
    endTime: GROUPBUY_TIME
  }
}

/** A new introduction block: its type, and a text block's words (a picture or video is the upload check's; the sort comes after it). */
export const BLOCK_BODY = {
  required: ['type'],
  properties: { type: { title: '团购介绍类型', enum: ['text', 'image', 'video'], invalid: '团购介绍类型参数错误' } },
  if: { required: ['type'], properties: { type: { const: 'text' } } },
  then: { properties: { content: sentChars('团购介绍文字', TEXT_LIMIT, `团购介绍文字不能超过${TEXT_LIMIT}个字`) } }
}

/** A record id as `readId` reads it, loosely (its range is the handler's, with the same words). */
const LOOSE_ID = { text: true, pattern: '^(?=[0-9]{1,16}$)0*[1-9]', invalid: BAD_ID_MSG }

/** A commission rate in percent: decimal digits, then 0 to RATE_LIMIT (40) as the number reads. */
const COMMISSION_RATE = {
  title: '佣金比例',
  text: true,
  invalid: '佣金比例须为数字',
  allOf: [
    { pattern: '^\\d+(\\.\\d+)?$', invalid: '佣金比例须为数字' },
    { pattern: '^0*([0-9]|[1-3][0-9])(\\.[0-9]+)?$|^0*40(\\.0+)?$', invalid: `佣金比例须在0到${RATE_LIMIT}%之间` }
  ]
}

/** Share-to-sell: its type and each product's rate, a row read whole (id, then rate) before the next. */
export const HELP_SELL_RULES_BODY = {
  required: ['helpToSellType'],
  properties: {
    helpToSellType: { title: '帮卖类型', enum: ['share'], invalid: '帮卖类型参数错误' },
    spuHelpSellRuleList: {
      type: ['array', 'null'],
      items: {
        // A row that is not a record reads as one without an id.
        type: 'object',
        invalid: BAD_ID_MSG,
        allOf: [
          { required: ['id'], properties: { id: LOOSE_ID } },
          { required: ['shareSellCommissionRate'], properties: { shareSellCommissionRate: COMMISSION_RATE } }
        ]
      }
    }
  }
}

/** A product's description items: a list of at least one (each item is read against its product and uploads). */
export const DESCRIPTION_ITEMS_BODY = { type: 'object', required: ['list'], properties: { list: { type: 'array', minItems: 1 } } }

/**
 * A freight template's name, status and rule list, each read in turn; the rules are the
 * handler's (their regions are the region tree's, their amounts by their mode, named by row).
 */
export const TEMPLATE_BODY = {
  // A body that is not a record reads as one without a name.
  type: 'object',
  invalid: '请输入模版名称！',
  ...inTurn([
    [
      'name',
      { title: '模版名称', text: true, minLength: 1, missing: '请输入模版名称！', maxChars: TEMPLATE_NAME_MAX, tooLong: `模版名称不能超过${TEMPLATE_NAME_MAX}个字` }
    ],
    // 1 部分包邮 or 2 不包邮, as the number reads ("01", "2.0").
    ['status', { title: '模版状态', text: true, pattern: '^[+]?0*[12](\\.0*)?$', invalid: '模版状态无效' }],
    // No title: too many rules reads "运费规则无效", as any other fault of the list.
    ['ruleList', { type: 'array', maxItems: TEMPLATE_RULES_MAX, invalid: '运费规则无效' }]
  ])
}

/** The free-shipping kind a binding states (0 全国包邮, 1 部分包邮, 2 不包邮); the ids are the handler's. */
export const BIND_TEMPLATE_QUERY = {
  required: ['expressStatus'],
  properties: { expressStatus: { title: '包邮类型', text: true, enum: ['0', '1', '2'], invalid: '包邮类型无效' } }
}

/** The delivery settings: at least one mode (each mode's entry is read in turn by the handler, against the region tree and the sites). */
export const SHIPPING_BATCH_BODY = { required: ['list'], properties: { list: { title: '物流方式', type: 'array', minItems: 1, invalid: '请选择物流方式' } } }

const TOO_LONG_MSG = '长度过长，请精简'

/**
 * A text of the address form, stored as sent: it must hold more than spaces, within `max` UTF-16
 * units; a number or true/false reads as its text, anything else as none.
 */
const formText = (title: string, max: number, missing: string) => ({
  title,
  type: ['string', 'number', 'boolean'],
  invalid: missing,
  allOf: [
    { pattern: '\\S', invalid: missing },
    { maxLength: max, tooLong: TOO_LONG_MSG }
  ]
})

/** A phone number: a mobile number or a landline with its area code. */
const phone = (title: string, missing: string) => ({
  title,
  text: true,
  missing,
  allOf: [
    { minLength: 1, missing },
    { pattern: '^1[3-9][0-9]{9}$|^0[0-9]{2,3}-[0-9]{7,8}$', invalid: '请输入正确的电话格式' }
  ]
})

/**
 * An address as the add and update forms send it: an organizer's pick-up site (type 0) or a
 * member's shipping address (type 1). The handler has held the type to the caller's identity; the
 * region codes and names are checked against the region tree after these.
 */
export const ADDRESS_BODY = {
  if: { required: ['type'], properties: { type: { anyOf: [{ const: 0 }, { type: 'string', pattern: '^\\s*0\\s*$' }] } } },
  then: inTurn([
    ['name', formText('自提点名称', 15, '请填写自提点名称')],
    ['receiverName', formText('自提点联系人', 15, '请填写自提点联系人')],
    ['receiverPhone', phone('自提点联系电话', '请填写自提点联系电话')],
    ['detail', formText('详细地址', 50, '请填写详细地址')]
  ]),
  else: inTurn([
    ['receiverName', formText('收货人', 20, '请填写收货人')],
    ['receiverPhone', phone('手机号码', '请填写手机号码')],
    ['detail', formText('详细地址', 50, '请填写详细地址')]
  ])
}
