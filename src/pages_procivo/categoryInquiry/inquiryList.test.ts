/*
 * Exercises the inquiry list over a tree of 45 nodes, first with replies that arrive at once and
 * then with replies held back. `answer` plays the server by filtering and slicing the tree, while
 * `heldBackend` parks each request in `pending` until the test releases or fails it. The messages
 * passed to `say` gather in `said`, which is emptied before each test. After a held reply is
 * released, `settle` must be awaited before the state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createInquiryList, type InquiryQuery, type InquiryReply } from './inquiryList'
import type { CategoryNode } from '@/types/category'

/** First-level nodes "n1" … "n45"; node k has one second-level child "k-a" unless k is even. */
const TREE: CategoryNode[] = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  categoryName: `n${i + 1}`,
  childCategoryVOList: (i + 1) % 2 === 0 ? undefined : [{ id: (i + 1) * 100, categoryName: `${i + 1}-a`, childCategoryVOList: [] }]
}))

/**
 * Matching is by substring, so "n4" finds n4 and n40 to n45. `total` counts the matches before
 * slicing: page 3 of the whole tree is slice(40, 60), which holds 5 rows, with a total of 45.
 */
function answer(q: InquiryQuery): InquiryReply {
  const matching = TREE.filter((n) => n.categoryName.includes(q.categoryName))
  return { code: '200', rows: matching.slice((q.pageNum - 1) * q.pageSize, q.pageNum * q.pageSize), total: matching.length }
}

/** A backend whose replies the test releases one by one, in any order. */
function heldBackend() {
  const pending: Array<{ query: InquiryQuery; release(reply?: InquiryReply): void; fail(): void }> = []
  const load = (query: InquiryQuery) =>
    new Promise<InquiryReply>((resolve, reject) => {
      // `query` is the copy that `getList` made for this request, so later changes of
      // `searchParams` don't alter it. Calling `release` without a reply answers that query from
      // the tree.
      pending.push({ query, release: (reply) => resolve(reply ?? answer(query)), fail: () => reject({ errMsg: 'request:fail' }) })
    })
  return { pending, load }
}

let said: string[]
beforeEach(() => {
  said = []
})
const say = (t: string) => said.push(t)
const names = (list: CategoryNode[]) => list.map((n) => n.categoryName)
/**
 * A zero timeout runs after the queued promise callbacks, so by then a released reply has passed
 * through `getList`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('paging and choosing', () => {
  it('lists the first 20, shows the first node’s second level, and pages to the end', async () => {
    const inquiry = createInquiryList((q) => Promise.resolve(answer(q)), say)
    await inquiry.getList()
    expect([inquiry.state.list.length, inquiry.state.total, names(inquiry.state.secondLevelList)]).toEqual([20, 45, ['1-a']])
    // The two calls fetch pages 2 and 3: 20 + 20 + 5 makes the full 45.
    await inquiry.onRefresh()
    await inquiry.onRefresh()
    expect(names(inquiry.state.list)).toEqual(TREE.map((n) => n.categoryName))
    // With 45 of 45 rows loaded no request starts: the call returns undefined and only leaves the
    // note.
    expect(inquiry.onRefresh()).toBeUndefined()
    expect(said).toEqual(['已加载全部数据'])
  })

  it('choosing a node without second-level nodes empties the right column', async () => {
    const inquiry = createInquiryList((q) => Promise.resolve(answer(q)), say)
    await inquiry.getList()
    // Index 1 is n2, an even node whose child list is undefined; the column must become empty and
    // not keep 1-a from n1.
    inquiry.tabClick(1)
    expect([inquiry.state.listIndex, inquiry.state.secondLevelList]).toEqual([1, []])
    inquiry.tabClick(2)
    expect(names(inquiry.state.secondLevelList)).toEqual(['3-a'])
  })

  it('a search restarts at page 1 with the first match chosen; no match leaves the list empty', async () => {
    const inquiry = createInquiryList((q) => Promise.resolve(answer(q)), say)
    await inquiry.getList()
    await inquiry.onRefresh()
    // Leaves index 4 and page 2 behind, so the search has something to reset.
    inquiry.tabClick(4)
    await inquiry.searchInput('n3')
    expect([names(inquiry.state.list), inquiry.state.listIndex, inquiry.state.searchParams.pageNum]).toEqual([
      ['n3', 'n30', 'n31', 'n32', 'n33', 'n34', 'n35', 'n36', 'n37', 'n38', 'n39'],
      0,
      1
    ])
    expect(names(inquiry.state.secondLevelList)).toEqual(['3-a'])
    await inquiry.searchInput('nothing')
    expect([inquiry.state.list, inquiry.state.secondLevelList, inquiry.state.total]).toEqual([[], [], 0])
  })

  it('a refused page keeps the list and shows the reply’s message', async () => {
    let refuse = false
    const inquiry = createInquiryList((q) => Promise.resolve(refuse ? { code: 500, msg: '系统错误' } : answer(q)), say)
    await inquiry.getList()
    refuse = true
    await inquiry.onRefresh()
    refuse = false
    // The refused page 2 is asked again, not skipped.
    await inquiry.onRefresh()
    // The refusal puts `pageNum` back from 2 to 1, so the next call asks for page 2 again. The
    // slice spans the seam between the pages: n19 and n20 end page 1, n21 and n22 begin page 2.
    expect([said, names(inquiry.state.list).slice(18, 22)]).toEqual([['系统错误'], ['n19', 'n20', 'n21', 'n22']])
  })
})

describe('replies out of order', () => {
  it('shows only the latest search, whatever order the replies arrive in', async () => {
    const backend = heldBackend()
    const inquiry = createInquiryList(backend.load, say)
    // `getList` calls `load` before its first await, so each search is in `pending` as soon as it
    // is made, in call order.
    void inquiry.searchInput('n')
    void inquiry.searchInput('n1')
    void inquiry.searchInput('n12')
    const [all, ones, twelve] = backend.pending
    twelve.release()
    await settle()
    ones.release()
    all.release()
    await settle()
    expect(names(inquiry.state.list)).toEqual(['n12'])
    // A stale reply would show here too: "n" has 45 matches and "n1" has 11.
    expect(inquiry.state.total).toBe(1)
  })

  it('drops a next page of the earlier search that arrives after a new search', async () => {
    const backend = heldBackend()
    const inquiry = createInquiryList(backend.load, say)
    void inquiry.getList()
    backend.pending[0].release()
    await settle()
    void inquiry.onRefresh()
    void inquiry.searchInput('n4')
    const [, nextPage, search] = backend.pending
    // The request keeps page 2 and the empty text, although the search has since set the state to
    // page 1 and "n4".
    expect(nextPage.query).toMatchObject({ pageNum: 2, categoryName: '' })
    search.release()
    await settle()
    nextPage.release()
    await settle()
    expect(names(inquiry.state.list)).toEqual(['n4', 'n40', 'n41', 'n42', 'n43', 'n44', 'n45'])
  })

  it('asks one next page at a time, and again after one that got no reply', async () => {
    const backend = heldBackend()
    const inquiry = createInquiryList(backend.load, say)
    void inquiry.getList()
    backend.pending[0].release()
    await settle()
    // `getList` throws a failed load on to its caller, so the rejection has to be caught here or
    // it would go unhandled. The call on the next line finds a page in flight and sends nothing.
    void inquiry.onRefresh()?.catch(() => undefined)
    void inquiry.onRefresh()
    expect(backend.pending.map((p) => p.query.pageNum)).toEqual([1, 2])
    backend.pending[1].fail()
    await settle()
    void inquiry.onRefresh()
    // The failure took `pageNum` back to 1 and cleared the in-flight flag, so this scroll asks for
    // page 2 a second time.
    expect(backend.pending.map((p) => p.query.pageNum)).toEqual([1, 2, 2])
  })
})
