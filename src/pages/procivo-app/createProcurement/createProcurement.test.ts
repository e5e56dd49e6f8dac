import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import { settings } from '@/config/settings'
import { on, off } from '@/platform/events'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: () => {},
  onHide: () => {},
  onUnload: (fn: () => void) => hooks.unload.push(fn)
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  back: vi.fn(),
  redirect: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  setTitle: vi.fn()
}))
const router = await import('@/platform/router')
const { default: Editor } = await import('./createProcurement.vue')

const { sent, backend, toasts } = pageHarness()
const calls = () => sent.map((o) => [o.method.toUpperCase(), o.url.slice(settings.apiBaseUrl.length).split('?')[0], o.data] as const)
const saves = () => calls().filter(([, path]) => path === 'prod-api/tq-bidding/purchaseInfo')

const BASE: Record<string, Answer> = {
  'prod-api/bidding/templateManage/list': { code: 200, rows: [], total: 0 },
  'prod-api/tq-user/costManagement/list': { code: 200, rows: [{ id: 2, money: '100' }], total: 1 }
}

async function open(query: Record<string, string>) {
  const w = mount(Editor, { attachTo: document.body })
  hooks.load.forEach((f) => f(query))
  await flushPromises()
  return w
}
async function tap(w: Awaited<ReturnType<typeof open>>, text: string) {
  const el = w.findAll('button,span').filter((e) => e.text() === text).at(-1)
  if (!el) throw new Error('no element with text ' + text)
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  hooks.load.length = hooks.unload.length = 0
  vi.mocked(router.back).mockClear()
  vi.mocked(router.redirect).mockClear()
})

describe('saving', () => {
  it('a retry of 保存 after a failed file step edits the project the first create made', async () => {
    const answers: Record<string, Answer> = {
      ...BASE,
      'prod-api/tq-bidding/purchaseInfo': { code: 200, data: 41 },
      'prod-api/bidding/templateManage/generateWordFile': { code: 500, msg: '文件生成失败' }
    }
    backend(answers)
    vi.useFakeTimers()
    const w = await open({ pageType: 'add' })
    await tap(w, '保存')
    expect(toasts()).toContain('文件生成失败')
    answers['prod-api/bidding/templateManage/generateWordFile'] = { code: 200 }
    await tap(w, '保存')
    expect(saves().map(([method, , data]) => [method, (data as { id?: number }).id, (data as { noticeType: string }).noticeType])).toEqual([
      ['POST', undefined, '1'],
      ['PUT', 41, '1']
    ])
    expect(calls().filter(([, path]) => path.endsWith('generateWordFile')).map(([, , d]) => d)).toEqual([
      { id: 0, businessId: 41, details: [] },
      { id: 0, businessId: 41, details: [] }
    ])
    expect(toasts()).toContain('保存成功')
    vi.advanceTimersByTime(999)
    expect(router.redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.redirect).toHaveBeenCalledWith('/pages_procivo/fileManagement/fileManagement')
  })

  it('an edit goes back at once and then asks the lists to reload; a review waits 500 ms', async () => {
    backend({
      ...BASE,
      'prod-api/tq-bidding/purchaseInfo/7': { code: 200, data: { id: 7, status: 0, purchaseDocTitle: '旧标题', noticeType: '1', purchaseWay: '1' } },
      'prod-api/bidding/templateBusinessDetail/listG': { code: 200, rows: [] },
      'prod-api/bidding/templateBusiness/list': { code: 200, rows: [] },
      'prod-api/tq-bidding/purchaseInfo': { code: 200, data: 7 },
      'prod-api/bidding/templateManage/generateWordFile': { code: 200 },
      'prod-api/tq-bidding/purchaseInfo/approve': { code: 200 }
    })
    const order: string[] = []
    const heard = () => order.push('refreshPage')
    on('refreshPage', heard)
    vi.mocked(router.back).mockImplementation(() => void order.push('back'))
    const edit = await open({ pageType: 'edit', id: '7' })
    await tap(edit, '保存')
    expect(saves()[0]).toEqual(['PUT', 'prod-api/tq-bidding/purchaseInfo', expect.objectContaining({ id: '7', purchaseDocTitle: '旧标题', status: 0 })])
    expect(order).toEqual(['back', 'refreshPage'])

    order.length = 0
    vi.useFakeTimers()
    const review = await open({ pageType: 'review', id: '7' })
    await tap(review, '审核')
    await tap(review, '确定')
    expect(calls().at(-1)).toEqual(['POST', 'prod-api/tq-bidding/purchaseInfo/approve', { id: '7', status: '20', lastAuditFailReason: '' }])
    expect(toasts()).toContain('审核成功')
    vi.advanceTimersByTime(499)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['refreshPage', 'back'])
    off('refreshPage', heard)
  })
})
