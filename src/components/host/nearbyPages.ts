// Pages a tap away from another, whose chunks are fetched once that page is drawn (the nearest
// two at once, the rest in idle moments once it has the replies it asked for and the user has
// paused; one or two at a time, see the queue in pageResolver.ts), so opening them waits on their
// data only. The identity homes are also fetched while a login is under way (`preloadHome`).
import { ENTRY_ROUTE, TAB_ROUTES } from '@/config/routes'
import * as storage from '@/platform/storage'
import { ENTERPRISE_TYPE } from '@/util/storageKeys'
import { IDENTITY_HOMES, identityOf, MEMBER_SHELL, ORGANIZER_HOME, PURCHASER_SHELL, SUPPLIER_SHELL } from '@/util/loginRouting'
import { onIdle, whenRequestsSettle } from '@/platform/http'
import { preloadRoute, queuePreloads, routePath, stopPreloads, type Idle } from './pageResolver'

// Each list: the page's tab bar first, in the bar's order (the raised middle button, which starts
// something new, after the tabs; the member's smallest first), then pages two taps away; so a tap
// soon after the page is drawn finds the tabs next to it on their way, two at a time.
// The procurement shells draw their project menu with their own code.
const PURCHASER_TABS = ['/pages/procivo-app/procureCooperate/procureCooperate', '/pages/procivo-app/my/my', '/pages/procivo-app/tabbar-list3/tabbar-list3']
const SUPPLIER_TABS = PURCHASER_TABS.slice(0, 2)
// The organizer's tabs are native tabs, each its own page.
const ORGANIZER_TABS = [
  '/pages/groupbuy/organizer/home/grouppurchase-list/index',
  '/pages/groupbuy/organizer/order/organizer-order/organizer-order',
  '/pages/groupbuy/organizer/store/store/index',
  '/pages/groupbuy/organizer/mine/mine/index',
  '/pages/groupbuy/organizer/launch/launch-grouppurchase/launch-grouppurchase'
]

/** Route → the routes its taps most often open, in the order they are fetched. */
export const NEARBY_PAGES: Readonly<Record<string, readonly string[]>> = {
  'pages/procivo-app/tab-home/tab-home': [...PURCHASER_TABS, '/pages_procivo/fileManagement/fileManagement', '/pages/procivo-app/createProcurement/createProcurement'],
  'pages/procivo-app/supplierTab/supplierTab': [
    ...SUPPLIER_TABS,
    '/pages/procivo-app/publicProcurement/publicProcurement',
    '/pages/procivo-app/projectsParticipated/projectsParticipated'
  ],
  // The member's shell draws its home tab; its other tabs and the detail its cards open.
  // Smallest first: the order list's code is the largest of the three.
  'pages/groupbuy/member/tabbar-home/tabbar-home': [
    '/pages/groupbuy/member/mine/mine/index',
    '/pages/groupbuy/member/shoppingcart/shoppingcart-list/shoppingcart-list',
    '/pages/groupbuy/member/order/member-order/member-order',
    '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'
  ],
  ...Object.fromEntries(TAB_ROUTES.map((r) => [r, ORGANIZER_TABS.filter((t) => t !== '/' + r)]))
}

/**
 * The first chunks of every identity's home, fetched in the login page's idle time on a device
 * that has no identity stored, so no login waits on its home's code (the purchaser's and the
 * supplier's shells share theirs).
 */
export const LOGIN_HOMES: readonly string[] = [PURCHASER_SHELL, SUPPLIER_SHELL, MEMBER_SHELL, ORGANIZER_HOME]

/** How long after the last tap (not one into a text field) a preload may start, but for a page's nearest two tabs. */
export const RESUME_AFTER_TAP_MS = 1000
let lastTap = -Infinity
function afterPause(run: () => void): void {
  const left = lastTap + RESUME_AFTER_TAP_MS - Date.now()
  if (left > 0) setTimeout(() => afterPause(run), left)
  else run()
}

// An idle moment after the page has sent its requests, then after their replies (and their
// drawing), and once the user has paused since the last tap: the preloads queue behind none of
// the page's own requests, and a begun one (a page's several files) is not in the way of a tap
// that follows the page's drawing closely.
const whenIdle: Idle = (run) => onIdle(() => whenRequestsSettle(() => afterPause(() => onIdle(run))))

// A tap (not one into a text field) drops the preloads not begun: what it opens goes first. Once
// its code and its replies are in, the dropped ones of a page's list go on (not those of the
// login page: the login opens a home of its own).
let listening = false
let resumable = false
let dropped: string[] = []
const afterTap: Idle = (run) => whenIdle(() => whenIdle(run))
function stopOnTap(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target as Element | null
      if (t?.closest?.('input, textarea, [contenteditable]')) return
      lastTap = Date.now()
      const left = stopPreloads()
      if (left.length) dropped = left
    },
    { capture: true, passive: true }
  )
  // After the tap's own handlers, and the drawing they start (which sends the page's code).
  document.addEventListener('click', () =>
    setTimeout(() => {
      const again = resumable ? dropped : []
      dropped = []
      if (again.length) queuePreloads(again, afterTap, preloadRoute, false)
    })
  )
}

// The first pump of a page's queue starts two preloads (the queue's two at a time): the nearest
// tabs, a few KB, which go as soon as the page is drawn, queued behind the requests it has sent,
// so that their code is in (and run) before a tap that follows the page's data. The rest wait
// for those replies.
function tabsFirst(idle: Idle): Idle {
  let first = true
  return (run) => {
    if (!first) return idle(run)
    first = false
    setTimeout(run)
  }
}

/** After `route` is drawn: fetches the chunks of the pages a tap away, its nearest two at once, the rest once it has its data. */
export function preloadNearby(route: string, idle: Idle = whenIdle): void {
  const path = routePath(route)
  // From the login page the next page is the home its login opens.
  const next = path === ENTRY_ROUTE ? homesToFetch(storage.get(ENTERPRISE_TYPE)) : NEARBY_PAGES[path]
  if (!next?.length) return
  stopOnTap()
  resumable = path !== ENTRY_ROUTE
  dropped = []
  queuePreloads(next, resumable && idle === whenIdle ? tabsFirst(idle) : idle)
}

function homesToFetch(lastIdentity: unknown): readonly string[] {
  const id = identityOf(lastIdentity)
  return id === null ? LOGIN_HOMES : [IDENTITY_HOMES[id].url]
}

/**
 * While a login is under way: at the tap, the home of the identity the device last used (with
 * `orEvery` false, nothing on a device without one); once the login reply names the session's
 * identity, its home (every identity's when it names none). The chunks arrive beside the
 * user-info reply instead of after it, and a fresh device does not fetch four homes at the
 * tap, competing with the login. Fetched at once, whatever requests are on their way. Called
 * with the reply's identity after its token is stored, the home's first list goes too.
 */
export function preloadHome(identity: unknown, orEvery = true): Promise<void> {
  const named = identityOf(identity) !== null
  if (!orEvery && !named) return Promise.resolve()
  return Promise.all(homesToFetch(identity).map((r) => preloadRoute(r, orEvery && named))).then(() => undefined)
}
