// What a migration is, and the table rebuild the steps that change a foreign key's delete use.
import type Database from 'better-sqlite3'

/**
 * A schema change: SQL text, or a step that works on the database itself. A step runs with
 * foreign keys off (inside its transaction), so it may rebuild a table that others refer to;
 * the keys are checked before it commits.
 */
export type Migration = string | { withoutForeignKeys: (db: Database.Database) => void; keepsOthersRecords?: true }

/**
 * Gives the named foreign-key columns of `table` the delete action `action` in place of their
 * cascade. SQLite cannot alter a constraint, so the table is rebuilt from its own stored text
 * (columns added later included), its rows copied in column order, its indexes and triggers recreated.
 * Only for a `withoutForeignKeys` step: dropping the old table must not delete anything.
 */
export function changeDeleteAction(db: Database.Database, table: string, columns: string[], action: 'RESTRICT'): void {
  const found = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined
  if (!found) throw new Error(`no table ${table}`)
  let sql = found.sql
  for (const column of columns) {
    const cascade = new RegExp(`(\\n\\s*${column}\\s[^\\n]*?REFERENCES\\s+\\w+\\s*\\(id\\))\\s+ON DELETE CASCADE`)
    if (!cascade.test(sql)) throw new Error(`${table}.${column} has no cascading reference`)
    sql = sql.replace(cascade, `$1 ON DELETE ${action}`)
  }
  const rebuilt = `${table}__rebuilt`
  const head = new RegExp(`^CREATE TABLE "?${table}"?\\s*\\(`)
  if (!head.test(sql)) throw new Error(`unexpected definition of ${table}`)
  // Indexes and triggers go with the old table; they are made again on the new one.
  const indexes = db.prepare("SELECT sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = ? AND sql IS NOT NULL").all(table) as { sql: string }[]
  db.exec(sql.replace(head, `CREATE TABLE ${rebuilt} (`))
  db.exec(`INSERT INTO ${rebuilt} SELECT * FROM ${table}`)
  db.exec(`DROP TABLE ${table}`)
  // Triggers of other tables that name this one would fail the rename's check of the schema
  // while the table is gone; the legacy rename leaves them as written, naming the new table.
  db.pragma('legacy_alter_table = ON')
  try {
    db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`)
  } finally {
    db.pragma('legacy_alter_table = OFF')
  }
  for (const index of indexes) db.exec(index.sql)
}
