// Where the one store goes once a page first uses it. The start-up names the app here without
// loading the store library: the login page uses no store, so the library comes with the first
// page that does (see ./pinia.ts).
import type { App } from 'vue'

let vueApp: App | null = null

/** Remembers the app the store is to be installed on (start-up). */
export function installStoreWhenUsed(app: App): void {
  vueApp = app
}

/** The app remembered at start-up (null in tests that mount pages on their own). */
export function storeApp(): App | null {
  return vueApp
}
