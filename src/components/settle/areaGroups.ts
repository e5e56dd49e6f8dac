// The supply-area picker behind the area popup: "全国" or a list of provinces, each with some or
// none of its cities. Groups are what the section shows; rows are what the record stores (one
// per picked city, one for a province without cities, one for "全国"). Pure state and rules;
// AreaPopup.vue draws it.
import { reactive } from 'vue'
import { toast as platformToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { PickerLevel } from '@/types/category'
import type { SupplyArea } from '@/types/enterprise'
import { WHOLE_COUNTRY_ID, WHOLE_COUNTRY_NAME, supplyRegionList, type SupplyCity, type SupplyRegionNode } from '@/shared/supplyRegions'

export const PROVINCE_PLACEHOLDER = '请选择省份'
export const CITY_PLACEHOLDER = '请选择城市'

/**
 * On the city level, cityList holds copies of the picked cities, while name and code hold the same
 * picks joined by "/" and ",". The province level leaves its cityList empty.
 */
export interface AreaLevel extends PickerLevel {
  cityList: SupplyCity[]
}
/**
 * Index 0 is the province and index 1 its cities.
 */
export type AreaLevels = [AreaLevel, AreaLevel]

/**
 * The popup changes checkList in place during an edit, whereas economizeName and cityArr are
 * replaced only on confirmation, so those two keep the confirmed choice until then.
 */
export interface SupplyAreaGroup {
  economizeName: string
  cityArr: string[]
  checkList: AreaLevels
}

export interface AreaPickerOptions {
  /** The form's row list (`supplierSupplyAreaDTOS`), read and replaced by the picker. */
  rows: { get(): SupplyArea[]; set(rows: SupplyArea[]): void }
  /** The record's id and name, written into new rows. */
  record(): { id: Id; enterpriseName?: string }
  toast?(title: string, duration?: number): void
}

export function freshAreaLevels(): AreaLevels {
  return [
    { name: PROVINCE_PLACEHOLDER, nameTitle: PROVINCE_PLACEHOLDER, code: '', stepType: false, cityList: [] },
    { name: CITY_PLACEHOLDER, nameTitle: CITY_PLACEHOLDER, code: '', stepType: false, cityList: [] }
  ]
}

/**
 * Copies the levels and their city objects, so later picks on one set cannot alter the other.
 */
function copyLevels(levels: AreaLevels): AreaLevels {
  return levels.map((l) => ({ ...l, cityList: l.cityList.map((c) => ({ ...c })) })) as AreaLevels
}

/**
 * Ids are compared as text, so 33 and "33" match.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)
const isPlaceholder = (level: PickerLevel) => level.name === level.nameTitle
const isWholeCountry = (id: Id) => same(id, WHOLE_COUNTRY_ID)

export function createAreaPicker(options: AreaPickerOptions) {
  const say = options.toast ?? ((title: string, duration?: number) => platformToast({ title, icon: 'none', duration }))

  // checkCityList, checkCodeList and the city level's cityList run in parallel: one index means
  // the same city in all three. oldCheckList is filled only during an edit, and isSave tells
  // closeFun that nothing has to be undone.
  const state = reactive({
    cityList: supplyRegionList(),
    supplyList: [] as SupplyAreaGroup[],
    checkList: freshAreaLevels(),
    stepNumPop: 0,
    levelTowneList: [] as SupplyCity[],
    checkCityList: [] as string[],
    checkCodeList: [] as Id[],
    isEdit: false,
    editIdx: 0,
    oldCheckList: [] as AreaLevel[],
    isSave: false,
    isPop: false
  })

  const rows = () => options.rows.get()
  const province = (id: Id) => state.cityList.find((p) => same(p.id, id))

  // Highlights sit on the shared region nodes, not on the groups, so marks from one group would
  // show up in the next one opened unless they are cleared.
  function clearHighlights() {
    for (const p of state.cityList) {
      p.active = false
      for (const c of p.city) c.active = false
    }
  }

  /** Rebuilds the groups of saved rows: one per province, in the order of their first row. */
  function rebuildGroups(saved: SupplyArea[]) {
    const byProvince: SupplyArea[][] = []
    for (const row of saved) {
      const group = byProvince.find((g) => same(g[0].provinceAreaId, row.provinceAreaId))
      if (group) group.push(row)
      else byProvince.push([row])
    }
    for (const group of byProvince) {
      const first = group[0]
      // Filtering the region list rather than the rows gives its city order and drops repeats. A
      // row whose city id equals its province id stands for the province itself and yields no
      // city: rows 33/3303 and 33/3301 give 3301, 3303, while 32/32 gives none.
      const picked = (province(first.provinceAreaId)?.city ?? []).filter((c) => group.some((r) => same(r.cityAreaId, c.id) && !same(r.cityAreaId, r.provinceAreaId)))
      const [p, c] = freshAreaLevels()
      Object.assign(p, { name: first.provinceAreaName, code: first.provinceAreaId, stepType: true })
      Object.assign(c, {
        name: picked.length ? picked.map((x) => x.cityName).join('/') : CITY_PLACEHOLDER,
        code: picked.map((x) => x.id).join(','),
        stepType: true,
        cityList: picked.map((x) => ({ ...x, active: false }))
      })
      state.supplyList.push({ economizeName: first.provinceAreaName, cityArr: picked.map((x) => x.cityName), checkList: [p, c] })
    }
  }

  function resetPopup() {
    state.stepNumPop = 0
    state.editIdx = 0
    state.levelTowneList = []
    state.checkCityList = []
    state.checkCodeList = []
  }

  /** "新增区域". */
  function addRegion() {
    // New levels are needed here: after a save, checkList still refers to the levels of the saved
    // group, and picks would change that group.
    state.checkList = freshAreaLevels()
    resetPopup()
    state.isEdit = false
    // An empty copy tells closeFun that there is no group to restore.
    state.oldCheckList = []
    clearHighlights()
    state.isPop = true
  }

  /** "编辑" on a group: the popup works on the group's own levels, with a copy to fall back on. */
  function editFun(group: SupplyAreaGroup, index: number) {
    state.checkList = group.checkList
    state.oldCheckList = copyLevels(group.checkList)
    const [p, c] = group.checkList
    // The parallel lists are rebuilt from the group's cities, so that a later removal finds the
    // same index in each.
    state.checkCityList = c.cityList.map((x) => x.cityName)
    state.checkCodeList = c.cityList.map((x) => x.id)
    state.isEdit = true
    state.editIdx = index
    // Opens on the city list only if the group has cities to show; "全国" and a bare province open
    // on the province list.
    state.stepNumPop = isWholeCountry(p.code) || c.cityList.length === 0 ? 0 : 1
    clearHighlights()
    const node = province(p.code)
    if (node) {
      node.active = true
      for (const city of node.city) if (state.checkCodeList.some((id) => same(id, city.id))) city.active = true
    }
    state.levelTowneList = node?.city ?? []
    state.isPop = true
  }

  /** A tap on a level header. */
  function switchCityFun(_level: PickerLevel | null, index: number) {
    state.stepNumPop = index
  }

  function emptyCities(level: AreaLevel) {
    level.name = CITY_PLACEHOLDER
    level.code = ''
    level.cityList = []
    state.checkCityList = []
    state.checkCodeList = []
  }

  // Leaves earlier city picks alone, so a caller that changes the province has to empty them
  // first.
  function takeProvince(level: AreaLevel, node: SupplyRegionNode) {
    node.active = true
    level.name = node.cityName
    level.code = node.id
    level.stepType = true
    state.levelTowneList = node.city
    state.stepNumPop = 1
  }

  /** A tap on a province (level 0) or a city (level 1). */
  function checkItem(entry: SupplyRegionNode | SupplyCity, level: number) {
    const [p, c] = state.checkList
    if (level === 0) {
      const node = entry as SupplyRegionNode
      if (isWholeCountry(node.id)) {
        clearHighlights()
        p.name = WHOLE_COUNTRY_NAME
        p.code = WHOLE_COUNTRY_ID
        emptyCities(c)
        node.active = true
        state.levelTowneList = []
      } else if (!isPlaceholder(p) && same(p.code, node.id)) {
        // Tapping the province already chosen only returns to its cities; the picks and highlights
        // stay.
        state.levelTowneList = node.city
        state.stepNumPop = 1
      } else if (state.levelTowneList.length) {
        // Clearing comes before takeProvince, which sets the new province's highlight.
        clearHighlights()
        emptyCities(c)
        takeProvince(p, node)
      } else {
        // After "全国" the city list is empty, so the next province arrives here and the
        // whole-country highlight has to go.
        const whole = province(WHOLE_COUNTRY_ID)
        if (whole) whole.active = false
        takeProvince(p, node)
      }
      return
    }
    const city = entry as SupplyCity
    city.active = !city.active
    c.stepType = true
    if (city.active) {
      state.checkCityList.push(city.cityName)
      state.checkCodeList.push(city.id)
      c.cityList.push({ ...city })
    } else {
      // The id decides and the name is only a fallback. With 3301 and 3302 picked, tapping 3301
      // gives index 0, and removing it from all three lists leaves code "3302".
      let at = state.checkCodeList.findIndex((id) => same(id, city.id))
      if (at < 0) at = state.checkCityList.indexOf(city.cityName)
      if (at >= 0) {
        state.checkCityList.splice(at, 1)
        state.checkCodeList.splice(at, 1)
        c.cityList.splice(at, 1)
      }
    }
    c.name = state.checkCityList.length ? state.checkCityList.join('/') : CITY_PLACEHOLDER
    c.code = state.checkCodeList.join(',')
  }

  function rowsOf(levels: AreaLevels): SupplyArea[] {
    const [p, c] = levels
    const { id, enterpriseName } = options.record()
    const row = (cityId: Id, cityName: string): SupplyArea => ({
      enterpriseId: id,
      enterpriseName,
      provinceAreaId: p.code,
      provinceAreaName: p.name,
      cityAreaId: cityId,
      cityAreaName: cityName
    })
    // Without cities the province fills the city fields too, as in 32/32; rebuildGroups recognises
    // a bare province by that equality.
    if (isWholeCountry(p.code) || c.cityList.length === 0) return [row(p.code, p.name)]
    return c.cityList.map((x) => row(x.id, x.cityName))
  }

  /** The refusal of a group that another listed group already covers. */
  function duplicate(chosen: SupplyAreaGroup, others: SupplyAreaGroup[]): string | null {
    // "全国" cannot clash because saving it replaces the other groups.
    if (isWholeCountry(chosen.checkList[0].code)) return null
    if (others.some((g) => isWholeCountry(g.checkList[0].code))) return '已选全国修改请编辑'
    const clash = others.some((g) => g.economizeName === chosen.economizeName || same(g.checkList[0].code, chosen.checkList[0].code))
    return clash ? `已选${chosen.economizeName},新增请编辑` : null
  }

  /** "确定". */
  function popupCitySave() {
    const levels = state.checkList
    const [p, c] = levels
    if (isPlaceholder(p)) {
      say(PROVINCE_PLACEHOLDER)
      return
    }
    const chosen: SupplyAreaGroup = {
      economizeName: p.name,
      cityArr: isPlaceholder(c) ? [] : c.name.split('/'),
      checkList: levels
    }
    const editing = state.isEdit
    // The group being edited is left out, otherwise saving it under its own province would count
    // as a duplicate.
    const others = state.supplyList.filter((_, i) => !editing || i !== state.editIdx)
    const clash = duplicate(chosen, others)

    if (editing && clash) {
      // Refused: closing without the save mark gives the group its former levels back.
      say(clash, 2000)
      close()
      return
    }
    if (isWholeCountry(p.code)) {
      // "全国" covers every province: it replaces whatever is listed.
      state.supplyList = []
      options.rows.set([])
    }
    if (editing) {
      // The levels may already hold the new province, so the rows to replace are found through the
      // copy made at opening. Changing 32 to 33 removes the rows of 32 and appends those of 33.
      const oldProvince = state.oldCheckList[0].code
      const kept = rows().filter((r) => !same(r.provinceAreaId, oldProvince))
      options.rows.set([...kept, ...rowsOf(levels)])
      // The list is empty here once "全国" has cleared it, and editIdx then points at nothing.
      if (state.supplyList.length === 0) state.supplyList.push(chosen)
      else Object.assign(state.supplyList[state.editIdx], chosen)
      state.isEdit = false
    } else if (clash) {
      // The refused addition touches neither rows nor groups, but the popup still closes.
      say(clash, 2000)
    } else {
      options.rows.set([...rows(), ...rowsOf(levels)])
      state.supplyList.push(chosen)
    }
    // Has to be set before close(), since closeFun would otherwise treat the save as a dismissal.
    state.isSave = true
    state.oldCheckList = []
    close()
  }

  /** Runs on every close, after "确定" as well as after a dismissal. */
  function closeFun() {
    state.isEdit = false
    if (state.isSave) {
      state.isSave = false
      clearHighlights()
      return
    }
    // Detaches the popup from the group's levels, which picks may have changed, before the group
    // gets its copy back.
    state.checkList = freshAreaLevels()
    if (state.oldCheckList.length) {
      const group = state.supplyList[state.editIdx]
      if (group) group.checkList = copyLevels(state.oldCheckList as AreaLevels)
    }
    state.oldCheckList = []
    // Runs after the restore because it sets editIdx to 0, which the restore still needs.
    resetPopup()
    clearHighlights()
  }

  function close() {
    state.isPop = false
    closeFun()
  }

  /** "删除": the group and the rows of its province; no confirmation. */
  function delFun(group: SupplyAreaGroup, index: number) {
    // Rows are matched by province id, which suffices because popupCitySave refuses a second group
    // of the same province.
    const id = group.checkList[0].code
    options.rows.set(rows().filter((r) => !same(r.provinceAreaId, id)))
    state.supplyList.splice(index, 1)
  }

  function shownList(): Array<SupplyRegionNode | SupplyCity> {
    return state.stepNumPop === 0 ? state.cityList : state.levelTowneList
  }

  return {
    state,
    rebuildGroups,
    addRegion,
    editFun,
    delFun,
    switchCityFun,
    checkItem,
    popupCitySave,
    closeFun,
    /** A tap outside the sheet. */
    dismiss: close,
    shownList
  }
}

export type AreaPicker = ReturnType<typeof createAreaPicker>
