// The page stack. Pages below the top stay mounted and hidden (the host renders every live
// entry and shows the top one); tab pages also stay alive while another tab is shown, as under a
// native tab bar. Each page gets its hooks in the order load → show, hide when covered, show
// again when uncovered, unload when popped, replaced or cleared.
import { shallowReactive } from 'vue'
import { appConfig } from '@/config/appConfig'
import { findRoute, type RouteRecord } from '@/config/routes'
import { emit } from './events'
import type { PageEntry } from './pageEntry'
import { dropHooks, runHooks, screenState } from './pageRegistry'

export type { PageEntry }

export type BackSource = 'navigateBack' | 'backbutton'

interface Slot {
  entry: PageEntry
  record: RouteRecord
  loaded: boolean
  shown: boolean
  unloaded: boolean
  /** The page and the children of its first render are set up. */
  rendered?: boolean
  scrollY: number
  markReady: () => void
  ready: Promise<void>
}

/** What the host renders: the stack (bottom → top) and tab pages kept alive beside it. */
export const view = shallowReactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[]
})

const slots = new Map<number, Slot>()
let nextId = 1
let hostAttached = false
let appVisible = true

/** How the browser history follows the stack; set by the history binding. */
export interface StackObserver {
  pushed(entry: PageEntry, depth: number): void
  replaced(entry: PageEntry, depth: number): void
  reset(entry: PageEntry): void
  popped(count: number, top: PageEntry, depth: number): void
}
let observer: StackObserver | null = null

export function setStackObserver(o: StackObserver | null): void {
  observer = o
}

// ---- urls ----------------------------------------------------------------------------------

type QueryValue = string | number | boolean | undefined | null

/** '/path?k=v&…' with every value percent-encoded; undefined and null values are left out. */
export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const base = path.startsWith('/') ? path : '/' + path
  const parts: string[] = []
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return parts.length ? base + '?' + parts.join('&') : base
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that is not an escape stays as written.
    return text
  }
}

/** The decoded query of a raw query string ("a=1&b=%E4%B8%AD"); a repeated key keeps its last value. */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decode(eq >= 0 ? part.slice(0, eq) : part)
    if (!k) continue
    out[k] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
  }
  return out
}

interface Target {
  record: RouteRecord
  rawQuery: string
  query: Record<string, string>
  fullPath: string
}

function parseTarget(url: string): Target {
  if (typeof url !== 'string' || !url.startsWith('/')) throw new Error(`navigation target must start with "/": ${String(url)}`)
  const q = url.indexOf('?')
  const path = (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '')
  const rawQuery = q >= 0 ? url.slice(q + 1) : ''
  const record = findRoute(path)
  if (!record) throw new Error(`unknown route: ${path}`)
  return {
    record,
    rawQuery,
    query: Object.freeze(parseQuery(rawQuery)) as Record<string, string>,
    fullPath: '/' + record.path + (rawQuery ? '?' + rawQuery : '')
  }
}

// ---- lifecycle -----------------------------------------------------------------------------

function topSlot(): Slot | undefined {
  const e = view.stack[view.stack.length - 1]
  return e ? slots.get(e.id) : undefined
}

function isTop(s: Slot): boolean {
  return view.stack[view.stack.length - 1]?.id === s.entry.id
}

function deliverLoad(s: Slot): void {
  if (s.loaded || s.unloaded) return
  s.loaded = true
  runHooks(s.entry.id, 'load', { ...s.entry.query })
  s.markReady()
}

function deliverShow(s: Slot | undefined): void {
  if (!s || !s.loaded || s.shown || s.unloaded || !isTop(s) || !appVisible) return
  s.shown = true
  runHooks(s.entry.id, 'show')
}

function deliverHide(s: Slot | undefined): void {
  if (!s || !s.shown) return
  s.shown = false
  if (hostAttached && typeof window !== 'undefined') s.scrollY = window.scrollY
  runHooks(s.entry.id, 'hide')
}

function deliverUnload(s: Slot): void {
  if (s.unloaded) return
  s.unloaded = true
  s.shown = false
  if (s.loaded) runHooks(s.entry.id, 'unload')
  dropHooks(s.entry.id)
  delete screenState[s.entry.id]
  slots.delete(s.entry.id)
  s.markReady()
}

function createSlot(t: Target): Slot {
  const entry: PageEntry = Object.freeze({ id: nextId++, route: t.record.path, query: t.query, fullPath: t.fullPath })
  let markReady = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  const s: Slot = { entry, record: t.record, loaded: false, shown: false, unloaded: false, scrollY: 0, markReady, ready }
  slots.set(entry.id, s)
  screenState[entry.id] = { pullDownEnabled: !!t.record.pullDownRefresh, refreshing: false }
  return s
}

/** Without a page host nothing mounts pages: the stack still keeps its bookkeeping. */
function settleWithoutHost(s: Slot): void {
  if (hostAttached) return
  deliverLoad(s)
  deliverShow(s)
}

function isTabRecord(r: RouteRecord): boolean {
  return r.tabIndex !== undefined
}

function refuse(message: string): Promise<never> {
  return Promise.reject(new Error(message))
}

// ---- navigation ----------------------------------------------------------------------------

/** Runs a navigation on the parsed address; a malformed or unknown one rejects and changes nothing. */
function navigate(url: string, go: (t: Target) => Promise<void>): Promise<void> {
  let t: Target
  try {
    t = parseTarget(url)
  } catch (e) {
    return Promise.reject(e)
  }
  return go(t)
}

/** Opens a page above the current one. Tab routes are refused. */
export function push(url: string): Promise<void> {
  return navigate(url, (t) => {
    if (isTabRecord(t.record)) return refuse(`a tab page is opened with switchTab: ${t.record.path}`)
    deliverHide(topSlot())
    const s = createSlot(t)
    view.stack = [...view.stack, s.entry]
    observer?.pushed(s.entry, view.stack.length - 1)
    settleWithoutHost(s)
    return s.ready
  })
}

/** Replaces the top page. Tab routes are refused. */
export function redirect(url: string): Promise<void> {
  return navigate(url, (t) => {
    if (isTabRecord(t.record)) return refuse(`a tab page is opened with switchTab: ${t.record.path}`)
    const top = topSlot()
    if (top) {
      deliverUnload(top)
      view.tabs = view.tabs.filter((e) => e.id !== top.entry.id)
    }
    const s = createSlot(t)
    view.stack = [...view.stack.slice(0, top ? -1 : undefined), s.entry]
    observer?.replaced(s.entry, view.stack.length - 1)
    settleWithoutHost(s)
    return s.ready
  })
}

function unloadAll(keepTabs: boolean): void {
  for (let i = view.stack.length - 1; i >= 0; i--) {
    const s = slots.get(view.stack[i].id)
    if (s && !(keepTabs && isTabRecord(s.record))) deliverUnload(s)
  }
  if (!keepTabs) {
    for (const e of view.tabs) {
      const s = slots.get(e.id)
      if (s) deliverUnload(s)
    }
  }
}

/** Empties the stack (tab pages included) and opens one page; any route. */
export function relaunch(url: string): Promise<void> {
  return navigate(url, (t) => {
    unloadAll(false)
    const s = createSlot(t)
    view.stack = [s.entry]
    view.tabs = isTabRecord(t.record) ? [s.entry] : []
    observer?.reset(s.entry)
    settleWithoutHost(s)
    return s.ready
  })
}

/** Shows a tab page (routes with a tab index only, without a query), closing the pages above. */
export function switchTab(url: string): Promise<void> {
  return navigate(url, (t) => {
    if (!isTabRecord(t.record)) return refuse(`not a tab page: ${t.record.path}`)
    if (t.rawQuery) return refuse(`a tab page takes no query: ${url}`)
    const alive = view.tabs.find((e) => e.route === t.record.path)
    if (alive && view.stack.length === 1 && view.stack[0].id === alive.id) return Promise.resolve()
    // Close the pages above the tabs, top first, then hide the tab that was current.
    for (let i = view.stack.length - 1; i >= 0; i--) {
      const s = slots.get(view.stack[i].id)
      if (s && !isTabRecord(s.record)) deliverUnload(s)
    }
    const bottom = view.stack[0] ? slots.get(view.stack[0].id) : undefined
    if (bottom && !bottom.unloaded) {
      view.stack = [bottom.entry]
      deliverHide(bottom)
    }
    if (alive) {
      view.stack = [alive]
      observer?.reset(alive)
      const s = slots.get(alive.id)!
      deliverShow(s)
      return s.ready
    }
    const s = createSlot(t)
    view.tabs = [...view.tabs, s.entry]
    view.stack = [s.entry]
    observer?.reset(s.entry)
    settleWithoutHost(s)
    return s.ready
  })
}

let inBackPress = false

/**
 * Goes back `delta` pages and tells whether it did. A page's back-press hook answering true
 * keeps it; on a root page or at the bottom of the stack, back leaves the app: nothing changes
 * and "appExit" is emitted.
 */
let homeOpener: (() => boolean) | null = null
/**
 * Opens the home of the current identity, for a back from a page with nothing below it; answers
 * whether it opened one. Set at start-up (the router does not know the identities).
 */
export function setHomeOpener(open: (() => boolean) | null): void {
  homeOpener = open
}

export function goBack(delta = 1, from: BackSource = 'navigateBack'): boolean {
  const top = topSlot()
  if (!top) return false
  // A back-press hook that itself goes back must not be asked again.
  if (!inBackPress) {
    inBackPress = true
    let handled = false
    try {
      handled = runHooks(top.entry.id, 'backPress', { from }).some((r) => r === true)
    } finally {
      inBackPress = false
    }
    if (handled) return false
  }
  if (top.record.root || view.stack.length <= 1) {
    // A page opened first (a shared link, a reload) has nothing below it: back leads home.
    if (!top.record.root && homeOpener?.()) return false
    emit('appExit')
    return false
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), view.stack.length - 1)
  for (let i = 0; i < n; i++) {
    const s = topSlot()!
    deliverUnload(s)
    view.stack = view.stack.slice(0, -1)
  }
  const now = topSlot()!
  observer?.popped(n, now.entry, view.stack.length - 1)
  deliverShow(now)
  return true
}

/** Goes back `delta` pages (see goBack). */
export function back(delta = 1): void {
  goBack(delta, 'navigateBack')
}

/** The page stack, bottom → top. */
export function currentPages(): PageEntry[] {
  return [...view.stack]
}

/** Sets the system-bar title of the top page. */
export function setTitle(text: string): void {
  const top = topSlot()
  if (top && screenState[top.entry.id]) screenState[top.entry.id].title = String(text ?? '')
}

// ---- host side -----------------------------------------------------------------------------

export function routeOf(entry: PageEntry): RouteRecord {
  return slots.get(entry.id)?.record ?? findRoute(entry.route)!
}

export function topEntry(): PageEntry | undefined {
  return view.stack[view.stack.length - 1]
}

/** The page host mounts the pages and tells when each is set up and rendered. */
export function attachHost(attached = true): void {
  hostAttached = attached
}

/** The page component ran its setup: its load hooks get the query before its first render. */
export function hostPageSetUp(id: number): void {
  const s = slots.get(id)
  if (s) deliverLoad(s)
}

/** The page and its children are set up: the page is shown if it is on top. */
export function hostPageRendered(id: number): void {
  const s = slots.get(id)
  if (s) s.rendered = true
  deliverShow(s)
}

/**
 * The query for a load hook bound by a child of the page's first render (a shell's tab bar, a
 * tab): the page's own load ran before that child was set up, so the child gets it now.
 */
export function lateLoadQuery(id: number): Record<string, string> | undefined {
  const s = slots.get(id)
  return s && s.loaded && !s.rendered && !s.unloaded ? { ...s.entry.query } : undefined
}

/** The page's component could not be loaded; waiting callers go on. */
export function hostPageFailed(id: number): void {
  slots.get(id)?.markReady()
}

export function savedScroll(id: number): number {
  return slots.get(id)?.scrollY ?? 0
}

/** The app went to the background (false) or came back (true): the top page is hidden or shown. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  if (!visible) {
    deliverHide(topSlot())
    appVisible = false
  } else {
    appVisible = true
    deliverShow(topSlot())
  }
}

export function reachBottomDistance(entry: PageEntry): number {
  return routeOf(entry).reachBottomDistance ?? appConfig.defaultReachBottomDistance
}

/** Forgets every page without calling hooks (tests). */
export function resetRouterForTests(): void {
  for (const id of slots.keys()) {
    dropHooks(id)
    delete screenState[id]
  }
  slots.clear()
  view.stack = []
  view.tabs = []
  hostAttached = false
  appVisible = true
  observer = null
  inBackPress = false
}
