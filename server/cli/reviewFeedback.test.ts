// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../core/db'
import { seedDemo } from '../seeds'

/**
 * Runs the feedback command as a child process on a seeded temporary database and follows one
 * pending report through it: processed on the first run, refused on the second. The test reads the
 * rows through connections of its own, opened before and after the runs.
 */
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')

// Each case starts the command (a fresh tsx process): slow on a busy machine.
describe('npm run review:feedback', { timeout: 30_000 }, () => {
  let dataDir: string
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qv-review-feedback-'))
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    await seedDemo(db)
    db.close()
  })
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  const run = (...args: string[]) =>
    spawnSync(tsx, ['server/cli/reviewFeedback.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8', timeout: 30_000 })

  it('marks a pending report processed, once; a target that is no id gets the usage', () => {
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    // Status 1 is pending and 2 processed; the lowest id is taken, so the choice does not vary
    // between runs.
    const pending = db.prepare("SELECT id FROM user_feedback WHERE status = '1' ORDER BY id LIMIT 1").get() as { id: number }
    db.close()
    const res = run(String(pending.id))
    expect([res.status, res.stdout]).toEqual([0, expect.stringContaining(`feedback ${pending.id}: now processed`)])
    const after = openDb(join(dataDir, 'quorvex.sqlite'))
    expect(after.prepare('SELECT status FROM user_feedback WHERE id = ?').get(pending.id)).toEqual({ status: '2' })
    after.close()
    const again = run(String(pending.id))
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('no pending feedback report')])
    expect(again.stdout).toContain(`database: ${join(dataDir, 'quorvex.sqlite')}`)
    // An x fails the digits-only check of the argument, so the command ends with code 2 before it
    // opens the database.
    expect(run('x').status).toBe(2)
  })
})
