/*
 * Mounts the project list page with its host hooks replaced by ones the tests control. The mocked
 * load hook passes on `hooks.query`, while the unload and reach-bottom callbacks are collected in
 * `hooks` and run by hand. `open` sets the query before mounting and remembers the wrapper, and
 * `afterEach` runs the unload callbacks and then unmounts. The tests compare the list queries
 * sent, the rows shown and the routes pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import { settings } from '@/config/settings'
import { emit } from '@/platform/events'

// The host runs a page's load hook during its set-up, before it is mounted.
const hooks = vi.hoisted(() => ({ query: {} as Record<string, string>, unload: [] as (() => void)[], bottom: [] as (() => void)[] }))
// The factory is lifted above ordinary declarations, which is why `hooks` is made with
// `vi.hoisted`.
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(hooks.query),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn)
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: FileManagement } = await import('./fileManagement.vue')

const LIST = 'prod-api/tq-bidding/purchaseInfo/list'
const { sent, backend, toasts } = pageHarness()
const listQueries = () => sent.filter((o) => o.url.slice(settings.apiBaseUrl.length).startsWith(LIST)).map((o) => o.data)
const row = (id: number, status: number) => ({ id, status, purchaseWay: '1', purchaseDocTitle: `项目${id}`, purchaseDocNo: `N${id}`, updateTime: '2027-01-01 09:00:00' })

const opened: VueWrapper[] = []
afterEach(() => {
  // Unmounting alone doesn't call the mocked unload hook. Without this step, a page from an
  // earlier test could still hear "refreshPage" and add its own requests.
  hooks.unload.forEach((f) => f())
  // `splice(0)` empties the list while handing out its wrappers, so none is unmounted again after
  // a later test.
  opened.splice(0).forEach((w) => w.unmount())
})

async function open(query: Record<string, string> = {}) {
  hooks.query = query
  const w = mount(FileManagement, { attachTo: document.body })
  opened.push(w)
  await flushPromises()
  return w
}

beforeEach(() => {
  // Callbacks of the previous test's page must be gone, or `hooks.bottom.forEach` would page a
  // closed list as well.
  hooks.unload.length = hooks.bottom.length = 0
  vi.mocked(router.push).mockClear()
  // The same three rows come back for every tab, a draft, a voided and a terminated project; the
  // tests tell the tabs apart by the query, not by the rows.
  backend({ [LIST]: { code: 200, rows: [row(1, 0), row(2, 110), row(3, 50)], total: 3 } })
})

describe('the project list page', () => {
  it('opens on the counter’s tab and sends each tab’s status, none for 全部', async () => {
    const w = await open({ tabNum: '3' })
    expect(w.get('[role="tab"][aria-selected="true"]').text()).toBe('结果待发布')
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '草稿')!
      .trigger('click')
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '全部')!
      .trigger('click')
    await flushPromises()
    // Counter 3 opens status 80. The draft tab's status is 0 and must still be sent, so a check
    // for a falsy status would break the second query.
    expect(listQueries()).toEqual([
      { pageNum: 1, pageSize: 10, purchaseDocTitle: '', status: 80 },
      { pageNum: 1, pageSize: 10, purchaseDocTitle: '', status: 0 },
      { pageNum: 1, pageSize: 10, purchaseDocTitle: '' }
    ])
  })

  it('shows each row’s status and progress, 删除 only on drafts, and opens nothing for a voided one', async () => {
    const w = await open()
    const items = w.findAll('li')
    expect(items.map((li) => li.find('.status').text())).toEqual(['草稿', '已作废', '已终止'])
    expect(items.map((li) => li.text().includes('删除'))).toEqual([true, false, false])
    expect(items[1].text()).toContain('进度：')
    await items[1]
      .findAll('button')
      .find((b) => b.text() === '办理')!
      .trigger('click')
    // The voided row ignores "办理", while its "复制" still leads to the copy page.
    expect(router.push).not.toHaveBeenCalled()
    await items[1]
      .findAll('button')
      .find((b) => b.text() === '复制')!
      .trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages/procivo-app/createProcurement/createProcurement?pageType=copy&id=2')
    await items[2]
      .findAll('button')
      .find((b) => b.text() === '办理')!
      .trigger('click')
    // The push made by the copy is already recorded, so only the last call is compared.
    expect(router.push).toHaveBeenLastCalledWith('/pages_procivo/fileManagementDetails/supplierQuotation/supplierQuotation?id=3')
  })

  it('reloads page 1 of the current tab and title on "refreshPage", and stops hearing it when closed', async () => {
    // Counter 1 opens status 20. The value is set on the element directly, so the input event has
    // to be triggered by hand for the page to notice it.
    const w = await open({ tabNum: '1' })
    ;(w.get('input').element as HTMLInputElement).value = '钢'
    await w.get('input').trigger('input')
    await w
      .findAll('span')
      .find((s) => s.text() === '搜索')!
      .trigger('click')
    await flushPromises()
    emit('refreshPage')
    await flushPromises()
    // The query of the opening load is cut off; what remains is the search and then the refresh,
    // which must repeat the same tab and title.
    expect(listQueries().slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, purchaseDocTitle: '钢', status: 20 },
      { pageNum: 1, pageSize: 10, purchaseDocTitle: '钢', status: 20 }
    ])
    hooks.unload.forEach((f) => f())
    emit('refreshPage')
    await flushPromises()
    // The count stays at three, for the opening, the search and the first refresh.
    expect(listQueries()).toHaveLength(3)
  })

  it('pages at the bottom and says when every row is in', async () => {
    await open()
    hooks.bottom.forEach((f) => f())
    await flushPromises()
    expect(toasts()).toContain('已加载全部数据')
    // The first load brought 3 rows of a total of 3, so reaching the bottom gives the note and no
    // second request.
    expect(listQueries()).toHaveLength(1)
  })
})
