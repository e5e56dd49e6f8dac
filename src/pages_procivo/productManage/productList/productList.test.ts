/*
 * Runs the supplier product list through ticking, batch actions, tab changes and paging against a
 * fake backend. The mocked page hooks collect the functions the page registers, and run() fires
 * them by name, so a test decides when loading or reaching the bottom happens. open() mounts the
 * page and fires "load"; lists() then gives the parameters of the list requests so far, which is
 * how a restart, a new page or a changed filter is recognised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as events from '@/platform/events'
import { createUiRecorder, setUiDouble } from '@/platform/ui'
import { settings } from '@/config/settings'

const hooks: Record<string, Array<() => void>> = {}
/**
 * Keeps a list per hook name, so several functions registered for one hook all run, in the order
 * of registration.
 */
const hook = (name: string) => (fn: () => void) => void (hooks[name] ??= []).push(fn)
// The factory calls hook as soon as the module is first imported, so that import must happen after
// hook is initialised; open() imports the page late enough for this.
vi.mock('@/platform/page', () => ({ onLoad: hook('load'), onShow: hook('show'), onHide: hook('hide'), onUnload: hook('unload'), onReachBottom: hook('reachBottom') }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const run = async (name: string) => {
  for (const fn of hooks[name] ?? []) fn()
  await flushPromises()
}

const { sent, backend, toasts } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)
const LIST = 'prod-api/tq-product/product/list'
/**
 * Builds n rows with consecutive ids: rows(1, 10) gives 1 to 10 and rows(11, 2) gives 11 and 12,
 * which together reach the total of 12.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, productName: `商品${from + i}`, categoryName: '闸阀', brand: '华阀', productNo: `SP${from + i}`, url: '/p.png' }))
let answers: Record<string, Answer>

beforeEach(() => {
  // Empties the object in place, since hook holds on to it; otherwise run() would also fire the
  // functions of pages mounted by earlier tests.
  for (const k of Object.keys(hooks)) delete hooks[k]
  events.off('refreshPage')
  vi.mocked(router.push).mockClear()
  answers = {
    [LIST]: { code: 200, rows: rows(1, 10), total: 12 },
    'prod-api/tq-product/product/modifyProduct': { code: 200, msg: 'ok' },
    'prod-api/tq-product/product/1,2': { code: 200, msg: 'ok' }
  }
  backend(answers)
})

async function open() {
  const { default: ProductList } = await import('./productList.vue')
  const w = mount(ProductList, { attachTo: document.body })
  await run('load')
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * The index counts checkboxes in document order and equals the row's index: ticking 0 and 1
 * selects ids 1 and 2.
 */
const tick = async (w: Page, i: number) => {
  await w.findAll('.van-checkbox')[i].trigger('click')
  await flushPromises()
}
const press = async (w: Page, text: string) => {
  await w
    .findAll('button')
    .filter((b) => b.text() === text)[0]
    .trigger('click')
  await flushPromises()
}
const lists = () => sent.filter((o) => path(o) === LIST).map((o) => o.data)

describe('supplier product list', () => {
  it('delists the ticked products in one request and restarts 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    await tick(w, 0)
    await tick(w, 1)
    await press(w, '批量下架')
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', data: { ids: [1, 2], status: '2' } })
    expect(toasts()).toEqual(['下架成功'])
    await vi.advanceTimersByTimeAsync(1000)
    // Back to page 1 with the first tab's status, so the delisted rows are fetched away rather
    // than removed locally.
    expect(lists().at(-1)).toEqual({ pageNum: 1, pageSize: 10, status: 1, productName: '' })
  })

  it('deletes on the off-shelf tab after the dialog, with the ids joined in the path; a cancel sends nothing', async () => {
    const w = await open()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(lists().at(-1)).toMatchObject({ pageNum: 1, status: 2 })
    // Makes the dialog answer "cancel"; it has to be in place before the press that opens the
    // dialog.
    setUiDouble(createUiRecorder({ confirm: false }))
    await tick(w, 0)
    await tick(w, 1)
    const before = sent.length
    await press(w, '批量删除')
    expect(sent).toHaveLength(before)
    setUiDouble(createUiRecorder())
    // Nothing is ticked again in between, so this also shows that a cancel leaves the selection as
    // it was.
    await press(w, '批量删除')
    expect(sent.at(-1)).toMatchObject({ method: 'DELETE' })
    expect(path(sent.at(-1)!)).toBe('prod-api/tq-product/product/1,2')
  })

  it('clears every tick when the next page arrives, so a batch right after it asks for a choice', async () => {
    const w = await open()
    await tick(w, 0)
    // Replaced before the bottom is reached, so page 2 brings rows 11 and 12 instead of the first
    // ten again.
    answers[LIST] = { code: 200, rows: rows(11, 2), total: 12 }
    await run('reachBottom')
    expect(lists().at(-1)).toMatchObject({ pageNum: 2 })
    await press(w, '批量下架')
    // Row 1 was ticked before the new page came; this single toast shows that the tick is gone and
    // no batch was started.
    expect(toasts()).toEqual(['请选中商品'])
  })

  it('keeps the search text across a tab change and opens a row in view mode', async () => {
    const w = await open()
    await w.get('input').setValue('闸')
    await flushPromises()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(lists().at(-1)).toEqual({ pageNum: 1, pageSize: 10, status: 2, productName: '闸' })
    await w.findAll('.name')[0].trigger('click')
    expect(vi.mocked(router.push).mock.calls[0][0]).toBe('/pages_procivo/productManage/addProduct/addProduct?type=view&id=1')
  })
})
