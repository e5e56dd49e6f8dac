// Keeps the browser history in step with the page stack: the address shows '#' + the top page's
// full path, each pushed page is one history entry, and the browser's back button is the back
// action. A state {s, g, d} marks our entries: s = this document's session, g = the generation
// (a new one after each relaunch or tab switch), d = the depth in the stack.
import { findRoute } from '@/config/routes'
import { appConfig } from '@/config/appConfig'
import { currentPages, goBack, push, relaunch, setStackObserver, switchTab, type PageEntry } from './router'

interface HistState {
  qv: string
  g: number
  d: number
}

const session = Math.random().toString(36).slice(2)
let gen = 0
// While a history.go() of ours is under way, later writes wait for its popstate.
let pendingGo = false
let pendingTimer: ReturnType<typeof setTimeout> | null = null
let queue: (() => void)[] = []
// Set while we open a page for an address the browser already put into its history.
let adoptNext = false
// Set while the browser's own back move is applied to the stack: the history has moved already.
let browserBack = false

function stateFor(depth: number): HistState {
  return { qv: session, g: gen, d: depth }
}

function hashFor(entry: PageEntry): string {
  return '#' + entry.fullPath
}

function write(fn: () => void): void {
  if (pendingGo) queue.push(fn)
  else fn()
}

function settle(): void {
  pendingGo = false
  if (pendingTimer) clearTimeout(pendingTimer)
  pendingTimer = null
  const q = queue
  queue = []
  for (const fn of q) fn()
}

function stampTop(): void {
  const pages = currentPages()
  const top = pages[pages.length - 1]
  if (top) history.replaceState(stateFor(pages.length - 1), '', hashFor(top))
}

const observer = {
  pushed(entry: PageEntry, depth: number) {
    if (adoptNext) {
      adoptNext = false
      write(() => history.replaceState(stateFor(depth), '', hashFor(entry)))
      return
    }
    write(() => history.pushState(stateFor(depth), '', hashFor(entry)))
  },
  replaced(entry: PageEntry, depth: number) {
    adoptNext = false
    write(() => history.replaceState(stateFor(depth), '', hashFor(entry)))
  },
  reset(entry: PageEntry) {
    adoptNext = false
    write(() => {
      gen++
      history.replaceState(stateFor(0), '', hashFor(entry))
    })
  },
  popped(count: number) {
    if (browserBack) return
    write(() => {
      pendingGo = true
      // If the browser has no such entry no popstate comes: do not wait for ever.
      pendingTimer = setTimeout(() => {
        settle()
        stampTop()
      }, 1000)
      history.go(-count)
    })
  }
}

/** The navigation target an address names ('#/route?query'), if it names a route. */
export function targetFromHash(hash: string): string | undefined {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  if (!h.startsWith('/')) return undefined
  return findRoute(h) ? h : undefined
}

function onPopState(ev: PopStateEvent): void {
  const st = ev.state as HistState | null
  if (pendingGo) {
    settle()
    stampTop()
    return
  }
  const depth = currentPages().length - 1
  if (st && st.qv === session && st.g === gen) {
    if (st.d === depth) return
    if (st.d < depth) {
      // The browser's back button: the same back action as the system bar's arrow.
      browserBack = true
      try {
        goBack(depth - st.d, 'backbutton')
      } finally {
        browserBack = false
      }
      // Kept (a back-press hook, or a root page): give the page on top its entry back.
      const pages = currentPages()
      if (pages.length - 1 > st.d) history.pushState(stateFor(pages.length - 1), '', hashFor(pages[pages.length - 1]))
      return
    }
    // Forward to a page that was closed: it cannot come back; stay where we are.
    stampTop()
    return
  }
  if (st === null) {
    // A new address typed or followed in this tab: open the page it names.
    const target = targetFromHash(location.hash)
    const top = currentPages()[depth]
    if (!target || (top && target === top.fullPath)) {
      stampTop()
      return
    }
    const record = findRoute(target)!
    const hasQuery = target.includes('?') && !target.endsWith('?')
    if (record.tabIndex !== undefined) {
      ;(hasQuery ? relaunch(target) : switchTab(target)).catch(() => stampTop())
    } else {
      adoptNext = true
      push(target).catch(() => {
        adoptNext = false
        stampTop()
      })
    }
    return
  }
  // An entry from before a relaunch or from an earlier visit: this is back past the bottom of
  // the stack, which leaves the app; the page on screen stays.
  browserBack = true
  try {
    goBack(1, 'backbutton')
  } finally {
    browserBack = false
  }
  stampTop()
}

let bound = false

/** Opens the page the address names (a bare address: the entry page) and follows the history. */
export function startBrowserRouter(): Promise<void> {
  const target = targetFromHash(location.hash) ?? '/' + appConfig.entryRoute
  if (!bound) {
    bound = true
    // The host keeps each page's scroll position itself.
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
    setStackObserver(observer)
    window.addEventListener('popstate', onPopState)
  }
  return relaunch(target)
}
