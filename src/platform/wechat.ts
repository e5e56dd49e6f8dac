// WeChat phone-number stand-in. In a browser the phone-number button asks for the number in a
// small dialog and answers a one-time code "wxphone:<number>", which the local backend accepts in
// place of WeChat's code. The login page loads this module, so the WeChat login and the wallet
// live apart in wechatPay.ts, out of the first load.
import { createApp, type Component } from 'vue'

export interface PhoneNumberAnswer {
  code?: string
}

/**
 * Test answer of the phone-number button: a phone number (text) → its code; '' → declined;
 * a record → answered as it is; null → ask in the dialog.
 */
export type WechatPhoneAnswer = string | PhoneNumberAnswer | null

let phoneAnswer: WechatPhoneAnswer = null

export function setWechatPhoneAnswer(a: WechatPhoneAnswer): void {
  phoneAnswer = a ?? null
}

function codeFor(phone: string): PhoneNumberAnswer {
  const p = phone.trim()
  return p ? { code: 'wxphone:' + p } : {}
}

/** Mounts a stand-in's sheet until it reports its answer through `onDone`. */
export function askIn<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(component, {
      ...props,
      onDone(answer: T) {
        // Let the sheet's closing animation run before it goes.
        setTimeout(() => {
          app.unmount()
          el.remove()
        }, 300)
        resolve(answer)
      }
    })
    app.mount(el)
  })
}

async function askInDialog(): Promise<string | null> {
  const { default: PhoneDialog } = await import('./WechatPhoneDialog.vue')
  return askIn<string | null>(PhoneDialog)
}

/** The phone-number authorisation: a one-time code, or {} when the user declines. */
export async function getPhoneNumberCode(): Promise<PhoneNumberAnswer> {
  const a = phoneAnswer
  if (typeof a === 'string') return codeFor(a)
  if (a && typeof a === 'object') return { ...a }
  const phone = await askInDialog()
  return phone === null ? {} : codeFor(phone)
}
