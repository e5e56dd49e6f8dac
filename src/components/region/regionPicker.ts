// The rules of the region picker: the three steps province → city → county over the region tree,
// the marks on the tree's nodes, and, for the multi-county form, the list of area entries with
// its whole-country rule, duplicate checks and merging, and the conversion to and from saved
// areas. The single-county form (address and pick-up site editors) shares the steps and taps.
// Codes are compared as text: the tree and the saved records give numbers or texts.
import type { RegionNode } from '@/mixins/common'
import type { DeliveryArea } from '@/types/groupbuy'

export const PROVINCE_TITLE = '请选择省'
export const CITY_TITLE = '请选择城市'
export const COUNTY_TITLE = '请选择区县'
export const NATIONWIDE = '全国'

export type StepIndex = 0 | 1 | 2
export type PickerForm = 'multi' | 'single'

export interface RegionStep {
  /** the chosen node's name (multi-county: the chosen counties joined by "/"), or the title */
  name: string
  nameTitle: string
  /** the chosen node's code (multi-county: codes joined by ","), '' while nothing is chosen */
  code: string | number
  stepType: boolean
}

export interface RegionEntry {
  categoryName: string
  categoryChildName: string
  categoryThreeNameList: string[]
  checkList: RegionStep[]
}

export interface RegionPickerState {
  isCategory: boolean
  stepNum: StepIndex
  checkList: RegionStep[]
  levelTowneList: RegionNode[]
  levelThreeneList: RegionNode[]
  checkCityList: string[]
  checkCodeList: string[]
  isEdit: boolean
  editIdx: number
  oldCheckList: RegionStep[]
}

export interface Toast {
  title: string
  /** absent: the platform's default */
  duration?: number
}

export const sameCode = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
export const isNationwideNode = (node: RegionNode): boolean => sameCode(node.code, 0)

const TITLES = [PROVINCE_TITLE, CITY_TITLE, COUNTY_TITLE] as const

export function newStep(i: StepIndex): RegionStep {
  return { name: TITLES[i], nameTitle: TITLES[i], code: '', stepType: false }
}

export function newSteps(): RegionStep[] {
  return [newStep(0), newStep(1), newStep(2)]
}

export function newPickerState(): RegionPickerState {
  return {
    isCategory: false,
    stepNum: 0,
    checkList: newSteps(),
    levelTowneList: [],
    levelThreeneList: [],
    checkCityList: [],
    checkCodeList: [],
    isEdit: false,
    editIdx: 0,
    oldCheckList: []
  }
}

const children = (node: RegionNode | undefined): RegionNode[] => (Array.isArray(node?.children) ? node.children : [])
const copySteps = (steps: RegionStep[]): RegionStep[] => steps.map((s) => ({ ...s }))
const resetStep = (step: RegionStep) => Object.assign(step, { name: step.nameTitle, code: '', stepType: false })
const chosen = (step: RegionStep): string => (step.name === step.nameTitle ? '' : step.name)

/** Every node of the first three levels unmarked. */
export function clearMarks(tree: RegionNode[]): void {
  for (const province of tree) {
    province.active = false
    for (const city of children(province)) {
      city.active = false
      for (const county of children(city)) county.active = false
    }
  }
}

/** The nodes listed at a step. */
export function stepNodes(state: RegionPickerState, tree: RegionNode[]): RegionNode[] {
  return state.stepNum === 0 ? tree : state.stepNum === 1 ? state.levelTowneList : state.levelThreeneList
}

/** Opens the popup with nothing chosen, for a new entry. */
export function openRegionPopup(state: RegionPickerState, tree: RegionNode[]): void {
  Object.assign(state, {
    checkList: newSteps(),
    stepNum: 0,
    editIdx: 0,
    isEdit: false,
    oldCheckList: [],
    levelTowneList: [],
    levelThreeneList: [],
    checkCityList: [],
    checkCodeList: []
  })
  clearMarks(tree)
  state.isCategory = true
}

/** Opens the popup at an entry; picks then apply to the entry's own steps. */
export function editRegionEntry(state: RegionPickerState, tree: RegionNode[], entry: RegionEntry, idx: number): void {
  clearMarks(tree)
  const steps = entry.checkList
  state.checkList = steps
  state.oldCheckList = copySteps(steps)
  const county = steps[2]
  const hasCounties = county.name !== county.nameTitle
  state.checkCityList = hasCounties ? county.name.split('/') : []
  state.checkCodeList = hasCounties ? String(county.code).split(',') : []
  state.isEdit = true
  state.editIdx = idx
  state.stepNum = entry.categoryName === NATIONWIDE ? 0 : entry.categoryChildName === '' ? 1 : 2

  const province = tree.find((n) => sameCode(n.code, steps[0].code))
  state.levelTowneList = children(province)
  state.levelThreeneList = []
  if (province) province.active = true
  const city = state.levelTowneList.find((n) => sameCode(n.code, steps[1].code))
  if (city) {
    city.active = true
    state.levelThreeneList = children(city)
    const codes = String(county.code).split(',')
    for (const c of state.levelThreeneList) if (codes.includes(String(c.code))) c.active = true
  }
  state.isCategory = true
}

/** A tap on a step shows its list, whatever was chosen. */
export function showStep(state: RegionPickerState, step: StepIndex): void {
  state.stepNum = step
}

function takeNode(step: RegionStep, node: RegionNode): void {
  step.name = node.name
  step.code = node.code
  step.stepType = true
}

function resetCounties(state: RegionPickerState): void {
  resetStep(state.checkList[2])
  state.checkCityList = []
  state.checkCodeList = []
}

/** A tap on a node of the list shown at `step`. */
export function pickRegionNode(state: RegionPickerState, tree: RegionNode[], node: RegionNode, step: StepIndex, form: PickerForm): void {
  const [provinceStep, cityStep, countyStep] = state.checkList
  if (step === 0) {
    if (isNationwideNode(node)) {
      clearMarks(tree)
      provinceStep.name = node.name
      provinceStep.code = 0
      resetStep(cityStep)
      resetCounties(state)
      state.levelTowneList = []
      state.levelThreeneList = []
      node.active = true
      state.stepNum = 0
      return
    }
    if (state.levelTowneList.length > 0 && !sameCode(node.code, provinceStep.code)) {
      for (const other of tree) {
        if (other === node) continue
        other.active = false
        for (const city of children(other)) {
          city.active = false
          for (const county of children(city)) county.active = false
        }
      }
      resetStep(cityStep)
      resetCounties(state)
      state.levelThreeneList = []
    } else if (state.levelTowneList.length === 0) {
      for (const n of tree) if (isNationwideNode(n)) n.active = false
    }
    node.active = true
    takeNode(provinceStep, node)
    state.levelTowneList = children(node)
    state.stepNum = 1
    return
  }

  if (step === 1) {
    if (state.levelThreeneList.length > 0 && !sameCode(node.code, cityStep.code)) {
      for (const city of state.levelTowneList) {
        city.active = false
        if (city !== node) for (const county of children(city)) county.active = false
      }
      resetCounties(state)
    }
    node.active = true
    takeNode(cityStep, node)
    state.levelThreeneList = children(node)
    state.stepNum = 2
    return
  }

  if (form === 'single') {
    for (const county of state.levelThreeneList) county.active = false
    node.active = true
    if (node.name) takeNode(countyStep, node)
    else Object.assign(countyStep, { name: countyStep.nameTitle, code: node.code, stepType: true })
    return
  }
  node.active = !node.active
  countyStep.stepType = true
  if (node.active) {
    state.checkCityList.push(node.name)
    state.checkCodeList.push(String(node.code))
  } else {
    const at = state.checkCityList.indexOf(node.name)
    if (at >= 0) {
      state.checkCityList.splice(at, 1)
      state.checkCodeList.splice(at, 1)
    }
  }
  countyStep.name = state.checkCityList.length ? state.checkCityList.join('/') : countyStep.nameTitle
  countyStep.code = state.checkCodeList.join(',')
}

// ---- the entry list (multi-county form) -------------------------------------------------------

export interface ConfirmResult {
  entries: RegionEntry[]
  toast?: Toast
  /** false only while no province is chosen */
  closed: boolean
}

const hasCity = (e: RegionEntry) => e.categoryChildName !== ''
const alreadyBoth = (p: string, c: string): Toast => ({ title: `已选${p}与${c},请直接编辑`, duration: 2000 })
const alreadyProvince = (p: string): Toast => ({ title: `已选${p},请直接编辑`, duration: 2000 })
const ALREADY_NATIONWIDE: Toast = { title: '已选全国', duration: 2000 }

/** "确定" of the multi-county popup: adds or replaces an entry under the list's rules. */
export function confirmRegionEntry(state: RegionPickerState, current: RegionEntry[]): ConfirmResult {
  const steps = state.checkList
  if (steps[0].name === PROVINCE_TITLE) return { entries: current, toast: { title: PROVINCE_TITLE }, closed: false }
  const P = steps[0].name
  const C = chosen(steps[1])
  const choice: RegionEntry = {
    categoryName: P,
    categoryChildName: C,
    categoryThreeNameList: steps[2].name === COUNTY_TITLE ? [] : steps[2].name.split('/'),
    checkList: steps
  }
  const edited = state.isEdit ? current[state.editIdx] : undefined
  let list = P === NATIONWIDE ? [] : [...current]
  state.isCategory = false
  state.isEdit = false

  if (!edited) {
    let toast: Toast | undefined
    if (list.some((e) => e.categoryName === NATIONWIDE)) toast = ALREADY_NATIONWIDE
    else if (!list.some((e) => e.categoryName === P)) list.push(choice)
    else if (C !== '' && list.some((e) => e.categoryName === P && e.categoryChildName === C)) return { entries: list, toast: alreadyBoth(P, C), closed: true }
    else if (C === '' && list.some(hasCity)) list = [...list.filter((e) => e.categoryName !== P), choice]
    else if (list.some((e) => e.categoryName === P && !hasCity(e))) return { entries: list, toast: alreadyProvince(P), closed: true }
    else list.push(choice)
    return { entries: mergeEntries(list), toast, closed: true }
  }

  const refuse = (toast: Toast): ConfirmResult => {
    edited.checkList = copySteps(state.oldCheckList)
    return { entries: current, toast, closed: true }
  }
  const takeChoice = () => Object.assign(edited, { categoryName: P, categoryChildName: C, categoryThreeNameList: choice.categoryThreeNameList, checkList: steps })

  if (P === NATIONWIDE) return { entries: mergeEntries([choice]), closed: true }
  if (list.some((e) => e.categoryName === NATIONWIDE)) return refuse(ALREADY_NATIONWIDE)
  if (C !== '' && list.some((e) => e.categoryName === P && e.categoryChildName === C)) {
    for (const e of list) {
      if (e === edited) {
        takeChoice()
        return { entries: list, closed: true }
      }
      if (e.categoryName === P && (!hasCity(e) || e.categoryChildName === C)) return refuse(alreadyBoth(P, C))
    }
  }
  if (C !== '' && list.some((e) => e !== edited && e.categoryName === P && !hasCity(e))) return refuse(alreadyProvince(P))
  if (C === '' && list.some((e) => e.categoryName === P) && list.some(hasCity)) {
    list = [...list.filter((e) => e !== edited && e.categoryName !== P), choice]
    return { entries: mergeEntries(list), closed: true }
  }
  takeChoice()
  return { entries: mergeEntries(list), closed: true }
}

/** Folds every later entry of the same province and city into the earlier one, keeping its place. */
export function mergeEntries(entries: RegionEntry[]): RegionEntry[] {
  const out: RegionEntry[] = []
  for (const e of entries) {
    const earlier = out.find((o) => o.categoryName === e.categoryName && o.categoryChildName === e.categoryChildName)
    if (!earlier) {
      out.push(e)
      continue
    }
    const codes = String(e.checkList[2].code).split(',')
    const step = earlier.checkList[2]
    const names = [...earlier.categoryThreeNameList]
    const known =
      step.name === step.nameTitle
        ? []
        : String(step.code)
            .split(',')
            .filter((c) => c !== '')
    e.categoryThreeNameList.forEach((name, i) => {
      if (names.includes(name)) return
      names.push(name)
      known.push(codes[i] ?? '')
    })
    earlier.categoryThreeNameList = names
    if (names.length) Object.assign(step, { name: names.join('/'), code: known.join(','), stepType: true })
  }
  return out
}

/** The saved form: one area per entry in list order, sort 10000 downward. */
export function toDeliveryAreas(entries: RegionEntry[]): DeliveryArea[] {
  return entries.map((e, i) => ({
    sort: 10000 - i,
    provinceId: e.checkList[0].code,
    cityId: e.checkList[1].code,
    countyId: String(e.checkList[2].code)
  }))
}

const blank = (v: unknown) => v === null || v === undefined || String(v) === ''

/**
 * The entries of saved areas. An area whose province or city the tree lacks, or without a
 * province at all, adds nothing; county codes the city lacks are dropped (and so not sent again),
 * and an area none of whose counties is left adds nothing rather than becoming the whole city.
 */
export function fromDeliveryAreas(areas: DeliveryArea[], tree: RegionNode[]): RegionEntry[] {
  const out: RegionEntry[] = []
  for (const area of areas) {
    if (blank(area.provinceId)) continue
    const province = tree.find((n) => sameCode(n.code, area.provinceId))
    if (!province) continue
    const provinceStep = (): RegionStep => ({ name: province.name, nameTitle: PROVINCE_TITLE, code: province.code, stepType: true })
    // A rebuilt entry is a finished pick: its steps left at their titles are done too.
    const doneStep = (i: StepIndex): RegionStep => ({ ...newStep(i), stepType: true })
    if (isNationwideNode(province)) {
      out.push({ categoryName: NATIONWIDE, categoryChildName: '', categoryThreeNameList: [], checkList: [{ ...provinceStep(), code: 0 }, doneStep(1), doneStep(2)] })
      continue
    }
    if (blank(area.cityId)) {
      out.push({ categoryName: province.name, categoryChildName: '', categoryThreeNameList: [], checkList: [provinceStep(), doneStep(1), doneStep(2)] })
      continue
    }
    const city = children(province).find((n) => sameCode(n.code, area.cityId))
    if (!city) continue
    const cityStep: RegionStep = { name: city.name, nameTitle: CITY_TITLE, code: city.code, stepType: true }
    if (blank(area.countyId)) {
      out.push({
        categoryName: province.name,
        categoryChildName: city.name,
        categoryThreeNameList: [],
        checkList: [provinceStep(), cityStep, doneStep(2)]
      })
      continue
    }
    const counties = String(area.countyId)
      .split(',')
      .map((code) => children(city).find((n) => sameCode(n.code, code)))
      .filter((n): n is RegionNode => !!n)
    if (counties.length === 0) continue
    const names = counties.map((n) => n.name)
    out.push({
      categoryName: province.name,
      categoryChildName: city.name,
      categoryThreeNameList: names,
      checkList: [provinceStep(), cityStep, { name: names.join('/'), nameTitle: COUNTY_TITLE, code: counties.map((n) => String(n.code)).join(','), stepType: true }]
    })
  }
  return out
}

// ---- the single-county form -----------------------------------------------------------------

/** The step's name as a saved name: '' while it shows its prompt. */
export const savedName = (step: RegionStep): string => chosen(step)
/** The step's code as saved text: '' while it shows its prompt. */
export const savedCode = (step: RegionStep): string => (step.name === step.nameTitle ? '' : String(step.code))

/**
 * "确定" of the single-county popup for an address or a site: a province (never the whole
 * country), a city and, where the city has counties, a county must be chosen before it closes.
 * Answers the region text (names joined by single blanks) or the toast that keeps it open.
 */
export function confirmSingleRegion(state: RegionPickerState): { text: string } | { toast: Toast } {
  const [p, c, k] = state.checkList
  if (p.name === PROVINCE_TITLE || p.name === NATIONWIDE) return { toast: { title: PROVINCE_TITLE } }
  if (c.name === CITY_TITLE) return { toast: { title: CITY_TITLE, duration: 2000 } }
  if (k.name === COUNTY_TITLE && state.levelThreeneList.length > 0) return { toast: { title: COUNTY_TITLE, duration: 2000 } }
  state.isCategory = false
  return { text: `${p.name} ${c.name} ${chosen(k)}` }
}

/** Opens the single-county popup: fresh while nothing is chosen, else at the region text's nodes. */
export function openSingleRegion(state: RegionPickerState, tree: RegionNode[], regionText: string): void {
  if (state.checkList[0].name === PROVINCE_TITLE || regionText === '') {
    openRegionPopup(state, tree)
    return
  }
  const [p, c, k] = regionText.split(' ')
  clearMarks(tree)
  const steps = newSteps()
  const province = tree.find((n) => n.name === p)
  const city = children(province).find((n) => n.name === c)
  const county = children(city).find((n) => n.name === k)
  for (const [i, node] of [province, city, county].entries()) {
    if (!node) continue
    node.active = true
    takeNode(steps[i], node)
  }
  Object.assign(state, {
    checkList: steps,
    levelTowneList: children(province),
    levelThreeneList: children(city),
    checkCityList: [],
    checkCodeList: [],
    isEdit: false,
    stepNum: !province || isNationwideNode(province) ? 0 : city ? 2 : 1
  })
  state.isCategory = true
}
