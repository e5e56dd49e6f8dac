// `npm run bench -- growth [--scale 0.1] [--ms 1500]`: how the backend's reads and checkout hold
// up as history grows. One demo database, measured on the seed, then again after the history of
// scripts/growth.ts is added at `scale` × the full volumes; every figure in process
// (fastify.inject), statements per request counted as they run, and each given as a ratio to the
// seed. A bare Fastify route, measured in the same run, is the baseline for the light calls. It
// prints figures and exits 0 whatever they are: a benchmark, not a timed test.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Agent, get as httpGet } from 'node:http'
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify'
import { buildServer } from '../server/app'
import { FULL_VOLUMES, grow, type GrowthVolumes } from './growth'
import { DEMO_ACCOUNTS, seedDemo } from '../server/seeds'
import { insertGroupbuy, insertSpu } from '../server/groupbuy/common'
import { timeText } from '../server/lib/time'

/**
 * Reads the number after `--name`: `--scale 0.1` gives 0.1. A missing flag, a flag with nothing
 * after it, text, zero or a negative number all give the fallback, so the scale and the time
 * budget are positive whatever was typed.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN
  return Number.isFinite(v) && v > 0 ? v : fallback
}
const SCALE = arg('scale', 1)
/** Time spent on each endpoint per measurement. */
const BUDGET_MS = arg('ms', 1500)
const CHECKOUT_MEMBERS = 20

/**
 * Resolved from the script's own folder, so the bench finds the build from whatever directory it
 * is started in.
 */
const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')
/**
 * A new temporary directory per run holds the database; the last line of the script removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'qv-growth-'))
/**
 * Shared counter: the server's `onStatement` hook adds to it, and `measure` zeroes it just before
 * one lone request. Its value means statements per request only while nothing else is in flight.
 */
let statements = 0
const app = await buildServer({ dbFile: join(dataDir, 'growth.sqlite'), dataDir, demo: true, distDir: dist, onStatement: () => statements++ })
const db = app.ctx.db
/**
 * One instant serves the demo data, the bench's group purchase, the month's bounds and the added
 * history, so they agree on what "now" is however long the run takes.
 */
const now = Date.now()
await seedDemo(db, now)

const tokens: Record<string, string> = {}
// The tokens come from the real login route, so this has to follow `seedDemo`, which provides the
// accounts. `auth` looks them up by account name.
for (const name of ['leader', 'member', 'buyer', 'supplier']) {
  const password = DEMO_ACCOUNTS.find((a) => a.accountName === name)!.password
  const res = await app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username: name, password, grantType: 'password' } })
  tokens[name] = res.json().data.access_token
}
const auth = (who: string) => ({ authorization: `Bearer ${tokens[who]}` })

// ---- checkout: 20 members buying from one group purchase that needs no delivery ----------------

const leaderRow = db
  .prepare("SELECT i.id FROM user_identity i JOIN user u ON u.id = i.user_id WHERE u.account_name = 'leader' AND i.identity_id = 3")
  .pluck()
  .get() as number
/**
 * Open from a minute ago until seven days ahead, so the checkout finds it running in both rounds.
 * The queries below leave it out by id, to keep the measured reads on the demo's own group
 * purchases.
 */
const benchGroupbuy = insertGroupbuy(db, {
  leaderIdentityId: leaderRow,
  status: 'start',
  title: '压测团购',
  startTime: timeText(now - 60_000),
  endTime: timeText(now + 7 * 86_400_000),
  price: '1',
  shippingMode: '无需物流',
  createTime: timeText(now)
})
// The same mode that `checkout` sends in its order body; change both together.
db.prepare("INSERT INTO groupbuy_shipping_mode (groupbuy_id, shipping_mode) VALUES (?, 'non_delivery')").run(benchGroupbuy)
const benchSku = insertSpu(db, benchGroupbuy, { name: '压测商品', skuName: '份', sellingPrice: '1', costPrice: '0.5', sort: 1 }, timeText(now)).skuId
/**
 * Each buyer gets a distinct account name and an 11-digit phone number: index 7 becomes
 * `bench-buyer-7` and 17000000007.
 */
const buyers = Array.from({ length: CHECKOUT_MEMBERS }, (_, i) => {
  const user = Number(
    db
      .prepare("INSERT INTO user (account_name, user_name, nick_name, phonenumber, user_type, password_hash, created_at) VALUES (?, ?, ?, ?, 'group_user', '-', ?)")
      .run(`bench-buyer-${i}`, `压测团员${i}`, `压测团员${i}`, `170${String(i).padStart(8, '0')}`, now).lastInsertRowid
  )
  db.prepare('INSERT INTO user_identity (user_id, identity_id, state, created_at) VALUES (?, 4, 0, ?)').run(user, now)
  // The token is issued directly for identity 4, the one inserted just above, so these users never
  // log in and the '-' in the password column is never compared here.
  return `Bearer ${app.ctx.issueToken(user, 4)}`
})

/**
 * Ten loops share one time budget, and each sample covers a create followed by its payment.
 * `perSecond` therefore counts completed pairs, and `p99` is the time of a whole pair, not of one
 * request.
 */
async function checkout(): Promise<{ perSecond: number; p99: number }> {
  const times: number[] = []
  const body = JSON.stringify({ list: [{ receiverAddressId: '', skuItems: [{ skuId: benchSku, count: 1 }], groupbuyId: benchGroupbuy, shippingMode: 'non_delivery' }] })
  const started = performance.now()
  let orders = 0
  // The members take turns; ten requests are in flight at a time, as ten connections would have.
  let next = 0
  const one = async () => {
    // The budget is checked only before a pair begins, so a pair under way is finished and
    // counted. The rate below divides by the time really elapsed, which includes that overrun.
    while (performance.now() - started < BUDGET_MS) {
      // There is no await between reading and raising `next`, so two loops cannot take the same
      // turn; after the twentieth buyer the turn goes back to the first.
      const authorization = buyers[next++ % buyers.length]
      const t = performance.now()
      const created = (
        await app.inject({
          method: 'POST',
          url: '/prod-api/order_server/member/createOrderBatch',
          headers: { authorization, 'content-type': 'application/json' },
          payload: body
        })
      ).json()
      const id = created.data?.successList?.[0]
      // A refused order ends the whole bench, because the speed of a rejection would otherwise
      // pass for checkout speed.
      if (!id) throw new Error(`checkout failed: ${JSON.stringify(created)}`)
      await app.inject({
        method: 'POST',
        url: '/prod-api/order_server/member/paySuccess',
        headers: { authorization, 'content-type': 'application/json' },
        payload: JSON.stringify({ id, payType: '1' })
      })
      times.push(performance.now() - t)
      orders++
    }
  }
  await Promise.all(Array.from({ length: 10 }, one))
  return { perSecond: orders / ((performance.now() - started) / 1000), p99: pct(times, 0.99) }
}

// ---- the reads -------------------------------------------------------------------------------

interface Read {
  name: string
  who: string
  url: () => string
  /** A POST's body; a GET without it. */
  body?: () => unknown
}

/**
 * Month bounds in the machine's local time. The end is the next month's start minus one second,
 * and in December month index 12 rolls over to January of the next year.
 */
const monthStart = timeText(new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime())
const monthEnd = timeText(new Date(new Date(now).getFullYear(), new Date(now).getMonth() + 1, 1).getTime() - 1000)
const seededRunning = db
  .prepare("SELECT id FROM groupbuy WHERE leader_identity_id = ? AND status = 'start' AND del_flag = 0 AND id <> ? ORDER BY id LIMIT 1")
  .pluck()
  .get(leaderRow, benchGroupbuy) as number
// The skus of the demo's running group purchases, as the checkout page sends them.
const checkoutSkus = (
  db
    .prepare(
      `SELECT k.id FROM sku k JOIN spu s ON s.id = k.spu_id JOIN groupbuy g ON g.id = s.groupbuy_id
        WHERE g.status = 'start' AND g.del_flag = 0 AND g.type = 'origin_groupbuy' AND g.id <> ? AND TRIM(s.name) <> '' AND CAST(TRIM(k.selling_price) AS REAL) > 0
        ORDER BY k.id LIMIT 6`
    )
    .pluck()
    .all(benchGroupbuy) as number[]
).map((skuId) => ({ skuId, count: 1 }))
/**
 * The names are also keys: `round` stores the figures under them, and the report looks up 'user
 * info' and the two home lists by their exact text. Keep them unique, and rename them in both
 * places.
 */
const READS: Read[] = [
  { name: 'member group purchase list', who: 'member', url: () => '/prod-api/groupbuy_server/groupbuy_member/page?status=start' },
  { name: 'organizer group purchase list', who: 'leader', url: () => '/prod-api/groupbuy_server/groupbuy_organizer/page?pageNum=1&pageSize=100' },
  { name: 'member group purchase detail', who: 'member', url: () => `/prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/${seededRunning}` },
  { name: 'organizer group purchase detail', who: 'leader', url: () => `/prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/${seededRunning}` },
  { name: 'cart list', who: 'member', url: () => '/prod-api/user_server/shopping_cart/list' },
  {
    name: 'organizer order list (this month)',
    who: 'leader',
    url: () => `/prod-api/order_server/leader/order/list?pageNum=1&pageSize=100&beginTime=${encodeURIComponent(monthStart)}&endTime=${encodeURIComponent(monthEnd)}`
  },
  { name: 'organizer order list (all time)', who: 'leader', url: () => '/prod-api/order_server/leader/order/list?pageNum=1&pageSize=100' },
  {
    name: `checkout list (${checkoutSkus.length} skus)`,
    who: 'member',
    url: () => '/prod-api/product_server/sku/list_for_order',
    body: () => ({ list: checkoutSkus })
  },
  { name: 'member order list', who: 'member', url: () => '/prod-api/order_server/member/order/list?pageNum=1&pageSize=100' },
  { name: 'purchaser project list', who: 'buyer', url: () => '/prod-api/tq-bidding/purchaseInfo/list?pageNum=1&pageSize=10' },
  { name: 'public project list (supplier home)', who: 'supplier', url: () => '/prod-api/tq-bidding/purchaseInfo/listOpen?pageSize=1000' },
  { name: 'user info', who: 'member', url: () => '/prod-api/system/user/getInfo' }
]

/**
 * Picks the sample at index floor(p × n) of a sorted copy. With 5 samples p50 is index 2, the
 * middle one, and p99 is index 4, the slowest; the `min` keeps p = 1 inside the array. No samples
 * give NaN, which `f1` prints as '-'.
 */
function pct(xs: number[], p: number): number {
  if (xs.length === 0) return NaN
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]
}

interface Figures {
  statements: number
  p50: number
  p99: number
  perSecond: number
  rows: number
  /** The reply's body as sent, uncompressed. */
  bytes: number
}

/**
 * Calls run one after another, so `perSecond` is the rate of a single caller. At least five
 * samples are taken even when a slow endpoint has used up the budget.
 */
async function timeCalls(target: FastifyInstance, request: () => InjectOptions): Promise<Omit<Figures, 'statements' | 'rows' | 'bytes'>> {
  const times: number[] = []
  const started = performance.now()
  while (performance.now() - started < BUDGET_MS || times.length < 5) {
    const t = performance.now()
    await target.inject(request())
    times.push(performance.now() - t)
  }
  return { p50: pct(times, 0.5), p99: pct(times, 0.99), perSecond: times.length / ((performance.now() - started) / 1000) }
}

/**
 * The first call checks the reply and gives its rows and size, the second is counted for
 * statements, and only then does the timing start, so the cost of the very first call stays out of
 * the percentiles.
 */
async function measure(read: Read): Promise<Figures> {
  const request = () =>
    read.body
      ? { method: 'POST' as const, url: read.url(), headers: { ...auth(read.who), 'content-type': 'application/json' }, payload: JSON.stringify(read.body()) }
      : { method: 'GET' as const, url: read.url(), headers: auth(read.who) }
  const first = await app.inject(request())
  const reply = first.json()
  // The result code is read from the JSON body; anything but 200 stops the run, so an error reply
  // is never timed as a read.
  if (reply.code !== 200) throw new Error(`${read.name}: ${first.body.slice(0, 200)}`)
  // Rows by reply shape: the length of `rows`, or the skus summed over the groups in
  // `data.groupbuyList` or in `data` itself (groups of 2 and 3 skus make 5). Anything else, such
  // as a detail or an empty `data` array, counts as 1.
  const rows = Array.isArray(reply.rows)
    ? reply.rows.length
    : Array.isArray(reply.data?.groupbuyList)
      ? reply.data.groupbuyList.reduce((n: number, g: { skuList: unknown[] }) => n + g.skuList.length, 0)
      : Array.isArray(reply.data) && Array.isArray(reply.data[0]?.skuList)
        ? reply.data.reduce((n: number, g: { skuList: unknown[] }) => n + g.skuList.length, 0)
        : 1
  // Zeroed after the checking call, so that only the next request is counted.
  statements = 0
  await app.inject(request())
  const counted = statements
  return { statements: counted, rows, bytes: first.rawPayload.length, ...(await timeCalls(app, request)) }
}

/**
 * Requests per second over real HTTP on a loopback port, ten keep-alive connections busy at
 * once, as a browser or a load tool would see them (inject turns every body into a string, which
 * says more about inject than about a binary file).
 */
async function overHttp(address: string, path: string, headers: Record<string, string> = {}): Promise<number> {
  // As many sockets as there are loops below, so no request waits for a free connection.
  const agent = new Agent({ keepAlive: true, maxSockets: 10 })
  const one = () =>
    new Promise<void>((done, fail) => {
      const req = httpGet(`${address}${path}`, { agent, headers }, (res) => {
        // The body has to be consumed: without a data listener the response stays paused, `end`
        // never comes and the loop hangs.
        res.on('data', () => undefined)
        res.on('end', () => done())
      })
      req.on('error', fail)
    })
  let count = 0
  const started = performance.now()
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (performance.now() - started < BUDGET_MS) {
        await one()
        count++
      }
    })
  )
  const perSecond = count / ((performance.now() - started) / 1000)
  // Closes the idle keep-alive sockets, which would otherwise stay open after the measurement.
  agent.destroy()
  return perSecond
}

// A bare Fastify route and a hashed static asset, for the light calls.
const bare = Fastify({ logger: false })
bare.get('/ping', async () => ({ code: 200, msg: 'ok' }))
await bare.ready()
/**
 * Port 0 lets the system choose a free port; `listen` answers the resulting address.
 */
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })
const appUrl = await app.listen({ port: 0, host: '127.0.0.1' })
/**
 * The largest script of the build. Without a build, or without a script in it, this is undefined,
 * and `round` and the report leave out the static file figures.
 */
const asset = existsSync(join(dist, 'assets'))
  ? readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, size: statSync(join(dist, 'assets', f)).size }))
      .sort((a, b) => b.size - a.size)[0]
  : undefined

/**
 * Everything is awaited in turn, so no figure competes with another for the process. Checkout
 * comes last because it writes orders; those of the seed round stay in the database for the full
 * round.
 */
async function round(label: string) {
  const reads = new Map<string, Figures>()
  for (const read of READS) reads.set(read.name, await measure(read))
  const baseline = await timeCalls(bare, () => ({ method: 'GET', url: '/ping' }))
  const file = asset ? await timeCalls(app, () => ({ method: 'GET', url: `/assets/${asset.f}`, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } })) : undefined
  const http = {
    bare: await overHttp(bareUrl, '/ping'),
    info: await overHttp(appUrl, '/prod-api/system/user/getInfo', auth('member')),
    file: asset ? await overHttp(appUrl, `/assets/${asset.f}`, { 'accept-encoding': 'gzip, deflate, br, zstd' }) : undefined
  }
  const buy = await checkout()
  console.log(`  ${label} done`)
  return { reads, baseline, file, http, buy }
}

/**
 * Each volume is scaled and rounded to a whole number: 2000 at scale 0.1 becomes 200, and a small
 * volume at a tiny scale can become 0.
 */
const volumes: GrowthVolumes = Object.fromEntries(Object.entries(FULL_VOLUMES).map(([k, n]) => [k, Math.round(n * SCALE)])) as unknown as GrowthVolumes
console.log(
  `Growth bench: the seed, then + ${Object.entries(volumes)
    .map(([k, n]) => `${n} ${k}`)
    .join(', ')} (scale ${SCALE}), ${BUDGET_MS} ms per figure`
)
/**
 * Has to finish before `grow`: both rounds use the same database, and this one is the base of
 * every ratio.
 */
const seed = await round('seed')
const t = performance.now()
grow(db, volumes, now)
console.log(`  history added in ${((performance.now() - t) / 1000).toFixed(1)} s`)
const full = await round('full')

/**
 * Two decimals below 10, none from there on: 3.456 prints as 3.46 and 42.7 as 43. NaN and
 * infinity, such as a time divided by zero rows, print as '-'.
 */
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 2 : 0) : '-')
/**
 * The later or measured figure goes first and its base second: 6 against 4 gives 1.50×.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(
  '\nendpoint                              stmts seed→full   rows seed→full   reply seed → full      p50 ms seed → full (ratio)     p99 ms seed → full   p50 µs per row seed → full'
)
for (const read of READS) {
  const s = seed.reads.get(read.name)!
  const f = full.reads.get(read.name)!
  // The padding widths follow the hand-spaced heading above, so change them together. The last
  // column turns milliseconds into microseconds per row: 2 ms for 100 rows is 20 µs.
  console.log(
    `  ${read.name.padEnd(36)} ${`${s.statements} → ${f.statements}`.padEnd(16)} ${`${s.rows} → ${f.rows}`.padEnd(16)} ${`${kb(s.bytes)} → ${kb(f.bytes)}`.padEnd(22)} ${`${f1(s.p50)} → ${f1(f.p50)} (${ratio(f.p50, s.p50)})`.padEnd(30)} ${`${f1(s.p99)} → ${f1(f.p99)}`.padEnd(20)} ${f1((s.p50 * 1000) / s.rows)} → ${f1((f.p50 * 1000) / f.rows)}`
  )
}
console.log(
  `\ncheckout with ${CHECKOUT_MEMBERS} members (create + pay): ${f1(seed.buy.perSecond)} → ${f1(full.buy.perSecond)} orders/s (${ratio(full.buy.perSecond, seed.buy.perSecond)} of the seed), p99 ${f1(seed.buy.p99)} → ${f1(full.buy.p99)} ms`
)
for (const [label, r] of [
  ['seed', seed],
  ['full', full]
] as const) {
  const info = r.reads.get('user info')!
  console.log(
    `${label}, in process: bare Fastify route ${f1(r.baseline.perSecond)} req/s; user info ${f1(info.perSecond)} req/s (${ratio(info.perSecond, r.baseline.perSecond)} of bare)` +
      (r.file && asset
        ? `; hashed asset ${asset.f} (${(asset.size / 1024).toFixed(0)} KB) ${f1(r.file.perSecond)} req/s (${ratio(r.file.perSecond, r.baseline.perSecond)} of bare)`
        : '; no build, no static asset measured')
  )
  console.log(
    `${label}, over HTTP (10 keep-alive connections): bare ${f1(r.http.bare)} req/s; user info ${f1(r.http.info)} req/s (${ratio(r.http.info, r.http.bare)} of bare)` +
      (r.http.file !== undefined ? `; hashed asset ${f1(r.http.file)} req/s (${ratio(r.http.file, r.http.bare)} of bare)` : '')
  )
}
/**
 * 'user info' is left out here; it is set against the bare route above instead.
 */
const worst = READS.filter((r) => r.name !== 'user info').map((r) => ({
  name: r.name,
  st: full.reads.get(r.name)!.statements,
  x: full.reads.get(r.name)!.p50 / seed.reads.get(r.name)!.p50
}))
console.log(
  `\nmost statements at full volume: ${Math.max(...worst.map((w) => w.st))} (goal ≤ 20); largest p50 growth: ${worst.reduce((a, b) => (b.x > a.x ? b : a)).name} ${worst.reduce((a, b) => (b.x > a.x ? b : a)).x.toFixed(2)}× (goal ≤ 3×)`
)

// The lists a home opens with answer a screenful whatever the volume: a reply of at most 100 KB,
// its time within 3× the seed's once scaled by the rows it answers.
const line = (ok: boolean, text: string) => console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`)
for (const name of ['member group purchase list', 'public project list (supplier home)']) {
  const s = seed.reads.get(name)!
  const f = full.reads.get(name)!
  // A seed p50 of 4 ms with rows going from 10 to 20 allows 3 × 4 × 2 = 24 ms. The `max` keeps the
  // limit at 3× or more when the full round answers fewer rows.
  const allowed = 3 * s.p50 * Math.max(1, f.rows / s.rows)
  line(f.bytes <= 100 * 1024, `${name}: reply at full volume ${kb(f.bytes)} <= 100.0 KB (${f.rows} rows)`)
  line(f.p50 <= allowed, `${name}: p50 at full volume ${f1(f.p50)} ms <= 3× the seed's ${f1(s.p50)} ms scaled by rows ${s.rows} → ${f.rows} (${f1(allowed)} ms)`)
}

// Both servers are listening and would keep the process alive. The app is closed before its
// directory is deleted, since the database file lies in it.
await bare.close()
await app.close()
rmSync(dataDir, { recursive: true, force: true })
