// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from './db'
import { seedDemo } from './seed'
import { insertEnterprise } from './services/enterprise'

/**
 * Runs the command-line tool as a child process against a temporary database and checks its exit
 * status, its output and the stored row. The database is seeded with one supplier application of
 * status 1, and the tests share that record, so their order matters.
 */
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')

describe('npm run review', () => {
  let dataDir: string
  let id: number
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qv-review-'))
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    const users = await seedDemo(db)
    id = insertEnterprise(db, users.newcorp, { enterpriseType: 2, enterpriseName: '新企业', step: 3, status: 1 }, Date.now())
    // Closed before the child process opens the same file.
    db.close()
  })
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  // DATA_DIR points the child at the temporary directory instead of its default one.
  const run = (...args: string[]) =>
    spawnSync(tsx, ['server/review.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8', timeout: 30_000 })

  it('refuses an application of the DATA_DIR database by account name, with the reason', () => {
    // The two trailing words are joined with a space, giving the stored reason '营业执照 不清晰'.
    const res = run('refuse', 'newcorp', '营业执照', '不清晰')
    expect(res.status).toBe(0)
    expect(res.stdout).toContain(`enterprise ${id} 新企业 (supplier): now not passed`)
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    expect(db.prepare('SELECT status, last_audit_fail_reason AS reason FROM enterprise WHERE id = ?').get(id)).toEqual({ status: 3, reason: '营业执照 不清晰' })
    db.close()
  })

  it('exits with the usage without a target, and with the refusal for a record not awaiting review', () => {
    const usage = run('approve')
    expect([usage.status, usage.stderr]).toEqual([2, expect.stringContaining('usage: npm run review')])
    // Relies on the previous test having moved the record to status 3; still at status 1, it could
    // be approved.
    const again = run('approve', String(id))
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('只能审核待审核的入驻申请')])
  })
})
