// How the organizer's pages show a group purchase: status texts, release dates, the buttons each
// status and kind offers, the pinned row, the countdown to the end and the share cards. Pure
// rules, so each is checked as a table.
import type { GroupbuyRow } from '@/types/groupbuy'

export const MEMBER_DETAIL = '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'
export const ORGANIZER_DETAIL = '/pages_groupbuy/organizer/home/purchase-detail/purchase-detail'
export const ORGANIZER_PRODUCT = '/pages_groupbuy/organizer/home/product-detail/product-detail'
export const ORGANIZER_ORDERS = '/pages/groupbuy/organizer/order/organizer-order/organizer-order'
export const SHARE_SELL_PAGE = '/pages_groupbuy/organizer/launch/share-sell/share-sell'
export const COPY_EDITOR = '/pages_groupbuy/organizer/launch/copy-create-grouppurchase/copy-create-grouppurchase'
export const EDIT_EDITOR = '/pages_groupbuy/organizer/launch/edit-create-grouppurchase/edit-create-grouppurchase'

/** Status tabs of the home list, in order; the row's label uses the same texts. */
export const STATUS_TABS = [
  { text: '全部', status: '' },
  { text: '保存中', status: 'save' },
  { text: '未开始', status: 'ready' },
  { text: '跟团中', status: 'start' },
  { text: '已结束', status: 'end' }
] as const

/** Kind filter buttons of the home list, in order. */
export const KIND_FILTERS = [
  { text: '全部', type: '' },
  { text: '我发布的', type: 'origin_groupbuy' },
  { text: '我帮卖的', type: 'share_to_sell' }
] as const

/** The row's status label: "保存中", "未开始", "跟团中", "已结束"; nothing for anything else. */
export function statusLabel(status: unknown): string {
  return STATUS_TABS.find((t) => t.status !== '' && t.status === status)?.text ?? ''
}

/** The list's release date: month and day digits of "yyyy-MM-dd HH:mm:ss" as "03月05日 ". */
export function listReleaseDate(createTime: unknown): string {
  const t = typeof createTime === 'string' ? createTime : ''
  return `${t.slice(5, 7)}月${t.slice(8, 10)}日 `
}

/** Reads "yyyy-MM-dd HH:mm:ss" (or with "/") as a local time; undefined when it does not read. */
export function parseLocalTime(v: unknown): Date | undefined {
  const m = typeof v === 'string' ? /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(v.trim()) : null
  if (!m) return undefined
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** The detail's release date, plain numbers: "3月5日 发布"; '' when the time does not read. */
export function detailReleaseDate(createTime: unknown): string {
  const d = parseLocalTime(createTime)
  return d ? `${d.getMonth() + 1}月${d.getDate()}日 发布` : ''
}

/** The first row marked `top` moves to the front; the others keep the answer's order. */
export function pinnedFirst<T extends { top?: unknown }>(rows: readonly T[]): T[] {
  const i = rows.findIndex((r) => r.top === true)
  if (i <= 0) return [...rows]
  return [rows[i], ...rows.slice(0, i), ...rows.slice(i + 1)]
}

export type RowButton = '置顶团' | '一键分享' | '发布团购'

/** A list row's buttons by status: running rows pin and share, saved rows publish. */
export function rowButtons(status: unknown): RowButton[] {
  if (status === 'start') return ['置顶团', '一键分享']
  if (status === 'save') return ['发布团购']
  return []
}

/** A figure as shown: the value, or 0 when it is missing. */
export function figure(v: unknown): string | number {
  return v === undefined || v === null || v === '' ? 0 : (v as string | number)
}

/** The card a running row's share button hands over: the member's view of that group purchase. */
export function rowShareCard(row: Pick<GroupbuyRow, 'id' | 'title' | 'images'>): { title: string; path: string; imageurl: string } {
  const images = Array.isArray(row.images) ? row.images : []
  return {
    title: String(row.title ?? ''),
    path: `${MEMBER_DETAIL}?groupbuyid=${encodeURIComponent(String(row.id))}`,
    imageurl: typeof images[0] === 'string' ? images[0] : ''
  }
}

export type FooterButton = '取消分享帮卖' | '查看订单' | '结束团' | '复制开团' | '编辑团' | '删除团' | '发布团购'

/** The detail's footer buttons, left to right, by kind and status. */
export function footerButtons(type: unknown, status: unknown): FooterButton[] {
  const own = type === 'origin_groupbuy'
  if (type === 'share_to_sell' && status === 'start') return ['取消分享帮卖']
  if (status === 'start') return own ? ['查看订单', '结束团', '复制开团'] : ['查看订单', '结束团']
  if (status === 'ready') return own ? ['编辑团', '删除团', '复制开团'] : ['编辑团', '删除团']
  if (status === 'end') return own ? ['查看订单', '删除团', '复制开团'] : ['查看订单', '删除团']
  if (status === 'save') return ['发布团购', '编辑团', '删除团']
  return []
}

/** Labels of the detail's statistics block: an own group purchase's, or a helper's. */
export function statisticsLabels(type: unknown) {
  return type === 'share_to_sell'
    ? { income: '营收:', profit: '佣金:', joins: '通过我的帮卖跟团人次:', views: '通过我的帮卖预览人次:', supplier: true }
    : { income: '营收:', profit: '利润:', joins: '跟团人次:', views: '预览人次:', supplier: false }
}

/** Delivery chips: the parts of the delivery text split at "/"; none for an empty text. */
export function deliveryChips(shippingMode: unknown): string[] {
  return typeof shippingMode === 'string' && shippingMode !== '' ? shippingMode.split('/') : []
}

/** Milliseconds left until `endTime`; 0 when the time does not read or has passed. */
export function timeLeft(endTime: unknown, now: number): number {
  const end = parseLocalTime(endTime)
  return end ? Math.max(0, end.getTime() - now) : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The countdown's text: "2天 05:04:03", or "05:04:03" within the last day. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const days = Math.floor(total / 86400)
  const clock = `${pad(Math.floor((total % 86400) / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
  return days > 0 ? `${days}天 ${clock}` : clock
}

/** The stock badge: "库存不限" for -1, else the number. */
export function stockBadge(stock: unknown): string {
  return String(stock) === '-1' ? '库存不限' : String(stock ?? '')
}
