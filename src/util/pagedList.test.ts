import { describe, expect, it } from 'vitest'
import { ALL_LOADED, createPagedList, type ListReply } from './pagedList'

type Q = { pageNum: number; pageSize: number; word: string }

/** A list whose loads wait until the test answers them, in any order. */
function harness() {
  const query: Q = { pageNum: 1, pageSize: 10, word: '' }
  const said: string[] = []
  const calls: Array<{ q: Q; answer(r: ListReply<string> | 'no reply'): Promise<void> }> = []
  const list = createPagedList<string, Q>({
    query,
    say: (t) => said.push(t),
    load: (q) =>
      new Promise((resolve, reject) => {
        calls.push({
          q,
          answer: async (r) => {
            if (r === 'no reply') reject(new Error('timeout'))
            else resolve(r)
            await Promise.resolve()
            await Promise.resolve()
          }
        })
      })
  })
  const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)
  return { query, said, calls, list, rows }
}

describe('paged lists', () => {
  it('appends 10, 10 and 5 of 25 rows, then says all are loaded without asking', async () => {
    const h = harness()
    void h.list.getList()
    await h.calls[0].answer({ code: 200, rows: h.rows('a', 10), total: 25 })
    void h.list.onRefresh()
    await h.calls[1].answer({ code: '200', rows: h.rows('b', 10), total: 25 })
    void h.list.onRefresh()
    await h.calls[2].answer({ code: 200, rows: h.rows('c', 5), total: 25 })
    await h.list.onRefresh()
    expect([h.list.state.list.length, h.calls.map((c) => c.q.pageNum), h.said]).toEqual([25, [1, 2, 3], [ALL_LOADED]])
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统错误' }, ['系统错误']],
    ['no reply', 'no reply' as const, []]
  ])('after %s of page 2 the next scroll asks for page 2 again', async (_name, failure, said) => {
    const h = harness()
    void h.list.getList()
    await h.calls[0].answer({ code: 200, rows: h.rows('a', 10), total: 30 })
    const second = h.list.onRefresh().catch(() => undefined)
    await h.calls[1].answer(failure)
    await second
    expect(h.query.pageNum).toBe(1)
    void h.list.onRefresh()
    expect(h.calls[2].q.pageNum).toBe(2)
    expect(h.said).toEqual(said)
  })

  it('drops the replies of a superseded search, whichever arrives first', async () => {
    const h = harness()
    h.query.word = 'a'
    void h.list.restart()
    h.query.word = 'ab'
    void h.list.restart()
    await h.calls[1].answer({ code: 200, rows: ['ab1'], total: 1 })
    await h.calls[0].answer({ code: 200, rows: ['a1', 'a2'], total: 2 })
    expect(h.list.state.list).toEqual(['ab1'])
    expect(h.list.state.total).toBe(1)
  })

  it('asks for no second next page while one is on its way', async () => {
    const h = harness()
    void h.list.getList()
    await h.calls[0].answer({ code: 200, rows: h.rows('a', 10), total: 30 })
    void h.list.onRefresh()
    void h.list.onRefresh()
    expect(h.calls.map((c) => c.q.pageNum)).toEqual([1, 2])
  })
})
