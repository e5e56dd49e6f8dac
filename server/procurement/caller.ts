// Who the caller is on the procurement side: its approved purchaser or supplier enterprise, the
// two identities, and the caller's common menu.
import type { FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, type AppContext, type SessionUser } from '../core/context'
import { PURCHASER, SUPPLIER } from '../core/identities'

// The two procurement identities, for the modules that read them with the caller.
export { PURCHASER, SUPPLIER }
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
