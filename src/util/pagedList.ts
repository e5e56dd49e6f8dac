// A procurement list paged 10 at a time and appended at its end: the notifications, the
// supplier's products, the product form's category popup and the feedback records.
//
// Three rules hold for every such list:
// - A restart (a new search, a tab change, "refreshPage") makes every reply still on its way
//   stale: only the replies of the latest restart fill the list, so a superseded search is
//   dropped instead of appended.
// - A next page that fails (a refusal or no reply) puts `pageNum` back, so the next scroll to
//   the end asks for that page again instead of skipping it.
// - A next page is asked only once the previous one has arrived, so pages land in order.
import { reactive } from 'vue'

export const ALL_LOADED = '已加载全部数据'

export interface ListReply<T> {
  code: unknown
  msg?: unknown
  rows?: T[]
  total?: number | string
}

export interface PagedListOptions<T, Q extends { pageNum: number }> {
  /** The query sent with each page; `pageNum` is the list's own. */
  query: Q
  load(query: Q): Promise<ListReply<T>>
  /** Shows a refusal's text or "已加载全部数据". */
  say(text: string): void
  /** The rows of an arriving page, before they are appended (marks, ticks). */
  onRows?(rows: T[], list: T[]): void
  /** After a page was appended. */
  afterAppend?(list: T[]): void
}

export interface PagedList<T> {
  readonly state: { list: T[]; total: number }
  /** Loads the page the query names and appends it. */
  getList(): Promise<void>
  /** Empties the list and loads page 1; earlier replies still on their way are dropped. */
  restart(): Promise<void>
  /** The end of the list was reached: the next page, or "已加载全部数据" when all are loaded. */
  onRefresh(): Promise<void>
}

export function createPagedList<T, Q extends { pageNum: number }>(o: PagedListOptions<T, Q>): PagedList<T> {
  const state = reactive({ list: [], total: 0 }) as { list: T[]; total: number }
  let generation = 0
  let inFlight = false

  async function getList(): Promise<void> {
    const mine = generation
    const asked = o.query.pageNum
    const putBack = () => {
      if (asked > 1 && o.query.pageNum === asked) o.query.pageNum = asked - 1
    }
    inFlight = true
    let reply: ListReply<T>
    try {
      reply = await o.load({ ...o.query })
    } catch (e) {
      if (mine === generation) {
        inFlight = false
        putBack()
      }
      throw e
    }
    if (mine !== generation) return
    inFlight = false
    if (String(reply?.code) !== '200') {
      putBack()
      const msg = reply?.msg
      if (typeof msg === 'string' && msg.trim()) o.say(msg)
      return
    }
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    o.onRows?.(rows, state.list)
    state.list.push(...rows)
    state.total = Number(reply.total ?? 0) || 0
    o.afterAppend?.(state.list)
  }

  function restart(): Promise<void> {
    generation += 1
    inFlight = false
    state.list = []
    o.query.pageNum = 1
    return getList()
  }

  async function onRefresh(): Promise<void> {
    if (state.total <= state.list.length) {
      o.say(ALL_LOADED)
      return
    }
    if (inFlight) return
    o.query.pageNum += 1
    await getList()
  }

  return { state, getList, restart, onRefresh }
}
