// The one road from the app to its backend: JSON calls, uploads, the shared result check,
// the session wipe and the account table. Pages never read the token; this module does.
import * as http from '@/platform/http'
import * as storage from '@/platform/storage'
import * as ui from '@/platform/ui'
import type { UploadIndicator } from './uploadProgress'
import { currentPages, relaunch, type PageEntry } from '@/platform/router'
import { ANALYTICS_STORAGE_KEY } from '@/platform/analytics'
import { settings } from '@/config/settings'
import { GROUPBUY_SHARE_URL, USER_TOKEN } from '@/util/storageKeys'
import { isCode, isOk, isUnauthorized, CODE_SERVER_ERROR, CODE_VERIFY_REFUSED, type ResultCode } from '@/util/codes'
import { resetSessionStores } from '@/store/sessionReset'

export { isOk } from '@/util/codes'

// ---------------------------------------------------------------------------------------------
// Reply types

/** Body of every JSON reply. */
export interface ObjectReply<T = unknown> {
  code: ResultCode
  msg: string
  data: T
}

/** Body of a paged list reply. */
export interface PageReply<T = unknown> {
  code: ResultCode
  msg: string
  rows: T[]
  total: number
}

/** Paging fields a list call puts beside its filters. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** `data` of the plain upload paths. */
export interface UploadedMedia {
  url: string
  name: string
}

/** `data` of the authorised upload paths: the stored file's id and name. */
export interface OssFile {
  ossId: string
  fileName: string
}

/**
 * "fileType" form field of the authorised uploads: "1" business licence, "2" procurement file,
 * supplementary or complaint attachment, "3" payment voucher, "5" result notice,
 * "6" quotation file, "8" feedback picture.
 */
export type FileType = '1' | '2' | '3' | '5' | '6' | '8'

// ---------------------------------------------------------------------------------------------
// Paths

/** Path fragments that must not be called without a token; matched anywhere in the path. */
export const loginRequiredPaths = [
  'prod-api/groupbuy_server/groupbuy_member/groupbuy_detail',
  'prod-api/order_server/leader/groupbuy_order_record',
  'prod-api/auth/switchLogin'
] as const

export const LOGIN_PAGE = '/pages/procivo-app/login/login'

/** Group-buy pictures and videos, profile pictures. Form: "user". */
export const UPLOAD_PATH = 'prod-api/bk-resource/oss/upload'
/** Licence pictures, payment vouchers, feedback pictures. Form: "user", "fileType". */
export const AUTH_UPLOAD_PATH = 'prod-api/bk-resource/oss/authupload'
/** Procurement files, attachments, result notices, quotation and complaint files, identity-card pictures. Form: "user", "fileType", "fileName". */
export const AUTH_UPLOAD_WX_PATH = 'prod-api/bk-resource/oss/authuploadForWXApplet'
/** Project and supplier product pictures and video. Form: "user". */
export const ENTERPRISE_UPLOAD_PATH = 'prod-api/tq-user/enterprise/upload'
/** Product description videos; replies [video, snapshot picture]. Form: "user". */
export const VIDEO_SNAPSHOT_UPLOAD_PATH = 'prod-api/resource/oss/uploadVideoSnapshot'
/** The "user" field every upload carries. */
export const UPLOAD_USER = 'test'

type QueryValue = string | number | boolean | null | undefined

/** One path segment, percent-encoded, for ids appended to a path ("…/user/" + id). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/**
 * Appends query keys to a path, each key and value percent-encoded; undefined and null are left
 * out. Keeps a query the path already has ("…?groupbuyId=1" + more).
 */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  if (parts.length === 0) return path
  return path + (path.includes('?') ? (path.endsWith('?') || path.endsWith('&') ? '' : '&') : '?') + parts.join('&')
}

/** Writes the configured client id into the caller's record (which keeps it) and returns it. */
export function withClientId<T extends Record<string, unknown>>(data: T): T & { clientId: string } {
  ;(data as Record<string, unknown>).clientId = settings.clientId
  return data as T & { clientId: string }
}

// ---------------------------------------------------------------------------------------------
// Session

function token(): string {
  const t = storage.get<unknown>(USER_TOKEN)
  return typeof t === 'string' ? t : ''
}

function headers(json: boolean): Record<string, string> {
  const h: Record<string, string> = {
    Authorization: 'Bearer ' + token(),
    'Content-Language': 'zh_CN',
    Clientid: settings.clientId
  }
  if (json) h['content-type'] = 'application/json;charset=utf-8'
  return h
}

/** Removes every stored key except the analytics client's own entry. */
export function clearStorage(): void {
  for (const key of storage.keys()) {
    if (key !== ANALYTICS_STORAGE_KEY) storage.remove(key)
  }
}

function topPage(): PageEntry | undefined {
  const pages = currentPages()
  return pages[pages.length - 1]
}

/** The login page the last re-login opened, and the page it saved for after the login. */
let reLogin: { loginId: number; saved: string } | null = null

/** Wipes the session, keeps the page the user was on, and opens the login page. */
function restartLogin(): void {
  const top = topPage()
  // Calls a page started together can all come back 401. The later ones find the login page
  // the first one opened: saving that page would lose the user's, and reopening it would wipe
  // what the user has begun to type there.
  const again = !!reLogin && !!top && top.id === reLogin.loginId && '/' + top.route === LOGIN_PAGE
  const path = again ? reLogin!.saved : (top?.fullPath ?? '')
  clearStorage()
  resetSessionStores()
  storage.set(GROUPBUY_SHARE_URL, path)
  if (again) return
  relaunch(LOGIN_PAGE).catch((e) => console.error('request.ts: opening the login page failed', e))
  const opened = topPage()
  reLogin = opened && '/' + opened.route === LOGIN_PAGE ? { loginId: opened.id, saved: path } : null
}

// ---------------------------------------------------------------------------------------------
// Result check

/** What a body that is not a usable reply record (a proxy's HTML error page, empty text) becomes. */
export const UNUSABLE_REPLY_MSG = '服务异常，请稍后再试'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A body the app can read: a JSON record carrying a `code`. */
export function isReplyRecord(v: unknown): v is ObjectReply {
  return isRecord(v) && v.code !== undefined && v.code !== null
}

/**
 * The body a caller gets. A body that is not a reply record would reach the caller without
 * `code` or `msg`, so a caller's "toast msg" showed an empty toast and nothing could tell the
 * failure apart; it becomes a failure record with a real text instead.
 */
function replyBody(data: unknown): unknown {
  if (isReplyRecord(data)) return data
  return { code: -1, msg: UNUSABLE_REPLY_MSG, data: null } satisfies ObjectReply<null>
}

export interface CheckedReply {
  statusCode: number
  header?: Record<string, string>
  data: unknown
}

/**
 * The shared check on every reply before its caller sees it. Returns false after it started a
 * re-login (code 401), otherwise the reply unchanged. It never stops the caller.
 */
export function handleCheckStatus<R extends CheckedReply>(reply: R): R | false {
  const body = reply.data
  if (!isReplyRecord(body)) {
    ui.toast({ title: UNUSABLE_REPLY_MSG, icon: 'none' })
    return reply
  }
  const code = body.code
  if (isUnauthorized(code)) {
    ui.toast({ title: '请先登录', icon: 'none' })
    restartLogin()
    return false
  }
  if (isCode(code, CODE_SERVER_ERROR)) {
    ui.toast({ title: '系统错误，请稍后再试', icon: 'none' })
  } else if (!isOk(code) && !isCode(code, CODE_VERIFY_REFUSED)) {
    const msg = typeof body.msg === 'string' && body.msg.trim() ? body.msg : UNUSABLE_REPLY_MSG
    ui.toast({ title: msg, icon: 'none', duration: 2000 })
  }
  return reply
}

// ---------------------------------------------------------------------------------------------
// Calls

export interface ApiRequestOptions {
  /**
   * false: no "加载中" and no touch mask. For a change the page has already shown (a cart count
   * raised or lowered at once), where masking the screen only holds up the next tap.
   */
  loading?: boolean
}

/**
 * One JSON call. Resolves with the reply body whenever an HTTP reply arrives, whatever its
 * status and code (a body that is not a reply record resolves as
 * `{ code: -1, msg: "服务异常，请稍后再试", data: null }`). Rejects without a reason when a
 * login-only path is called without a token, and with the platform's failure record when no
 * reply arrives.
 */
export function apiRequest<T = unknown>(path: string, method: string, data: Record<string, unknown> = {}, options: ApiRequestOptions = {}): Promise<T> {
  if (!token() && loginRequiredPaths.some((p) => path.includes(p))) {
    restartLogin()
    return Promise.reject()
  }
  const loading = options.loading !== false
  if (loading) ui.showLoading({ title: '加载中', mask: true })
  return http
    .request({
      url: settings.apiBaseUrl + path,
      method: method.toUpperCase(),
      data: { ...(data ?? {}) },
      header: headers(true)
    })
    .then(
      (reply) => {
        if (loading) ui.hideLoading()
        handleCheckStatus(reply)
        return replyBody(reply.data) as T
      },
      (failure) => {
        if (loading) ui.hideLoading()
        throw failure
      }
    )
}

export interface UploadReply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The parsed body after an HTTP 200 reply; otherwise the body text. */
  data: ObjectReply<T> | string
}

/** Said when an upload got no reply: the network failed, or went silent for the time-out. */
export const UPLOAD_NO_REPLY_TEXT = '上传失败，请检查网络后重试'

export interface UploadOptions<T = unknown> {
  /** Upload path below the base address (one of the *_UPLOAD_PATH constants). */
  url: string
  filePath: string
  /** Multipart field of the file: "file". */
  name: string
  /** "user" ("test"), plus "fileType" and "fileName" where the endpoint asks. */
  formData?: Record<string, string>
  /** "video" for a video file. */
  fileType?: string
  /** Milliseconds without progress before the upload fails. */
  timeout?: number
  /** The text of the upload's own indicator ("上传中" unless given). */
  loadingText?: string
  /** An indicator shared with other uploads, which its caller ends; the upload then shows none of its own. */
  indicator?: UploadIndicator
  success?: (reply: UploadReply<T>) => void
  fail?: (reply: UploadReply<T> | { errMsg: string }) => void
}

/**
 * Uploads one file, showing its progress ("上传中 42%", or the caller's text) until the reply
 * arrives, and saying "上传失败，请检查网络后重试" when none arrives. A call given `success` never
 * resolves, one given `fail` never rejects: the promise settles only for an outcome that has no
 * callback.
 */
export function apiUpload<T = unknown>(options: UploadOptions<T>): Promise<UploadReply<T>> {
  return new Promise<UploadReply<T>>((resolve, reject) => {
    // The upload's code (its progress, its reply) comes with the first upload, not with the app's first page.
    import('./upload').then(
      (m) => m.runUpload(options, headers(false), resolve, reject),
      () => {
        const failure = { errMsg: 'uploadFile:fail network error' }
        ui.toast({ title: UPLOAD_NO_REPLY_TEXT, icon: 'none', duration: 2000 })
        if (options.fail) options.fail(failure)
        else reject(failure)
      }
    )
  })
}

// ---------------------------------------------------------------------------------------------
// Account table

/** `data` of a successful login, xcxlogin or switchLogin. */
export interface LoginReply {
  access_token: string
  client_id: string
  /** The identity the session opens with; absent from an older backend. */
  currentIdentityId?: number | null
}

/** The account's current enterprise as getInfo reports it. */
// The account record getInfo answers (the backend builds it to this type).
export type { UserEnterpriseVo, user } from '@/types/profile'
import type { user } from '@/types/profile'

/** getInfo's reply: the account and nothing beside it. */
export interface UserInfo {
  user: user
}

type Data = Record<string, unknown>

export const authApi = {
  login: (data: Data) => apiRequest<ObjectReply<LoginReply>>('prod-api/auth/login', 'POST', withClientId(data)),
  getCode: (data: Data) => apiRequest<ObjectReply<null>>('prod-api/bk-resource/sms/smsLoginCaptcha', 'GET', withClientId(data)),
  getSmsForgetCaptcha: (data: Data) => apiRequest<ObjectReply<null>>('prod-api/bk-resource/sms/smsForgetCaptcha', 'GET', withClientId(data)),
  xcxlogin: (data: Data) => apiRequest<ObjectReply<LoginReply>>('prod-api/auth/xcxLogin', 'POST', data),
  getOpenId: (data: Data) => apiRequest<ObjectReply<null>>('prod-api/auth/getOpenId', 'GET', data),
  switchLogin: (data: Data) => apiRequest<ObjectReply<LoginReply>>('prod-api/auth/switchLogin', 'POST', withClientId(data)),
  register: (data: Data) => apiRequest<ObjectReply<null>>('prod-api/auth/register', 'POST', withClientId(data)),
  enterpriselistNoPage: (data: Data) => apiRequest<ObjectReply<any[]>>('prod-api/tq-user/enterprise/listNoPage', 'GET', withClientId(data)),
  getInfo: (data: Data = {}) => apiRequest<ObjectReply<UserInfo>>('prod-api/system/user/getInfo', 'GET', data),
  enterpriseQueryOne: (data: Data) => apiRequest<ObjectReply<any>>('prod-api/tq-user/enterprise/queryOne', 'GET', withClientId(data)),
  updatePwd: (data: { newPassword: string; oldPassword: string }) =>
    apiRequest<ObjectReply<null>>(withQuery('prod-api/system/user/profile/updatePwd', { newPassword: data.newPassword, oldPassword: data.oldPassword }), 'PUT', data),
  updateForgetPwd: (data: { newPassword: string }) =>
    apiRequest<ObjectReply<null>>(withQuery('prod-api/system/user/profile/updateForgetPwd', { newPassword: data.newPassword }), 'PUT', {}),
  delAccount: (id: string | number) => apiRequest<ObjectReply<null>>('prod-api/system/user/' + pathSegment(id), 'DELETE', {})
}
