// groupbuy_server and product_server as a member reads them: the running group purchases with
// their leaders, one group purchase with its products and the member's counts in the cart, and
// one product. Reading a group purchase counts a view of it.
//
// What a member may see: a group purchase that its organizer has published (ready, start, end)
// and not deleted, listed while it runs. Reads are open to the organizer session of an account
// too, because a shared card is often opened before the page has switched the session to the
// member; the cart's counts then stay empty.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext } from '../core/context'
import { idParam, paging, schemaChecked, withSchema } from '../core/params'
import { RUNNING_LIST_QUERY } from './schemas'
import { Where } from '../lib/sql'
import {
  GROUPBUY_COLUMNS,
  GROUPBUY_FROM,
  MEMBER,
  NOT_FOUND_MSG,
  ORGANIZER,
  IDS_IN,
  findGroupbuy,
  groupbuyCaller,
  idsJson,
  imagesOfMany,
  JOINED_SQL,
  memberPriceTexts,
  sellableSql,
  settleStatuses,
  spusOf,
  type GroupbuyCaller,
  type GroupbuyRowData
} from './common'
import { spuDetail, SPU_NOT_FOUND_MSG } from './products'

const VISIBLE_STATUSES = ['ready', 'start', 'end']

/** A member, or the organizer session of an account about to switch to its member identity. */
export const viewerOf = (ctx: AppContext, req: FastifyRequest): GroupbuyCaller => groupbuyCaller(ctx, req, [MEMBER, ORGANIZER])

/** The account's member identity record when the session is the member's; reads of counts use it. */
export function memberRowOf(caller: GroupbuyCaller): number | undefined {
  return caller.identityId === MEMBER ? caller.identityRowId : undefined
}

export interface LeaderCard {
  userId: number
  nickname: string
  avatar: string
}

interface LeaderCardRow {
  id: number
  user_id: number
  nick_name: string
  nickname: string | null
  avatar: string | null
}

const LEADER_CARD_SQL = `SELECT i.id, i.user_id, u.nick_name, p.nickname, p.avatar FROM user_identity i JOIN user u ON u.id = i.user_id
  LEFT JOIN groupbuy_profile p ON p.identity_row_id = i.id`

const cardOf = (row: LeaderCardRow | undefined): LeaderCard =>
  row ? { userId: row.user_id, nickname: row.nickname || row.nick_name, avatar: row.avatar ?? '' } : { userId: 0, nickname: '', avatar: '' }

/** The name and picture a leader shows: its group-buy profile's, else the account's nickname. */
export function leaderCard(db: Db, identityRowId: number): LeaderCard {
  return cardOf(prepared<[number], LeaderCardRow>(db, `${LEADER_CARD_SQL} WHERE i.id = ?`).get(identityRowId))
}

/** `leaderCard` of many leaders in one statement; a missing one reads as an empty card. */
export function leaderCards(db: Db, identityRowIds: Iterable<number>): (identityRowId: number) => LeaderCard {
  const rows = prepared<[string], LeaderCardRow>(db, `${LEADER_CARD_SQL} WHERE i.id IN ${IDS_IN}`).all(idsJson(identityRowIds))
  const byId = new Map<number, LeaderCardRow>()
  for (const r of rows) if (!byId.has(r.id)) byId.set(r.id, r)
  return (id) => cardOf(byId.get(id))
}

/** The group purchase when a member may see it (published, neither it nor its origin deleted). */
export function seenByMembers(db: Db, id: number): GroupbuyRowData | undefined {
  const g = findGroupbuy(db, id)
  const origin = g && g.origin_groupbuy_id !== null ? findGroupbuy(db, g.origin_groupbuy_id) : undefined
  return shownToMembers(g, origin) ? g : undefined
}

/** Whether members may see `g`, given the origin of a share-to-sell row (`seenByMembers` on rows already read). */
export function shownToMembers(g: GroupbuyRowData | undefined, origin: GroupbuyRowData | undefined): g is GroupbuyRowData {
  return !!g && g.del_flag !== 1 && origin?.del_flag !== 1 && VISIBLE_STATUSES.includes(g.status)
}

/** The group purchase when a member may see it; the same refusal for missing and hidden ones. */
export function visibleGroupbuy(db: Db, id: number): GroupbuyRowData {
  const g = seenByMembers(db, id)
  if (!g) throw new ApiError(NOT_FOUND_MSG)
  return g
}

/** The first text block of each content, by content id. */
function firstTexts(db: Db, contentIds: Iterable<number>): Map<number, string> {
  const rows = prepared<[string], { groupbuy_id: number; content: string | null }>(
    db,
    `SELECT groupbuy_id, content FROM groupbuy_description WHERE groupbuy_id IN ${IDS_IN} AND type = 'text' ORDER BY groupbuy_id, sort DESC, id`
  ).all(idsJson(contentIds))
  const texts = new Map<number, string>()
  for (const r of rows) if (!texts.has(r.groupbuy_id)) texts.set(r.groupbuy_id, r.content ?? '')
  return texts
}

/** The origins among `originIds` that the account already helps to sell. */
function sharedBy(db: Db, userId: number, originIds: Iterable<number>): Set<number> {
  const rows = prepared<[number, string], { origin: number }>(
    db,
    `SELECT DISTINCT g.origin_groupbuy_id AS origin FROM groupbuy g JOIN user_identity i ON i.id = g.leader_identity_id
      WHERE i.user_id = ? AND i.identity_id = 3 AND g.del_flag = 0 AND g.origin_groupbuy_id IN ${IDS_IN}`
  ).all(userId, idsJson(originIds))
  return new Set(rows.map((r) => r.origin))
}

/** The member's list rows, carrying only what the cards draw, with their related data read for all rows at once. */
function memberRows(db: Db, caller: GroupbuyCaller, rows: GroupbuyRowData[]) {
  const cards = leaderCards(
    db,
    rows.flatMap((g) => [g.leader_identity_id, g.content_leader_identity_id])
  )
  const texts = firstTexts(
    db,
    rows.map((g) => g.content_id)
  )
  const images = imagesOfMany(
    db,
    rows.map((g) => g.content_id),
    true
  )
  const prices = memberPriceTexts(
    db,
    rows.map((g) => g.content_id)
  )
  const shared = sharedBy(
    db,
    caller.session.userId,
    rows.map((g) => g.origin_groupbuy_id ?? g.id)
  )
  return rows.map((g) => {
    const leader = cards(g.leader_identity_id)
    const origin = g.type === 'share_to_sell' ? cards(g.content_leader_identity_id) : undefined
    return {
      id: g.id,
      title: g.title,
      content: texts.get(g.content_id) ?? '',
      price: prices.get(g.content_id) ?? '',
      images: images.get(g.content_id) ?? [],
      expressStatus: g.express_status,
      type: g.type,
      leaderIdentityId: g.leader_identity_id,
      leaderAvatar: leader.avatar,
      leaderNickname: leader.nickname,
      originLeaderIdentityId: origin ? g.content_leader_identity_id : null,
      originLeaderAvatar: origin?.avatar ?? '',
      originLeaderNickname: origin?.nickname ?? '',
      groupbuyCount: g.join_count,
      viewCount: g.view_count,
      createBy: leader.userId,
      shared: shared.has(g.origin_groupbuy_id ?? g.id),
      helpToSellType: g.help_to_sell_type
    }
  })
}

/** The most group purchases the member's list offers: a screenful or two, however many run. */
export const MEMBER_LIST_ROWS = 100

/**
 * Whether the row's leader is one the account's member identity follows or has bought from (a
 * paid order): both read once through their indexes, so the ordering is one sort of the running rows.
 */
const CARED_LEADER = `g.leader_identity_id IN (
    SELECT f.leader_identity_row_id FROM user_identity m JOIN groupbuy_follow f ON f.member_identity_row_id = m.id WHERE m.user_id = ? AND m.identity_id = 4
    UNION SELECT o.seller_identity_id FROM user_identity m JOIN groupbuy_order o ON o.member_identity_id = m.id
      WHERE m.user_id = ? AND m.identity_id = 4 AND o.status IN ${JOINED_SQL})`

/**
 * Running group purchases only: the route schema refuses any other status, once the paging reads.
 * At most `MEMBER_LIST_ROWS`, those of the leaders the member cares about first, then the newest;
 * a search looks among all running ones and answers its best rows in the same order.
 */
function listRunning(ctx: AppContext, caller: GroupbuyCaller, req: FastifyRequest) {
  const q = fields(req.query)
  const { pageSize, offset } = paging(q, MEMBER_LIST_ROWS, MEMBER_LIST_ROWS)
  schemaChecked(req)
  const where = new Where().and("g.status = 'start'").and('g.del_flag = 0').and('c.del_flag = 0')
  where.contains('c.title', text(q.searchValue))
  const from = `FROM ${GROUPBUY_FROM} WHERE ${where}`
  const total = prepared<unknown[], { n: number }>(ctx.db, `SELECT COUNT(*) AS n ${from}`).get(...where.args)!.n
  const userId = caller.session.userId
  const rows = prepared<unknown[], GroupbuyRowData>(
    ctx.db,
    `SELECT ${GROUPBUY_COLUMNS} ${from} ORDER BY ${CARED_LEADER} DESC, g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`
  ).all(...where.args, userId, userId, pageSize, offset)
  return page(memberRows(ctx.db, caller, rows), total)
}

/** The member's cart counts of a group purchase by sku id. */
export function cartCountsOf(db: Db, memberRowId: number | undefined, groupbuyId: number): Map<number, number> {
  if (memberRowId === undefined) return new Map()
  const lines = prepared<[number, number], { sku_id: number; count: number }>(
    db,
    'SELECT sku_id, count FROM cart_line WHERE member_identity_id = ? AND groupbuy_id = ?'
  ).all(memberRowId, groupbuyId)
  return new Map(lines.map((l) => [l.sku_id, l.count]))
}

/** The members who joined any group purchase of the leader (paid orders), as the order triggers keep them. */
function memberCountOf(db: Db, leaderIdentityId: number): number {
  return prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM groupbuy_leader_member WHERE seller_identity_id = ?').get(leaderIdentityId)!.n
}

/** The group purchase as the member's detail reads it. */
function memberRecord(db: Db, caller: GroupbuyCaller, g: GroupbuyRowData) {
  const leader = leaderCard(db, g.leader_identity_id)
  const origin = g.type === 'share_to_sell' ? leaderCard(db, g.content_leader_identity_id) : undefined
  const counts = cartCountsOf(db, memberRowOf(caller), g.id)
  const contents = prepared<[number], { type: string; content: string | null }>(
    db,
    'SELECT type, content FROM groupbuy_description WHERE groupbuy_id = ? ORDER BY sort DESC, id'
  ).all(g.content_id)
  return {
    id: g.id,
    title: g.title,
    leaderNickName: leader.nickname,
    leaderAvatar: leader.avatar,
    leaderIdentityId: g.leader_identity_id,
    memberCount: memberCountOf(db, g.leader_identity_id),
    groupbuyCount: g.join_count,
    viewCount: g.view_count,
    updateTime: g.update_time,
    createTime: g.create_time,
    endTime: g.end_time,
    shippingMode: g.shipping_mode,
    expressStatus: g.express_status,
    type: g.type,
    originLeaderAvatar: origin?.avatar ?? '',
    originLeaderNickname: origin?.nickname ?? '',
    originLeaderIdentityId: origin ? g.content_leader_identity_id : null,
    contents,
    spus: spusOf(db, g.content_id, false, true).map((s) => ({
      id: s.id,
      skuIds: s.skuId === null ? [] : [s.skuId],
      name: s.name,
      content: s.content,
      image: s.image,
      sellingPrice: s.sellingPrice,
      stock: s.stock,
      buyCount: s.skuId === null ? 0 : (counts.get(s.skuId) ?? 0)
    }))
  }
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const P = '/prod-api/groupbuy_server/groupbuy_member'

  app.get(`${P}/page`, withSchema({ querystring: RUNNING_LIST_QUERY }), async (req) => {
    const caller = viewerOf(ctx, req)
    settleStatuses(ctx)
    return listRunning(ctx, caller, req)
  })

  app.get<{ Params: { id: string } }>(`${P}/groupbuy_detail/:id`, async (req) => {
    const caller = viewerOf(ctx, req)
    const id = idParam(req.params.id)
    settleStatuses(ctx)
    visibleGroupbuy(ctx.db, id)
    prepared(ctx.db, 'UPDATE groupbuy SET view_count = view_count + 1 WHERE id = ?').run(id)
    return ok(memberRecord(ctx.db, caller, visibleGroupbuy(ctx.db, id)))
  })

  app.get<{ Params: { id: string } }>('/prod-api/product_server/spu/spu_member_detail/:id', async (req) => {
    viewerOf(ctx, req)
    const id = idParam(req.params.id)
    const spu = prepared<[number], { groupbuy_id: number }>(
      ctx.db,
      `SELECT s.groupbuy_id FROM spu s JOIN sku k ON k.spu_id = s.id WHERE s.id = ? AND ${sellableSql('s', 'k')}`
    ).get(id)
    if (!spu) throw new ApiError(SPU_NOT_FOUND_MSG)
    settleStatuses(ctx)
    try {
      visibleGroupbuy(ctx.db, spu.groupbuy_id)
    } catch {
      throw new ApiError(SPU_NOT_FOUND_MSG)
    }
    // The cost price is the organizer's secret.
    return ok(spuDetail(ctx.db, id, false))
  })
}
