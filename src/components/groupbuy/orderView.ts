// How the order pages of both group-buy roles show an order: status texts and colours per role,
// which actions a status and shipping mode offer, the organizer's own-order test, the receiver
// mask, the copy text, and the date ranges of the organizer's order tab.
import { formatTime, getThisMonth, getThisWeek, getToday, getYesterday } from '@/util/dateUtil'
import type { GroupbuyOrder, OrderPackage, OrderProduct } from '@/types/groupbuy'

export const ORGANIZER_ORDER_TAB = '/pages/groupbuy/organizer/order/organizer-order/organizer-order'
export const ORGANIZER_ORDER_DETAIL = '/pages/groupbuy/organizer/order/order-detail/order-detail'
export const TRACKING_PAGE = '/pages_groupbuy/organizer/order/tracking-number/tracking-number'
export const TRACE_PAGE = '/pages_groupbuy/organizer/order/logistics-detail/logistics-detail'
export const MEMBER_ORDER_DETAIL = '/pages/groupbuy/member/order/order-detail-delivered/order-detail-delivered'
export const LEADER_PAGE = '/pages_groupbuy/member/mine/mine-leader/mine-leader'
export const MEMBER_GROUPBUY_DETAIL = '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'
export const ORGANIZER_GROUPBUY_DETAIL = '/pages_groupbuy/organizer/home/purchase-detail/purchase-detail'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// ---- status texts ------------------------------------------------------------------------------

const LEADER_STATUS: Record<string, string> = { pre_pay: '待付款', paid: '未发货', shipped: '已发货', success: '已核销' }
const MEMBER_STATUS: Record<string, string> = { pre_pay: '待付款', paid: '已付款', shipped: '已发货', success: '已核销', close_member: '已关闭' }

/** The organizer's status text ('' outside its four statuses, as on the detail page). */
export const leaderStatusText = (status: unknown) => LEADER_STATUS[str(status)] ?? ''
/** On the list card and in the copy text a member-closed order reads "已关闭", so it is not blank. */
export const leaderCardStatusText = (status: unknown) => (str(status) === 'close_member' ? '已关闭' : leaderStatusText(status))
export const memberStatusText = (status: unknown) => MEMBER_STATUS[str(status)] ?? ''

export type BadgeColour = 'red' | 'blue' | 'orange' | 'grey'
const LEADER_BADGE: Record<string, BadgeColour> = { pre_pay: 'blue', paid: 'blue', shipped: 'orange', success: 'grey', close_member: 'grey' }
const MEMBER_BADGE: Record<string, BadgeColour> = { pre_pay: 'red', paid: 'blue', shipped: 'orange', success: 'grey', close_member: 'grey' }
export const leaderBadge = (status: unknown): BadgeColour | undefined => LEADER_BADGE[str(status)]
export const memberBadge = (status: unknown): BadgeColour | undefined => MEMBER_BADGE[str(status)]

// ---- the organizer's own orders and actions ---------------------------------------------------------

/** The organizer ships the order: goods of its own another sold (1), or its own sale of its own goods. */
export function isOwnOrder(order: Pick<GroupbuyOrder, 'isHelpSell' | 'originSellerId' | 'sellerId'>, userIdentityId: unknown): boolean {
  if (str(order.isHelpSell) === '1') return true
  return str(order.originSellerId) === '' && str(order.sellerId) !== '' && str(order.sellerId) === str(userIdentityId)
}

/** The list opens the tracking numbers unless another organizer supplies the goods. */
export function opensTracking(order: Pick<GroupbuyOrder, 'originSellerId'>, userIdentityId: unknown): boolean {
  const origin = str(order.originSellerId)
  return origin === '' || origin === str(userIdentityId)
}

export type LeaderButton = '确认配送' | '确认到货' | '确认核销' | '复制订单'

/** The card's buttons: the confirmation the status and mode allow on an own order, then "复制订单". */
export function leaderButtons(status: unknown, mode: unknown, own: boolean): LeaderButton[] {
  const s = str(status)
  const m = str(mode)
  const out: LeaderButton[] = []
  if (own) {
    if (s === 'paid' && m === 'city_delivery') out.push('确认配送')
    if (s === 'paid' && m === 'self_pick_up') out.push('确认到货')
    if (s === 'shipped' && m === 'self_pick_up') out.push('确认核销')
  }
  out.push('复制订单')
  return out
}

export type MemberButton = '关闭订单' | '确认核销' | '确认收货' | '继续支付'

export function memberButtons(status: unknown, mode: unknown): MemberButton[] {
  const s = str(status)
  const m = str(mode)
  const out: MemberButton[] = []
  if (s === 'pre_pay') out.push('关闭订单')
  if (s === 'shipped' && m === 'self_pick_up') out.push('确认核销')
  if ((s === 'shipped' && m !== 'self_pick_up') || (s === 'paid' && m === 'non_delivery')) out.push('确认收货')
  if (s === 'pre_pay') out.push('继续支付')
  return out
}

export const HELP_SELL_TAGS: Record<string, { lines: [string, string]; detail: string; colour: 'green' | 'orange'; person: string }> = {
  '1': { lines: [' 分享帮卖', '我的订单 '], detail: ' 分享帮卖我的订单 ', colour: 'green', person: '帮卖团长:' },
  '2': { lines: [' 我分享帮', '卖的订单 '], detail: ' 我分享帮卖的订单 ', colour: 'orange', person: '供货团长:' }
}

// ---- the receiver mask -------------------------------------------------------------------------

const LETTER = /[\u4e00-\u9fa5A-Za-z]/

/** The leading run of letters of a name. */
function letterRun(name: string): string {
  let i = 0
  while (i < name.length && LETTER.test(name[i])) i++
  return name.slice(0, i)
}

export function maskName(name: string): string {
  const n = name.length
  if (n <= 1) return name
  if (n === 2) return LETTER.test(name[0]) && LETTER.test(name[1]) ? name[0] + '*' : name
  if (n === 3 || n === 4) {
    const run = letterRun(name)
    if (run.length < 2) return name
    return run[0] + (n === 3 ? '*' : '**') + run[run.length - 1] + name.slice(run.length)
  }
  return letterRun(name).length === n ? name[0] + '***' + name[n - 1] : name
}

export function maskPhone(phone: unknown): string {
  const p = str(phone)
  return /^\d{11}/.test(p) ? p.slice(0, 3) + '****' + p.slice(7, 11) + p.slice(11) : p
}

export function maskAddress(address: string): string {
  return address.length > 4 ? address.slice(0, 2) + '******' + address.slice(-2) : address
}

export interface Receiver {
  name: string
  phone: string
  address: string
}

export function receiverOf(order: Pick<GroupbuyOrder, 'receiverName' | 'receiverPhone' | 'receiverAddress'>): Receiver {
  return { name: str(order.receiverName), phone: str(order.receiverPhone), address: str(order.receiverAddress) }
}

/** What a row shows: the masked forms while masked, the loaded receiver otherwise. */
export function shownReceiver(loaded: Receiver, masked: boolean): Receiver {
  return masked ? { name: maskName(loaded.name), phone: maskPhone(loaded.phone), address: maskAddress(loaded.address) } : loaded
}

export const receiverCopyText = (r: Receiver) => [r.name, r.phone, r.address].join(' ')

/** An organizer's order card: the order as loaded, its receiver as loaded (never masked), whether it shows masked, and whether the organizer sold it itself. */
export interface LeaderCard {
  order: GroupbuyOrder
  loaded: Receiver
  masked: boolean
  own: boolean
}

export const leaderCardOf = (order: GroupbuyOrder, userIdentityId: unknown): LeaderCard => ({
  order,
  loaded: receiverOf(order),
  masked: true,
  own: isOwnOrder(order, userIdentityId)
})

// ---- the copy text -------------------------------------------------------------------------------

export const COPY_ITEMS = ['订单编号', '订单状态', '团员昵称', '商品信息', '物流方式', '收货信息'] as const

const COPY_MODE_LABELS: Record<string, string> = { express_delivery: '快递单号', city_delivery: '同城配送', self_pick_up: '顾客自提', non_delivery: '无需物流' }

/** The parcel or site lines under "物流方式". */
export function getDetailShippingInfo(order: Pick<GroupbuyOrder, 'shippingMode' | 'packageList' | 'pickupName'>): string[] {
  const mode = str(order.shippingMode)
  if (mode === 'express_delivery') return (order.packageList ?? []).map((p: OrderPackage) => `${str(p.logisticsCompanyName)}-${str(p.logisticsNumber)}`)
  if (mode === 'self_pick_up') return [str(order.pickupName)]
  return []
}

export function composeOrderCopyText(order: GroupbuyOrder, receiver: Receiver, selection: Iterable<number>): string {
  const lines: string[] = []
  for (const item of [...new Set(selection)].sort((a, b) => a - b)) {
    const label = `${COPY_ITEMS[item]}:`
    if (item === 0) lines.push(label + str(order.code))
    else if (item === 1) lines.push(label + leaderCardStatusText(order.status))
    else if (item === 2) lines.push(label + str(order.memberInfo?.nickname))
    else if (item === 3) {
      lines.push(label)
      for (const p of order.productList ?? ([] as OrderProduct[])) {
        lines.push(str(p.name))
        lines.push(`${str(p.skuDesc) || '规格'}-${p.count ?? 0}件-${p.sellingPrice ?? 0}元`)
      }
    } else if (item === 4) {
      const mode = str(order.shippingMode)
      if (!mode) lines.push(label)
      else {
        lines.push(label + (COPY_MODE_LABELS[mode] ?? ''))
        lines.push(...getDetailShippingInfo(order))
      }
    } else if (item === 5) lines.push(label, receiver.name, receiver.phone, receiver.address)
  }
  return lines.map((l) => l + '\n').join('')
}

// ---- date ranges ---------------------------------------------------------------------------------

export const QUICK_RANGES = ['本月', '今日', '昨日', '本周'] as const

const RANGE_OF = [getThisMonth, getToday, getYesterday, getThisWeek]

/** The box labels ("yyyy/MM/dd") of a quick range, or of the current bounds for -1. */
export function pickDateRange(index: number, current: { beginTime: string; endTime: string }): [string, string] {
  const pair: [unknown, unknown] = index >= 0 && index < RANGE_OF.length ? RANGE_OF[index]() : [current.beginTime, current.endTime]
  return [formatTime(pair[0] as Date, 'yyyy/MM/dd'), formatTime(pair[1] as Date, 'yyyy/MM/dd')]
}

// Kept with the tab's first query, in the organizer's home chunk.
export { boundText } from './leaderOrderQuery'

/** The calendar's range as the date chip shows it: "yyyy/MM/dd~yyyy/MM/dd". */
export const calendarLabel = (startDate: string, endDate: string) => `${startDate.replace(/-/g, '/')}~${endDate.replace(/-/g, '/')}`

/** A picture address, or the placeholder when the line has none. */
export const linePicture = (pic: unknown, base: string) => (str(pic) ? str(pic) : base + 'none.png')
