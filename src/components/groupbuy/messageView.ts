// The rules of the message center and the message lists, apart from the pages: the list titles,
// each type's card and the page a card opens, the badges and tags, the selection and the ids a
// deletion sends, and the home that "返回首页" leads to.
import { buildUrl } from '@/platform/router'
import { IDENTITY_HOMES } from '@/util/loginRouting'
import type { GroupbuyMessage } from '@/types/groupbuy'
import type { Id } from '@/types/common'

export const MESSAGE_LIST_PAGE = '/pages_groupbuy/organizer/mine/member-news/member-news'

/** The list title of each type (the center's own row titles are the backend's). */
export const MESSAGE_LIST_TITLES: Readonly<Record<string, string>> = {
  1000: '团员消息',
  1001: '订单消息',
  1002: '帮我卖消息',
  1003: '可帮卖消息',
  1004: '系统消息',
  2000: '订单消息',
  2001: '团长开团消息',
  2002: '团长店铺上新消息',
  2003: '系统消息'
}

export function listTitle(type: unknown): string {
  const key = typeof type === 'number' || typeof type === 'string' ? String(type) : ''
  return Object.prototype.hasOwnProperty.call(MESSAGE_LIST_TITLES, key) ? MESSAGE_LIST_TITLES[key] : ''
}

export type CardKind = 'text' | 'order' | 'helpSell' | 'launch' | 'system' | 'none'

export function cardKind(type: unknown): CardKind {
  switch (String(type)) {
    case '1000':
      return 'text'
    case '1001':
    case '2000':
      return 'order'
    case '1002':
      return 'helpSell'
    case '1003':
    case '2001':
      return 'launch'
    case '1004':
    case '2003':
      return 'system'
    default:
      return 'none'
  }
}

const ORGANIZER_ORDER = '/pages/groupbuy/organizer/order/order-detail/order-detail'
const MEMBER_ORDER = '/pages/groupbuy/member/order/order-detail-delivered/order-detail-delivered'
const ORGANIZER_GROUPBUY = '/pages_groupbuy/organizer/home/purchase-detail/purchase-detail'
const MEMBER_GROUPBUY = '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'

/** The page a tap on a card opens; none for the text and system cards, or without the card's record. */
export function tapTarget(type: unknown, m: GroupbuyMessage): string | undefined {
  const t = String(type)
  const orderId = m.remoteOrderMessageVO?.id
  const groupbuyId = m.remoteHelpSellMessageVO?.id
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (t === '1001' && has(orderId)) return buildUrl(ORGANIZER_ORDER, { id: String(orderId) })
  if (t === '2000' && has(orderId)) return buildUrl(MEMBER_ORDER, { id: String(orderId) })
  if ((t === '1002' || t === '1003') && has(groupbuyId)) return buildUrl(ORGANIZER_GROUPBUY, { groupbuyid: String(groupbuyId) })
  if (t === '2001' && has(groupbuyId)) return buildUrl(MEMBER_GROUPBUY, { groupbuyid: String(groupbuyId) })
  return undefined
}

/**
 * The line a card draws instead of its record when the order or group purchase behind the
 * message is gone (the reply carries no card then); none while the record is there, and for
 * the kinds without one.
 */
export function goneNotice(kind: CardKind, m: GroupbuyMessage): string | undefined {
  if (kind === 'order') return m.remoteOrderMessageVO ? undefined : '订单已删除'
  if (kind === 'helpSell' || kind === 'launch') return m.remoteHelpSellMessageVO ? undefined : '团购已删除'
  return undefined
}

/** The tone of an order card's badge; none for the other status words. */
export function orderBadgeTone(status: unknown): 'grey' | 'blue' | 'orange' | undefined {
  return ({ success: 'grey', paid: 'blue', shipped: 'orange' } as const)[String(status) as 'paid']
}

/** Whether a help-sell card shows its status badge. */
export function helpSellBadge(status: unknown): boolean {
  return status === 'start' || status === 'end'
}

/** The tag of each kind of help-selling; none for any other value. */
export function helpSellTag(kind: unknown): { text: string; tone: 'orange' | 'blue' } | undefined {
  return (
    {
      share_to_sell: { text: '分享帮卖', tone: 'orange' },
      copy_to_sell: { text: '复制帮卖', tone: 'blue' },
      purchase_to_sell: { text: '采购帮卖', tone: 'blue' }
    } as const
  )[String(kind) as 'share_to_sell']
}

/** The rows of a list reply, each unselected. */
export function freshRows(rows: unknown): GroupbuyMessage[] {
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...(r as GroupbuyMessage), check: false })) : []
}

/** The ids of the selected messages in list order; empty when none is selected. */
export function selectedIds(rows: readonly GroupbuyMessage[]): Id[] {
  return rows.filter((r) => r.check === true).map((r) => r.id)
}

/** The home that "返回首页" opens for an identity: the organizer's home tab or the member's tab shell; none for others. */
export function homeOf(identity: unknown): { url: string; open: 'relaunch' | 'switchTab' } | undefined {
  const id = String(identity)
  return id === '3' || id === '4' ? IDENTITY_HOMES[id === '3' ? 3 : 4] : undefined
}
