// Finds the component of a route: src/<route path>.vue, each page its own lazily loaded chunk;
// a route whose page is not written yet opens the placeholder page.
import type { Component } from 'vue'

type Loader = () => Promise<unknown>

const pageModules = import.meta.glob('/src/{pages,pages_procivo,pages_groupbuy}/**/*.vue') as Record<string, Loader>
const placeholder: Loader = () => import('@/components/PlaceholderPage.vue')

export type PageResolver = (route: string) => Promise<Component>

function moduleComponent(m: unknown): Component {
  return ((m as { default?: Component }).default ?? m) as Component
}

const defaultResolver: PageResolver = async (route) => {
  const load = pageModules[`/src/${route}.vue`] ?? placeholder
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
export function hasPageFile(route: string): boolean {
  return `/src/${route}.vue` in pageModules
}
