// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx')
const dataDir = mkdtempSync(join(tmpdir(), 'qv-main-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/** Starts the server with the environment given; answers once it exits or says it runs (then it is stopped). */
function start(env: Record<string, string>): Promise<{ status: number | null; out: string }> {
  // WXPAY_ variables of the calling shell are dropped, or a key set there would let a refusal case
  // get past the key check. `env` is spread last below, so a case's own keys still arrive.
  const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('WXPAY_')))
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, so a server already running on 3000 does not clash.
    const child = spawn(tsx, ['server/main.ts'], { env: { ...base, DATA_DIR: dataDir, PORT: '0', DIST_DIR: join(dataDir, 'dist'), ...env } })
    let out = ''
    const read = (d: Buffer) => {
      // Output is gathered before searching, since the sentence may be split over two chunks.
      out += d
      if (out.includes('Quorvex is running')) child.kill('SIGTERM')
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    // `close` comes after both output streams have ended, unlike `exit`, so `out` is complete when
    // the promise resolves.
    child.on('close', (status) => done({ status, out }))
  })
}

describe('starting without demo mode', { timeout: 60_000 }, () => {
  it.each([
    ['no key', {}, 'set WXPAY_SIGN_KEY and WXPAY_NOTIFY_KEY'],
    ['the sign key alone', { WXPAY_SIGN_KEY: 'sign-secret' }, 'set WXPAY_NOTIFY_KEY'],
    ['the notice key alone', { WXPAY_NOTIFY_KEY: 'notify-secret' }, 'set WXPAY_SIGN_KEY']
  ])('refuses with %s, naming what is missing', async (_name, keys, says) => {
    const res = await start({ DEMO: '0', ...keys })
    expect(res.status).toBe(1)
    expect(res.out).toContain(`DEMO=0 needs the payment keys: ${says}`)
    expect(res.out).not.toContain('Quorvex is running')
  })

  it('starts with both keys', async () => {
    expect((await start({ DEMO: '0', WXPAY_SIGN_KEY: 'sign-secret', WXPAY_NOTIFY_KEY: 'notify-secret' })).out).toContain('Quorvex is running')
  })
})
