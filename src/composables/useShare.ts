// The share helper of a page, the path of the top page, and the shipping text of a group purchase.
import { onShareAppMessage as onPageShare } from '@/platform/page'
import { currentPages } from '@/platform/router'
import type { ShareCard, ShareEvent } from '@/platform/share'

/** A page's card as pages and share buttons describe it (note the lower-case `imageurl`). */
export interface ShareData {
  title?: string
  path?: string
  imageurl?: string
}

export const SHARE_DEFAULTS: Readonly<Required<ShareCard>> = { title: 'Quorvex', path: '', imageUrl: '' }

/** Full path (route and query) of the top page; '' when there is none. */
export function getCurrentPagePath(): string {
  const pages = currentPages()
  return pages[pages.length - 1]?.fullPath ?? ''
}

function asShareData(v: unknown): ShareData | undefined {
  if (typeof v === 'string' && v !== '') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ShareData) : undefined
}

/**
 * The card for a share: from a button, its `sharedata` record or else its own data attributes;
 * from the menu, the page share data with the top page's path, whatever that data says.
 */
export function shareCardFor(e: ShareEvent | undefined, pageData: ShareData): ShareCard {
  if (e?.from === 'button') {
    const dataset = (e.target?.dataset ?? {}) as Record<string, unknown>
    const src: ShareData = asShareData(dataset.sharedata) ?? (dataset as ShareData)
    return {
      title: src.title ?? SHARE_DEFAULTS.title,
      path: src.path ?? SHARE_DEFAULTS.path,
      imageUrl: src.imageurl || SHARE_DEFAULTS.imageUrl
    }
  }
  return {
    title: pageData.title ?? SHARE_DEFAULTS.title,
    path: getCurrentPagePath(),
    imageUrl: pageData.imageurl || SHARE_DEFAULTS.imageUrl
  }
}

/** A share helper for one page; call it while the page is set up. */
export function useShare() {
  let shareData: ShareData = {}
  return {
    /** Registers the page's share handler; call once during setup. */
    onShareAppMessage(): void {
      onPageShare((e) => {
        const card = shareCardFor(e, shareData)
        console.log('share.ts: sharing', card.path)
        return card
      })
    },
    /** Puts a new record in place of the page share data. */
    setShareData(record: ShareData = {}): void {
      shareData = record
    },
    /** The page share data as it was when the helper was made. */
    shareAppOptions: shareData
  }
}

/** Shipping texts of a group purchase's `expressStatus`. */
export const EXPRESS_STATUS_TEXTS: Readonly<Record<'0' | '1' | '2', string>> = {
  '0': '全国包邮',
  '1': '部分包邮',
  '2': '不包邮'
}

/** The shipping text of `expressStatus` (number or text); "全国包邮" for a value not in the table. */
export function expressStatusText(expressStatus: unknown): string {
  const key = typeof expressStatus === 'number' || typeof expressStatus === 'string' ? String(expressStatus) : ''
  return Object.prototype.hasOwnProperty.call(EXPRESS_STATUS_TEXTS, key) ? EXPRESS_STATUS_TEXTS[key as '0'] : EXPRESS_STATUS_TEXTS['0']
}
