// Feedback: toasts, the one loading indicator with its touch mask, and modal dialogs, built on
// Vant's toast and dialog. Texts are always shown as plain text, never as HTML.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
  mask?: boolean
}
export interface LoadingOptions {
  title: string
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiApi {
  toast(o: ToastOptions): void
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
}

export const DEFAULT_TOAST_DURATION = 1500

/** Icon and loading toasts are a fixed square by default, too narrow for "正在切换供应商". */
const WIDE_TOAST = 'qv-toast--wide'

// Vant keeps a single toast: a toast replaces the loading indicator and vice versa. We track
// which one is up so that hideLoading never closes a toast shown after the loading.
let showing: 'toast' | 'loading' | null = null
let toastTimer: ReturnType<typeof setTimeout> | null = null

const vantUi: UiApi = {
  toast(o) {
    const duration = o.duration ?? DEFAULT_TOAST_DURATION
    showing = 'toast'
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
    showToast({
      message: String(o.title ?? ''),
      type,
      duration,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
      className: type === 'text' ? '' : WIDE_TOAST
    })
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      if (showing === 'toast') showing = null
    }, duration)
  },
  showLoading(o) {
    showing = 'loading'
    showLoadingToast({ message: String(o.title ?? ''), forbidClick: !!o.mask, duration: 0, wordBreak: 'break-word', className: WIDE_TOAST })
  },
  hideLoading() {
    if (showing !== 'loading') return
    showing = null
    closeToast()
  },
  modal(o) {
    return showDialog({
      title: o.title ?? '',
      message: String(o.content ?? ''),
      allowHtml: false,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      showCancelButton: o.showCancel !== false
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true })
    )
  }
}

let double: Partial<UiApi> | null = null

/** Replaces the UI with a test double; the missing functions do nothing (modal: cancelled). */
export function setUiDouble(d: Partial<UiApi> | null): void {
  double = d
}

function ui(): UiApi {
  if (!double) return vantUi
  const d = double
  return {
    toast: (o) => d.toast?.(o),
    showLoading: (o) => d.showLoading?.(o),
    hideLoading: () => d.hideLoading?.(),
    modal: (o) => d.modal?.(o) ?? Promise.resolve({ confirm: false, cancel: true })
  }
}

export interface UiCall {
  kind: 'toast' | 'showLoading' | 'hideLoading' | 'modal'
  options?: ToastOptions | LoadingOptions | ModalOptions
}

/** A test double that records every call; its modals answer `confirm` (default true). */
export function createUiRecorder(opts: { confirm?: boolean } = {}): UiApi & { calls: UiCall[] } {
  const calls: UiCall[] = []
  return {
    calls,
    toast: (o) => void calls.push({ kind: 'toast', options: o }),
    showLoading: (o) => void calls.push({ kind: 'showLoading', options: o }),
    hideLoading: () => void calls.push({ kind: 'hideLoading' }),
    modal: (o) => {
      calls.push({ kind: 'modal', options: o })
      const confirm = opts.confirm !== false
      return Promise.resolve({ confirm, cancel: !confirm })
    }
  }
}

export function toast(o: ToastOptions): void {
  ui().toast(o)
}

export function showLoading(o: LoadingOptions): void {
  ui().showLoading(o)
}

export function hideLoading(): void {
  ui().hideLoading()
}

export function modal(o: ModalOptions): Promise<ModalResult> {
  return ui().modal(o)
}
