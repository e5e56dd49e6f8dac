// The rules of the delivery settings page: the four mode flags and their taps, which of the
// organizer's sites are ticked after each load, and the batch that "确定" sends.
import type { Address, DeliveryArea, SelfPickup, ShippingSetting } from '@/types/groupbuy'

export interface ModeFlags {
  express: boolean
  city: boolean
  self: boolean
  none: boolean
}

export type ModeKey = keyof ModeFlags

export const MODE_ROWS: ReadonlyArray<{ key: ModeKey; label: string }> = [
  { key: 'express', label: '快递' },
  { key: 'city', label: '同城配送' },
  { key: 'self', label: '顾客自提' },
  { key: 'none', label: '无需物流' }
]

/** A site of the organizer with the page's own tick mark. */
export type SiteRow = Address & { checked: boolean }

export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The address line of a site row: the province, then the composed address, which mostly begins with it already. */
export function siteAddressText(site: Pick<Address, 'provinceName' | 'composeAddress'>): string {
  const province = String(site.provinceName ?? '')
  const composed = String(site.composeAddress ?? '')
  return !province || composed.startsWith(province) ? composed : `${province} ${composed}`
}

export function toSelfPickup(site: Address): SelfPickup {
  return {
    selfPickupId: site.id ?? '',
    selfPickupName: String(site.name ?? ''),
    selfPickupAddress: String(site.composeAddress ?? ''),
    contactName: String(site.receiverName ?? ''),
    contactPhone: String(site.receiverPhone ?? '')
  }
}

/**
 * Ticks the sites found among the saved ones or the ones handed over in the store, and answers
 * the chosen sites (in the order of the sites, each once) and the self pick-up flag: with saved
 * sites on when one of them is still a site of the organizer, else as the hand-over says; without
 * saved sites the flag stays.
 */
export function markSites(
  sites: SiteRow[],
  saved: SelfPickup[],
  handed: SelfPickup[],
  logisticsCheck: boolean,
  selfFlag: boolean
): { chosen: SelfPickup[]; self: boolean } {
  const isSaved = (s: SiteRow) => saved.some((p) => sameId(p.selfPickupId, s.id))
  for (const s of sites) s.checked = isSaved(s) || handed.some((p) => sameId(p.selfPickupId, s.id))
  const chosen = sites.filter((s) => s.checked).map(toSelfPickup)
  const self = saved.length > 0 ? sites.some(isSaved) || logisticsCheck : selfFlag
  return { chosen, self }
}

/** What the page does besides the flags after a mode-row tap. */
export interface TapEffect {
  /** turning same-city off removes its areas */
  clearAreas?: boolean
  /** turning self pick-up on ticks the default site alone */
  tickDefault?: boolean
}

/** A tap on a mode row; "无需物流" excludes the other three. */
export function tapMode(flags: ModeFlags, key: ModeKey): TapEffect {
  const wasOn = flags[key]
  if (key === 'none') {
    flags.none = !wasOn
    if (!wasOn) Object.assign(flags, { express: false, city: false, self: false })
    return {}
  }
  flags[key] = !wasOn
  if (!wasOn) flags.none = false
  if (key === 'city' && wasOn) return { clearAreas: true }
  if (key === 'self' && !wasOn) return { tickDefault: true }
  return {}
}

/** Unticks every site, then ticks the first default one; answers the chosen sites. */
export function tickDefaultSite(sites: SiteRow[]): SelfPickup[] {
  for (const s of sites) s.checked = false
  const def = sites.find((s) => Number(s.isDefault) === 1)
  if (!def) return []
  def.checked = true
  return [toSelfPickup(def)]
}

/** A tap on a site: ticks and appends it, or unticks and removes it. */
export function tapSite(site: SiteRow, chosen: SelfPickup[]): SelfPickup[] {
  if (site.checked) {
    site.checked = false
    return chosen.filter((p) => !sameId(p.selfPickupId, site.id))
  }
  site.checked = true
  return chosen.some((p) => sameId(p.selfPickupId, site.id)) ? chosen : [...chosen, toSelfPickup(site)]
}

/**
 * The list "确定" sends, or the toast that stops it. `express` is the express entry as loaded:
 * its template binding goes back unchanged.
 */
export function buildShippingList(
  flags: ModeFlags,
  areas: DeliveryArea[],
  chosen: SelfPickup[],
  express: ShippingSetting | undefined
): { list: ShippingSetting[] } | { toast: string } {
  if (flags.city && areas.length === 0) return { toast: '请选择城市' }
  if (flags.self && chosen.length === 0) return { toast: '请选择自提点' }
  if (!flags.express && !flags.city && !flags.self && !flags.none) return { toast: '请选择物流方式' }
  const list: ShippingSetting[] = []
  if (flags.express) {
    list.push({
      shippingMode: 'express_delivery',
      shippingModeName: '快递',
      expressTemplateId: express?.expressTemplateId ?? null,
      expressStatus: express?.expressStatus ?? null
    })
  }
  if (flags.city) list.push({ shippingMode: 'city_delivery', shippingModeName: '同城配送', deliveryAreaList: areas })
  if (flags.self) list.push({ shippingMode: 'self_pick_up', shippingModeName: '顾客自提', selfPickupList: chosen })
  if (flags.none) list.push({ shippingMode: 'non_delivery', shippingModeName: '无需物流' })
  return { list }
}

/** Saved areas sent back as they were, renumbered in their order. */
export function renumberAreas(areas: DeliveryArea[]): DeliveryArea[] {
  return areas.map((a, i) => ({ sort: 10000 - i, provinceId: a.provinceId, cityId: a.cityId ?? '', countyId: String(a.countyId ?? '') }))
}

/** The four settings by position, or undefined when the reply does not hold them. */
export function readSettings(data: unknown): ShippingSetting[] | undefined {
  if (!Array.isArray(data) || data.length < 4 || data.some((e) => !e || typeof e !== 'object')) return undefined
  return data as ShippingSetting[]
}
