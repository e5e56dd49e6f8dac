// The feedback pages' rules: the badge of a report's state, the report handed to the detail
// page in its query, and what the write page sends.
import { parseRecord } from '@/pages/procivo-app/findingOfAudit/auditResult'
import type { FeedbackFile, FeedbackRecord } from '@/types/feedback'

export const LIST_PAGE = '/pages_procivo/myMain/feedback/fillFeedbackList/fillFeedbackList'
export const WRITE_PAGE = '/pages_procivo/myMain/feedback/fillFeedback/fillFeedback'
export const DETAIL_PAGE = '/pages_procivo/myMain/feedback/fillFeedbackDetail/fillFeedbackDetail'
export const MAX_FEEDBACK_PICTURES = 5

/** "待处理", "已处理", or no badge. */
export function statusBadge(status: unknown): string {
  const s = String(status ?? '')
  return s === '1' ? '待处理' : s === '2' ? '已处理' : ''
}

export interface DetailView {
  feedback: string
  contactPhone: string
  imgList: FeedbackFile[]
}

/** The report of the detail page's query; broken or missing text reads as an empty report. */
export function detailOf(text: string | undefined): DetailView {
  const r = parseRecord(text) as Partial<FeedbackRecord>
  const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  const files = Array.isArray(r.feedbackFiles) ? r.feedbackFiles.filter((f) => f && typeof f === 'object') : []
  return { feedback: str(r.feedback), contactPhone: str(r.contactPhone), imgList: files }
}

export interface HeldPicture {
  ossId: string
  fileName: string
  /** The thumbnail: the stored bytes as a data address. */
  url: string
}

/** The first failing check's toast, or null. Only the empty text fails. */
export function submitCheck(feedback: string, contactPhone: string): string | null {
  if (feedback === '') return '请输入反馈的问题'
  if (contactPhone === '') return '请输入联系方式'
  return null
}

export function feedbackFiles(imgList: HeldPicture[]): FeedbackFile[] {
  return imgList.map((p) => ({ fileName: p.fileName, path: '', ossId: p.ossId }))
}
