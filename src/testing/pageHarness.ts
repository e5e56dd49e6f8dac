// What the page tests, and other tests of code that talks to the backend, share: a fake backend
// that answers by API path and records every request, the toasts shown, and a clean app around
// each test (storage, store, UI double, timers, DOM).
// Call it at the top of a test file, before the file's own hooks.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type HttpTransport, type RequestOptions } from '@/platform/http'
import { createUiRecorder, setUiDouble, type ToastOptions } from '@/platform/ui'
import { settings } from '@/config/settings'

export type Answer = { code: number | string; msg?: string; data?: unknown; rows?: unknown[]; total?: number }

export interface PageHarnessOptions {
  /** Match answers on the path with its query (default: the path alone). */
  withQuery?: boolean
  /** Downloads, for pages that fetch files. */
  download?: HttpTransport['download']
  /** Uploads, for pages that send files. */
  upload?: HttpTransport['upload']
}

export function pageHarness(options: PageHarnessOptions = {}) {
  /** The requests of the current test, in order; emptied before each test. */
  const sent: RequestOptions[] = []
  let ui = createUiRecorder()

  const pathOf = (url: string) => {
    const path = url.slice(settings.apiBaseUrl.length)
    return options.withQuery ? path : path.split('?')[0]
  }

  /**
   * Answers each path (the part after the API base, e.g. "prod-api/auth/login") with its record; an unknown path gets code 404.
   * "no reply" fails the request as a timeout does. Answers are read when a request comes, so a test may change them.
   */
  function backend(answers: Record<string, Answer | 'no reply'>): void {
    setHttpTransport({
      request(o) {
        sent.push(o)
        const path = pathOf(o.url)
        const a = answers[path]
        if (a === 'no reply') return Promise.reject({ errMsg: 'request:fail timeout' })
        return Promise.resolve({ statusCode: 200, header: {}, data: a ?? { code: 404, msg: 'no fake for ' + path } })
      },
      download: options.download,
      upload: options.upload
    })
  }

  /** The toasts shown in the current test, with all their options (duration, icon ...). */
  const toastOptions = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => c.options as ToastOptions)
  /** Titles of the toasts shown in the current test. */
  const toasts = () => toastOptions().map((o) => o.title)

  // Uploads load their code with the first one; loaded here, a page's upload answers within one flush.
  beforeAll(async () => {
    await import('@/util/api/upload')
  })
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    sent.length = 0
    ui = createUiRecorder()
    setUiDouble(ui)
  })
  afterEach(() => {
    setHttpTransport(null)
    setUiDouble(null)
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  return { sent, backend, toasts, toastOptions }
}
