// Feedback: toasts, the one loading indicator with its touch mask, and modal dialogs, built on
// Vant's toast and dialog. Texts are always shown as plain text, never as HTML.
//
// Vant's code and styles load on their own (src/platform/vantFeedback.ts) once the first page
// is drawn, or at the first call; the calls stay synchronous and run in order once loaded.
import type { ToastOptions as VantToastOptions } from 'vant'
import type * as VantFeedback from './vantFeedback'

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

export type Feedback = Pick<typeof VantFeedback, 'showToast' | 'showLoadingToast' | 'closeToast' | 'showDialog'>

/**
 * The feedback UI over Vant's functions, which `load` answers. Vant keeps a single toast: a
 * toast replaces the loading indicator, and a loading indicator would replace a toast before
 * anyone could read it ("注册成功" and then the login's "加载中"). So a loading indicator asked
 * for while a toast is on screen waits for the toast's end and shows only if it is still wanted
 * then; its touch mask holds at once. hideLoading never closes a toast.
 */
export function createFeedbackUi(load: () => Promise<Feedback>): UiApi & { preload(): Promise<void> } {
  let vant: Feedback | null = null
  let loading: Promise<Feedback> | null = null
  const queue: Array<(f: Feedback) => void> = []

  function ensureLoaded(): Promise<Feedback> {
    loading ??= load().then(
      (f) => {
        vant = f
        for (const run of queue.splice(0)) run(f)
        return f
      },
      (e) => {
        // A failed load (the network) is tried again at the next call.
        loading = null
        console.error('ui.ts: loading the toast and dialog code failed', e)
        throw e
      }
    )
    return loading
  }

  function withVant(run: (f: Feedback) => void): void {
    if (vant) return run(vant)
    queue.push(run)
    ensureLoaded().catch(() => undefined)
  }

  let showing: 'toast' | 'loading' | null = null
  /** The toast on screen: its Vant options, for putting the touch mask on it. */
  let toastOnScreen: VantToastOptions | null = null
  let toastTimer: ReturnType<typeof setTimeout> | null = null
  /** A loading indicator asked for while a toast was on screen. */
  let waiting: LoadingOptions | null = null

  function showLoadingNow(o: LoadingOptions) {
    showing = 'loading'
    withVant((f) => f.showLoadingToast({ message: String(o.title ?? ''), forbidClick: !!o.mask, duration: 0, wordBreak: 'break-word', className: WIDE_TOAST }))
  }

  function toastEnded() {
    toastTimer = null
    toastOnScreen = null
    if (showing === 'toast') showing = null
    const next = waiting
    waiting = null
    if (next) showLoadingNow(next)
  }

  return {
    preload: () => ensureLoaded().then(() => undefined),
    toast(o) {
      const duration = o.duration ?? DEFAULT_TOAST_DURATION
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
      const options: VantToastOptions = {
        message: String(o.title ?? ''),
        type,
        duration,
        forbidClick: !!o.mask,
        wordBreak: 'break-word',
        className: type === 'text' ? '' : WIDE_TOAST
      }
      showing = 'toast'
      if (toastTimer) clearTimeout(toastTimer)
      toastTimer = null
      withVant((f) => {
        if (showing !== 'toast') return
        f.showToast(options)
        toastOnScreen = options
        // The toast's time counts from when it is drawn.
        if (toastTimer) clearTimeout(toastTimer)
        toastTimer = setTimeout(toastEnded, duration)
      })
    },
    showLoading(o) {
      if (showing === 'toast') {
        waiting = o
        // The same toast again, now blocking taps: Vant keeps its message and its timer.
        if (o.mask && toastOnScreen && !toastOnScreen.forbidClick) {
          toastOnScreen = { ...toastOnScreen, forbidClick: true }
          const again = toastOnScreen
          withVant((f) => f.showToast(again))
        }
        return
      }
      showLoadingNow(o)
    },
    hideLoading() {
      if (waiting) {
        waiting = null
        if (toastOnScreen?.forbidClick) {
          // The mask was the loading's: the toast stays, taps go through again.
          toastOnScreen = { ...toastOnScreen, forbidClick: false }
          const again = toastOnScreen
          withVant((f) => f.showToast(again))
        }
        return
      }
      if (showing !== 'loading') return
      showing = null
      withVant((f) => f.closeToast())
    },
    modal(o) {
      return new Promise<ModalResult>((resolve) =>
        withVant((f) =>
          f
            .showDialog({
              title: o.title ?? '',
              message: String(o.content ?? ''),
              allowHtml: false,
              confirmButtonText: o.confirmText ?? '确定',
              cancelButtonText: o.cancelText ?? '取消',
              showCancelButton: o.showCancel !== false
            })
            .then(
              () => resolve({ confirm: true, cancel: false }),
              () => resolve({ confirm: false, cancel: true })
            )
        )
      )
    }
  }
}

const vantUi = createFeedbackUi(() => import('./vantFeedback'))

/** Loads the toast and dialog code ahead of its first use (the page host calls it once the first page is drawn). */
export function preloadUi(): void {
  vantUi.preload().catch(() => undefined)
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
