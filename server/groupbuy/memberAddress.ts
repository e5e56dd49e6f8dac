// The member's addresses as the checkout sees them: which of them a group purchase can serve.
// An address is usable for express delivery unless the freight template of the group purchase
// refuses its region; it lies in the same-city coverage when one of the group purchase's areas
// holds it (the whole country, its province, its city, or its county among the listed ones).
// The records themselves are written by delivery.ts, the one address model of both roles.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam } from '../core/params'
import { MEMBER, NOT_FOUND_MSG, findGroupbuy, groupbuyCaller } from './common'
import { addressRecord, listAddressRows, regionNames, type AddressRow } from './common'
import { freightFor } from './freight'

/** A shipping address as the checkout reads it: the stored record without its owner and kind. */
export type MemberAddressRow = Omit<AddressRow, 'identity_row_id' | 'type' | 'name'>

/** One of the member's own shipping addresses, or undefined. */
export function memberAddressRow(db: Db, memberRowId: number, id: number): MemberAddressRow | undefined {
  return prepared<[number, number], MemberAddressRow>(
    db,
    `SELECT id, receiver_name, receiver_phone, province_id, province_name, city_id, city_name, county_id, county_name, detail, is_default
       FROM address WHERE id = ? AND identity_row_id = ? AND type = 1`
  ).get(id, memberRowId)
}

interface AreaRow {
  province_id: string
  city_id: string
  county_id: string
}

function areasOf(db: Db, contentGroupbuyId: number): AreaRow[] {
  return prepared<[number], AreaRow>(db, 'SELECT province_id, city_id, county_id FROM groupbuy_delivery_area WHERE groupbuy_id = ? ORDER BY sort DESC, id').all(
    contentGroupbuyId
  )
}

function offersMode(db: Db, contentGroupbuyId: number, mode: string): boolean {
  return !!prepared<[number, string], { n: number }>(db, 'SELECT 1 AS n FROM groupbuy_shipping_mode WHERE groupbuy_id = ? AND shipping_mode = ?').get(
    contentGroupbuyId,
    mode
  )
}

export function areaHolds(area: AreaRow, a: Pick<MemberAddressRow, 'province_id' | 'city_id' | 'county_id'>): boolean {
  if (area.province_id === '0') return true
  if (area.province_id !== String(a.province_id)) return false
  if (area.city_id === '') return true
  if (area.city_id !== String(a.city_id)) return false
  if (area.county_id === '') return true
  return area.county_id.split(',').includes(String(a.county_id))
}

/** Whether the group purchase (its content row) delivers in the city to the address. */
export function cityCovers(db: Db, contentGroupbuyId: number, a: Pick<MemberAddressRow, 'province_id' | 'city_id' | 'county_id'>): boolean {
  if (!offersMode(db, contentGroupbuyId, 'city_delivery')) return false
  return areasOf(db, contentGroupbuyId).some((area) => areaHolds(area, a))
}

/** Whether express delivery of the group purchase reaches the address's region. */
export function expressReaches(db: Db, groupbuyId: number, a: Pick<MemberAddressRow, 'province_id' | 'city_id'>): boolean {
  return freightFor(db, groupbuyId, { provinceCode: a.province_id, cityCode: a.city_id }, { amount: 0, count: 1 }).deliverable
}

/** The coverage as the app lists it: one entry per city with its counties; the whole country is []. */
export function coverageList(db: Db, contentGroupbuyId: number) {
  if (!offersMode(db, contentGroupbuyId, 'city_delivery')) return []
  const areas = areasOf(db, contentGroupbuyId)
  if (areas.some((a) => a.province_id === '0')) return []
  return areas.map((a) => {
    const countyCodes = a.county_id === '' ? [] : a.county_id.split(',')
    const [provinceName, cityName] = regionNames(a.province_id, a.city_id, '')
    return {
      provinceName,
      cityName,
      countyList: countyCodes.map((c) => regionNames(a.province_id, a.city_id, c)[2]).filter(Boolean)
    }
  })
}

/** A group purchase the member may look at for its delivery: published and not deleted. */
function visibleGroupbuy(db: Db, id: number) {
  const g = findGroupbuy(db, id)
  if (!g || g.del_flag === 1 || g.status === 'draft' || g.status === 'save') throw new ApiError(NOT_FOUND_MSG)
  return g
}

/** `enable` of each address for express delivery of the group purchase (the list with `groupbuyId`). */
export function expressEnables(db: Db, memberRowId: number, groupbuyId: number): Map<number, boolean> {
  const g = visibleGroupbuy(db, groupbuyId)
  return new Map(listAddressRows(db, memberRowId, 1).map((a) => [a.id, expressReaches(db, g.id, a)]))
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/user_server/address/best/pick', async (req) => {
    const who = groupbuyCaller(ctx, req, [MEMBER])
    const q = fields(req.query)
    const g = visibleGroupbuy(ctx.db, idParam(text(q.groupbuyId)))
    // Members' addresses are written without a site name, so this is the same record the address list gives.
    const receiverList = listAddressRows(ctx.db, who.identityRowId, 1).map((a) => addressRecord(a, cityCovers(ctx.db, g.content_id, a)))
    return ok({ receiverList, deliveryList: coverageList(ctx.db, g.content_id) })
  })
}
