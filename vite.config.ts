import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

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

export default defineConfig({
  plugins: [localIconFont(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The local backend serves the app at "/" and the API under "/prod-api/".
  server: { proxy: { '/prod-api': 'http://127.0.0.1:3000', '/public': 'http://127.0.0.1:3000' } },
  // Pictures and the region file are generated from our own sources by scripts/pictures.mjs.
  publicDir: 'generated-public',
  build: { outDir: 'dist', assetsInlineLimit: 0, manifest: true }
})
