// The quotation review list's two tabs as data, and what a row shows and opens.
import { buildUrl } from '@/platform/router'
import { QUOTATION_PAGE } from '@/util/projectRouting'
import type { relatedProjects } from '@/types/bidding'

export const REVIEW_TABS = [
  { name: '待审核', statusList: '20', button: '审核', pageType: 'examine' },
  { name: '已审核', statusList: '30,40,50,60,70,80,90', button: '查看', pageType: 'detail' }
] as const

export type ReviewQuery = { pageNum: number; pageSize: number; typeList: string; statusList: string; purchaseDocTitle?: string }

/** The list query of a request: the keyword only when there is one. */
export function reviewQuery(params: ReviewQuery, keyword: string): ReviewQuery {
  const q: ReviewQuery = { pageNum: params.pageNum, pageSize: params.pageSize, typeList: params.typeList, statusList: params.statusList }
  if (keyword !== '') q.purchaseDocTitle = keyword
  return q
}

export function typeTag(type: unknown): string {
  const t = String(type ?? '')
  return t === '20' ? '公开采购' : t === '10' ? '邀请采购' : ''
}

export function reviewStatus(status: unknown): string {
  const s = String(status ?? '')
  if (s === '20') return '待审核'
  if (s === '30') return '审核驳回'
  return '审核通过'
}

export function reviewRowUrl(row: relatedProjects, tab: 0 | 1): string {
  return buildUrl(QUOTATION_PAGE, { pageType: REVIEW_TABS[tab].pageType, id: row.id, purchaseDocId: row.purchaseDocId })
}
