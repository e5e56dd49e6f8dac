// The app's foreground and background: the document's visibility drives the app object's show
// and hide hooks and the top page's show and hide.
import { currentPages, setAppVisible } from './router'

export interface AppHooks {
  onShow?(options?: AppShowOptions): void
  onHide?(): void
}
export type AppShowOptions = {
  /** Route of the top page. */
  path: string
  query: Record<string, string>
  /** A browser has no entry scene. */
  scene?: number
}

export function showOptions(): AppShowOptions {
  const pages = currentPages()
  const top = pages[pages.length - 1]
  return { path: top?.route ?? '', query: { ...(top?.query ?? {}) } }
}

let started = false

export function startAppLifecycle(hooks: AppHooks): void {
  if (started || typeof document === 'undefined') return
  started = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      setAppVisible(false)
      hooks.onHide?.()
    } else {
      hooks.onShow?.(showOptions())
      setAppVisible(true)
    }
  })
}
