// The payment page against a fake backend and the wallet's test answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { setPaymentAnswer, setWechatLoginAnswer } from '@/platform/wechatPay'
import { settings } from '@/config/settings'

/**
 * Holds the callbacks that the page registers through the mocked onLoad and onUnload, so a test
 * can fire them by hand. The mock touches this object only when those functions are called, not
 * when its factory runs.
 */
const hooks: Record<string, (...a: any[]) => void> = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onUnload: (fn: () => void) => (hooks.unload = fn)
}))
// The rest of the router stays real; only the two ways of leaving the page become spies, so
// leaving can be asserted without navigating.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  back: vi.fn(),
  redirect: vi.fn(() => Promise.resolve())
}))
const router = await import('@/platform/router')
const { default: Page } = await import('./payRegistrationFee.vue')

const { sent, backend, toasts } = pageHarness({ download: async () => ({ statusCode: 200, header: {}, blob: new Blob(['png']), tempFilePath: 'x' }) })
const PROJECT = 'prod-api/tq-bidding/purchaseInfo/7'
const ACCOUNT = 'prod-api/tq-user/costManagement/bkCostManagementInfo/1'
const PAY_INFO = 'prod-api/tq-user/platformPay/getBkInfo'
const OPEN_ID = 'prod-api/auth/getOpenId'
/**
 * The tests' pay code '90/1' appears here as 90%2F1, because an unencoded slash would split it
 * into two path segments. The last segment is the open id that the OPEN_ID answer carries in its
 * msg.
 */
const ORDER = 'prod-api/bk-pay/jsapiPay/order-create/90%2F1/oABC'
const PROVIDER = '__demo/wxpay/pay'
const PARAMS = { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' }
/**
 * A test may change an entry after beforeEach has handed this object to the backend, and the page
 * still gets the changed answer. Such changes have to come before the request they are meant for.
 */
let answers: Record<string, Answer>

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so awaited work that needs a
  // timer can finish, while the page's delays can still be skipped by advancing the clock.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.mocked(router.back).mockClear()
  vi.mocked(router.redirect).mockClear()
  // The enterprise id 5 comes back as supplierId in the request for an earlier payment.
  storage.set('user', { id: 1, enterpriseVo: { id: 5 } })
  answers = {
    [PROJECT]: { code: 200, msg: '', data: { id: 7, status: 40, purchaseDocTitle: '配电房', applicationFeeAmount: '50', securityDepositAmount: '2000', purchaseWay: '1' } },
    [ACCOUNT]: { code: 200, msg: '', data: { bankName: '报名费专户', openingBankNo: '6222' } },
    [PAY_INFO]: { code: 200, msg: '', data: { id: 91, status: '2', paymentType: '1', platformPayFileVO: { fileName: 'v.png', ossId: '55' } } },
    [OPEN_ID]: { code: 200, msg: 'oABC' },
    [ORDER]: { code: 200, msg: '', data: PARAMS },
    [PROVIDER]: { code: 200, msg: '支付成功' }
  }
  backend(answers)
})
afterEach(() => {
  // The wallet and login answers are held outside the test, so they are reset here to keep one
  // case's choice from deciding the next.
  setPaymentAnswer(null)
  setWechatLoginAnswer(null)
})

async function open(query: Record<string, string>) {
  // The step navigator asks the backend of its own; its test is beside it.
  const w = mount(Page, { attachTo: document.body, global: { stubs: { suspension: true } } })
  // Mounting alone loads nothing here, because the mocked onLoad merely stores its callback. The
  // query is therefore passed in after the mount, and the flush lets the first requests and their
  // rendering settle.
  hooks.load(query)
  await flushPromises()
  return w
}
/**
 * Cuts the configured base address off each request, which leaves paths that compare directly with
 * the constants above.
 */
const paths = () => sent.map((r) => r.url.slice(settings.apiBaseUrl.length))
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined

describe('the payment page', () => {
  it.each([
    ['1', 0],
    ['2', 3]
  ])('carries the step navigator on its step: type %s on step %s', async (type, step) => {
    const w = await open({ type, status: '1', id: '31', purchaseDocId: '7', payCode: '91', paymentType: '1' })
    const nav = w.findComponent({ name: 'suspension' })
    expect(nav.exists()).toBe(true)
    expect(nav.props()).toMatchObject({ roleActive: step, id: '31', purchaseDocId: '7' })
  })

  // readPayQuery turns the absent type into '', which stops the page before any request even
  // though a project id is present.
  it('reads nothing without a type', async () => {
    await open({ status: '1', purchaseDocId: '7' })
    expect(sent).toHaveLength(0)
  })

  it('shows a payment made before with its voucher, and nothing to change it', async () => {
    // The account address ends in the payment type, so replacing its final 1 with 2 gives the
    // deposit's account. Without this entry the backend would have no answer prepared for type
    // '2'.
    answers[ACCOUNT.replace(/1$/, '2')] = { code: 200, msg: '', data: { bankName: '保证金专户', openingBankNo: '6223' } }
    await open({ type: '2', status: '2', id: '31', purchaseDocId: '7', payCode: '91', paymentType: '1' })
    expect(paths()).toEqual([PROJECT, 'prod-api/tq-user/costManagement/bkCostManagementInfo/2', PAY_INFO])
    // Index 2 is the earlier payment's request, the third in the order just checked. The business
    // id is sent as the number 7 although the query carries the text '7'.
    expect(sent[2].data).toEqual({ businessId: 7, type: '2', supplierId: 5 })
    expect(document.body.textContent).toContain('缴纳保证金')
    expect(document.body.textContent).toContain('保证金专户')
    expect(document.querySelector('img[alt="支付凭证"]')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(document.querySelector('[aria-label="删除凭证"]')).toBeNull()
    // Status '2' in the query makes the page view only, so confirm is false although the way is
    // offline and the project's status is 40.
    expect(button('确定')).toBeUndefined()
  })

  it('asks for the open id first, orders with it and pays in the wallet; returns after 1500 ms', async () => {
    setPaymentAnswer('confirm')
    await open({ type: '1', status: '1', id: '31', purchaseDocId: '7', payCode: '90/1', paymentType: '2' })
    button('微信支付')!.click()
    await flushPromises()
    // The first two requests are the project and the account loaded on opening. What remains is
    // the payment itself, where each call needs the result of the one before: open id, then order,
    // then wallet.
    expect(paths().slice(2)).toEqual([OPEN_ID, ORDER, PROVIDER])
    // Index 4 is the wallet call, after two loading requests, the open id and the order. The
    // order's packageValue is passed on under the name package.
    expect(sent[4].data).toEqual({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' })
    expect(storage.get('openId')).toBe('oABC')
    expect(toasts()).toContain('支付成功')
    expect(router.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  // Each row breaks the chain one step later: a declined login sends nothing, a refused open id
  // ends after that request, and a cancelled wallet ends after the order with no call to the
  // provider. Only the cancelled wallet shows 支付失败.
  it.each([
    ['the WeChat login is declined', () => setWechatLoginAnswer(''), [] as string[], []],
    ['the open id is refused', () => (answers[OPEN_ID] = { code: 500, msg: '系统错误' }), [OPEN_ID], []],
    ['the wallet is cancelled', () => setPaymentAnswer('cancel'), [OPEN_ID, ORDER], ['支付失败']]
  ])('orders nothing and stays when %s', async (_case, arrange, calls, shown) => {
    arrange()
    await open({ type: '1', status: '1', id: '31', purchaseDocId: '7', payCode: '90/1', paymentType: '2' })
    button('微信支付')!.click()
    await flushPromises()
    // Goes past the 1500 ms after which a successful payment returns, so a return scheduled by
    // mistake would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(paths().slice(2)).toEqual(calls)
    expect(toasts().filter((t) => t === '支付失败')).toEqual(shown)
    expect(router.back).not.toHaveBeenCalled()
  })

  it('does nothing on 微信支付 while the project takes no quotations', async () => {
    // The wallet is set to confirm, so the project's status is the one thing that can stop the
    // payment. With status 60 payControls still shows the button, but wechatActs is false.
    setPaymentAnswer('confirm')
    ;(answers[PROJECT].data as { status: number }).status = 60
    await open({ type: '1', status: '1', purchaseDocId: '7', payCode: '90', paymentType: '2' })
    button('微信支付')!.click()
    await flushPromises()
    expect(paths()).toEqual([PROJECT, ACCOUNT])
  })

  it('submits the voucher as it stands and replaces the page by the list 300 ms later; toasts a refusal and stays', async () => {
    answers['prod-api/tq-user/platformPayFile'] = { code: 400, msg: '请上传支付凭证' }
    await open({ type: '1', status: '1', id: '31', purchaseDocId: '7', payCode: '90' })
    button('确定')!.click()
    await flushPromises()
    // No picture was chosen, yet the request goes out with empty file fields: the page leaves it
    // to the server to refuse a missing voucher.
    expect(sent.at(-1)?.data).toEqual({ businessId: 7, type: '1', fileName: '', ossId: '' })
    expect(toasts()).toContain('请上传支付凭证')
    // Longer than the 300 ms redirect delay, which shows that the refusal scheduled no redirect.
    vi.advanceTimersByTime(500)
    expect(router.redirect).not.toHaveBeenCalled()

    // The second attempt runs on the same mounted page, so it also shows that a refusal leaves 确定
    // usable.
    answers['prod-api/tq-user/platformPayFile'] = { code: 200, msg: '提交成功' }
    button('确定')!.click()
    await flushPromises()
    expect(toasts()).toContain('缴费成功')
    vi.advanceTimersByTime(299)
    expect(router.redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.redirect).toHaveBeenCalledWith('/pages/procivo-app/projectsParticipated/projectsParticipated')
  })
})
