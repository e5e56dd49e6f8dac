// Finds the component of a route: src/<route path>.vue, each page its own lazily loaded chunk;
// a route whose page is not written yet opens the placeholder page.
//
// The page the app opens at start (route 1, the login page) loads on its own; the table of all
// the other pages (./pageModules.ts) loads beside it, or after the first page is drawn.
import type { App, Component } from 'vue'

type Loader = () => Promise<unknown>

/** The file of the entry route (routes.ts); vite.config.ts names it too. */
export const START_PAGE = '/src/pages/procivo-app/login/login.vue'
const startPage: Loader = () => import('@/pages/procivo-app/login/login.vue')
const placeholder: Loader = () => import('@/components/PlaceholderPage.vue')

// What the pages' code needs of the app before their first drawing, set up when their table
// arrives (out of the start-up code).
let app: App | null = null
/** Names the app the pages are drawn in. */
export function setPagesApp(a: App): void {
  app = a
}

let table: Promise<Record<string, Loader>> | null = null
let pageData: Readonly<Record<string, () => void>> = {}
let homeData = pageData
function pageTable(): Promise<Record<string, Loader>> {
  table ??= import('./pageModules').then(
    (m) => {
      if (app) m.setUpPages(app)
      pageData = m.pageData
      homeData = m.homeData
      return m.pageModules
    },
    (e) => {
      // Tried again at the next page.
      table = null
      throw e
    }
  )
  return table
}

/** Loads the table of pages ahead of the first page after the start page. */
export function preloadPages(): void {
  pageTable().catch(() => undefined)
}

const preloaded = new Set<string>()

/** A route's path: without its query and leading slashes. */
export function routePath(route: string): string {
  return route.split('?')[0].replace(/^\/+/, '')
}

/**
 * Fetches a route's page chunk (and the chunks it imports) ahead of its opening, once; opening it
 * later takes the loaded module. A failure is left for the opening to meet again.
 */
export function preloadRoute(route: string, withData = false): Promise<void> {
  const path = routePath(route)
  if (withData)
    pageTable().then(
      () => homeData[`/src/${path}.vue`]?.(),
      () => undefined
    )
  if (preloaded.has(path)) return Promise.resolve()
  preloaded.add(path)
  const file = `/src/${path}.vue`
  return (file === START_PAGE ? startPage() : pageTable().then((t) => t[file]?.()))
    .then(() => undefined)
    .catch(() => {
      preloaded.delete(path)
    })
}

// ---- the preload queue ----
// Preloads share the phone's few connections and its thin download with the page being opened, so
// they go one or two at a time, each in a moment when the page has no request on its way, in the
// order they were given (likeliest and smallest first); a tap drops the ones not begun, so what it
// opens has its chunk and requests sent first.

/** Routes fetched at once, at most. */
export const PRELOADS_AT_ONCE = 2

/** Waits for a quiet moment: no request of the page on its way. */
export type Idle = (run: () => void) => void

let waiting: string[] = []
let running = 0
let quiet: Idle = (run) => setTimeout(run, 0)
let fetchRoute = preloadRoute

// Taken from the queue, waiting for the table of pages before their own fetch: a tap in that
// moment drops them too, as nothing of theirs is on its way yet.
const starting = new Set<string>()

function pump(): void {
  while (running < PRELOADS_AT_ONCE && waiting.length) {
    const next = waiting.shift()!
    if (preloaded.has(routePath(next))) continue
    running += 1
    starting.add(next)
    void pageTable()
      .catch(() => undefined)
      .then(() => (starting.delete(next) ? fetchRoute(next) : undefined))
      .finally(() => {
        running -= 1
        if (waiting.length) quiet(pump)
        else whenDone()
      })
  }
  whenDone()
}

let done: Array<() => void> = []
// Whether the queue holds the pictures (`preloadsDone`): not those a tap resumes, which are not
// the tapped page's.
let holding = true
function whenDone(): void {
  if (running || waiting.length) return
  const runs = done
  done = []
  for (const run of runs) run()
}

/** Resolves once the queued preloads are fetched or dropped; null when none is queued. */
export function preloadsDone(): Promise<void> | null {
  if ((!running && !waiting.length) || !holding) return null
  return new Promise((resolve) => done.push(resolve))
}

/**
 * Replaces the routes waiting to be fetched with `routes`, fetched in that order, each once `idle`
 * lets it (`fetch`: how a route is fetched, `preloadRoute` but in tests); with `holds` false the
 * pictures drawn meanwhile do not wait for them.
 */
export function queuePreloads(routes: readonly string[], idle: Idle, fetch: (route: string) => Promise<void> = preloadRoute, holds = true): void {
  holding = holds
  waiting = [...routes]
  quiet = idle
  fetchRoute = fetch
  idle(pump)
}

/** Drops the preloads not begun (a tap is opening something) and answers them. */
export function stopPreloads(): string[] {
  const dropped = [...starting, ...waiting]
  starting.clear()
  waiting = []
  whenDone()
  return dropped
}

export type PageResolver = (route: string) => Promise<Component>

function moduleComponent(m: unknown): Component {
  return ((m as { default?: Component }).default ?? m) as Component
}

const defaultResolver: PageResolver = async (route) => {
  const file = `/src/${route}.vue`
  const load = file === START_PAGE ? startPage : ((await pageTable())[file] ?? placeholder)
  // Its first request goes beside its code.
  pageData[file]?.()
  return moduleComponent(await load())
}

let resolver: PageResolver = defaultResolver

/** Replaces how pages are found (tests); null restores the page files. */
export function setPageResolver(r: PageResolver | null): void {
  resolver = r ?? defaultResolver
}

export function resolvePage(route: string): Promise<Component> {
  return resolver(route)
}

/** Whether the route has a page file of its own (not the placeholder). */
export async function hasPageFile(route: string): Promise<boolean> {
  return `/src/${route}.vue` in (await pageTable())
}
