/*
 * Checks a paged list through its reload and onRefresh calls, with fetch, messages and refusals
 * supplied by the test. The first test releases replies by hand to put them out of order; the
 * others answer at once from a page rule or a queue. Rows, request counts and messages together
 * show whether a page was loaded, dropped or not asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList } from './pagedList'
import type { PageReply } from '@/util/api/request'

type Q = { pageNum: number; pageSize: number; status?: number }

/** A fetch whose replies the test releases one by one, in any order. */
function controlled() {
  // Requests in the order they were made, so index 0 is the first reload however late it is
  // answered.
  const pending: Array<{ params: Q; resolve: (r: PageReply<string>) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn((params: Q) => new Promise<PageReply<string>>((resolve, reject) => pending.push({ params, resolve, reject })))
  return { fetch, pending }
}
const reply = (rows: string[], total: number, code: number | string = 200): PageReply<string> =>
  ({ code, msg: code === 200 ? '' : '失败', rows, total }) as PageReply<string>

describe('a paged list', () => {
  it('drops a reply that arrives after the tab changed, so the list shows the current tab only', async () => {
    const { fetch, pending } = controlled()
    const list = createPagedList<Q, string>({ params: { pageNum: 1, pageSize: 10 }, fetch, say: vi.fn() })
    const first = list.reload()
    list.state.params.status = 20
    const second = list.reload()
    // The newer request is answered first. The older reply then brings two rows and total 2, which
    // would replace "b" and 1 if it were accepted.
    pending[1].resolve(reply(['b'], 1))
    pending[0].resolve(reply(['a1', 'a2'], 2))
    await Promise.all([first, second])
    expect(list.state.listArr).toEqual(['b'])
    expect(list.state.total).toBe(1)
    expect(pending[1].params).toMatchObject({ pageNum: 1, status: 20 })
  })

  it('pages on to the total, then says so and asks nothing; one page at a time', async () => {
    const say = vi.fn()
    const fetch = vi.fn((p: Q) => Promise.resolve(reply(p.pageNum === 1 ? ['a', 'b'] : ['c'], 3)))
    const list = createPagedList<Q, string>({ params: { pageNum: 1, pageSize: 2 }, fetch, say })
    await list.reload()
    await Promise.all([list.onRefresh(), list.onRefresh()])
    // One request from reload and one from the two simultaneous onRefresh calls: the second finds
    // a page already on its way. Page 2 then brings the rows to the total of 3, so the next call
    // only shows the message.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.state.listArr).toEqual(['a', 'b', 'c'])
    await list.onRefresh()
    expect(say).toHaveBeenCalledWith('已加载全部数据')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('an empty first page says "已加载全部数据" at the end without a request', async () => {
    const say = vi.fn()
    const fetch = vi.fn(() => Promise.resolve(reply([], 0)))
    const list = createPagedList<Q, string>({ params: { pageNum: 1, pageSize: 10 }, fetch, say })
    await list.reload()
    await list.onRefresh()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(say).toHaveBeenCalledWith('已加载全部数据')
  })

  it('a failing page shows the message, keeps the rows and is asked for again', async () => {
    const say = vi.fn()
    // Consumed one per request: page 1, a refusal of page 2, then page 2 again. The codes are text
    // here, so "200" must count as success just like 200.
    const answers = [reply(['a'], 2), reply([], 0, '500'), reply(['b'], 2, '200')]
    const fetch = vi.fn(() => Promise.resolve(answers.shift()!))
    const list = createPagedList<Q, string>({ params: { pageNum: 1, pageSize: 1 }, fetch, say })
    await list.reload()
    await list.onRefresh()
    expect(say).toHaveBeenCalledWith('失败')
    expect(list.state.listArr).toEqual(['a'])
    await list.onRefresh()
    // The repeated 2 shows that a refusal does not move the page on, so no rows are skipped. The
    // mock keeps its arguments by reference, so this also needs separate params for each request;
    // one shared object would show its latest page three times.
    expect(fetch.mock.calls.map((c) => (c as unknown as [Q])[0].pageNum)).toEqual([1, 2, 2])
    expect(list.state.listArr).toEqual(['a', 'b'])
  })

  it('with its own refusal rule and a quiet end, hands the refused reply over and says nothing at the end', async () => {
    const say = vi.fn()
    const refused = vi.fn()
    const answers = [reply(['a'], 1), reply([], 0, '500')]
    const fetch = vi.fn(() => Promise.resolve(answers.shift()!))
    const list = createPagedList<Q, string>({ params: { pageNum: 1, pageSize: 1 }, fetch, say, refused, quietEnd: true })
    await list.reload()
    await list.onRefresh()
    // One row of a total of 1 is loaded, so onRefresh is at the end and sends nothing. The refusal
    // queued second is left for the reload that follows.
    expect(fetch).toHaveBeenCalledTimes(1)
    await list.reload()
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ code: '500', msg: '失败' }))
    // Covers both silences: quietEnd drops the end message, and the refused handler takes the
    // place of the failure message.
    expect(say).not.toHaveBeenCalled()
  })
})
