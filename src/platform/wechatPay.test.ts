// The wallet stand-in: the sheet or a test answer decides; a confirmation goes to the payment
// provider, never to the app's own backend paths.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import { requestPayment, setPaymentAnswer, setWechatLoginAnswer, wechatLogin, type WalletPayment } from './wechatPay'

const h = pageHarness()
/**
 * `requestPayment` takes `provider` off before sending, so the bodies expected below hold the
 * other five fields.
 */
const PAYMENT: WalletPayment = { provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' }
// Both answers are module variables of `wechatPay.ts`, so one left set would decide the next test.
// Null sends the wallet back to its sheet and the login back to a fresh code.
afterEach(() => {
  setPaymentAnswer(null)
  setWechatLoginAnswer(null)
})

describe('the wallet stand-in', () => {
  it('hands a confirmed payment to the provider with the signed parameters', async () => {
    h.backend({ '__demo/wxpay/pay': { code: 200, msg: '支付成功' } })
    setPaymentAnswer('confirm')
    await requestPayment(PAYMENT)
    // What stands before `/__demo` comes from `settings.apiBaseUrl`; it is cut off so the
    // expectation does not hang on the configured address.
    expect(h.sent.map((r) => [r.method, r.url.replace(/^.*\/__demo/, '/__demo'), r.data])).toEqual([
      ['POST', '/__demo/wxpay/pay', { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' }]
    ])
  })

  it.each([
    ['the provider refuses', 'confirm', { code: 400, msg: '订单已关闭' }, 'requestPayment:fail 订单已关闭'],
    ['the user cancels', 'cancel', { code: 200 }, 'requestPayment:fail cancel'],
    ['the wallet fails', 'fail', { code: 200 }, 'requestPayment:fail']
  ] as const)('fails when %s', async (_case, answer, provider, errMsg) => {
    h.backend({ '__demo/wxpay/pay': provider })
    setPaymentAnswer(answer)
    await expect(requestPayment(PAYMENT)).rejects.toEqual({ errMsg })
    // Cancel and fail throw before `askProvider` is reached, so the provider reply in those two
    // rows goes unread.
    if (answer !== 'confirm') expect(h.sent).toHaveLength(0)
  })

  it('asks in its sheet without a test answer, showing the amount and payee the provider holds; 取消 gives up', async () => {
    h.backend({ '__demo/wxpay/order': { code: 200, data: { amount: '68.80', payee: 'Quorvex' } } })
    const paying = requestPayment(PAYMENT)
    // The rejection handler is attached at once: the click below rejects `paying` before the test
    // awaits it, which would otherwise count as an unhandled rejection.
    const result = paying.then(
      () => 'paid',
      (e) => e.errMsg
    )
    // The sheet appears only after the order reply and the lazy import of its component, so the
    // button is polled for; each throw means another try until the time runs out.
    const cancel = await vi.waitFor(
      () => {
        const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.trim() === '取消')
        if (!b) throw new Error('no sheet yet')
        return b
      },
      { timeout: 5000 }
    )
    expect(document.body.textContent).toContain('微信支付')
    expect(document.querySelector('[data-testid="wallet-amount"]')?.textContent).toBe('¥68.80')
    expect(document.body.textContent).toContain('Quorvex')
    cancel.click()
    await flushPromises()
    expect(await result).toBe('requestPayment:fail cancel')
    // The sheet asked the provider with the signed parameters; nothing was paid.
    expect(h.sent.map((r) => [r.url.replace(/^.*\/__demo/, '/__demo'), r.data])).toEqual([
      ['/__demo/wxpay/order', { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' }]
    ])
  })

  it('fails without a sheet when the provider does not know the payment', async () => {
    h.backend({ '__demo/wxpay/order': { code: 400, msg: '订单不存在' } })
    // `Promise.all` rejects with the refused order, so `askIn` is never called and nothing is
    // mounted.
    await expect(requestPayment(PAYMENT)).rejects.toEqual({ errMsg: 'requestPayment:fail 订单不存在' })
    expect(document.querySelector('[data-testid="wallet-amount"]')).toBeNull()
  })

  it('answers a fresh WeChat login code, or refuses when declined', async () => {
    // `randomHex(16)` writes 16 bytes as two digits each, padded with a zero, hence 32.
    expect((await wechatLogin()).code).toMatch(/^wxlogin:[0-9a-f]{32}$/)
    setWechatLoginAnswer('')
    await expect(wechatLogin()).rejects.toEqual({ errMsg: 'login:fail auth deny' })
  })
})
