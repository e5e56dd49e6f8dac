// The join records of a group purchase as the record list shows them: a random default avatar
// each, the pay time as a relative text, the first five shown until "查看更多".
import { calculateTime } from '@/util/dateUtil'
import type { OrderRecordEntry } from '@/types/groupbuy'

export const SHOWN_AT_FIRST = 5
export const DEFAULT_AVATARS = ['defaultAvatar1.png', 'defaultAvatar2.png', 'defaultAvatar3.png'] as const

/**
 * Each record with one of the default avatars (picked by `random`, whatever it held before)
 * and, when it has a pay time, that time as a text relative to `now`.
 */
export function decorateRecords(records: unknown, base: string, now: Date, random: () => number = Math.random): OrderRecordEntry[] {
  const list = Array.isArray(records) ? (records.filter((r) => r && typeof r === 'object') as OrderRecordEntry[]) : []
  return list.map((r) => {
    const out: OrderRecordEntry = { ...r, avatar: base + DEFAULT_AVATARS[Math.min(DEFAULT_AVATARS.length - 1, Math.floor(random() * DEFAULT_AVATARS.length))] }
    if (r.payTime) out.payTime = calculateTime(String(r.payTime).replace(/-/g, '/'), now)
    return out
  })
}

/** The name shown: the nickname, or "默认用户" when it is missing or empty. */
export function recordName(r: OrderRecordEntry): string {
  return r.nickname ? r.nickname : '默认用户'
}
