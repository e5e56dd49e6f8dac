// The two review lists of a purchasing enterprise's approvers, as data: the projects awaiting or
// past their publication approval, and the results awaiting or past theirs.
import { buildUrl } from '@/platform/router'
import { PROJECT_EDITOR_PAGE } from '@/util/projectRouting'
import type { Id } from '@/types/common'

export const RESULT_REVIEW_PAGE = 'pages/procivo-app/projectAudit/procurementResultReview/procurementResultReview'

export interface ReviewListKind {
  title: string
  /** Tab 0 pending, tab 1 reviewed; `id` is the `queryType` sent. */
  tabs: readonly [{ id: string; name: '待审核' }, { id: string; name: '已审核' }]
  /** The statuses shown as "待审核" and "审核驳回"; every other one is "审核通过". */
  pending: string
  rejected: string
  /** Whether the keyword stays when the tab changes. */
  keepsKeyword: boolean
  reviewUrl(id: Id): string
  detailUrl(id: Id): string
}

export const PROJECT_REVIEW: ReviewListKind = {
  title: '采购项目审核',
  tabs: [
    { id: 'PEND', name: '待审核' },
    { id: 'APPROVED', name: '已审核' }
  ],
  pending: '10',
  rejected: '30',
  keepsKeyword: false,
  reviewUrl: (id) => buildUrl(PROJECT_EDITOR_PAGE, { pageType: 'review', id }),
  detailUrl: (id) => buildUrl(PROJECT_EDITOR_PAGE, { pageType: 'reviewDetail', id })
}

export const RESULT_REVIEW: ReviewListKind = {
  title: '采购结果审核',
  tabs: [
    { id: 'RESULT_PEND', name: '待审核' },
    { id: 'RESULT_APPROVED', name: '已审核' }
  ],
  pending: '70',
  rejected: '90',
  keepsKeyword: true,
  reviewUrl: (id) => buildUrl(RESULT_REVIEW_PAGE, { type: 'edit', id }),
  detailUrl: (id) => buildUrl(RESULT_REVIEW_PAGE, { type: 'detail', id })
}

export function reviewStatusText(kind: ReviewListKind, status: unknown): string {
  const s = String(status ?? '')
  if (s === kind.pending) return '待审核'
  if (s === kind.rejected) return '审核驳回'
  return '审核通过'
}

export type ReviewParams = {
  pageNum: number
  pageSize: number
  purchaseDocTitle: string
  queryType: string
}

/** The query after a switch to tab `i`: its type, and the keyword emptied unless the list keeps it. */
export function switchedParams(kind: ReviewListKind, params: ReviewParams, i: 0 | 1): ReviewParams {
  return { ...params, queryType: kind.tabs[i].id, purchaseDocTitle: kind.keepsKeyword ? params.purchaseDocTitle : '' }
}
