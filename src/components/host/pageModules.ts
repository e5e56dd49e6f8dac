// Every page file with its loader: src/<route path>.vue, each page its own lazily loaded chunk.
// Kept out of the start-up code, since the table grows with every page and the first page
// needs none of it (see pageResolver.ts).
import type { App } from 'vue'
import { heldPicture } from '@/util/heldPicture'

type Loader = () => Promise<unknown>
export const pageModules = import.meta.glob('/src/{pages,pages_procivo,pages_groupbuy}/**/*.vue') as Record<string, Loader>

/**
 * Page file → its first request, sent when the page is opened, beside its code (see
 * util/api/prefetch.ts): the page takes the reply when it asks for the same.
 */
export const pageData: Readonly<Record<string, () => void>> = {
  '/src/pages/groupbuy/member/shoppingcart/shoppingcart-list/shoppingcart-list.vue': () => void import('@/util/api/groupbuy').then((m) => m.prefetchCart()),
  '/src/pages/groupbuy/organizer/order/organizer-order/organizer-order.vue': () => void import('@/components/groupbuy/orderView').then((m) => m.prefetchOrganizerOrders())
}

/** What the pages' templates use of the app: the rule holding their pictures (heldPicture.ts). */
export function setUpPages(app: App): void {
  app.directive('picture', heldPicture)
}
