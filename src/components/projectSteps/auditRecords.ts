// The rows of an approval history and the tag each shows.
import { isOk } from '@/util/codes'
import type { AuditRecord } from '@/types/purchase'

/** The two approval records of a project: its publication and its result. */
export const AUDIT_PAGES = {
  project: { title: '采购项目审核', flowKey: 'FLOW11001', roleActive: 1, wrapTime: false },
  result: { title: '采购结果审核', flowKey: 'FLOW11002', roleActive: 6, wrapTime: true }
} as const
export type AuditPage = (typeof AUDIT_PAGES)[keyof typeof AUDIT_PAGES]

/** The records of every activity, in the order received; activities without records add none. */
export function historyRows(reply: { code?: unknown; data?: unknown } | null | undefined): AuditRecord[] {
  if (!reply || !isOk(reply.code) || !Array.isArray(reply.data)) return []
  const rows: AuditRecord[] = []
  for (const activity of reply.data) {
    const list = activity && typeof activity === 'object' ? (activity as { wfComBusAuditDTOList?: unknown }).wfComBusAuditDTOList : undefined
    if (Array.isArray(list)) rows.push(...(list.filter((r) => r && typeof r === 'object') as AuditRecord[]))
  }
  return rows
}

export type TagTone = 'green' | 'red' | 'blue'

/** `AuditState`: "1" passed, "0" rejected, anything else pending; "3" pending in blue. */
export function auditTag(status: unknown): { text: string; tone: TagTone } {
  const s = String(status ?? '')
  if (s === '1') return { text: '审核通过', tone: 'green' }
  if (s === '0') return { text: '审核驳回', tone: 'red' }
  return { text: '待审核', tone: s === '3' ? 'blue' : 'green' }
}
