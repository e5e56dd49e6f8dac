// The browser-test hook `window.__qv`: lets a browser journey choose the stand-ins' answers and
// read what the analytics client tracked. Installed only in development and test builds.
import { savedFiles, type SavedFile } from './album'
import { trackedEvents, type TrackedEvent } from './analytics'
import { setPermissionAnswer, type PermissionAnswer } from './permissions'
import { currentPages, type PageEntry } from './router'
import { getApp } from './appInstance'
import { setShareAnswer, sharedCards, type ShareAnswer, type ShareCard } from './share'
import { setWechatPhoneAnswer, type WechatPhoneAnswer } from './wechat'
import { setPaymentAnswer, setWechatLoginAnswer, type PaymentAnswer, type WechatLoginAnswer } from './wechatPay'

export type StandIn = 'wechatPhone' | 'permission' | 'payment' | 'share' | 'wechatLogin'

export interface TestHook {
  setAnswer(standIn: StandIn, value: unknown): void
  events(): TrackedEvent[]
  /** The page stack, bottom → top. */
  pages(): PageEntry[]
  /** Cards shared so far. */
  shared(): ShareCard[]
  /** Files saved to the album or opened in the document viewer so far. */
  savedToPhone(): SavedFile[]
  /** Writes a field of the app's global data (a hand-over another page would leave there). */
  setGlobalData(key: string, value: string): void
}

declare global {
  interface Window {
    __qv?: TestHook
  }
}

export function installTestHook(): void {
  const hook: TestHook = {
    setAnswer(standIn, value) {
      if (standIn === 'wechatPhone') setWechatPhoneAnswer(value as WechatPhoneAnswer)
      else if (standIn === 'permission') setPermissionAnswer(value as PermissionAnswer)
      else if (standIn === 'payment') setPaymentAnswer(value as PaymentAnswer)
      else if (standIn === 'wechatLogin') setWechatLoginAnswer(value as WechatLoginAnswer)
      else if (standIn === 'share') setShareAnswer(value as ShareAnswer)
      else throw new Error(`unknown stand-in: ${String(standIn)}`)
    },
    events: () => trackedEvents(),
    pages: () => currentPages(),
    shared: () => sharedCards(),
    savedToPhone: () => savedFiles(),
    setGlobalData(key, value) {
      const data = getApp<{ globalData: Record<string, unknown> }>().globalData
      if (!(key in data)) throw new Error(`no global data field ${key}`)
      data[key] = value
    }
  }
  window.__qv = hook
}
