// The settle-in result page's record (from the query) and what the page shows for it.

/** The enterprise record as the opener passed it; only the fields this page reads. */
export interface AuditRecord {
  id?: number | string
  enterpriseType?: number | string
  enterpriseName?: string
  status?: number | string
  isLogin?: number | string
  lastAuditFailReason?: string
  [field: string]: unknown
}

/**
 * The record from the query text (already decoded by the router). A missing or malformed text,
 * or JSON that is not a record, counts as no record.
 */
export function parseRecord(text: string | undefined): AuditRecord {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as AuditRecord) : {}
  } catch {
    return {}
  }
}

export interface ResultView {
  title: string
  picture: 'ruzhu.png' | 'reviewFailed.png' | 'disabled.png'
  /** The message; for a disabled enterprise the first line. */
  text: string
  /** Under the message: the reviewer's reason (red) or the disabled enterprise's second line. */
  reason?: string
  note?: string
  button: '去首页' | '重新申请'
}

const ROLE: Record<string, string> = { '1': '【采购商】', '2': '【供应商】' }

/** The title, picture, text and button for the record; null (nothing shown) for any other status. */
export function resultView(r: AuditRecord): ResultView | null {
  const status = String(r.status ?? '')
  const role = ROLE[String(r.enterpriseType ?? '')]
  if (status === '2' && role) return { title: '入驻结果', picture: 'ruzhu.png', text: `恭喜您已成功入驻成为本平台${role}`, button: '去首页' }
  if (status === '3' && role) {
    return { title: '审核未通过', picture: 'reviewFailed.png', text: `很抱歉，您的${role}入驻申请未通过`, reason: String(r.lastAuditFailReason ?? ''), button: '重新申请' }
  }
  if (status === '4') {
    return { title: '企业禁用', picture: 'disabled.png', text: `您的企业 ${String(r.enterpriseName ?? '')} 已被禁用`, note: '请联系平台处理！', button: '去首页' }
  }
  return null
}
