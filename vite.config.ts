import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

// Vant's icon font names a CDN copy after its inlined one. The app loads nothing from elsewhere
// (the CSP blocks it anyway, with a console error on every page), so the CDN source is dropped.
function localIconFont(): Plugin {
  return {
    name: 'quorvex-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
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

export default defineConfig({
  plugins: [localIconFont(), vue(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The local backend serves the app at "/" and the API under "/prod-api/".
  server: { proxy: { '/prod-api': 'http://127.0.0.1:3000', '/public': 'http://127.0.0.1:3000' } },
  // Pictures and the region file are generated from our own sources by scripts/pictures.mjs.
  publicDir: 'generated-public',
  build: { outDir: 'dist', assetsInlineLimit: 0, manifest: true }
})
