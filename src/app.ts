// The app object: global data that pages read when created or shown, three hand-over slots
// for tab pages (which take no query), hooks that only log, and the WeChat scene table.
// All start-up work happens on the entry page.
import { reactive, type App } from 'vue'
import { getSystemInfo } from '@/platform/device'
import { registerApp } from '@/platform/appInstance'
import { settings } from '@/config/settings'
import { installStoreWhenUsed } from '@/store/install'

export interface GlobalData {
  /** Static-picture base ("…/public/static-groupbuy/"): prefix of pictures named by file name. */
  url: string
  /** Group purchase id handed from the organizer's purchase detail to the order tab; emptied by the reader. */
  groupbuyid: string
  /** That group purchase's title, handed over with it. */
  groupbuyName: string
  /** Id of another leader's group purchase to share-to-sell, handed to the organizer home. */
  shareSell: string
  /** Version text of the group-buy settings pages. */
  version: string
}

export const globalData: GlobalData = reactive({
  url: settings.staticPictureUrl,
  groupbuyid: '',
  groupbuyName: '',
  shareSell: '',
  version: '1.0.14'
})

/** Limits every page reads as `$maxVideoLimit`, `$maxVideoLimitTxt`, `$maxImg`. */
export const uploadLimits = {
  maxVideoLimit: 20971520,
  maxVideoLimitTxt: '上传视频大小不能超过20M !',
  maxImg: 5242880
} as const

/** Pages meant to be usable without login. Nothing reads it: the request layer's guard and its 401 road are the login check. */
export const noLoginPages = [
  '/pages/procivo-app/login/login',
  '/pages/procivo-app/register/register',
  '/pages_procivo/forgotPassword/forgotPassword',
  '/pages_procivo/userAgreement/privacyPolicy/privacyPolicy',
  '/pages_procivo/userAgreement/serviceAgreement/serviceAgreement',
  '/pages_groupbuy/member/mine/mpinfo/mpinfo',
  '/pages/procivo-app/index'
] as const

/** WeChat's entrance scene values and their published descriptions. */
export const SCENES: Readonly<Record<number, string>> = {
  1001: '发现栏小程序主入口',
  1005: '顶部搜索框的搜索结果页',
  1006: '发现栏小程序主入口搜索框的搜索结果页',
  1007: '单人聊天会话中的小程序消息卡片',
  1008: '群聊会话中的小程序消息卡片',
  1011: '扫描二维码',
  1012: '长按图片识别二维码',
  1014: '小程序模板消息',
  1017: '前往体验版的入口页',
  1019: '微信钱包',
  1020: '公众号 profile 页相关小程序列表',
  1022: '聊天顶部置顶小程序入口',
  1023: '安卓系统桌面图标',
  1024: '小程序 profile 页',
  1025: '扫描一维码',
  1026: '附近小程序列表',
  1027: '顶部搜索框搜索结果页「使用过的小程序」列表',
  1028: '我的卡包',
  1029: '卡券详情页',
  1031: '长按图片识别一维码',
  1032: '手机相册选取一维码',
  1034: '微信支付完成页',
  1035: '公众号自定义菜单',
  1036: 'App 分享消息卡片',
  1037: '小程序打开小程序',
  1038: '从另一个小程序返回',
  1039: '摇电视',
  1042: '添加好友搜索框的搜索结果页',
  1043: '公众号模板消息',
  1044: '带 shareTicket 的小程序消息卡片',
  1047: '扫描小程序码',
  1048: '长按图片识别小程序码',
  1049: '手机相册选取小程序码',
  1052: '卡券的适用门店列表',
  1053: '搜一搜的结果页',
  1054: '顶部搜索框小程序快捷入口',
  1056: '音乐播放器菜单',
  1058: '公众号文章',
  1059: '体验版小程序绑定邀请页',
  1064: '微信连Wi-Fi状态栏',
  1067: '公众号文章广告',
  1068: '附近小程序列表广告',
  1072: '二维码收款页面',
  1073: '客服消息列表下发的小程序消息卡片',
  1074: '公众号会话下发的小程序消息卡片',
  1089: '微信聊天主界面下拉',
  1090: '长按小程序右上角菜单唤出最近使用历史',
  1092: '城市服务入口'
}

/** Scenes the show hook singles out. */
const SPECIAL_SCENES = [1001, 1007, 1008, 1043]

/** [value, description] for a known scene value, ["未知入口"] for any other or none. */
export function sceneInfo(scene: unknown): [number, string] | ['未知入口'] {
  const n = typeof scene === 'number' || typeof scene === 'string' ? Number(scene) : NaN
  const text = Number.isInteger(n) ? SCENES[n] : undefined
  return text ? [n, text] : ['未知入口']
}

/** What the system passes when the app comes to the foreground (a browser has no scene). */
export interface ShowOptions {
  scene?: number | string
  path?: string
  query?: Record<string, string>
}

export const appObject = {
  globalData,
  sceneInfo,
  onLaunch(): void {
    console.log('App Launch')
  },
  onShow(options: ShowOptions = {}): void {
    console.log('App Show')
    console.log(JSON.stringify(options))
    console.log('app.ts: scene', options.scene, 'path', options.path)
    const info = sceneInfo(options.scene)
    console.log('app.ts: sceneInfo', info)
    if (typeof info[0] === 'number' && SPECIAL_SCENES.includes(info[0])) {
      console.log('特殊场景值处理：')
    }
  },
  onHide(): void {
    console.log('App Hide')
  }
}

export type AppObject = typeof appObject

/**
 * "androidAPP" on the Android app, "iosAPP" on the app under any other OS, otherwise the
 * platform the system reports (a browser is never the app). Nothing reads it.
 */
export function platformLabel(info: { platform: string; osName: string }, isApp = false): string {
  if (isApp) return String(info.osName).toLowerCase() === 'android' ? 'androidAPP' : 'iosAPP'
  return info.platform
}

export const platform: string = (() => {
  try {
    return platformLabel(getSystemInfo())
  } catch {
    return ''
  }
})()

/**
 * Start-up: registers the app object (pages reach it with getApp<AppObject>() from
 * '@/platform/appInstance'), names the app for the store (installed when a page first uses it), sets the upload limits as "$" properties of
 * every page, then runs the launch hook. Call once, before mounting.
 */
export function installAppObject(app: App): void {
  registerApp(appObject)
  installStoreWhenUsed(app)
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(uploadLimits)) props['$' + key] = value
  appObject.onLaunch()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $maxVideoLimit: number
    $maxVideoLimitTxt: string
    $maxImg: number
  }
}
