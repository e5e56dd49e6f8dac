// The settle-in forms' record save, PUT prod-api/tq-user/enterprise: a step save of either form,
// the result page's "seen" mark and its new application. The record rules (own record only,
// fields present only, rows replaced only when their list is sent, no approval from the client)
// are the enterprise service's; this service adds what the forms' saves must hold to:
//   - a step within the form's steps, and the submission (status 1) only with the last one;
//   - a licence picture the caller uploaded;
//   - texts of a bounded length (by the route schema) and a capital that is a number;
//   - category and area rows in their stored form: a path of the category tree or an entry of
//     the supply-region list gets the tree's or the list's ids and names.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { readId, schemaChecked, withSchema } from '../core/params'
import { SETTLE_IN_BODY } from './schemas'
import { updateOwnEnterprise } from './enterprise'
import { supplyRegionList } from '../../src/shared/supplyRegions'

/** The number of input steps of each form: a submitted record has saved them all. */
export const LAST_STEP: Record<number, number> = { 1: 2, 2: 3 }

const MAX_ROWS = 2000

interface OwnRow {
  id: number
  enterprise_type: number
  step: number
  status: number
  business_license_pic_id: string
}

const has = (body: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(body, key)

function ownRecord(db: Db, userId: number, idValue: unknown): OwnRow | undefined {
  const id = readId(idValue)
  if (id === undefined) return undefined
  return prepared<[number, number], OwnRow>(db, 'SELECT id, enterprise_type, step, status, business_license_pic_id FROM enterprise WHERE id = ? AND user_id = ?').get(
    id,
    userId
  )
}

/** A capital sent is a plain decimal (its type and length are the route schema's). */
function checkCapital(body: Record<string, unknown>): void {
  const capital = text(body.registerCapital)
  if (has(body, 'registerCapital') && capital !== '' && !/^\d+(\.\d+)?$/.test(capital)) throw new ApiError('注册资本格式不正确')
}

function checkSteps(body: Record<string, unknown>, own: OwnRow): void {
  const last = LAST_STEP[own.enterprise_type] ?? 0
  const step = has(body, 'step') ? Number(text(body.step)) : own.step
  if (has(body, 'step') && !(Number.isInteger(step) && step >= 0 && step <= last)) throw new ApiError('参数错误')
  if (has(body, 'status') && text(body.status) === '1' && step !== last) throw new ApiError('请完成全部入驻步骤后再提交')
}

function checkPicture(db: Db, userId: number, body: Record<string, unknown>, own: OwnRow): void {
  if (!has(body, 'businessLicensePicId')) return
  const id = text(body.businessLicensePicId)
  if (id === '' || id === String(own.business_license_pic_id)) return
  const mine = prepared<[string, number], { oss_id: string }>(db, 'SELECT oss_id FROM oss_object WHERE oss_id = ? AND owner_id = ?').get(id, userId)
  if (!mine) throw new ApiError('营业执照图片不存在，请重新上传')
}

function rowList(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw new ApiError('参数错误')
  if (v.length > MAX_ROWS) throw new ApiError('参数错误')
  return v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
}

/** The ids and names of a first-, second- and third-level path of the category tree; undefined for ids that form none. */
export type CategoryPaths = (db: Db, id1: unknown, id2: unknown, id3: unknown) => { ids: [number, number, number]; names: [string, string, string] } | undefined

let categoryPaths: CategoryPaths | undefined

/** The category tree's service registers how its paths read, when it registers its routes. */
export function setCategoryPaths(paths: CategoryPaths): void {
  categoryPaths = paths
}

/** Category rows of a tree path take the tree's ids and names; other rows stay as sent. */
function categoryRows(db: Db, v: unknown): Record<string, unknown>[] {
  // Without the tree no row could be checked: the save fails rather than keep them unchecked.
  const pathOf = categoryPaths
  if (!pathOf) throw new Error('no category tree registered')
  return rowList(v).map((r) => {
    const path = pathOf(db, r.category1Id, r.category2Id, r.category3Id)
    if (!path) return r
    const [category1Id, category2Id, category3Id] = path.ids
    const [category1Name, category2Name, category3Name] = path.names
    return { ...r, category1Id, category2Id, category3Id, category1Name, category2Name, category3Name }
  })
}

const regions = supplyRegionList()

/** Area rows of the supply-region list take the list's ids and names; other rows stay as sent. */
function areaRows(v: unknown): Record<string, unknown>[] {
  return rowList(v).map((r) => {
    const province = regions.find((p) => String(p.id) === text(r.provinceAreaId))
    if (!province) return r
    const sameAsProvince = String(province.id) === text(r.cityAreaId)
    const city = sameAsProvince ? province : province.city.find((c) => String(c.id) === text(r.cityAreaId))
    if (!city) return r
    return { ...r, provinceAreaId: province.id, provinceAreaName: province.cityName, cityAreaId: city.id, cityAreaName: city.cityName }
  })
}

/**
 * Saves the caller's record after the settle-in checks; the record rules are the enterprise
 * service's. `textsChecked` throws the route schema's refusal of a text, once the record is known.
 */
export function saveSettleIn(db: Db, userId: number, body: Record<string, unknown>, now: number, textsChecked: () => void): void {
  const own = ownRecord(db, userId, body.id)
  // A missing or foreign record is refused there, with the same words for both.
  if (!own) return void updateOwnEnterprise(db, userId, body, now)
  textsChecked()
  checkCapital(body)
  checkSteps(body, own)
  checkPicture(db, userId, body, own)
  const clean = { ...body }
  if (has(body, 'supplierCategoryDTOS')) clean.supplierCategoryDTOS = categoryRows(db, body.supplierCategoryDTOS)
  if (has(body, 'supplierSupplyAreaDTOS')) clean.supplierSupplyAreaDTOS = areaRows(body.supplierSupplyAreaDTOS)
  updateOwnEnterprise(db, userId, clean, now)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.put('/prod-api/tq-user/enterprise', withSchema({ body: SETTLE_IN_BODY }), async (req) => {
    const user = ctx.requireUser(req)
    saveSettleIn(ctx.db, user.userId, fields(req.body), ctx.now(), () => schemaChecked(req))
    return ok(undefined, '修改成功')
  })
}
