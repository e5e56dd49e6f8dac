// What pages hand to the phone in a browser: the clipboard, a phone call (a tel: link), leaving
// the app (announced as an event: a browser tab cannot close itself).
import { emit } from './events'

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

function clickLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** A browser tab cannot close itself: leaving the app is announced as the "appExit" event. */
export function exitApp(): void {
  emit('appExit')
}
