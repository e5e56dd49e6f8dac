// The participated projects list against a fake backend: what it asks for per tab and page, and
// where "办理" goes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'

/**
 * Holds the callbacks the page registers during setup, so that a test can fire them as the host
 * would. Each mount overwrites the previous page's entries, which means a hook must not be called
 * before open() has mounted the page.
 */
const hooks: Record<string, (...a: any[]) => void> = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onReachBottom: (fn: () => void) => (hooks.bottom = fn)
}))
// Only push is replaced and the rest of the router stays real. The stub returns a resolved
// promise, so code that awaits the navigation goes on.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: Page } = await import('./projectsParticipated.vue')

const { sent, backend, toasts } = pageHarness()
const LIST = 'prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList'
const PAY_INFO = 'prod-api/tq-user/platformPay/getBkInfo'
/**
 * purchaseDocId is 100 above id, so a request that used the wrong one of the two is noticed: row 1
 * has the project 101. Type and status are strings here, while the tab statuses are numbers.
 */
const row = (id: number, status: string, over: object = {}) => ({
  id,
  purchaseDocId: 100 + id,
  purchaseDocTitle: `项目${id}`,
  purchaseDocNo: `NO${id}`,
  updateTime: '2027-01-01 09:00:00',
  enterpriseName: '采购方',
  enterpriseId: 5,
  type: '20',
  status,
  applicationFeeAmount: '50',
  securityDepositAmount: '0',
  ...over
})
let answers: Record<string, Answer>

// The answers are rebuilt for each test, because tests replace entries. Some do so after backend()
// has received the object, so they count on the entry being looked up when the request is made.
beforeEach(() => {
  vi.mocked(router.push).mockClear()
  answers = {
    [LIST]: { code: 200, msg: '', rows: [row(1, '10'), row(2, '20')], total: 12 },
    [PAY_INFO]: { code: 200, msg: '', data: { id: 90, status: '1', paymentType: '1' } }
  }
  backend(answers)
})

/**
 * Load comes before show, so the tab from the query is known when the page is shown. Both hooks
 * together may cause only one list request, as the first test compares the whole list of requests.
 */
async function open(query: Record<string, string> = {}) {
  const w = mount(Page, { attachTo: document.body })
  hooks.load(query)
  hooks.show()
  await flushPromises()
  return w
}
const lists = () => sent.filter((r) => r.url.includes(LIST)).map((r) => r.data)
/**
 * Searches the document rather than the wrapper, which works because open() attaches the page to
 * the body.
 */
const tab = (label: string) => [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent?.trim() === label) as HTMLElement

describe('the participated projects list', () => {
  it('opens on the tab of tabNum, shows each row’s texts and reloads from page 1 on another tab, keeping the search', async () => {
    await open({ tabNum: '1' })
    // tabNum '1' is position 2 of the first strip page, 报价待审核, hence status 20 and neither of the
    // two lists.
    expect(lists()).toEqual([{ pageNum: 1, pageSize: 10, purchaseDocTitle: '', status: 20 }])
    expect(tab('报价待审核').getAttribute('aria-selected')).toBe('true')
    expect(document.body.textContent).toContain('待审核')
    expect(document.body.textContent).toContain('公开采购')

    const box = document.querySelector('input[placeholder="搜索项目名称"]') as HTMLInputElement
    box.value = '泵'
    // Setting value from code fires no event, so without this one the page would not learn of the
    // typed text.
    box.dispatchEvent(new Event('input'))
    tab('全部').click()
    await flushPromises()
    expect(lists().at(-1)).toEqual({ pageNum: 1, pageSize: 10, purchaseDocTitle: '泵', typeList: '10,20', statusList: '10,20,30,40,50,60,61,70,80,90' })
    expect(tab('报价待审核').getAttribute('aria-selected')).toBe('false')
  })

  it('loads the next page at the bottom and, once all are in, only says so', async () => {
    // Two rows of four are loaded first, and page 2 brings the count to four. The total is below
    // the page size of 10, so the second request depends on counting the rows received, not on
    // page number times page size.
    answers[LIST] = { code: 200, msg: '', rows: [row(1, '10'), row(2, '20')], total: 4 }
    await open()
    hooks.bottom()
    await flushPromises()
    expect(lists().map((q) => q?.pageNum)).toEqual([1, 2])
    hooks.bottom()
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(toasts()).toEqual(['已加载全部数据'])
  })

  it('"办理" keeps the row and opens the unpaid fee by the row’s project and enterprise', async () => {
    await open()
    ;(document.querySelector('.pp__go') as HTMLButtonElement).click()
    await flushPromises()
    // The fee is looked up by the project's 101 and not by the row's id 1; supplierId is the row's
    // enterpriseId.
    expect(sent.filter((r) => r.url.includes(PAY_INFO)).map((r) => r.data)).toEqual([{ businessId: 101, type: '1', supplierId: 5 }])
    expect(storage.get('item')).toEqual(row(1, '10'))
    // id and purchaseDocId come from the row, payCode is the id 90 of the fee answer. status=1
    // also belongs to the fee, as the row's own status is '10'.
    expect(router.push).toHaveBeenCalledWith('/pages/procivo-app/payRegistrationFee/payRegistrationFee?type=1&status=1&id=1&purchaseDocId=101&payCode=90&paymentType=1')
  })

  it('toasts a refused list and keeps the rows it had', async () => {
    await open()
    // Replaced only after the first page has loaded. Two of 12 rows are in by then, so reaching
    // the bottom still sends a request, and that one is refused.
    answers[LIST] = { code: 400, msg: '项目状态错误' }
    hooks.bottom()
    await flushPromises()
    expect(toasts()).toContain('项目状态错误')
    expect(document.querySelectorAll('.pp__row')).toHaveLength(2)
  })
})
