// Reading ids and paging values out of a request, once, the same way for the access check and
// for the query that follows it. A value that does not read is refused with a clear message,
// never skipped and never handed to SQLite as it came.
import { ApiError, text } from './context'

/** Largest page any page asks for (the one-page reads of notifications, templates, history). */
export const MAX_PAGE_SIZE = 1000

export const BAD_ID_MSG = '参数错误：编号无效'
export const BAD_PAGING_MSG = '分页参数错误'

const DIGITS = /^[0-9]{1,16}$/

/**
 * A record id: decimal digits only, within the safe integer range and above 0. "0002" reads as 2,
 * so a padded id reaches the same row, and the same check, as the plain one.
 */
export function readId(v: unknown): number | undefined {
  const t = text(v)
  if (!DIGITS.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The id, or a refusal with `msg` when it does not read. */
export function idParam(v: unknown, msg = BAD_ID_MSG): number {
  const n = readId(v)
  if (n === undefined) throw new ApiError(msg)
  return n
}

/** A comma-separated id list ("3,5,8") or an array of ids; refused whole when one does not read. */
export function idListParam(v: unknown, msg = BAD_ID_MSG): number[] {
  const items = Array.isArray(v) ? v : text(v).split(',')
  const ids = items.map((x) => readId(x))
  if (ids.length === 0 || ids.some((n) => n === undefined)) throw new ApiError(msg)
  return [...new Set(ids as number[])]
}

export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

/**
 * pageNum from 1 and pageSize from 1 to 1000. A missing value takes its default; a value given
 * but not a whole number in range is refused, so a page far past the end (1e20) cannot reach
 * SQLite as an offset it rejects.
 */
export function paging(q: Record<string, unknown>, defaultSize = 10): Paging {
  const read = (v: unknown, fallback: number, max: number): number => {
    const t = text(v)
    if (t === '') return fallback
    if (!/^[0-9]{1,9}$/.test(t)) throw new ApiError(BAD_PAGING_MSG)
    const n = Number(t)
    if (n < 1 || n > max) throw new ApiError(BAD_PAGING_MSG)
    return n
  }
  const pageSize = read(q.pageSize, defaultSize, MAX_PAGE_SIZE)
  // Keeps the offset far inside the safe integer range.
  const pageNum = read(q.pageNum, 1, 1_000_000)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}
