// WeChat login and wallet stand-ins. The WeChat login answers a one-time code the local backend
// exchanges for the account's open id. The wallet shows a sheet with the payment's amount and
// payee as the provider holds them, to confirm or cancel; on
// confirmation it does what the real wallet does, tells the payment provider (played by the local
// backend in demo mode), which then notifies the merchant: the app itself never reports a payment.
import { settings } from '@/config/settings'
import { request } from './http'
import { askIn } from './wechat'

/** Test answer of the wallet: pay, give up, or fail; null → ask in the sheet. */
export type PaymentAnswer = 'confirm' | 'cancel' | 'fail' | null

/** Test answer of the WeChat login: a code to answer, '' → the user declines; null → a fresh code. */
export type WechatLoginAnswer = string | null

let paymentAnswer: PaymentAnswer = null
let loginAnswer: WechatLoginAnswer = null

export function setPaymentAnswer(a: PaymentAnswer): void {
  paymentAnswer = a === 'confirm' || a === 'cancel' || a === 'fail' ? a : null
}

export function setWechatLoginAnswer(a: WechatLoginAnswer): void {
  loginAnswer = typeof a === 'string' ? a : null
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** WeChat login (provider "weixin"): a one-time code; rejects with { errMsg } when the user declines. */
export async function wechatLogin(): Promise<{ code: string }> {
  const a = loginAnswer
  if (a === '') throw { errMsg: 'login:fail auth deny' }
  return { code: a ?? 'wxlogin:' + randomHex(16) }
}

/** What the wallet payment is started with: provider "wxpay" and the server's signed parameters. */
export interface WalletPayment {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** The provider behind the wallet stand-in (the local backend in demo mode): its payment, and what its sheet shows. */
const PROVIDER_PATH = '__demo/wxpay/pay'
const PROVIDER_ORDER_PATH = '__demo/wxpay/order'

/** Asks the provider with the signed parameters; answers its `data`, or throws the wallet's { errMsg }. */
async function askProvider<T>(path: string, params: Omit<WalletPayment, 'provider'>): Promise<T> {
  const reply = await request({
    url: settings.apiBaseUrl + path,
    method: 'POST',
    data: params,
    header: { 'content-type': 'application/json;charset=utf-8' }
  }).catch(() => undefined)
  const body = reply?.data as { code?: unknown; msg?: unknown; data?: T } | undefined
  if (!reply || reply.statusCode !== 200 || String(body?.code) !== '200') {
    throw { errMsg: 'requestPayment:fail ' + (typeof body?.msg === 'string' ? body.msg : 'no reply') }
  }
  return body?.data as T
}

/** The wallet's payment: resolves when paid; rejects with { errMsg } on a failure or a cancel. */
export async function requestPayment(p: WalletPayment): Promise<void> {
  const { provider: _provider, ...params } = p
  let answer = paymentAnswer
  if (answer === null) {
    // As a phone's wallet does, the sheet shows what the provider holds for this payment, not the page's figures.
    const [order, { default: PaySheet }] = await Promise.all([askProvider<{ amount: string; payee: string }>(PROVIDER_ORDER_PATH, params), import('./WechatPaySheet.vue')])
    answer = await askIn<'confirm' | 'cancel'>(PaySheet, { amount: order?.amount ?? '', payee: order?.payee ?? '' })
  }
  if (answer === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
  if (answer === 'fail') throw { errMsg: 'requestPayment:fail' }
  await askProvider(PROVIDER_PATH, params)
}
