// The one app-wide store instance and its installation (the modules are in ./modules).
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import type { App } from 'vue'
import { storeApp } from './install'

let appStore: Pinia | null = null

/**
 * The store the running app uses, also outside components (the request layer resets `order`
 * on a 401). Tests that set their own active store get that one.
 */
export function appPinia(): Pinia {
  const active = getActivePinia()
  if (active) return active
  if (!appStore) {
    appStore = createPinia()
    // Installed on the running app when first used, so pages' stores also reach it by injection.
    const app = storeApp()
    if (app) installStore(app)
  }
  setActivePinia(appStore)
  return appStore
}

/** Installs the store on the app once. */
export function installStore(app: App): Pinia {
  const pinia = appPinia()
  if (!(app.config.globalProperties as { $pinia?: unknown }).$pinia) app.use(pinia)
  return pinia
}
