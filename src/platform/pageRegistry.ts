// Hook lists and per-page screen state, keyed by page entry id. Shared by the page stack (which
// calls the hooks) and the page-hook functions (which register them); not for pages.
import { reactive, type InjectionKey } from 'vue'
import type { PageEntry } from './pageEntry'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'share' | 'backPress'

type Hook = (...args: any[]) => unknown

/** Provided by the page host to everything rendered inside one page. */
export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('qv-page-entry')

const hooks = new Map<number, Map<HookName, Hook[]>>()

export function addHook(id: number, name: HookName, fn: Hook): () => void {
  let byName = hooks.get(id)
  if (!byName) hooks.set(id, (byName = new Map()))
  // A page has one share handler: a later registration replaces the earlier one.
  const list = name === 'share' ? [] : (byName.get(name) ?? [])
  list.push(fn)
  byName.set(name, list)
  return () => {
    const l = hooks.get(id)?.get(name)
    const i = l ? l.indexOf(fn) : -1
    if (l && i >= 0) l.splice(i, 1)
  }
}

export function hasHooks(id: number, name: HookName): boolean {
  return (hooks.get(id)?.get(name)?.length ?? 0) > 0
}

/** Calls every hook of the name; a failing hook is logged and does not stop the others. */
export function runHooks(id: number, name: HookName, ...args: unknown[]): unknown[] {
  const list = [...(hooks.get(id)?.get(name) ?? [])]
  const results: unknown[] = []
  for (const fn of list) {
    try {
      const r = fn(...args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e) => console.error(`[page] ${name} hook failed`, e))
      }
      results.push(r)
    } catch (e) {
      console.error(`[page] ${name} hook failed`, e)
      results.push(undefined)
    }
  }
  return results
}

export function dropHooks(id: number): void {
  hooks.delete(id)
}

export interface PageScreenState {
  /** Title set at run time; undefined → the route's title. */
  title?: string
  pullDownEnabled: boolean
  refreshing: boolean
  /** The page draws the organizer's tab bar itself; the host leaves out its native one. */
  ownTabBar?: boolean
  /** The page has been drawn once. */
  drawn?: boolean
}

export const screenState: Record<number, PageScreenState> = reactive({})
