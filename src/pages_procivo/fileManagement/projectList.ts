// Rules of the purchaser's project list: each ProjectStatus with its text, progress and tab
// icon, the three pages of the tab strip, the opening tab of the home counters, and the query
// each load sends.

/** The tab of all statuses; it sends no status. */
export const ALL = 99

export interface StatusTab {
  name: string
  status: number
  icon: string
}

interface StatusInfo {
  text: string
  progress: string
  icon: string
}

const STATUS: Record<string, StatusInfo> = {
  '0': { text: '草稿', progress: '10%', icon: 'draft.png' },
  '10': { text: '项目待审批', progress: '20%', icon: 'audit.png' },
  '20': { text: '待发布', progress: '30%', icon: 'released.png' },
  '30': { text: '项目驳回', progress: '20%', icon: 'reject.png' },
  '40': { text: '报价中', progress: '40%', icon: 'quoted.png' },
  '50': { text: '已终止', progress: '100%', icon: 'terminated.png' },
  '60': { text: '待选定', progress: '60%', icon: 'toBeEntered.png' },
  '70': { text: '结果待审批', progress: '70%', icon: 'pendingReview.png' },
  '80': { text: '结果待发布', progress: '80%', icon: 'resultsReleased.png' },
  '90': { text: '结果驳回', progress: '60%', icon: 'resultRejected.png' },
  '100': { text: '已完结', progress: '100%', icon: 'completed.png' },
  '110': { text: '已作废', progress: '', icon: 'terminated.png' }
}

const tab = (status: number): StatusTab =>
  status === ALL ? { name: '全部', status, icon: 'all.png' } : { name: STATUS[String(status)].text, status, icon: STATUS[String(status)].icon }

/** The strip's three pages, in order. */
export const TAB_PAGES: StatusTab[][] = [[ALL, 0, 10, 20, 30].map(tab), [40, 50, 60, 70, 80].map(tab), [90, 100, 110].map(tab)]

/** A row's status text and progress; a status outside the table gets neither. */
export function statusOf(status: unknown): { statusText: string; progress: string } {
  const info = STATUS[String(status ?? '')]
  return info ? { statusText: info.text, progress: info.progress } : { statusText: '', progress: '' }
}

export interface Selection {
  status: number
  /** The strip page holding the selected tab (0 to 2). */
  page: number
  /** The tab's place on that page. */
  place: number
}

/** Where the tab of `status` sits on the strip. */
export function selectionOf(status: number): Selection {
  for (let page = 0; page < TAB_PAGES.length; page++) {
    const place = TAB_PAGES[page].findIndex((t) => t.status === status)
    if (place >= 0) return { status, page, place }
  }
  return { status: ALL, page: 0, place: 0 }
}

/** The home counters open the list on 待发布 (1), 报价中 (2), 结果待发布 (3) or 已完结 (4); anything else on 全部. */
const TAB_NUMS: Record<string, number> = { '1': 20, '2': 40, '3': 80, '4': 100 }

export function openingSelection(tabNum: unknown): Selection {
  const status = TAB_NUMS[String(tabNum ?? '')]
  return selectionOf(status ?? ALL)
}

export interface ListParams {
  pageNum: number
  pageSize: number
  status: number
  purchaseDocTitle: string
}

/** What a load sends: the title always, the status except on 全部. */
export function listQuery(params: ListParams): Record<string, unknown> {
  const { status, ...rest } = params
  return status === ALL ? rest : { ...rest, status }
}

/** "公开采购" / "邀请采购" by `purchaseWay`, compared as text; none for another value. */
export function purchaseWayTag(way: unknown): string {
  const w = String(way ?? '')
  return w === '1' ? '公开采购' : w === '2' ? '邀请采购' : ''
}
