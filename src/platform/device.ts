// Device services in a browser: clipboard, phone call (tel:), system information, saving a
// picture or video (a download), opening a document (a new tab).
import { emit } from './events'
import { fileFromPath, urlForPath } from './files'

export interface SystemInfo {
  /** 'android', 'ios' or 'web'. */
  platform: string
  /** 'Android', 'iOS', 'Windows', 'macOS', 'Linux' or 'unknown'. */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export async function setClipboardData(text: string): Promise<void> {
  const value = String(text ?? '')
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(value)
      return
    } catch {
      /* no permission: try the old way */
    }
  }
  const ta = document.createElement('textarea')
  ta.value = value
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } finally {
    ta.remove()
  }
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
}

export async function makePhoneCall(phone: string): Promise<void> {
  // Only dial characters: the number must not turn into another kind of link.
  const number = String(phone ?? '').replace(/[^0-9+*#,;]/g, '')
  if (!number) throw { errMsg: 'makePhoneCall:fail invalid number' }
  clickLink('tel:' + number)
}

function detectOs(ua: string): { platform: string; osName: string } {
  if (/android/i.test(ua)) return { platform: 'android', osName: 'Android' }
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && navigator.maxTouchPoints > 1)) return { platform: 'ios', osName: 'iOS' }
  if (/windows/i.test(ua)) return { platform: 'web', osName: 'Windows' }
  if (/mac os/i.test(ua)) return { platform: 'web', osName: 'macOS' }
  if (/linux/i.test(ua)) return { platform: 'web', osName: 'Linux' }
  return { platform: 'web', osName: 'unknown' }
}

let statusBar: number | undefined

/** The top safe-area inset (the status bar of a phone that draws pages beneath it). */
function statusBarHeight(): number {
  if (statusBar !== undefined) return statusBar
  let h = 0
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
    document.body.appendChild(probe)
    h = parseFloat(getComputedStyle(probe).paddingTop) || 0
    probe.remove()
  } catch {
    h = 0
  }
  statusBar = h
  return h
}

export function getSystemInfo(): SystemInfo {
  const { platform, osName } = detectOs(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  return {
    platform,
    osName,
    statusBarHeight: statusBarHeight(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight
  }
}

const SAFE_URL = /^(https?:|blob:|data:image\/|data:video\/|\/)/i

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.target = download === undefined && !href.startsWith('tel:') ? '_blank' : ''
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function saveFile(op: string, path: string): Promise<void> {
  const url = urlForPath(path)
  if (!SAFE_URL.test(url)) return Promise.reject({ errMsg: `${op}:fail invalid path` })
  const name = fileFromPath(path)?.name ?? (url.split('?')[0].split('/').pop() || 'download')
  clickLink(url, name)
  return Promise.resolve()
}

export function saveImageToAlbum(path: string): Promise<void> {
  return saveFile('saveImageToPhotosAlbum', path)
}

export function saveVideoToAlbum(path: string): Promise<void> {
  return saveFile('saveVideoToPhotosAlbum', path)
}

export function openDocument(path: string): Promise<void> {
  const url = urlForPath(path)
  if (!SAFE_URL.test(url)) return Promise.reject({ errMsg: 'openDocument:fail invalid path' })
  clickLink(url)
  return Promise.resolve()
}

/** A browser tab cannot close itself: leaving the app is announced as the "appExit" event. */
export function exitApp(): void {
  emit('appExit')
}
