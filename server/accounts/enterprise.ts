// tq-user enterprise: the caller's settle-in records (one per type: 1 purchaser, 2 supplier),
// with their supply categories and supply areas, the enterprise media upload, and the
// platform's review of a submitted record (the review command and the demo hook).
//
// The record type is the app's own (src/types/enterprise.ts), so the backend and both
// settle-in forms read and write one shape. insertEnterprise, replaceCategories, replaceAreas
// and toRecord are used by other services (settle-in saves, the seed): keep them stable.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, readId, schemaChecked, withSchema } from '../core/params'
import { ENTERPRISE_TYPE_QUERY, NEW_ENTERPRISE_BODY } from './schemas'
import { storeUpload } from './resource'
import { EnterpriseStatus, type enterprise, type SupplierCategory, type SupplyArea } from '../../src/types/enterprise'
import type { UserEnterpriseVo } from '../../src/types/profile'

export type { SupplierCategory, SupplyArea } from '../../src/types/enterprise'

/** Record field ↔ column, for every plain field of the record (ids, lists and timestamps aside). */
export const ENTERPRISE_FIELDS = [
  ['enterpriseName', 'enterprise_name'],
  ['enterpriseCategory', 'enterprise_category'],
  ['legalName', 'legal_name'],
  ['legalCertificateNumber', 'legal_certificate_number'],
  ['contactName', 'contact_name'],
  ['contactCertificateNumber', 'contact_certificate_number'],
  ['contactPhone', 'contact_phone'],
  ['contactEmail', 'contact_email'],
  ['enterpriseProfile', 'enterprise_profile'],
  ['registerCapital', 'register_capital'],
  ['socialCreditCode', 'social_credit_code'],
  ['businessValidityIndefinitely', 'business_validity_indefinitely'],
  ['businessLicenseStartDate', 'business_license_start_date'],
  ['businessLicenseEndDate', 'business_license_end_date'],
  ['dateOfEstablishment', 'date_of_establishment'],
  ['businessScope', 'business_scope'],
  ['businessLicensePicId', 'business_license_pic_id'],
  ['afterSaleInfo', 'after_sale_info'],
  ['step', 'step'],
  ['status', 'status'],
  ['isLogin', 'is_login'],
  ['lastAuditFailReason', 'last_audit_fail_reason']
] as const

export type EnterpriseField = (typeof ENTERPRISE_FIELDS)[number][0]

/** A record as the backend answers it: every field present, the lists read back with their ids. */
export type EnterpriseRecord = enterprise & {
  id: number
  supplierCategoryVOS: SupplierCategory[]
  supplierSupplyAreaVOS: SupplyArea[]
}

/** The app's `UserEnterpriseVo` as this backend fills it. */
export interface EnterpriseVo extends UserEnterpriseVo {
  id: number
  status: number
  enterpriseType: number
  enterpriseName: string
}

type Row = Record<string, string | number>

const CATEGORY_ROWS = `SELECT id, enterprise_id AS enterpriseId, enterprise_name AS enterpriseName,
       category1_id AS category1Id, category2_id AS category2Id, category3_id AS category3Id,
       category1_name AS category1Name, category2_name AS category2Name, category3_name AS category3Name
  FROM enterprise_category WHERE enterprise_id = ? ORDER BY id`

const AREA_ROWS = `SELECT id, enterprise_id AS enterpriseId, enterprise_name AS enterpriseName,
       province_area_id AS provinceAreaId, province_area_name AS provinceAreaName,
       city_area_id AS cityAreaId, city_area_name AS cityAreaName
  FROM enterprise_supply_area WHERE enterprise_id = ? ORDER BY id`

export function toRecord(db: Db, row: Row): EnterpriseRecord {
  const record: Record<string, unknown> = { id: row.id, enterpriseType: row.enterprise_type }
  for (const [field, column] of ENTERPRISE_FIELDS) record[field] = row[column]
  record.supplierCategoryVOS = prepared(db, CATEGORY_ROWS).all(row.id)
  record.supplierSupplyAreaVOS = prepared(db, AREA_ROWS).all(row.id)
  return record as EnterpriseRecord
}

export function listForUser(db: Db, userId: number): EnterpriseRecord[] {
  const rows = prepared(db, 'SELECT * FROM enterprise WHERE user_id = ? ORDER BY enterprise_type').all(userId) as Row[]
  return rows.map((row) => toRecord(db, row))
}

export function findForUser(db: Db, userId: number, enterpriseType: number): EnterpriseRecord | undefined {
  const row = prepared(db, 'SELECT * FROM enterprise WHERE user_id = ? AND enterprise_type = ?').get(userId, enterpriseType) as Row | undefined
  return row && toRecord(db, row)
}

function rowById(db: Db, id: number): Row | undefined {
  return prepared(db, 'SELECT * FROM enterprise WHERE id = ?').get(id) as Row | undefined
}

// ---- who may read a record ---------------------------------------------------------------------

/**
 * What a viewer may read of an enterprise record:
 *   'full'  its own account's record; or an approved enterprise it has a cooperation with, or
 *           had one (cooperating or ended), or whose request it received (the receiver has to
 *           review the sender);
 *   'card'  an approved enterprise it sent a request to that was not accepted (yet): the fields
 *           the "not cooperating" lists show every approved counterpart anyway;
 *   'none'  anything else.
 * A relation counts from any of the viewer's enterprises (an account may hold both types).
 */
export type EnterpriseAccess = 'full' | 'card' | 'none'

export function enterpriseAccess(db: Db, viewerUserId: number, enterpriseId: number): EnterpriseAccess {
  const target = prepared<[number], { user_id: number; status: number }>(db, 'SELECT user_id, status FROM enterprise WHERE id = ?').get(enterpriseId)
  if (!target) return 'none'
  if (target.user_id === viewerUserId) return 'full'
  if (target.status !== EnterpriseStatus.Approved) return 'none'
  // requested_by is the side (1 purchaser, 2 supplier) that sent the request; the target sent it
  // when that is the target's own side of the relation.
  const relations = prepared<[number, number, number, number, number], { status: number; target_sent: number }>(
    db,
    `SELECT c.status, (c.requested_by = CASE WHEN c.purchaser_id = ? THEN 1 ELSE 2 END) AS target_sent
       FROM cooperation c
       JOIN enterprise v ON v.id = CASE WHEN c.purchaser_id = ? THEN c.supplier_id ELSE c.purchaser_id END
      WHERE (c.purchaser_id = ? OR c.supplier_id = ?) AND v.user_id = ?`
  ).all(enterpriseId, enterpriseId, enterpriseId, enterpriseId, viewerUserId)
  if (relations.length === 0) return 'none'
  const accepted = relations.some((r) => r.status === 20 || r.status === 40)
  return accepted || relations.some((r) => r.target_sent === 1) ? 'full' : 'card'
}

/** The card of an enterprise: what the lists of counterparts show. */
export const CARD_COLUMNS = `e.id, e.enterprise_name AS enterpriseName, e.enterprise_type AS enterpriseType,
  e.enterprise_category AS enterpriseCategory, e.contact_name AS contactName, e.contact_phone AS contactPhone,
  e.business_scope AS businessScope, e.status`

export interface EnterpriseCard {
  id: number
  enterpriseName: string
  enterpriseType: number
  enterpriseCategory: string
  contactName: string
  contactPhone: string
  businessScope: string
  status: number
  /** The names of its supply categories, in one text. */
  category3IdNameStrs: string
}

/** The deepest named level of each supply category, without repeats, in one text. */
export function supplyCategoryText(db: Db, enterpriseId: number): string {
  const rows = prepared<[number], { n1: string; n2: string; n3: string }>(
    db,
    'SELECT category1_name AS n1, category2_name AS n2, category3_name AS n3 FROM enterprise_category WHERE enterprise_id = ? ORDER BY id'
  ).all(enterpriseId)
  return [...new Set(rows.map((r) => r.n3 || r.n2 || r.n1 || '').filter(Boolean))].join('、')
}

export function enterpriseCard(db: Db, row: Omit<EnterpriseCard, 'category3IdNameStrs'>): EnterpriseCard {
  return { ...row, category3IdNameStrs: supplyCategoryText(db, row.id) }
}

/**
 * The account's current enterprise for the user record: the record of the current procurement
 * identity's type, else the account's only record; none when neither picks exactly one.
 */
export function enterpriseVoFor(db: Db, userId: number, identityId: number | null): EnterpriseVo | undefined {
  const rows = prepared(db, 'SELECT id, status, enterprise_type AS enterpriseType, enterprise_name AS enterpriseName FROM enterprise WHERE user_id = ?').all(
    userId
  ) as EnterpriseVo[]
  const current = identityId === 1 || identityId === 2 ? rows.find((r) => r.enterpriseType === identityId) : undefined
  return current ?? (rows.length === 1 ? rows[0] : undefined)
}

export type CategoryRow = Omit<SupplierCategory, 'id' | 'enterpriseId' | 'enterpriseName'>
export type AreaRow = Omit<SupplyArea, 'id' | 'enterpriseId' | 'enterpriseName'>

export interface NewEnterprise extends Partial<Record<EnterpriseField, string | number>> {
  enterpriseType: 1 | 2
  categories?: CategoryRow[]
  areas?: AreaRow[]
}

/** Creates a record for the account with the given fields (the rest empty), its categories and areas. */
export function insertEnterprise(db: Db, userId: number, e: NewEnterprise, now: number): number {
  const given = ENTERPRISE_FIELDS.filter(([field]) => e[field] !== undefined)
  const columns = ['user_id', 'enterprise_type', 'created_at', 'updated_at', ...given.map(([, column]) => column)]
  const values = [userId, e.enterpriseType, now, now, ...given.map(([field]) => e[field])]
  // Column names come from the fixed list above, never from a request.
  const insert = db.prepare(`INSERT INTO enterprise (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
  const id = Number(insert.run(...values).lastInsertRowid)
  replaceCategories(db, id, String(e.enterpriseName ?? ''), e.categories ?? [])
  replaceAreas(db, id, String(e.enterpriseName ?? ''), e.areas ?? [])
  return id
}

/** An id of a category or region row as sent (number or text); missing → null. */
const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null)
const nameOf = (v: unknown) => (typeof v === 'string' ? v : '')

export function replaceCategories(db: Db, enterpriseId: number, enterpriseName: string, rows: CategoryRow[]): void {
  prepared(db, 'DELETE FROM enterprise_category WHERE enterprise_id = ?').run(enterpriseId)
  const add = prepared(
    db,
    `INSERT INTO enterprise_category (enterprise_id, enterprise_name, category1_id, category2_id, category3_id, category1_name, category2_name, category3_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
  )
  for (const c of rows) {
    add.run(
      enterpriseId,
      enterpriseName,
      idOf(c.category1Id),
      idOf(c.category2Id),
      idOf(c.category3Id),
      nameOf(c.category1Name),
      nameOf(c.category2Name),
      nameOf(c.category3Name)
    )
  }
}

export function replaceAreas(db: Db, enterpriseId: number, enterpriseName: string, rows: AreaRow[]): void {
  prepared(db, 'DELETE FROM enterprise_supply_area WHERE enterprise_id = ?').run(enterpriseId)
  const add = prepared(
    db,
    `INSERT INTO enterprise_supply_area (enterprise_id, enterprise_name, province_area_id, province_area_name, city_area_id, city_area_name)
     VALUES (?, ?, ?, ?, ?, ?)`
  )
  for (const a of rows) {
    add.run(enterpriseId, enterpriseName, idOf(a.provinceAreaId), nameOf(a.provinceAreaName), idOf(a.cityAreaId), nameOf(a.cityAreaName))
  }
}

/** The record type of a request its route schema has read ("1" or "2"). */
const enterpriseType = (v: unknown) => Number(v) as 1 | 2

const TYPE_NAMES: Record<number, string> = { 1: '采购商', 2: '供应商' }

/** Creates the caller's empty record of a type (step 0, in progress); one record per type. */
export function createOwnEnterprise(db: Db, userId: number, type: 1 | 2, now: number): EnterpriseRecord {
  const refuse = () => new ApiError(`您已有${TYPE_NAMES[type]}入驻记录，不能重复创建`)
  if (findForUser(db, userId, type)) throw refuse()
  try {
    const id = insertEnterprise(db, userId, { enterpriseType: type, step: 0, status: EnterpriseStatus.InProgress }, now)
    return toRecord(db, rowById(db, id)!)
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse()
    throw e
  }
}

// ---- saving a record -------------------------------------------------------------------------

/** Fields the client sends as numbers with a fixed set of values. */
const CHOICES: Partial<Record<EnterpriseField, readonly number[]>> = {
  step: [0, 1, 2, 3],
  // The review alone sets 2, 3 and 4.
  status: [EnterpriseStatus.InProgress, EnterpriseStatus.Submitted],
  isLogin: [0, 1],
  businessValidityIndefinitely: [0, 1]
}

/** Written by the review only. */
const REVIEW_FIELDS: ReadonlySet<EnterpriseField> = new Set(['lastAuditFailReason'])

function choice(field: EnterpriseField, v: unknown, allowed: readonly number[]): number {
  const t = text(v)
  const n = t === '' ? NaN : Number(t)
  if (!allowed.includes(n)) throw new ApiError(field === 'status' ? '企业状态错误' : '参数错误')
  return n
}

function plainText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new ApiError('参数错误')
}

function rowsOf<T>(v: unknown): T[] {
  if (!Array.isArray(v)) throw new ApiError('参数错误')
  return v.filter((r) => r && typeof r === 'object') as T[]
}

/**
 * Saves fields of the caller's record `id`: the fields present in the body, nothing else.
 * The category and area rows are replaced only when `supplierCategoryDTOS` or
 * `supplierSupplyAreaDTOS` is present; the read-side lists and the picture preview are ignored.
 * An approved record takes only the "seen" mark `isLogin`.
 */
export function updateOwnEnterprise(db: Db, userId: number, body: Record<string, unknown>, now: number): EnterpriseRecord {
  if (text(body.id) === '') throw new ApiError('企业ID不能为空')
  const idValue = readId(body.id)
  const row = idValue === undefined ? undefined : rowById(db, idValue)
  if (!row || row.user_id !== userId) throw new ApiError('企业不存在')

  const changes: Array<[column: string, value: string | number]> = []
  for (const [field, column] of ENTERPRISE_FIELDS) {
    if (!(field in body) || REVIEW_FIELDS.has(field)) continue
    const allowed = CHOICES[field]
    changes.push([column, allowed ? choice(field, body[field], allowed) : plainText(body[field])])
  }
  const categories = 'supplierCategoryDTOS' in body ? rowsOf<CategoryRow>(body.supplierCategoryDTOS) : undefined
  const areas = 'supplierSupplyAreaDTOS' in body ? rowsOf<AreaRow>(body.supplierSupplyAreaDTOS) : undefined

  const status = Number(row.status)
  // A submitted record changes only by the review; an approved or disabled one keeps its
  // contents (the result page still sets its "seen" mark).
  if (status === EnterpriseStatus.Submitted) throw new ApiError('入驻申请审核中，入驻信息不能修改')
  const onlySeenMark = !changes.some(([c]) => c !== 'is_login') && !categories && !areas
  if (status === EnterpriseStatus.Approved && !onlySeenMark) throw new ApiError('企业已入驻成功，入驻信息不能再修改')
  if (status === EnterpriseStatus.Disabled && !onlySeenMark) throw new ApiError('企业已被禁用，入驻信息不能修改')

  const id = Number(row.id)
  db.transaction(() => {
    if (changes.length) {
      // Column names come from the fixed list above, never from a request. The status read
      // above is checked again in the write.
      const set = changes.map(([c]) => `${c} = ?`).join(', ')
      const changed = db.prepare(`UPDATE enterprise SET ${set}, updated_at = ? WHERE id = ? AND status = ?`).run(...changes.map(([, v]) => v), now, id, status).changes
      if (changed !== 1) throw new ApiError('入驻状态已变化，请刷新后重试')
    }
    const name = String(rowById(db, id)!.enterprise_name)
    if (categories) replaceCategories(db, id, name, categories)
    if (areas) replaceAreas(db, id, name, areas)
  })()
  return toRecord(db, rowById(db, id)!)
}

// ---- the platform's review -----------------------------------------------------------------

export type ReviewAction = 'approve' | 'refuse' | 'disable'
export const REVIEW_ACTIONS: readonly ReviewAction[] = ['approve', 'refuse', 'disable']

const STATUS_NAMES: Record<number, string> = { 0: '入驻中', 1: '待审核', 2: '已通过', 3: '未通过', 4: '已禁用' }

/**
 * The record a review names: an enterprise id, or an account name whose records hold exactly
 * one that the action can apply to (a submitted one; for "disable" also an approved one).
 */
function reviewTarget(db: Db, target: string, action: ReviewAction): Row {
  const t = target.trim()
  if (!t) throw new ApiError('请指定企业ID或账号名')
  const asId = readId(t)
  if (asId !== undefined) {
    const byId = rowById(db, asId)
    if (byId) return byId
  }
  const owner = prepared<[string], { id: number }>(db, 'SELECT id FROM user WHERE account_name = ?').get(t)
  if (!owner) throw new ApiError(`没有企业ID或账号名为 ${t} 的记录`)
  const rows = prepared(db, 'SELECT * FROM enterprise WHERE user_id = ? ORDER BY enterprise_type').all(owner.id) as Row[]
  if (rows.length === 0) throw new ApiError(`账号 ${t} 没有企业入驻记录`)
  if (rows.length === 1) return rows[0]
  const open = (statuses: number[]) => rows.filter((r) => statuses.includes(Number(r.status)))
  const submitted = open([EnterpriseStatus.Submitted])
  const candidates = submitted.length || action !== 'disable' ? submitted : open([EnterpriseStatus.Approved])
  if (candidates.length === 1) return candidates[0]
  throw new ApiError(
    `账号 ${t} 有多条企业记录，请用企业ID指定：${rows.map((r) => `${r.id}（${TYPE_NAMES[Number(r.enterprise_type)]}，${STATUS_NAMES[Number(r.status)]}）`).join('，')}`
  )
}

/**
 * Approves, refuses (with a reason) or disables an enterprise record. Approval and refusal
 * apply to a submitted record only. Approval gives the account the record's identity (1 or 2)
 * in state 0 and makes it the current identity, so the next login opens that identity's home.
 */
export function reviewEnterprise(db: Db, target: string, action: ReviewAction, reason: string, now: number): EnterpriseRecord {
  if (!REVIEW_ACTIONS.includes(action)) throw new ApiError('审核操作只能是 approve、refuse 或 disable')
  const row = reviewTarget(db, target, action)
  const id = Number(row.id)
  const status = Number(row.status)
  const type = Number(row.enterprise_type)
  const userId = Number(row.user_id)
  const why = reason.trim()

  if ((action === 'approve' || action === 'refuse') && status !== EnterpriseStatus.Submitted) {
    throw new ApiError(`企业 ${id} 当前状态为“${STATUS_NAMES[status]}”，只能审核待审核的入驻申请`)
  }
  if (action === 'disable' && status === EnterpriseStatus.Disabled) throw new ApiError(`企业 ${id} 已被禁用`)
  if (action === 'refuse' && !why) throw new ApiError('请填写审核未通过的原因')

  db.transaction(() => {
    const set = (sql: string, ...args: unknown[]) => prepared(db, sql).run(...args)
    if (action === 'approve') {
      set("UPDATE enterprise SET status = ?, last_audit_fail_reason = '', updated_at = ? WHERE id = ?", EnterpriseStatus.Approved, now, id)
      set(
        `INSERT INTO user_identity (user_id, identity_id, state, created_at) VALUES (?, ?, 0, ?)
         ON CONFLICT (user_id, identity_id) DO UPDATE SET state = 0`,
        userId,
        type,
        now
      )
      set('UPDATE user SET current_identity_id = ? WHERE id = ?', type, userId)
    } else if (action === 'refuse') {
      set('UPDATE enterprise SET status = ?, last_audit_fail_reason = ?, updated_at = ? WHERE id = ?', EnterpriseStatus.Refused, why, now, id)
    } else {
      set('UPDATE enterprise SET status = ?, updated_at = ? WHERE id = ?', EnterpriseStatus.Disabled, now, id)
    }
  })()
  return toRecord(db, rowById(db, id)!)
}

// ---- routes ----------------------------------------------------------------------------------

const UPDATE_PATH = '/prod-api/tq-user/enterprise'

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/tq-user/enterprise/listNoPage', async (req) => {
    const user = ctx.requireUser(req)
    return ok(listForUser(ctx.db, user.userId))
  })

  app.get('/prod-api/tq-user/enterprise/queryOne', withSchema({ querystring: ENTERPRISE_TYPE_QUERY }), async (req) => {
    const user = ctx.requireUser(req)
    schemaChecked(req)
    const type = enterpriseType(fields(req.query).enterpriseType)
    return ok(findForUser(ctx.db, user.userId, type) ?? null)
  })

  app.post('/prod-api/tq-user/enterprise/upload', async (req) => {
    const user = ctx.requireUser(req)
    const stored = await storeUpload(ctx, req, user, 'public')
    return ok({ url: stored.url, name: stored.originalName })
  })

  app.post('/prod-api/tq-user/enterprise', withSchema({ body: NEW_ENTERPRISE_BODY }), async (req) => {
    const user = ctx.requireUser(req)
    schemaChecked(req)
    const type = enterpriseType(fields(req.body).enterpriseType)
    return ok(createOwnEnterprise(ctx.db, user.userId, type, ctx.now()))
  })

  // The caller's own records in any state; a counterpart's as `enterpriseAccess` allows (the
  // cooperation pages show it). The id is read once, for the check and for the record.
  app.get<{ Params: { id: string } }>('/prod-api/tq-user/enterprise/:id', async (req) => {
    const user = ctx.requireUser(req)
    const id = idParam(req.params.id)
    const access = enterpriseAccess(ctx.db, user.userId, id)
    if (access === 'none') throw new ApiError('无权查看该企业信息')
    const row = rowById(ctx.db, id)!
    if (access === 'card') {
      return ok(
        enterpriseCard(ctx.db, prepared<[number], Omit<EnterpriseCard, 'category3IdNameStrs'>>(ctx.db, `SELECT ${CARD_COLUMNS} FROM enterprise e WHERE e.id = ?`).get(id)!)
      )
    }
    return ok(toRecord(ctx.db, row))
  })

  // The record save. The settle-in service answers this path itself (its step saves, with their
  // route schema); this one is registered only when no other service has, after all services are in.
  app.register(async (scope) => {
    if (scope.hasRoute({ method: 'PUT', url: UPDATE_PATH })) return
    scope.put(UPDATE_PATH, async (req) => {
      const user = ctx.requireUser(req)
      updateOwnEnterprise(ctx.db, user.userId, fields(req.body), ctx.now())
      return ok(undefined, '修改成功')
    })
  })
}
