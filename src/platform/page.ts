// Page hooks, called inside <script setup> of a page or of a component rendered in a page (a
// tab, a list): the hook binds to that page. The hooks of a component go away when it unmounts.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { addHook, PAGE_ENTRY_KEY, screenState, type HookName } from './pageRegistry'
import { lateLoadQuery, topEntry, type BackSource, type PageEntry } from './router'
import type { ShareCard, ShareEvent } from './share'

function bind(name: HookName, fn: (...args: any[]) => unknown): PageEntry | undefined {
  if (!getCurrentInstance()) {
    console.warn(`[page] on${name[0].toUpperCase()}${name.slice(1)} must be called during setup`)
    return undefined
  }
  const entry = inject(PAGE_ENTRY_KEY, null)
  if (!entry) {
    console.warn('[page] a page hook was called outside a page')
    return undefined
  }
  onUnmounted(addHook(entry.id, name, fn))
  return entry
}

/** Runs once with the page's decoded query, after setup and before the first show. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const entry = bind('load', fn)
  const late = entry && lateLoadQuery(entry.id)
  if (late) fn(late)
}

/** Runs when the page comes to the top: after load, when uncovered, when the app returns. */
export function onShow(fn: () => void): void {
  bind('show', fn)
}

/** Runs when another page covers this one or the app goes to the background. */
export function onHide(fn: () => void): void {
  bind('hide', fn)
}

/** Runs when the page is popped, replaced or cleared by a relaunch. */
export function onUnload(fn: () => void): void {
  bind('unload', fn)
}

/** Runs when the end of the content comes within the route's reach-bottom distance. */
export function onReachBottom(fn: () => void): void {
  bind('reachBottom', fn)
}

/** Runs when the user pulls the page down, where pull-down refresh is on. */
export function onPullDownRefresh(fn: () => void): void {
  bind('pullDownRefresh', fn)
}

/** The page's one share handler: takes where the share came from, answers the card. */
export function onShareAppMessage(fn: (e: ShareEvent) => ShareCard): void {
  bind('share', fn)
}

/** Runs on the back action; answering true keeps the page (the page handled it). */
export function onBackPress(fn: (e: { from: BackSource }) => boolean | void): void {
  bind('backPress', fn)
}

/** Ends the pull-down refresh indicator of the top page. */
export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top && screenState[top.id]) screenState[top.id].refreshing = false
}

/** Switches pull-down refresh of the top page on or off. */
export function setPullDownRefresh(enabled: boolean): void {
  const top = topEntry()
  if (!top || !screenState[top.id]) return
  screenState[top.id].pullDownEnabled = enabled
  if (!enabled) screenState[top.id].refreshing = false
}

/** The page entry (id, route, decoded query, full path) of the page this component is in. */
export function usePageEntry(): PageEntry {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY_KEY, null) : null
  if (!entry) throw new Error('usePageEntry must be called during setup inside a page')
  return entry
}
