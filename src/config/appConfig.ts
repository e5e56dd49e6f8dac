// Start-up configuration of the app: fixed data read once when the app starts.
import { ENTRY_ROUTE, TAB_ROUTES } from './routes'

export interface TabBarItem {
  /** Empty for the raised launch button. */
  text: string
  iconPath: string
  selectedIconPath: string
  /** Route path without a leading "/". */
  pagePath: string
}

export const appConfig = {
  name: 'Quorvex',
  version: '1.0.4',
  versionCode: 104,
  /** The entry page, opened with an empty query. */
  entryRoute: ENTRY_ROUTE,
  /** Milliseconds a network call may take before it fails with a time-out; an upload's count from its last progress. */
  networkTimeout: { request: 60000, uploadFile: 60000, downloadFile: 60000, connectSocket: 60000 },
  pageBackground: '#F8F8F8',
  navigationBar: { backgroundColor: '#F8F8F8', titleColor: '#000000', title: '' },
  statusBar: { backgroundColor: '#F8F8F8', textStyle: 'dark' as 'dark' | 'light' },
  /** The organizer's native tab bar, shown under its five tab pages. */
  tabBar: {
    shown: true,
    color: '#909399',
    selectedColor: '#303133',
    backgroundColor: '#FFFFFF',
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    list: [
      { text: '首页', iconPath: '/static/pictures/home1.png', selectedIconPath: '/static/pictures/home2.png', pagePath: TAB_ROUTES[0] },
      { text: '订单', iconPath: '/static/pictures/order1.png', selectedIconPath: '/static/pictures/order2.png', pagePath: TAB_ROUTES[1] },
      { text: '', iconPath: '/static/pictures/launch1.png', selectedIconPath: '/static/pictures/launch1.png', pagePath: TAB_ROUTES[2] },
      { text: '店铺', iconPath: '/static/pictures/store1.png', selectedIconPath: '/static/pictures/store2.png', pagePath: TAB_ROUTES[3] },
      { text: '我的', iconPath: '/static/pictures/mine1.png', selectedIconPath: '/static/pictures/mine2.png', pagePath: TAB_ROUTES[4] }
    ] as TabBarItem[]
  },
  /** Reach-bottom distance on routes that give none. */
  defaultReachBottomDistance: 50
} as const
