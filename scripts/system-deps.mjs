// What the browser journeys and the bench need from the machine besides Node: Debian's
// `chromium` (or the browser CHROMIUM_PATH names) and `fonts-noto-cjk` for the Chinese texts.
// Installs what is missing with apt-get when it may (as root, or through sudo without a
// password prompt); otherwise says which command installs it. Used by `npm test`
// (scripts/test-all.mjs) and `.ci/run`; on its own: `node scripts/system-deps.mjs`.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const onPath = (name) => (process.env.PATH ?? '').split(path.delimiter).some((dir) => dir && existsSync(path.join(dir, name)))

export function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH)
  return onPath('chromium') || onPath('chromium-browser') || existsSync('/usr/bin/chromium')
}

function hasDebPackage(name) {
  const res = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' })
  return res.status === 0 && res.stdout.includes('install ok installed')
}

/** The Debian packages the machine lacks. */
export function missingPackages() {
  const missing = []
  if (!hasChromium()) missing.push('chromium')
  // Without dpkg there is no telling; the journeys then run with whatever fonts there are.
  if (onPath('dpkg-query') && !hasDebPackage('fonts-noto-cjk')) missing.push('fonts-noto-cjk')
  return missing
}

/** Installs the missing packages where it can; answers true when nothing is missing afterwards. */
export function ensureSystemPackages({ log = console.log } = {}) {
  const missing = missingPackages()
  if (missing.length === 0) return true
  const command = `apt-get update && apt-get install -y --no-install-recommends ${missing.join(' ')}`
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const sudo = !root && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
  if (!onPath('apt-get') || (!root && !sudo)) {
    log(`missing: ${missing.join(', ')}. Install them (as root: ${command}), or set CHROMIUM_PATH to a Chromium.`)
    return false
  }
  log(`installing ${missing.join(' ')}`)
  const prefix = root ? [] : ['sudo', '-n']
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [
    ['apt-get', 'update'],
    ['apt-get', 'install', '-y', '--no-install-recommends', ...missing]
  ]) {
    const [cmd, ...rest] = [...prefix, ...args]
    const res = spawnSync(cmd, rest, { stdio: 'inherit', env })
    if (res.status !== 0) {
      log(`"${args.join(' ')}" failed (exit ${res.status ?? res.error?.message})`)
      return false
    }
  }
  return missingPackages().length === 0
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(ensureSystemPackages() ? 0 : 1)
}
