// The category inquiry's list: first-level nodes paged 20 at a time with their subtrees, the
// chosen node's second level, and the search that restarts the list on every typed change.
//
// Searches follow each other as fast as the user types, and a search may start while an
// earlier search or a next page is still on its way. Only the replies of the latest search
// fill the list; any reply of an earlier one is dropped. Within one search, a next page is
// asked only once the previous page has arrived, so pages are appended in their order, and a
// next page that failed is asked again by the next scroll to the end instead of being skipped.
import { reactive } from 'vue'
import type { CategoryNode } from '@/types/category'

export interface InquiryQuery {
  pageNum: number
  pageSize: number
  status: number
  categoryName: string
}

export interface InquiryReply {
  code: unknown
  msg?: string
  rows?: CategoryNode[]
  total?: number
}

export const INQUIRY_PAGE_SIZE = 20

export function createInquiryList(load: (query: InquiryQuery) => Promise<InquiryReply>, say: (text: string) => void) {
  const state = reactive({
    list: [] as CategoryNode[],
    listIndex: 0,
    secondLevelList: [] as CategoryNode[],
    searchParams: { pageNum: 1, pageSize: INQUIRY_PAGE_SIZE, status: 0, categoryName: '' } as InquiryQuery,
    total: 0
  })
  /** Raised by every search; a reply of an older value belongs to a search that is over. */
  let generation = 0
  let pageInFlight = false

  function showChosen() {
    const node = state.list[state.listIndex]
    if (node?.childCategoryVOList) state.secondLevelList = node.childCategoryVOList
  }

  /** Loads the page of `searchParams` and appends it. */
  async function getList(): Promise<void> {
    const mine = generation
    const asked = state.searchParams.pageNum
    const failed = () => {
      if (asked > 1 && state.searchParams.pageNum === asked) state.searchParams.pageNum = asked - 1
    }
    pageInFlight = true
    let reply: InquiryReply
    try {
      reply = await load({ ...state.searchParams })
    } catch (e) {
      if (mine === generation) failed()
      throw e
    } finally {
      if (mine === generation) pageInFlight = false
    }
    if (mine !== generation) return
    if (String(reply.code) === '200') {
      state.list.push(...(reply.rows ?? []))
      state.total = Number(reply.total ?? 0)
      showChosen()
    } else {
      failed()
      say(reply.msg ?? '')
    }
  }

  /** Every change of the text starts over from page 1 with it. */
  function searchInput(text: string): Promise<void> {
    generation += 1
    pageInFlight = false
    state.listIndex = 0
    state.secondLevelList = []
    state.list = []
    state.searchParams.pageNum = 1
    state.searchParams.categoryName = text
    return getList()
  }

  /** The end of the left column: the next page, or the note that everything is shown. */
  function onRefresh(): Promise<void> | undefined {
    if (state.total <= state.list.length) {
      say('已加载全部数据')
      return
    }
    if (pageInFlight) return
    state.searchParams.pageNum += 1
    return getList()
  }

  function tabClick(index: number) {
    state.listIndex = index
    state.secondLevelList = state.list[index]?.childCategoryVOList ?? []
  }

  return { state, getList, searchInput, onRefresh, tabClick }
}
