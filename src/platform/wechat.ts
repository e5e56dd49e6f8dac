// WeChat stand-ins. In a browser the phone-number button asks for the number in a small dialog
// and answers a one-time code "wxphone:<number>", which the local backend accepts in place of
// WeChat's code.
import { createApp } from 'vue'

export interface PhoneNumberAnswer {
  code?: string
}

/**
 * Test answer of the phone-number button: a phone number (text) → its code; '' → declined;
 * a record → answered as it is; null → ask in the dialog.
 */
export type WechatPhoneAnswer = string | PhoneNumberAnswer | null

let phoneAnswer: WechatPhoneAnswer = null
let paymentAnswer: unknown = null

export function setWechatPhoneAnswer(a: WechatPhoneAnswer): void {
  phoneAnswer = a ?? null
}

/** Kept for the payment stand-in (its answer when a test chose one). */
export function setPaymentAnswer(a: unknown): void {
  paymentAnswer = a ?? null
}

export function paymentTestAnswer(): unknown {
  return paymentAnswer
}

function codeFor(phone: string): PhoneNumberAnswer {
  const p = phone.trim()
  return p ? { code: 'wxphone:' + p } : {}
}

async function askInDialog(): Promise<string | null> {
  const { default: PhoneDialog } = await import('./WechatPhoneDialog.vue')
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(PhoneDialog, {
      onDone(phone: string | null) {
        // Let the dialog's closing animation run before it goes.
        setTimeout(() => {
          app.unmount()
          el.remove()
        }, 300)
        resolve(phone)
      }
    })
    app.mount(el)
  })
}

/** The phone-number authorisation: a one-time code, or {} when the user declines. */
export async function getPhoneNumberCode(): Promise<PhoneNumberAnswer> {
  const a = phoneAnswer
  if (typeof a === 'string') return codeFor(a)
  if (a && typeof a === 'object') return { ...a }
  const phone = await askInDialog()
  return phone === null ? {} : codeFor(phone)
}
