/*
 * Mounts the checkout page over a faked platform page, router, identity switch and wallet, and
 * checks what it sends, shows and leaves in the order store. Replies come from the `answers`
 * table, rebuilt before each test and open to change up to the moment of a request. Load handlers
 * run at once during setup, while show handlers are collected in `shows` and run by hand: once to
 * load the orders, and again to stand for the return from a picker. The wallet promise stays open
 * until `closeSheet` is called, so a test decides when paying goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { OPEN_ID, USER_TOKEN } from '@/util/storageKeys'
import { useOrderStore } from '@/store/modules/order'

/**
 * The page mock pushes into this very array, so it is emptied through its length between tests and
 * not replaced.
 */
const shows: Array<() => void> = []
const items = [
  { skuId: 10, count: 1 },
  { skuId: 20, count: 1 }
]
// `onLoad` calls back during setup with plain JSON; the text starts with "[" and not "%5B", so the
// page parses it without decoding.
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ newArray: JSON.stringify(items) }),
  onShow: (fn: () => void) => shows.push(fn)
}))
vi.mock('@/mixins/switch', () => ({ ensureIdentity: () => Promise.resolve() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()), back: vi.fn() }))
// The wallet sheet answers when the test says so.
let closeSheet: (paid: boolean) => void = () => {}
// Each call makes a new promise and points `closeSheet` at it, so `closeSheet` settles the latest
// sheet: true resolves, false rejects with the cancel message.
vi.mock('@/platform/wechatPay', async (orig) => ({
  ...(await orig<object>()),
  requestPayment: vi.fn(() => new Promise<void>((resolve, reject) => (closeSheet = (paid) => (paid ? resolve() : reject({ errMsg: 'requestPayment:fail cancel' })))))
}))
const router = await import('@/platform/router')
const wallet = await import('@/platform/wechatPay')
const { default: PurchaseNow } = await import('./purchase-now.vue')

const { sent, backend, toasts } = pageHarness()
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
/**
 * Bodies sent to one endpoint in sending order: index 0 is the first request, index 1 the second
 * try in tests that pay twice.
 */
const bodyOf = (p: string) => sent.filter((o) => path(o) === p).map((o) => o.data as { list: Array<Record<string, unknown>> })
const LIST = 'prod-api/product_server/sku/list_for_order'
const QUOTE = 'prod-api/order_server/member/updateCount'
const CREATE = 'prod-api/order_server/member/createOrderBatch'
const PAID = 'prod-api/order_server/member/paySuccess'
const BEST = 'prod-api/user_server/address/best/pick'
const PAY_ORDER = 'prod-api/bk-pay/jsapiPay/groupbuy-order-create'
let answers: Record<string, Answer>

const site = { selfPickupId: 5, selfPickupName: '面包坊', contactName: '黄', contactPhone: '1', selfPickupAddress: '路' }
const addr = (id: number, isDefault = 0) => ({ type: 1, id, receiverName: `收件人${id}`, receiverPhone: '139', composeAddress: `地址${id}`, isDefault, enable: true })
/**
 * Every sku is bought once, so totalCount equals the number of skus: [20, 21] gives 2.
 */
const orderOf = (id: number, modes: object[], skus: number[]) => ({
  groupbuyInfo: { id, organizerName: '团长', shippingModes: modes },
  skuList: skus.map((k) => ({ id: k, spuName: `商品${k}`, name: '规格', sellingPrice: '1.00', buyCount: 1 })),
  totalCount: skus.length
})

/**
 * The handlers are registered by the time mount returns. The flush lets the identity guard, the
 * order list, the quote and the unawaited default address settle before a test looks.
 */
async function open() {
  const w = mount(PurchaseNow, { attachTo: document.body })
  shows.forEach((f) => f())
  await flushPromises()
  return w
}
const payButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '立即支付')!

beforeEach(() => {
  shows.length = 0
  vi.mocked(router.push).mockClear()
  storage.set(USER_TOKEN, 't')
  storage.set(OPEN_ID, 'o1')
  vi.mocked(wallet.requestPayment).mockClear()
  // Sku 21 is in the second order though the address names only 10 and 20: the page draws what the
  // server lists. Quote entries are matched to orders by position, so the first belongs to order 1
  // and the second to order 2.
  answers = {
    [LIST]: {
      code: 200,
      data: [
        orderOf(1, [{ shippingMode: 'self_pick_up', shippingModeName: '顾客自提', selfPickupList: [site] }], [10]),
        orderOf(2, [{ shippingMode: 'city_delivery', shippingModeName: '同城配送' }], [20, 21])
      ]
    },
    [QUOTE]: {
      code: 200,
      data: {
        totalPrice: '3.00',
        list: [
          { productPrice: '1.00', expressPrice: '0', totalPrice: '1.00' },
          { productPrice: '2.00', expressPrice: '', totalPrice: '2.00' }
        ]
      }
    },
    [BEST]: { code: 200, data: { receiverList: [addr(3, 1)], deliveryList: [] } },
    [CREATE]: { code: 200, data: { successList: [71, 72], failList: [], failIds: [], createdIndexes: [0, 1] } },
    [PAID]: { code: 200 },
    [PAY_ORDER]: { code: 200, data: { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S', totalPrice: '3.00' } }
  }
  // Tests replace single entries of this same object afterwards and expect the next request to get
  // the new reply, so they must not assign a new object to `answers`.
  backend(answers)
})
afterEach(() => vi.useRealTimers())

/** Picks the site of the first order through the site picker, as the member does. */
async function pickSite(w: ReturnType<typeof mount>) {
  await w
    .findAll('button')
    .find((b) => b.text() === '请选择自提点')!
    .trigger('click')
  const store = useOrderStore()
  expect(store.selfPickupList).toEqual([site])
  // The page reads the choice in its show handler, so storing the site is not enough; the handlers
  // have to run again before the order has it.
  store.setselfPickup(site)
  shows.forEach((f) => f())
  await flushPromises()
}

describe('the checkout page', () => {
  it('loads the orders with their defaults and shows "-" for prices of 0 or none', async () => {
    const w = await open()
    expect(bodyOf(LIST)[0]).toEqual({ list: items })
    expect(w.text()).toContain('收件人3')
    expect(w.text()).toContain('运费¥-')
    // Loading quotes once for the whole list, and the default address reply that comes later asks
    // for no further quote.
    expect(bodyOf(QUOTE)).toHaveLength(1)
  })

  it('draws an order without delivery with one fixed "无需物流" tag and no address, and a leader without a picture with the default avatar', async () => {
    answers[LIST] = {
      code: 200,
      data: [
        orderOf(
          1,
          [
            { shippingMode: 'express_delivery', shippingModeName: '快递' },
            { shippingMode: 'non_delivery', shippingModeName: '无需物流' }
          ],
          [10]
        )
      ]
    }
    const w = await open()
    const order = w.find('section[aria-label="订单信息1"]')
    // The mode without delivery wins although express is listed first, and the express tag is not
    // drawn at all.
    expect(order.findAll('.buy__tag').map((t) => t.text())).toEqual(['无需物流'])
    expect(order.text()).not.toContain('请填写收货地址')
    expect(order.find('.buy__avatar').attributes('src')).toMatch(/defaultAvatar1\.png$/)
  })

  it.each([
    ['paid', true],
    ['cancelled', false]
  ])('creates the orders once and opens the wallet for them; the orders tab opens 1000 ms after the sheet closes (%s)', async (_, paid) => {
    // Only setTimeout is faked, so the wait before the orders tab is stepped by hand while other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open()
    await pickSite(w)
    await payButton(w).trigger('click')
    await flushPromises()
    // The pick-up order carries the site's id 5 as its address, the same-city order the default
    // address 3 from the best pick.
    expect(bodyOf(CREATE)[0].list.map((o) => [o.groupbuyId, o.shippingMode, o.receiverAddressId])).toEqual([
      [1, 'self_pick_up', 5],
      [2, 'city_delivery', 3]
    ])
    // The paid reports go out right after creation, one for each id in successList, while the
    // sheet is still open.
    expect(sent.filter((o) => path(o) === PAID).map((o) => o.data)).toEqual([
      { id: 71, payType: '1' },
      { id: 72, payType: '1' }
    ])
    expect(sent.filter((o) => path(o) === PAY_ORDER).map((o) => o.data)).toEqual([{ orderIds: [71, 72], openId: 'o1' }])
    expect(vi.mocked(wallet.requestPayment).mock.calls[0][0]).toMatchObject({ provider: 'wxpay', package: 'prepay_id=wx1', paySign: 'S' })
    // The sheet is open: time passes, nothing moves.
    vi.advanceTimersByTime(5000)
    // The timer starts only after the wallet promise settles, so these 5000 ms do not count. The
    // check names the orders tab because push may have been called for other pages.
    expect(router.push).not.toHaveBeenCalledWith(expect.stringContaining('current=1'))
    closeSheet(paid)
    await flushPromises()
    // `paying` is false again by now; `ordered` is what keeps the button off and a second batch
    // from being created.
    expect(payButton(w).attributes('disabled')).toBeDefined()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(bodyOf(CREATE)).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(router.push).not.toHaveBeenCalledWith(expect.stringContaining('current=1'))
    vi.advanceTimersByTime(1)
    expect(vi.mocked(router.push).mock.calls.at(-1)?.[0]).toBe('/pages/groupbuy/member/tabbar-home/tabbar-home?current=1')
    expect(toasts()).toContain(paid ? '支付成功' : '已取消支付')
  })

  it('after "取消" on a partial failure keeps only what is neither created nor failed, and pays that alone', async () => {
    // Index 0 drops the created first order, and failed id 20 leaves the second order with sku 21
    // alone.
    answers[CREATE] = { code: 200, data: { successList: [71], failList: ['商品20库存不足'], failIds: [20], createdIndexes: [0] } }
    const w = await open()
    await pickSite(w)
    await payButton(w).trigger('click')
    await flushPromises()
    // The failure dialog waits for the wallet: the page awaits the payment of order 71 before it
    // looks at failList.
    closeSheet(true)
    await flushPromises()
    expect(document.body.textContent).toContain('商品20库存不足')
    const cancel = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '取消')!
    cancel.click()
    await flushPromises()
    expect(w.findAll('section[aria-label^="订单信息"]')).toHaveLength(1)
    expect(w.findAll('.buy__line').map((l) => l.attributes('aria-label'))).toEqual(['商品21'])
    await payButton(w).trigger('click')
    await flushPromises()
    expect(bodyOf(CREATE)[1].list.map((o) => [o.groupbuyId, o.skuItems])).toEqual([[2, [{ skuId: 21, count: 1 }]]])
  })

  it('after "取消" drops every order, reads a total of 0.00 and still sends the empty batch', async () => {
    // With nothing created the wallet is not opened, so this test needs no `closeSheet`. The
    // failed ids cover every sku, which leaves no order standing.
    answers[CREATE] = { code: 200, data: { successList: [], failList: ['商品10库存不足', '商品20库存不足'], failIds: [10, 20, 21], createdIndexes: [] } }
    const w = await open()
    await pickSite(w)
    expect(w.find('.buy__footer').text()).toBe('实际支付：¥3.00立即支付')
    await payButton(w).trigger('click')
    await flushPromises()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await flushPromises()
    expect(w.findAll('section[aria-label^="订单信息"]')).toHaveLength(0)
    expect(w.find('.buy__footer').text()).toBe('实际支付：¥0.00立即支付')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(bodyOf(CREATE)[1]).toEqual({ list: [] })
  })

  it('keeps a same-city address the member picked when paying, though the default is asked again', async () => {
    const w = await open()
    await pickSite(w)
    await w
      .findAll('button')
      .find((b) => b.text().includes('收件人3'))!
      .trigger('click')
    const store = useOrderStore()
    store.setdeliveryAddressItem(addr(7))
    shows.forEach((f) => f())
    await flushPromises()
    expect(w.text()).toContain('收件人7')
    // A refused batch keeps the orders on the page, so the address can still be checked on screen
    // after the default 3 has been asked for and answered again.
    answers[CREATE] = { code: 400, msg: '稍后再试' }
    await payButton(w).trigger('click')
    await flushPromises()
    expect(bodyOf(CREATE)[0].list[1].receiverAddressId).toBe(7)
    expect(w.text()).toContain('收件人7')
    expect(w.text()).not.toContain('收件人3')
    expect(toasts()).toContain('稍后再试')
  })

  it('leaves by its back arrow with the pickers’ hand-overs emptied', async () => {
    const w = await open()
    await pickSite(w)
    const store = useOrderStore()
    store.setaddressItem(addr(9))
    // The shared setup clears only `push`, so calls to `back` are cleared here before counting.
    vi.mocked(router.back).mockClear()
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(store.responseList).toEqual([])
    expect(store.selfPickupList).toEqual([])
    expect(store.addressItem).toEqual({})
  })
})
