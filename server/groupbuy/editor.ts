// The group purchase editors' backend: the organizer's one editor draft, saves by operation,
// copies, introduction blocks, products, share-to-sell rules and product descriptions.
//
// What an editor may change: the caller's own launched group purchase (type origin_groupbuy)
// while it is the editor draft, saved or not yet started; a running or ended one is refused.
//
// The editor draft (status 'draft', one per organizer, never listed): check_groupbuy_draft
// answers it, making one with a blank product when there is none. Saves (groupbuy_detail PUT):
//   draft  --update-->  draft          save, ready --update/save--> unchanged
//   draft  --save---->  save           (the organizer's next draft check starts a new draft)
//   draft | save | ready --issue-->  ready while its start lies ahead, else start
// A copy (copy_groupbuy) starts as a draft of its own (copied_from set; never the editor draft)
// and is not listed until a save reaches it:
//   copy draft --update/save--> save        copy draft | save --issue--> ready | start
// copied_from stays set until a "save" or "issue" keeps the copy: the sub-pages' saves and the
// leave popup's "是" are all "update", so only those two say the organizer meant to keep it.
// "否" in the editor's leave popup (groupbuy_draft) deletes a draft no save has reached (the
// editor draft) and a copy nothing has kept, whatever "update" saves it had; a saved group
// purchase stays, and goes back to its blocks and products as last saved (saved_state),
// dropping what was added, deleted or moved since.
// Every save checks every value it stores and writes in one transaction whose status check is
// part of the write, so a refused save or publish changes nothing.
import { notifyGroupbuyIssued } from './messages'
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idListParam, idParam, readId, schemaChecked, withSchema } from '../core/params'
import { BLOCK_BODY, DESCRIPTION_ITEMS_BODY, GROUPBUY_SAVE_BODY, HELP_SELL_RULES_BODY, SAVE_OPERATIONS, TEXT_LIMIT } from './schemas'
import { timeText } from '../lib/time'
import {
  DESCRIPTION_TYPE_TEXTS,
  NOT_FOUND_MSG,
  insertDescription,
  insertGroupbuy,
  insertSpu,
  organizerOf,
  organizerRecord,
  ownGroupbuy,
  priceRangeText,
  publicationOf,
  settleStatuses,
  shareToSellOn,
  type GroupbuyCaller,
  type GroupbuyRowData,
  type PublicationSource
} from './common'
import { SPU_NOT_FOUND_MSG } from './products'
import { isOwnUploadedPicture } from './profile'
import { ossIdOf } from '../accounts/resource'

export const NAME_LIMIT = 200
export const SPEC_LIMIT = 50
export const PRICE_LIMIT = 500000
export const STOCK_LIMIT = 1_000_000
export const COUNT_LIMIT = 1000
export const DESCRIPTION_PICTURE_LIMIT = 9
const SORT_LIMIT = 1_000_000_000

// ---- what an editor may change -------------------------------------------------------------------

export function editableGroupbuy(db: Db, caller: GroupbuyCaller, id: number): GroupbuyRowData {
  const g = ownGroupbuy(db, caller, id, { draft: true })
  if (g.type !== 'origin_groupbuy') throw new ApiError('分享帮卖的团购不能修改')
  if (g.status === 'start') throw new ApiError('团购已开始，不能修改')
  if (g.status === 'end') throw new ApiError('团购已结束，不能修改')
  return g
}

interface SpuOfGroupbuy {
  id: number
  groupbuy_id: number
}

/** A product of a group purchase the caller may change. */
function editableSpu(db: Db, caller: GroupbuyCaller, spuId: number): { spu: SpuOfGroupbuy; groupbuy: GroupbuyRowData } {
  const spu = prepared<[number], SpuOfGroupbuy>(db, 'SELECT id, groupbuy_id FROM spu WHERE id = ?').get(spuId)
  if (!spu) throw new ApiError(SPU_NOT_FOUND_MSG)
  try {
    return { spu, groupbuy: editableGroupbuy(db, caller, spu.groupbuy_id) }
  } catch (e) {
    // Another organizer's product is unknown here, whatever its group purchase.
    if (e instanceof ApiError && e.msg === NOT_FOUND_MSG) throw new ApiError(SPU_NOT_FOUND_MSG)
    throw e
  }
}

/** A product of the caller's own group purchase, whatever its status (reading). */
function ownSpu(db: Db, caller: GroupbuyCaller, spuId: number): SpuOfGroupbuy {
  const spu = prepared<[number], SpuOfGroupbuy>(db, 'SELECT id, groupbuy_id FROM spu WHERE id = ?').get(spuId)
  if (!spu) throw new ApiError(SPU_NOT_FOUND_MSG)
  try {
    const g = ownGroupbuy(db, caller, spu.groupbuy_id, { draft: true })
    if (g.type !== 'origin_groupbuy') throw new ApiError(SPU_NOT_FOUND_MSG)
  } catch {
    throw new ApiError(SPU_NOT_FOUND_MSG)
  }
  return spu
}

// ---- reading values ------------------------------------------------------------------------------

/** A text field within its limit; absent or null reads as ''. */
function limitedText(v: unknown, limit: number, msg: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(msg)
  const t = String(v)
  if ([...t].length > limit) throw new ApiError(msg)
  return t
}

/** A yuan amount with at most two decimals in (0, 500000]; '' when empty. */
export function readAmount(v: unknown, msg: string): string {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(msg)
  const t = String(v).trim()
  if (!/^\d+(\.\d{0,2})?$/.test(t)) throw new ApiError(msg)
  const n = Number(t)
  if (!(n > 0) || n > PRICE_LIMIT) throw new ApiError(msg)
  return t.endsWith('.') ? t.slice(0, -1) : t
}

/** -1 (unlimited, also for '' and absent) or a whole number from 1 to `max`. */
export function readLimit(v: unknown, max: number, msg: string): number {
  if (v === undefined || v === null || v === '') return -1
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(msg)
  const t = String(v).trim()
  if (t === '-1') return -1
  if (!/^\d+$/.test(t)) throw new ApiError(msg)
  const n = Number(t)
  if (n < 1 || n > max) throw new ApiError(msg)
  return n
}

function readSort(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 0 || n > SORT_LIMIT) throw new ApiError('排序参数错误')
  return n
}

/** A text field the route schema has held to its type and length: as sent, a number as its digits, absent or null as ''. */
const sentText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function records(v: unknown): Record<string, unknown>[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new ApiError('请求参数错误')
  return v.map((x) => fields(x))
}

// ---- the editor draft ----------------------------------------------------------------------------

function blankSpu(db: Db, groupbuyId: number, sort: number, now: string): number {
  return insertSpu(db, groupbuyId, { name: '', sort }, now).spuId
}

/** Whether a draft holds anything an organizer typed or added beyond its one blank product. */
function draftHasContent(db: Db, id: number): boolean {
  const g = prepared<[number], { title: string; start_time: string; end_time: string; help_to_sell_type: string }>(
    db,
    'SELECT title, start_time, end_time, help_to_sell_type FROM groupbuy WHERE id = ?'
  ).get(id)!
  if (g.title !== '' || g.start_time !== '' || g.end_time !== '' || g.help_to_sell_type !== '') return true
  if (prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM groupbuy_description WHERE groupbuy_id = ?').get(id)!.n > 0) return true
  const spus = prepared<
    [number],
    { id: number; name: string; sku_name: string; selling_price: string; cost_price: string; stock: number; allow_buy_count: number; items: number }
  >(
    db,
    `SELECT s.id, s.name, k.name AS sku_name, k.selling_price, k.cost_price, k.stock, k.allow_buy_count,
            (SELECT COUNT(*) FROM spu_description d WHERE d.spu_id = s.id) AS items
       FROM spu s LEFT JOIN sku k ON k.spu_id = s.id WHERE s.groupbuy_id = ?`
  ).all(id)
  if (spus.length > 1) return true
  return spus.some(
    (s) =>
      s.name !== '' ||
      (s.sku_name ?? '') !== '' ||
      (s.selling_price ?? '') !== '' ||
      (s.cost_price ?? '') !== '' ||
      (s.stock ?? -1) !== -1 ||
      (s.allow_buy_count ?? -1) !== -1 ||
      s.items > 0
  )
}

/** Whether a group purchase is a copy (copy_groupbuy made it) that no "save" or "issue" has kept yet. */
function isCopy(db: Db, id: number): boolean {
  return prepared<[number], { copied_from: number | null }>(db, 'SELECT copied_from FROM groupbuy WHERE id = ?').get(id)?.copied_from != null
}

function firstSpuId(db: Db, groupbuyId: number): number | null {
  return prepared<[number], { id: number }>(db, 'SELECT id FROM spu WHERE groupbuy_id = ? ORDER BY sort DESC, id LIMIT 1').get(groupbuyId)?.id ?? null
}

/** The organizer's draft (made when there is none): its id, whether it holds content, a blank product id and the delivery text. */
export function checkDraft(db: Db, caller: GroupbuyCaller, nowMs: number) {
  const now = timeText(nowMs)
  return db.transaction(() => {
    let row = prepared<[number], { id: number; shipping_mode: string }>(
      db,
      "SELECT id, shipping_mode FROM groupbuy WHERE leader_identity_id = ? AND status = 'draft' AND copied_from IS NULL AND del_flag = 0 ORDER BY id LIMIT 1"
    ).get(caller.identityRowId)
    if (!row) {
      const id = insertGroupbuy(db, { leaderIdentityId: caller.identityRowId, status: 'draft', title: '', createTime: now })
      blankSpu(db, id, 10000, now)
      row = { id, shipping_mode: '' }
    }
    const has = draftHasContent(db, row.id)
    let spuId = firstSpuId(db, row.id)
    if (spuId === null) spuId = blankSpu(db, row.id, 10000, now)
    return { id: row.id, hasGroupbuyDraft: has ? 1 : 0, spuId, shippingMode: row.shipping_mode }
  })()
}

function ownDraft(db: Db, caller: GroupbuyCaller, id: number): GroupbuyRowData {
  const g = ownGroupbuy(db, caller, id, { draft: true })
  if (g.status !== 'draft') throw new ApiError('草稿不存在或已发布')
  return g
}

/** Empties the draft (title, times, blocks, products, share-to-sell) and gives it one blank product; the delivery settings stay. */
function cleanDraft(db: Db, caller: GroupbuyCaller, id: number, nowMs: number) {
  const now = timeText(nowMs)
  return db.transaction(() => {
    const g = ownDraft(db, caller, id)
    prepared(db, 'DELETE FROM groupbuy_description WHERE groupbuy_id = ?').run(id)
    prepared(db, 'DELETE FROM spu WHERE groupbuy_id = ?').run(id)
    prepared(
      db,
      "UPDATE groupbuy SET title = '', start_time = '', end_time = '', help_to_sell_type = '', price = '', update_time = ? WHERE id = ? AND status = 'draft'"
    ).run(now, id)
    return { spuId: blankSpu(db, id, 10000, now), shippingMode: g.shipping_mode }
  })()
}

/**
 * "否" in the leave popup: throws away a draft no save has reached (the editor draft) or a copy
 * nothing has kept, with everything in it; a saved group purchase goes back to its last save.
 * Answers whether the record is gone.
 */
function deleteDraft(db: Db, caller: GroupbuyCaller, id: number, nowMs: number): boolean {
  return db.transaction(() => {
    const g = ownGroupbuy(db, caller, id, { draft: true })
    if (g.type !== 'origin_groupbuy' || (g.status !== 'draft' && g.status !== 'save')) throw new ApiError('只有未发布的团购可以删除草稿')
    if (g.status === 'save' && !isCopy(db, id)) {
      restoreSavedState(db, id, nowMs)
      return false
    }
    const gone = prepared(db, "DELETE FROM groupbuy WHERE id = ? AND (status = 'draft' OR copied_from IS NOT NULL) AND del_flag = 0").run(id)
    if (gone.changes === 0) throw new ApiError('团购状态已变更，请刷新后重试')
    return true
  })()
}

interface SavedState {
  blocks: Array<{ type: string; content: string | null; sort: number }>
  spus: Array<{
    id: number
    name: string
    sort: number
    rate: string | null
    sku: { name: string; selling_price: string; cost_price: string; stock: number; allow_buy_count: number } | null
    descriptions: Array<{ type: string; content: string; sort: number }>
  }>
}

/** The blocks and products of a group purchase as they stand, kept as its last save. */
function keepSavedState(db: Db, id: number): void {
  const blocks = prepared<[number], SavedState['blocks'][number]>(
    db,
    'SELECT type, content, sort FROM groupbuy_description WHERE groupbuy_id = ? ORDER BY sort DESC, id'
  ).all(id)
  const spus = prepared<[number], { id: number; name: string; sort: number; rate: string | null }>(
    db,
    'SELECT id, name, sort, share_sell_commission_rate AS rate FROM spu WHERE groupbuy_id = ? ORDER BY sort DESC, id'
  ).all(id)
  const skus = new Map(
    prepared<[number], { spu_id: number; name: string; selling_price: string; cost_price: string; stock: number; allow_buy_count: number }>(
      db,
      'SELECT k.spu_id, k.name, k.selling_price, k.cost_price, k.stock, k.allow_buy_count FROM sku k JOIN spu s ON s.id = k.spu_id WHERE s.groupbuy_id = ?'
    )
      .all(id)
      .map(({ spu_id, ...k }) => [spu_id, k])
  )
  const descriptions = prepared<[number], { spu_id: number; type: string; content: string; sort: number }>(
    db,
    'SELECT d.spu_id, d.type, d.content, d.sort FROM spu_description d JOIN spu s ON s.id = d.spu_id WHERE s.groupbuy_id = ? ORDER BY d.id'
  ).all(id)
  const state: SavedState = {
    blocks,
    spus: spus.map((s) => ({
      ...s,
      sku: skus.get(s.id) ?? null,
      descriptions: descriptions.filter((d) => d.spu_id === s.id).map(({ spu_id: _spu, ...d }) => d)
    }))
  }
  prepared(db, 'UPDATE groupbuy SET saved_state = ? WHERE id = ?').run(JSON.stringify(state), id)
}

/**
 * Back to the last save: the blocks as saved; products added since are removed, those deleted
 * since come back, the others take their saved name, order and sku values (their descriptions,
 * saved by their own page, stay). Without a kept save nothing changes.
 */
function restoreSavedState(db: Db, id: number, nowMs: number): void {
  const kept = prepared<[number], { saved_state: string | null }>(db, 'SELECT saved_state FROM groupbuy WHERE id = ?').get(id)?.saved_state
  if (!kept) return
  const state = JSON.parse(kept) as SavedState
  const now = timeText(nowMs)
  prepared(db, 'DELETE FROM groupbuy_description WHERE groupbuy_id = ?').run(id)
  for (const b of state.blocks) insertDescription(db, id, b.type as 'text' | 'image' | 'video', b.content, b.sort)
  const current = new Set(
    prepared<[number], { id: number }>(db, 'SELECT id FROM spu WHERE groupbuy_id = ?')
      .all(id)
      .map((r) => r.id)
  )
  const savedIds = new Set(state.spus.map((s) => s.id))
  const dropSpu = prepared(db, 'DELETE FROM spu WHERE id = ? AND groupbuy_id = ?')
  for (const spuId of current) if (!savedIds.has(spuId)) dropSpu.run(spuId, id)
  const setSpu = prepared(db, 'UPDATE spu SET name = ?, sort = ?, share_sell_commission_rate = ? WHERE id = ? AND groupbuy_id = ?')
  const setSku = prepared(db, 'UPDATE sku SET name = ?, selling_price = ?, cost_price = ?, stock = ?, allow_buy_count = ? WHERE spu_id = ?')
  const addSpu = prepared(db, 'INSERT INTO spu (groupbuy_id, name, sort, share_sell_commission_rate, create_time) VALUES (?, ?, ?, ?, ?)')
  const addSku = prepared(db, 'INSERT INTO sku (spu_id, name, selling_price, cost_price, stock, allow_buy_count) VALUES (?, ?, ?, ?, ?, ?)')
  const addDescription = prepared(db, 'INSERT INTO spu_description (spu_id, type, content, sort) VALUES (?, ?, ?, ?)')
  for (const s of state.spus) {
    let spuId = s.id
    const back = !current.has(s.id)
    if (back) spuId = Number(addSpu.run(id, s.name, s.sort, s.rate, now).lastInsertRowid)
    else setSpu.run(s.name, s.sort, s.rate, s.id, id)
    if (s.sku && back) addSku.run(spuId, s.sku.name, s.sku.selling_price, s.sku.cost_price, s.sku.stock, s.sku.allow_buy_count)
    else if (s.sku) setSku.run(s.sku.name, s.sku.selling_price, s.sku.cost_price, s.sku.stock, s.sku.allow_buy_count, spuId)
    if (back) for (const d of s.descriptions) addDescription.run(spuId, d.type, d.content, d.sort)
  }
  prepared(db, 'UPDATE groupbuy SET update_time = ? WHERE id = ?').run(now, id)
  // Ids of blocks and products brought back are new: the state kept names them from now on.
  keepSavedState(db, id)
}

// ---- saving --------------------------------------------------------------------------------------

export type SaveOperation = (typeof SAVE_OPERATIONS)[number]

interface BlockEdit {
  id: number
  content: string | null | undefined
  sort: number
}

interface SpuEdit {
  id: number
  name: string
  skuName: string
  sellingPrice: string
  costPrice: string
  stock: number
  allowBuyCount: number
  sort: number
}

/**
 * Reads and checks the whole save body, its operation, title and times as the route schema
 * (GROUPBUY_SAVE_BODY) passed them; ids of other group purchases are left out.
 */
function readSave(db: Db, g: GroupbuyRowData, body: Record<string, unknown>) {
  const operation = body.operation as SaveOperation
  const title = sentText(body.title)
  const startTime = sentText(body.startTime)
  const endTime = sentText(body.endTime)
  if (startTime && endTime && endTime <= startTime) throw new ApiError('团购结束时间须晚于开始时间')

  const blockTypes = new Map(
    prepared<[number], { id: number; type: string }>(db, 'SELECT id, type FROM groupbuy_description WHERE groupbuy_id = ?')
      .all(g.id)
      .map((b) => [b.id, b.type])
  )
  const blocks: BlockEdit[] = []
  for (const b of records(body.contents)) {
    const id = readId(b.id)
    if (id === undefined || !blockTypes.has(id)) continue
    const sort = readSort(b.sort)
    // Only a text block's words are typed in the editor; a picture or video keeps its upload.
    const content = blockTypes.get(id) === 'text' ? (b.content === null ? null : limitedText(b.content, TEXT_LIMIT, `团购介绍文字不能超过${TEXT_LIMIT}个字`)) : undefined
    blocks.push({ id, content, sort })
  }

  const spuIds = new Set(
    prepared<[number], { id: number }>(db, 'SELECT id FROM spu WHERE groupbuy_id = ?')
      .all(g.id)
      .map((s) => s.id)
  )
  const spus: SpuEdit[] = []
  for (const s of records(body.spus)) {
    const id = readId(s.id)
    if (id === undefined || !spuIds.has(id)) continue
    spus.push({
      id,
      name: limitedText(s.name, NAME_LIMIT, `商品名称不能超过${NAME_LIMIT}个字`),
      skuName: limitedText(s.skuName, SPEC_LIMIT, `商品规格不能超过${SPEC_LIMIT}个字`),
      sellingPrice: readAmount(s.sellingPrice, `商品价格须大于0且不超过${PRICE_LIMIT}，最多两位小数`),
      costPrice: readAmount(s.costPrice, `成本价须大于0且不超过${PRICE_LIMIT}，最多两位小数`),
      stock: readLimit(s.stock, STOCK_LIMIT, `库存须为1-${STOCK_LIMIT}的整数或不限`),
      allowBuyCount: readLimit(s.allowBuyCount, COUNT_LIMIT, `可购数量须为1-${COUNT_LIMIT}的整数或不限数量`),
      sort: readSort(s.sort)
    })
  }
  return { operation, title, startTime, endTime, blocks, spus }
}

/** The status and times the group purchase gets when published, from its row as just saved. */
function publication(db: Db, g: GroupbuyRowData, nowMs: number) {
  const row = prepared<[number], PublicationSource>(db, 'SELECT title, start_time, end_time, help_to_sell_type FROM groupbuy WHERE id = ?').get(g.id)!
  return publicationOf(db, row, g.id, nowMs)
}

/** Saves the editor's body; `fieldsChecked` throws the route schema's refusal once the group purchase may be changed. */
export function saveGroupbuy(db: Db, caller: GroupbuyCaller, body: Record<string, unknown>, nowMs: number, fieldsChecked: () => void): void {
  const id = idParam(body.id)
  const now = timeText(nowMs)
  db.transaction(() => {
    const g = editableGroupbuy(db, caller, id)
    fieldsChecked()
    const edit = readSave(db, g, body)
    const setBlock = prepared(db, 'UPDATE groupbuy_description SET sort = ?, content = CASE WHEN ? THEN ? ELSE content END WHERE id = ? AND groupbuy_id = ?')
    for (const b of edit.blocks) setBlock.run(b.sort, b.content === undefined ? 0 : 1, b.content ?? null, b.id, g.id)
    const setSpu = prepared(db, 'UPDATE spu SET name = ?, sort = ? WHERE id = ? AND groupbuy_id = ?')
    const setSku = prepared(db, 'UPDATE sku SET name = ?, selling_price = ?, cost_price = ?, stock = ?, allow_buy_count = ? WHERE spu_id = ?')
    for (const s of edit.spus) {
      setSpu.run(s.name, s.sort, s.id, g.id)
      setSku.run(s.skuName, s.sellingPrice, s.costPrice, s.stock, s.allowBuyCount, s.id)
    }
    const prices = prepared<[number], { p: string | null }>(db, 'SELECT k.selling_price AS p FROM spu s LEFT JOIN sku k ON k.spu_id = s.id WHERE s.groupbuy_id = ?')
      .all(g.id)
      .map((r) => r.p ?? '')
    // Saving or publishing a copy makes it the organizer's own; "update" keeps it a copy.
    const written = prepared(
      db,
      `UPDATE groupbuy SET title = ?, start_time = ?, end_time = ?, price = ?, update_time = ?, copied_from = CASE WHEN ? THEN copied_from END
        WHERE id = ? AND status = ? AND del_flag = 0`
    ).run(edit.title, edit.startTime, edit.endTime, priceRangeText(prices), now, edit.operation === 'update' ? 1 : 0, g.id, g.status)
    if (written.changes === 0) throw new ApiError('团购状态已变更，请刷新后重试')
    if (g.status === 'draft' && (edit.operation === 'save' || (edit.operation === 'update' && isCopy(db, g.id)))) {
      prepared(db, "UPDATE groupbuy SET status = 'save', create_time = ? WHERE id = ? AND status = 'draft'").run(now, g.id)
      keepSavedState(db, g.id)
    } else if (g.status === 'save' && edit.operation !== 'issue') {
      keepSavedState(db, g.id)
    } else if (edit.operation === 'issue') {
      const p = publication(db, g, nowMs)
      // A draft is created when the organizer first opens the form; it counts as made when published.
      const created = g.status === 'draft' ? now : g.create_time
      prepared(db, 'UPDATE groupbuy SET status = ?, start_time = ?, end_time = ?, update_time = ?, create_time = ? WHERE id = ? AND status = ?').run(
        p.status,
        p.start,
        p.end,
        now,
        created,
        g.id,
        g.status
      )
      notifyGroupbuyIssued(db, g.id, nowMs)
    }
  })()
}

// ---- copies --------------------------------------------------------------------------------------

/** Steps other services add to a copy (their own records of a group purchase, e.g. delivery settings). */
export type CopyStep = (db: Db, fromId: number, toId: number) => void
const copySteps: CopyStep[] = []
export function addCopyStep(step: CopyStep): void {
  if (!copySteps.includes(step)) copySteps.push(step)
}

/** A new copy draft with the source's title, blocks, products, descriptions, delivery text and share-to-sell rules. */
export function copyGroupbuy(db: Db, caller: GroupbuyCaller, sourceId: number, nowMs: number): number {
  const now = timeText(nowMs)
  return db.transaction(() => {
    const src = ownGroupbuy(db, caller, sourceId)
    if (src.type !== 'origin_groupbuy') throw new ApiError('分享帮卖的团购不能复制')
    // Times already past would only stop the copy from being published: they start empty instead.
    const future = (t: string) => (t && t > now ? t : '')
    const id = insertGroupbuy(db, {
      leaderIdentityId: caller.identityRowId,
      status: 'draft',
      title: src.title,
      startTime: future(src.start_time),
      endTime: future(src.end_time),
      price: src.price,
      shippingMode: src.shipping_mode,
      expressStatus: src.express_status as 0 | 1 | 2,
      helpToSellType: src.help_to_sell_type,
      createTime: now
    })
    const copyBlock = prepared(
      db,
      'INSERT INTO groupbuy_description (groupbuy_id, type, content, sort) SELECT ?, type, content, sort FROM groupbuy_description WHERE groupbuy_id = ? ORDER BY sort DESC, id'
    )
    copyBlock.run(id, src.id)
    const spus = prepared<[number], { id: number; name: string; sort: number; share_sell_commission_rate: string | null }>(
      db,
      'SELECT id, name, sort, share_sell_commission_rate FROM spu WHERE groupbuy_id = ? ORDER BY sort DESC, id'
    ).all(src.id)
    for (const s of spus) {
      const spuId = Number(
        prepared(db, 'INSERT INTO spu (groupbuy_id, name, sort, share_sell_commission_rate, create_time) VALUES (?, ?, ?, ?, ?)').run(
          id,
          s.name,
          s.sort,
          s.share_sell_commission_rate,
          now
        ).lastInsertRowid
      )
      prepared(
        db,
        'INSERT INTO sku (spu_id, name, selling_price, cost_price, stock, allow_buy_count) SELECT ?, name, selling_price, cost_price, stock, allow_buy_count FROM sku WHERE spu_id = ?'
      ).run(spuId, s.id)
      prepared(db, 'INSERT INTO spu_description (spu_id, type, content, sort) SELECT ?, type, content, sort FROM spu_description WHERE spu_id = ? ORDER BY id').run(
        spuId,
        s.id
      )
    }
    if (spus.length === 0) blankSpu(db, id, 10000, now)
    for (const step of copySteps) step(db, src.id, id)
    prepared(db, 'UPDATE groupbuy SET copied_from = ? WHERE id = ?').run(src.id, id)
    return id
  })()
}

// ---- blocks and products -------------------------------------------------------------------------

/** Whether an address names a video the user uploaded and the upload check read as one. */
function isOwnUploadedVideo(ctx: AppContext, userId: number, address: string): boolean {
  const ossId = ossIdOf(address)
  if (!ossId) return false
  const row = prepared<[string], { owner_id: number | null; access: string; file_type: string }>(
    ctx.db,
    'SELECT owner_id, access, file_type FROM oss_object WHERE oss_id = ?'
  ).get(ossId)
  return !!row && row.owner_id === userId && row.access === 'public' && row.file_type === 'video'
}

/** A new block: its type and a text's words as the route schema (BLOCK_BODY) passed them, once the group purchase may be changed. */
function addBlock(ctx: AppContext, caller: GroupbuyCaller, body: Record<string, unknown>, fieldsChecked: () => void) {
  const db = ctx.db
  const g = editableGroupbuy(db, caller, idParam(body.groupbuyId))
  fieldsChecked()
  const type = body.type as 'text' | 'image' | 'video'
  let content: string | null
  if (type === 'text') {
    content = body.content === null || body.content === undefined ? null : String(body.content)
  } else {
    const address = typeof body.content === 'string' ? body.content : ''
    const fits = type === 'image' ? isOwnUploadedPicture(ctx, caller.session.userId, address) : isOwnUploadedVideo(ctx, caller.session.userId, address)
    if (!fits) throw new ApiError(type === 'image' ? '图片无效，请重新上传' : '视频无效，请重新上传')
    content = address
  }
  const sort = readSort(body.sort)
  const id = insertDescription(db, g.id, type, content, sort)
  return { id, groupbuyId: g.id, type, content, sort, typeText: DESCRIPTION_TYPE_TEXTS[type] }
}

function deleteBlocks(db: Db, caller: GroupbuyCaller, body: Record<string, unknown>): void {
  const ids = idListParam(body.idList)
  db.transaction(() => {
    for (const id of ids) {
      const block = prepared<[number], { groupbuy_id: number }>(db, 'SELECT groupbuy_id FROM groupbuy_description WHERE id = ?').get(id)
      if (!block) throw new ApiError('团购介绍不存在或已删除')
      try {
        editableGroupbuy(db, caller, block.groupbuy_id)
      } catch (e) {
        if (e instanceof ApiError && e.msg === NOT_FOUND_MSG) throw new ApiError('团购介绍不存在或已删除')
        throw e
      }
      prepared(db, 'DELETE FROM groupbuy_description WHERE id = ?').run(id)
    }
  })()
}

function deleteSpus(db: Db, caller: GroupbuyCaller, body: Record<string, unknown>, nowMs: number): { spuId: number | null } {
  const g = editableGroupbuy(db, caller, idParam(body.groupbuyId))
  const ids = idListParam(body.spuIds)
  return db.transaction(() => {
    const del = prepared(db, 'DELETE FROM spu WHERE id = ? AND groupbuy_id = ?')
    for (const id of ids) if (del.run(id, g.id).changes === 0) throw new ApiError(SPU_NOT_FOUND_MSG)
    const left = prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM spu WHERE groupbuy_id = ?').get(g.id)!.n
    return { spuId: left === 0 ? blankSpu(db, g.id, 10000, timeText(nowMs)) : null }
  })()
}

// ---- share-to-sell rules -------------------------------------------------------------------------

function helpSellList(db: Db, caller: GroupbuyCaller, id: number) {
  const g = ownGroupbuy(db, caller, id, { draft: true })
  if (g.type !== 'origin_groupbuy') throw new ApiError(NOT_FOUND_MSG)
  return prepared<[number], { id: number; name: string; image: string | null; sellingPrice: string | null; rate: string | null }>(
    db,
    `SELECT s.id, s.name, (SELECT d.content FROM spu_description d WHERE d.spu_id = s.id AND d.type = 'image' ORDER BY d.sort DESC, d.id LIMIT 1) AS image,
            k.selling_price AS sellingPrice, s.share_sell_commission_rate AS rate
       FROM spu s LEFT JOIN sku k ON k.spu_id = s.id WHERE s.groupbuy_id = ? ORDER BY s.sort DESC, s.id`
  )
    .all(g.id)
    .map((r) => ({
      id: r.id,
      name: r.name,
      image: r.image || null,
      sellingPrice: r.sellingPrice ? Number(r.sellingPrice) : null,
      shareSellCommissionRate: r.rate === null || r.rate === '' ? null : Number(r.rate)
    }))
}

/** A commission rate in percent (its form and range held by the route schema), as a number or its decimal text. */
export function readRate(v: unknown): number {
  return Number(text(v))
}

function withShare(helpToSellType: string): string {
  const parts = helpToSellType.split(';').filter((p) => p !== '')
  return shareToSellOn(helpToSellType) ? helpToSellType : [...parts, 'share'].join(';')
}

function withoutShare(helpToSellType: string): string {
  return helpToSellType
    .split(';')
    .filter((p) => p !== '' && !p.includes('share'))
    .join(';')
}

/** Share-to-sell on with the products' rates, read as the route schema (HELP_SELL_RULES_BODY) passed them; `fieldsChecked` throws its refusal. */
function setHelpSellRules(db: Db, caller: GroupbuyCaller, body: Record<string, unknown>, nowMs: number, fieldsChecked: () => void): void {
  const id = idParam(body.groupbuyId)
  fieldsChecked()
  const rules = records(body.spuHelpSellRuleList).map((r) => ({ id: idParam(r.id), rate: readRate(r.shareSellCommissionRate) }))
  db.transaction(() => {
    const g = editableGroupbuy(db, caller, id)
    const set = prepared(db, 'UPDATE spu SET share_sell_commission_rate = ? WHERE id = ? AND groupbuy_id = ?')
    for (const r of rules) if (set.run(String(r.rate), r.id, g.id).changes === 0) throw new ApiError(SPU_NOT_FOUND_MSG)
    prepared(db, 'UPDATE groupbuy SET help_to_sell_type = ?, update_time = ? WHERE id = ?').run(withShare(g.help_to_sell_type), timeText(nowMs), g.id)
  })()
}

/** Ends share-to-sell: the helpers' share rows end with it, as they do when the origin ends. */
function cancelHelpSell(db: Db, caller: GroupbuyCaller, body: Record<string, unknown>, nowMs: number): void {
  const g = editableGroupbuy(db, caller, idParam(body.id))
  const t = timeText(nowMs)
  db.transaction(() => {
    prepared(db, 'UPDATE groupbuy SET help_to_sell_type = ?, update_time = ? WHERE id = ?').run(withoutShare(g.help_to_sell_type), t, g.id)
    prepared(db, `UPDATE groupbuy SET status = 'end', top = 0, update_time = ? WHERE origin_groupbuy_id = ? AND status <> 'end'`).run(t, g.id)
  })()
}

// ---- product descriptions ------------------------------------------------------------------------

export interface SpuDescriptionRecord {
  id: number
  spuId: number
  type: string
  content: string
  sort: number
}

function descriptionItems(db: Db, spuId: number): SpuDescriptionRecord[] {
  return prepared<[number], SpuDescriptionRecord>(
    db,
    "SELECT id, spu_id AS spuId, type, content, sort FROM spu_description WHERE spu_id = ? ORDER BY CASE type WHEN 'text' THEN 0 WHEN 'image' THEN 1 WHEN 'video' THEN 2 ELSE 3 END, sort DESC, id"
  ).all(spuId)
}

function deleteDescriptionItems(db: Db, caller: GroupbuyCaller, body: Record<string, unknown>): void {
  const ids = idListParam(body.idList)
  db.transaction(() => {
    for (const id of ids) {
      const item = prepared<[number], { spu_id: number }>(db, 'SELECT spu_id FROM spu_description WHERE id = ?').get(id)
      if (!item) throw new ApiError('商品描述不存在或已删除')
      editableSpu(db, caller, item.spu_id)
      prepared(db, 'DELETE FROM spu_description WHERE id = ?').run(id)
    }
  })()
}

/**
 * Stores a product's description: items with an id are updated, the others added. A product has
 * one text, one video and one cover: a new one replaces the saved one. A cover without an address
 * is not stored. Saved pictures left out of the list stay (deleting goes through its own call).
 */
function saveDescriptionItems(ctx: AppContext, caller: GroupbuyCaller, body: Record<string, unknown>): void {
  const db = ctx.db
  // A list of at least one, by the route schema (DESCRIPTION_ITEMS_BODY).
  const list = records(body.list)
  const spuId = idParam(list[0].spuId)
  const userId = caller.session.userId
  const items = list.map((it) => {
    if (readId(it.spuId) !== spuId) throw new ApiError('请求参数错误')
    const type = String(it.type ?? '')
    if (!['text', 'image', 'video', 'cover'].includes(type)) throw new ApiError('商品描述类型参数错误')
    const id = it.id === null || it.id === undefined || it.id === '' ? null : idParam(it.id)
    let content: string
    if (type === 'text') content = limitedText(it.content, TEXT_LIMIT, `商品描述不能超过${TEXT_LIMIT}个字`)
    else {
      content = typeof it.content === 'string' ? it.content : ''
      if (type === 'cover' && content === '') return { id, type, content, sort: readSort(it.sort ?? 1), skip: true }
      const fits = type === 'video' ? isOwnUploadedVideo(ctx, userId, content) : isOwnUploadedPicture(ctx, userId, content)
      if (!fits) throw new ApiError(type === 'video' ? '视频无效，请重新上传' : '图片无效，请重新上传')
    }
    return { id, type, content, sort: readSort(it.sort ?? 0), skip: false }
  })
  db.transaction(() => {
    editableSpu(db, caller, spuId)
    const saved = new Map(descriptionItems(db, spuId).map((d) => [d.id, d]))
    for (const it of items) if (it.id !== null && (!saved.has(it.id) || saved.get(it.id)!.type !== it.type)) throw new ApiError('商品描述不存在或已删除')
    const update = prepared(db, 'UPDATE spu_description SET content = ?, sort = ? WHERE id = ? AND spu_id = ?')
    const insert = prepared(db, 'INSERT INTO spu_description (spu_id, type, content, sort) VALUES (?, ?, ?, ?)')
    const dropOthers = prepared(db, 'DELETE FROM spu_description WHERE spu_id = ? AND type = ? AND id <> ?')
    for (const it of items) {
      if (it.skip) continue
      let id = it.id
      if (id !== null) update.run(it.content, it.sort, id, spuId)
      else id = Number(insert.run(spuId, it.type, it.content, it.sort).lastInsertRowid)
      if (it.type !== 'image') dropOthers.run(spuId, it.type, id)
    }
    const pictures = prepared<[number], { n: number }>(db, "SELECT COUNT(*) AS n FROM spu_description WHERE spu_id = ? AND type = 'image'").get(spuId)!.n
    if (pictures > DESCRIPTION_PICTURE_LIMIT) throw new ApiError(`商品图片最多${DESCRIPTION_PICTURE_LIMIT}张`)
  })()
}

// ---- routes --------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: AppContext): void {
  const G = '/prod-api/groupbuy_server/groupbuy_organizer'

  app.get(`${G}/check_groupbuy_draft`, async (req) => {
    const caller = organizerOf(ctx, req)
    return ok(checkDraft(ctx.db, caller, ctx.now()))
  })

  app.put(`${G}/groupbuy_detail`, withSchema({ body: GROUPBUY_SAVE_BODY }), async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    saveGroupbuy(ctx.db, caller, fields(req.body), ctx.now(), () => schemaChecked(req))
    return ok(undefined, '保存成功')
  })

  app.delete(`${G}/clean_groupbuy_draft`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.query).id)
    return ok(cleanDraft(ctx.db, caller, id, ctx.now()))
  })

  app.delete(`${G}/groupbuy_draft`, async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(fields(req.query).id)
    return ok(undefined, deleteDraft(ctx.db, caller, id, ctx.now()) ? '删除成功' : '已放弃未保存的修改')
  })

  app.post(`${G}/copy_groupbuy`, async (req) => {
    const caller = organizerOf(ctx, req)
    const sourceId = idParam(fields(req.body).id)
    settleStatuses(ctx)
    const id = copyGroupbuy(ctx.db, caller, sourceId, ctx.now())
    return ok(organizerRecord(ctx.db, ownGroupbuy(ctx.db, caller, id, { draft: true })))
  })

  app.put(`${G}/cancel_help_to_sell_setting`, async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    cancelHelpSell(ctx.db, caller, fields(req.body), ctx.now())
    return ok(undefined, '已取消分享帮卖')
  })

  app.post('/prod-api/groupbuy_server/groupbuy_description', withSchema({ body: BLOCK_BODY }), async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    return ok(addBlock(ctx, caller, fields(req.body), () => schemaChecked(req)))
  })

  app.delete('/prod-api/groupbuy_server/groupbuy_description/draft', async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    deleteBlocks(ctx.db, caller, fields(req.body))
    return ok(undefined, '删除成功')
  })

  app.post('/prod-api/product_server/spu', async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    const g = editableGroupbuy(ctx.db, caller, idParam(fields(req.body).groupbuyId))
    return ok(blankSpu(ctx.db, g.id, 0, timeText(ctx.now())))
  })

  app.delete('/prod-api/product_server/spu/spu_draft', async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    return ok(deleteSpus(ctx.db, caller, fields(req.body), ctx.now()), '删除成功')
  })

  app.get<{ Params: { id: string } }>('/prod-api/product_server/spu/help_sell_list/:id', async (req) => {
    const caller = organizerOf(ctx, req)
    const id = idParam(req.params.id)
    return ok(helpSellList(ctx.db, caller, id))
  })

  app.put('/prod-api/product_server/spu/help_sell_rules', withSchema({ body: HELP_SELL_RULES_BODY }), async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    setHelpSellRules(ctx.db, caller, fields(req.body), ctx.now(), () => schemaChecked(req))
    return ok(undefined, '设置成功')
  })

  app.get<{ Params: { id: string } }>('/prod-api/product_server/spu_description/list_by_spu_id/:id', async (req) => {
    const caller = organizerOf(ctx, req)
    const spu = ownSpu(ctx.db, caller, idParam(req.params.id))
    return ok(descriptionItems(ctx.db, spu.id))
  })

  app.delete('/prod-api/product_server/spu_description', async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    deleteDescriptionItems(ctx.db, caller, fields(req.body))
    return ok(undefined, '删除成功')
  })

  app.put('/prod-api/product_server/spu_description/batch_update', withSchema({ body: DESCRIPTION_ITEMS_BODY }), async (req) => {
    const caller = organizerOf(ctx, req)
    settleStatuses(ctx)
    schemaChecked(req)
    saveDescriptionItems(ctx, caller, fields(req.body))
    return ok(undefined, '保存成功')
  })
}
