// What the organizer's order list asks first, kept with the organizer's home code: the tap that
// opens the list sends it at once instead of after the order views' chunk.
import { formatTime, getThisMonth } from '@/util/dateUtil'
import type { LeaderOrderQuery } from '@/types/groupbuy'
import type { Id } from '@/types/common'
import * as storage from '@/platform/storage'
import { globalData } from '@/app'
import { USER } from '@/util/storageKeys'
import type { user } from '@/util/api/request'
import { prefetchLeaderOrders } from '@/util/api/groupbuy'

const DAY_ONLY = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}$/

/** A bound as the list sends it. A bare day as the end stands for the whole day, up to 23:59:59. */
export function boundText(value: string, end: boolean): string {
  const v = value.trim()
  if (!v) return ''
  if (end && DAY_ONLY.test(v)) return formatTime(v, 'yyyy-MM-dd') ? formatTime(v, 'yyyy-MM-dd') + ' 23:59:59' : ''
  return formatTime(v, 'yyyy-MM-dd HH:mm:ss')
}

/** What the organizer's order list asks first: every order of this month (of one group purchase). */
export function firstLeaderOrderQuery(groupbuyId: Id | ''): LeaderOrderQuery {
  const [begin, end] = getThisMonth().map((d) => formatTime(d, 'yyyy/MM/dd'))
  return { pageNum: 1, pageSize: 100, orderStatus: '', beginTime: boundText(begin, false), endTime: boundText(end, true), groupbuyId, keyword: '' }
}

/** At the tap that opens the organizer's order list: its first request, for an organizer session. */
export function prefetchOrganizerOrders(): void {
  if (String(storage.get<Partial<user>>(USER)?.currentIdentityId) !== '3') return
  prefetchLeaderOrders(firstLeaderOrderQuery(globalData.groupbuyid || ''))
}
