/*
 * Mounts the member's group purchase page against a fake backend and follows a product count from
 * the field or the buttons to the cart request, the total and the checkout. Each test starts with
 * a signed-in member and fresh answers. A test that needs another first load changes its answer
 * before open(), and the last one swaps the transport to hold a reply back, so that the state
 * before and after the answer can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import { setHttpTransport, type RequestOptions } from '@/platform/http'
import * as ui from '@/platform/ui'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER, USER_TOKEN } from '@/util/storageKeys'

// The host hands the query over during setup, before the page is mounted.
vi.mock('@/platform/page', () => ({
  // Runs the callback inside the onLoad call itself, so whatever it touches in the page's setup
  // must already be initialised above that call. The id 5 matches the one in DETAIL and in the
  // order record path.
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ groupbuyid: '5' }),
  onShow: () => {},
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve())
}))
vi.mock('@/platform/analytics', () => ({ track: vi.fn() }))
const router = await import('@/platform/router')
const analytics = await import('@/platform/analytics')
const { default: Detail } = await import('./grouppurchase-detail.vue')

const { sent, backend, toasts } = pageHarness()
/**
 * Cuts off the base address and the query, so requests can be compared by their exact path. It
 * expects the URL to begin with settings.apiBaseUrl.
 */
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
const DETAIL = 'prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/5'
const COUNT = 'prod-api/user_server/shopping_cart/updateCount'
const CART = 'prod-api/user_server/shopping_cart/list'
let answers: Record<string, Answer>

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * A local time one hour ahead (3,600,000 ms) in the format of the backend's dates. A fixed end
 * time would one day lie in the past and change what the page shows.
 */
const inAnHour = () => {
  const d = new Date(Date.now() + 3_600_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * The strawberries can be bought, with the given count in the cart; the second product has stock 0
 * and is sold out, so it must not show in the list or add to the total.
 */
const record = (buyCount: number | null) => ({
  code: 200,
  data: {
    id: 5,
    title: '鲜果团',
    createTime: '2027-01-01 08:00:00',
    endTime: inAnHour(),
    spus: [
      { id: 1, skuIds: [10], name: '草莓', sellingPrice: '10', stock: 3, buyCount },
      { id: 2, skuIds: [20], name: '椰青', sellingPrice: '5', stock: 0, buyCount: null }
    ]
  }
})

async function open() {
  const w = mount(Detail, { attachTo: document.body })
  await flushPromises()
  return w
}
const field = (w: ReturnType<typeof mount>) => w.get('input[aria-label="草莓数量"]')
const countsSent = () => sent.filter((o) => path(o) === COUNT).map((o) => (o.data as { count: number }).count)

// The stored user already has the member identity 4 as the current one, which is why the first
// test expects no switchLogin request.
beforeEach(() => {
  vi.mocked(router.push).mockClear()
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 4, identityIds: [4], accountName: 'member' })
  answers = {
    [DETAIL]: record(2),
    [COUNT]: { code: 200, data: { count: 3, toast: null } },
    'prod-api/order_server/leader/groupbuy_order_record/5': { code: 200, data: [] },
    [CART]: { code: 200, data: { groupbuyList: [{ id: 5, skuList: [{ id: 10, cartId: 7, groupbuyId: 5, spuName: '草莓', sellingPrice: '10', buyCount: 2 }] }] } }
  }
  backend(answers)
})

describe('the member’s group purchase detail', () => {
  it('loads without a switch for a member, hides the sold-out product and reports the visit', async () => {
    const w = await open()
    expect(sent.map(path)).not.toContain('prod-api/auth/switchLogin')
    expect(w.text()).toContain('有1个商品已不可购买，点击查看')
    expect(w.find('[aria-label="椰青"]').exists()).toBe(false)
    // Two strawberries at 10 make 20.00. The event below still reports two products, because it
    // counts the hidden one too.
    expect(w.get('[data-testid="detail-total"]').text()).toBe('¥ 20.00')
    expect(analytics.track).toHaveBeenCalledWith('团购_进入团购详情', expect.objectContaining({ 身份: '团员', 团购标题: '鲜果团', 商品数量: 2 }))
  })

  it('cuts a typed "2.5" to 2 without sending, then the plus sends 3', async () => {
    const w = await open()
    await field(w).setValue('2.5')
    await field(w).trigger('blur')
    expect(toasts()).toContain('商品数量不能为小数')
    // 2.5 is cut to 2, the count already loaded, so there is nothing to update. The plus then
    // starts from 2 and not from 2.5, and sends 3.
    expect(countsSent()).toEqual([])
    await w.get('[aria-label="增加数量"]').trigger('click')
    await flushPromises()
    expect(countsSent()).toEqual([3])
    expect((field(w).element as HTMLInputElement).value).toBe('3')
  })

  it('sends 0 from the minus at 1 and shows the cart button again', async () => {
    answers[DETAIL] = record(1)
    // The page takes over the count in the reply, so the fake has to answer 0 here; with the
    // default 3 the field would stay instead of the cart button.
    answers[COUNT] = { code: 200, data: { count: 0, toast: null } }
    const w = await open()
    await w.get('[aria-label="减少数量"]').trigger('click')
    await flushPromises()
    expect(countsSent()).toEqual([0])
    expect(w.find('[aria-label="加入购物车"]').exists()).toBe(true)
    await w
      .findAll('button')
      .find((b) => b.text() === '跟团购买')!
      .trigger('click')
    // No product has a count any more, so buying stops with a toast.
    expect(toasts()).toContain('请选择商品')
  })

  it('hands the counted products to checkout', async () => {
    const w = await open()
    await w
      .findAll('button')
      .find((b) => b.text() === '跟团购买')!
      .trigger('click')
    // The products travel as URL-encoded JSON in newArray. The split takes everything after that
    // name, so it has to be the last parameter.
    const url = vi.mocked(router.push).mock.calls[0][0]
    expect(JSON.parse(decodeURIComponent(url.split('newArray=')[1]))).toEqual([{ skuId: 10, count: 2 }])
  })

  it('shows the popup’s lines again at each opening, and a count kept there sets the total and reloads the page a moment later', async () => {
    const w = await open()
    const popup = () => w.get('[role="dialog"][aria-label="购物车"]')
    const cartButton = () => w.findAll('button').find((b) => b.text() === '购物车')!
    await cartButton().trigger('click')
    await flushPromises()
    expect(popup().text()).toContain('已选2件商品')
    // Switched on after the popup has loaded but before the plus, because the delayed reload has
    // to be scheduled on the fake clock to be advanced below.
    vi.useFakeTimers()
    try {
      await popup().get('[aria-label="增加数量"]').trigger('click')
      await flushPromises()
      expect(countsSent()).toEqual([3])
      expect(popup().text()).toContain('¥ 30.00')
      const loads = () => sent.filter((o) => path(o) === DETAIL).length
      // The reload must not come with the answer itself: one load so far, a second only after the
      // clock has moved on by a second.
      expect(loads()).toBe(1)
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(loads()).toBe(2)
    } finally {
      // Restores the real clock even when an expectation above fails, so the fake one does not
      // leak into the tests that follow.
      vi.useRealTimers()
    }
    await popup().get('[aria-label="关闭"]').trigger('click')
    expect(w.find('[role="dialog"][aria-label="购物车"]').exists()).toBe(false)
    await cartButton().trigger('click')
    // Checked before flushPromises, so the line has to be there without waiting for the second
    // cart request to settle. That request is still sent, as the count of two below shows.
    expect(popup().find('[aria-label="草莓"]').exists()).toBe(true)
    await flushPromises()
    expect(sent.filter((o) => path(o) === CART)).toHaveLength(2)
  })

  // Each case gives the reply and the count and total expected after it. All start at 2 and show 3
  // at once; a reply with count 2 or a refusal takes them back to 2 and 20.00, and a confirmed 3
  // leaves 30.00.
  it.each<[string, Answer, string, string]>([
    ['keeps the server’s lower count', { code: 200, data: { count: 2, toast: '库存不足，最多可购买2件' } }, '2', '¥ 20.00'],
    ['puts the count back on a refusal', { code: 400, msg: '活动已结束' }, '2', '¥ 20.00'],
    ['keeps what the server kept', { code: 200, data: { count: 3, toast: null } }, '3', '¥ 30.00']
  ])('"+" raises the count and the total at once, without the mask, and %s', async (_label, reply, after, total) => {
    const w = await open()
    const loading = vi.spyOn(ui, 'showLoading')
    // Receives the resolver when the request is made, so the reply stays pending until the test
    // calls it. An immediate answer would hide the raised count that has to appear first.
    let answer!: () => void
    // Takes the place of the harness transport only after the page has loaded, since it would hold
    // back the loading requests as well. It records into sent itself to keep that list complete.
    setHttpTransport({
      request(o) {
        sent.push(o)
        return new Promise((resolve) => (answer = () => resolve({ statusCode: 200, header: {}, data: reply })))
      }
    })
    await w.get('[aria-label="增加数量"]').trigger('click')
    expect((field(w).element as HTMLInputElement).value).toBe('3')
    expect(w.get('[data-testid="detail-total"]').text()).toBe('¥ 30.00')
    // The loading mask would block further taps while the count is on its way, so it must not
    // appear for this request.
    expect(loading).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    expect((field(w).element as HTMLInputElement).value).toBe(after)
    expect(w.get('[data-testid="detail-total"]').text()).toBe(total)
    loading.mockRestore()
  })
})
