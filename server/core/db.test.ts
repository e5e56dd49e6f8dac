// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KEEPING_MIGRATION, migrate, openDb, type Db } from './db'
import { migrations } from './migrations'
import type { Migration } from './migrations/migration'
import { startTestServer, type TestServer } from '../testing'
import { CHECKOUT_PICKUP_GROUPBUY } from '../seeds/groupbuy/checkout'

/**
 * Covers two sides of the database layer: sharing one file between processes, and bringing older
 * files up to date. The first suite keeps a server in this process taking checkouts while review
 * commands run as child processes on the same file, and expects both to succeed. The second
 * compares the schema of databases upgraded from chosen versions with that of a fresh one in
 * memory.
 */
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')

/** A command of `npm run review` as its own process, without blocking this one's server. */
function review(dataDir: string, ...args: string[]): Promise<{ status: number | null; out: string }> {
  // Resolves on close, once both output streams have ended, so the collected text is complete. A
  // failing command resolves as well, with its status; stdout and stderr are merged, so an error
  // message shows up in the compared result.
  return new Promise((done) => {
    const child = spawn(tsx, ['server/cli/review.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir } })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (status) => done({ status, out }))
  })
}

describe('two processes on one database file', { timeout: 60_000 }, () => {
  let s: TestServer
  let dataDir: string
  // Set only while the checkouts of the case run, so seeding and sign-in are not slowed.
  let slow = false
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qv-two-'))
    // Each checkout holds its write lock a while after its first writes, as a busy server's do;
    // they follow each other closely.
    const onStatement = (sql: string) => {
      if (!slow || !sql.startsWith('DELETE FROM cart_line')) return
      const until = Date.now() + 20
      // Spins instead of awaiting a timer: the callback is synchronous, and only blocking the
      // thread keeps the transaction open for these 20 ms.
      while (Date.now() < until);
    }
    s = await startTestServer({ dbFile: join(dataDir, 'quorvex.sqlite'), onStatement })
    await s.signIn('member')
  })
  afterAll(async () => {
    await s.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('runs review commands while the server takes checkouts, neither side failing on the other’s lock', async () => {
    const list = (await s.call('member', 'GET', '/prod-api/groupbuy_server/groupbuy_member/page', { searchValue: CHECKOUT_PICKUP_GROUPBUY, status: 'start' })).rows
    const groupbuyId = list[0].id as number
    const sku = (await s.call('member', 'GET', `/prod-api/groupbuy_server/groupbuy_member/groupbuy_detail/${groupbuyId}`)).data.spus[0].skuIds[0] as number
    const site = (await s.call('member', 'POST', '/prod-api/product_server/sku/list_for_order', { list: [{ skuId: sku, count: 1 }] })).data[0].groupbuyInfo.shippingModes[0]
      .selfPickupList[0].selfPickupId
    const entry = { receiverAddressId: site, skuItems: [{ skuId: sku, count: 1 }], groupbuyId, shippingMode: 'self_pick_up' }

    const answers: number[] = []
    const created: number[] = []
    let stop = false
    slow = true
    const checkouts = (async () => {
      while (!stop) {
        const res = await s.call('member', 'POST', '/prod-api/order_server/member/createOrderBatch', { list: [entry] })
        answers.push(res.code)
        created.push(...((res.data?.successList ?? []) as number[]))
        await new Promise((r) => setTimeout(r, 10))
      }
    })()
    const runs = []
    try {
      for (let i = 0; i < 4; i++) {
        // Run i needs an order of its own: for i = 2 it waits until three ids exist, then pays
        // created[2]. The wait yields to the event loop, which lets the checkouts go on.
        while (created.length <= i) await new Promise((r) => setTimeout(r, 10))
        const code = (s.app.ctx.db.prepare('SELECT code FROM groupbuy_order WHERE id = ?').get(created[i]) as { code: string }).code
        runs.push({ code, ...(await review(dataDir, 'groupbuy-paid', code)) })
      }
    } finally {
      // The loop sees the flag only between requests, so it is awaited here; otherwise a checkout
      // could still be under way when afterAll closes the server.
      stop = true
      await checkouts
      slow = false
    }
    // The code is compared with itself and merely names the order in a failure; the status and the
    // output are what is checked.
    for (const run of runs) expect(run).toEqual({ code: run.code, status: 0, out: expect.stringContaining(`group-buy order ${run.code}: paid`) })
    expect(answers.filter((c) => c !== 200)).toEqual([])
    expect(answers.length).toBeGreaterThan(4)
  })
})

describe('the migrations', () => {
  // Includes the stored CREATE text, so a difference in wording counts as well as one in columns.
  // Sorting by type and name leaves the order of creation out of it.
  const schema = (db: Db) => db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') ORDER BY type, name").all()
  let fresh: unknown[]
  beforeAll(() => {
    const db = openDb(':memory:')
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    fresh = schema(db)
    db.close()
  })

  it('are every numbered file of migrations/, once each, in the order of their numbers', () => {
    const files = import.meta.glob<Migration>('./migrations/[0-9]*.ts', { eager: true, import: 'default' })
    const names = Object.keys(files).sort()
    // Numbers must run 1, 2, 3 without a gap or repeat: files numbered 1 and 3 would give [1, 3]
    // against [1, 2]. The names are sorted as text, so their numbers must sort that way too.
    expect(names.map((f) => Number(f.match(/\/(\d+)-/)?.[1]))).toEqual(names.map((_, i) => i + 1))
    expect(migrations).toStrictEqual(names.map((f) => files[f]))
  })

  // The first version, either side of the step that rebuilds tables, and the last but one.
  it.each([1, KEEPING_MIGRATION, KEEPING_MIGRATION + 1, migrations.length - 1])('leave a database upgraded from version %i with the schema of a fresh one', (version) => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-migrate-'))
    try {
      const file = join(dir, 'quorvex.sqlite')
      // As an older server left it: the migrations it knew applied, then closed.
      const old = new Database(file)
      // Foreign key enforcement belongs to the connection, not to the file, so this directly
      // opened one sets it before migrating.
      old.pragma('foreign_keys = ON')
      // Stops at the given version: with 1 only the first migration is applied, and the openDb
      // below has to bring in all the others.
      migrate(old, version)
      old.close()
      const upgraded = openDb(file)
      expect(schema(upgraded)).toEqual(fresh)
      expect(upgraded.pragma('user_version', { simple: true })).toBe(migrations.length)
      upgraded.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
