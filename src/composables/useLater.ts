// A page's delayed steps (the pause after a toast before going back, a reload a moment later),
// all stopped when the page goes, so none acts on a page that is no longer there.
import { onUnmounted } from 'vue'

export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function stopAll() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  onUnmounted(stopAll)
  return { later, stopAll }
}
