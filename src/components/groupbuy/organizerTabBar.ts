// The organizer's tab bar: one fixed list of its five tab pages, which each of them draws at its
// bottom. The app configuration's tab bar names the same pages in the same order.
import { LAUNCH_PICTURE, svgPicture } from '@/util/inlinePicture'
import home1 from '@/static/pictures/home1.png.svg?raw'
import home2 from '@/static/pictures/home2.png.svg?raw'
import order1 from '@/static/pictures/order1.png.svg?raw'
import order2 from '@/static/pictures/order2.png.svg?raw'
import store1 from '@/static/pictures/store1.png.svg?raw'
import store2 from '@/static/pictures/store2.png.svg?raw'
import mine1 from '@/static/pictures/mine1.png.svg?raw'
import mine2 from '@/static/pictures/mine2.png.svg?raw'

export interface OrganizerTabItem {
  /** Picture while the item is not the current one. */
  iconPath: string
  /** Picture while it is. */
  selectedIconPath: string
  /** Label under the picture; none on the raised middle button. */
  text?: string
  /** Route of the tab page it opens. */
  pagePath: string
  /** The raised middle button. */
  midButton: boolean
  /** Icons are pictures, never glyphs of an icon font. */
  customIcon: false
}

export const organizerTabBar: readonly OrganizerTabItem[] = [
  {
    text: '首页',
    iconPath: svgPicture(home1),
    selectedIconPath: svgPicture(home2),
    pagePath: '/pages/groupbuy/organizer/home/grouppurchase-list/index',
    midButton: false,
    customIcon: false
  },
  {
    text: '订单',
    iconPath: svgPicture(order1),
    selectedIconPath: svgPicture(order2),
    pagePath: '/pages/groupbuy/organizer/order/organizer-order/organizer-order',
    midButton: false,
    customIcon: false
  },
  {
    iconPath: LAUNCH_PICTURE,
    selectedIconPath: LAUNCH_PICTURE,
    pagePath: '/pages/groupbuy/organizer/launch/launch-grouppurchase/launch-grouppurchase',
    midButton: true,
    customIcon: false
  },
  {
    text: '店铺',
    iconPath: svgPicture(store1),
    selectedIconPath: svgPicture(store2),
    pagePath: '/pages/groupbuy/organizer/store/store/index',
    midButton: false,
    customIcon: false
  },
  {
    text: '我的',
    iconPath: svgPicture(mine1),
    selectedIconPath: svgPicture(mine2),
    pagePath: '/pages/groupbuy/organizer/mine/mine/index',
    midButton: false,
    customIcon: false
  }
]

/** The picture an item shows: the middle button looks the same whether current or not. */
export function iconOf(item: OrganizerTabItem, current: boolean): string {
  return current ? item.selectedIconPath : item.iconPath
}
