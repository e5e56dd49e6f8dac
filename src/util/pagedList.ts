// A procurement list paged ten at a time at the bottom of the page. A reload (another tab, a
// search, an event) starts a new generation of the list: a reply to a request of an earlier
// generation arrives too late and is dropped, so the list always shows the current query.
import { reactive } from 'vue'
import { isOk } from '@/util/codes'
import type { PageReply } from '@/util/api/request'

export const ALL_LOADED = '已加载全部数据'

export interface PagedListOptions<Q, R, T> {
  /** The query at the start; `pageNum` is the page counter. */
  params: Q & { pageNum: number }
  fetch(params: Q & { pageNum: number }): Promise<PageReply<R>>
  /** Shows a text (the server's message, "已加载全部数据"). */
  say(text: string): void
  /** Prepares each row of a reply before it is shown (rows are shown as they come without it). */
  mapRow?(row: R): T
  /** Shows a refused reply in place of saying its message (a page with its own reply rule). */
  refused?(reply: PageReply<R>): void
  /** The end of the list says nothing (no "已加载全部数据"). */
  quietEnd?: boolean
}

export function createPagedList<Q extends object, T, R = T>(o: PagedListOptions<Q, R, T>) {
  const state = reactive({ params: o.params, listArr: [] as T[], total: 0 }) as { params: Q & { pageNum: number }; listArr: T[]; total: number }
  let generation = 0
  let nextInFlight = false

  /**
   * Loads the page `params.pageNum` names and appends it, unless the list moved on meanwhile;
   * answers whether rows were taken.
   */
  async function load(): Promise<boolean> {
    const mine = generation
    const reply = await o.fetch({ ...state.params })
    if (mine !== generation) return false
    if (isOk(reply?.code)) {
      const rows = Array.isArray(reply.rows) ? reply.rows : []
      state.listArr.push(...(o.mapRow ? rows.map(o.mapRow) : (rows as unknown as T[])))
      state.total = Number(reply.total) || 0
      return true
    }
    if (o.refused) o.refused(reply)
    else o.say(String(reply?.msg ?? ''))
    return false
  }

  /** Empties the list and loads page 1 of the current query. */
  async function reload(): Promise<void> {
    generation += 1
    nextInFlight = false
    state.listArr.splice(0)
    state.params.pageNum = 1
    await load()
  }

  /** The end of the list: the next page, or "已加载全部数据" when every row is in. */
  async function onRefresh(): Promise<void> {
    if (state.total <= state.listArr.length) {
      if (!o.quietEnd) o.say(ALL_LOADED)
      return
    }
    // One page at a time: a second scroll to the end while a page is on its way asks nothing.
    if (nextInFlight) return
    nextInFlight = true
    const mine = generation
    state.params.pageNum += 1
    let took = false
    try {
      took = await load()
    } finally {
      if (mine === generation) {
        nextInFlight = false
        // A page that did not come is asked for again at the next end of the list.
        if (!took) state.params.pageNum -= 1
      }
    }
  }

  return { state, load, reload, onRefresh }
}
