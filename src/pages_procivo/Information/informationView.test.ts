/*
 * Checks the pure functions behind the enterprise information page with small hand-made rows.
 * `cat` and `area` build only the id and name fields that the grouping reads, and some ids are
 * given as text to show that 1 and "1" meet in one group.
 */
import { describe, expect, it } from 'vitest'
import type { SupplierCategory, SupplyArea } from '@/types/enterprise'
import { capitalText, categoryGroups, categoryText, supplyGroups, validityText } from './informationView'

const cat = (c1: number | string, n1: string, c2: number, n2: string, c3: number, n3: string) =>
  ({ category1Id: c1, category1Name: n1, category2Id: c2, category2Name: n2, category3Id: c3, category3Name: n3 }) as SupplierCategory
const area = (p: number | string, pn: string, c: number | string, cn: string) =>
  ({ provinceAreaId: p, provinceAreaName: pn, cityAreaId: c, cityAreaName: cn }) as SupplyArea

describe('enterprise information', () => {
  // Codes "3,1" come out as 物资, 服务 because the outer loop walks the fixed type table and the inner
  // one the codes, so the order of the input doesn't matter.
  it.each([
    ['3,1', ['物资', '服务']],
    ['2', ['工程']],
    ['', []],
    [undefined, []]
  ])('shows the business types %j as %j', (codes, chips) => {
    expect(categoryText(codes)).toEqual(chips)
  })

  // Zero is a real capital and gets its decimals; only null and undefined count as missing.
  it.each([
    [100, '100.00'],
    [0, '0.00'],
    ['8000', '8000.00'],
    [null, undefined],
    [undefined, undefined]
  ])('shows the capital %j as %j', (v, shown) => {
    expect(capitalText(v)).toBe(shown)
  })

  it('groups categories by level 1 and level 2 together, in first-seen order', () => {
    // The second row's level 1 id is the text "1" and still joins the first group. The third
    // shares level 1 but has level 2 id 5 instead of 2, so it opens a new group.
    const g = categoryGroups([cat(1, 'P', 2, 'Q', 3, 'x'), cat('1', 'P', 2, 'Q', 4, 'y'), cat(1, 'P', 5, 'R', 6, 'z')])
    expect(g.map((x) => [x.categoryName, x.categoryChildName, x.categoryThreeList.map((t) => t.categoryName)])).toEqual([
      ['P', 'Q', ['x', 'y']],
      ['P', 'R', ['z']]
    ])
  })

  it('groups areas by province in first-seen order; a whole-country row heads and fills its own group', () => {
    // The whole-country row has id 0, which is compared as the text "0" like other ids and must
    // not be taken for a missing province.
    const g = supplyGroups([area(1, 'A', 11, 'a1'), area(2, 'B', 21, 'b1'), area('1', 'A', 12, 'a2'), area(0, '全国', 0, '全国')])
    expect(g.map((x) => [x.cityName, x.cityChild.map((c) => c.cityName)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      ['全国', ['全国']]
    ])
  })

  // Both cases carry both dates, so the flag alone decides: 1 hides the dates, 0 shows them.
  it.each([
    [{ businessValidityIndefinitely: 1, businessLicenseStartDate: '2020-01-01', businessLicenseEndDate: '2030-01-01' }, '长期有效'],
    [{ businessValidityIndefinitely: 0, businessLicenseStartDate: '2020-01-01', businessLicenseEndDate: '2030-01-01' }, '2020-01-01至2030-01-01']
  ])('shows the licence period of %o as %j', (e, text) => {
    expect(validityText(e)).toBe(text)
  })
})
