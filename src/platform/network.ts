// Whether the phone has a network: the pages' no-network notice follows it.
import { readonly, ref } from 'vue'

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
