// Android runtime permissions and their native explanation overlay, as a browser stand-in: a
// browser has no runtime permission to ask, so the answer is "granted" unless a test chose
// another; the overlay is an absolutely positioned DOM layer; the app's system settings page
// cannot be opened, so a modal says where it would go.
import { modal } from './ui'

export interface PermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}
export interface PermissionError {
  code: number | string
  message: string
}

/** Test answer: a shorthand, the three lists, a platform error, or a function of the name. */
export type PermissionAnswer =
  'granted' | 'denied' | 'deniedAlways' | PermissionResult | { error: PermissionError } | ((name: string) => PermissionResult | { error: PermissionError }) | null

let answer: PermissionAnswer = null

export function setPermissionAnswer(a: PermissionAnswer): void {
  answer = a ?? null
}

function resolveAnswer(name: string): PermissionResult | { error: PermissionError } {
  const a = typeof answer === 'function' ? answer(name) : answer
  if (a === 'denied') return { granted: [], deniedPresent: [name], deniedAlways: [] }
  if (a === 'deniedAlways') return { granted: [], deniedPresent: [], deniedAlways: [name] }
  if (a && typeof a === 'object') {
    if ('error' in a) return a
    if ('code' in a && 'message' in a) return { error: a as unknown as PermissionError }
    return { granted: [...(a.granted ?? [])], deniedPresent: [...(a.deniedPresent ?? [])], deniedAlways: [...(a.deniedAlways ?? [])] }
  }
  return { granted: [name], deniedPresent: [], deniedAlways: [] }
}

/** Asks for one permission ("android.permission.X"); rejects with { code, message } on a platform error. */
export function requestAndroidPermission(name: string): Promise<PermissionResult> {
  const r = resolveAnswer(name)
  if ('error' in r) return Promise.reject({ code: r.error.code, message: r.error.message } satisfies PermissionError)
  return Promise.resolve(r)
}

/** The app's own page in the system settings; a browser can only say so. */
export async function openAppSettings(isIos: boolean): Promise<void> {
  await modal({
    title: '提示',
    content: isIos ? '在 iPhone 上，这里会打开本应用的系统设置页面。' : '在手机上，这里会打开本应用的系统设置页面。',
    showCancel: false
  })
}

// ---- overlay -------------------------------------------------------------------------------

/** A length: a number is px, a text is taken as CSS ("5%", "100%"). */
export type OverlayLength = number | string

export interface OverlayRect {
  kind: 'rect'
  top: OverlayLength
  left: OverlayLength
  width: OverlayLength
  height: OverlayLength
  color: string
  radius?: number
}
export interface OverlayText {
  kind: 'text'
  text: string
  top: OverlayLength
  left: OverlayLength
  width?: OverlayLength
  height?: OverlayLength
  size?: number
  color?: string
  align?: 'left' | 'center' | 'right'
  wrap?: boolean
  /** A tap on the text. */
  onTap?: () => void
}
export type OverlayItem = OverlayRect | OverlayText

export interface OverlaySpec {
  /** Top of the layer, px from the top of the screen. */
  top: number
  /** Height of the layer; the rest of the screen when left out. */
  height?: OverlayLength
  /** Background of the layer. */
  background?: string
  opacity?: number
  items: OverlayItem[]
}

function len(v: OverlayLength | undefined): string {
  if (v === undefined) return ''
  return typeof v === 'number' ? `${v}px` : v
}

const overlays = new Map<string, HTMLElement>()

/** Creates (or re-creates) a hidden overlay layer; its DOM id is the overlay id. */
export function createOverlayView(id: string, spec: OverlaySpec): void {
  closeOverlay(id)
  const layer = document.createElement('div')
  layer.id = id
  layer.className = 'qv-overlay'
  const s = layer.style
  s.position = 'fixed'
  s.left = '0'
  s.width = '100%'
  s.top = len(spec.top)
  s.height = spec.height !== undefined ? len(spec.height) : `calc(100% - ${len(spec.top)})`
  s.zIndex = '3000'
  s.display = 'none'
  if (spec.background) s.background = spec.background
  if (spec.opacity !== undefined) s.opacity = String(spec.opacity)
  for (const item of spec.items) {
    const el = document.createElement('div')
    const st = el.style
    st.position = 'absolute'
    st.top = len(item.top)
    st.left = len(item.left)
    if (item.width !== undefined) st.width = len(item.width)
    if (item.height !== undefined) st.height = len(item.height)
    st.boxSizing = 'border-box'
    if (item.kind === 'rect') {
      el.className = 'qv-overlay__rect'
      st.background = item.color
      if (item.radius) st.borderRadius = `${item.radius}px`
    } else {
      el.className = 'qv-overlay__text'
      // Text only: never parsed as markup.
      el.textContent = item.text
      st.fontSize = `${item.size ?? 16}px`
      st.color = item.color ?? '#000000'
      st.textAlign = item.align ?? 'left'
      st.whiteSpace = item.wrap ? 'normal' : 'nowrap'
      st.overflow = 'hidden'
      st.lineHeight = item.wrap ? '1.4' : item.height !== undefined ? len(item.height) : ''
      if (item.onTap) {
        const fn = item.onTap
        el.addEventListener('click', () => fn())
      }
    }
    layer.appendChild(el)
  }
  document.body.appendChild(layer)
  overlays.set(id, layer)
}

export function showOverlay(id: string): void {
  const el = overlays.get(id)
  if (el) el.style.display = 'block'
}

/** Closes and removes the overlay; it must be created again to show it. */
export function closeOverlay(id: string): void {
  const el = overlays.get(id)
  if (!el) return
  el.remove()
  overlays.delete(id)
}
