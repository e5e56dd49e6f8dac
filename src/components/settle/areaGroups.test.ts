/*
 * Checks the supply-area picker through its public functions, without rendering a popup. A shared
 * harness stands in for the form: it holds the stored rows and records toasts, and its helpers
 * replay a user's taps as open, pick, confirm. The tests mostly compare two views of the same
 * choice, the groups shown as "province|city|city" and the rows as "provinceId-cityId", because an
 * edit or refusal has to keep both in step. The region ids and names come from the real region
 * list, so the expectations depend on its content and order.
 */
import { describe, expect, it } from 'vitest'
import type { SupplyArea } from '@/types/enterprise'
import { createAreaPicker } from './areaGroups'
import { supplyRegionList } from '@/shared/supplyRegions'

// Ids of the supply-region list (province and city codes as numbers).
const ZJ = 33
const HZ = 3301
const NB = 3302
const WZ = 3303
const JS = 32
const NJ = 3201

/**
 * Builds a fresh picker over a local row array that the picker can reach only through get and set.
 * The helpers look nodes up in the picker's current lists, so a tap needs the popup opened first.
 */
function setup(saved: SupplyArea[] = []) {
  let rows: SupplyArea[] = []
  const toasts: Array<[string, number | undefined]> = []
  const picker = createAreaPicker({
    rows: { get: () => rows, set: (r) => (rows = r) },
    record: () => ({ id: 7, enterpriseName: '港城物资' }),
    toast: (title, duration) => void toasts.push([title, duration])
  })
  // Rebuilding fills only the groups and leaves the stored rows alone, so the harness loads the
  // rows itself, as copies of the saved ones.
  if (saved.length) {
    picker.rebuildGroups(saved)
    rows = saved.map((r) => ({ ...r }))
  }
  const s = picker.state
  // Cities are searched in levelTowneList, which the province pick fills; without a province the
  // list left by editFun is used. Tapping a city that is already picked removes it.
  const tap = (province?: number, cities: number[] = []) => {
    if (province !== undefined) {
      picker.switchCityFun(null, 0)
      picker.checkItem(
        s.cityList.find((p) => p.id === province)!,
        0
      )
    }
    for (const c of cities)
      picker.checkItem(
        s.levelTowneList.find((x) => x.id === c)!,
        1
      )
  }
  const add = (province: number, cities: number[] = []) => {
    picker.addRegion()
    tap(province, cities)
    picker.popupCitySave()
  }
  const edit = (index: number, province?: number, cities: number[] = []) => {
    picker.editFun(s.supplyList[index], index)
    tap(province, cities)
    picker.popupCitySave()
  }
  const groups = () => s.supplyList.map((g) => [g.economizeName, ...g.cityArr].join('|'))
  const ids = () => rows.map((r) => `${r.provinceAreaId}-${r.cityAreaId}`)
  return { picker, s, add, edit, tap, groups, ids, toasts, rows: () => rows }
}

describe('supply-area groups', () => {
  it('the list starts with "全国" (id 0, no cities) and every entry carries a city list', () => {
    const list = supplyRegionList()
    expect(list[0]).toEqual({ id: 0, cityName: '全国', city: [], active: false })
    expect(list.length).toBeGreaterThan(30)
    expect(list.every((p) => Array.isArray(p.city))).toBe(true)
    expect(list.find((p) => p.id === ZJ)?.city.find((c) => c.id === NB)?.cityName).toBe('宁波市')
  })

  // Pick order counts here: 宁波市 is tapped first, so it leads in both chips and rows. The province
  // without cities stores its own id twice, giving "32-32".
  it('adds a province with cities (one row each, as picked) and a province without cities (one row of itself)', () => {
    const t = setup()
    t.add(ZJ, [NB, HZ])
    t.add(JS)
    expect(t.groups()).toEqual(['浙江省|宁波市|杭州市', '江苏省'])
    expect(t.ids()).toEqual([`${ZJ}-${NB}`, `${ZJ}-${HZ}`, `${JS}-${JS}`])
    expect(t.rows()[0]).toEqual({ enterpriseId: 7, enterpriseName: '港城物资', provinceAreaId: ZJ, provinceAreaName: '浙江省', cityAreaId: NB, cityAreaName: '宁波市' })
  })

  it('refuses "确定" without a province and stays open', () => {
    const t = setup()
    t.picker.addRegion()
    t.picker.popupCitySave()
    expect(t.toasts).toEqual([['请选择省份', undefined]])
    expect(t.s.isPop).toBe(true)
  })

  it('"全国" replaces every group with its one row; then no province can be added, and "全国" can be added anew', () => {
    const t = setup()
    t.add(ZJ, [HZ])
    t.add(JS, [NJ])
    t.add(0)
    expect(t.groups()).toEqual(['全国'])
    expect(t.rows()).toEqual([{ enterpriseId: 7, enterpriseName: '港城物资', provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }])
    t.add(ZJ, [HZ])
    expect(t.toasts).toEqual([['已选全国修改请编辑', 2000]])
    t.add(0)
    expect(t.groups()).toEqual(['全国'])
    // The second "全国" clears the list before it is added, so one row remains rather than two.
    expect(t.ids()).toEqual(['0-0'])
  })

  it('picking "全国" after a province and two cities drops the cities and keeps the province list', () => {
    const t = setup()
    t.picker.addRegion()
    t.tap(ZJ, [HZ, NB])
    t.picker.switchCityFun(null, 0)
    t.tap(0)
    // The whole-country pick does not move on to the city step, since it has no cities to offer.
    expect(t.s.stepNumPop).toBe(0)
    expect(t.s.checkList.map((l) => l.name)).toEqual(['全国', '请选择城市'])
    expect(t.s.checkList[1].cityList).toEqual([])
  })

  it.each([
    ['adding it', (t: ReturnType<typeof setup>) => t.add(ZJ, [WZ])],
    ['editing another group into it', (t: ReturnType<typeof setup>) => t.edit(1, ZJ, [WZ])]
  ])('refuses a second group of the same province when %s', (_case, act) => {
    const t = setup()
    t.add(ZJ, [HZ])
    t.add(JS, [NJ])
    act(t)
    expect(t.toasts).toEqual([['已选浙江省,新增请编辑', 2000]])
    expect(t.groups()).toEqual(['浙江省|杭州市', '江苏省|南京市'])
    // Picks during an edit change the group's own levels, so this shows that the refusal put the
    // former province back, not just the chip text.
    expect(t.s.supplyList[1].checkList[0].code).toBe(JS)
    expect(t.ids()).toEqual([`${ZJ}-${HZ}`, `${JS}-${NJ}`])
  })

  // The toggles are taps, not a final selection: with 杭州市 and 宁波市 picked, tapping 宁波市 and 温州市
  // removes the first and adds the second.
  it.each([
    ['cities a and b into a and c', [HZ, NB], [NB, WZ], ['浙江省|杭州市|温州市'], [`${ZJ}-${HZ}`, `${ZJ}-${WZ}`]],
    ['a province without cities into one city', [], [NB], ['浙江省|宁波市'], [`${ZJ}-${NB}`]]
  ])('edits %s, leaving other provinces alone', (_case, before, toggles, groups, rows) => {
    const t = setup()
    t.add(ZJ, before)
    t.add(JS, [NJ])
    t.edit(0, undefined, toggles)
    expect(t.groups()[0]).toEqual(groups[0])
    // Both sides are sorted because the rows of an edited group move to the end of the stored
    // rows.
    expect(t.ids().sort()).toEqual([...rows, `${JS}-${NJ}`].sort())
  })

  it('editing any group into "全国" leaves the "全国" group alone', () => {
    const t = setup()
    t.add(ZJ, [HZ])
    t.add(JS, [NJ])
    // The group at index 1 is edited, yet the result must sit at index 0 of a list that was just
    // emptied.
    t.edit(1, 0)
    expect(t.groups()).toEqual(['全国'])
    expect(t.ids()).toEqual(['0-0'])
  })

  it('a dismissal undoes an edit and changes nothing after an add; deleting takes the province’s rows', () => {
    const t = setup()
    t.add(ZJ, [HZ, NB])
    t.add(JS)
    t.picker.editFun(t.s.supplyList[0], 0)
    t.tap(undefined, [HZ])
    t.picker.dismiss()
    t.picker.addRegion()
    // This tap highlights "全国" and changes the popup's levels, but the dismissed add must not
    // reach groups or rows.
    t.tap(0)
    t.picker.dismiss()
    expect(t.groups()).toEqual(['浙江省|杭州市|宁波市', '江苏省'])
    // Opening the city-less group right after starts with no city picked.
    t.picker.editFun(t.s.supplyList[1], 1)
    expect([t.s.checkCityList, t.s.stepNumPop]).toEqual([[], 0])
    t.picker.popupCitySave()
    expect(t.ids()).toEqual([`${ZJ}-${HZ}`, `${ZJ}-${NB}`, `${JS}-${JS}`])

    t.picker.delFun(t.s.supplyList[0], 0)
    expect(t.groups()).toEqual(['江苏省'])
    expect(t.ids()).toEqual([`${JS}-${JS}`])
  })

  it('rebuilds saved rows in the list’s order; a province row and "全国" give no chip', () => {
    const row = (p: number, pn: string, c: number, cn: string): SupplyArea => ({ provinceAreaId: p, provinceAreaName: pn, cityAreaId: c, cityAreaName: cn })
    const t = setup([row(ZJ, '浙江省', WZ, '温州市'), row(JS, '江苏省', JS, '江苏省'), row(ZJ, '浙江省', HZ, '杭州市')])
    // The saved rows name 温州市 first, but cities follow the region list, so 杭州市 leads. Provinces
    // keep the order of their first row.
    expect(t.groups()).toEqual(['浙江省|杭州市|温州市', '江苏省'])
    expect(t.s.supplyList[1].checkList[1].name).toBe('请选择城市')
    // An unchanged edit of the restored province keeps its own row.
    t.edit(1)
    // The province row sat between the two city rows; saving removes it and appends it again, so
    // it is now last.
    expect(t.ids()).toEqual([`${ZJ}-${WZ}`, `${ZJ}-${HZ}`, `${JS}-${JS}`])
    // Deselecting one restored city removes exactly that one.
    t.edit(0, undefined, [HZ])
    expect(t.groups()[0]).toBe('浙江省|温州市')
    expect(setup([row(0, '全国', 0, '全国')]).groups()).toEqual(['全国'])
  })
})
