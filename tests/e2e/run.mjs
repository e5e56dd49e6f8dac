// The browser journeys: build the app in test mode (pictures first), then run the journeys,
// whose global setup starts the backend. Extra arguments go to Vitest (reporters, a filter).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

// Each run builds into its own folder, so runs side by side (or a dev build) cannot swap the
// app under a running journey.
mkdirSync(path.join(root, '.tmp'), { recursive: true })
const distDir = process.env.DIST_DIR || mkdtempSync(path.join(root, '.tmp', 'e2e-dist-'))
const env = { ...process.env, DIST_DIR: distDir }

function step(label, command, args) {
  console.log(`\n== ${label}`)
  const res = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (res.error) throw res.error
  return res.status ?? 1
}

let status = step('pictures', process.execPath, [path.join(root, 'scripts', 'pictures.mjs')])
if (status === 0) status = step('build (test mode)', bin('vite'), ['build', '--mode', 'test', '--outDir', distDir, '--emptyOutDir'])
if (status !== 0) {
  console.error('e2e: the app did not build; no journey ran')
  process.exit(status)
}
status = step('browser journeys', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
if (!process.env.DIST_DIR) rmSync(distDir, { recursive: true, force: true })
process.exit(status)
