// Pages a tap away from another, whose chunks are fetched in an idle moment once that page is
// drawn and has the replies it asked for, so opening them waits on their data only. The identity
// homes are also fetched while a login is under way (`preloadHome`).
import { ENTRY_ROUTE, TAB_ROUTES } from '@/config/routes'
import * as storage from '@/platform/storage'
import { ENTERPRISE_TYPE } from '@/util/storageKeys'
import { IDENTITY_HOMES, identityOf, PURCHASER_SHELL } from '@/util/loginRouting'
import { whenRequestsSettle } from '@/platform/http'
import { preloadRoute } from './pageResolver'

const ORGANIZER_TABS = TAB_ROUTES.map((r) => '/' + r)
// The procurement shells draw their home tab with them; the other tabs' code comes after.
const PROC_TABS = ['/pages/procivo-app/procureCooperate/procureCooperate', '/pages/procivo-app/procurementProject/procurementProject', '/pages/procivo-app/my/my']

/** Route → the routes its taps most often open. */
export const NEARBY_PAGES: Readonly<Record<string, readonly string[]>> = {
  'pages/procivo-app/tab-home/tab-home': [
    ...PROC_TABS,
    '/pages/procivo-app/tabbar-list3/tabbar-list3',
    '/pages_procivo/fileManagement/fileManagement',
    '/pages/procivo-app/createProcurement/createProcurement'
  ],
  'pages/procivo-app/supplierTab/supplierTab': [
    ...PROC_TABS,
    '/pages/procivo-app/publicProcurement/publicProcurement',
    '/pages/procivo-app/projectsParticipated/projectsParticipated'
  ],
  // The member's shell draws its home tab; its other tabs and the detail its cards open.
  'pages/groupbuy/member/tabbar-home/tabbar-home': [
    '/pages/groupbuy/member/order/member-order/member-order',
    '/pages/groupbuy/member/shoppingcart/shoppingcart-list/shoppingcart-list',
    '/pages/groupbuy/member/mine/mine/index',
    '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'
  ],
  ...Object.fromEntries(TAB_ROUTES.map((r) => [r, ORGANIZER_TABS.filter((t) => t !== '/' + r)]))
}

type Idle = (run: () => void) => void

function onIdle(run: () => void): void {
  const w = globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

// An idle moment after the page has sent its requests, then after their replies (and their
// drawing): the preloads queue behind none of the page's own requests.
const whenIdle: Idle = (run) => onIdle(() => whenRequestsSettle(() => onIdle(run)))

/** After `route` is drawn: fetches the chunks of the pages a tap away once it has its data. */
export function preloadNearby(route: string, idle: Idle = whenIdle): void {
  const path = route.split('?')[0].replace(/^\/+/, '')
  // From the login page the next page is the home its login opens.
  if (path === ENTRY_ROUTE) return idle(() => void preloadHome(storage.get(ENTERPRISE_TYPE)))
  const next = NEARBY_PAGES[path]
  if (!next?.length) return
  idle(() => {
    for (const r of next) void preloadRoute(r)
  })
}

/**
 * While a login is under way: the home of the identity the device last used, else the
 * procurement shell (the purchaser's and the supplier's share their chunks), so the home's chunks
 * arrive beside the login and user-info replies instead of after them.
 */
export function preloadHome(lastIdentity: unknown): Promise<void> {
  const id = identityOf(lastIdentity)
  return preloadRoute(id === null ? PURCHASER_SHELL : IDENTITY_HOMES[id].url)
}
