// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../core/db'
import { seedDemo } from '../seeds'
import { insertEnterprise } from '../accounts/enterprise'

/**
 * Runs the review command as a child process against a demo database in a temporary folder, then
 * checks its exit status, its output and the rows it leaves. The database is seeded once, so the
 * cases share it and their order matters: the enterprise the first case refuses is the one a later
 * case finds no longer awaiting review. Cases that prepare or inspect rows open the file
 * themselves and close it again. The tsx path starts from the working directory, so the tests must
 * be started from the folder that holds node_modules.
 */
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')

// Each case starts the command (a fresh tsx process) several times: slow on a busy machine.
describe('npm run review', { timeout: 30_000 }, () => {
  let dataDir: string
  let id: number
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qv-review-'))
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    const users = await seedDemo(db)
    // Status 1 is printed as submitted and type 2 as supplier by the command; the refusal in the
    // first case moves this record to status 3, not passed.
    id = insertEnterprise(db, users.newcorp, { enterpriseType: 2, enterpriseName: '新企业', step: 3, status: 1 }, Date.now())
    db.close()
  })
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  // Blocks until the command has exited, so a case can read the database right afterwards.
  // DATA_DIR comes after the spread of process.env, so the temporary folder wins over a DATA_DIR
  // already set in the environment.
  const run = (...args: string[]) => spawnSync(tsx, ['server/cli/review.ts', ...args], { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8', timeout: 30_000 })

  it('refuses an application of the DATA_DIR database by account name, with the reason', () => {
    // The two words after the account name arrive as separate arguments and are joined with one
    // space, which gives the stored reason 营业执照 不清晰.
    const res = run('refuse', 'newcorp', '营业执照', '不清晰')
    expect(res.status).toBe(0)
    expect(res.stdout).toContain(`enterprise ${id} 新企业 (supplier): now not passed`)
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    expect(db.prepare('SELECT status, last_audit_fail_reason AS reason FROM enterprise WHERE id = ?').get(id)).toEqual({ status: 3, reason: '营业执照 不清晰' })
    db.close()
  })

  it('lists the vouchers awaiting the check and passes one, settling its payment', () => {
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    const pay = db
      .prepare(`SELECT pp.id FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id WHERE pp.type = '1' ORDER BY pp.id LIMIT 1`)
      .get() as { id: number }
    // Puts the payment into the state the check waits for: status 2 is printed as awaiting check,
    // and the file name appears in the listed line.
    db.prepare("UPDATE platform_pay SET status = '2', payment_type = '1', file_name = '凭证.png', oss_id = '1' WHERE id = ?").run(pay.id)
    db.close()
    const list = run('vouchers')
    expect(list.status).toBe(0)
    expect(list.stdout.split('\n')[0]).toBe(`database: ${join(dataDir, 'quorvex.sqlite')}`)
    expect(list.stdout).toContain(`payment ${pay.id} registration fee`)
    expect(list.stdout).toContain('awaiting check (voucher 凭证.png)')
    const pass = run('pass-voucher', String(pay.id))
    expect([pass.status, pass.stdout]).toEqual([0, expect.stringContaining(`payment ${pay.id} registration fee`)])
    expect(pass.stdout).toContain(': settled')
    // The pass above settled the payment, so a second decision is refused: the message goes to
    // stderr and the exit code is 1, against 2 for a wrong call.
    const again = run('refuse-voucher', String(pay.id))
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('只能审核待审核的支付凭证')])
    expect(run('vouchers').stdout).toContain('no voucher awaits the check')
  })

  it('exits with the usage without a target, and with the refusal for a record not awaiting review', () => {
    const usage = run('approve')
    expect([usage.status, usage.stderr]).toEqual([2, expect.stringContaining('usage: npm run review')])
    const again = run('approve', String(id))
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('只能审核待审核的入驻申请')])
  })

  it('pays an unpaid group-buy order once, as its payment notice, and tells its leader', () => {
    const paid = run('groupbuy-paid', 'GB20270101MSG0001')
    expect([paid.status, paid.stdout]).toEqual([0, expect.stringContaining('group-buy order GB20270101MSG0001: paid')])
    const again = run('groupbuy-paid', 'GB20270101MSG0001')
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('no unpaid group-buy order')])
    // A refusal still names the database it looked in.
    expect(again.stdout).toContain(`database: ${join(dataDir, 'quorvex.sqlite')}`)
    // Counted after both runs, so messages sent again by the refused second run would push the
    // number above 2.
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    const messages = db
      .prepare('SELECT COUNT(*) AS n FROM groupbuy_message m JOIN groupbuy_order o ON o.id = m.order_id WHERE o.code = ? AND m.read_at IS NULL')
      .get('GB20270101MSG0001') as { n: number }
    db.close()
    expect(messages.n).toBe(2)
  })

  it('lists the refunds due and settles one once', () => {
    const db = openDb(join(dataDir, 'quorvex.sqlite'))
    // 3990 fen is the ¥39.90 of the expected lines.
    db.prepare(
      "INSERT INTO payment_refund (out_trade_no, kind, transaction_id, amount_fen, reason, create_time) VALUES ('GPlate1', 'groupbuy', '4200a', 3990, 'orders GB1 no longer unpaid', '2027-01-01 08:00:00')"
    ).run()
    db.close()
    const list = run('refunds')
    expect([list.status, list.stdout]).toEqual([
      0,
      expect.stringContaining('payment GPlate1 (group-buy payment, transaction 4200a): refund ¥39.90, orders GB1 no longer unpaid')
    ])
    const done = run('refunded', 'GPlate1')
    expect([done.status, done.stdout]).toEqual([
      0,
      expect.stringContaining('payment GPlate1 (group-buy payment, transaction 4200a): refund ¥39.90, orders GB1 no longer unpaid: refunded')
    ])
    // Holds because GPlate1 is the only refund due in this database; a seeded one would be listed
    // here too.
    expect(run('refunds').stdout).toContain('no refund is due')
    const again = run('refunded', 'GPlate1')
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('no refund is due for payment GPlate1')])
    expect(run('refunded').status).toBe(2)
  })
})
