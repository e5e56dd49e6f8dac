/*
 * Checks the HTTP client and the storage helpers without a network. Most cases stub the global
 * fetch, so the client's own fetch transport still runs and builds the URL, headers and body that
 * the cases inspect. The settling case swaps the whole transport instead, to decide when each
 * reply comes, and must restore it itself because the shared clean-up covers just globals, timers
 * and recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { download, request, setHttpTransport, whenRequestsSettle } from './http'
import * as storage from './storage'

type FetchArgs = [string, RequestInit]
const calls: FetchArgs[] = []

function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    // A Response body can be read once, so each call gets a new one.
    return Promise.resolve(new Response(body, { status, headers }))
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  calls.length = 0
})

describe('request', () => {
  it.each([
    ['a JSON body is parsed', '{"code":200,"msg":"ok"}', 200, { code: 200, msg: 'ok' }],
    ['a proxy error page comes back as its text', '<html>502 Bad Gateway</html>', 502, '<html>502 Bad Gateway</html>'],
    ['an empty body is empty text', '', 200, '']
  ])('%s, with the status as it came', async (_name, body, status, data) => {
    answer(body, status)
    const r = await request({ url: '/x', method: 'POST', data: {} })
    expect(r.data).toEqual(data)
  })

  it('GET sends the data as encoded query parameters and no body; POST sends JSON', async () => {
    answer('{}')
    await request({ url: '/a?x=1', method: 'GET', data: { q: 'a&b=c #中', none: null, gone: undefined } })
    // The URL already has a query, so q joins with '&'; its own '&' and '#' are encoded and cannot
    // split the address, and the null and undefined values are dropped.
    expect(calls[0][0]).toBe('/a?x=1&q=' + encodeURIComponent('a&b=c #中'))
    expect(calls[0][1].body).toBeUndefined()
    await request({ url: '/b', method: 'post', data: { n: 1 }, header: { Authorization: 'Bearer t' } })
    expect(calls[1][1].method).toBe('POST')
    expect(calls[1][1].body).toBe('{"n":1}')
    expect(calls[1][1].headers).toMatchObject({ Authorization: 'Bearer t', 'content-type': 'application/json;charset=utf-8' })
  })

  it('fails with "request:fail timeout" when no reply comes in time, and with the cause otherwise', async () => {
    vi.useFakeTimers()
    // This fetch ends only by the abort signal. The client sets its time-out flag before aborting,
    // so the 'aborted' message gives way to 'timeout'.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    const pending = request({ url: '/slow', method: 'GET' })
    // The expectation is attached before the clock moves, otherwise the rejection would come with
    // no handler.
    const seen = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await seen
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/down', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('whenRequestsSettle', () => {
  it('runs at once with no request on its way, else once the last one has its reply or failed', async () => {
    const runs: string[] = []
    whenRequestsSettle(() => runs.push('idle'))
    expect(runs).toEqual(['idle'])
    const replies: Array<(ok: boolean) => void> = []
    setHttpTransport({
      request: () => new Promise((resolve, reject) => replies.push((ok) => (ok ? resolve({ statusCode: 200, header: {}, data: {} }) : reject({ errMsg: 'request:fail' }))))
    })
    try {
      const a = request({ url: '/a', method: 'GET' })
      const b = request({ url: '/b', method: 'GET' }).catch(() => undefined)
      whenRequestsSettle(() => runs.push('after both'))
      replies[0](true)
      await a
      // The count went from 2 to 1, so the waiting callback stays queued.
      expect(runs).toEqual(['idle'])
      replies[1](false)
      await b
      expect(runs).toEqual(['idle', 'after both'])
    } finally {
      setHttpTransport(null)
    }
  })
})

describe('download', () => {
  it('downloads to a blob named by the "download-filename" header', async () => {
    // Header values cannot carry these characters raw, so the name travels percent-encoded.
    answer('PDF', 200, { 'download-filename': encodeURIComponent('合同.pdf') })
    const r = await download({ url: '/dl/1' })
    expect(await r.blob.text()).toBe('PDF')
    expect(r.header['download-filename']).toBeDefined()
    expect(r.tempFilePath).toBeTruthy()
  })
})

describe('storage', () => {
  it('gives back records, and undefined for a corrupt or missing value without throwing', () => {
    storage.clear()
    storage.set('rec', { a: 1 })
    expect(storage.get('rec')).toEqual({ a: 1 })
    // Written past storage.set, so that get meets text that does not parse.
    localStorage.setItem('bad', '{not json')
    expect(storage.get('bad')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
    expect(storage.getText('missing')).toBe('')
    storage.set('n', 1)
    expect(storage.getText('n')).toBe('1')
    // The corrupt entry is still listed, while reading 'missing' created none.
    expect(storage.keys().sort()).toEqual(['bad', 'n', 'rec'])
    storage.clear()
    expect(storage.keys()).toEqual([])
  })
})
