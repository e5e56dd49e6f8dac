/*
 * Drives the supplier product form through its add, view and edit modes against a fake backend.
 * open() sets the query, mounts the page and waits for the record to load; press() then clicks a
 * bottom button by its exact text. Results are read from sent, toasts(), the mocked router and the
 * "refreshPage" event. The loaded record is a copy of stored, so the same constant can serve as
 * the expected value after the page has worked on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as events from '@/platform/events'
import { settings } from '@/config/settings'

let query: Record<string, string> = {}
// onLoad calls the page's function at once, during setup, with whatever query holds at that
// moment. The variable is read only on that call, so each mount can get its own parameters.
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn(query), onShow: () => {}, onHide: () => {}, onUnload: () => {} }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), back: vi.fn(), setTitle: vi.fn() }))
const router = await import('@/platform/router')

const { sent, backend, toasts } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length)
/**
 * Attachment types are mixed numbers and text on purpose of the comparison as text: 31 (0) and 32
 * ("0") both count as pictures, 33 (1) as the video.
 */
const stored = {
  id: 7,
  status: 1,
  productName: '闸阀',
  categoryId: 5,
  categoryName: '闸阀',
  categoryCode: 'test001',
  measurementUnit: '个',
  productDesc: '说明',
  productAttachments: [
    { id: 31, url: '/p1.png', name: 'p1.png', type: 0 },
    { id: 32, url: '/p2.png', name: 'p2.png', type: '0' },
    { id: 33, url: '/v1.mp4', name: 'v1.mp4', type: 1 }
  ]
}
let answers: Record<string, Answer>

beforeEach(() => {
  vi.mocked(router.back).mockClear()
  answers = {
    'prod-api/tq-product/product/7': { code: 200, data: structuredClone(stored) },
    'prod-api/tq-product/product': { code: 200, msg: 'ok' },
    'prod-api/tq-product/product/modifyProduct': { code: 200, msg: 'ok' },
    'prod-api/tq-product/productAttachment/31': { code: 400, msg: '附件不存在' }
  }
  backend(answers)
})

async function open(q: Record<string, string>) {
  // Has to come before mount, because the mocked onLoad reads query while the component is being
  // set up.
  query = q
  const { default: AddProduct } = await import('./addProduct.vue')
  const w = mount(AddProduct, { attachTo: document.body })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const buttons = (w: Page) => w.findAll('.bottom button').map((b) => b.text())
/**
 * Matches the whole text, so "下架" cannot hit a longer label; a missing button makes [0] undefined
 * and the test throws here.
 */
const press = async (w: Page, text: string) => {
  await w
    .findAll('button')
    .filter((b) => b.text() === text)[0]
    .trigger('click')
  await flushPromises()
}

describe('supplier product form', () => {
  it('"发布" with every field empty toasts the first check and sends nothing', async () => {
    const w = await open({ type: 'add' })
    expect(vi.mocked(router.setTitle).mock.calls.at(-1)).toEqual(['新增商品'])
    await press(w, '发布')
    expect([toasts(), sent]).toEqual([['请输入商品名称！'], []])
  })

  it('views an on-shelf product read only; "下架" sends its id, then goes back and sends "refreshPage"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const refreshed = vi.fn()
    events.on('refreshPage', refreshed)
    const w = await open({ type: 'view', id: '7' })
    expect(w.text()).toContain('已上架')
    expect(buttons(w)).toEqual(['下架', '编辑'])
    // Read only means no input element is rendered at all, not merely a disabled one.
    expect(w.findAll('input')).toHaveLength(0)
    expect(w.find('button[aria-label="删除图片"]').exists()).toBe(false)
    await press(w, '下架')
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', data: { ids: [7], status: '2' } })
    // Both the return and the event wait for this delay; the fake clock must have been installed
    // before the press that starts it.
    await vi.advanceTimersByTimeAsync(1000)
    expect([vi.mocked(router.back).mock.calls.length, refreshed.mock.calls.length]).toEqual([1, 1])
    // Takes the listener off again so that later tests in this module do not call it.
    events.off('refreshPage', refreshed)
  })

  it('"编辑" then "修改" sends the loaded record with its id and status, pictures first and then the one video', async () => {
    const w = await open({ type: 'view', id: '7' })
    await press(w, '编辑')
    expect(buttons(w)).toEqual(['修改'])
    await press(w, '修改')
    // Filtered by exact path as well as method, because the shelf change to modifyProduct is a PUT
    // too.
    const put = sent.filter((o) => o.method === 'PUT' && path(o) === 'prod-api/tq-product/product')
    expect(put).toHaveLength(1)
    // stored already lists its pictures before the video, so splitting and rebuilding the
    // attachments must give back the same list, ids and original type values included.
    expect(put[0].data).toMatchObject({ id: 7, status: 1, productAttachments: stored.productAttachments })
    expect(toasts()).toEqual(['修改成功'])
  })

  it('keeps a stored picture whose delete is refused (the shared check and the page both say why)', async () => {
    const w = await open({ type: 'edit', id: '7' })
    const removes = () => w.findAll('button[aria-label="删除图片"]')
    await removes()[0].trigger('click')
    await flushPromises()
    // Two remove buttons stand for pictures 31 and 32: the refused delete of 31 must not take it
    // off the page. The same message is expected twice, once from each place that reports it.
    expect([removes().length, toasts()]).toEqual([2, ['附件不存在', '附件不存在']])
  })
})
