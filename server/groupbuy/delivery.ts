// Delivery: the addresses of group-buy identities (a member's shipping addresses, type 1, and an
// organizer's self pick-up sites, type 0) and the delivery settings of a group purchase: which of
// the four modes are on, the areas same-city delivery covers and the sites offered for pick-up.
//
// The settings are replaced as one batch; the group purchase's `shipping_mode` text is rebuilt in
// the same write from the modes that are on. The express mode's freight template is bound by the
// freight-template pages, never by the batch, so a batch keeps whatever binding there is while
// express stays on; switching express off drops the binding and its `express_status`.
//
// A self pick-up site may not leave a running or not-started group purchase without a site: its
// deletion is refused while one offers it alone. An unpublished group purchase that offers it
// alone loses the self pick-up mode instead (its delivery text rebuilt). When the default site or
// address goes, the newest one left becomes the default.
//
// Region codes and names of an address are checked against the region tree the app shows (the
// same package the public region file is made from): a code that is not in the tree, a name that
// is not its code's, a missing city or a missing county where the city has counties are refused.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, readId, schemaChecked, withSchema } from '../core/params'
import { ADDRESS_BODY, SHIPPING_BATCH_BODY } from './schemas'
import {
  ADDRESS_COLUMNS,
  addressRecord,
  type AddressRow,
  child,
  composeAddress,
  type GroupbuyCaller,
  groupbuyCaller,
  IDS_IN,
  idsJson,
  listAddressRows,
  MEMBER,
  ORGANIZER,
  ownGroupbuy,
  provinces
} from './common'
import { timeText } from '../lib/time'
import { addCopyStep } from './editor'
import { expressEnables } from './memberAddress'

// ---- the modes -------------------------------------------------------------------------------

export const SHIPPING_MODES = [
  { shippingMode: 'express_delivery', shippingModeName: '快递' },
  { shippingMode: 'city_delivery', shippingModeName: '同城配送' },
  { shippingMode: 'self_pick_up', shippingModeName: '顾客自提' },
  { shippingMode: 'non_delivery', shippingModeName: '无需物流' }
] as const
export type ShippingModeCode = (typeof SHIPPING_MODES)[number]['shippingMode']

const MAX_AREAS = 500
const MAX_SITES = 200

export const ADDRESS_NOT_FOUND_MSG = '地址不存在或已删除'
export const SITE_NOT_FOUND_MSG = '自提点不存在或已删除'

// ---- addresses ---------------------------------------------------------------------------------

const SITE_COLUMNS = ADDRESS_COLUMNS.split(',')
  .map((c) => 'a.' + c.trim())
  .join(', ')

/** The address type an identity writes: sites for organizers, shipping addresses for members. */
const typeOf = (caller: GroupbuyCaller): 0 | 1 => (caller.identityId === ORGANIZER ? 0 : 1)

function ownAddress(db: Db, caller: GroupbuyCaller, id: number): AddressRow {
  const a = prepared<[number], AddressRow>(db, `SELECT ${ADDRESS_COLUMNS} FROM address WHERE id = ?`).get(id)
  if (!a || a.identity_row_id !== caller.identityRowId || a.type !== typeOf(caller)) throw new ApiError(ADDRESS_NOT_FOUND_MSG)
  return a
}

/** A text of the form as the route schema (ADDRESS_BODY) passed it: a string as sent, a number or true/false as its text. */
const formText = (v: unknown): string => (typeof v === 'string' ? v : text(v))

export interface AddressInput {
  type: 0 | 1
  name: string | null
  receiverName: string
  receiverPhone: string
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  countyId: string
  countyName: string
  detail: string
  isDefault: 0 | 1
}

/**
 * The body of an add or update, checked whole before anything is written: its type is the
 * caller's, then `fieldsChecked` throws the route schema's refusal of a text or the phone.
 */
function readAddress(body: Record<string, unknown>, caller: GroupbuyCaller, fieldsChecked: () => void): AddressInput {
  const type = typeOf(caller)
  if (text(body.type) !== String(type)) throw new ApiError(type === 0 ? '团长只能维护自提点' : '团员只能维护收货地址')
  fieldsChecked()
  const name = type === 0 ? formText(body.name) : null
  const receiverName = formText(body.receiverName)
  const receiverPhone = text(body.receiverPhone)
  const detail = formText(body.detail)
  const isDefault = text(body.isDefault) === '1' ? 1 : 0

  // The region: codes decide, and each name must be its code's.
  const provinceId = text(body.provinceId)
  const cityId = text(body.cityId)
  const countyId = text(body.countyId)
  if (provinceId === '' || provinceId === '0') throw new ApiError('请填写所在地区')
  const province = provinces().get(provinceId)
  if (!province || text(body.provinceName) !== province.name) throw new ApiError('所在地区无效')
  const city = child(province, cityId)
  if (cityId === '' || !city) throw new ApiError(cityId === '' ? '请选择城市' : '所在地区无效')
  if (text(body.cityName) !== city.name) throw new ApiError('所在地区无效')
  let countyName = ''
  if (city.children?.length) {
    const county = child(city, countyId)
    if (countyId === '' || !county) throw new ApiError(countyId === '' ? '请选择区县' : '所在地区无效')
    if (text(body.countyName) !== county.name) throw new ApiError('所在地区无效')
    countyName = county.name
  } else if (countyId !== '') throw new ApiError('所在地区无效')

  return {
    type,
    name,
    receiverName,
    receiverPhone,
    provinceId,
    provinceName: province.name,
    cityId,
    cityName: city.name,
    countyId,
    countyName,
    detail,
    isDefault
  }
}

/** Writes an address; the first of its kind and any marked default become the one default. */
export function saveAddress(db: Db, identityRowId: number, input: AddressInput, nowText: string, id?: number): number {
  return db.transaction(() => {
    const others = prepared<[number, number, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM address WHERE identity_row_id = ? AND type = ? AND id <> ?').get(
      identityRowId,
      input.type,
      id ?? 0
    )!.n
    const isDefault = input.isDefault === 1 || others === 0 ? 1 : 0
    if (isDefault === 1) {
      prepared(db, 'UPDATE address SET is_default = 0, update_time = ? WHERE identity_row_id = ? AND type = ? AND is_default = 1').run(nowText, identityRowId, input.type)
    }
    const values = [
      input.name,
      input.receiverName,
      input.receiverPhone,
      input.provinceId,
      input.provinceName,
      input.cityId,
      input.cityName,
      input.countyId,
      input.countyName,
      input.detail,
      isDefault,
      nowText
    ]
    if (id !== undefined) {
      prepared(
        db,
        `UPDATE address SET name = ?, receiver_name = ?, receiver_phone = ?, province_id = ?, province_name = ?, city_id = ?, city_name = ?,
           county_id = ?, county_name = ?, detail = ?, is_default = ?, update_time = ? WHERE id = ? AND identity_row_id = ?`
      ).run(...values, id, identityRowId)
      return id
    }
    return Number(
      prepared(
        db,
        `INSERT INTO address (name, receiver_name, receiver_phone, province_id, province_name, city_id, city_name, county_id, county_name,
           detail, is_default, update_time, identity_row_id, type, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(...values, identityRowId, input.type, nowText).lastInsertRowid
    )
  })()
}

// ---- delivery settings -------------------------------------------------------------------------

interface AreaRow {
  sort: number
  province_id: string
  city_id: string
  county_id: string
}

/** The four settings of a group purchase, in the fixed order express, same-city, self pick-up, none. */
export function shippingSettings(db: Db, groupbuyId: number) {
  return shippingSettingsOf(db, [groupbuyId]).get(groupbuyId)!
}

/** `shippingSettings` of many group purchases in four statements, by group purchase id. */
export function shippingSettingsOf(db: Db, groupbuyIds: Iterable<number>) {
  const ids = [...new Set(groupbuyIds)]
  const json = idsJson(ids)
  const group = <T extends { groupbuy_id: number }>(rows: T[]) => {
    const by = new Map<number, T[]>()
    for (const r of rows) by.set(r.groupbuy_id, [...(by.get(r.groupbuy_id) ?? []), r])
    return by
  }
  const modes = group(
    prepared<[string], { groupbuy_id: number; shipping_mode: string }>(
      db,
      `SELECT groupbuy_id, shipping_mode FROM groupbuy_shipping_mode WHERE groupbuy_id IN ${IDS_IN}`
    ).all(json)
  )
  const templates = new Map(
    prepared<[string], { id: number; express_template_id: number | null; express_status: number }>(
      db,
      `SELECT id, express_template_id, express_status FROM groupbuy WHERE id IN ${IDS_IN}`
    )
      .all(json)
      .map((g) => [g.id, g])
  )
  const areas = group(
    prepared<[string], AreaRow & { groupbuy_id: number }>(
      db,
      `SELECT groupbuy_id, sort, province_id, city_id, county_id FROM groupbuy_delivery_area WHERE groupbuy_id IN ${IDS_IN} ORDER BY groupbuy_id, sort DESC, id`
    ).all(json)
  )
  const sites = group(
    prepared<[string], AddressRow & { groupbuy_id: number }>(
      db,
      `SELECT p.groupbuy_id, ${SITE_COLUMNS} FROM groupbuy_self_pickup p JOIN address a ON a.id = p.address_id
        WHERE p.groupbuy_id IN ${IDS_IN} ORDER BY p.groupbuy_id, p.sort DESC, a.id`
    ).all(json)
  )
  return new Map(
    ids.map((id) => {
      const on = new Set((modes.get(id) ?? []).map((r) => r.shipping_mode))
      const g = templates.get(id)
      const bound = g?.express_template_id ?? null
      const settings = [
        {
          ...SHIPPING_MODES[0],
          choose: on.has('express_delivery'),
          expressTemplateId: bound,
          expressStatus: bound === null ? null : (g?.express_status ?? null)
        },
        {
          ...SHIPPING_MODES[1],
          choose: on.has('city_delivery'),
          deliveryAreaList: (areas.get(id) ?? []).map((a) => ({ sort: a.sort, provinceId: Number(a.province_id), cityId: a.city_id, countyId: a.county_id }))
        },
        {
          ...SHIPPING_MODES[2],
          choose: on.has('self_pick_up'),
          selfPickupList: (sites.get(id) ?? []).map((s) => ({
            selfPickupId: s.id,
            selfPickupName: s.name ?? '',
            selfPickupAddress: composeAddress(s),
            contactName: s.receiver_name,
            contactPhone: s.receiver_phone
          }))
        },
        { ...SHIPPING_MODES[3], choose: on.has('non_delivery') }
      ]
      return [id, settings] as const
    })
  )
}

const CODE = /^[0-9]{1,12}$/

/** One same-city area: the whole country, a province, a city, or counties of one city, in the tree. */
function readArea(v: unknown): Omit<AreaRow, 'sort'> {
  const a = fields(v)
  const provinceId = text(a.provinceId)
  const cityId = text(a.cityId)
  const countyId = text(a.countyId)
  const bad = () => new ApiError('配送区域无效')
  if (provinceId === '0') {
    if (cityId !== '' || countyId !== '') throw bad()
    return { province_id: '0', city_id: '', county_id: '' }
  }
  const province = CODE.test(provinceId) ? provinces().get(provinceId) : undefined
  if (!province) throw bad()
  if (cityId === '') {
    if (countyId !== '') throw bad()
    return { province_id: provinceId, city_id: '', county_id: '' }
  }
  const city = child(province, cityId)
  if (!city) throw bad()
  if (countyId === '') return { province_id: provinceId, city_id: cityId, county_id: '' }
  const codes = countyId.split(',')
  if (new Set(codes).size !== codes.length || codes.some((c) => !child(city, c))) throw bad()
  return { province_id: provinceId, city_id: cityId, county_id: codes.join(',') }
}

export interface Batch {
  modes: ShippingModeCode[]
  areas: Omit<AreaRow, 'sort'>[]
  siteIds: number[]
}

/** The settings of a list of at least one entry (by the route schema, SHIPPING_BATCH_BODY). */
function readBatch(db: Db, caller: GroupbuyCaller, list: unknown[]): Batch {
  const entries = new Map<ShippingModeCode, Record<string, unknown>>()
  for (const item of list) {
    const e = fields(item)
    const mode = SHIPPING_MODES.find((m) => m.shippingMode === text(e.shippingMode))
    if (!mode) throw new ApiError('物流方式参数错误')
    if (entries.has(mode.shippingMode)) throw new ApiError('物流方式重复')
    entries.set(mode.shippingMode, e)
  }
  const modes = SHIPPING_MODES.map((m) => m.shippingMode).filter((m) => entries.has(m))

  let areas: Batch['areas'] = []
  const city = entries.get('city_delivery')
  if (city) {
    const raw = city.deliveryAreaList
    if (!Array.isArray(raw) || raw.length === 0) throw new ApiError('请选择城市')
    if (raw.length > MAX_AREAS) throw new ApiError('配送区域过多')
    areas = raw.map(readArea)
    if (areas.some((a) => a.province_id === '0') && areas.length > 1) throw new ApiError('已选全国')
  }

  let siteIds: number[] = []
  const self = entries.get('self_pick_up')
  if (self) {
    const raw = self.selfPickupList
    if (!Array.isArray(raw) || raw.length === 0) throw new ApiError('请选择自提点')
    if (raw.length > MAX_SITES) throw new ApiError('自提点过多')
    const ids = raw.map((s) => readId(fields(s).selfPickupId))
    if (ids.some((id) => id === undefined)) throw new ApiError(SITE_NOT_FOUND_MSG)
    siteIds = [...new Set(ids as number[])]
    const own = new Set(listAddressRows(db, caller.identityRowId, 0).map((a) => a.id))
    if (siteIds.some((id) => !own.has(id))) throw new ApiError(SITE_NOT_FOUND_MSG)
  }
  return { modes, areas, siteIds }
}

/** Replaces the settings of a group purchase and its delivery text, in one write. */
export function replaceShippingSettings(db: Db, groupbuyId: number, batch: Batch, nowText: string): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM groupbuy_shipping_mode WHERE groupbuy_id = ?').run(groupbuyId)
    prepared(db, 'DELETE FROM groupbuy_delivery_area WHERE groupbuy_id = ?').run(groupbuyId)
    prepared(db, 'DELETE FROM groupbuy_self_pickup WHERE groupbuy_id = ?').run(groupbuyId)
    const addMode = prepared(db, 'INSERT INTO groupbuy_shipping_mode (groupbuy_id, shipping_mode) VALUES (?, ?)')
    for (const m of batch.modes) addMode.run(groupbuyId, m)
    const addArea = prepared(db, 'INSERT INTO groupbuy_delivery_area (groupbuy_id, sort, province_id, city_id, county_id) VALUES (?, ?, ?, ?, ?)')
    batch.areas.forEach((a, i) => addArea.run(groupbuyId, 10000 - i, a.province_id, a.city_id, a.county_id))
    const addSite = prepared(db, 'INSERT INTO groupbuy_self_pickup (groupbuy_id, address_id, sort) VALUES (?, ?, ?)')
    batch.siteIds.forEach((id, i) => addSite.run(groupbuyId, id, 10000 - i))
    const shippingText = SHIPPING_MODES.filter((m) => batch.modes.includes(m.shippingMode))
      .map((m) => m.shippingModeName)
      .join('/')
    prepared(db, 'UPDATE groupbuy SET shipping_mode = ?, update_time = ? WHERE id = ?').run(shippingText, nowText, groupbuyId)
  })()
}

/** Express is off: no template stays bound and the cards show no free-shipping kind of it. */
function dropExpressBinding(db: Db, groupbuyId: number, nowText: string): void {
  prepared(db, 'UPDATE groupbuy SET express_template_id = NULL, express_status = 0, update_time = ? WHERE id = ?').run(nowText, groupbuyId)
}

/** The statuses in which members buy, or soon will: a site may not leave them without one. */
const SELLING_STATUSES = new Set(['ready', 'start'])

/**
 * Deletes an organizer's self pick-up site: refused while a running or not-started group
 * purchase offers it as its only site (naming them); unpublished ones that offer it alone lose
 * the self pick-up mode. The default passes to the newest site left.
 */
function deleteSite(db: Db, identityRowId: number, site: AddressRow, nowText: string): void {
  db.transaction(() => {
    const alone = prepared<[number], { id: number; title: string; status: string }>(
      db,
      `SELECT g.id, g.title, g.status FROM groupbuy_self_pickup p JOIN groupbuy g ON g.id = p.groupbuy_id
        JOIN groupbuy_shipping_mode m ON m.groupbuy_id = g.id AND m.shipping_mode = 'self_pick_up'
        WHERE p.address_id = ? AND g.del_flag = 0 AND NOT EXISTS (SELECT 1 FROM groupbuy_self_pickup q WHERE q.groupbuy_id = g.id AND q.address_id <> p.address_id)
        ORDER BY g.id`
    ).all(site.id)
    const selling = alone.filter((g) => SELLING_STATUSES.has(g.status))
    if (selling.length > 0) {
      throw new ApiError(`该自提点是团购${selling.map((g) => `“${g.title || '未命名团购'}”`).join('、')}唯一的自提点，请先为其添加其他自提点或关闭顾客自提`)
    }
    for (const g of alone) {
      if (g.status === 'end') continue
      prepared(db, "DELETE FROM groupbuy_shipping_mode WHERE groupbuy_id = ? AND shipping_mode = 'self_pick_up'").run(g.id)
      const on = prepared<[number], { shipping_mode: string }>(db, 'SELECT shipping_mode FROM groupbuy_shipping_mode WHERE groupbuy_id = ?')
        .all(g.id)
        .map((r) => r.shipping_mode)
      const shippingText = SHIPPING_MODES.filter((m) => on.includes(m.shippingMode))
        .map((m) => m.shippingModeName)
        .join('/')
      prepared(db, 'UPDATE groupbuy SET shipping_mode = ?, update_time = ? WHERE id = ?').run(shippingText, nowText, g.id)
    }
    deleteAddress(db, identityRowId, site, nowText)
  })()
}

/** Deletes an address of the identity; when it was the default, the newest one left of its kind becomes it. */
function deleteAddress(db: Db, identityRowId: number, a: AddressRow, nowText: string): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM address WHERE id = ? AND identity_row_id = ?').run(a.id, identityRowId)
    if (a.is_default !== 1) return
    prepared(
      db,
      `UPDATE address SET is_default = 1, update_time = ?
        WHERE id = (SELECT id FROM address WHERE identity_row_id = ? AND type = ? ORDER BY id DESC LIMIT 1)`
    ).run(nowText, identityRowId, a.type)
  })()
}

/** A group purchase whose delivery the organizer may set: its own, launched by it, not ended. */
function settableGroupbuy(db: Db, caller: GroupbuyCaller, id: number) {
  const g = ownGroupbuy(db, caller, id, { draft: true })
  if (g.type !== 'origin_groupbuy') throw new ApiError('分享帮卖的团购不能设置物流方式')
  if (g.status === 'end') throw new ApiError('团购已结束，不能修改物流方式')
  return g
}

// ---- routes ------------------------------------------------------------------------------------

/** A copy of a group purchase (same organizer) starts with the source's delivery settings. */
export function copyDeliverySettings(db: Db, fromId: number, toId: number): void {
  prepared(db, 'INSERT INTO groupbuy_shipping_mode (groupbuy_id, shipping_mode) SELECT ?, shipping_mode FROM groupbuy_shipping_mode WHERE groupbuy_id = ?').run(
    toId,
    fromId
  )
  prepared(
    db,
    `INSERT INTO groupbuy_delivery_area (groupbuy_id, sort, province_id, city_id, county_id)
     SELECT ?, sort, province_id, city_id, county_id FROM groupbuy_delivery_area WHERE groupbuy_id = ? ORDER BY id`
  ).run(toId, fromId)
  prepared(db, 'INSERT INTO groupbuy_self_pickup (groupbuy_id, address_id, sort) SELECT ?, address_id, sort FROM groupbuy_self_pickup WHERE groupbuy_id = ?').run(
    toId,
    fromId
  )
  prepared(
    db,
    `UPDATE groupbuy SET express_template_id = (SELECT express_template_id FROM groupbuy WHERE id = ?),
       express_status = (SELECT express_status FROM groupbuy WHERE id = ?) WHERE id = ?`
  ).run(fromId, fromId, toId)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  addCopyStep(copyDeliverySettings)
  const S = '/prod-api/groupbuy_server/groupbuy_shipping_setting'
  const A = '/prod-api/user_server/address'
  const now = () => timeText(ctx.now())
  const caller = (req: Parameters<typeof groupbuyCaller>[1]) => groupbuyCaller(ctx, req, [ORGANIZER, MEMBER])

  app.get<{ Params: { id: string } }>(`${S}/list_by_groupbuy_id/:id`, async (req) => {
    const who = groupbuyCaller(ctx, req, [ORGANIZER])
    const id = idParam(req.params.id)
    const g = ownGroupbuy(ctx.db, who, id, { draft: true })
    return ok(shippingSettings(ctx.db, g.id))
  })

  app.post(`${S}/batch`, withSchema({ body: SHIPPING_BATCH_BODY }), async (req) => {
    const who = groupbuyCaller(ctx, req, [ORGANIZER])
    const body = fields(req.body)
    const id = idParam(body.groupbuyId)
    const g = settableGroupbuy(ctx.db, who, id)
    schemaChecked(req)
    const batch = readBatch(ctx.db, who, body.list as unknown[])
    ctx.db.transaction(() => {
      replaceShippingSettings(ctx.db, g.id, batch, now())
      if (!batch.modes.includes('express_delivery')) dropExpressBinding(ctx.db, g.id, now())
    })()
    return ok(undefined, '保存成功')
  })

  app.get(`${A}/list`, async (req) => {
    const who = caller(req)
    const q = fields(req.query)
    // The group purchase only qualifies `enable`; a malformed one is refused, not ignored.
    const groupbuyId = text(q.groupbuyId) !== '' ? idParam(q.groupbuyId) : undefined
    // A member's address is usable for a group purchase when its express delivery reaches it.
    const enables = groupbuyId !== undefined && who.identityId === MEMBER ? expressEnables(ctx.db, who.identityRowId, groupbuyId) : undefined
    return ok(listAddressRows(ctx.db, who.identityRowId, typeOf(who)).map((a) => addressRecord(a, enables?.get(a.id) ?? true)))
  })

  app.post(`${A}/add`, withSchema({ body: ADDRESS_BODY }), async (req) => {
    const who = caller(req)
    const input = readAddress(fields(req.body), who, () => schemaChecked(req))
    const id = saveAddress(ctx.db, who.identityRowId, input, now())
    return ok(id, '新增成功')
  })

  app.put(`${A}/update`, withSchema({ body: ADDRESS_BODY }), async (req) => {
    const who = caller(req)
    const body = fields(req.body)
    const id = idParam(body.id)
    ownAddress(ctx.db, who, id)
    const input = readAddress(body, who, () => schemaChecked(req))
    saveAddress(ctx.db, who.identityRowId, input, now(), id)
    return ok(undefined, '修改成功')
  })

  app.delete<{ Params: { id: string } }>(`${A}/:id`, async (req) => {
    const who = caller(req)
    const id = idParam(req.params.id)
    const a = ownAddress(ctx.db, who, id)
    if (a.type === 0) deleteSite(ctx.db, who.identityRowId, a, now())
    else deleteAddress(ctx.db, who.identityRowId, a, now())
    return ok(undefined, '删除成功')
  })
}
