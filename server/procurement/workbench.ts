// The procurement workbench's shared pieces: who the caller is on the procurement side (its
// approved purchaser or supplier enterprise), paged list queries and time texts, plus the
// caller's common menu and the backend dictionaries.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../db'
import { ApiError, fields, ok, page, text, type AppContext, type PageReply, type SessionUser } from '../context'
import { paging } from '../params'

export { paging, type Paging } from '../params'

export const PURCHASER = 1
export const SUPPLIER = 2
export type Side = typeof PURCHASER | typeof SUPPLIER

export interface CallerEnterprise {
  session: SessionUser
  enterpriseId: number
  enterpriseName: string
}

/**
 * The caller's approved enterprise of the given side. The token's own identity decides: a
 * purchaser session never reads or changes supplier records, even on an account holding both.
 */
export function callerEnterprise(ctx: AppContext, req: FastifyRequest, side: Side): CallerEnterprise {
  const session = ctx.requireUser(req)
  if (session.identityId !== side) throw new ApiError(side === PURCHASER ? '请切换至采购商身份后再操作' : '请切换至供应商身份后再操作')
  const row = prepared<[number, number], { id: number; enterprise_name: string; status: number }>(
    ctx.db,
    'SELECT id, enterprise_name, status FROM enterprise WHERE user_id = ? AND enterprise_type = ?'
  ).get(session.userId, side)
  if (!row || row.status !== 2) throw new ApiError('企业尚未通过审核')
  return { session, enterpriseId: row.id, enterpriseName: row.enterprise_name }
}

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
 * pageSize, with the count of all matching rows.
 */
export function selectPage<T = Record<string, unknown>>(
  db: Db,
  q: Record<string, unknown>,
  sql: { columns: string; from: string; where: Where; order: string }
): PageReply<T> {
  const { pageSize, offset } = paging(q)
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

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, the form every time text of the procurement half has. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The common-menu entries an account of a procurement identity gets until it chooses its own. */
export const DEFAULT_MENUS: Record<Side, string[]> = {
  [PURCHASER]: ['采购项目管理', '采购项目审核', '采购结果审核', '供应商列表', '供应商审核', '品类查询', '企业信息', '消息管理'],
  [SUPPLIER]: ['我参与的项目', '公开寻源项目', '报价项目审核', '采购方列表', '采购方审核', '商品管理', '品类查询', '意见反馈']
}

export interface CommonMenu {
  id: number | string
  menuName: string
  orderNum: number
}

export function setCommonMenu(db: Db, userId: number, identityId: number, names: string[]): void {
  prepared(db, 'DELETE FROM user_common_menu WHERE user_id = ? AND identity_id = ?').run(userId, identityId)
  const add = prepared(db, 'INSERT INTO user_common_menu (user_id, identity_id, menu_name, order_num) VALUES (?, ?, ?, ?)')
  names.forEach((name, i) => add.run(userId, identityId, name, i + 1))
}

export function commonMenuOf(db: Db, userId: number, identityId: number | null): CommonMenu[] {
  if (identityId === null) return []
  const own = prepared<[number, number], CommonMenu>(
    db,
    'SELECT id, menu_name AS menuName, order_num AS orderNum FROM user_common_menu WHERE user_id = ? AND identity_id = ? ORDER BY order_num, id'
  ).all(userId, identityId)
  if (own.length) return own
  const defaults = DEFAULT_MENUS[identityId as Side] ?? []
  return defaults.map((menuName, i) => ({ id: `default-${identityId}-${i + 1}`, menuName, orderNum: i + 1 }))
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/system/sp/userCommonMenu/list', async (req) => {
    const session = ctx.requireUser(req)
    return ok(commonMenuOf(ctx.db, session.userId, session.identityId))
  })

  app.get<{ Params: { dictType: string } }>('/prod-api/system/dict/data/type/:dictType', async (req) => {
    ctx.requireUser(req)
    const dictType = text(fields(req.params).dictType)
    const rows = prepared<[string], Record<string, unknown>>(
      ctx.db,
      `SELECT id AS dictCode, dict_type AS dictType, dict_label AS dictLabel, dict_value AS dictValue, dict_sort AS dictSort
         FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, id`
    ).all(dictType)
    return ok(rows)
  })
}
