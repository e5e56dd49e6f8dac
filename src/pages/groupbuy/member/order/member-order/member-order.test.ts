/*
 * Mounts the order list page against canned replies and checks both what it draws and which
 * requests it sends, in order. Every test shares `answers`, a map from request path to reply that
 * is rebuilt before each test, and `sent`, the log of requests made. A test changes a reply by
 * editing the map before the page asks for it. The exact comparisons of `sent` need the log to
 * start empty in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { OPEN_ID, USER, USER_TOKEN } from '@/util/storageKeys'
import { setPaymentAnswer } from '@/platform/wechatPay'

// Spreads the real module first, so only `push` is a stub and the other exports keep their
// behaviour. Vitest hoists this call above the imports, and the page is imported afterwards, so it
// receives the stub.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: MemberOrder } = await import('./member-order.vue')

const { sent, backend } = pageHarness()
const LIST = 'prod-api/order_server/member/order/list'
const PAY_ORDER = 'prod-api/bk-pay/jsapiPay/groupbuy-order-create'
const WALLET = '__demo/wxpay/pay'
/**
 * Cuts off the base address and the query, leaving the bare form used by the path constants.
 */
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
let answers: Record<string, Answer>

/**
 * `extra` is spread last, so it can add `packageList` or override a default. The product name
 * carries the id, which lets a test tell the remaining cards apart.
 */
const order = (id: number, status: string, shippingMode: string, extra: object = {}) => ({
  id,
  status,
  shippingMode,
  productList: [{ name: `商品${id}`, sellingPrice: '10' }],
  productCount: 1,
  leaderInfo: { identityId: 5, nickname: '李团长' },
  ...extra
})

async function open() {
  // Mounted alone, as the tab shell builds it: no page hooks, no query.
  const w = mount(MemberOrder, { attachTo: document.body })
  // Lets the list reply arrive and render; before this there are no cards to press.
  await flushPromises()
  return w
}
const cards = (w: ReturnType<typeof mount>) => w.findAll('.gb-mo__card')
/**
 * `at` counts from 0, so 2 means order 3. The search stays inside one card because orders 1 and 3
 * are both unpaid. A missing button makes the click throw, which fails the test.
 */
const press = async (w: ReturnType<typeof mount>, at: number, text: string) => {
  const card = cards(w)[at]
  await card
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

// The stored user already has identity 4, for which `ensureIdentity(4)` sends no switch login.
// Clearing the payment answer keeps one test's choice out of the next.
beforeEach(() => {
  vi.mocked(router.push).mockClear()
  setPaymentAnswer(null)
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 4, identityIds: [4], accountName: 'member' })
  answers = {
    [LIST]: {
      code: 200,
      rows: [
        order(1, 'pre_pay', 'express_delivery'),
        order(2, 'shipped', 'express_delivery', {
          packageList: [
            { logisticsCompanyName: '顺丰速运', logisticsNumber: 'SF1' },
            { logisticsCompanyName: '京东快递', logisticsNumber: 'JD2' }
          ]
        }),
        order(3, 'pre_pay', 'self_pick_up'),
        order(4, 'paid', 'express_delivery')
      ]
    },
    'prod-api/order_server/member/order/cancel/3': { code: 200 },
    'prod-api/order_server/member/order/finish/2': { code: 200 }
  }
  backend(answers)
})

describe('the member’s order list', () => {
  it('loads when mounted and draws each card’s badge, parcels and buttons', async () => {
    const w = await open()
    expect(sent.map(path)).toEqual([LIST])
    expect(cards(w).map((c) => c.get('.gb-mo__badge').text())).toEqual(['待付款', '已发货', '待付款', '已付款'])
    expect(
      cards(w)[1]
        .findAll('.gb-mo__parcel')
        .map((p) => p.text())
    ).toEqual(['顺丰速运 SF1', '京东快递 JD2'])
    // Order 4 has no `packageList`, so a placeholder stands where the parcels would be.
    expect(cards(w)[3].text()).toContain('暂无')
    expect(cards(w)[3].findAll('button')).toHaveLength(0)
  })

  it('closes an order after the confirmation and takes its card out without a reload', async () => {
    const w = await open()
    await press(w, 2, '关闭订单')
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    // A reload would add a second list request; its absence shows that the card was removed from
    // the page's own state.
    expect(sent.map(path)).toEqual([LIST, 'prod-api/order_server/member/order/cancel/3'])
    expect(cards(w).map((c) => c.get('.qv-goods__name').text())).toEqual(['商品1', '商品2', '商品4'])
  })

  it('keeps the card when the close is refused', async () => {
    answers['prod-api/order_server/member/order/cancel/3'] = { code: 400, msg: '只能关闭待付款的订单' }
    const w = await open()
    await press(w, 2, '关闭订单')
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(4)
  })

  it('confirms receipt at once and reloads', async () => {
    const w = await open()
    await press(w, 1, '确认收货')
    // No confirm button is pressed here: the one click sends the finish request, and the list is
    // then read again.
    expect(sent.map(path)).toEqual([LIST, 'prod-api/order_server/member/order/finish/2', LIST])
  })

  it.each([
    ['confirm', [LIST, PAY_ORDER, WALLET, LIST]],
    ['cancel', [LIST, PAY_ORDER]]
  ] as const)('"继续支付" opens the wallet for that order alone; the list is read again once paid (%s)', async (answer, paths) => {
    storage.set(OPEN_ID, 'o1')
    setPaymentAnswer(answer)
    answers[PAY_ORDER] = { code: 200, data: { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' } }
    answers[WALLET] = { code: 200 }
    const w = await open()
    await press(w, 2, '继续支付')
    expect(sent.map(path)).toEqual(paths)
    // Order 1 is unpaid too, so `[3]` proves that only the pressed card's order is paid. Index 0
    // is the list request.
    expect(sent[1].data).toEqual({ orderIds: [3], openId: 'o1' })
  })

  it('keeps the keyword across tabs and the tab across a search', async () => {
    const w = await open()
    await w.get('input').setValue('龙井')
    await w.get('input').trigger('keypress', { key: 'Enter' })
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '已发货')!
      .trigger('click')
    await flushPromises()
    // Only the last request matters: the tab click must still carry the keyword typed earlier.
    // `toMatchObject` ignores its other fields.
    const last = sent.at(-1)!
    expect(last.data).toMatchObject({ keyword: '龙井', orderStatus: 'shipped' })
  })
})
