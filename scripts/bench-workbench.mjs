// Timings for `npm run bench`: in headless Chromium slowed like a mid-range phone on a mobile
// network (CDP Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate 4), against
// the local backend serving the production build with fresh demo data:
//   - first load: from the start of the navigation to the first frame that shows the login form
//     (its account field laid out and the launch splash gone), with an empty cache;
//   - login: from the tap on "登录" to the home drawn with its data, for the buyer, the supplier,
//     the member and the leader (ACCOUNTS), each on a fresh device;
//   - bar tap: from a tap on a bar item to that tab drawn with its data (the buyer's "合作企业"
//     with its first cooperation row, "首页" again with its counters, "我的" with the enterprise
//     name; the supplier's "报价管理", the member's "购物车", the leader's "订单"), tapped once the
//     page before has settled, and tapped QUICK_TAP_MS after it drew, while its preloads run.
// Each figure is the median of RUNS runs, each in a fresh browser context (empty storage and cache).
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

// BENCH_RUNS=1 for a quick look; the figures the goals read are of 5.
const RUNS = Number(process.env.BENCH_RUNS) || 5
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
 * Whether the page `which` names is drawn with its data, checked inside the page on each frame.
 * Given to the page as an init script (`__benchDrawnIn`): it reads nothing from this module.
 */
function drawnIn(which) {
  const shell = document.querySelector('[data-shell]')
  const has = (sel, root = document) => !!root.querySelector(sel)
  switch (which) {
    case 'home': {
      const nums = shell ? [...shell.querySelectorAll('.home__counter-num')] : []
      return nums.length >= 4 && nums.every((n) => n.textContent.trim() !== '')
    }
    case 'cooperate':
      return !!shell && shell.querySelectorAll('.coop__row').length > 0
    case 'my':
      return !!shell?.querySelector('.my__enterprise')?.textContent.trim()
    case 'quotes':
      return !!shell && has('.menu__card', shell)
    case 'organizerHome':
      return has('.gb-home__list .gb-row')
    case 'organizerOrders':
      return has('.gb-orders__list > *')
    case 'memberHome':
      return has('.member-home__list .gb-card')
    case 'cart':
      return has('.cart-line')
    default:
      return false
  }
}

/**
 * Taps `target` and answers the milliseconds until the page `drawn` names is drawn with its data,
 * both measured inside the page: the tap time is taken by a capture listener, the end on the
 * first animation frame at which the page shows its data (kept as `__benchDrawn`). The frames are
 * watched from before the tap: a watch set up after it, a round trip later, would see a quick page
 * only once the busy page let that round trip through.
 */
async function timeTap(page, target, drawn) {
  await page.evaluate((which) => {
    window.__benchDrawnBefore = window.__benchDrawn
    window.__benchTap = undefined
    window.__benchSeen = undefined
    document.addEventListener('click', () => (window.__benchTap ??= performance.now()), { capture: true, once: true })
    const frame = () => {
      if (window.__benchTap !== undefined && window.__benchDrawnIn(which)) window.__benchSeen = performance.now()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, drawn)
  await target.click()
  const handle = await page.waitForFunction(
    () => {
      if (window.__benchSeen === undefined) return false
      window.__benchDrawn = window.__benchSeen
      return window.__benchDrawn - window.__benchTap
    },
    undefined,
    { polling: 'raf', timeout: 60_000 }
  )
  const ms = await handle.jsonValue()
  if (process.env.BENCH_DEBUG) {
    const seen = await page.evaluate(() => {
      const t0 = window.__benchTap
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd > t0 - 1 || e.responseEnd === 0)
        .map((e) => `${Math.round(e.startTime - t0)}→${Math.round(e.responseEnd - t0)} ${(e.encodedBodySize / 1024).toFixed(1)}KB ${new URL(e.name).pathname.slice(-50)}`)
    })
    console.log(`  [${drawn}] ${Math.round(ms)} ms\n    ${seen.join('\n    ')}`)
  }
  return ms
}

/**
 * Counts the page's requests on their way, so that `quiet` can wait for none for a while
 * (Playwright's "networkidle" is a state of the document's load, reached once: it does not see
 * the requests of a single-page app after it).
 */
function trackRequests(page) {
  const state = { open: 0, last: Date.now() }
  const end = () => {
    state.open = Math.max(0, state.open - 1)
    state.last = Date.now()
  }
  page.on('request', () => {
    state.open += 1
    state.last = Date.now()
  })
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return async function quiet(ms = 500) {
    while (state.open > 0 || Date.now() - state.last < ms) await new Promise((r) => setTimeout(r, 50))
  }
}

/** Waits until `ms` after the last page drew (`__benchDrawn`), as a quick second tap would come. */
async function soonAfterDrawn(page, ms) {
  await page.waitForFunction((gap) => performance.now() >= window.__benchDrawn + gap, ms, { polling: 'raf', timeout: 60_000 })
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

/**
 * The demo accounts a fresh device logs in with, the home each lands on, and the tabs the bench
 * taps there in turn (the buyer its whole bar): `bar` names the button in the home's tab bar,
 * `drawn` what shows its data.
 */
export const ACCOUNTS = [
  {
    name: 'buyer',
    password: 'Buyer@2027',
    home: 'home',
    taps: [
      { bar: '合作企业', drawn: 'cooperate' },
      { bar: '首页', drawn: 'home' },
      { bar: '我的', drawn: 'my' }
    ]
  },
  { name: 'supplier', password: 'Supplier@2027', home: 'home', taps: [{ bar: '报价管理', drawn: 'quotes' }] },
  { name: 'member', password: 'Member@2027', home: 'memberHome', taps: [{ bar: '购物车', drawn: 'cart' }] },
  { name: 'leader', password: 'Leader@2027', home: 'organizerHome', taps: [{ bar: '订单', drawn: 'organizerOrders' }] }
]
/** A quick tap comes this long after the page before it drew (while its preloads may run). */
export const QUICK_TAP_MS = 100

const barButton = (page, name) => page.locator('nav').getByRole('button', { name, exact: true })

/**
 * One fresh device: the first load, a login of `account`, then taps in its home, each either
 * once the page before it has finished its requests (`settled`) or QUICK_TAP_MS after it drew.
 * The buyer taps its whole bar (合作企业, 首页, 我的); the others their one tab.
 */
async function oneRun(browser, url, account, settled) {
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
  await page.addInitScript(`window.__benchDrawnIn = ${drawnIn.toString()}`)
  const quiet = trackRequests(page)
  const before = async () => {
    if (settled) await quiet()
    else await soonAfterDrawn(page, QUICK_TAP_MS)
  }
  try {
    await page.goto(url + '/', { waitUntil: 'load', timeout: 120_000 })
    const times = {}
    times.formDrawn = await (await page.waitForFunction(() => window.__benchFormDrawn, undefined, { timeout: 120_000 })).jsonValue()
    if (settled) {
      // A user who takes a moment to type: what the login page fetched after its form was drawn.
      await quiet()
      times.afterForm = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= window.__benchFormDrawn && /\.(js|css)$/.test(new URL(e.name).pathname))
          .reduce((n, e) => n + e.encodedBodySize, 0)
      )
    }
    await page.getByPlaceholder(ACCOUNT_FIELD).fill(account.name)
    await page.getByPlaceholder('请输入密码').fill(account.password)
    const box = page.getByRole('checkbox').first()
    if (!(await box.isChecked())) await box.click()
    times.login = await timeTap(page, page.getByRole('button', { name: '登录', exact: true }), account.home)
    Object.assign(times, await loginSteps(page))
    for (const tap of account.taps) {
      await before()
      times[`tap:${tap.bar}`] = await timeTap(page, barButton(page, tap.bar), tap.drawn)
      times[`after:${tap.bar}`] = await page.evaluate(() => window.__benchTap - window.__benchDrawnBefore)
    }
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
  console.log(`\nTimings (throttled: CPU ×4, 150 ms latency, 1.6 Mbit/s down), median of ${RUNS} runs:`)
  const executablePath = chromiumPath()
  if (!executablePath) {
    console.log('  skipped: no chromium found (set CHROMIUM_PATH)')
    return {}
  }
  const { chromium } = await import('playwright-core')
  let browser
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    // runs[account][settled ? 1 : 0]: the figures of each fresh device.
    const runs = Object.fromEntries(ACCOUNTS.map((a) => [a.name, [[], []]]))
    for (let i = 0; i < RUNS; i++)
      for (const account of ACCOUNTS) for (const settled of [true, false]) runs[account.name][settled ? 1 : 0].push(await oneRun(browser, backend.url, account, settled))
    const medians = {}
    const show = (label, key, values) => {
      values = values.filter((v) => v !== undefined)
      if (values.length === 0) {
        console.log(`       -     ${label}  (not seen)`)
        return
      }
      medians[key] = median(values)
      console.log(`  ${String(Math.round(medians[key])).padStart(6)} ms  ${label}  (runs: ${values.map((v) => Math.round(v)).join(', ')})`)
    }
    const all = (name, key) => [...runs[name][1], ...runs[name][0]].map((r) => r[key])
    show(
      'first load → login form drawn, from the app’s own server',
      'formDrawn',
      ACCOUNTS.flatMap((a) => all(a.name, 'formDrawn'))
    )
    for (const a of ACCOUNTS) {
      show(
        `login tap → ${a.name} home drawn with its data (fresh device, typed at once)`,
        `login:${a.name}`,
        runs[a.name][0].map((r) => r.login)
      )
      show(
        `login tap → ${a.name} home drawn with its data (fresh device, typed once the login page was quiet)`,
        `loginLater:${a.name}`,
        runs[a.name][1].map((r) => r.login)
      )
    }
    const after = ACCOUNTS.flatMap((a) => runs[a.name][1].map((r) => r.afterForm)).filter((v) => v !== undefined)
    if (after.length) console.log(`  ${(median(after) / 1024).toFixed(1).padStart(6)} KB  JS + CSS the login page fetched after its form was drawn (as sent, median)`)
    for (const [label, key] of [
      ['  buyer typed at once, of which: login reply arrived', 'loginReply'],
      ['  buyer typed at once, of which: user info reply arrived', 'infoReply'],
      ['  buyer typed at once, of which: first page chunk arrived', 'chunksFirst'],
      ['  buyer typed at once, of which: last page chunk arrived', 'chunksLast'],
      ['  buyer typed at once, of which: first home request sent', 'dataStart'],
      ['  buyer typed at once, of which: last home reply arrived', 'dataEnd'],
      ['  buyer typed at once, API requests sent twice (count, not ms)', 'duplicates']
    ])
      show(
        label,
        key,
        runs.buyer[0].map((r) => r[key])
      )
    for (const a of ACCOUNTS) {
      for (const { bar } of a.taps) {
        show(
          `${a.name} bar tap "${bar}" → drawn with its data, settled`,
          `settled:${a.name}:${bar}`,
          runs[a.name][1].map((r) => r[`tap:${bar}`])
        )
        show(
          `${a.name} bar tap "${bar}" → drawn with its data, ${QUICK_TAP_MS} ms after the page before drew`,
          `quick:${a.name}:${bar}`,
          runs[a.name][0].map((r) => r[`tap:${bar}`])
        )
        show(
          `  the tap came this long after the page before drew (its click waits until the page takes taps)`,
          `after:${a.name}:${bar}`,
          runs[a.name][0].map((r) => r[`after:${bar}`])
        )
      }
    }
    return medians
  } catch (e) {
    console.log(`  not measured: ${e?.message ?? e}`)
    return {}
  } finally {
    await browser?.close().catch(() => undefined)
  }
}
