/*
 * Mounts the order detail page for one fixed order and follows it through closing, paying and
 * parcel tracing. The order reply lives in `answers`, and a test replaces it after the page has
 * loaded to play the server's new state. The status shown at the end therefore depends on the page
 * reading the order again after the action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { OPEN_ID, USER, USER_TOKEN } from '@/util/storageKeys'
import { setPaymentAnswer } from '@/platform/wechatPay'

// Runs the `onLoad` callback at once with a fixed query, since no page host exists to call it; the
// other two hooks do nothing. The id is the string '8', which is why the payment request below
// expects `['8']` and not a number.
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn({ id: '8' }), onShow: () => {}, onUnload: () => {} }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: Detail } = await import('./order-detail-delivered.vue')

const { backend, sent } = pageHarness()
const GET = 'prod-api/order_server/member/order/8'
const CANCEL = 'prod-api/order_server/member/order/cancel/8'
let answers: Record<string, Answer>
/**
 * `totalPrice` and `payPrice` differ on purpose of the checks: a footer holding 186.00 shows the
 * amount to pay, not the 176.00 total.
 */
const order = (status: string, extra: object = {}) => ({
  code: 200,
  data: { id: 8, code: 'GB8', status, shippingMode: 'express_delivery', receiverPhone: '13900002001', totalPrice: '176.00', payPrice: '186.00', ...extra }
})

async function open() {
  const w = mount(Detail, { attachTo: document.body })
  await flushPromises()
  return w
}

// Each test starts from an unpaid order and a cancel call that succeeds; tests that need another
// state replace the entry.
beforeEach(() => {
  vi.mocked(router.push).mockClear()
  setPaymentAnswer(null)
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 4, identityIds: [4], accountName: 'member' })
  answers = { [GET]: order('pre_pay'), [CANCEL]: { code: 200 } }
  backend(answers)
})

describe('the member’s order detail', () => {
  it('offers an unpaid order its countdown, pay methods and footer, and closes it', async () => {
    const w = await open()
    expect(w.text()).toContain('内完成支付')
    expect(w.find('[aria-label="支付方式"]').exists()).toBe(true)
    expect(w.get('.gb-md__footer').text()).toContain('186.00')
    await w
      .findAll('button')
      .find((b) => b.text() === '关闭订单')!
      .trigger('click')
    // Swapped after the first read but before the confirmation, so the unpaid view is drawn first
    // and the read after the cancel finds the order closed.
    answers[GET] = order('close_member')
    await flushPromises()
    // Searches the whole document rather than the wrapper, so the button is found even if the
    // dialog is drawn outside the page's own element.
    Array.from(document.body.querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === '确认')!
      .click()
    await flushPromises()
    expect(w.get('[role="status"]').text()).toBe('已关闭')
    expect(w.find('.gb-md__footer').exists()).toBe(false)
    expect(w.text()).not.toContain('内完成支付')
  })

  it('"继续支付" opens the wallet for the order and shows it paid once the wallet paid', async () => {
    storage.set(OPEN_ID, 'o1')
    setPaymentAnswer('confirm')
    answers['prod-api/bk-pay/jsapiPay/groupbuy-order-create'] = {
      code: 200,
      data: { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' }
    }
    answers['__demo/wxpay/pay'] = { code: 200 }
    const w = await open()
    // The page has already loaded the unpaid order; the paid status can only come from a read
    // after the wallet has answered.
    answers[GET] = order('paid')
    await w
      .findAll('button')
      .find((b) => b.text() === '继续支付')!
      .trigger('click')
    await flushPromises()
    expect(sent.find((o) => o.url.endsWith('groupbuy-order-create'))?.data).toEqual({ orderIds: ['8'], openId: 'o1' })
    expect(w.get('[role="status"]').text()).toBe('已付款')
    expect(w.find('.gb-md__footer').exists()).toBe(false)
  })

  it('opens each parcel’s own trace with the order’s phone; a parcel without a message has no trace line', async () => {
    answers[GET] = order('shipped', {
      packageList: [
        { logisticsCompanyName: '顺丰速运', logisticsNumber: 'SF1', logisticsStatusText: '运输中', lastMessage: '已到达' },
        { logisticsCompanyName: '京东快递', logisticsNumber: 'JD2', logisticsStatusText: '已揽收', lastMessage: '' }
      ]
    })
    const w = await open()
    const parcels = w.findAll('.gb-md__parcel')
    expect(parcels).toHaveLength(2)
    expect(parcels[0].text()).toContain('【运输中】已到达')
    // The second parcel does have a status text, but its empty `lastMessage` drops the whole trace
    // line, bracketed status included.
    expect(parcels[1].text()).not.toContain('【')
    await parcels[1].trigger('click')
    // The second parcel's number and company must appear, not the first's. The company name is
    // percent-encoded, and the phone comes from the order because the parcels carry none.
    expect(router.push).toHaveBeenCalledWith(
      '/pages_groupbuy/organizer/order/logistics-detail/logistics-detail?logisticsNumber=JD2&logisticsCompanyName=%E4%BA%AC%E4%B8%9C%E5%BF%AB%E9%80%92&receiverPhone=13900002001'
    )
    expect(w.text()).not.toContain('内完成支付')
  })
})
