// The SQLite database: opening it and bringing its schema up to date with the changes of
// migrations/, in the order of migrations/index.ts (a new table or column is a new numbered file
// there, never an edit of an applied one); services prepare their own statements against the
// tables those define.
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for `sql`, prepared once per database (for helpers that are handed a db). */
export function prepared<P extends unknown[] = unknown[], R = unknown>(db: Db, sql: string): Database.Statement<P, R> {
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let s = statements.get(sql)
  if (!s) statements.set(sql, (s = db.prepare(sql)))
  return s as unknown as Database.Statement<P, R>
}

const lastRuns = new WeakMap<Db, Map<string, number>>()

/**
 * Runs `fn` at most once per second of the given clock for each database and key, and again at
 * once when the clock has gone back; the clock-driven moves use it so a busy server does not run
 * them on every request. `wake` lets a write that makes something due now run them on the next read.
 */
export function atMostOncePerSecond(db: Db, key: string, nowMs: number, fn: () => void): void {
  let runs = lastRuns.get(db)
  if (!runs) lastRuns.set(db, (runs = new Map()))
  const last = runs.get(key)
  if (last !== undefined && nowMs >= last && nowMs - last < 1000) return
  runs.set(key, nowMs)
  fn()
}

/** Lets the next `atMostOncePerSecond` of the key run whatever the clock. */
export function wake(db: Db, key: string): void {
  lastRuns.get(db)?.delete(key)
}

/** Opens (or creates) the database file and brings its schema up to date. */
export function openDb(file: string, opts: { onStatement?: (sql: string) => void } = {}): Db {
  // `onStatement` sees each statement as it runs (tests count what a request costs).
  const db = new Database(file, opts.onStatement ? { verbose: (sql) => opts.onStatement!(String(sql)) } : {})
  // Another process (`npm run review`, `npm run backup`) may write to the same file. A deferred
  // transaction that has read and then writes cannot wait for the other writer (its snapshot is
  // stale) and fails at once with SQLITE_BUSY; one that takes the write lock at BEGIN waits for it
  // through the busy timeout instead. So every transaction of this handle begins IMMEDIATE; a
  // transaction that only reads may still ask for `.deferred`. Nested calls stay savepoints.
  const transaction = db.transaction
  db.transaction = ((fn) => transaction.call(db, fn).immediate) as typeof db.transaction
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** The place of the migration that stops deletes cascading into others' records (for its test). */
export const KEEPING_MIGRATION = migrations.findIndex((m) => typeof m !== 'string' && m.keepsOthersRecords)

/** Applies the migrations not yet applied, up to (not including) `upTo`. */
export function migrate(db: Db, upTo = migrations.length): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (let i = applied; i < upTo; i++) {
    const m = migrations[i]
    if (typeof m === 'string') {
      db.transaction(() => {
        db.exec(m)
        db.pragma(`user_version = ${i + 1}`)
      })()
      continue
    }
    // The pragma is ignored inside a transaction, so it is switched around it.
    const keys = db.pragma('foreign_keys', { simple: true }) as number
    db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        m.withoutForeignKeys(db)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length > 0) throw new Error(`migration ${i + 1} leaves ${broken.length} broken references`)
        db.pragma(`user_version = ${i + 1}`)
      })()
    } finally {
      db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`)
    }
  }
}
