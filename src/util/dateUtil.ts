// Date ranges and formats for the group-buy order pages. Weeks run Monday to Sunday.

/** A date value, a timestamp, or a date text such as "2024/03/05" or "2024-03-05 08:07:09". */
export type DateInput = Date | number | string

const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a date input as a local date. Texts of the form y-M-d or y/M/d (with an optional time)
 * are read field by field, because engines read a bare "yyyy-MM-dd" as UTC midnight and some
 * refuse "yyyy-MM-dd HH:mm:ss" altogether. Anything unreadable gives an invalid date.
 */
export function toDate(input: DateInput): Date {
  if (input instanceof Date) return new Date(input.getTime())
  if (typeof input === 'number') return new Date(input)
  const text = String(input).trim()
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  }
  return text ? new Date(text) : new Date(NaN)
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0)
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999)

/** Today, from 00:00:00 to 23:59:59.999. */
export function getToday(): [Date, Date] {
  const now = new Date()
  return [startOfDay(now), endOfDay(now)]
}

/** Yesterday, from 00:00:00 to 23:59:59.999. */
export function getYesterday(): [Date, Date] {
  const now = new Date()
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  return [startOfDay(day), endOfDay(day)]
}

/** The current week, Monday 00:00:00 to Sunday 23:59:59.999 (a Sunday closes its week). */
export function getThisWeek(): [Date, Date] {
  const now = new Date()
  const sinceMonday = (now.getDay() + 6) % 7
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday)
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return [startOfDay(monday), endOfDay(sunday)]
}

/** The current month, its first day 00:00:00 to its last day 23:59:59.999. */
export function getThisMonth(): [Date, Date] {
  const now = new Date()
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return [startOfDay(first), endOfDay(last)]
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Writes a date by a pattern: "yyyy" the year, "MM" "dd" "HH" "mm" "ss" two-digit month, day,
 * hour, minute, second; every other character as it stands. An unreadable date gives "".
 */
export function formatTime(date: DateInput, pattern: string): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    HH: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds())
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token])
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The relative-time text of a past time against now ("刚刚", "5分钟前", "3小时前", "2天前",
 * "1个月前", "1年前"). A time slightly ahead of now (clock drift) reads "刚刚"; a text that is
 * not a time is given back unchanged, so the list still shows what the server sent.
 */
export function calculateTime(time: DateInput, now: DateInput = new Date()): string {
  const then = toDate(time)
  const current = toDate(now)
  if (Number.isNaN(then.getTime()) || Number.isNaN(current.getTime())) return String(time)
  const diff = current.getTime() - then.getTime()
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  const days = Math.floor(diff / DAY)
  if (days < 30) return `${days}天前`
  let months = (current.getFullYear() - then.getFullYear()) * 12 + (current.getMonth() - then.getMonth())
  if (current.getDate() < then.getDate()) months -= 1
  if (months < 1) months = 1
  if (months < 12) return `${months}个月前`
  return `${Math.floor(months / 12)}年前`
}

export const dateUtil = { getToday, getYesterday, getThisWeek, getThisMonth, formatTime, calculateTime }

export default dateUtil
