// `npm run bench`: a production build, then what a phone downloads before the login page shows.
// Initial = the entry chunk and its static imports (index.html's script, module preloads and
// styles) plus the login page's chunk with its static imports and styles, which the entry loads
// at start. Prints their gzipped sizes, the bytes the app's own server sends for them (asked as
// a browser asks, with "accept-encoding"), the timings of scripts/bench-workbench.mjs, and the
// goals as PASS/FAIL lines; it is a benchmark, so it exits 0 whatever the figures (a failed
// build still exits non-zero).
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { get } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { ACCOUNTS, QUICK_TAP_MS, runWorkbenchBench, startBackend } from './bench-workbench.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
const LOGIN_PAGE = 'src/pages/procivo-app/login/login.vue'
const PAGE_FILE = /^src\/(pages|pages_procivo|pages_groupbuy)\/.+\.vue$/
const BUDGET_JS = 60 * 1024
const BUDGET_ALL = 80 * 1024
const BUDGET_PAGE = 30 * 1024
const BUDGET_FORM_DRAWN_MS = 1200
const BUDGET_LOGIN_MS = 750
const BUDGET_TAP_MS = 400
/** A tap soon after a page drew may take this much longer than one after it settled. */
const QUICK_TAP_RATIO = 1.2
/** What Chromium sends. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd'

// `npm run bench -- growth …`: the backend's reads and checkout as history grows (scripts/bench-growth.ts).
if (process.argv[2] === 'growth') {
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'scripts', 'bench-growth.ts'), ...process.argv.slice(3)], {
    cwd: root,
    stdio: 'inherit'
  })
  process.exit(run.status === null ? 1 : 0)
}

const pictures = spawnSync(process.execPath, [path.join(root, 'scripts', 'pictures.mjs')], { cwd: root, stdio: 'inherit' })
if (pictures.status !== 0) process.exit(pictures.status ?? 1)

// Which source modules ended up in which chunk: the manifest names chunks, not their contents.
const modulesOf = new Map()
await build({
  root,
  mode: 'production',
  logLevel: 'warn',
  build: { manifest: true },
  plugins: [
    {
      name: 'bench-chunk-modules',
      generateBundle(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') {
            const ids = item.moduleIds.map((id) => path.relative(root, id.replace(/\?.*$/, '')).split(path.sep).join('/'))
            modulesOf.set(item.fileName, [...new Set(ids)])
          }
        }
      }
    }
  ]
})

const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const gz = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** A manifest entry's own file, its static imports (recursively) and all their styles. */
function closure(key, files = new Set()) {
  const entry = manifest[key]
  if (!entry || files.has(entry.file)) return files
  files.add(entry.file)
  for (const css of entry.css ?? []) files.add(css)
  for (const imported of entry.imports ?? []) closure(imported, files)
  return files
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) {
  console.log('FAIL no entry chunk in the manifest')
  process.exit(0)
}
const initial = closure(entryKey)
// What index.html itself names (scripts, preloads, styles) is loaded too.
for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) initial.add(m[1])
const loginPresent = Boolean(manifest[LOGIN_PAGE])
if (loginPresent) closure(LOGIN_PAGE, initial)

const files = [...initial].filter((f) => /\.(js|css)$/.test(f)).sort()
const sized = files.map((f) => ({ file: f, gz: gz(f) }))
const jsTotal = sized.filter((s) => s.file.endsWith('.js')).reduce((n, s) => n + s.gz, 0)
const cssTotal = sized.filter((s) => s.file.endsWith('.css')).reduce((n, s) => n + s.gz, 0)

console.log('\nLoaded before the login page shows (gzipped):')
for (const s of sized) console.log(`  ${kb(s.gz).padStart(9)}  ${s.file}`)
console.log(`  initial JS ${kb(jsTotal)}, CSS ${kb(cssTotal)}, JS + CSS ${kb(jsTotal + cssTotal)}, ${sized.length} requests`)

// Pages: each source page file should be the facade of a lazily loaded chunk of its own.
const pageKeys = Object.keys(manifest).filter((k) => PAGE_FILE.test(k))
const pages = pageKeys.map((k) => {
  const e = manifest[k]
  return { key: k, file: e.file, lazy: Boolean(e.isDynamicEntry) && !e.isEntry, gz: gz(e.file) + (e.css ?? []).reduce((n, c) => n + gz(c), 0) }
})
// A page drawn with its shell's code in one chunk (a shell's first tab) counts that chunk too.
const pageChunkFiles = new Set(pages.map((p) => p.file))
const withPages = [...modulesOf]
  .filter(([f, ids]) => !pageChunkFiles.has(f) && ids.some((id) => PAGE_FILE.test(id)))
  .map(([f, ids]) => {
    const e = Object.values(manifest).find((m) => m.file === f)
    return { key: ids.filter((id) => PAGE_FILE.test(id)).join(' + '), file: f, gz: gz(f) + (e?.css ?? []).reduce((n, c) => n + gz(c), 0) }
  })
const largest = [...pages, ...withPages].reduce((a, b) => (!a || b.gz > a.gz ? b : a), undefined)
if (largest) console.log(`\nLargest page chunk: ${largest.key} -> ${largest.file}, ${kb(largest.gz)} gzipped (with its own CSS)`)
console.log(
  `${pages.length} page chunks${withPages.length ? `; pages inside a shared chunk: ${withPages.map((p) => `${p.key} (${p.file}, ${kb(p.gz)})`).join(', ')}` : ''}`
)

const shared = [...modulesOf].filter(([, ids]) => ids.filter((id) => PAGE_FILE.test(id)).length > 1).map(([f]) => f)
const notLazy = pages.filter((p) => !p.lazy).map((p) => p.key)
const entryFiles = [...closure(entryKey)].filter((f) => f.endsWith('.js'))
const pageInEntry = entryFiles.flatMap((f) => (modulesOf.get(f) ?? []).filter((id) => PAGE_FILE.test(id)))

/** Bytes on the wire for one path, and the encoding the server chose. */
function sent(url) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
      let bytes = 0
      res.on('data', (d) => (bytes += d.length))
      res.on('end', () => resolve({ status: res.statusCode, bytes, encoding: res.headers['content-encoding'] ?? 'none', cache: res.headers['cache-control'] ?? '' }))
      res.on('error', reject)
    }).on('error', reject)
  })
}

let backend
let wire
try {
  backend = await startBackend(root, dist)
  const page = await sent(backend.url + '/')
  const assets = await Promise.all(files.map(async (f) => ({ file: f, ...(await sent(`${backend.url}/${f}`)) })))
  const encodings = [...new Set(assets.map((a) => a.encoding))].join(', ')
  wire = {
    js: assets.filter((a) => a.file.endsWith('.js')).reduce((n, a) => n + a.bytes, 0),
    css: assets.filter((a) => a.file.endsWith('.css')).reduce((n, a) => n + a.bytes, 0),
    failed: assets.filter((a) => a.status !== 200).map((a) => `${a.file} (${a.status})`)
  }
  console.log('\nSent by the app’s own server for them (accept-encoding: ' + ACCEPT_ENCODING + '):')
  console.log(`  index.html ${kb(page.bytes)} (${page.encoding}, cache-control: ${page.cache})`)
  console.log(`  JS ${kb(wire.js)}, CSS ${kb(wire.css)}, JS + CSS ${kb(wire.js + wire.css)} (encoding: ${encodings}; assets cache-control: ${assets[0]?.cache ?? ''})`)
  if (wire.failed.length) console.log(`  not served: ${wire.failed.join(', ')}`)
} catch (e) {
  console.log(`\nSent by the app’s own server: not measured: ${e?.message ?? e}`)
}

// Workbench timings (procurement shells) and the first load, in throttled headless Chromium
// against the build above. See scripts/bench-workbench.mjs.
const timings = backend ? await runWorkbenchBench({ backend }) : {}
backend?.stop()

const line = (ok, text) => console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`)
console.log('')
line(jsTotal <= BUDGET_JS, `initial JS ${kb(jsTotal)} <= ${kb(BUDGET_JS)} gzipped`)
line(jsTotal + cssTotal <= BUDGET_ALL, `initial JS + CSS ${kb(jsTotal + cssTotal)} <= ${kb(BUDGET_ALL)} gzipped`)
if (wire) {
  line(wire.failed.length === 0 && wire.js + wire.css <= BUDGET_ALL, `initial JS + CSS as sent by the app’s server ${kb(wire.js + wire.css)} <= ${kb(BUDGET_ALL)}`)
}
line(
  timings.formDrawn !== undefined && timings.formDrawn <= BUDGET_FORM_DRAWN_MS,
  `login form drawn ${timings.formDrawn === undefined ? 'not measured' : `${Math.round(timings.formDrawn)} ms`} <= ${BUDGET_FORM_DRAWN_MS} ms (throttled, from the app’s own server)`
)
const ms = (v) => (v === undefined ? 'not measured' : `${Math.round(v)} ms`)
for (const a of ACCOUNTS) {
  for (const [key, how] of [
    ['login', 'typed at once'],
    ['loginLater', 'typed once the login page was quiet']
  ]) {
    const v = timings[`${key}:${a.name}`]
    line(v !== undefined && v <= BUDGET_LOGIN_MS, `login tap → ${a.name} home drawn with its data ${ms(v)} <= ${BUDGET_LOGIN_MS} ms (fresh device, ${how}, throttled)`)
  }
}
for (const key of Object.keys(timings).filter((k) => k.startsWith('quick:'))) {
  const [, who, bar] = key.split(':')
  const quick = timings[key]
  const settled = timings[`settled:${who}:${bar}`]
  line(
    quick <= BUDGET_TAP_MS && settled !== undefined && quick <= QUICK_TAP_RATIO * settled,
    `${who} bar tap "${bar}" ${QUICK_TAP_MS} ms after the page before drew ${ms(quick)} <= ${BUDGET_TAP_MS} ms and <= ${QUICK_TAP_RATIO}× settled ${ms(settled)} (from the click the page took, ${ms(timings[`after:${who}:${bar}`])} after it drew)`
  )
}
line(!largest || largest.gz <= BUDGET_PAGE, `largest page chunk ${largest ? kb(largest.gz) : '-'} <= ${kb(BUDGET_PAGE)} gzipped`)
line(
  pages.length > 0 && notLazy.length === 0 && shared.length === 0,
  pages.length === 0
    ? 'every page in its own lazily loaded chunk (no page chunk found)'
    : `every page in its own lazily loaded chunk${notLazy.length ? `; not lazy: ${notLazy.join(', ')}` : ''}${shared.length ? `; chunks holding several pages: ${shared.join(', ')}` : ''}`
)
line(pageInEntry.length === 0, `no page code in the entry chunk${pageInEntry.length ? `: ${pageInEntry.join(', ')}` : ''}`)
if (!loginPresent) console.log('note: the login page has no chunk of its own; only the entry is counted')
