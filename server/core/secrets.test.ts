// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BusyError, MAX_HASHES, MAX_WAITING, hashLoad, hashPassword, verifyPassword } from './secrets'

describe('password hashing', () => {
  it('runs at most a few hashes at once and lets the others wait their turn', async () => {
    const stored = await hashPassword('Secret@1')
    const checks = Array.from({ length: 6 }, (_, i) => verifyPassword(i === 0 ? 'Secret@1' : 'wrong', stored))
    // Each call runs without a pause as far as its place in line, so the counts are already
    // settled here: of six calls two run and four wait.
    expect(hashLoad()).toEqual({ running: MAX_HASHES, waiting: 6 - MAX_HASHES })
    expect(await Promise.all(checks)).toEqual([true, false, false, false, false, false])
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 })
  })

  it('refuses a hash beyond the waiting line as busy', async () => {
    const stored = await hashPassword('Secret@1')
    // That is 2 + 200 + 1 = 203 calls: two run, 200 wait and the last is refused. Turning
    // rejections into values lets Promise.all collect every outcome.
    const checks = Array.from({ length: MAX_HASHES + MAX_WAITING + 1 }, () =>
      verifyPassword('x', stored).then(
        () => 'done',
        (e) => e
      )
    )
    const results = await Promise.all(checks)
    expect(results.filter((r) => r instanceof BusyError)).toHaveLength(1)
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 })
  }, 30_000)
})
