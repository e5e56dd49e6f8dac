/*
 * Checks the rules behind the delivery settings page without mounting it: mode taps, site ticks,
 * the batch to send and the address line. The rules change the flags and site rows they are given
 * and also return a result, so many tests look at both. The small builders below make complete
 * records from an ID or a few flags, which lets whole objects be compared.
 */
import { describe, expect, it } from 'vitest'
import type { SelfPickup } from '@/types/groupbuy'
import { buildShippingList, markSites, siteAddressText, tapMode, tapSite, tickDefaultSite, type ModeFlags, type ModeKey, type SiteRow } from './logisticsMode'

/**
 * Fills in all four flags, so a comparison also catches a flag that should have stayed off.
 */
const flags = (on: Partial<ModeFlags> = {}): ModeFlags => ({ express: false, city: false, self: false, none: false, ...on })
const site = (id: number, isDefault: 0 | 1 = 0): SiteRow => ({
  id,
  type: 0,
  name: `站点${id}`,
  isDefault,
  receiverName: '联系人',
  receiverPhone: '13800000000',
  composeAddress: `地址${id}`,
  checked: false
})
/**
 * Takes string IDs as well, because `sameId` compares IDs as text.
 */
const pickup = (id: number | string): SelfPickup => ({
  selfPickupId: id,
  selfPickupName: `站点${id}`,
  selfPickupAddress: `地址${id}`,
  contactName: '联系人',
  contactPhone: '13800000000'
})
const ids = (list: SelfPickup[]) => list.map((p) => p.selfPickupId)

describe('mode rows', () => {
  // The columns are the case name, the flags before, the tapped row, the flags after and the
  // returned effect.
  it.each<[string, Partial<ModeFlags>, ModeKey, Partial<ModeFlags>, object]>([
    ['express on turns no delivery off', { none: true }, 'express', { express: true }, {}],
    ['express off', { express: true, self: true }, 'express', { self: true }, {}],
    ['same-city on turns no delivery off', { none: true }, 'city', { city: true }, {}],
    ['same-city off removes the areas', { city: true }, 'city', {}, { clearAreas: true }],
    ['self pick-up on ticks the default site', { none: true }, 'self', { self: true }, { tickDefault: true }],
    ['self pick-up off keeps the ticks', { self: true }, 'self', {}, {}],
    ['no delivery on turns the other three off, hiding their choices', { express: true, city: true, self: true }, 'none', { none: true }, {}],
    ['no delivery off', { none: true }, 'none', {}, {}]
  ])('%s', (_, before, key, after, effect) => {
    const f = flags(before)
    // This call also changes `f`, so it has to come before the check of the flags.
    expect(tapMode(f, key)).toEqual(effect)
    expect(f).toEqual(flags(after))
  })

  it('ticks only the default site, or none without one', () => {
    const sites = [site(1), site(2, 1), site(3)]
    // Site 1 starts ticked to show that the old tick is removed, not merely joined by the default
    // one.
    sites[0].checked = true
    expect(ids(tickDefaultSite(sites))).toEqual([2])
    expect(sites.map((s) => s.checked)).toEqual([false, true, false])
    expect(tickDefaultSite([site(4), site(5)])).toEqual([])
  })

  it('ticks and unticks a site, each chosen once', () => {
    const s = site(1)
    let chosen = tapSite(s, [])
    expect(ids(chosen)).toEqual([1])
    chosen = tapSite(s, chosen)
    expect(chosen).toEqual([])
    // Row and list disagree on purpose: the row is unticked while its site is already chosen. The
    // tap ticks the row and must not append the site again.
    s.checked = false
    expect(ids(tapSite(s, [pickup(1)]))).toEqual([1])
  })
})

describe('marking the sites after a load', () => {
  // After the name come the saved IDs, the handed-over IDs, `logisticsCheck`, the flag before, the
  // chosen IDs and the flag after. In the second case '1' matches site 1 as text, and the result
  // is 1, 3 because it follows the sites. In the third, saved site 9 matches no row, so the flag
  // drops although it was on.
  it.each<[string, (number | string)[], (number | string)[], boolean, boolean, number[], boolean]>([
    ['saved sites are ticked and turn self pick-up on', [2], [], false, false, [2], true],
    ['saved and handed-over sites both count, in the order of the sites', [3], ['1'], true, false, [1, 3], true],
    ['a saved site that is gone turns self pick-up off', [9], [], false, true, [], false],
    ['…unless just back from the site list', [9], [1], true, false, [1], true],
    ['without saved sites the flag stays as it was', [], [2], false, true, [2], true],
    ['without saved sites the flag stays off too', [], [], false, false, [], false]
  ])('%s', (_, saved, handed, logisticsCheck, selfBefore, chosen, self) => {
    const sites = [site(1), site(2), site(3)]
    const r = markSites(sites, saved.map(pickup), handed.map(pickup), logisticsCheck, selfBefore)
    expect(ids(r.chosen)).toEqual(chosen)
    expect(r.self).toBe(self)
    expect(sites.filter((s) => s.checked).map((s) => s.id)).toEqual(chosen)
  })

  it('gives the same result whichever load arrives first', () => {
    const saved = [pickup(2)]
    const handed = [pickup(3)]
    // Sites first: nothing saved known yet, then the settings arrive.
    const a = [site(1), site(2), site(3)]
    // The early result is dropped here and below. `markSites` works out every tick afresh from its
    // arguments, so the call that has both loads decides: sites 2 and 3 chosen, flag on.
    markSites(a, [], handed, true, true)
    const first = markSites(a, saved, handed, true, true)
    // Settings first: no sites yet, then the sites arrive.
    const b = [site(1), site(2), site(3)]
    markSites([], saved, handed, true, true)
    const second = markSites(b, saved, handed, true, true)
    expect(second).toEqual(first)
  })
})

describe('the batch of "确定"', () => {
  const area = { sort: 10000, provinceId: '44', cityId: '', countyId: '' }

  // The booleans say whether an area and a site are supplied. The first case lacks both, which
  // fixes the order of the checks: the city toast wins.
  it.each<[string, Partial<ModeFlags>, boolean, boolean, string]>([
    ['same-city without areas comes first', { city: true, self: true }, false, false, '请选择城市'],
    ['self pick-up without sites', { self: true }, true, false, '请选择自提点'],
    ['no mode at all', {}, false, false, '请选择物流方式']
  ])('refuses %s', (_, on, withArea, withSite, toast) => {
    expect(buildShippingList(flags(on), withArea ? [area] : [], withSite ? [pickup(1)] : [], undefined)).toEqual({ toast })
  })

  it('lists the modes that are on in the fixed order, express with its loaded binding', () => {
    // All four flags are on, a state `tapMode` does not produce from a tap, so that one list shows
    // the full order. `choose` is in the loaded entry but is not copied.
    const r = buildShippingList(flags({ none: true, self: true, express: true, city: true }), [area], [pickup(1)], {
      shippingMode: 'express_delivery',
      shippingModeName: '快递',
      choose: true,
      expressTemplateId: 5,
      expressStatus: 1
    })
    // Narrows the union for the type checker. If a toast came back, the value would be false and
    // the comparison would fail.
    expect('list' in r && r.list).toEqual([
      { shippingMode: 'express_delivery', shippingModeName: '快递', expressTemplateId: 5, expressStatus: 1 },
      { shippingMode: 'city_delivery', shippingModeName: '同城配送', deliveryAreaList: [area] },
      { shippingMode: 'self_pick_up', shippingModeName: '顾客自提', selfPickupList: [pickup(1)] },
      { shippingMode: 'non_delivery', shippingModeName: '无需物流' }
    ])
    // Without a loaded express entry the binding fields are sent as null, not left out.
    expect(buildShippingList(flags({ express: true }), [], [], undefined)).toEqual({
      list: [{ shippingMode: 'express_delivery', shippingModeName: '快递', expressTemplateId: null, expressStatus: null }]
    })
  })
})

describe('the address line of a site', () => {
  // An empty province must not leave a leading space before the composed address.
  it.each([
    ['composed address begins with the province', '北京市', '北京市市辖区东城区东四十条1号', '北京市市辖区东城区东四十条1号'],
    ['composed address without the province', '浙江省', '杭州市西湖区文三路', '浙江省 杭州市西湖区文三路'],
    ['no province', '', '杭州市西湖区文三路', '杭州市西湖区文三路']
  ])('%s', (_, provinceName, composeAddress, line) => {
    expect(siteAddressText({ provinceName, composeAddress })).toBe(line)
  })
})
