// The parcels of express orders: reading a tracking number, naming its carrier, and the parcel
// trace. No carrier is reachable from here, so the trace is worked out from the number and the
// time the organizer saved it: a parcel is picked up at once and moves on through a sorting
// centre to its delivery over about a day, each step shown once the clock has passed it.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, ok, text, type AppContext } from '../core/context'
import { MEMBER, ORGANIZER, groupbuyCaller, parseTime } from './common'
import { timeText } from '../lib/time'

/** Waybill numbers of the carriers we know: letters, digits and "-". */
const NUMBER = /^[A-Za-z0-9-]{6,32}$/
export const BAD_NUMBER_MSG = '快递单号格式不正确'
export const NO_TRACE_MSG = '未查询到该运单的物流信息'

/** The tracking number as typed, trimmed; '' for a blank one; refused when it cannot be a waybill number. */
export function readTrackingNumber(v: unknown): string {
  const t = text(v)
  if (t === '') return ''
  if (!NUMBER.test(t)) throw new ApiError(`${BAD_NUMBER_MSG}：${t.slice(0, 32)}`)
  return t.toUpperCase()
}

const CARRIERS: Array<[RegExp, string]> = [
  [/^SF/, '顺丰速运'],
  [/^JD/, '京东快递'],
  [/^YT/, '圆通速递'],
  [/^(JT|J0)/, '极兔速递'],
  [/^E[A-Z]\d+CN$/, 'EMS'],
  [/^77/, '申通快递'],
  [/^7/, '中通快递'],
  [/^(43|46)/, '韵达快递']
]

/** The carrier a waybill number belongs to, read from its prefix as the carriers number them. */
export function carrierOf(number: string): string {
  const n = number.toUpperCase()
  for (const [re, name] of CARRIERS) if (re.test(n)) return name
  return '中通快递'
}

export interface LogisticsTrace {
  logisticsStatusText: string
  time: string
  desc: string
}

const HUBS = ['杭州转运中心', '上海转运中心', '嘉兴分拨中心', '南京转运中心', '广州转运中心']
const HOUR = 3_600_000

function hubOf(number: string): string {
  let h = 0
  for (const c of number) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return HUBS[h % HUBS.length]
}

/** The trace of a parcel saved at `savedAt`, oldest first, as far as the clock has come. */
export function traceOf(number: string, savedAt: string, nowMs: number): LogisticsTrace[] {
  const start = parseTime(savedAt)
  if (start === undefined) return []
  const carrier = carrierOf(number)
  const hub = hubOf(number)
  const steps: Array<[number, string, string]> = [
    [0, '已揽收', `【${carrier}】快递员已揽收您的包裹`],
    [2 * HOUR, '运输中', `包裹已发往【${hub}】`],
    [9 * HOUR, '运输中', `包裹已到达【${hub}】，正在分拣`],
    [20 * HOUR, '派送中', '快递员正在为您派送，请保持电话畅通'],
    [26 * HOUR, '已签收', `您的包裹已签收，感谢使用${carrier}`]
  ]
  return steps.filter(([at]) => start + at <= nowMs).map(([at, status, desc]) => ({ logisticsStatusText: status, time: timeText(start + at), desc }))
}

export interface PackageRow {
  id: number
  order_id: number
  logistics_number: string
  logistics_company_name: string
  create_time: string
}

export function packagesOf(db: Db, orderId: number): PackageRow[] {
  return prepared<[number], PackageRow>(
    db,
    'SELECT id, order_id, logistics_number, logistics_company_name, create_time FROM groupbuy_order_package WHERE order_id = ? ORDER BY id'
  ).all(orderId)
}

function shownPackage(p: PackageRow, nowMs: number) {
  const latest = traceOf(p.logistics_number, p.create_time, nowMs).at(-1)
  return {
    logisticsCompanyName: p.logistics_company_name,
    logisticsNumber: p.logistics_number,
    logisticsStatusText: latest?.logisticsStatusText ?? '',
    lastMessage: latest?.desc ?? ''
  }
}

/** An order's parcels as the order pages show them, each with its latest trace event. */
export function packageList(db: Db, orderId: number, nowMs: number) {
  return packagesOf(db, orderId).map((p) => shownPackage(p, nowMs))
}

/** `packageList` of many orders in one statement, by order id. */
export function packageLists(db: Db, orderIds: number[], nowMs: number): Map<number, ReturnType<typeof shownPackage>[]> {
  const rows = prepared<[string], PackageRow>(
    db,
    'SELECT id, order_id, logistics_number, logistics_company_name, create_time FROM groupbuy_order_package WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id'
  ).all(JSON.stringify(orderIds))
  const lists = new Map<number, ReturnType<typeof shownPackage>[]>()
  for (const p of rows) {
    const list = lists.get(p.order_id) ?? []
    list.push(shownPackage(p, nowMs))
    lists.set(p.order_id, list)
  }
  return lists
}

const PHONE = /^[0-9+\- ]{3,20}$/

export function register(app: FastifyInstance, ctx: AppContext): void {
  // Only the order's member and its selling or supplying organizer may follow a parcel, and only
  // with the receiver's phone of that order, as a carrier asks for it.
  app.get<{ Params: { number: string; phone: string } }>('/prod-api/order_server/logistics/logistics_detail/:number/:phone', async (req) => {
    const caller = groupbuyCaller(ctx, req, [ORGANIZER, MEMBER])
    const number = readTrackingNumber(req.params.number)
    const phone = text(req.params.phone)
    if (!number || !PHONE.test(phone)) throw new ApiError(NO_TRACE_MSG)
    const owner = caller.identityId === MEMBER ? 'o.member_identity_id = ?' : '(o.seller_identity_id = ? OR o.origin_seller_identity_id = ?)'
    const args = caller.identityId === MEMBER ? [caller.identityRowId] : [caller.identityRowId, caller.identityRowId]
    const found = prepared<unknown[], PackageRow>(
      ctx.db,
      `SELECT p.id, p.order_id, p.logistics_number, p.logistics_company_name, p.create_time
         FROM groupbuy_order_package p JOIN groupbuy_order o ON o.id = p.order_id
        WHERE p.logistics_number = ? AND o.receiver_phone = ? AND ${owner}
        ORDER BY p.id LIMIT 1`
    ).get(number, phone, ...args)
    if (!found) throw new ApiError(NO_TRACE_MSG)
    return ok({
      logisticsNumber: found.logistics_number,
      logisticsCompanyName: found.logistics_company_name,
      logisticsTraceDetailList: traceOf(found.logistics_number, found.create_time, ctx.now())
    })
  })
}
