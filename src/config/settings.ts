// Deployment settings. Each can be set at build time through a VITE_ variable; the defaults
// point at the local backend that serves this build, so `npm start` needs no configuration.

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  // A build served from file:// or a test runner without a page has no usable origin.
  const o = typeof location !== 'undefined' ? location.origin : ''
  return o && o !== 'null' ? o : 'http://127.0.0.1:3000'
}

/** A base address always ends in "/", because paths are appended to it unchanged. */
function folder(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim() || fallback
  return v.endsWith('/') ? v : v + '/'
}

const base = origin()

export const settings = {
  /** Backend base address; API paths ("prod-api/...") are appended to it. */
  apiBaseUrl: folder(env.VITE_API_BASE_URL, base + '/'),
  /** Folder of the pictures pages load by bare file name ("left_arrow.jpg", "bk-logo.png"). */
  staticPictureUrl: folder(env.VITE_STATIC_PICTURE_URL, base + '/public/static-groupbuy/'),
  /** Folder of the status, success and empty-list pictures ("ruzhu.png", "noData.png"). */
  statusPictureUrl: folder(env.VITE_STATUS_PICTURE_URL, base + '/public/status/'),
  /** Public file store; the region file lives at publicFileUrl + "address/pcas-code.json". */
  publicFileUrl: folder(env.VITE_PUBLIC_FILE_URL, base + '/public/'),
  /** Client id sent in the "Clientid" header and as `clientId` by the marked table functions. */
  clientId: (env.VITE_CLIENT_ID ?? '').trim() || 'e5cd7e4891bf95d1d19206ce24a7b32e',
  /** The personal-information protection team's address named in the privacy policy. */
  contactEmail: (env.VITE_CONTACT_EMAIL ?? '').trim() || 'privacy@quorvex.example',
  /** WeChat open-platform id (WeChat login and WeChat Pay registration). */
  wechatAppId: (env.VITE_WECHAT_APP_ID ?? '').trim() || 'wx4f1c2d3b5a6e7080'
} as const

export type Settings = typeof settings

/** Address of the public region file (province, city, county tree). */
export const regionFileUrl = settings.publicFileUrl + 'address/pcas-code.json'
