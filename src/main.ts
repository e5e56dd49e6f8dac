// Start-up: the app object with its store and page properties, the page host, and the app's
// foreground and background hooks. The host opens the page the address names (route 1 when
// none); each page is loaded as its own chunk when first opened.
import { createApp } from 'vue'
import '@/styles/tokens.css'
import '@/styles/base.css'
import PageHost from './PageHost.vue'
import { appObject, installAppObject } from '@/app'
import * as analytics from '@/platform/analytics'
import { showOptions, startAppLifecycle } from '@/platform/appLifecycle'
import { setHomeOpener } from '@/platform/router'
import { openCurrentHome } from '@/util/loginRouting'
import { setPagesApp } from '@/components/host/pageResolver'

// Development and test builds only; the production build leaves the hook and what it imports out.
if (import.meta.env.MODE !== 'production') (await import('@/platform/testHook')).installTestHook()

// Back from a page opened first (nothing below it) opens the home of the current identity.
setHomeOpener(() => openCurrentHome())
const app = createApp(PageHost)
app.config.globalProperties.$analytics = analytics
// Registers the app object, installs the store and the upload limits, runs the launch hook.
installAppObject(app)
setPagesApp(app)
app.mount('#app')
appObject.onShow(showOptions())
startAppLifecycle(appObject)

declare module 'vue' {
  interface ComponentCustomProperties {
    $analytics: typeof analytics
  }
}
