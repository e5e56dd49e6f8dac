// The organizer's tab bar: one fixed list of its five tab pages, which each of them draws at its
// bottom. The app configuration's tab bar names the same pages in the same order.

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
    iconPath: '/static/pictures/home1.png',
    selectedIconPath: '/static/pictures/home2.png',
    pagePath: '/pages/groupbuy/organizer/home/grouppurchase-list/index',
    midButton: false,
    customIcon: false
  },
  {
    text: '订单',
    iconPath: '/static/pictures/order1.png',
    selectedIconPath: '/static/pictures/order2.png',
    pagePath: '/pages/groupbuy/organizer/order/organizer-order/organizer-order',
    midButton: false,
    customIcon: false
  },
  {
    iconPath: '/static/pictures/launch1.png',
    selectedIconPath: '/static/pictures/launch1.png',
    pagePath: '/pages/groupbuy/organizer/launch/launch-grouppurchase/launch-grouppurchase',
    midButton: true,
    customIcon: false
  },
  {
    text: '店铺',
    iconPath: '/static/pictures/store1.png',
    selectedIconPath: '/static/pictures/store2.png',
    pagePath: '/pages/groupbuy/organizer/store/store/index',
    midButton: false,
    customIcon: false
  },
  {
    text: '我的',
    iconPath: '/static/pictures/mine1.png',
    selectedIconPath: '/static/pictures/mine2.png',
    pagePath: '/pages/groupbuy/organizer/mine/mine/index',
    midButton: false,
    customIcon: false
  }
]

/** The picture an item shows: the middle button looks the same whether current or not. */
export function iconOf(item: OrganizerTabItem, current: boolean): string {
  return current ? item.selectedIconPath : item.iconPath
}
