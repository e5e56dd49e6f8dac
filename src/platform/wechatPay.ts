// WeChat login and wallet stand-ins. The WeChat login answers a one-time code the local backend
// exchanges for the account's open id. The wallet shows a sheet to confirm or cancel; on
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

/** The provider behind the wallet stand-in (the local backend in demo mode). */
const PROVIDER_PATH = '__demo/wxpay/pay'

/** The wallet's payment: resolves when paid; rejects with { errMsg } on a failure or a cancel. */
export async function requestPayment(p: WalletPayment): Promise<void> {
  let answer = paymentAnswer
  if (answer === null) {
    const { default: PaySheet } = await import('./WechatPaySheet.vue')
    answer = await askIn<'confirm' | 'cancel'>(PaySheet)
  }
  if (answer === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
  if (answer === 'fail') throw { errMsg: 'requestPayment:fail' }
  const { provider: _provider, ...params } = p
  const reply = await request({
    url: settings.apiBaseUrl + PROVIDER_PATH,
    method: 'POST',
    data: params,
    header: { 'content-type': 'application/json;charset=utf-8' }
  }).catch(() => undefined)
  const body = reply?.data as { code?: unknown; msg?: unknown } | undefined
  if (!reply || reply.statusCode !== 200 || String(body?.code) !== '200') {
    throw { errMsg: 'requestPayment:fail ' + (typeof body?.msg === 'string' ? body.msg : 'no reply') }
  }
}
