// The public projects page against a fake backend: paging, the search, joining and the way back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'

/**
 * Filled when the page is mounted and fired by the tests. The mock below offers just the two hooks
 * used here; if the page starts to use another one, it has to be added, since vitest throws on an
 * export the factory leaves out.
 */
const hooks: Record<string, (...a: any[]) => void> = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onReachBottom: (fn: () => void) => (hooks.bottom = fn)
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), redirect: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: Page } = await import('./publicProcurement.vue')

const { sent, backend, toasts } = pageHarness()
const LIST = 'prod-api/tq-bidding/purchaseInfo/listOpen'
const JOIN = 'prod-api/tq-bidding/relatedProjects'
let answers: Record<string, Answer>
/**
 * Ten rows with consecutive ids, a full page. The fake backend gives the same ten for every page
 * number, so the tests compare the requests and not the rows shown.
 */
const rows = (from: number) =>
  Array.from({ length: 10 }, (_, i) => ({ id: from + i, purchaseDocTitle: `项目${from + i}`, createEnterpriseName: '采购方', quotationDeadline: '2027-01-15 17:00:00' }))

beforeEach(() => {
  vi.mocked(router.redirect).mockClear()
  answers = { [LIST]: { code: 200, msg: '', rows: rows(1), total: 25 }, [JOIN]: { code: 200, msg: '报名成功' } }
  backend(answers)
})

async function open(query: Record<string, string> = {}) {
  const w = mount(Page, { attachTo: document.body })
  hooks.load(query)
  await flushPromises()
  return w
}
const lists = () => sent.filter((r) => r.url.endsWith(LIST)).map((r) => r.data)

describe('the public projects', () => {
  it('pages to the reported total without a title, then stops silently', async () => {
    await open({ source: 'home' })
    // With a total of 25, page 1 gives 10 rows, page 2 makes 20 and page 3 makes 30, which covers
    // the total. The last two of the four calls must therefore send nothing.
    for (let i = 0; i < 4; i++) {
      hooks.bottom()
      await flushPromises()
    }
    // toEqual treats a key holding undefined as absent, but an empty string for purchaseDocTitle
    // would fail here.
    expect(lists()).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10 })))
    expect(toasts()).toEqual([])
  })

  it('searches from page 1 with the title, and joins a row by redirecting to the participated list', async () => {
    await open()
    const box = document.querySelector('input[placeholder="搜索项目名称"]') as HTMLInputElement
    box.value = '泵站'
    box.dispatchEvent(new Event('input'))
    ;(document.querySelector('.open__search-go') as HTMLButtonElement).click()
    await flushPromises()
    // The title goes out only once the search button is clicked, and the page number starts at 1
    // again.
    expect(lists().at(-1)).toEqual({ pageNum: 1, pageSize: 10, purchaseDocTitle: '泵站' })
    ;(document.querySelector('.open__go') as HTMLButtonElement).click()
    await flushPromises()
    // purchaseDocId is the id of the first row; type and status are sent as numbers. The join is
    // the last request because the stubbed redirect opens no page that could send more.
    expect(sent.at(-1)?.data).toEqual({ purchaseDocId: 1, type: 20, status: 10 })
    expect(router.redirect).toHaveBeenCalledWith('/pages/procivo-app/projectsParticipated/projectsParticipated')
  })

  it('toasts a refused join and stays', async () => {
    // Set before open(), while the list keeps its normal answer, so there is a row whose button
    // can be clicked.
    answers[JOIN] = { code: 400, msg: '您已参与该项目，请勿重复报名' }
    await open()
    ;(document.querySelector('.open__go') as HTMLButtonElement).click()
    await flushPromises()
    expect(toasts()).toContain('您已参与该项目，请勿重复报名')
    expect(router.redirect).not.toHaveBeenCalled()
  })

  // Without a source the page goes back to the same tab as from manage, so only the home case
  // expects current=0.
  it.each([
    ['home', '/pages/procivo-app/supplierTab/supplierTab?current=0'],
    ['manage', '/pages/procivo-app/supplierTab/supplierTab?current=2'],
    [undefined, '/pages/procivo-app/supplierTab/supplierTab?current=2']
  ])('goes back from source %s to its tab of the supplier shell', async (source, url) => {
    // Passes an empty query when there is no source, as an opener that leaves the parameter out
    // would, instead of a key holding undefined.
    await open(source ? { source } : {})
    ;(document.querySelector('[aria-label="返回"]') as HTMLButtonElement).click()
    expect(router.redirect).toHaveBeenCalledWith(url)
  })
})
