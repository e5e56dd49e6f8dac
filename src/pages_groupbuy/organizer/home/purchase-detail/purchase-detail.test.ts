/*
 * Mounts the organizer's purchase detail over a faked page and router, with the load and show
 * handlers kept in `hooks` and fired by `open` in that order. Replies come from `answers`, and the
 * requests recorded in `sent` show which calls the page made and in what sequence. The publish
 * tests follow the share-to-sell flag in the order store, which decides whether the rules are
 * checked before the purchase is issued. Others cover ending a purchase, opening a product,
 * switching identity before loading, and ids taken from a link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER, USER_TOKEN } from '@/util/storageKeys'

/**
 * Each mount overwrites both handlers, so `open` fires those of the page it has just mounted.
 */
const hooks: { load?: (q: Record<string, string>) => void; show?: () => void } = {}
// The hide, unload and share hooks do nothing here, so the page can register them without any test
// running them.
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve())
}))
/**
 * These imports run in place, after `hooks` exists and the mocks are registered, so the page gets
 * the faked router and the tests hold the same `push` and `switchTab` it calls.
 */
const router = await import('@/platform/router')
const { useOrderStore } = await import('@/store/modules/order')
const { default: PurchaseDetail } = await import('./purchase-detail.vue')

const { sent, backend, toasts, toastOptions } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
const DETAIL = 'prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/7'
const CHECK = 'prod-api/product_server/spu/check_share_to_sell_setting/7'
const ISSUE = 'prod-api/groupbuy_server/groupbuy_organizer/issue_groupbuy'
const END = 'prod-api/groupbuy_server/groupbuy_organizer/end_groupbuy'
let answers: Record<string, Answer>

/**
 * An unpublished purchase with one product of unlimited stock (-1). An empty helpToSellType means
 * share-to-sell is off; 'share', alone or within 'copy;share', turns it on.
 */
const saved = (helpToSellType: string) => ({
  code: 200,
  data: {
    id: 7,
    status: 'save',
    type: 'origin_groupbuy',
    title: '新鲜水果拼团',
    createTime: '2027-03-05 08:00:00',
    helpToSellType,
    spus: [{ id: 1, name: '芒果', stock: -1 }]
  }
})

/**
 * Load must come before show, since load brings the id. The flush then lets the requests settle,
 * so tests start from a filled page.
 */
async function open(id = '7') {
  const w = mount(PurchaseDetail, { attachTo: document.body })
  hooks.load!({ groupbuyid: id })
  hooks.show!()
  await flushPromises()
  return w
}
/**
 * The text has to match whole, so '取消' does not hit '取消分享帮卖'. When no button matches, the trigger
 * call throws and the test fails there.
 */
async function press(w: ReturnType<typeof mount>, text: string) {
  await w
    .findAll('button')
    .filter((b) => b.text() === text)[0]
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(router.push).mockClear()
  vi.mocked(router.switchTab).mockClear()
  storage.set(USER_TOKEN, 't')
  // Identity 3 is the organizer's and already current, so the page loads without a switch; the
  // session test sets 4 to force one.
  storage.set(USER, { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader' })
  // A check result of 1 lets publishing go on, while 0 means a product still lacks its rule.
  answers = { [DETAIL]: saved(''), [CHECK]: { code: 200, data: 1 }, [ISSUE]: { code: 200 } }
  backend(answers)
})

describe('the organizer’s purchase detail', () => {
  it('shows a saved group purchase as unpublished, without statistics, and its products', async () => {
    const w = await open()
    expect(w.get('[data-testid="time-line"]').text()).toBe('未发布')
    expect(w.find('[aria-label="汇总统计"]').exists()).toBe(false)
    expect(w.text()).toContain('库存不限')
    expect(w.findAll('.gb-detail__footer button').map((b) => b.text())).toEqual(['发布团购', '编辑团', '删除团'])
  })

  it('shows the supplying leader of a share-to-sell purchase, with the default avatar when the leader has none', async () => {
    answers[DETAIL] = { code: 200, data: { ...saved('').data, status: 'start', type: 'share_to_sell', originLeaderNickname: '王团长的果园', originLeaderAvatar: '' } }
    const w = await open()
    const supplier = w.get('.gb-stats__supplier')
    expect(supplier.text()).toContain('王团长的果园')
    expect(supplier.get('img').attributes('src')).toMatch(/defaultAvatar1\.png$/)
  })

  it('asks before ending a share-to-sell purchase: "取消" sends nothing, "确认" ends it and reloads', async () => {
    answers[DETAIL] = { code: 200, data: { ...saved('').data, status: 'start', type: 'share_to_sell' } }
    answers[END] = { code: 200 }
    const w = await open()
    // Looked up anew at each call, because the dialog comes and goes between the steps.
    const dialog = () => document.body.querySelector('[role="dialog"][aria-label="取消分享帮卖"]')
    await press(w, '取消分享帮卖')
    expect(dialog()).not.toBeNull()
    await press(w, '取消')
    expect(dialog()).toBeNull()
    expect(sent.map(path)).not.toContain(END)
    await press(w, '取消分享帮卖')
    await press(w, '确认')
    expect(dialog()).toBeNull()
    // The first detail request is the page's load and the second the reload after ending. The
    // cancelled round in between adds nothing.
    expect(sent.map(path).filter((p) => p === END || p === DETAIL)).toEqual([DETAIL, END, DETAIL])
    // The id is the text '7' from the page's address, not the number 7 in the detail reply.
    expect(sent.find((o) => path(o) === END)?.data).toEqual({ id: '7' })
  })

  it('opens a product from the list with both ids', async () => {
    const w = await open()
    await w.get('[aria-label="团购商品"] li').trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages_groupbuy/organizer/home/product-detail/product-detail?id=1&groupbuyid=7')
  })

  it('publishes without the check when share-to-sell is off, then goes home', async () => {
    const w = await open()
    await press(w, '发布团购')
    // Order record requests are filtered out, as they belong to loading and say nothing about
    // publishing. What remains shows that no rules check was sent.
    expect(sent.map(path).filter((p) => !p.includes('groupbuy_order_record'))).toEqual([DETAIL, ISSUE])
    expect(router.switchTab).toHaveBeenCalledWith('/pages/groupbuy/organizer/home/grouppurchase-list/index')
  })

  it('checks the rules first when share-to-sell is on; a refused publish still drops the flag', async () => {
    answers[DETAIL] = saved('copy;share')
    answers[ISSUE] = { code: 400, msg: '团购状态已变更' }
    const w = await open()
    // The flag is set while the detail loads, before any button is pressed.
    expect(useOrderStore().helpSellStatus).toBe(true)
    await press(w, '发布团购')
    expect(sent.map(path).slice(-2)).toEqual([CHECK, ISSUE])
    expect(router.switchTab).not.toHaveBeenCalled()
    // Dropping the flag does not depend on the publish succeeding: the reply was 400 and the home
    // tab stayed closed, yet the flag is false.
    expect(useOrderStore().helpSellStatus).toBe(false)
    // The next tap publishes without asking again.
    await press(w, '发布团购')
    expect(sent.map(path).slice(-1)).toEqual([ISSUE])
  })

  it('with a product lacking its rule: toasts, publishes nothing, opens the rules page 2000 ms later', async () => {
    answers[DETAIL] = saved('share')
    answers[CHECK] = { code: 200, data: 0 }
    const w = await open()
    // The clock is faked only after the page has loaded, so the 2000 ms run from the tap: nothing
    // is opened at 1999, and one more millisecond opens the rules page.
    vi.useFakeTimers()
    await press(w, '发布团购')
    expect(toastOptions().at(-1)).toMatchObject({ title: '还有新商品未设置分享帮卖规则', duration: 2000 })
    expect(sent.map(path)).not.toContain(ISSUE)
    vi.advanceTimersByTime(1999)
    expect(router.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.push).toHaveBeenCalledWith('/pages_groupbuy/organizer/launch/share-sell/share-sell?groupbuyid=7')
  })

  it('opened in a member’s session, switches to the organizer first and only then loads', async () => {
    // The member's identity 4 is current, so two requests must come before the detail: the login
    // switch, which brings the new token, and the user info, which reports identity 3.
    storage.set(USER, { currentIdentityId: 4, identityIds: [3, 4], accountName: 'leader' })
    answers['prod-api/auth/switchLogin'] = { code: 200, data: { access_token: 'organizer-token', client_id: 'c' } }
    answers['prod-api/system/user/getInfo'] = { code: 200, data: { user: { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader' } } }
    answers['prod-api/order_server/leader/groupbuy_order_record/7'] = { code: 200, data: [] }
    await open()
    expect(sent.map(path).slice(0, 2)).toEqual(['prod-api/auth/switchLogin', 'prod-api/system/user/getInfo'])
    const detail = sent.find((o) => path(o) === DETAIL)
    // The new token on the detail request proves that loading waited for the switch and did not
    // merely start after it.
    expect(detail?.header?.Authorization).toBe('Bearer organizer-token')
    // Detail and order records have no fixed order between them, so both sides are sorted before
    // comparing.
    expect(sent.slice(2).map(path).sort()).toEqual([DETAIL, 'prod-api/order_server/leader/groupbuy_order_record/7'].sort())
  })

  it('sends an id from a link percent-encoded', async () => {
    // The slashes of '7/../x' become %2F, which keeps the id one path segment; sent as they are,
    // they would name a different path. The dots stay, as percent-encoding leaves them alone.
    answers['prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/7%2F..%2Fx'] = saved('')
    answers['prod-api/order_server/leader/groupbuy_order_record/7%2F..%2Fx'] = { code: 200, data: [] }
    await open('7/../x')
    // Compared on the raw url, so the encoding is checked exactly as it was sent.
    expect(sent.map((o) => o.url.split('prod-api/')[1]).sort()).toEqual([
      'groupbuy_server/groupbuy_organizer/groupbuy_detail/7%2F..%2Fx',
      'order_server/leader/groupbuy_order_record/7%2F..%2Fx'
    ])
    expect(toasts()).toEqual([])
  })
})
