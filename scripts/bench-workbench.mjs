// Timings for `npm run bench`: in headless Chromium slowed like a mid-range phone on a mobile
// network (CDP Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate 4), against
// the local backend serving the production build with fresh demo data:
//   - first load: from the start of the navigation to the first frame that shows the login form
//     (its account field laid out and the launch splash gone), with an empty cache;
//   - login: from the tap on "登录" to the purchaser's shell drawn with its home counters;
//   - bar tap: from a tap on a bar item to that tab drawn with its data ("合作企业" with its first
//     cooperation row, "首页" again with its counters, "我的" with the enterprise name).
// Each figure is the median of RUNS runs, each in a fresh browser context (empty storage and cache).
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

const RUNS = 5
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const ACCOUNT_FIELD = '手机号/邮箱/账号名'

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : ''
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** The backend on a free port with a fresh demo database, serving `dist`. */
export async function startBackend(root, dist) {
  const port = await freePort()
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qv-bench-'))
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', DIST_DIR: dist },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true
  })
  let stderr = ''
  child.stderr.on('data', (d) => (stderr += d))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend stopped: ${stderr}`)
    try {
      await fetch(url + '/')
      break
    } catch {
      if (Date.now() > deadline) throw new Error('the backend did not start within 60 s')
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return {
    url,
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Taps `target` and answers the milliseconds until the tab `drawn` names is drawn, both measured
 * inside the page: the tap time is taken by a capture listener, the end on the first animation
 * frame at which the tab shows its data.
 */
async function timeTap(page, target, drawn) {
  await page.evaluate(() => {
    window.__benchTap = undefined
    document.addEventListener('click', () => (window.__benchTap ??= performance.now()), { capture: true, once: true })
  })
  await target.click()
  const handle = await page.waitForFunction(
    (which) => {
      const shell = document.querySelector('[data-shell]')
      let ok = false
      if (shell && which === 'home') {
        const nums = [...shell.querySelectorAll('.home__counter-num')]
        ok = nums.length === 4 && nums.every((n) => n.textContent.trim() !== '')
      } else if (shell && which === 'cooperate') {
        ok = shell.querySelectorAll('.coop__row').length > 0
      } else if (shell && which === 'my') {
        ok = !!shell.querySelector('.my__enterprise')?.textContent.trim()
      }
      return ok && window.__benchTap !== undefined ? performance.now() - window.__benchTap : false
    },
    drawn,
    { polling: 'raf', timeout: 60_000 }
  )
  return handle.jsonValue()
}

/**
 * What the login tap waited on, from the page's resource timings since the tap: when the login
 * and user-info replies arrived, when the first and the last page chunk arrived, when the home's
 * requests started and ended, and how many API requests were sent twice.
 */
async function loginSteps(page) {
  const entries = await page.evaluate(() => {
    const t0 = window.__benchTap
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= t0 - 1)
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime - t0, end: e.responseEnd - t0 }))
  })
  const api = entries.filter((e) => e.path.startsWith('/prod-api/'))
  const chunks = entries.filter((e) => e.path.endsWith('.js'))
  const data = api.filter((e) => !/\/auth\/login|\/getInfo/.test(e.path))
  const at = (re) => api.find((e) => re.test(e.path))?.end
  const seen = new Map()
  for (const e of api) seen.set(e.path, (seen.get(e.path) ?? 0) + 1)
  return {
    loginReply: at(/\/auth\/login/),
    infoReply: at(/\/getInfo/),
    chunksFirst: chunks.length ? Math.min(...chunks.map((c) => c.end)) : undefined,
    chunksLast: chunks.length ? Math.max(...chunks.map((c) => c.end)) : undefined,
    dataStart: data.length ? Math.min(...data.map((d) => d.start)) : undefined,
    dataEnd: data.length ? Math.max(...data.map((d) => d.end)) : undefined,
    duplicates: [...seen.values()].reduce((n, c) => n + c - 1, 0)
  }
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // Slowed down, a busy machine can take long before the login form is usable.
  page.setDefaultTimeout(90_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Watches every frame from the first one: the first in which the login form is laid out and
  // the launch splash is gone is the time the form was drawn.
  await page.addInitScript((placeholder) => {
    const tick = () => {
      const field = document.querySelector(`input[placeholder="${placeholder}"]`)
      if (field && field.getBoundingClientRect().height > 0 && !document.getElementById('qv-launch')) {
        window.__benchFormDrawn = performance.now()
        return
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, ACCOUNT_FIELD)
  try {
    await page.goto(url + '/', { waitUntil: 'load', timeout: 120_000 })
    const times = {}
    times.formDrawn = await (await page.waitForFunction(() => window.__benchFormDrawn, undefined, { timeout: 120_000 })).jsonValue()
    await page.getByPlaceholder(ACCOUNT_FIELD).fill('buyer')
    await page.getByPlaceholder('请输入密码').fill('Buyer@2027')
    const box = page.getByRole('checkbox').first()
    if (!(await box.isChecked())) await box.click()
    times.login = await timeTap(page, page.getByRole('button', { name: '登录', exact: true }), 'home')
    Object.assign(times, await loginSteps(page))
    const bar = page.getByRole('navigation', { name: '底部导航' })
    // Let the home's own requests end before the next tap.
    await page.waitForLoadState('networkidle')
    times.cooperate = await timeTap(page, bar.getByRole('button', { name: '合作企业', exact: true }), 'cooperate')
    await page.waitForLoadState('networkidle')
    times.home = await timeTap(page, bar.getByRole('button', { name: '首页', exact: true }), 'home')
    await page.waitForLoadState('networkidle')
    times.my = await timeTap(page, bar.getByRole('button', { name: '我的', exact: true }), 'my')
    return times
  } finally {
    await context.close()
  }
}

/**
 * Runs the timings against `backend` (see startBackend); prints one line per figure and answers
 * the medians by key (undefined when not measured). A failure is reported, not thrown.
 */
export async function runWorkbenchBench({ backend }) {
  console.log('\nTimings (throttled: CPU ×4, 150 ms latency, 1.6 Mbit/s down), median of 5 runs:')
  const executablePath = chromiumPath()
  if (!executablePath) {
    console.log('  skipped: no chromium found (set CHROMIUM_PATH)')
    return {}
  }
  const { chromium } = await import('playwright-core')
  let browser
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, backend.url))
    const rows = [
      ['first load → login form drawn, from the app’s own server', 'formDrawn'],
      ['login tap → purchaser shell drawn with its counters', 'login'],
      ['  of which: login reply arrived', 'loginReply'],
      ['  of which: user info reply arrived', 'infoReply'],
      ['  of which: first page chunk arrived', 'chunksFirst'],
      ['  of which: last page chunk arrived', 'chunksLast'],
      ['  of which: first home request sent', 'dataStart'],
      ['  of which: last home reply arrived', 'dataEnd'],
      ['  API requests sent twice (count, not ms)', 'duplicates'],
      ['bar tap "合作企业" → first cooperation row drawn', 'cooperate'],
      ['bar tap "首页" → home counters drawn', 'home'],
      ['bar tap "我的" → my tab drawn', 'my']
    ]
    const medians = {}
    for (const [label, key] of rows) {
      const values = runs.map((r) => r[key]).filter((v) => v !== undefined)
      if (values.length === 0) {
        console.log(`       -     ${label}  (not seen)`)
        continue
      }
      medians[key] = median(values)
      console.log(`  ${String(Math.round(medians[key])).padStart(6)} ms  ${label}  (runs: ${values.map((v) => Math.round(v)).join(', ')})`)
    }
    return medians
  } catch (e) {
    console.log(`  not measured: ${e?.message ?? e}`)
    return {}
  } finally {
    await browser?.close().catch(() => undefined)
  }
}
