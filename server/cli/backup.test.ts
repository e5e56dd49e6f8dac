// @vitest-environment node
import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { startTestServer, type TestServer } from '../testing'

/**
 * This path and the script path below are relative to the working directory, so the tests must run
 * from the project root.
 */
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Runs the real command in a process of its own and resolves even when it fails, leaving the
 * status to the caller. It waits for `close`, not `exit`, because only then have both output
 * streams ended and `out` is complete.
 */
function backup(dataDir: string, folder: string): Promise<{ status: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn(tsx, ['server/cli/backup.ts', folder], { env: { ...process.env, DATA_DIR: dataDir } })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (status) => done({ status, out }))
  })
}

/** Starts a server on a data folder as `npm start` would, without seeding. */
const startOn = (dataDir: string) => buildServer({ dbFile: join(dataDir, 'quorvex.sqlite'), dataDir, demo: true, distDir: join(dataDir, 'dist') })

describe('npm run backup', { timeout: 60_000 }, () => {
  let s: TestServer
  let root: string
  let live: string
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'qv-backup-'))
    live = join(root, 'live')
    // The database has the file name that `startOn` opens, so a copied folder can be started as it
    // is.
    s = await startTestServer({ dataDir: live, dbFile: join(live, 'quorvex.sqlite') })
    await s.signIn('buyer', 'supplier')
  })
  afterAll(async () => {
    await s.close()
    rmSync(root, { recursive: true, force: true })
  })

  /** Uploads of both accounts, each with bytes of its own; answers their ids and bytes. */
  const uploaded = new Map<string, Buffer>()
  // Odd numbers upload as the buyer, even ones as the supplier: 7 gives bytes ending in `buyer 7`.
  // An id enters `uploaded` only after its upload was answered.
  async function upload(n: number) {
    const who = n % 2 ? 'buyer' : 'supplier'
    const bytes = Buffer.concat([PNG, Buffer.from(`${who} ${n}`)])
    const res = (await s.upload(who, '/prod-api/bk-resource/oss/upload', {}, { name: `${n}.png`, type: 'image/png', bytes })).json()
    expect(res.code).toBe(200)
    uploaded.set((res.data.url as string).split('/').pop()!, bytes)
  }
  // A missing folder counts as empty.
  const storedFiles = (dir: string) => (existsSync(dir) ? readdirSync(dir).filter((f) => /^[0-9a-f]{32}/.test(f)) : [])

  it('copies a server taking writes: the copy starts with every write before it and the files its rows name', async () => {
    for (let n = 0; n < 6; n++) await upload(n)
    const before = new Set(uploaded.keys())
    let stop = false
    let n = 6
    // Deliberately not awaited here: the uploads run one after another while the backup process
    // works, until `stop` is set.
    const writes = (async () => {
      while (!stop) await upload(n++)
    })()
    const copy = join(root, 'copy')
    const run = await backup(live, copy)
    stop = true
    await writes
    expect(run).toEqual({ status: 0, out: expect.stringContaining(`backup: ${copy}`) })
    // Starting the first upload already makes n 7. Reaching 8 means a second one began, so at
    // least one upload finished while the backup was running.
    expect(n).toBeGreaterThan(7)

    // Starting a server on the copy also runs the step that moves files without a row aside, so
    // the checks below see its effect.
    const restored = await startOn(copy)
    try {
      const rows = restored.ctx.db.prepare('SELECT oss_id AS id FROM oss_object').pluck().all() as string[]
      // Only uploads finished before the backup must be in the copy; those made during it may or
      // may not be.
      for (const id of before) expect(rows).toContain(id)
      // Every row of the copy names a whole file, the uploads made during the copy included; none was set aside.
      for (const id of rows.filter((id) => uploaded.has(id))) {
        const res = await restored.inject({ url: `/prod-api/bk-resource/oss/download/${id}` })
        expect([res.statusCode, res.rawPayload.equals(uploaded.get(id)!)]).toEqual([200, true])
      }
      // As many files as rows: the copy brought no file that its database does not name.
      expect(storedFiles(join(copy, 'oss'))).toHaveLength(rows.length)
      expect(existsSync(join(copy, 'oss-unlisted'))).toBe(false)
    } finally {
      await restored.close()
    }
    // The folder now holds the first copy, and the command refuses to write into it.
    expect((await backup(live, copy)).out).toContain('is not empty')
  })

  it('starts on a database older than its files without deleting any: those no row names are set aside, unserved', async () => {
    const old = join(root, 'old')
    expect((await backup(live, old)).status).toBe(0)
    await upload(1001)
    // A Map keeps insertion order, so the last key is the upload just made, which the older
    // database has no row for.
    const newer = [...uploaded.keys()].pop()!
    // The older database beside today's files, as a copy of the folder made without the command would be.
    cpSync(join(live, 'oss'), join(old, 'oss'), { recursive: true })
    const liveFiles = storedFiles(join(live, 'oss')).sort()
    const restored = await startOn(old)
    try {
      // The two folders together must hold exactly the live files, so nothing was deleted. Sorting
      // removes the difference in listing order.
      expect([...storedFiles(join(old, 'oss')), ...storedFiles(join(old, 'oss-unlisted'))].sort()).toEqual(liveFiles)
      expect(storedFiles(join(old, 'oss-unlisted'))).toHaveLength(1)
      expect((await restored.inject({ url: `/prod-api/bk-resource/oss/download/${newer}` })).statusCode).toBe(404)
    } finally {
      await restored.close()
    }
  })
})
