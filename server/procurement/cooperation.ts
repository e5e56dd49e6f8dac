// Cooperation between a purchaser enterprise and a supplier enterprise, seen from either side.
//
// One row of `cooperation` is one relation. Both sides read the same status; the side that sent
// the request is kept in `requested_by`, from which each side's flag follows:
//   flag 10 = the request came from this side (the other side acts),
//   flag 20 = it came from the other side (this side acts).
// The relation's id serves as the id on both sides (`id` of the purchaser's rows and of the
// supplier's rows, and `supplierHasPurchaserId`).
//
// Status moves (`CooperationStatus`):
//   (none) → 10   invitation by the purchaser (requested_by 1) or application by the supplier (2)
//   10 → 20 | 30  review by the side whose flag is 20; 30 keeps `reject_reason`
//   20 → 40       termination by either side
//   30 | 40 → 10  a repeated invitation or application (requested_by = the sender, categories
//                 replaced, reject_reason cleared)
// A rating (purchaser only, while cooperating) appends to `cooperation_score` and sets `score`.
// Invitation, application and review live beside this module; this one holds the lists, the
// rating and the termination.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext } from '../core/context'
import { CARD_COLUMNS, enterpriseCard, type EnterpriseCard } from '../accounts/enterprise'
import { addAccountEnding, addUnfinishedBusiness } from '../accounts/deregistration'
import { idListParam, paging, readId, schemaChecked, withSchema } from '../core/params'
import { COOPERATION_LIST_QUERY, COUNTERPART_LIST_QUERY, RATING_BODY } from './schemas'
import { PURCHASER, SUPPLIER, callerEnterprise, type Side } from './caller'
import { Where, codeFilter, selectPage } from '../lib/sql'
import { timeText } from '../lib/time'

export const CooperationStatus = { pending: 10, cooperating: 20, rejected: 30, terminated: 40 } as const
export const CooperationFlag = { mine: 10, theirs: 20 } as const

/** The flag a side sees on a relation requested by `requestedBy`. */
export function flagOf(side: Side, requestedBy: Side): 10 | 20 {
  return side === requestedBy ? CooperationFlag.mine : CooperationFlag.theirs
}

export interface CooperationCategoryRow {
  category1Id: string | number
  category2Id: string | number
  category3Id: string | number
  category1Name?: string
  category2Name?: string
  category3Name?: string
}

export interface NewCooperation {
  purchaserId: number
  supplierId: number
  status: 10 | 20 | 30 | 40
  requestedBy: Side
  rejectReason?: string
  categories?: CooperationCategoryRow[]
}

export function insertCooperation(db: Db, c: NewCooperation, now: number): number {
  const id = Number(
    prepared(
      db,
      `INSERT INTO cooperation (purchaser_id, supplier_id, status, requested_by, reject_reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    ).run(c.purchaserId, c.supplierId, c.status, c.requestedBy, c.rejectReason ?? '', now, now).lastInsertRowid
  )
  replaceCooperationCategories(db, id, c.categories ?? [])
  return id
}

export function replaceCooperationCategories(db: Db, cooperationId: number, rows: CooperationCategoryRow[]): void {
  prepared(db, 'DELETE FROM cooperation_category WHERE cooperation_id = ?').run(cooperationId)
  const add = prepared(
    db,
    `INSERT INTO cooperation_category (cooperation_id, category1_id, category2_id, category3_id, category1_name, category2_name, category3_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`
  )
  for (const r of rows) {
    add.run(cooperationId, r.category1Id, r.category2Id, r.category3Id, r.category1Name ?? '', r.category2Name ?? '', r.category3Name ?? '')
  }
}

export interface RelationRow {
  id: number
  purchaser_id: number
  supplier_id: number
  status: number
  requested_by: Side
}

/** The relation `id` when the caller's enterprise is on the given side of it. */
export function relationOf(db: Db, side: Side, enterpriseId: number, id: unknown): RelationRow | undefined {
  const n = readId(id)
  if (n === undefined) return undefined
  const column = side === PURCHASER ? 'purchaser_id' : 'supplier_id'
  return prepared<[number, number], RelationRow>(db, `SELECT id, purchaser_id, supplier_id, status, requested_by FROM cooperation WHERE id = ? AND ${column} = ?`).get(
    n,
    enterpriseId
  )
}

const CATEGORY_ROWS = `SELECT category1_id AS category1Id, category2_id AS category2Id, category3_id AS category3Id,
  category1_name AS category1Name, category2_name AS category2Name, category3_name AS category3Name
  FROM cooperation_category WHERE cooperation_id = ? ORDER BY id`

/** The categories as one text: each row's deepest named level, without repeats. */
export function categoryText(rows: Array<{ category1Name?: string; category2Name?: string; category3Name?: string }>): string {
  const names = rows.map((r) => r.category3Name || r.category2Name || r.category1Name || '').filter(Boolean)
  return [...new Set(names)].join('、')
}

/** Columns of the list rows; `e` is the counterpart enterprise, `c` the relation. */
const ROW_COLUMNS = `c.id, c.supplier_id AS supplierId, c.purchaser_id AS purchaserId, c.id AS supplierHasPurchaserId,
  e.enterprise_name AS enterpriseName, e.enterprise_type AS enterpriseType, e.enterprise_category AS enterpriseCategory,
  e.contact_name AS contactName, e.contact_phone AS contactPhone, e.business_scope AS businessScope,
  c.score, c.status, c.requested_by AS requestedBy, c.reject_reason AS rejectReason`

function listRelations(ctx: AppContext, side: Side, enterpriseId: number, q: Record<string, unknown>) {
  const { db } = ctx
  const mine = side === PURCHASER ? 'c.purchaser_id' : 'c.supplier_id'
  const other = side === PURCHASER ? 'c.supplier_id' : 'c.purchaser_id'
  const where = new Where().and(`${mine} = ?`, enterpriseId)
  const status = codeFilter(q.status)
  if (status !== undefined) where.and('c.status = ?', status)
  const flag = codeFilter(q.flag)
  // flag 10: requested by this side; 20: by the other side.
  if (flag !== undefined) where.and(flag === CooperationFlag.mine ? 'c.requested_by = ?' : 'c.requested_by <> ?', side)
  where.contains('e.enterprise_name', text(q.enterpriseName))
  // Enterprises already chosen elsewhere (the editor's supplier popup) are left out.
  const excluded = text(q.supplierIdList) === '' ? [] : idListParam(q.supplierIdList)
  if (excluded.length) where.and(`c.supplier_id NOT IN (${excluded.map(() => '?').join(', ')})`, ...excluded)
  const found = selectPage<Record<string, unknown> & { id: number; requestedBy: Side }>(db, q, {
    columns: ROW_COLUMNS,
    from: `cooperation c JOIN enterprise e ON e.id = ${other}`,
    where,
    order: 'c.updated_at DESC, c.id DESC'
  })
  const out = found.rows.map(({ requestedBy, score, ...row }) => {
    const categories = prepared(db, CATEGORY_ROWS).all(row.id) as CooperationCategoryRow[]
    return {
      ...row,
      // The rating is the purchaser's own judgement of the supplier; the supplier's rows carry none.
      ...(side === PURCHASER ? { score } : {}),
      flag: flagOf(side, requestedBy),
      supplierHasCategoryVOList: categories,
      category3IdNameStrs: categoryText(categories)
    }
  })
  return page(out, found.total)
}

/**
 * Approved enterprises of the other side with no relation of any status to the caller's
 * enterprise. Strangers' rows carry only their card (what the list shows), never ID-card
 * numbers, credit codes or licence pictures.
 */
function listNotCooperating(ctx: AppContext, side: Side, enterpriseId: number, userId: number, q: Record<string, unknown>) {
  const { db } = ctx
  const otherType = side === PURCHASER ? SUPPLIER : PURCHASER
  const relation =
    side === PURCHASER
      ? 'SELECT 1 FROM cooperation c WHERE c.purchaser_id = ? AND c.supplier_id = e.id'
      : 'SELECT 1 FROM cooperation c WHERE c.supplier_id = ? AND c.purchaser_id = e.id'
  // The account's own enterprise of the other side is no counterpart.
  const where = new Where()
    .and('e.enterprise_type = ?', otherType)
    .and('e.status = 2')
    .and('e.user_id <> ?', userId)
    .and(`NOT EXISTS (${relation})`, enterpriseId)
    .contains('e.enterprise_name', text(q.enterpriseName))
  const found = selectPage<Omit<EnterpriseCard, 'category3IdNameStrs'>>(db, q, { columns: CARD_COLUMNS, from: 'enterprise e', where, order: 'e.id' })
  return page(
    found.rows.map((row) => enterpriseCard(db, row)),
    found.total
  )
}

function terminate(ctx: AppContext, side: Side, enterpriseId: number, id: unknown) {
  const relation = relationOf(ctx.db, side, enterpriseId, id)
  if (!relation) throw new ApiError('合作关系不存在')
  if (relation.status !== CooperationStatus.cooperating) throw new ApiError('当前合作状态无法终止合作')
  prepared(ctx.db, 'UPDATE cooperation SET status = ?, updated_at = ? WHERE id = ?').run(CooperationStatus.terminated, ctx.now(), relation.id)
  return ok(null, '终止合作成功')
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // A request it sent itself (requested_by 1 the purchaser, 2 the supplier) ends with it instead.
  addUnfinishedBusiness(
    'a cooperation of its enterprise that is running, or requested of it',
    `SELECT COUNT(*) AS n FROM cooperation c JOIN enterprise e ON e.id IN (c.purchaser_id, c.supplier_id)
      WHERE e.user_id = ? AND (c.status = 20 OR (c.status = 10 AND e.id = CASE c.requested_by WHEN 1 THEN c.supplier_id ELSE c.purchaser_id END))`
  )
  // The requests it sent that no one answered end with it (40, as an ended cooperation: 30 would
  // tell the counterpart it refused).
  addAccountEnding('its unanswered cooperation requests', (db, userId, now) => {
    prepared(
      db,
      `UPDATE cooperation SET status = 40, updated_at = ?
        WHERE status = 10 AND CASE requested_by WHEN 1 THEN purchaser_id ELSE supplier_id END IN (SELECT id FROM enterprise WHERE user_id = ?)`
    ).run(now, userId)
  })
  const { db } = ctx

  app.get('/prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList', withSchema({ querystring: COOPERATION_LIST_QUERY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    schemaChecked(req)
    return listRelations(ctx, PURCHASER, me.enterpriseId, fields(req.query))
  })

  app.get('/prod-api/tq-user/supplierHasPurchaser/selectPageSupplierHasPurchaserList', withSchema({ querystring: COOPERATION_LIST_QUERY }), async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    schemaChecked(req)
    return listRelations(ctx, SUPPLIER, me.enterpriseId, fields(req.query))
  })

  app.get('/prod-api/tq-user/enterprise/queryNotCooperatingSupplierPageListForPurchaseForMobile', withSchema({ querystring: COUNTERPART_LIST_QUERY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    schemaChecked(req)
    return listNotCooperating(ctx, PURCHASER, me.enterpriseId, me.session.userId, fields(req.query))
  })

  app.get('/prod-api/tq-user/enterprise/queryNotCooperatingBuyerPageListForSupplier', withSchema({ querystring: COUNTERPART_LIST_QUERY }), async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    schemaChecked(req)
    return listNotCooperating(ctx, SUPPLIER, me.enterpriseId, me.session.userId, fields(req.query))
  })

  // The purchaser rates a supplier it cooperates with: the score and remark are the body's own or,
  // where it sends none, the rating record's.
  app.put('/prod-api/tq-user/purchaserHasSupplier', withSchema({ body: RATING_BODY }), async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const body = fields(req.body)
    const dto = fields(body.purchaserHasSupplierScoreDTO)
    const relation = relationOf(db, PURCHASER, me.enterpriseId, body.id ?? dto.purchaserHasSupplierId)
    if (!relation) throw new ApiError('合作关系不存在')
    if (relation.status !== CooperationStatus.cooperating) throw new ApiError('仅可对合作中的供应商评分')
    schemaChecked(req)
    const score = Number(text(body.score ?? dto.score))
    const remark = text(body.scoreRemark) || text(dto.remark)
    const by = prepared<[number], { user_name: string; nick_name: string }>(db, 'SELECT user_name, nick_name FROM user WHERE id = ?').get(me.session.userId)
    const now = ctx.now()
    db.transaction(() => {
      prepared(db, 'INSERT INTO cooperation_score (cooperation_id, score, remark, create_by_name, update_time) VALUES (?, ?, ?, ?, ?)').run(
        relation.id,
        score,
        remark,
        by?.nick_name || by?.user_name || '',
        timeText(now)
      )
      prepared(db, 'UPDATE cooperation SET score = ?, updated_at = ? WHERE id = ?').run(score, now, relation.id)
    })()
    return ok(null, '评分成功')
  })

  app.get('/prod-api/tq-user/purchaserHasSupplierScore/list', async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    const q = fields(req.query)
    paging(q) // refused before the relation is looked at, as on every list
    const relation = relationOf(db, PURCHASER, me.enterpriseId, q.purchaserHasSupplierId)
    if (!relation) return page([], 0)
    return selectPage(db, q, {
      columns: 'id, cooperation_id AS purchaserHasSupplierId, score, remark, create_by_name AS createByName, update_time AS updateTime',
      from: 'cooperation_score',
      where: new Where().and('cooperation_id = ?', relation.id),
      order: 'id DESC'
    })
  })

  app.put('/prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser', async (req) => {
    const me = callerEnterprise(ctx, req, PURCHASER)
    return terminate(ctx, PURCHASER, me.enterpriseId, fields(req.body).id)
  })

  app.put('/prod-api/tq-user/supplierHasPurchaser/terminatePurchaserBySupplier', async (req) => {
    const me = callerEnterprise(ctx, req, SUPPLIER)
    return terminate(ctx, SUPPLIER, me.enterpriseId, fields(req.body).id)
  })
}
