// Every page file with its loader: src/<route path>.vue, each page its own lazily loaded chunk.
// Kept out of the start-up code, since the table grows with every page and the first page
// needs none of it (see pageResolver.ts).
import type { App } from 'vue'
import { heldPicture } from '@/util/heldPicture'

type Loader = () => Promise<unknown>
export const pageModules = import.meta.glob('/src/{pages,pages_procivo,pages_groupbuy}/**/*.vue') as Record<string, Loader>

const memberHomeList = () => void import('@/util/api/groupbuy').then((m) => m.prefetchMemberGroupbuys())

/**
 * Page file → its first request, sent when the page is opened, beside its code (see
 * util/api/prefetch.ts): the page takes the reply when it asks for the same.
 */
export const pageData: Readonly<Record<string, () => void>> = {
  '/src/pages/groupbuy/member/home/grouppurchase-list/grouppurchase-list.vue': memberHomeList,
  '/src/pages/groupbuy/member/shoppingcart/shoppingcart-list/shoppingcart-list.vue': () => void import('@/util/api/groupbuy').then((m) => m.prefetchCart()),
  '/src/pages/groupbuy/organizer/order/organizer-order/organizer-order.vue': () =>
    void import('@/components/groupbuy/leaderOrderQuery').then((m) => m.prefetchOrganizerOrders())
}

/**
 * Home file → its first list, sent once the login reply names the home's identity (and its token
 * is stored), beside the home's code and the user-info reply. Only there: opened later, the
 * organizer's home asks once it has made sure of the session's identity.
 */
export const homeData: Readonly<Record<string, () => void>> = {
  '/src/pages/groupbuy/member/tabbar-home/tabbar-home.vue': memberHomeList,
  '/src/pages/groupbuy/organizer/home/grouppurchase-list/index.vue': () => void import('@/util/api/groupbuy').then((m) => m.prefetchOrganizerGroupbuys())
}

/** What the pages' templates use of the app: the rule holding their pictures (heldPicture.ts). */
export function setUpPages(app: App): void {
  app.directive('picture', heldPicture)
}
