import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { replaceIconFont } from './src/styles/vantIcons.ts'
import { pictureLoading, picturesHeld } from './src/util/pictureLoading.ts'

// Vant's icon font (base64 inside the first CSS, with a CDN copy the CSP blocks) gives way to
// our SVG icons for the names the app draws; see src/styles/vantIcons.ts.
function ownIcons(): Plugin {
  return {
    name: 'quorvex-own-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      this.addWatchFile(fileURLToPath(new URL('./src/styles/vantIcons.ts', import.meta.url)))
      return { code: replaceIconFont(code), map: null }
    }
  }
}

/**
 * `import { Field, showToast } from 'vant'` becomes one import per control ('vant/es/field/index.mjs',
 * …): the bundle is the same, but the module graph then says which controls a module uses,
 * which the start-page chunk below relies on (through Vant's index every module would seem to
 * use every control).
 */
function vantPerControl(): Plugin {
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  let owners: Map<string, string> | null = null
  async function exportOwners(): Promise<Map<string, string>> {
    const map = new Map<string, string>()
    for (const dir of await readdir(vantEs, { withFileTypes: true })) {
      if (!dir.isDirectory()) continue
      const index = await readFile(join(vantEs, dir.name, 'index.mjs'), 'utf8').catch(() => '')
      for (const block of index.matchAll(/export\s*\{([^}]*)\}/g)) {
        for (const part of block[1].split(',')) {
          const name = part
            .trim()
            .split(/\s+as\s+/)
            .pop()!
          if (name && name !== 'default' && !map.has(name)) map.set(name, `vant/es/${dir.name}/index.mjs`)
        }
      }
    }
    return map
  }
  return {
    name: 'quorvex-vant-per-control',
    // The dev server keeps Vant whole (one pre-bundled dependency).
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]src[\\/].*\.(vue|ts)$/.test(id) || !code.includes("from 'vant'")) return null
      owners ??= await exportOwners()
      const known = owners
      let changed = false
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'vant'/g, (whole, list: string) => {
        const names = list
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
        const types = names.filter((n) => n.startsWith('type '))
        const values = names.filter((n) => !n.startsWith('type '))
        if (values.some((n) => !known.has(n.split(/\s+as\s+/)[0]))) return whole
        changed = true
        const byModule = new Map<string, string[]>()
        for (const n of values) {
          const from = known.get(n.split(/\s+as\s+/)[0])!
          byModule.set(from, [...(byModule.get(from) ?? []), n])
        }
        const lines = [...byModule].map(([from, ns]) => `import { ${ns.join(', ')} } from '${from}'`)
        if (types.length) lines.push(`import { ${types.join(', ')} } from 'vant'`)
        return lines.join('; ')
      })
      return changed ? { code: out, map: null } : null
    }
  }
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map)$/

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the build, which
 * the backend sends to browsers that accept them (@fastify/static `preCompressed`): made once
 * here at the highest levels instead of on every request. A copy that would not be smaller is
 * not written.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  async function files(dir: string): Promise<string[]> {
    const entries = await readdir(dir, { withFileTypes: true })
    const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)])))
    return nested.flat()
  }
  return {
    name: 'quorvex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle(error?: Error) {
      if (error) return
      const texts = (await files(outDir)).filter((f) => COMPRESSIBLE.test(f))
      await Promise.all(
        texts.map(async (file) => {
          const source = await readFile(file)
          const [b, g] = await Promise.all([
            br(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
            gz(source, { level: 9 })
          ])
          if (b.length < source.length) await writeFile(file + '.br', b)
          if (g.length < source.length) await writeFile(file + '.gz', g)
        })
      )
    }
  }
}

/**
 * Groups of the code loaded after the first page, each one file (and one style sheet) instead of
 * one per module: on a phone's network every file costs a round trip, six at a time over
 * HTTP/1.1, and a login's own requests wait behind them. A group is the static imports of its
 * roots; page files keep their own chunks, except the one page a group names (a shell's first
 * tab, drawn with it). A module two groups import goes to the first.
 *  - toasts, dialogs and their controls, loaded once the first page is drawn (platform/ui.ts);
 *  - what the procurement and the group-buy homes share (the tab bar, lazy tabs, the search
 *    field, the status tabs, the empty state, the inline icons), so that neither product's pages load the other's home code;
 *  - the procurement shells with their home tab: the code a login waits on;
 *  - the same for the group-buy homes: the member's shell with its home tab, the organizer's home
 *    (with its order tab's first query, sent at the tap);
 *  - the order lists' shared views (goods lines, order texts, dates), so that an order tab is
 *    fewer files than the six connections.
 */
const LATER_GROUPS: { name: string; roots: string[]; page?: string }[] = [
  { name: 'ui-feedback', roots: ['./src/platform/vantFeedback.ts'] },
  {
    name: 'home-common',
    roots: [
      './src/components/procivo/ProcTabBar.vue',
      './src/util/lazyComponent.ts',
      './src/components/common/StatusTabs.vue',
      './src/components/common/EmptyState.vue',
      './src/util/inlinePicture.ts',
      './node_modules/vant/es/search/index.mjs',
      './node_modules/vant/es/search/style/index.mjs'
    ]
  },
  {
    name: 'proc-shell',
    roots: ['./src/pages/procivo-app/tab-home/tab-home.vue', './src/pages/procivo-app/supplierTab/supplierTab.vue'],
    page: './src/pages/procivo-app/supplyAndProcurementHome/supplyAndProcurementHome.vue'
  },
  {
    name: 'groupbuy-home',
    roots: [
      './src/pages/groupbuy/member/tabbar-home/tabbar-home.vue',
      './src/pages/groupbuy/organizer/home/grouppurchase-list/index.vue',
      './src/components/groupbuy/leaderOrderQuery.ts'
    ],
    page: './src/pages/groupbuy/member/home/grouppurchase-list/grouppurchase-list.vue'
  },
  { name: 'order-views', roots: ['./src/components/groupbuy/OrderGoods.vue', './src/components/groupbuy/orderView.ts'] }
]
const PAGE_MODULE = /[\\/]src[\\/](?:pages|pages_procivo|pages_groupbuy)[\\/][^?]+\.vue(?:\?.*)?$/

/** The page the app opens at start (route 1). */
const START_PAGE = fileURLToPath(new URL('./src/pages/procivo-app/login/login.vue', import.meta.url))
const START_CHUNK = 'start-page'

interface GraphModule {
  importedIds: readonly string[]
}

/**
 * The first page loads fast: everything the start page imports statically (its controls, the
 * request layer, their styles), and that the entry does not hold already, goes into one chunk
 * instead of twenty small ones, and index.html names the page's scripts as module preloads and
 * its styles as stylesheets, so that they load beside the entry instead of after it.
 */
type ChunkName = (id: string, ctx: { getModuleInfo(id: string): GraphModule | null }) => string | null

function startPageChunks(): { plugin: Plugin; chunkName: ChunkName; laterChunkName: (group: string) => ChunkName } {
  let startDeps: Set<string> | null = null
  let laterDeps: { byModule: Map<string, string>; pages: [string, string][] } | null = null
  function startSet(ctx: { getModuleInfo(id: string): GraphModule | null }): Set<string> {
    if (!startDeps) {
      const entry = fileURLToPath(new URL('./src/main.ts', import.meta.url))
      startDeps = new Set([...closure(entry, ctx), ...closure(START_PAGE, ctx)])
      startDeps.delete(entry)
    }
    return startDeps
  }
  function closure(from: string, ctx: { getModuleInfo(id: string): GraphModule | null }, stopAt = new Set<string>()): Set<string> {
    const seen = new Set<string>()
    const todo = [from]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || stopAt.has(id)) continue
      seen.add(id)
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return {
    plugin: {
      name: 'quorvex-start-page',
      apply: 'build',
      buildStart() {
        startDeps = null
        laterDeps = null
      },
      transformIndexHtml: {
        order: 'post',
        handler(_html, ctx) {
          if (!ctx.bundle) return
          const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
          const page = chunks.find((c) => c.facadeModuleId === START_PAGE)
          if (!page) return
          const byName = new Map(chunks.map((c) => [c.fileName, c]))
          const entryFiles = new Set<string>()
          for (const c of chunks.filter((c) => c.isEntry)) {
            entryFiles.add(c.fileName)
            for (const i of c.imports) entryFiles.add(i)
          }
          const scripts: string[] = []
          const styles: string[] = []
          const visit = (file: string) => {
            const c = byName.get(file)
            if (!c || entryFiles.has(file) || scripts.includes(file)) return
            scripts.push(file)
            styles.push(...(c.viteMetadata?.importedCss ?? []))
            c.imports.forEach(visit)
          }
          visit(page.fileName)
          return [
            ...[...new Set(styles)].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
            ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const }))
          ]
        }
      }
    },
    chunkName(id, ctx) {
      // The page's own parts (script, template, style blocks) stay in the page's chunk.
      if (id.startsWith(START_PAGE)) return null
      return startSet(ctx).has(id) ? START_CHUNK : null
    },
    laterChunkName: (group) => (id, ctx) => {
      if (!laterDeps) {
        const start = startSet(ctx)
        const byModule = new Map<string, string>()
        const pages: [string, string][] = []
        for (const g of LATER_GROUPS) {
          const page = g.page ? fileURLToPath(new URL(g.page, import.meta.url)) : null
          if (page) pages.push([page, g.name])
          for (const root of [...g.roots, ...(g.page ? [g.page] : [])]) {
            for (const m of closure(fileURLToPath(new URL(root, import.meta.url)), ctx, start)) if (!byModule.has(m) && !PAGE_MODULE.test(m)) byModule.set(m, g.name)
          }
        }
        laterDeps = { byModule, pages }
      }
      const name = laterDeps.byModule.get(id) ?? laterDeps.pages.find(([page]) => id.startsWith(page))?.[1] ?? null
      return name === group ? name : null
    }
  }
}

const startPage = startPageChunks()

// Drawn before the table of pages arrives with what holds the pages' pictures: the start page, and
// what sits outside the page folders.
const PAGE_FILE = /\/src\/(pages|pages_procivo|pages_groupbuy)\//
const firstLoad = (file: string) => file === START_PAGE || !PAGE_FILE.test(file)

export default defineConfig({
  plugins: [
    vantPerControl(),
    ownIcons(),
    vue({ template: { compilerOptions: { nodeTransforms: [pictureLoading, picturesHeld(firstLoad)] } } }),
    precompress(),
    startPage.plugin
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The local backend serves the app at "/" and the API under "/prod-api/".
  server: { proxy: { '/prod-api': 'http://127.0.0.1:3000', '/public': 'http://127.0.0.1:3000' } },
  // Pictures and the region file are generated from our own sources by scripts/pictures.mjs.
  publicDir: 'generated-public',
  // Every component is written with setup(), Vant's included: the Options API stays out of the
  // bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  // The browsers the app serves all know <link rel="modulepreload">.
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: startPage.chunkName, debugName: START_CHUNK, priority: LATER_GROUPS.length + 1 },
            // Each group before the next: a module two of them import goes to the first.
            ...LATER_GROUPS.map((g, i) => ({ name: startPage.laterChunkName(g.name), debugName: g.name, priority: LATER_GROUPS.length - i }))
          ]
        }
      }
    }
  }
})
