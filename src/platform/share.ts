// Sharing a page card. A browser has no chat to share into: the card's link goes to the Web
// Share API where there is one, else to the clipboard.
import { appConfig } from '@/config/appConfig'
import { setClipboardData } from './deviceActions'
import { runHooks } from './pageRegistry'
import { topEntry } from './router'
import { toast } from './ui'

export interface ShareEvent {
  from: 'button' | 'menu'
  /** The share button and its data attributes. */
  target?: { dataset: Record<string, string> }
}
export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
}
export interface ShareResult {
  errMsg: string
}

/** 'ok' / 'fail' answer a share without the browser; null shares for real. */
export type ShareAnswer = 'ok' | 'fail' | null

let answer: ShareAnswer = null
const shared: ShareCard[] = []

export function setShareAnswer(a: ShareAnswer): void {
  answer = a === 'ok' || a === 'fail' ? a : null
}

/** Cards shared so far (tests). */
export function sharedCards(): ShareCard[] {
  return [...shared]
}

/** The address that opens a card's path in this app. */
export function linkFor(path: string): string {
  const p = path.startsWith('/') ? path : '/' + path
  const base = typeof location === 'undefined' ? '' : location.origin + location.pathname
  return base + '#' + p
}

export async function shareCard(card: ShareCard): Promise<ShareResult> {
  const c: ShareCard = { ...card, path: card.path || topEntry()?.fullPath || '/' + appConfig.entryRoute }
  shared.push(c)
  if (answer === 'ok') return { errMsg: 'share:ok' }
  if (answer === 'fail') throw { errMsg: 'share:fail' } satisfies ShareResult
  const url = linkFor(c.path!)
  const title = c.title || appConfig.name
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url })
      return { errMsg: 'share:ok' }
    } catch (e) {
      if ((e as Error)?.name === 'AbortError') throw { errMsg: 'share:fail cancel' } satisfies ShareResult
      // Not allowed here (no user gesture, desktop): fall back to the clipboard.
    }
  }
  try {
    await setClipboardData(url)
  } catch {
    throw { errMsg: 'share:fail' } satisfies ShareResult
  }
  toast({ title: '链接已复制', icon: 'none' })
  return { errMsg: 'share:ok' }
}

/**
 * Shares the top page: its share handler (onShareAppMessage) makes the card from the event;
 * a page without one shares its own path.
 */
export function sharePage(e: ShareEvent = { from: 'menu' }): Promise<ShareResult> {
  const top = topEntry()
  const [card] = top ? (runHooks(top.id, 'share', e) as (ShareCard | undefined)[]) : []
  return shareCard(card ?? { title: appConfig.name, path: top?.fullPath })
}
