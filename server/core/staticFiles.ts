// The built app served from memory: every file of the build is read once at start with the
// brotli and gzip copies the build writes beside it (vite.config.ts), and each request picks the
// copy the browser accepts, as a static server would. Hashed bundles never change and are cached
// for good, pictures for a day; the page itself is checked on every visit (its ETag answers 304
// when unchanged).
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm'
}

const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i

interface StaticFile {
  type: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
  etag: string
  cacheControl: string
}

/** Every file under `dir` by its URL path ("/assets/x.js"), the compressed copies beside their originals. */
export function loadStaticFiles(dir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>()
  const paths: string[] = []
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.isFile()) paths.push(full)
    }
  }
  walk(dir)
  const present = new Set(paths)
  for (const full of paths) {
    if ((full.endsWith('.br') || full.endsWith('.gz')) && present.has(full.slice(0, -3))) continue
    const url = '/' + relative(dir, full).split(sep).join('/')
    // The build's own bookkeeping (the manifest) is not the app's.
    if (url.startsWith('/.')) continue
    const body = readFileSync(full)
    const copy = (suffix: string) => (present.has(full + suffix) && statSync(full + suffix).size < body.length ? readFileSync(full + suffix) : undefined)
    files.set(url, {
      type: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      body,
      br: copy('.br'),
      gzip: copy('.gz'),
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
      // Pictures keep their names across builds: a day, then checked against their ETag.
      cacheControl: url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : PICTURE.test(url) ? 'public, max-age=86400' : 'no-cache'
    })
  }
  return files
}

/** The encodings the request accepts (a q of 0 refuses one). */
function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name)
  }
  return out
}

/** Serves the build in `dir` at "/" from memory; paths it does not hold go to the not-found handler. */
export function registerStaticFiles(app: FastifyInstance, dir: string): void {
  const files = loadStaticFiles(dir)
  const serve = (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0]
    let url: string
    try {
      url = decodeURIComponent(path)
    } catch {
      return reply.callNotFound()
    }
    const file = files.get(url === '/' ? '/index.html' : url)
    if (!file || url.startsWith('/prod-api/')) return reply.callNotFound()
    reply.header('Content-Type', file.type).header('Cache-Control', file.cacheControl).header('ETag', file.etag)
    if (file.br || file.gzip) reply.header('Vary', 'Accept-Encoding')
    if (req.headers['if-none-match'] === file.etag) return reply.code(304).send()
    const accepts = accepted(req.headers['accept-encoding'])
    if (file.br && accepts.has('br')) return reply.header('Content-Encoding', 'br').send(file.br)
    if (file.gzip && (accepts.has('gzip') || accepts.has('*'))) return reply.header('Content-Encoding', 'gzip').send(file.gzip)
    return reply.send(file.body)
  }
  app.get('/', serve)
  app.get('/*', serve)
}
