// @vitest-environment node
// The built app as the backend serves it: the compressed copies the build writes, the caching
// of hashed and unhashed files, the security headers on all of them, and every picture of the
// build under the name its page asks for.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { outputPath } from '../../scripts/pictures.mjs'
import { startTestServer, type TestServer } from '../testing'

/**
 * The repeated padding makes the page about 840 characters that shrink well. loadStaticFiles keeps
 * a compressed copy only when it is smaller than the original, and the size check below asks for
 * less than a fifth.
 */
const INDEX = '<!doctype html><title>Quorvex</title>' + '<!-- padding -->'.repeat(50)
const SCRIPT = 'console.log("entry");'.repeat(200)

describe('serving the built app', () => {
  let s: TestServer
  beforeAll(async () => {
    // The first server is started only to learn a data directory to put the site in. The site has
    // to be complete before the second start, because the files are read once at that point.
    const base = await startTestServer()
    const dist = join(base.dataDir, 'site')
    await base.close()
    // The recursive option also creates missing parents, so this works whether or not the data
    // directory is still there after the close.
    mkdirSync(join(dist, 'assets'), { recursive: true })
    for (const [file, text] of [
      ['index.html', INDEX],
      ['assets/index-AbC123.js', SCRIPT]
    ]) {
      writeFileSync(join(dist, file), text)
      // The copies must carry the full original name plus the suffix, as in index.html.br, since
      // the loader finds them by appending .br or .gz to the path.
      writeFileSync(join(dist, file + '.br'), brotliCompressSync(text))
      writeFileSync(join(dist, file + '.gz'), gzipSync(text))
    }
    // A file the build left uncompressed (too small to gain).
    writeFileSync(join(dist, 'assets', 'tiny-x1.css'), 'a{}')
    mkdirSync(join(dist, 'static', 'pictures'), { recursive: true })
    writeFileSync(join(dist, 'static', 'pictures', 'home1.png'), 'png')
    s = await startTestServer({ distDir: dist })
    // Held in memory from the start: the files on disk are no longer read.
    rmSync(join(dist, 'assets', 'index-AbC123.js'))
  })
  afterAll(() => s?.close())

  // Each row gives the Accept-Encoding header, the Content-Encoding expected back and the way to
  // undo it. In the first row br stands after gzip and still wins: the server goes by its own
  // preference, not by the order in the header.
  it.each([
    ['brotli first', 'gzip, deflate, br, zstd', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip when no brotli', 'gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['the file itself when nothing is accepted', 'identity', undefined, (b: Buffer) => b]
  ])('sends %s', async (_case, accept, encoding, decode) => {
    for (const [url, text, type] of [
      ['/', INDEX, /^text\/html/],
      ['/assets/index-AbC123.js', SCRIPT, /javascript/]
    ] as const) {
      const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(type)
      // Vary is expected even on the uncompressed answer. A shared cache must know that the same
      // URL can come back in other encodings.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(decode(res.rawPayload).toString()).toBe(text)
      // For the 4200 characters of the script the limit is 840 bytes, which the plain text could
      // not meet.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length / 5)
    }
  })

  it('caches hashed files for good, pictures for a day, and checks the page on every visit, with the security headers on both', async () => {
    const page = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    const script = await s.app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'br' } })
    // This file has no .br beside it, so a browser that accepts brotli still gets the plain bytes
    // and no Content-Encoding.
    const plain = await s.app.inject({ url: '/assets/tiny-x1.css', headers: { 'accept-encoding': 'br' } })
    const picture = await s.app.inject({ url: '/static/pictures/home1.png' })
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect([picture.statusCode, picture.headers['cache-control']]).toEqual([200, 'public, max-age=86400'])
    expect([plain.statusCode, plain.headers['content-encoding'], plain.body]).toEqual([200, undefined, 'a{}'])
    // registerStaticFiles sets none of these headers itself, so this checks that the server around
    // it adds them to static answers too.
    for (const res of [page, script, plain]) {
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
      expect(res.headers['content-security-policy']).toMatch(/font-src 'self'(;|$)/)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('answers 304 to a copy it has already sent, and 404 for paths it does not hold', async () => {
    for (const url of ['/', '/assets/index-AbC123.js']) {
      const first = await s.app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(first.headers.etag).toMatch(/^".+"$/)
      // The ETag is a hash of the uncompressed body and is compared before an encoding is chosen,
      // so one value serves all the copies of a file.
      const again = await s.app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
      expect([again.statusCode, again.body, again.headers['cache-control']]).toEqual([304, '', first.headers['cache-control']])
    }
    // The loader skips index.html.br as a URL of its own because index.html exists. Paths are
    // looked up as keys of a map and never opened on disk, so a path with dots in it finds nothing
    // either.
    for (const url of ['/assets/missing.js', '/index.html.br', '/../package.json']) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(404)
    }
    expect((await s.app.inject({ url: '/prod-api/nothing' })).json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})

describe('the pictures and files of the build', () => {
  // Laid out as the build lays out src/static (scripts/pictures.mjs); the bytes stand in for the
  // rendered pictures, since only the names matter here.
  const staticDir = join(__dirname, '..', '..', 'src', 'static')
  const outDir = join(__dirname, '..', '..', 'generated-public')
  // The expected names are derived from the sources through the build's own outputPath, so a new
  // picture is covered without touching this test. Windows separators become slashes to match URL
  // paths.
  const built = readdirSync(staticDir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && !d.name.endsWith('.ts'))
    .map((d) =>
      relative(outDir, outputPath(relative(staticDir, join(d.parentPath, d.name))))
        .split(sep)
        .join('/')
    )
  let s: TestServer
  beforeAll(async () => {
    const base = await startTestServer()
    const dist = join(base.dataDir, 'site')
    await base.close()
    for (const file of ['index.html', ...built]) {
      mkdirSync(dirname(join(dist, file)), { recursive: true })
      // Each file holds its own path as its content, so a request answered with the wrong file
      // shows up in the comparison of bodies.
      writeFileSync(join(dist, file), file)
    }
    s = await startTestServer({ distDir: dist })
  })
  afterAll(() => s?.close())

  it('serves every file under its URL-encoded name, as a page asks for it', async () => {
    const failed: string[] = []
    for (const file of built) {
      const url = '/' + file.split('/').map(encodeURIComponent).join('/')
      const res = await s.app.inject({ url })
      if (res.statusCode !== 200 || res.body !== file) failed.push(`${url} ${res.statusCode}`)
    }
    expect(failed).toEqual([])
    // The mine tabs' "消息中心" icon, as their pages write it.
    expect((await s.app.inject({ url: '/public/static-groupbuy/chat%403x.png' })).statusCode).toBe(200)
  })
})
