import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The local backend serves the app at "/" and the API under "/prod-api/".
  server: { proxy: { '/prod-api': 'http://127.0.0.1:3000', '/public': 'http://127.0.0.1:3000' } },
  // Pictures and the region file are generated from our own sources by scripts/pictures.mjs.
  publicDir: 'generated-public',
  build: { outDir: 'dist', assetsInlineLimit: 0, manifest: true }
})
