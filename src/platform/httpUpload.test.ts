/*
 * Drives `xhrUpload` against a scripted XMLHttpRequest, so no request leaves the test and each
 * reply, progress step or error comes when the test calls for it. A test swaps the global class,
 * starts the upload, picks up the instance through `FakeXhr.last` and then plays the server's
 * part. The promise is awaited only after that, since nothing else would settle it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { xhrUpload } from './httpUpload'
import { registerFile } from './files'

afterEach(() => {
  vi.unstubAllGlobals()
  // Fake timers left on would freeze `setTimeout` for the tests that follow.
  vi.useRealTimers()
})

/** XMLHttpRequest as the upload drives it: the test sends progress and the reply by hand. */
class FakeXhr {
  /**
   * `xhrUpload` creates its request internally and synchronously, so this holds the right instance
   * as soon as the call returns.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  aborted = false
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    // The handler runs inside `abort()`. The upload clears `onabort` before it aborts on a
    // time-out; otherwise the promise would be rejected with "abort" first.
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nDownload-Filename: a.png\r\n'
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('the browser’s upload', () => {
  it('uploads a registered file as multipart with the form fields, leaving the content type to the browser', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const path = registerFile(new File(['abc'], 'a.png', { type: 'image/png' }))
    const p = xhrUpload({ url: '/up', filePath: path, name: 'file', formData: { user: 'test' }, header: { 'content-type': 'x', Clientid: 'c' } })
    const xhr = FakeXhr.last
    xhr.answer(200, '{"code":200}')
    const r = await p
    expect(r).toMatchObject({ statusCode: 200, data: '{"code":200}', header: { 'content-type': 'application/json', 'download-filename': 'a.png' } })
    expect([xhr.method, xhr.url]).toEqual(['POST', '/up'])
    const form = xhr.body as FormData
    expect(form.get('user')).toBe('test')
    expect((form.get('file') as File).name).toBe('a.png')
    expect(xhr.headers).toEqual({ Clientid: 'c' })
    await expect(xhrUpload({ url: '/up', filePath: 'local://nothing', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
  })

  it('reports progress, and times out only after the time-out passes without any', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const path = registerFile(new File(['abcd'], 'big.png', { type: 'image/png' }))
    const seen: number[][] = []
    const p = xhrUpload({ url: '/up', filePath: path, name: 'file', timeout: 1000, onProgress: (l, t) => seen.push([l, t]) })
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // can be examined at the end.
    const failed = p.catch((e) => e)
    const xhr = FakeXhr.last
    // A slow upload: far longer than the time-out in all, but never silent that long.
    for (let i = 1; i <= 5; i++) {
      // Five steps of 900 ms make 4500 ms in all, yet each gap stays below the 1000 ms limit.
      vi.advanceTimersByTime(900)
      xhr.progress(i * 10, 50)
    }
    expect(xhr.aborted).toBe(false)
    expect(seen.at(-1)).toEqual([50, 50])
    // The last progress restarted the timer at 4500 ms, so it fires at exactly 5500 ms.
    vi.advanceTimersByTime(1000)
    expect(xhr.aborted).toBe(true)
    expect(await failed).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('fails with the cause when the connection drops', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const p = xhrUpload({ url: '/up', filePath: registerFile(new File(['a'], 'a.png')), name: 'file' })
    FakeXhr.last.onerror?.()
    await expect(p).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
  })
})
