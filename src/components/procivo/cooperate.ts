// Rules of the cooperating-enterprises tab: its list tabs, the paging record it shares with the
// shell, the business-type tags and the rating form's checks.
import type { Cooperation, NotCooperatingEnterprise } from '@/types/cooperation'

/** A row of the tab's lists: an enterprise without cooperation or a cooperation, with its tags. */
export type CooperateRow = (Cooperation | NotCooperatingEnterprise) & { categoryText?: string[]; [field: string]: unknown }

/** The list tabs: 0 the enterprises without cooperation, 1–4 the relations by status. */
export const LIST_TABS = [
  { text: '待合作', status: 2 },
  { text: '待审核', status: 10 },
  { text: '合作中', status: 20 },
  { text: '已拒绝', status: 30 },
  { text: '已终止', status: 40 }
] as const

/** The paging record the tab hands to the shell; both work on the one record. */
export interface PagingRecord {
  pageNum: number
  pageSize: number
  total: number
}

export const PAGE_SIZE = 10

export function freshPaging(): PagingRecord {
  return { pageNum: 1, pageSize: PAGE_SIZE, total: 0 }
}

/** Another page exists only while the pages held stay below the total. */
export function hasNextPage(q: PagingRecord): boolean {
  return Number(q.pageNum) * Number(q.pageSize) < Number(q.total)
}

const BUSINESS_TYPE_TEXT: Record<string, string> = { '1': '物资', '2': '工程', '3': '服务' }

/** `categoryConvert`: "1,3" → ["物资", "服务"], in the order given; unknown codes are dropped. */
export function categoryConvert(enterpriseCategory: unknown): string[] {
  if (typeof enterpriseCategory !== 'string' && typeof enterpriseCategory !== 'number') return []
  return String(enterpriseCategory)
    .split(',')
    .map((code) => BUSINESS_TYPE_TEXT[code.trim()])
    .filter((t): t is string => !!t)
}

/** The rating form's checks in their order; answers the first failure's text, or null. */
export function checkRating(score: string, remark: string): string | null {
  if (score === '') return '请输入评分'
  const n = Number(score)
  // A text that is no number is out of range too, rather than slipping past both comparisons.
  if (!Number.isFinite(n) || n < 1 || n > 100) return '请输入1-100的分值'
  if (remark === '') return '请输入评价'
  return null
}

/** Whether a row's score is shown: neither empty nor 0. */
export function hasScore(score: unknown): boolean {
  return score !== null && score !== undefined && String(score).trim() !== '' && Number(score) !== 0
}

/**
 * The category line of a row on list tab `tab`: a purchaser (enterprise type 1) by its business
 * scope, a supplier by its categories, named for the tab ("合作品类" on the relations); null
 * leaves the line blank, as for a supplier that names no categories.
 */
export function categoryLine(row: { enterpriseType?: unknown; businessScope?: unknown; category3IdNameStrs?: unknown }, tab: number): string | null {
  const buyer = Number(row.enterpriseType) === 1
  const label = tab !== 0 ? '合作品类：' : buyer ? '经营范围：' : '供货品类：'
  const v = buyer ? row.businessScope : row.category3IdNameStrs
  const value = typeof v === 'string' ? v : ''
  return buyer || value ? `${label} ${value}` : null
}
