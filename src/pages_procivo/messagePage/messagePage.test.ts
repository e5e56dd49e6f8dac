/*
 * Mounts the message page over a faked backend and steers it through captured page hooks, so load,
 * bottom scroll and unload happen exactly when a test calls `run`. The requests land in `sent`,
 * from which the tests read the page numbers and bodies. Between two hooks a test swaps an entry
 * of `answers` to decide what the next list request receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as events from '@/platform/events'
import { settings } from '@/config/settings'

/**
 * Filled while a page is being set up. The mock factory below first runs when the page module is
 * imported inside `open`, so this record exists by then.
 */
const hooks: Record<string, Array<() => void>> = {}
const hook = (name: string) => (fn: () => void) => void (hooks[name] ??= []).push(fn)
vi.mock('@/platform/page', () => ({ onLoad: hook('load'), onShow: hook('show'), onHide: hook('hide'), onUnload: hook('unload'), onReachBottom: hook('reachBottom') }))
/**
 * A name without callbacks only waits. The flush lets the requests started by a hook settle before
 * the test looks at the page.
 */
const run = async (name: string) => {
  for (const fn of hooks[name] ?? []) fn()
  await flushPromises()
}

const { sent, backend, toasts } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)
const LIST = 'prod-api/message/notification/list'
/**
 * Ids count up from `from`, and rows are unread unless told otherwise: rows(4, 7, 0) gives the
 * read ids 4 to 10.
 */
const rows = (from: number, n: number, status = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status, type: '2', content: `通知${from + i}`, createTime: '2027-01-01 08:00:00' }))

let answers: Record<string, Answer>
beforeEach(() => {
  // Each mount registers its callbacks again; leftovers would make `run` drive the pages of
  // earlier tests too.
  for (const k of Object.keys(hooks)) delete hooks[k]
  // Pages of earlier tests were never closed.
  events.off('refreshPage')
  // Ten rows of a total of 12, three of them unread, so one further page of two rows completes the
  // list.
  answers = {
    [LIST]: { code: 200, rows: [...rows(1, 3), ...rows(4, 7, 0)], total: 12 },
    'prod-api/system/dict/data/type/message_type': { code: 200, data: [{ dictValue: '2', dictLabel: '项目通知' }] },
    'prod-api/message/notification/batchView': { code: 200, msg: 'ok' }
  }
  backend(answers)
})

async function open() {
  const { default: MessagePage } = await import('./messagePage.vue')
  const w = mount(MessagePage, { attachTo: document.body })
  await run('load')
  await flushPromises()
  return w
}
const circles = (w: ReturnType<typeof mount>) => w.findAll('li span[role="checkbox"]')
/**
 * The requested page numbers in order, failed requests included.
 */
const lists = () => sent.filter((o) => path(o) === LIST).map((o) => (o.data as { pageNum: number }).pageNum)

describe('procurement messages', () => {
  it('shows type labels, and marks the selection read in one request, then reloads from page 1', async () => {
    const w = await open()
    expect(w.text()).toContain('项目通知')
    await w
      .findAll('button')
      .filter((b) => b.text() === '全部已读')[0]
      .trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['暂无未读的消息！'])

    // These circles belong to the ids 1, 3 and 6. Id 6 is already read, so its tap selects nothing
    // and the body below holds 1 and 3 only.
    for (const i of [0, 2, 5]) await circles(w)[i].trigger('click')
    await w
      .findAll('button')
      .filter((b) => b.text() === '全部已读')[0]
      .trigger('click')
    await flushPromises()
    const read = sent.find((o) => path(o) === 'prod-api/message/notification/batchView')
    expect(read?.data).toEqual({ ids: [1, 3] })
    expect(toasts().at(-1)).toBe('批量已读成功！')
    expect(lists()).toEqual([1, 1])
    expect(sent.find((o) => path(o) === LIST)?.data).toEqual({ pageNum: 1, pageSize: 10, source: 3 })
  })

  it('asks for the failed page again at the next scroll instead of skipping it', async () => {
    const w = await open()
    // The failure hits page 2. The number must fall back afterwards, or the next scroll would ask
    // for page 3 and rows 11 and 12 would be lost.
    answers[LIST] = { code: 500, msg: '系统错误' }
    await run('reachBottom')
    answers[LIST] = { code: 200, rows: rows(11, 2), total: 12 }
    await run('reachBottom')
    expect(lists()).toEqual([1, 2, 2])
    expect(w.findAll('li')).toHaveLength(12)
    // 10 + 2 rows reach the total of 12, so a further scroll only tells the user that all is
    // loaded.
    await run('reachBottom')
    expect(toasts().at(-1)).toBe('已加载全部数据')
  })

  it('with 全选 on, the next page comes selected; "refreshPage" restarts from page 1 until the page is closed', async () => {
    const w = await open()
    await w.get('label[role="checkbox"]').trigger('click')
    answers[LIST] = { code: 200, rows: rows(11, 2), total: 12 }
    await run('reachBottom')
    // Ids 1 to 3 of the first page plus the arriving 11 and 12.
    expect(circles(w).filter((c) => c.attributes('aria-checked') === 'true')).toHaveLength(5)

    answers[LIST] = { code: 200, rows: [...rows(1, 3), ...rows(4, 7, 0)], total: 12 }
    events.emit('refreshPage')
    await flushPromises()
    expect(lists().at(-1)).toBe(1)
    expect(w.findAll('li')).toHaveLength(10)
    // 全选 stays on: the unread rows of the reloaded page come back selected.
    expect(circles(w).filter((c) => c.attributes('aria-checked') === 'true')).toHaveLength(3)
    await run('unload')
    // Counted after the unload, so a listener that outlived the page would show up as one more
    // request.
    const before = lists().length
    events.emit('refreshPage')
    await flushPromises()
    expect(lists()).toHaveLength(before)
  })

  it('draws the marks of read and unread rows under no class of the 全部已读 button (its padding would stretch them)', async () => {
    const w = await open()
    const button = new Set(
      w
        .findAll('button')
        .filter((b) => b.text() === '全部已读')[0]
        .classes()
    )
    const marks = circles(w).flatMap((c) => c.classes())
    expect(marks.filter((c) => button.has(c))).toEqual([])
  })
})
