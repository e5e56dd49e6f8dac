// Failed attempts per key (an account, a client address) with a lock that grows: from the
// `maxFailures`-th failure on, each failure locks the key for `lockMs`, doubled per further
// failure, up to `maxLockMs`. Kept in memory and bounded: the oldest keys go first.

export interface BackoffRule {
  maxFailures: number
  lockMs: number
  maxLockMs: number
}

interface Entry {
  failures: number
  lockedUntil: number
  lastFailure: number
}

/** A key that has not failed for this long starts afresh. */
const FORGET_MS = 24 * 3600_000

export class FailureBackoff {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly rule: BackoffRule,
    private readonly capacity = 10_000
  ) {}

  /** How long the key is still locked, in ms (0 when it may try). */
  lockedFor(key: string, now: number): number {
    const e = this.entries.get(key)
    if (!e) return 0
    if (now - e.lastFailure > FORGET_MS) {
      this.entries.delete(key)
      return 0
    }
    return Math.max(0, e.lockedUntil - now)
  }

  fail(key: string, now: number): void {
    const old = this.entries.get(key)
    const e = old && now - old.lastFailure <= FORGET_MS ? old : { failures: 0, lockedUntil: 0, lastFailure: now }
    e.failures += 1
    e.lastFailure = now
    const over = e.failures - this.rule.maxFailures
    if (over >= 0) e.lockedUntil = now + Math.min(this.rule.maxLockMs, this.rule.lockMs * 2 ** Math.min(over, 30))
    // Re-inserted, so the map stays ordered by last failure.
    this.entries.delete(key)
    this.entries.set(key, e)
    this.trim(now)
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  get size(): number {
    return this.entries.size
  }

  private trim(now: number): void {
    if (this.entries.size <= this.capacity) return
    for (const [key, e] of this.entries) {
      if (this.entries.size <= this.capacity) return
      // Unlocked keys go first; locked ones only when nothing else is left to drop.
      if (e.lockedUntil <= now) this.entries.delete(key)
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.capacity) return
      this.entries.delete(key)
    }
  }
}
