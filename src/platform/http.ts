// HTTPS client: JSON requests, multipart upload of one registered file, download to a Blob.
// Every call has a time-out (60000 ms unless given) and fails only when no reply arrives;
// an HTTP error status is a reply like any other. An upload's time-out counts silence, not the
// whole upload: a large file on a slow phone takes minutes, and each bit of progress restarts it.
import { appConfig } from '@/config/appConfig'
import { registerFile } from './files'

export interface HttpReply {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
}
export interface RequestOptions {
  url: string
  method: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}
export interface UploadOptions {
  url: string
  filePath: string
  /** Multipart field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds without progress (bytes sent or received) after which the upload fails. */
  timeout?: number
  fileType?: string
  /** Called as the file's bytes go out: bytes sent so far and the body's size. */
  onProgress?: (loaded: number, total: number) => void
}
export interface UploadReply {
  statusCode: number
  data: string
  header: Record<string, string>
}
export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}
export interface DownloadReply {
  statusCode: number
  header: Record<string, string>
  blob: Blob
  /** The downloaded file, registered as a local path. */
  tempFilePath: string
}
export interface HttpFailure {
  errMsg: string
}
export interface HttpTransport {
  request?(o: RequestOptions): Promise<HttpReply>
  upload?(o: UploadOptions): Promise<UploadReply>
  download?(o: DownloadOptions): Promise<DownloadReply>
}

// GET carries its data in the query; every other method as the JSON body (DELETE included: the
// group-buy draft deletions send their ids that way).
const BODYLESS = new Set(['GET', 'HEAD'])

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

function queryValue(v: unknown): string {
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** Appends data as query parameters; undefined and null values are left out. */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + queryValue(v))
  }
  if (!parts.length) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + parts.join('&') + frag
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === name)
}

/** Runs `work` with an abort signal that fires after `ms`; a time-out fails with "<op>:fail timeout". */
async function withTimeout<T>(op: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    return await work(ctrl.signal)
  } catch (e) {
    if (timedOut) throw { errMsg: `${op}:fail timeout` } satisfies HttpFailure
    const msg = e instanceof Error ? e.message : String(e)
    throw { errMsg: `${op}:fail ${msg}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const fetchTransport: Required<HttpTransport> = {
  request(o) {
    const method = (o.method || 'GET').toUpperCase()
    const header: Record<string, string> = { ...(o.header ?? {}) }
    let url = o.url
    let body: string | undefined
    if (BODYLESS.has(method)) url = withQuery(url, o.data)
    else if (o.data !== undefined) {
      body = JSON.stringify(o.data)
      if (!hasHeader(header, 'content-type')) header['content-type'] = 'application/json;charset=utf-8'
    }
    return withTimeout('request', o.timeout ?? appConfig.networkTimeout.request, async (signal) => {
      const res = await fetch(url, { method, headers: header, body, signal })
      const text = await res.text()
      return { statusCode: res.status, header: headersOf(res), data: parseBody(text) }
    })
  },
  upload(o) {
    // Its code comes with the first upload, not with the app's first page.
    return import('./httpUpload').then(
      (m) => m.xhrUpload(o),
      () => Promise.reject({ errMsg: 'uploadFile:fail network error' } satisfies HttpFailure)
    )
  },
  download(o) {
    return withTimeout('downloadFile', o.timeout ?? appConfig.networkTimeout.downloadFile, async (signal) => {
      const res = await fetch(o.url, { method: 'GET', headers: o.header ?? {}, signal })
      const blob = await res.blob()
      const header = headersOf(res)
      const tempFilePath = registerFile(new File([blob], downloadName(o.url, header), { type: blob.type }))
      return { statusCode: res.status, header, blob, tempFilePath }
    })
  }
}

function downloadName(url: string, header: Record<string, string>): string {
  const named = header['download-filename']
  if (named) {
    try {
      return decodeURIComponent(named)
    } catch {
      return named
    }
  }
  const last = url.split('?')[0].split('/').pop() || 'download'
  return last
}

let transport: HttpTransport | null = null

/** Replaces the network with a fake (tests); null restores fetch. */
export function setHttpTransport(t: HttpTransport | null): void {
  transport = t
}

function pick<K extends keyof HttpTransport>(k: K, op: string): NonNullable<HttpTransport[K]> {
  if (!transport) return fetchTransport[k] as NonNullable<HttpTransport[K]>
  const fn = transport[k]
  if (fn) return fn.bind(transport) as NonNullable<HttpTransport[K]>
  return (() => Promise.reject({ errMsg: `${op}:fail no fake answer` })) as unknown as NonNullable<HttpTransport[K]>
}

// Requests on their way, so that work that can wait (fetching the code of pages a tap away)
// starts once a page has its data instead of competing with it for the connections.
let inFlight = 0
let settled: Array<() => void> = []

/** Runs `run` in an idle moment of the browser (within 3 s; a fifth of a second on where it has none). */
export function onIdle(run: () => void): void {
  const w = globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/** Runs `run` once no request is on its way: now, or when the last one ends. */
export function whenRequestsSettle(run: () => void): void {
  if (inFlight === 0) run()
  else settled.push(run)
}

function ended(): void {
  inFlight -= 1
  if (inFlight > 0) return
  const runs = settled
  settled = []
  for (const run of runs) run()
}

/** Counts `work` among the requests on their way until it ends (a request, a page's code). */
export function whileLoading<T>(work: Promise<T>): Promise<T> {
  inFlight += 1
  return work.finally(ended)
}

export function request(o: RequestOptions): Promise<HttpReply> {
  let work: Promise<HttpReply>
  try {
    work = pick('request', 'request')(o)
  } catch (e) {
    return Promise.reject(e)
  }
  return whileLoading(work)
}

export function upload(o: UploadOptions): Promise<UploadReply> {
  return pick('upload', 'uploadFile')(o)
}

export function download(o: DownloadOptions): Promise<DownloadReply> {
  return pick('download', 'downloadFile')(o)
}
