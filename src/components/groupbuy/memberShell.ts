// The member's tab shell: five tabs over one bar, each tab a page of its own shown as the shell's
// child and created anew whenever it is chosen. The middle button is no tab: it switches to the
// organizer, or, for an account without that identity, reloads the shell on the become-organizer
// tab, which is the only way that tab is ever shown.
import { reactive } from 'vue'
import { switchToOrganizer } from '@/mixins/switch'
import { svgPicture } from '@/util/inlinePicture'
import home1 from '@/static/pictures/home1.png.svg?raw'
import home2 from '@/static/pictures/home2.png.svg?raw'
import order1 from '@/static/pictures/order1.png.svg?raw'
import order2 from '@/static/pictures/order2.png.svg?raw'
import switchIcon from '@/static/pictures/switch.png.svg?raw'
import cart1 from '@/static/pictures/cart1.png.svg?raw'
import cart2 from '@/static/pictures/cart2.png.svg?raw'
import mine1 from '@/static/pictures/mine1.png.svg?raw'
import mine2 from '@/static/pictures/mine2.png.svg?raw'

export type MemberTabKey = 'home' | 'order' | 'switch1' | 'shoppingcart' | 'mine1'

export interface MemberTab {
  key: MemberTabKey
  text: string
  icon: string
  selectedIcon: string
  mid?: boolean
  /** The page shown as the tab's child. */
  route: string
}

export const memberTabBar: readonly MemberTab[] = [
  { key: 'home', text: '首页', icon: svgPicture(home1), selectedIcon: svgPicture(home2), route: 'pages/groupbuy/member/home/grouppurchase-list/grouppurchase-list' },
  { key: 'order', text: '订单', icon: svgPicture(order1), selectedIcon: svgPicture(order2), route: 'pages/groupbuy/member/order/member-order/member-order' },
  { key: 'switch1', text: '', icon: svgPicture(switchIcon), selectedIcon: svgPicture(switchIcon), mid: true, route: 'pages/groupbuy/member/switch/switch/index' },
  {
    key: 'shoppingcart',
    text: '购物车',
    icon: svgPicture(cart1),
    selectedIcon: svgPicture(cart2),
    route: 'pages/groupbuy/member/shoppingcart/shoppingcart-list/shoppingcart-list'
  },
  { key: 'mine1', text: '我的', icon: svgPicture(mine1), selectedIcon: svgPicture(mine2), route: 'pages/groupbuy/member/mine/mine/index' }
]

export const MIDDLE = 2

export interface MemberShellDeps {
  switchToOrganizer(): void
}

export function createMemberShell(deps: MemberShellDeps = { switchToOrganizer }) {
  const state = reactive({ current: 0, verifying: false })
  return {
    state,
    /** The page load: the query's `current`, 2 alone turning the become-organizer tab on. */
    load(query: Record<string, string>): void {
      if (query.current === undefined) return
      state.current = Number(query.current)
      state.verifying = String(query.current) === '2'
    },
    /** The tab bar's report of a tap. */
    changeTab(i: number): void {
      if (i === MIDDLE) deps.switchToOrganizer()
      else state.current = i
    },
    /** The tab whose child is shown; none for index 2 without the flag or an index out of range. */
    shownTab(): MemberTab | undefined {
      const i = Number(state.current)
      if (i === MIDDLE && !state.verifying) return undefined
      return Number.isInteger(i) ? memberTabBar[i] : undefined
    }
  }
}
