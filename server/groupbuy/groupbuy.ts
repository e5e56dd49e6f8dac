// groupbuy_server, the organizer's side: its group purchases listed by status and kind, one
// group purchase as the organizer sees it, and the moves the list and the detail page make.
// The pieces every group-buy service shares (the caller, the clock-driven status moves, the
// records and their figures) are in common.ts.
//
// A group purchase's status (column `status`):
//   draft  the organizer's editor draft (never listed)
//   save   → ready | start   issue_groupbuy: "ready" while its start time lies ahead, else
//                            "start"; an empty start means now, an empty end seven days on
//   ready  → start           the clock reaches its start time
//   start  → end             end_groupbuy, or the clock reaches its end time
// A share-to-sell row (type share_to_sell) is another organizer's group purchase taken over to
// help sell it: it shows the origin's title, blocks and products, follows the origin's status
// and ends on its own through end_groupbuy ("取消分享帮卖"). Every move checks the status in the
// same write, so a double tap moves nothing twice.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext } from '../core/context'
import { addAccountEnding, addUnfinishedBusiness } from '../accounts/deregistration'
import { idParam, paging, schemaChecked, withSchema } from '../core/params'
import { GROUPBUY_LIST_QUERY } from './schemas'
import { Where } from '../lib/sql'
import { timeText } from '../lib/time'
import { asksForLeaderPage, leaderGroupbuyPage } from './relations'
import {
  findGroupbuy,
  GROUPBUY_COLUMNS,
  GROUPBUY_FROM,
  groupbuyCaller,
  type GroupbuyCaller,
  type GroupbuyRowData,
  listRows,
  MEMBER,
  NOT_FOUND_MSG,
  ORGANIZER,
  organizerOf,
  organizerRecord,
  ownGroupbuy,
  publicationOf,
  settleStatuses,
  shareToSellOn
} from './common'
import { notifyGroupbuyIssued, notifyShareToSell } from './messages'

// ---- the moves -----------------------------------------------------------------------------------

const ORDER_COLUMNS: Readonly<Record<string, string>> = { createTime: 'g.create_time', updateTime: 'g.update_time' }

/** The organizer's own list, its filters held by the route schema (checked once the paging reads). */
function listGroupbuys(ctx: AppContext, caller: GroupbuyCaller, req: FastifyRequest) {
  const q = fields(req.query)
  const { pageSize, offset } = paging(q, 100)
  schemaChecked(req)
  const status = text(q.status)
  const type = text(q.type)
  const orderBy = text(q.orderByColumn)
  // The order tab's group purchase chooser sends isAsc as the boolean true.
  const isAsc = ({ true: 'asc', false: 'desc' } as Record<string, string>)[text(q.isAsc).toLowerCase()] ?? text(q.isAsc).toLowerCase()
  const where = new Where().and('g.leader_identity_id = ?', caller.identityRowId).and('g.del_flag = 0').and("g.status <> 'draft'")
  if (status) where.and('g.status = ?', status)
  if (type) where.and('g.type = ?', type)
  where.contains('c.title', text(q.searchValue))
  const order = `${ORDER_COLUMNS[orderBy] ?? 'g.create_time'} ${isAsc === 'asc' ? 'ASC' : 'DESC'}, g.id ${isAsc === 'asc' ? 'ASC' : 'DESC'}`
  const from = `FROM ${GROUPBUY_FROM} WHERE ${where}`
  // Only the search reads the content row; every group purchase has one, so without a search the
  // total is counted on the index alone.
  const counted = text(q.searchValue) ? from : `FROM groupbuy g WHERE ${where}`
  const total = prepared<unknown[], { n: number }>(ctx.db, `SELECT COUNT(*) AS n ${counted}`).get(...where.args)!.n
  const rows = prepared<unknown[], GroupbuyRowData>(ctx.db, `SELECT ${GROUPBUY_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...where.args, pageSize, offset)
  return page(listRows(ctx.db, rows), total)
}

/** save → ready | start, with the times filled in and the products and share-to-sell rules checked. */
export function issueGroupbuy(db: Db, caller: GroupbuyCaller, id: number, nowMs: number): void {
  const g = ownGroupbuy(db, caller, id)
  if (g.status !== 'save') throw new ApiError('只有保存中的团购可以发布')
  const { status, start, end } = publicationOf(db, g, g.content_id, nowMs)
  const moved = prepared(db, `UPDATE groupbuy SET status = ?, start_time = ?, end_time = ?, update_time = ? WHERE id = ? AND status = 'save' AND del_flag = 0`).run(
    status,
    start,
    end,
    timeText(nowMs),
    id
  )
  if (moved.changes === 0) throw new ApiError('团购状态已变更，请刷新后重试')
}

/** Takes another organizer's group purchase over to help sell it; answers the new row's id. */
export function takeOverToSell(db: Db, caller: GroupbuyCaller, originId: number, nowMs: number): number {
  const origin = findGroupbuy(db, originId)
  if (!origin || origin.del_flag === 1 || origin.type !== 'origin_groupbuy' || origin.status === 'draft' || origin.status === 'save') throw new ApiError(NOT_FOUND_MSG)
  if (origin.leader_identity_id === caller.identityRowId) throw new ApiError('不能分享帮卖自己的团购')
  if (origin.status === 'end') throw new ApiError('该团购已结束，无法分享帮卖')
  if (!shareToSellOn(origin.help_to_sell_type)) throw new ApiError('该团购未开启分享帮卖')
  const now = timeText(nowMs)
  return db.transaction(() => {
    const held = prepared<[number, number], { id: number; del_flag: number; status: string }>(
      db,
      'SELECT id, del_flag, status FROM groupbuy WHERE leader_identity_id = ? AND origin_groupbuy_id = ?'
    ).get(caller.identityRowId, originId)
    // A row ended while the origin runs on was ended with its share-to-sell; it may be taken again.
    if (held && held.del_flag === 0 && held.status !== 'end') throw new ApiError('您已分享帮卖该团购')
    if (held) {
      prepared(db, 'UPDATE groupbuy SET del_flag = 0, status = ?, top = 0, create_time = ?, update_time = ? WHERE id = ?').run(origin.status, now, now, held.id)
      return held.id
    }
    return Number(
      prepared(
        db,
        `INSERT INTO groupbuy (leader_identity_id, type, origin_groupbuy_id, status, title, create_time, update_time)
         VALUES (?, 'share_to_sell', ?, ?, ?, ?, ?)`
      ).run(caller.identityRowId, originId, origin.status, origin.title, now, now).lastInsertRowid
    )
  })()
}

function pin(db: Db, caller: GroupbuyCaller, id: number, now: string): void {
  const g = ownGroupbuy(db, caller, id)
  if (g.status !== 'start') throw new ApiError('只有跟团中的团购可以置顶')
  db.transaction(() => {
    prepared(db, 'UPDATE groupbuy SET top = 0 WHERE leader_identity_id = ? AND top = 1 AND id <> ?').run(caller.identityRowId, id)
    const moved = prepared(db, `UPDATE groupbuy SET top = 1, update_time = ? WHERE id = ? AND status = 'start' AND del_flag = 0`).run(now, id)
    if (moved.changes === 0) throw new ApiError('团购状态已变更，请刷新后重试')
  })()
}

function endGroupbuy(db: Db, caller: GroupbuyCaller, id: number, now: string): void {
  const g = ownGroupbuy(db, caller, id)
  if (g.status !== 'start') throw new ApiError('只有跟团中的团购可以结束')
  db.transaction(() => {
    const moved = prepared(db, `UPDATE groupbuy SET status = 'end', top = 0, update_time = ? WHERE id = ? AND status = 'start' AND del_flag = 0`).run(now, id)
    if (moved.changes === 0) throw new ApiError('团购状态已变更，请刷新后重试')
    // Those helping to sell it end with it.
    prepared(db, `UPDATE groupbuy SET status = 'end', top = 0, update_time = ? WHERE origin_groupbuy_id = ? AND status <> 'end'`).run(now, id)
  })()
}

/**
 * Deletes a saved, not yet started or ended group purchase. Its orders stay with the members and
 * the organizers who sold them, so the row is only marked deleted; those helping to sell it end.
 */
function deleteGroupbuy(db: Db, caller: GroupbuyCaller, id: number, now: string): void {
  const g = ownGroupbuy(db, caller, id)
  if (g.status === 'start') throw new ApiError('跟团中的团购不能删除，请先结束团购')
  db.transaction(() => {
    const moved = prepared(db, `UPDATE groupbuy SET del_flag = 1, top = 0, update_time = ? WHERE id = ? AND del_flag = 0 AND status IN ('save', 'ready', 'end')`).run(
      now,
      id
    )
    if (moved.changes === 0) throw new ApiError('团购状态已变更，请刷新后重试')
    prepared(db, `UPDATE groupbuy SET status = 'end', top = 0, update_time = ? WHERE origin_groupbuy_id = ? AND status <> 'end'`).run(now, id)
  })()
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // An organizer whose group purchase with orders still sells, or is yet to, stays.
  addUnfinishedBusiness(
    'a running or not-started group purchase of its own with orders',
    `SELECT COUNT(*) AS n FROM groupbuy g JOIN user_identity i ON i.id = g.leader_identity_id
      WHERE i.user_id = ? AND g.del_flag = 0 AND g.status IN ('ready', 'start')
        AND EXISTS (SELECT 1 FROM groupbuy_order o WHERE o.groupbuy_id = g.id)`
  )
  // An ended organizer's group purchases no longer sell (those with orders keep it from ending),
  // nor do the helpers' share rows of them.
  addAccountEnding('its group purchases', (db, userId, now) => {
    prepared(
      db,
      `UPDATE groupbuy SET status = 'end', top = 0, update_time = ?
        WHERE status IN ('ready', 'start') AND (leader_identity_id IN (SELECT id FROM user_identity WHERE user_id = ?)
           OR origin_groupbuy_id IN (SELECT g.id FROM groupbuy g JOIN user_identity i ON i.id = g.leader_identity_id WHERE i.user_id = ?))`
    ).run(timeText(now), userId, userId)
  })
  const P = '/prod-api/groupbuy_server/groupbuy_organizer'
  const now = () => timeText(ctx.now())

  app.get(`${P}/page`, withSchema({ querystring: GROUPBUY_LIST_QUERY }), async (req) => {
    const q = fields(req.query)
    // With another leader's identity id it is that leader's page, which members read too. It
    // holds the filters to a published page's narrower values itself, so whatever the schema
    // refuses it refuses too, in the same words.
    if (text(q.identityId) !== '') {
      const viewer = groupbuyCaller(ctx, req, [ORGANIZER, MEMBER])
      if (asksForLeaderPage(q, viewer)) {
        settleStatuses(ctx)
        return leaderGroupbuyPage(ctx.db, viewer, q)
      }
    }
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    return listGroupbuys(ctx, caller, req)
  })

  app.get<{ Params: { id: string } }>(`${P}/groupbuy_detail/:id`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(req.params.id)
    settleStatuses(ctx)
    return ok(organizerRecord(ctx.db, ownGroupbuy(ctx.db, caller, id, { draft: true })))
  })

  app.put(`${P}/issue_groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settleStatuses(ctx)
    ctx.db.transaction(() => {
      issueGroupbuy(ctx.db, caller, id, ctx.now())
      notifyGroupbuyIssued(ctx.db, id, ctx.now())
    })()
    return ok(undefined, '发布成功')
  })

  app.put(`${P}/top_groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settleStatuses(ctx)
    pin(ctx.db, caller, id, now())
    return ok(undefined, '置顶成功')
  })

  app.post(`${P}/share_to_sell`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settleStatuses(ctx)
    const rowId = ctx.db.transaction(() => {
      const taken = takeOverToSell(ctx.db, caller, id, ctx.now())
      notifyShareToSell(ctx.db, taken, ctx.now())
      return taken
    })()
    return ok(rowId, '分享帮卖成功')
  })

  app.put(`${P}/end_groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settleStatuses(ctx)
    endGroupbuy(ctx.db, caller, id, now())
    return ok(undefined, '团购已结束')
  })

  app.delete(`${P}/groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settleStatuses(ctx)
    deleteGroupbuy(ctx.db, caller, id, now())
    return ok(undefined, '删除成功')
  })
}

// ---- writing records (the seed and the editors) --------------------------------------------------
