// groupbuy_server, the organizer's side: its group purchases listed by status and kind, one
// group purchase as the organizer sees it, and the moves the list and the detail page make.
// Also the shared pieces of the group-buy services: who the caller is as an organizer or a
// member, the clock-driven status moves, and the records' figures.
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
import { atMostOncePerSecond, prepared, type Db } from '../db'
import { ApiError, fields, ok, page, text, type AppContext, type SessionUser } from '../context'
import { idParam, paging } from '../params'
import { Where, timeText } from './workbench'
import { asksForLeaderPage, leaderGroupbuyPage, personOf } from './groupbuyRelations'
import { notifyGroupbuyIssued, notifyShareToSell } from './groupbuyMessages'

export const ORGANIZER = 3
export const MEMBER = 4

export const GROUPBUY_STATUSES = ['save', 'ready', 'start', 'end'] as const
export type GroupbuyStatus = 'draft' | (typeof GROUPBUY_STATUSES)[number]
export const GROUPBUY_TYPES = ['origin_groupbuy', 'share_to_sell'] as const
export type GroupbuyType = (typeof GROUPBUY_TYPES)[number]

/** Order statuses that count as a join (paid, whatever happened to the parcel since). */
export const JOINED_ORDER_STATUSES = ['paid', 'shipped', 'success'] as const

export const DEFAULT_DURATION_MS = 7 * 86_400_000

export const NOT_FOUND_MSG = '团购不存在或已删除'

// ---- who is asking ---------------------------------------------------------------------------

export interface GroupbuyCaller {
  session: SessionUser
  /** The caller's user_identity row of the token's identity: the id orders and group purchases name. */
  identityRowId: number
  identityId: typeof ORGANIZER | typeof MEMBER
}

/**
 * The caller in one of the given group-buy identities. The token's identity decides: an organizer
 * session never acts as the account's member and the other way round.
 */
export function groupbuyCaller(ctx: AppContext, req: FastifyRequest, allowed: ReadonlyArray<typeof ORGANIZER | typeof MEMBER>): GroupbuyCaller {
  const session = ctx.requireUser(req)
  const identityId = session.identityId
  if (identityId !== ORGANIZER && identityId !== MEMBER) throw new ApiError(allowed.includes(ORGANIZER) ? '请切换至团长身份后再操作' : '请切换至团员身份后再操作')
  if (!allowed.includes(identityId)) throw new ApiError(identityId === MEMBER ? '请切换至团长身份后再操作' : '请切换至团员身份后再操作')
  const row = prepared<[number, number], { id: number; state: number }>(ctx.db, 'SELECT id, state FROM user_identity WHERE user_id = ? AND identity_id = ?').get(
    session.userId,
    identityId
  )
  if (!row || row.state === 2) throw new ApiError('身份未开通！')
  if (row.state !== 0) throw new ApiError('身份已冻结！')
  return { session, identityRowId: row.id, identityId }
}

export const organizerOf = (ctx: AppContext, req: FastifyRequest) => groupbuyCaller(ctx, req, [ORGANIZER])

// ---- the clock -------------------------------------------------------------------------------

/** The key of the group-buy clock (`wake` it after a write that makes a status due now). */
export const GROUPBUY_CLOCK = 'groupbuys'

/**
 * Brings every status up to the clock: ready → start at the start time, start → end at the end
 * time, and share-to-sell rows after their origin (an origin ended or deleted ends them). Runs
 * before reads and moves, at most once a second of the clock, and reaches only the rows that are
 * due through the (status, time) indexes.
 */
export function settleStatuses(db: Db, nowMs: number): void {
  atMostOncePerSecond(db, GROUPBUY_CLOCK, nowMs, () => {
    const now = timeText(nowMs)
    db.transaction(() => {
      prepared(db, `UPDATE groupbuy SET status = 'start', update_time = ? WHERE status = 'ready' AND start_time <= ? AND type = 'origin_groupbuy' AND del_flag = 0`).run(
        now,
        now
      )
      prepared(
        db,
        `UPDATE groupbuy SET status = 'end', update_time = ? WHERE status = 'start' AND end_time > '' AND end_time <= ? AND type = 'origin_groupbuy' AND del_flag = 0`
      ).run(now, now)
      // Rows not yet ended are the few; the status index finds them without reading the ended ones.
      prepared(
        db,
        `UPDATE groupbuy SET update_time = ?,
                status = CASE WHEN o.del_flag = 1 THEN 'end' ELSE o.status END
           FROM groupbuy o
          WHERE groupbuy.status IN ('draft', 'save', 'ready', 'start') AND groupbuy.origin_groupbuy_id IS NOT NULL
            AND o.id = groupbuy.origin_groupbuy_id
            AND groupbuy.status <> CASE WHEN o.del_flag = 1 THEN 'end' ELSE o.status END`
      ).run(now)
    })()
  })
}

// ---- reading a group purchase ------------------------------------------------------------------

export interface GroupbuyRowData {
  id: number
  leader_identity_id: number
  type: GroupbuyType
  origin_groupbuy_id: number | null
  status: GroupbuyStatus
  /** The group purchase whose title, blocks and products are shown: the origin for a share-to-sell row. */
  content_id: number
  content_leader_identity_id: number
  title: string
  start_time: string
  end_time: string
  price: string
  shipping_mode: string
  express_status: number
  help_to_sell_type: string
  top: number
  view_count: number
  /** Paid orders and their income and profit in fen, kept by the order triggers (the figures). */
  join_count: number
  income_fen: number
  profit_fen: number
  del_flag: number
  create_time: string
  update_time: string
}

/** Columns of a group purchase with its shown content (`c`, the origin of a share-to-sell row). */
export const GROUPBUY_COLUMNS = `g.id, g.leader_identity_id, g.type, g.origin_groupbuy_id, g.status, c.id AS content_id,
  c.leader_identity_id AS content_leader_identity_id, c.title, c.start_time, c.end_time, c.price, c.shipping_mode,
  c.express_status, c.help_to_sell_type, g.top, g.view_count, g.join_count, g.income_fen, g.profit_fen, g.del_flag, g.create_time, g.update_time`
export const GROUPBUY_FROM = 'groupbuy g JOIN groupbuy c ON c.id = COALESCE(g.origin_groupbuy_id, g.id)'

export function findGroupbuy(db: Db, id: number): GroupbuyRowData | undefined {
  return prepared<[number], GroupbuyRowData>(db, `SELECT ${GROUPBUY_COLUMNS} FROM ${GROUPBUY_FROM} WHERE g.id = ?`).get(id)
}

/** The caller's own group purchase (not deleted), or a refusal that tells nothing about others' records. */
export function ownGroupbuy(db: Db, caller: GroupbuyCaller, id: number, opts: { draft?: boolean } = {}): GroupbuyRowData {
  const g = findGroupbuy(db, id)
  if (!g || g.del_flag === 1 || g.leader_identity_id !== caller.identityRowId || (g.status === 'draft' && !opts.draft)) throw new ApiError(NOT_FOUND_MSG)
  return g
}

/** Whether a help-sell setting ("share", "share;copy", …) has share-to-sell on. */
export function shareToSellOn(helpToSellType: unknown): boolean {
  return text(helpToSellType)
    .split(';')
    .some((part) => part.includes('share'))
}

// ---- money and figures -------------------------------------------------------------------------

/** A decimal text or number of yuan as whole fen; '' and what does not read count as 0. */
export function fen(v: unknown): number {
  const n = Number(text(v))
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Fen as a yuan text with two decimals. */
export function yuan(fenValue: number): string {
  const sign = fenValue < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fenValue))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface GroupbuyFigures {
  totalIncome: string
  totalProfit: string
  groupbuyCount: number
}

/**
 * Income, profit and joins of a group purchase from its paid orders, as the order triggers keep
 * them (db.ts) on the row read with GROUPBUY_COLUMNS. The profit of an own group purchase is
 * price minus cost of every line (a line without cost counts its whole price); that of a
 * share-to-sell row is its commission, the line total times the product's rate.
 */
export function keptFigures(g: Pick<GroupbuyRowData, 'join_count' | 'income_fen' | 'profit_fen'>): GroupbuyFigures {
  return { totalIncome: yuan(g.income_fen), totalProfit: yuan(g.profit_fen), groupbuyCount: g.join_count }
}

/** Ids as one bound JSON text, read in SQL through `json_each`: one statement whatever their number. */
export const IDS_IN = '(SELECT value FROM json_each(?))'
export const idsJson = (ids: Iterable<number>): string => JSON.stringify([...new Set(ids)])

/**
 * The picture addresses of group purchases' contents, in two statements: their picture blocks,
 * then their products' first pictures (for members, of the products they may buy only).
 */
export function imagesOfMany(db: Db, contentIds: Iterable<number>, forMembers = false): Map<number, string[]> {
  const ids = idsJson(contentIds)
  const blocks = prepared<[string], { groupbuy_id: number; content: string }>(
    db,
    `SELECT groupbuy_id, content FROM groupbuy_description
      WHERE groupbuy_id IN ${IDS_IN} AND type = 'image' AND content IS NOT NULL AND content <> '' ORDER BY groupbuy_id, sort DESC, id`
  ).all(ids)
  const products = prepared<[string], { groupbuy_id: number; image: string | null }>(
    db,
    `SELECT s.groupbuy_id,
            (SELECT d.content FROM spu_description d WHERE d.spu_id = s.id AND d.type = 'image' AND d.content <> '' ORDER BY d.sort DESC, d.id LIMIT 1) AS image
       FROM spu s ${forMembers ? `JOIN sku k ON k.spu_id = s.id AND ${sellableSql('s', 'k')}` : ''}
      WHERE s.groupbuy_id IN ${IDS_IN} ORDER BY s.groupbuy_id, s.sort DESC, s.id`
  ).all(ids)
  const images = new Map<number, string[]>()
  const add = (id: number, image: string) => {
    const list = images.get(id)
    if (list) list.push(image)
    else images.set(id, [image])
  }
  for (const b of blocks) add(b.groupbuy_id, b.content)
  for (const p of products) if (p.image) add(p.groupbuy_id, p.image)
  return images
}

/**
 * The one rule of what members may see and buy of a product (spu `spu` with its sku `sku`): a
 * name, and a price above 0. A product exists on the server as soon as its row is added in the
 * editor, before either is filled in; until then it stays out of every member's list, detail,
 * cart and order.
 */
export function sellableSql(spu: string, sku: string): string {
  return `(TRIM(${spu}.name) <> '' AND CAST(TRIM(${sku}.selling_price) AS REAL) > 0)`
}

/** `imagesOfMany` for one group purchase's content. */
export function imagesOf(db: Db, contentId: number, forMembers = false): string[] {
  return imagesOfMany(db, [contentId], forMembers).get(contentId) ?? []
}

// ---- blocks and products -----------------------------------------------------------------------

export const DESCRIPTION_TYPE_TEXTS: Readonly<Record<string, string>> = { text: '文字', image: '图片', video: '视频' }

export interface GroupbuyDescriptionRecord {
  id: number
  groupbuyId: number
  type: string
  content: string | null
  sort: number
  typeText: string
}

export function descriptionsOf(db: Db, contentId: number): GroupbuyDescriptionRecord[] {
  return prepared<[number], Omit<GroupbuyDescriptionRecord, 'typeText'>>(
    db,
    'SELECT id, groupbuy_id AS groupbuyId, type, content, sort FROM groupbuy_description WHERE groupbuy_id = ? ORDER BY sort DESC, id'
  )
    .all(contentId)
    .map((d) => ({ ...d, typeText: DESCRIPTION_TYPE_TEXTS[d.type] ?? '' }))
}

export interface SpuRecord {
  id: number
  groupbuyId: number
  skuId: number | null
  name: string
  skuName: string
  sellingPrice: string
  costPrice: string
  stock: number
  allowBuyCount: number
  content: string
  image: string
  sort: number
}

export const SPU_COLUMNS = `s.id, s.groupbuy_id AS groupbuyId, k.id AS skuId, s.name, COALESCE(k.name, '') AS skuName,
  COALESCE(k.selling_price, '') AS sellingPrice, COALESCE(k.cost_price, '') AS costPrice, COALESCE(k.stock, -1) AS stock,
  COALESCE(k.allow_buy_count, -1) AS allowBuyCount,
  COALESCE((SELECT d.content FROM spu_description d WHERE d.spu_id = s.id AND d.type = 'text' ORDER BY d.sort DESC, d.id LIMIT 1), '') AS content,
  COALESCE((SELECT d.content FROM spu_description d WHERE d.spu_id = s.id AND d.type = 'image' ORDER BY d.sort DESC, d.id LIMIT 1), '') AS image,
  s.sort`

/**
 * The products of a group purchase, larger sort first. `withCost` false blanks the cost price
 * (another organizer's secret); `forMembers` leaves out what members may not buy.
 */
export function spusOf(db: Db, contentId: number, withCost = true, forMembers = false): SpuRecord[] {
  const rows = prepared<[number], SpuRecord>(
    db,
    `SELECT ${SPU_COLUMNS} FROM spu s LEFT JOIN sku k ON k.spu_id = s.id WHERE s.groupbuy_id = ?${forMembers ? ` AND ${sellableSql('s', 'k')}` : ''} ORDER BY s.sort DESC, s.id`
  ).all(contentId)
  return withCost ? rows : rows.map((r) => ({ ...r, costPrice: '' }))
}

/** 1 when every product of the group purchase has its share-to-sell rule, else 0. */
export function shareToSellSettingOf(db: Db, contentId: number): 0 | 1 {
  const missing = prepared<[number], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM spu WHERE groupbuy_id = ? AND (share_sell_commission_rate IS NULL OR share_sell_commission_rate = '')`
  ).get(contentId)!.n
  return missing === 0 ? 1 : 0
}

// ---- the organizer's records -------------------------------------------------------------------

/** A row of the organizer's list, carrying only what the list draws; pictures come read for the whole page. */
export function listRow(g: GroupbuyRowData, images: string[]) {
  const figures = keptFigures(g)
  return {
    id: g.id,
    title: g.title,
    status: g.status,
    type: g.type,
    top: g.top === 1,
    createTime: g.create_time,
    totalProfit: figures.totalProfit,
    expressStatus: g.express_status,
    price: g.price,
    groupbuyCount: figures.groupbuyCount,
    viewCount: g.view_count,
    images
  }
}

/** The organizer's list rows of a page, with their figures and pictures in a fixed number of statements. */
export function listRows(db: Db, rows: GroupbuyRowData[]) {
  const images = imagesOfMany(db, rows.map((g) => g.content_id))
  return rows.map((g) => listRow(g, images.get(g.content_id) ?? []))
}

/** The group purchase as its organizer sees it (a share-to-sell row shows its origin's content). */
export function organizerRecord(db: Db, g: GroupbuyRowData) {
  const figures = keptFigures(g)
  const own = g.type === 'origin_groupbuy'
  // Leaders are named as members see them: by their group-buy profile, else the account's nickname.
  const origin = own ? { nickname: '', avatar: '' } : personOf(db, g.content_leader_identity_id)
  return {
    id: g.id,
    status: g.status,
    title: g.title,
    type: g.type,
    createTime: g.create_time,
    startTime: g.start_time,
    endTime: g.end_time,
    updateTime: g.update_time,
    contents: descriptionsOf(db, g.content_id),
    spus: spusOf(db, g.content_id, own),
    shippingMode: g.shipping_mode,
    expressStatus: g.express_status,
    price: g.price,
    ...figures,
    viewCount: g.view_count,
    helpToSellType: g.help_to_sell_type,
    top: g.top === 1,
    leaderNickName: personOf(db, g.leader_identity_id).nickname,
    originLeaderNickname: origin.nickname,
    originLeaderAvatar: origin.avatar
  }
}

// ---- the moves -----------------------------------------------------------------------------------

const ORDER_COLUMNS: Readonly<Record<string, string>> = { createTime: 'g.create_time', updateTime: 'g.update_time' }

function listGroupbuys(ctx: AppContext, caller: GroupbuyCaller, q: Record<string, unknown>) {
  const { pageSize, offset } = paging(q, 100)
  const status = text(q.status)
  const type = text(q.type)
  if (status && !(GROUPBUY_STATUSES as readonly string[]).includes(status)) throw new ApiError('团购状态参数错误')
  if (type && !(GROUPBUY_TYPES as readonly string[]).includes(type)) throw new ApiError('团购类型参数错误')
  const orderBy = text(q.orderByColumn)
  // The order tab's group purchase chooser sends isAsc as the boolean true.
  const isAsc = ({ true: 'asc', false: 'desc' } as Record<string, string>)[text(q.isAsc).toLowerCase()] ?? text(q.isAsc).toLowerCase()
  if (orderBy && !ORDER_COLUMNS[orderBy]) throw new ApiError('排序参数错误')
  if (isAsc && isAsc !== 'asc' && isAsc !== 'desc') throw new ApiError('排序参数错误')
  const where = new Where().and('g.leader_identity_id = ?', caller.identityRowId).and('g.del_flag = 0').and("g.status <> 'draft'")
  if (status) where.and('g.status = ?', status)
  if (type) where.and('g.type = ?', type)
  where.contains('c.title', text(q.searchValue))
  const order = `${ORDER_COLUMNS[orderBy] ?? 'g.create_time'} ${isAsc === 'asc' ? 'ASC' : 'DESC'}, g.id ${isAsc === 'asc' ? 'ASC' : 'DESC'}`
  const from = `FROM ${GROUPBUY_FROM} WHERE ${where}`
  const total = prepared<unknown[], { n: number }>(ctx.db, `SELECT COUNT(*) AS n ${from}`).get(...where.args)!.n
  const rows = prepared<unknown[], GroupbuyRowData>(ctx.db, `SELECT ${GROUPBUY_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
    ...where.args,
    pageSize,
    offset
  )
  return page(listRows(ctx.db, rows), total)
}

/** save → ready | start, with the times filled in and the products and share-to-sell rules checked. */
/** What publishing needs of a group purchase: its own texts (its products are its content's). */
export interface PublicationSource {
  title: string
  start_time: string
  end_time: string
  help_to_sell_type: string
}

/**
 * The status and times a group purchase gets when published (from the home list, its detail or
 * its editor), or a refusal saying what is missing.
 */
export function publicationOf(db: Db, g: PublicationSource, contentId: number, nowMs: number): { status: 'ready' | 'start'; start: string; end: string } {
  if (!g.title.trim()) throw new ApiError('请输入团购活动标题')
  const spus = spusOf(db, contentId)
  if (spus.length === 0 || spus.some((s) => !s.name.trim() || fen(s.sellingPrice) <= 0)) throw new ApiError('请完善商品名称和价格后再发布')
  if (shareToSellOn(g.help_to_sell_type) && shareToSellSettingOf(db, contentId) === 0) throw new ApiError('还有新商品未设置分享帮卖规则')
  const now = timeText(nowMs)
  const start = g.start_time || now
  const end = g.end_time || timeText(Math.max(nowMs, parseTime(start) ?? nowMs) + DEFAULT_DURATION_MS)
  if (end <= now || end <= start) throw new ApiError('团购结束时间须晚于开始时间和当前时间')
  return { status: start > now ? 'ready' : 'start', start, end }
}

export function issueGroupbuy(db: Db, caller: GroupbuyCaller, id: number, nowMs: number): void {
  const g = ownGroupbuy(db, caller, id)
  if (g.status !== 'save') throw new ApiError('只有保存中的团购可以发布')
  const { status, start, end } = publicationOf(db, g, g.content_id, nowMs)
  const moved = prepared(
    db,
    `UPDATE groupbuy SET status = ?, start_time = ?, end_time = ?, update_time = ? WHERE id = ? AND status = 'save' AND del_flag = 0`
  ).run(status, start, end, timeText(nowMs), id)
  if (moved.changes === 0) throw new ApiError('团购状态已变更，请刷新后重试')
}

/** "yyyy-MM-dd HH:mm:ss" (local time) as ms; undefined when it does not read. */
export function parseTime(v: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v)
  if (!m) return undefined
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
  return Number.isFinite(t) ? t : undefined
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
  const P = '/prod-api/groupbuy_server/groupbuy_organizer'
  const settle = () => settleStatuses(ctx.db, ctx.now())
  const now = () => timeText(ctx.now())

  app.get(`${P}/page`, async (req) => {
    const q = fields(req.query)
    // With another leader's identity id it is that leader's page, which members read too.
    if (text(q.identityId) !== '') {
      const viewer = groupbuyCaller(ctx, req, [ORGANIZER, MEMBER])
      if (asksForLeaderPage(q, viewer)) {
        settle()
        return leaderGroupbuyPage(ctx.db, viewer, q)
      }
    }
    const caller = organizerOf(ctx, req)
    settle()
    return listGroupbuys(ctx, caller, q)
  })

  app.get<{ Params: { id: string } }>(`${P}/groupbuy_detail/:id`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(req.params.id)
    settle()
    return ok(organizerRecord(ctx.db, ownGroupbuy(ctx.db, caller, id, { draft: true })))
  })

  app.put(`${P}/issue_groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settle()
    ctx.db.transaction(() => {
      issueGroupbuy(ctx.db, caller, id, ctx.now())
      notifyGroupbuyIssued(ctx.db, id, ctx.now())
    })()
    return ok(undefined, '发布成功')
  })

  app.put(`${P}/top_groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settle()
    pin(ctx.db, caller, id, now())
    return ok(undefined, '置顶成功')
  })

  app.post(`${P}/share_to_sell`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settle()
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
    settle()
    endGroupbuy(ctx.db, caller, id, now())
    return ok(undefined, '团购已结束')
  })

  app.delete(`${P}/groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.body).id)
    settle()
    deleteGroupbuy(ctx.db, caller, id, now())
    return ok(undefined, '删除成功')
  })
}

// ---- writing records (the seed and the editors) --------------------------------------------------

export interface NewGroupbuy {
  leaderIdentityId: number
  status: GroupbuyStatus
  title: string
  startTime?: string
  endTime?: string
  price?: string
  shippingMode?: string
  expressStatus?: 0 | 1 | 2
  helpToSellType?: string
  top?: boolean
  viewCount?: number
  createTime: string
}

export function insertGroupbuy(db: Db, g: NewGroupbuy): number {
  return Number(
    prepared(
      db,
      `INSERT INTO groupbuy (leader_identity_id, type, status, title, start_time, end_time, price, shipping_mode, express_status,
                             help_to_sell_type, top, view_count, create_time, update_time)
       VALUES (?, 'origin_groupbuy', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    ).run(
      g.leaderIdentityId,
      g.status,
      g.title,
      g.startTime ?? '',
      g.endTime ?? '',
      g.price ?? '',
      g.shippingMode ?? '',
      g.expressStatus ?? 0,
      g.helpToSellType ?? '',
      g.top ? 1 : 0,
      g.viewCount ?? 0,
      g.createTime,
      g.createTime
    ).lastInsertRowid
  )
}

export function insertDescription(db: Db, groupbuyId: number, type: 'text' | 'image' | 'video', content: string | null, sort: number): number {
  return Number(prepared(db, 'INSERT INTO groupbuy_description (groupbuy_id, type, content, sort) VALUES (?, ?, ?, ?)').run(groupbuyId, type, content, sort).lastInsertRowid)
}

export interface NewSpu {
  name: string
  skuName?: string
  sellingPrice?: string
  costPrice?: string
  stock?: number
  allowBuyCount?: number
  sort: number
  shareSellCommissionRate?: string | null
  /** The product's description: its text, pictures (addresses) and video. */
  text?: string
  images?: string[]
  video?: string
}

/** A product with its one sku and its description items; answers the spu and sku ids. */
export function insertSpu(db: Db, groupbuyId: number, s: NewSpu, createTime: string): { spuId: number; skuId: number } {
  const spuId = Number(
    prepared(db, 'INSERT INTO spu (groupbuy_id, name, sort, share_sell_commission_rate, create_time) VALUES (?, ?, ?, ?, ?)').run(
      groupbuyId,
      s.name,
      s.sort,
      s.shareSellCommissionRate ?? null,
      createTime
    ).lastInsertRowid
  )
  const skuId = Number(
    prepared(db, 'INSERT INTO sku (spu_id, name, selling_price, cost_price, stock, allow_buy_count) VALUES (?, ?, ?, ?, ?, ?)').run(
      spuId,
      s.skuName ?? '',
      s.sellingPrice ?? '',
      s.costPrice ?? '',
      s.stock ?? -1,
      s.allowBuyCount ?? -1
    ).lastInsertRowid
  )
  const addItem = prepared(db, 'INSERT INTO spu_description (spu_id, type, content, sort) VALUES (?, ?, ?, ?)')
  if (s.text) addItem.run(spuId, 'text', s.text, 0)
  ;(s.images ?? []).forEach((address, i) => addItem.run(spuId, 'image', address, 10000 - i))
  if (s.video) addItem.run(spuId, 'video', s.video, 1)
  return { spuId, skuId }
}
