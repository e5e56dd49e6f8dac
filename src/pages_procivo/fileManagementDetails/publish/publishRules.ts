// Rules of the publish step: which buttons a project's status offers, the publication time the
// picker writes, and the checks a new publication time passes before it is sent.

export interface PublishButtons {
  edit: boolean
  terminate: boolean
  /** 终止 alone takes the whole width. */
  terminateFull: boolean
  confirm: boolean
}

/** Below 40 every button; at 40 only a full-width 终止; from 50 on, or with no status, none. */
export function publishButtons(status: unknown): PublishButtons {
  const text = String(status ?? '')
  const n = Number(text)
  if (text === '' || !Number.isFinite(n) || n >= 50) return { edit: false, terminate: false, terminateFull: false, confirm: false }
  if (n === 40) return { edit: false, terminate: true, terminateFull: true, confirm: false }
  if (n > 40) return { edit: false, terminate: false, terminateFull: false, confirm: false }
  return { edit: true, terminate: true, terminateFull: false, confirm: true }
}

const pad = (n: number | string) => String(n).padStart(2, '0')

/** The picker's year, month, day and hour, minute, second as the server's time text. */
export function joinPicked(date: Array<string | number>, time: Array<string | number>): string {
  const [y, mo, d] = date
  const [h, mi, s] = time
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A "YYYY-MM-DD HH:mm:ss" text as local time in ms; NaN when it is no time. Read by hand, not by Date's parser. */
export function localTime(text: unknown): number {
  const m = TIME.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** The picker's columns at a time text, or at now when the text is no time. */
export function pickedAt(text: unknown, nowMs: number): { date: string[]; time: string[] } {
  const t = localTime(text)
  const d = new Date(Number.isNaN(t) ? nowMs : t)
  return {
    date: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
    time: [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())]
  }
}

/** The first failing check of a new publication time, or null when it may be sent. */
export function checkPubdate(pubdate: unknown, quotationDeadline: unknown, nowMs: number): string | null {
  const at = localTime(pubdate)
  if (Number.isNaN(at) || at < nowMs) return '发布时间不能小于当前时间'
  if (at - nowMs < 60_000) return '确保发布时间至少比当前时间晚1分钟'
  const deadline = localTime(quotationDeadline)
  if (!Number.isNaN(deadline) && at > deadline) return '发布时间不能大于报价截止时间'
  return null
}
