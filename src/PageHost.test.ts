// The host's reach-bottom signal driving a real paged list (the participated projects): the next
// page is asked for whenever the list has grown and the user is still at the bottom, and the end
// of the list is said once every row is in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import PageHost from '@/PageHost.vue'
import { setPageResolver } from '@/components/host/pageResolver'
import { relaunch, resetRouterForTests } from '@/platform/router'
import { setHttpTransport } from '@/platform/http'

const { sent, toasts } = pageHarness()
const LIST = 'prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList'
const ROUTE = 'pages/procivo-app/projectsParticipated/projectsParticipated'
const TOTAL = 28

// The page's geometry: the test decides how tall the document is and where the user is.
let pageHeight = 0
let scrollY = 0
const resizeCallbacks: (() => void)[] = []
class FakeResizeObserver {
  constructor(private cb: () => void) {}
  observe() {
    resizeCallbacks.push(this.cb)
  }
  disconnect() {}
}

let host: VueWrapper
beforeEach(async () => {
  resetRouterForTests()
  resizeCallbacks.length = 0
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => pageHeight })
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY })
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => 800 })
  // Each page of ten (the last one of eight) answers rows of its own.
  const answerPage = (n: number) =>
    Array.from({ length: Math.max(0, Math.min(10, TOTAL - (n - 1) * 10)) }, (_, i) => ({ id: (n - 1) * 10 + i + 1, status: '10', type: '20' }))
  setHttpTransport({
    request(o) {
      sent.push(o)
      const page = Number((o.data as { pageNum?: number })?.pageNum ?? 1)
      return Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '', total: TOTAL, rows: answerPage(page) } })
    }
  })
  setPageResolver(async () => (await import('@/pages/procivo-app/projectsParticipated/projectsParticipated.vue')).default)
  host = mount(PageHost, { props: { useHistory: false }, attachTo: document.body })
  await relaunch('/' + ROUTE)
  await flushPromises()
})
afterEach(() => {
  host.unmount()
  setPageResolver(null)
  vi.unstubAllGlobals()
})

const pagesAsked = () => sent.filter((r) => r.url.includes(LIST)).map((r) => (r.data as { pageNum: number }).pageNum)
async function settle() {
  await flushPromises()
  await flushPromises()
}
function scrollTo(y: number) {
  scrollY = y
  window.dispatchEvent(new Event('scroll'))
}
const resized = () => resizeCallbacks.forEach((cb) => cb())

describe('reach bottom', () => {
  it.each([
    ['a scroll event at the new bottom', () => window.dispatchEvent(new Event('scroll'))],
    ['a change of the page’s size alone', resized]
  ])('asks for the next page while the user stays at the bottom of a growing list (%s), then says the end', async (_n, signal) => {
    expect(pagesAsked()).toEqual([1])
    pageHeight = 2000
    scrollTo(1200)
    await settle()
    expect(pagesAsked()).toEqual([1, 2])

    // The rows came in, the page a little taller each time: the user is still inside the bottom zone.
    for (const expected of [
      [1, 2, 3],
      [1, 2, 3]
    ]) {
      pageHeight += 10
      signal()
      await settle()
      expect(pagesAsked()).toEqual(expected)
    }
    expect(toasts()).toEqual(['已加载全部数据'])
    expect(document.querySelectorAll('.pp__go').length).toBe(TOTAL)

    // No growth, no second word; leaving the zone and coming back says it again.
    signal()
    await settle()
    expect(toasts()).toEqual(['已加载全部数据'])
    scrollTo(0)
    scrollTo(pageHeight - 800)
    await settle()
    expect(toasts()).toEqual(['已加载全部数据', '已加载全部数据'])
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('does not ask while the user is away from the bottom, whatever the page does', async () => {
    pageHeight = 3000
    scrollTo(100)
    pageHeight = 3200
    resized()
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(pagesAsked()).toEqual([1])
  })
})
