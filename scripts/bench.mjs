// `npm run bench`: a production build, then what a phone downloads before the login page shows.
// Initial = the entry chunk and its static imports (index.html's script, module preloads and
// styles) plus the login page's chunk with its static imports and styles, which the entry loads
// at start. Prints gzipped sizes and the budget as PASS/FAIL lines; it is a benchmark, so it
// exits 0 whatever the figures (a failed build still exits non-zero).
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')
const LOGIN_PAGE = 'src/pages/procivo-app/login/login.vue'
const PAGE_FILE = /^src\/(pages|pages_procivo|pages_groupbuy)\/.+\.vue$/
const BUDGET_JS = 100 * 1024
const BUDGET_ALL = 170 * 1024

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
const largest = pages.reduce((a, b) => (!a || b.gz > a.gz ? b : a), undefined)
if (largest) console.log(`\nLargest page chunk: ${largest.key} -> ${largest.file}, ${kb(largest.gz)} gzipped (with its own CSS)`)
console.log(`${pages.length} page chunks`)

const shared = [...modulesOf].filter(([, ids]) => ids.filter((id) => PAGE_FILE.test(id)).length > 1).map(([f]) => f)
const notLazy = pages.filter((p) => !p.lazy).map((p) => p.key)
const entryFiles = [...closure(entryKey)].filter((f) => f.endsWith('.js'))
const pageInEntry = entryFiles.flatMap((f) => (modulesOf.get(f) ?? []).filter((id) => PAGE_FILE.test(id)))

const line = (ok, text) => console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`)
console.log('')
line(jsTotal <= BUDGET_JS, `initial JS ${kb(jsTotal)} <= ${kb(BUDGET_JS)}`)
line(jsTotal + cssTotal <= BUDGET_ALL, `initial JS + CSS ${kb(jsTotal + cssTotal)} <= ${kb(BUDGET_ALL)}`)
line(
  pages.length > 0 && notLazy.length === 0 && shared.length === 0,
  pages.length === 0
    ? 'every page in its own lazily loaded chunk (no page chunk found)'
    : `every page in its own lazily loaded chunk${notLazy.length ? `; not lazy: ${notLazy.join(', ')}` : ''}${shared.length ? `; chunks holding several pages: ${shared.join(', ')}` : ''}`
)
line(pageInEntry.length === 0, `no page code in the entry chunk${pageInEntry.length ? `: ${pageInEntry.join(', ')}` : ''}`)
if (!loginPresent) console.log('note: the login page has no chunk of its own; only the entry is counted')

// ---------------------------------------------------------------------------------------------
// Workbench timings (procurement shells): login tap → shell drawn, bar tap → tab drawn with its
// data, in throttled headless Chromium against the build above. See scripts/bench-workbench.mjs.
{
  const { runWorkbenchBench } = await import('./bench-workbench.mjs')
  await runWorkbenchBench({ root, dist })
}
