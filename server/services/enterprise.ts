// tq-user enterprise: the caller's settle-in records (one per type: 1 purchaser, 2 supplier),
// with their supply categories and supply areas, and the enterprise media upload.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../db'
import { ApiError, fields, ok, text, type AppContext } from '../context'
import { storeUpload } from './resource'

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

/**
 * Derived from the literal pairs above, so a pair added there widens this type, EnterpriseRecord
 * and NewEnterprise, and is read by toRecord and written by insertEnterprise without further
 * edits.
 */
export type EnterpriseField = (typeof ENTERPRISE_FIELDS)[number][0]
type Scalar = string | number | null

/**
 * The enterprise name is stored on each row as a copy, written by replaceCategories, and is not
 * joined from the enterprise when read.
 */
export interface SupplierCategory {
  id: number
  enterpriseId: number
  enterpriseName: string
  category1Id: Scalar
  category2Id: Scalar
  category3Id: Scalar
  category1Name: string
  category2Name: string
  category3Name: string
}

export interface SupplyArea {
  id: number
  enterpriseId: number
  enterpriseName: string
  provinceAreaId: Scalar
  provinceAreaName: string
  cityAreaId: Scalar
  cityAreaName: string
}

export type EnterpriseRecord = { id: number; enterpriseType: number } & Record<EnterpriseField, string | number> & {
    supplierCategoryVOS: SupplierCategory[]
    supplierSupplyAreaVOS: SupplyArea[]
  }

export interface EnterpriseVo {
  id: number
  status: number
  enterpriseType: number
  enterpriseName: string
}

/**
 * A row of `SELECT *`, keyed by the database's column names; toRecord turns these into the
 * record's field names.
 */
type Row = Record<string, string | number>

/**
 * The aliases are the keys of SupplierCategory, because the rows go into the record as they are
 * read. A column added here needs its key in that interface as well.
 */
const CATEGORY_ROWS = `SELECT id, enterprise_id AS enterpriseId, enterprise_name AS enterpriseName,
       category1_id AS category1Id, category2_id AS category2Id, category3_id AS category3Id,
       category1_name AS category1Name, category2_name AS category2Name, category3_name AS category3Name
  FROM enterprise_category WHERE enterprise_id = ? ORDER BY id`

const AREA_ROWS = `SELECT id, enterprise_id AS enterpriseId, enterprise_name AS enterpriseName,
       province_area_id AS provinceAreaId, province_area_name AS provinceAreaName,
       city_area_id AS cityAreaId, city_area_name AS cityAreaName
  FROM enterprise_supply_area WHERE enterprise_id = ? ORDER BY id`

/**
 * Expects a full `SELECT *` row: a column left out of the query would become an undefined field,
 * and the casts would hide it from the type checker. Each call runs two more queries, one for each
 * list, and an enterprise without such rows gets empty lists.
 */
export function toRecord(db: Db, row: Row): EnterpriseRecord {
  const record: Record<string, unknown> = { id: row.id, enterpriseType: row.enterprise_type }
  for (const [field, column] of ENTERPRISE_FIELDS) record[field] = row[column]
  record.supplierCategoryVOS = prepared(db, CATEGORY_ROWS).all(row.id)
  record.supplierSupplyAreaVOS = prepared(db, AREA_ROWS).all(row.id)
  return record as EnterpriseRecord
}

/**
 * Sorted by type, so a purchaser record comes before a supplier record. An account without records
 * gets an empty array.
 */
export function listForUser(db: Db, userId: number): EnterpriseRecord[] {
  const rows = prepared(db, 'SELECT * FROM enterprise WHERE user_id = ? ORDER BY enterprise_type').all(userId) as Row[]
  return rows.map((row) => toRecord(db, row))
}

/**
 * Both the user and the type must match, so another account's record of that type is never found.
 * No match answers undefined, which the queryOne route turns into null.
 */
export function findForUser(db: Db, userId: number, enterpriseType: number): EnterpriseRecord | undefined {
  const row = prepared(db, 'SELECT * FROM enterprise WHERE user_id = ? AND enterprise_type = ?').get(userId, enterpriseType) as Row | undefined
  return row && toRecord(db, row)
}

/**
 * The account's current enterprise for the user record: the record of the current procurement
 * identity's type, else the account's only record; none when neither picks exactly one.
 */
export function enterpriseVoFor(db: Db, userId: number, identityId: number | null): EnterpriseVo | undefined {
  const rows = prepared(
    db,
    'SELECT id, status, enterprise_type AS enterpriseType, enterprise_name AS enterpriseName FROM enterprise WHERE user_id = ?'
  ).all(userId) as EnterpriseVo[]
  // With records of types 1 and 2, identity 2 picks the type 2 record, while identity 3 or null
  // picks none. With a single record of type 2, identity 1 finds no match and falls back to that
  // record.
  const current = identityId === 1 || identityId === 2 ? rows.find((r) => r.enterpriseType === identityId) : undefined
  return current ?? (rows.length === 1 ? rows[0] : undefined)
}

/**
 * Categories and areas come without ids and without the enterprise's id and name, since those are
 * known only once the enterprise row is written.
 */
export interface NewEnterprise extends Partial<Record<EnterpriseField, string | number>> {
  enterpriseType: 1 | 2
  categories?: Array<Omit<SupplierCategory, 'id' | 'enterpriseId' | 'enterpriseName'>>
  areas?: Array<Omit<SupplyArea, 'id' | 'enterpriseId' | 'enterpriseName'>>
}

/** Creates a record for the account with the given fields (the rest empty), its categories and areas. */
export function insertEnterprise(db: Db, userId: number, e: NewEnterprise, now: number): number {
  // Only undefined counts as not given, so 0 and '' are written as values. A field left out is not
  // named in the INSERT and takes the column's default.
  const given = ENTERPRISE_FIELDS.filter(([field]) => e[field] !== undefined)
  // Columns and values are both built from `given`, in the same order, after the same four leading
  // entries; a change to one must be made to the other. With only enterpriseName given, there are
  // five columns, five placeholders and five values.
  const columns = ['user_id', 'enterprise_type', 'created_at', 'updated_at', ...given.map(([, column]) => column)]
  const values = [userId, e.enterpriseType, now, now, ...given.map(([field]) => e[field])]
  // Column names come from the fixed list above, never from a request.
  const insert = db.prepare(`INSERT INTO enterprise (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
  // The driver may report the row id as a bigint, hence the conversion. The id is needed before
  // the lists can be written, as their rows refer to it.
  const id = Number(insert.run(...values).lastInsertRowid)
  replaceCategories(db, id, String(e.enterpriseName ?? ''), e.categories ?? [])
  replaceAreas(db, id, String(e.enterpriseName ?? ''), e.areas ?? [])
  return id
}

/**
 * Replaces the whole list instead of merging: the old rows go first, so `rows` must hold every
 * category to keep, and an empty array clears them. The kept rows get new ids each time. The given
 * name is copied onto each row, so a renamed enterprise shows its new name here only after another
 * call.
 */
export function replaceCategories(db: Db, enterpriseId: number, enterpriseName: string, rows: NonNullable<NewEnterprise['categories']>): void {
  prepared(db, 'DELETE FROM enterprise_category WHERE enterprise_id = ?').run(enterpriseId)
  const add = prepared(
    db,
    `INSERT INTO enterprise_category (enterprise_id, enterprise_name, category1_id, category2_id, category3_id, category1_name, category2_name, category3_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
  )
  for (const c of rows) {
    add.run(enterpriseId, enterpriseName, c.category1Id, c.category2Id, c.category3Id, c.category1Name, c.category2Name, c.category3Name)
  }
}

/**
 * Works like replaceCategories, for the supply areas: delete everything held, then insert the
 * given rows in order.
 */
export function replaceAreas(db: Db, enterpriseId: number, enterpriseName: string, rows: NonNullable<NewEnterprise['areas']>): void {
  prepared(db, 'DELETE FROM enterprise_supply_area WHERE enterprise_id = ?').run(enterpriseId)
  const add = prepared(
    db,
    `INSERT INTO enterprise_supply_area (enterprise_id, enterprise_name, province_area_id, province_area_name, city_area_id, city_area_name)
     VALUES (?, ?, ?, ?, ?, ?)`
  )
  for (const a of rows) add.run(enterpriseId, enterpriseName, a.provinceAreaId, a.provinceAreaName, a.cityAreaId, a.cityAreaName)
}

/**
 * Compares the text itself and converts afterwards, so '', '3' and 'x' are refused, and so is
 * '01', which Number alone would read as 1.
 */
function enterpriseType(v: unknown): 1 | 2 {
  const t = text(v)
  if (t === '1' || t === '2') return Number(t) as 1 | 2
  throw new ApiError('企业类型错误')
}

/**
 * Each route asks for the user first and takes the user id from the session, never from the query,
 * which is what confines the answers to the caller's own records.
 */
export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/tq-user/enterprise/listNoPage', async (req) => {
    const user = ctx.requireUser(req)
    return ok(listForUser(ctx.db, user.userId))
  })

  app.get('/prod-api/tq-user/enterprise/queryOne', async (req) => {
    const user = ctx.requireUser(req)
    const type = enterpriseType(fields(req.query).enterpriseType)
    // JSON leaves out undefined properties, so null is what keeps `data` present in the answer
    // when there is no record.
    return ok(findForUser(ctx.db, user.userId, type) ?? null)
  })

  app.post('/prod-api/tq-user/enterprise/upload', async (req) => {
    const user = ctx.requireUser(req)
    const stored = await storeUpload(ctx, req, user, 'public')
    // Answers the name the file was uploaded under, along with the address it was stored at; no
    // enterprise record is changed here.
    return ok({ url: stored.url, name: stored.originalName })
  })
}
