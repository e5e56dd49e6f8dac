// The pieces of a paged list query every domain builds its lists with.
import { prepared, type Db } from '../core/db'
import { page, text, type PageReply } from '../core/context'
import { paging } from '../core/params'

export { paging, type Paging } from '../core/params'

/**
 * The conditions of a list query's WHERE clause with their arguments, in order. Conditions are
 * SQL written in the services; request values only ever travel as arguments.
 */
export class Where {
  private readonly conditions: string[] = []
  readonly args: unknown[] = []

  /** Adds a condition with the arguments of its placeholders. */
  and(condition: string, ...args: unknown[]): this {
    this.conditions.push(condition)
    this.args.push(...args)
    return this
  }

  /** Adds "`column` contains `word`", unless the word is empty (a search box left blank). */
  contains(column: string, word: string): this {
    return word ? this.and(`instr(${column}, ?) > 0`, word) : this
  }

  toString(): string {
    return this.conditions.length ? this.conditions.join(' AND ') : '1'
  }
}

/**
 * One page of `SELECT columns FROM from WHERE where ORDER BY order`, by the query's pageNum and
 * pageSize, with the count of all matching rows. With `maxRows`, a larger pageSize asked reads as
 * pages of that many rows (the total still counts every match).
 */
export function selectPage<T = Record<string, unknown>>(
  db: Db,
  q: Record<string, unknown>,
  sql: { columns: string; from: string; where: Where; order: string; maxRows?: number }
): PageReply<T> {
  const { pageSize, offset } = paging(q, undefined, sql.maxRows)
  const from = `FROM ${sql.from} WHERE ${sql.where}`
  const args = sql.where.args
  const total = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = prepared<unknown[], T>(db, `SELECT ${sql.columns} ${from} ORDER BY ${sql.order} LIMIT ? OFFSET ?`).all(...args, pageSize, offset)
  return page(rows, total)
}

/** A filter value given as a number or its text; undefined when absent or empty. */
export function codeFilter(v: unknown): number | undefined {
  const t = text(v)
  if (t === '') return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}
