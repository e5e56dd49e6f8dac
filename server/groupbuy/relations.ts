// user_server relations of the group-buy half: members following leaders, an organizer's members,
// the leaders it sells for and those who sell for it with their help-sell figures, and a leader's
// public page (its published group purchases as any group-buy user sees them).
//
// A follow joins a member identity record to a leader identity record:
//   not followed ──follow=1──▶ followed ──follow=0──▶ not followed
// Both moves are idempotent; a new follow tells the leader with a member message (type 1000).
//
// Every figure is computed from the orders and group purchases themselves: a join is a paid
// order (paid, shipped, success), a help-sell figure sums the share-to-sell rows between the two.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext } from '../core/context'
import { MEMBER, ORGANIZER } from '../core/identities'
import { MAX_PAGE_SIZE, idParam, paging, readId, schemaChecked, withSchema } from '../core/params'
import { FOLLOW_QUERY } from './schemas'
import { timeText } from '../lib/time'
import { addAccountEnding } from '../accounts/deregistration'
import {
  fen,
  GROUPBUY_COLUMNS,
  GROUPBUY_FROM,
  type GroupbuyCaller,
  groupbuyCaller,
  type GroupbuyRowData,
  IDS_IN,
  JOINED_SQL,
  idsJson,
  imagesOfMany,
  memberPriceTexts,
  keptFigures,
  shareToSellOn,
  yuan
} from './common'
import { notifyFollowed } from './messages'

/** `personOf` of many identity records in one statement. */
function peopleOf(db: Db, identityRowIds: Iterable<number>): (id: number) => { nickname: string; avatar: string } {
  const rows = prepared<[string], { id: number; nickname: string; avatar: string }>(
    db,
    `SELECT i.id, COALESCE(NULLIF(p.nickname, ''), u.nick_name, '') AS nickname, COALESCE(p.avatar, '') AS avatar
       FROM user_identity i JOIN user u ON u.id = i.user_id LEFT JOIN groupbuy_profile p ON p.identity_row_id = i.id
      WHERE i.id IN ${IDS_IN}`
  ).all(idsJson(identityRowIds))
  const byId = new Map<number, { nickname: string; avatar: string }>()
  for (const { id, ...person } of rows) if (!byId.has(id)) byId.set(id, person)
  return (id) => byId.get(id) ?? { nickname: '', avatar: '' }
}

/** The leader identity record behind an id from a page, or a refusal. */
function leaderRow(db: Db, idValue: unknown): { id: number; user_id: number } {
  const id = idParam(idValue)
  const row = prepared<[number], { id: number; user_id: number; identity_id: number; state: number }>(
    db,
    'SELECT id, user_id, identity_id, state FROM user_identity WHERE id = ?'
  ).get(id)
  if (!row || row.identity_id !== ORGANIZER || row.state === 2) throw new ApiError('团长不存在')
  return row
}

/** The account's member identity record, if it holds one. */
function memberRowOf(db: Db, userId: number): number | undefined {
  return prepared<[number, number], { id: number }>(db, 'SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?').get(userId, MEMBER)?.id
}

// ---- follows -----------------------------------------------------------------------------------

export function followerCount(db: Db, leaderRowId: number): number {
  return prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM groupbuy_follow WHERE leader_identity_row_id = ?').get(leaderRowId)!.n
}

/** Joins of a leader: the paid orders it sold, as the order triggers keep them per member. */
export function leaderJoinCount(db: Db, leaderRowId: number): number {
  return prepared<[number], { n: number }>(db, 'SELECT COALESCE(SUM(orders), 0) AS n FROM groupbuy_leader_member WHERE seller_identity_id = ?').get(leaderRowId)!.n
}

/** 1 when the viewer's account follows the leader as a member, else 0. */
export function followStatusOf(db: Db, viewerUserId: number, leaderRowId: number): 0 | 1 {
  const member = memberRowOf(db, viewerUserId)
  if (member === undefined) return 0
  const row = prepared<[number, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM groupbuy_follow WHERE member_identity_row_id = ? AND leader_identity_row_id = ?'
  ).get(member, leaderRowId)!
  return row.n > 0 ? 1 : 0
}

/** Follows or stops following a leader; the same move twice changes nothing more. */
export function setFollow(db: Db, caller: GroupbuyCaller, leaderIdValue: unknown, follow: boolean, nowMs: number): void {
  const leader = leaderRow(db, leaderIdValue)
  if (!follow) {
    prepared(db, 'DELETE FROM groupbuy_follow WHERE member_identity_row_id = ? AND leader_identity_row_id = ?').run(caller.identityRowId, leader.id)
    return
  }
  if (leader.user_id === caller.session.userId) throw new ApiError('不能关注自己')
  db.transaction(() => {
    const added = prepared(db, 'INSERT OR IGNORE INTO groupbuy_follow (member_identity_row_id, leader_identity_row_id, create_time) VALUES (?, ?, ?)').run(
      caller.identityRowId,
      leader.id,
      timeText(nowMs)
    )
    if (added.changes > 0) notifyFollowed(db, caller.identityRowId, leader.id, nowMs)
  })()
}

function listFollowers(db: Db, caller: GroupbuyCaller, q: Record<string, unknown>) {
  const word = text(q.searchValue).trim()
  const rows = prepared<[number, string, string], { avatar: string; nickname: string }>(
    db,
    `SELECT avatar, nickname FROM (
       SELECT f.create_time, f.member_identity_row_id AS id, COALESCE(p.avatar, '') AS avatar, COALESCE(NULLIF(p.nickname, ''), u.nick_name, '') AS nickname
         FROM groupbuy_follow f JOIN user_identity i ON i.id = f.member_identity_row_id JOIN user u ON u.id = i.user_id
         LEFT JOIN groupbuy_profile p ON p.identity_row_id = i.id
        WHERE f.leader_identity_row_id = ?)
      WHERE ? = '' OR instr(nickname, ?) > 0
      ORDER BY create_time DESC, id DESC`
  ).all(caller.identityRowId, word, word)
  return pageOf(rows, q)
}

/** The app asks these lists whole; a page it may name is honoured, one out of range refused. */
function pageOf<T>(rows: T[], q: Record<string, unknown>) {
  const { pageSize, offset } = paging(q, MAX_PAGE_SIZE)
  return page(rows.slice(offset, offset + pageSize), rows.length)
}

function listFollowees(db: Db, caller: GroupbuyCaller, q: Record<string, unknown>) {
  const leaders = prepared<[number], { id: number }>(
    db,
    'SELECT leader_identity_row_id AS id FROM groupbuy_follow WHERE member_identity_row_id = ? ORDER BY create_time DESC, leader_identity_row_id DESC'
  ).all(caller.identityRowId)
  // Each figure read for all the followed leaders at once.
  const ids = idsJson(leaders.map((l) => l.id))
  const byLeader = <R extends { id: number }>(sql: string, ...args: unknown[]) =>
    new Map(
      prepared<unknown[], R>(db, sql)
        .all(...args)
        .map((r) => [r.id, r] as const)
    )
  const people = peopleOf(
    db,
    leaders.map((l) => l.id)
  )
  const spent = byLeader<{ id: number; n: number; total: string | null }>(
    `SELECT seller_identity_id AS id, COUNT(*) AS n, GROUP_CONCAT(pay_price, ';') AS total FROM groupbuy_order
      WHERE member_identity_id = ? AND seller_identity_id IN ${IDS_IN} AND status IN ${JOINED_SQL} GROUP BY seller_identity_id`,
    caller.identityRowId,
    ids
  )
  const followers = byLeader<{ id: number; n: number }>(
    `SELECT leader_identity_row_id AS id, COUNT(*) AS n FROM groupbuy_follow WHERE leader_identity_row_id IN ${IDS_IN} GROUP BY leader_identity_row_id`,
    ids
  )
  const joins = byLeader<{ id: number; n: number }>(
    `SELECT seller_identity_id AS id, SUM(orders) AS n FROM groupbuy_leader_member WHERE seller_identity_id IN ${IDS_IN} GROUP BY seller_identity_id`,
    ids
  )
  const views = byLeader<{ id: number; n: number | null }>(
    `SELECT leader_identity_id AS id, SUM(view_count) AS n FROM groupbuy WHERE leader_identity_id IN ${IDS_IN} AND del_flag = 0 AND status <> 'draft' GROUP BY leader_identity_id`,
    ids
  )
  const rows = leaders.map(({ id }) => {
    const person = people(id)
    const mine = spent.get(id) ?? { n: 0, total: null }
    const consumed = (mine.total ?? '').split(';').reduce((sum, v) => sum + fen(v), 0)
    return {
      followIdentityId: id,
      identityId: id,
      avatar: person.avatar,
      nickname: person.nickname,
      followerCount: followers.get(id)?.n ?? 0,
      leaderGroupbuyCount: joins.get(id)?.n ?? 0,
      totalConsume: yuan(consumed),
      memberGroupbuyCount: mine.n,
      viewCount: views.get(id)?.n ?? 0
    }
  })
  return pageOf(rows, q)
}

// ---- help-sell relations -------------------------------------------------------------------------

export interface RelatedLeader {
  identityId: number
  avatar: string
  nickname: string
  totalCommission: string
  helpSellTotalAmount: string
  helpSellTotal: number
  helpSellTime: number
}

/**
 * The leaders on the other side of the caller's share-to-sell rows, with the figures of those
 * rows: `helpers` true lists who sells the caller's group purchases (their rows of its goods),
 * false the leaders whose goods the caller sells (its own rows).
 */
export function relatedLeaders(db: Db, leaderRowId: number, helpers: boolean): RelatedLeader[] {
  const rows = prepared<[number], { id: number; other: number; view_count: number; join_count: number; income_fen: number; profit_fen: number }>(
    db,
    helpers
      ? `SELECT h.id, h.leader_identity_id AS other, h.view_count, h.join_count, h.income_fen, h.profit_fen FROM groupbuy h JOIN groupbuy o ON o.id = h.origin_groupbuy_id
          WHERE h.type = 'share_to_sell' AND o.leader_identity_id = ? ORDER BY h.create_time DESC, h.id DESC`
      : `SELECT h.id, o.leader_identity_id AS other, h.view_count, h.join_count, h.income_fen, h.profit_fen FROM groupbuy h JOIN groupbuy o ON o.id = h.origin_groupbuy_id
          WHERE h.type = 'share_to_sell' AND h.leader_identity_id = ? ORDER BY h.create_time DESC, h.id DESC`
  ).all(leaderRowId)
  const byLeader = new Map<number, { commission: number; amount: number; joins: number; views: number }>()
  for (const r of rows) {
    const f = keptFigures(r)
    const sum = byLeader.get(r.other) ?? { commission: 0, amount: 0, joins: 0, views: 0 }
    sum.commission += fen(f.totalProfit)
    sum.amount += fen(f.totalIncome)
    sum.joins += f.groupbuyCount
    sum.views += r.view_count
    byLeader.set(r.other, sum)
  }
  const people = peopleOf(db, byLeader.keys())
  return [...byLeader].map(([id, sum]) => ({
    identityId: id,
    ...people(id),
    totalCommission: yuan(sum.commission),
    helpSellTotalAmount: yuan(sum.amount),
    helpSellTotal: sum.joins,
    helpSellTime: sum.views
  }))
}

// ---- a leader's public page ----------------------------------------------------------------------

const PUBLISHED = ['ready', 'start', 'end'] as const

/**
 * One page of a leader's published group purchases as another group-buy user sees them: never a
 * saved or deleted one, never a cost. `shared` says whether the viewer's account already helps
 * to sell it; a share-to-sell row cannot be passed on again, so it never offers share-to-sell.
 */
export function leaderGroupbuyPage(db: Db, viewer: GroupbuyCaller, q: Record<string, unknown>) {
  const leader = leaderRow(db, q.identityId)
  // The app asks 100 rows; a larger page would only cost the server.
  const { pageSize, offset } = paging(q, 100, 100)
  const status = text(q.status)
  if (status && !(PUBLISHED as readonly string[]).includes(status)) throw new ApiError('团购状态参数错误')
  const type = text(q.type)
  if (type && type !== 'origin_groupbuy' && type !== 'share_to_sell') throw new ApiError('团购类型参数错误')
  const isAsc = text(q.isAsc).toLowerCase()
  if (isAsc && isAsc !== 'asc' && isAsc !== 'desc') throw new ApiError('排序参数错误')
  const orderBy = text(q.orderByColumn)
  if (orderBy && orderBy !== 'createTime') throw new ApiError('排序参数错误')
  const word = text(q.searchValue).trim()
  const conditions = ['g.leader_identity_id = ?', 'g.del_flag = 0', "g.status IN ('ready', 'start', 'end')"]
  const args: unknown[] = [leader.id]
  if (status) {
    conditions.push('g.status = ?')
    args.push(status)
  }
  if (type) {
    conditions.push('g.type = ?')
    args.push(type)
  }
  if (word) {
    conditions.push('(instr(c.title, ?) > 0 OR EXISTS (SELECT 1 FROM spu s WHERE s.groupbuy_id = c.id AND instr(s.name, ?) > 0))')
    args.push(word, word)
  }
  const dir = isAsc === 'asc' ? 'ASC' : 'DESC'
  const from = `FROM ${GROUPBUY_FROM} WHERE ${conditions.join(' AND ')}`
  const total = prepared<unknown[], { n: number }>(db, `SELECT COUNT(*) AS n ${from}`).get(...args)!.n
  const rows = prepared<unknown[], GroupbuyRowData>(db, `SELECT ${GROUPBUY_COLUMNS} ${from} ORDER BY g.create_time ${dir}, g.id ${dir} LIMIT ? OFFSET ?`).all(
    ...args,
    pageSize,
    offset
  )
  const viewerOrganizer = prepared<[number, number], { id: number }>(db, 'SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?').get(
    viewer.session.userId,
    ORGANIZER
  )?.id
  // What the cards draw, read for the whole page at once.
  const contentIds = rows.map((g) => g.content_id)
  const origins = peopleOf(
    db,
    rows.filter((g) => g.type === 'share_to_sell').map((g) => g.content_leader_identity_id)
  )
  const texts = new Map<number, string>()
  for (const r of prepared<[string], { groupbuy_id: number; content: string }>(
    db,
    `SELECT groupbuy_id, content FROM groupbuy_description
      WHERE groupbuy_id IN ${IDS_IN} AND type = 'text' AND content IS NOT NULL ORDER BY groupbuy_id, sort DESC, id`
  ).all(idsJson(contentIds))) {
    if (!texts.has(r.groupbuy_id)) texts.set(r.groupbuy_id, r.content)
  }
  const images = imagesOfMany(db, contentIds, true)
  const prices = memberPriceTexts(db, contentIds)
  const takenOver = new Set(
    viewerOrganizer === undefined
      ? []
      : prepared<[number, string], { origin: number }>(
          db,
          `SELECT DISTINCT origin_groupbuy_id AS origin FROM groupbuy WHERE leader_identity_id = ? AND origin_groupbuy_id IN ${IDS_IN} AND del_flag = 0`
        )
          .all(viewerOrganizer, idsJson(contentIds))
          .map((r) => r.origin)
  )
  return page(
    rows.map((g) => {
      const origin = g.type === 'share_to_sell' ? origins(g.content_leader_identity_id) : undefined
      return {
        id: g.id,
        type: g.type,
        originLeaderAvatar: origin?.avatar ?? '',
        originLeaderNickname: origin?.nickname ?? '',
        title: g.title,
        status: g.status,
        expressStatus: g.express_status,
        content: texts.get(g.content_id) ?? '',
        price: prices.get(g.content_id) ?? '',
        images: images.get(g.content_id) ?? [],
        viewCount: g.view_count,
        // Every row of the page is the leader's own.
        createBy: leader.user_id,
        shared: takenOver.has(g.content_id),
        helpToSellType: g.type === 'origin_groupbuy' && g.status !== 'end' && shareToSellOn(g.help_to_sell_type) ? 'share' : ''
      }
    }),
    total
  )
}

/** Whether a group purchase list request asks for another leader's page rather than the caller's own list. */
export function asksForLeaderPage(q: Record<string, unknown>, caller: { identityId: number; identityRowId: number } | undefined): boolean {
  if (text(q.identityId) === '') return false
  return !(caller && caller.identityId === ORGANIZER && readId(q.identityId) === caller.identityRowId)
}

// ---- routes ------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // An ended account follows no one: gone from the leaders' follower lists and their launch news.
  addAccountEnding('its follows', (db, userId) => {
    prepared(db, 'DELETE FROM groupbuy_follow WHERE member_identity_row_id IN (SELECT id FROM user_identity WHERE user_id = ?)').run(userId)
  })

  // follow=1 follows, 0 stops following (the schema takes no other), read before the leader.
  app.post('/prod-api/user_server/follow', withSchema({ querystring: FOLLOW_QUERY }), async (req) => {
    const caller = groupbuyCaller(ctx, req, [MEMBER])
    schemaChecked(req)
    const q = fields(req.query)
    const follow = text(q.follow) === '1'
    setFollow(db, caller, q.identityId, follow, ctx.now())
    return ok(undefined, follow ? '关注成功' : '已取消关注')
  })

  app.get('/prod-api/user_server/follower/list', async (req) => listFollowers(db, groupbuyCaller(ctx, req, [ORGANIZER]), fields(req.query)))

  app.get('/prod-api/user_server/followee/list', async (req) => listFollowees(db, groupbuyCaller(ctx, req, [MEMBER]), fields(req.query)))

  app.get('/prod-api/user_server/leader/my_help_sell_leader_list', async (req) => {
    const caller = groupbuyCaller(ctx, req, [ORGANIZER])
    return ok({ list: relatedLeaders(db, caller.identityRowId, true) })
  })

  app.get('/prod-api/user_server/leader/my_supply_leader_list', async (req) => {
    const caller = groupbuyCaller(ctx, req, [ORGANIZER])
    return ok({ list: relatedLeaders(db, caller.identityRowId, false) })
  })
}
