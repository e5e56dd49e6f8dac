// The rules of the checkout: the default delivery choice of an order, the mode taps, the price
// and create requests, the pay checks, and what the checkout takes back from the store when it
// is shown again after one of its pickers. Pure functions over the order list, so the page only
// sends requests and shows what these rules leave.
import type { Id } from '@/types/common'
import type { Address, CheckoutMode, CheckoutOrder, CreateOrderItem, OrderQuoteItem, SelfPickup } from '@/types/groupbuy'

export const EXPRESS = 'express_delivery'
export const CITY = 'city_delivery'
export const SELF_PICK_UP = 'self_pick_up'
export const NON_DELIVERY = 'non_delivery'

const NAME_TO_MODE: Record<string, { code: string; status: 0 | 1 | 2 }> = {
  快递: { code: EXPRESS, status: 0 },
  同城配送: { code: CITY, status: 1 },
  顾客自提: { code: SELF_PICK_UP, status: 2 }
}

const modesOf = (o: CheckoutOrder): CheckoutMode[] => o.groupbuyInfo?.shippingModes ?? []
const hasId = (v: unknown): v is { id: Id } =>
  !!v && typeof v === 'object' && (v as { id?: unknown }).id !== undefined && (v as { id?: unknown }).id !== null && String((v as { id?: unknown }).id) !== ''
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export function offersNonDelivery(modes: CheckoutMode[] | undefined): boolean {
  return (modes ?? []).some((m) => m.shippingMode === NON_DELIVERY)
}

/**
 * The default choice of one order when the list arrives. Answers true when the order's default
 * same-city address should be asked for.
 */
export function applyDefaultChoice(o: CheckoutOrder): boolean {
  const modes = modesOf(o)
  o.deliveryaddress = null
  o.selfPickUpAddress = null
  // An order that offers no delivery is sent as one (createItems), whatever else it lists: it
  // shows no address block, as its mode tag cannot be tapped.
  const none = offersNonDelivery(modes)
    ? modes.find((m) => m.shippingMode === NON_DELIVERY)
    : modes.length === 1 && !NAME_TO_MODE[modes[0].shippingModeName ?? '']
      ? modes[0]
      : undefined
  if (none) {
    o.shippingModeNameselect = NON_DELIVERY
    none.shippingModeNameselect = NON_DELIVERY
    o.logisticsStatus = null
    return false
  }
  if (modes.length === 1) {
    const m = modes[0]
    const known = NAME_TO_MODE[m.shippingModeName ?? '']!
    o.shippingModeNameselect = known.code
    o.logisticsStatus = known.status
    m.selectedIndex = 0
    return known.code === CITY
  }
  for (const name of ['快递', '同城配送']) {
    const i = modes.findIndex((m) => m.shippingModeName === name)
    if (i < 0) continue
    const known = NAME_TO_MODE[name]
    o.shippingModeNameselect = known.code
    o.logisticsStatus = known.status
    modes[i].selectedIndex = i
    return known.code === CITY
  }
  return false
}

/** A tap on a mode tag. Answers true when the default same-city address should be asked for. */
export function selectShippingMode(o: CheckoutOrder, index: number): boolean {
  const modes = modesOf(o)
  for (const m of modes) {
    m.shippingModeNameselect = ''
    m.selectedIndex = null
  }
  const m = modes[index]
  if (!m) return false
  m.selectedIndex = index
  const known = NAME_TO_MODE[m.shippingModeName ?? '']
  if (!known) return false
  m.shippingModeNameselect = known.code
  o.shippingModeNameselect = known.code
  o.logisticsStatus = known.status
  return known.code === CITY
}

/**
 * The reply of the default same-city address: an enabled default goes to every order of the
 * group purchase. With `keepChosen`, orders that already hold a same-city address keep it.
 */
export function applyBestPick(orders: CheckoutOrder[], groupbuyId: Id, receiverList: Address[] | undefined, opts: { keepChosen?: boolean } = {}): void {
  const def = (receiverList ?? []).find((a) => Number(a.isDefault) === 1)
  if (!def || def.enable !== true) return
  for (const o of orders) {
    if (!same(o.groupbuyInfo?.id, groupbuyId)) continue
    if (opts.keepChosen && hasId(o.deliveryaddress)) continue
    o.deliveryaddress = def
  }
}

function firstOrChanged(o: CheckoutOrder, changed?: { id: Id; buyCount: number | string }) {
  if (changed) return { skuId: changed.id, count: changed.buyCount }
  const first = o.skuList[0]
  return { skuId: first?.id ?? '', count: first?.buyCount ?? 0 }
}

const skuItems = (o: CheckoutOrder) => o.skuList.map((l) => ({ skuId: l.id, count: l.buyCount }))

export function quoteItems(orders: CheckoutOrder[], changed?: { id: Id; buyCount: number | string }): OrderQuoteItem[] {
  return orders.map((o) => ({
    skuItems: skuItems(o),
    receiverAddressId: hasId(o.address) ? o.address.id : '',
    groupbuyId: o.groupbuyInfo.id,
    ...(o.shippingModeNameselect ? { shippingMode: o.shippingModeNameselect } : {}),
    ...firstOrChanged(o, changed)
  }))
}

export function createItems(orders: CheckoutOrder[]): CreateOrderItem[] {
  return orders.map((o) => {
    const modes = modesOf(o)
    const chosen = o.shippingModeNameselect
    let receiverAddressId: Id | undefined
    if (chosen === EXPRESS && hasId(o.address)) receiverAddressId = o.address.id
    else if (chosen === CITY && hasId(o.deliveryaddress)) receiverAddressId = o.deliveryaddress.id
    else if (chosen === SELF_PICK_UP && o.selfPickUpAddress) receiverAddressId = o.selfPickUpAddress.selfPickupId
    const shippingMode = offersNonDelivery(modes) ? NON_DELIVERY : modes.length === 1 ? modes[0].shippingMode : chosen
    return {
      ...(receiverAddressId !== undefined ? { receiverAddressId } : {}),
      skuItems: skuItems(o),
      ...(o.remark !== undefined ? { comment: o.remark } : {}),
      groupbuyId: o.groupbuyInfo.id,
      ...(shippingMode ? { shippingMode } : {})
    }
  })
}

/** The toast of the first order that lacks its address or site, or undefined when all may be sent. */
export function payCheck(orders: CheckoutOrder[]): string | undefined {
  for (const [i, o] of orders.entries()) {
    const n = i + 1
    if (o.shippingModeNameselect === EXPRESS && !hasId(o.address)) return `请选择第${n}个团购的地址`
    if (o.shippingModeNameselect === CITY && !hasId(o.deliveryaddress)) return `请选择第${n}个团购的地址`
    if (o.shippingModeNameselect === SELF_PICK_UP && !o.selfPickUpAddress) return `请选择第${n}个团购的自提点`
  }
  return undefined
}

/**
 * What stays on the page after "取消" on a batch with failures: the failed lines leave, orders
 * left without lines leave, and so do the orders the batch created, which are done.
 */
export function dropFailedSkus(orders: CheckoutOrder[], failIds: Id[], createdIndexes: number[]): CheckoutOrder[] {
  const failed = new Set(failIds.map(String))
  const done = new Set(createdIndexes)
  return orders
    .filter((_, i) => !done.has(i))
    .map((o) => ({ ...o, skuList: o.skuList.filter((l) => !failed.has(String(l.id))) }))
    .filter((o) => o.skuList.length > 0)
}

/** A price as shown: "-" while there is none or it is 0. */
export function priceText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '-'
  return Number(v) === 0 ? '-' : String(v)
}

// ---- coming back from a picker -----------------------------------------------------------------

export interface ReturnState {
  addressIndex: number | ''
  purchaseNowLogisticsCheck: { index?: number; logisticsStatus?: 0 | 1 | 2 | null }
  selfPickup: Partial<SelfPickup>
  deliveryAddressItem: Partial<Address>
  addressItem: Partial<Address>
  addressList: Partial<Address>[]
  defaultAddressId: string
  editId: string
  deleteDefaultId: string
}

export interface Taken {
  selfPickup: boolean
  deliveryAddressItem: boolean
  addressItem: boolean
}

function pickSite(site: Partial<SelfPickup>): SelfPickup {
  return {
    selfPickupId: site.selfPickupId as Id,
    selfPickupName: site.selfPickupName ?? '',
    contactName: site.contactName ?? '',
    contactPhone: site.contactPhone ?? '',
    selfPickupAddress: site.selfPickupAddress ?? ''
  }
}

function fourFields(a: Partial<Address>, isDefault: 0 | 1): Address {
  return { type: 1, id: a.id, composeAddress: a.composeAddress, receiverPhone: a.receiverPhone, receiverName: a.receiverName, isDefault }
}

/**
 * One address field of every order brought up to date: the choice goes to the order that opened
 * the picker, a deleted address leaves every order that holds it, and an edited one is
 * refreshed from the list the address page loaded. An address the list does not hold is kept:
 * the list may be another page's or older than the address.
 */
function restoreAddresses(orders: CheckoutOrder[], field: 'address' | 'deliveryaddress', item: Partial<Address>, s: ReturnState): boolean {
  const chosen = hasId(item)
  const rule = (id: unknown): 0 | 1 => (s.defaultAddressId !== '' && same(id, s.defaultAddressId) ? 1 : 0)
  const entryOf = (id: unknown) => s.addressList.find((a) => same(a.id, id))
  let taken = false
  orders.forEach((o, i) => {
    const here = i === s.addressIndex
    const cur = o[field]
    if (!hasId(cur)) {
      if (here && chosen) {
        o[field] = fourFields(item, rule(item.id))
        taken = true
      }
      return
    }
    if (s.deleteDefaultId !== '' && same(cur.id, s.deleteDefaultId)) {
      o[field] = null
      return
    }
    if (s.defaultAddressId === '') cur.isDefault = 0
    if (here && chosen) {
      o[field] = fourFields(item, rule(item.id))
      taken = true
      return
    }
    const entry = entryOf(cur.id)
    if (!entry) return
    if (here && same(s.editId, cur.id)) o[field] = fourFields(entry, rule(entry.id))
    else if (!here) o[field] = fourFields(entry, Number(entry.isDefault) === 1 ? 1 : 0)
  })
  return taken
}

/** The return steps, run on the order list saved when the picker opened. Answers which store items were taken. */
export function restoreAfterPicker(orders: CheckoutOrder[], s: ReturnState): Taken {
  const check = s.purchaseNowLogisticsCheck
  if (check && typeof check.index === 'number' && orders[check.index]) orders[check.index].logisticsStatus = check.logisticsStatus ?? null
  let site = false
  orders.forEach((o, i) => {
    if (i === s.addressIndex && s.selfPickup && s.selfPickup.selfPickupId !== undefined && s.selfPickup.selfPickupId !== null && String(s.selfPickup.selfPickupId) !== '') {
      o.selfPickUpAddress = pickSite(s.selfPickup)
      site = true
    }
  })
  return {
    selfPickup: site,
    deliveryAddressItem: restoreAddresses(orders, 'deliveryaddress', s.deliveryAddressItem, s),
    addressItem: restoreAddresses(orders, 'address', s.addressItem, s)
  }
}
