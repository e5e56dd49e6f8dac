// The participated projects list's rules: its two-page tab strip, the tab a `tabNum` opens on,
// the query of a tab and the texts of a row.
import type { TabStatus } from '@/util/projectRouting'

/** One page of a tab: one status, or for "全部" the lists of types and statuses. */
export type InvolvedQuery = { pageNum: number; pageSize: number; purchaseDocTitle: string } & (
  { status: number; typeList?: never; statusList?: never } | { status?: never; typeList: string; statusList: string }
)

export interface Tab {
  label: string
  status: TabStatus
  /** Left offset of the marker under it, in percent of the strip's width. */
  offset: number
  /** Vant icon of the tab. */
  icon: string
}

export const TAB_PAGES: readonly (readonly Tab[])[] = [
  [
    { label: '全部', status: 0, offset: 0, icon: 'apps-o' },
    { label: '待报价', status: 10, offset: 16, icon: 'edit' },
    { label: '报价待审核', status: 20, offset: 37, icon: 'clock-o' },
    { label: '审核驳回', status: 30, offset: 60, icon: 'revoke' },
    { label: '待公布', status: 40, offset: 79, icon: 'bullhorn-o' }
  ],
  [
    { label: '未中选', status: 50, offset: 0, icon: 'close' },
    { label: '已中选', status: 60, offset: 16, icon: 'passed' },
    { label: '未响应', status: 61, offset: 32, icon: 'warning-o' },
    { label: '已放弃', status: 70, offset: 48, icon: 'delete-o' },
    { label: '已终止', status: 80, offset: 64, icon: 'stop-circle-o' },
    { label: '已作废', status: 90, offset: 80, icon: 'failure' }
  ]
]

export interface TabPlace {
  page: 0 | 1
  position: number
}

/** The tab a `tabNum` of the opener selects: 1 报价待审核, 2 待报价, 3 待公布, 4 已中选, else 全部. */
export function tabForTabNum(tabNum: unknown): TabPlace {
  switch (String(tabNum ?? '')) {
    case '1':
      return { page: 0, position: 2 }
    case '2':
      return { page: 0, position: 1 }
    case '3':
      return { page: 0, position: 4 }
    case '4':
      return { page: 1, position: 1 }
    default:
      return { page: 0, position: 0 }
  }
}

export function tabAt(place: TabPlace): Tab {
  return TAB_PAGES[place.page][place.position] ?? TAB_PAGES[0][0]
}

export const ALL_TYPES = '10,20'
export const ALL_STATUSES = '10,20,30,40,50,60,61,70,80,90'

/** The list query of a page of rows: one status, or for "全部" the lists of types and statuses. */
export function involvedQuery(pageNum: number, status: TabStatus, purchaseDocTitle: string): InvolvedQuery {
  const base = { pageNum, pageSize: 10, purchaseDocTitle }
  return status === 0 ? { ...base, typeList: ALL_TYPES, statusList: ALL_STATUSES } : { ...base, status }
}

const ROW_TEXTS: Record<string, string> = {
  '10': '待报价',
  '20': '待审核',
  '30': '审核驳回',
  '40': '待公布',
  '50': '未中选',
  '60': '已中选',
  '61': '未响应',
  '70': '已放弃',
  '80': '已终止',
  '90': '已作废'
}

/** The text a row shows for its status ("待审核" for 20); '' for a code that is none. */
export function statusText(status: unknown): string {
  return ROW_TEXTS[String(status ?? '')] ?? ''
}

/** The badge of a participation's type: "公开采购" for 20, "邀请采购" for 10, none for another. */
export function typeBadge(type: unknown): string {
  const t = String(type ?? '')
  return t === '20' ? '公开采购' : t === '10' ? '邀请采购' : ''
}
