// Whether the phone has a network: the pages' no-network notice follows it, with a picture
// fetched while the network was there.
import { readonly, ref } from 'vue'
import { onIdle, whenRequestsSettle } from './http'

const onlineRef = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (onlineRef.value = true))
  window.addEventListener('offline', () => (onlineRef.value = false))
}

/** Reactive: false while the browser reports no network. */
export const online = readonly(onlineRef)

/** Tests force the state without touching the browser. */
export function setOnlineForTests(value: boolean): void {
  onlineRef.value = value
}

// Pictures held by the page: an address the page has loaded once is drawn again from memory, with
// or without a network.
const kept = new Map<string, HTMLImageElement>()

/**
 * Loads a picture in an idle moment once the page's own requests have ended, and keeps it, so it
 * still shows after the network has gone. A load that fails is tried again at the next call.
 */
export function keepForOffline(url: string): void {
  if (typeof window === 'undefined' || kept.has(url)) return
  const picture = new Image()
  kept.set(url, picture)
  picture.onerror = () => kept.delete(url)
  onIdle(() => whenRequestsSettle(() => (picture.src = url)))
}
