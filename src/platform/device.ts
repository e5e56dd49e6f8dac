// System information in a browser (platform, OS, status-bar height, window size): what the
// first page needs of the device. What pages ask of the phone (clipboard, phone call, leaving
// the app) is in deviceActions.ts, and saving files in album.ts, both out of the first load.

export interface SystemInfo {
  /** 'android', 'ios' or 'web'. */
  platform: string
  /** 'Android', 'iOS', 'Windows', 'macOS', 'Linux' or 'unknown'. */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

function detectOs(ua: string): { platform: string; osName: string } {
  if (/android/i.test(ua)) return { platform: 'android', osName: 'Android' }
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && navigator.maxTouchPoints > 1)) return { platform: 'ios', osName: 'iOS' }
  if (/windows/i.test(ua)) return { platform: 'web', osName: 'Windows' }
  if (/mac os/i.test(ua)) return { platform: 'web', osName: 'macOS' }
  if (/linux/i.test(ua)) return { platform: 'web', osName: 'Linux' }
  return { platform: 'web', osName: 'unknown' }
}

let statusBar: number | undefined

/** The top safe-area inset (the status bar of a phone that draws pages beneath it). */
function statusBarHeight(): number {
  if (statusBar !== undefined) return statusBar
  let h = 0
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
    document.body.appendChild(probe)
    h = parseFloat(getComputedStyle(probe).paddingTop) || 0
    probe.remove()
  } catch {
    h = 0
  }
  statusBar = h
  return h
}

export function getSystemInfo(): SystemInfo {
  const { platform, osName } = detectOs(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  return {
    platform,
    osName,
    statusBarHeight: statusBarHeight(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight
  }
}
