// The rules the four freight-template pages share: rule texts, the region copy on which each
// city carries the rule that holds it, the free-shipping regions and status worked out at save,
// the region chooser's taps and the freight rule check. Pure: the pages load, send and draw.
import type { RegionNode } from '@/mixins/common'

/** Province codes whose cities are shown by the province's name. */
export const municipalityCodes = ['11', '12', '31', '50']

/** The holder of the areas without delivery; a fee rule's holder is its position as text. */
export const NOT_DELIVERED = '-1'

export interface RuleCity {
  code: string
  isAll: 0 | 1
  allowCity: string[]
}

/** One rule of a template; amounts hold the typed text. Fields not named here travel unchanged. */
export interface ExpressRule {
  type: number
  citys: RuleCity[]
  fixedPrice?: string
  minCount?: string
  minCountPrice?: string
  addCount?: string
  addCountPrice?: string
  freeCondition?: number
  freeCount?: string
  freePrice?: string
  ruleLabel?: string
  [field: string]: unknown
}

export interface RegionCity {
  code: string
  name: string
  value: string
  active: boolean
  /** Its holder, '' when none. */
  rule: string
  children: never[]
}

export interface RegionProvince {
  code: string
  name: string
  value: string
  active: boolean
  /** The holders of its cities, each once (its own holder when it has no cities). */
  rule: string[]
  children: RegionCity[]
}

// ---- rule texts --------------------------------------------------------------------------------

const TYPE_TEXT: Record<number, string> = { 0: '不配送区域', 1: '包邮区域', 2: '固定运费', 3: '按件计费' }

export function ruleTypeText(type: unknown): string {
  return TYPE_TEXT[Number(type)] ?? ''
}

const typed = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The display text of a fee rule, from its amounts as typed. */
export function buildRuleLabel(rule: Partial<ExpressRule>): string {
  let label = ''
  const type = Number(rule.type)
  if (type === 2) label += '固定运费' + typed(rule.fixedPrice) + '元'
  else if (type === 3)
    label += typed(rule.minCount) + '件内运费' + typed(rule.minCountPrice) + '元，每次增加' + typed(rule.addCount) + '件运费增加' + typed(rule.addCountPrice) + '元'
  const condition = Number(rule.freeCondition)
  if (condition === 1) label += '/满' + typed(rule.freeCount) + '件包邮'
  else if (condition === 2) label += '/满' + typed(rule.freePrice) + '元包邮'
  return label
}

/** A rule's `citys` as a list: the JSON text of a reply parsed, a broken text read as no regions. */
export function parseCitys(v: unknown): RuleCity[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ code: String(e.code ?? ''), isAll: Number(e.isAll) === 1 ? 1 : 0, allowCity: Array.isArray(e.allowCity) ? e.allowCity.map(String) : [] }))
}

// ---- the template list -------------------------------------------------------------------------

export type ProvinceMap = Map<string, RegionNode>

export function provinceMapOf(tree: RegionNode[]): ProvinceMap {
  return new Map(tree.map((p) => [String(p.code), p]))
}

/** How a rule entry is shown: the province alone, or with the cities it covers in parentheses. */
export function entryDisplayName(entry: RuleCity, provinces: ProvinceMap): string {
  const province = provinces.get(String(entry.code))
  if (!province) return String(entry.code)
  const cities = province.children ?? []
  const listed = new Set(entry.allowCity.map(String))
  const chosen = cities.filter((c) => listed.has(String(c.code)))
  if (municipalityCodes.includes(String(entry.code)) || entry.allowCity.length === cities.length || chosen.length === 0) return province.name
  return province.name + '(' + chosen.map((c) => c.name).join('、') + ')'
}

export interface ListedRule {
  type: number
  citys: Array<RuleCity & { name: string }>
  ruleLabel: string
  cityNameStr: string
  [field: string]: unknown
}

export interface ListedTemplate {
  id: string | number
  name: string
  status?: number
  isDefault: number
  list: ListedRule[]
  type?: number
  [field: string]: unknown
}

/** The list as the page draws it; the first template is shown as a short card. */
export function listedTemplates(rows: unknown[], provinces: ProvinceMap): ListedTemplate[] {
  const list = rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((t) => {
      const rules = Array.isArray(t.list) ? (t.list as Record<string, unknown>[]) : []
      return {
        ...t,
        id: t.id as string | number,
        name: String(t.name ?? ''),
        isDefault: Number(t.isDefault) === 1 ? 1 : 0,
        list: rules.map((r) => {
          const type = Number(r.type)
          const citys = parseCitys(r.citys).map((e) => ({ ...e, name: entryDisplayName(e, provinces) }))
          return {
            ...r,
            type,
            citys,
            ruleLabel: type === 0 || type === 1 ? ruleTypeText(type) : typed(r.ruleLabel),
            cityNameStr: citys.map((c) => c.name).join('、')
          }
        })
      } as ListedTemplate
    })
  if (list.length) list[0].type = 1
  return list
}

/** What the "设为默认" switch at a position asks: a request for a template, or the first card's refusal. */
export function defaultChange(templates: ListedTemplate[], position: number, on: boolean): { send: string } | { refuse: true } {
  if (position === 0 && !on) return { refuse: true }
  const target = on ? templates[position] : templates[0]
  return { send: String(target.id) }
}

/** The status a binding sends: the chosen template's, or 0 when it has none. */
export function bindingStatus(template: { status?: unknown }): number {
  const s = Number(template.status)
  return s === 1 || s === 2 ? s : 0
}

// ---- the region copy ---------------------------------------------------------------------------

/** The editor's copy of the region tree: provinces and their cities, no "全国", no counties. */
export function buildRegionCopy(tree: RegionNode[]): RegionProvince[] {
  return tree.slice(1).map((p) => {
    const code = String(p.code)
    const municipality = municipalityCodes.includes(code)
    return {
      code,
      name: p.name,
      value: code,
      active: false,
      rule: [],
      children: (p.children ?? []).map((c) => ({
        code: String(c.code),
        name: municipality ? p.name : c.name,
        value: String(c.code),
        active: false,
        rule: '',
        children: []
      }))
    }
  })
}

/** A province's mark and holders, from its cities (a province without cities keeps its own). */
export function followCities(province: RegionProvince): void {
  if (province.children.length === 0) {
    province.active = province.rule.length > 0
    return
  }
  const holders: string[] = []
  for (const c of province.children) {
    c.active = c.rule !== ''
    if (c.active && !holders.includes(c.rule)) holders.push(c.rule)
  }
  province.rule = holders
  province.active = holders.length > 0
}

/**
 * Sets every holder from the lists: fee rule k holds the cities its entries list, "-1" those of
 * the areas without delivery. Run at load, after a rule is deleted (the rules behind it move to
 * their new positions) and whenever the editor is shown again.
 */
export function markHolders(copy: RegionProvince[], ruleList: Array<{ citys?: unknown }>, notDelivered: RuleCity[]): void {
  const byCode = new Map(copy.map((p) => [p.code, p]))
  for (const p of copy) {
    p.rule = []
    for (const c of p.children) c.rule = ''
  }
  const mark = (entries: RuleCity[], holder: string) => {
    for (const e of entries) {
      const p = byCode.get(String(e.code))
      if (!p) continue
      if (p.children.length === 0) {
        if (!p.rule.includes(holder)) p.rule.push(holder)
        continue
      }
      const listed = new Set(e.allowCity.map(String))
      for (const c of p.children) if (listed.has(c.code) && c.rule === '') c.rule = holder
    }
  }
  ruleList.forEach((r, k) => mark(parseCitys(r.citys), String(k)))
  mark(notDelivered, NOT_DELIVERED)
  for (const p of copy) followCities(p)
}

/** Provinces none of whose cities has a holder. */
export function unsetProvinceCount(copy: RegionProvince[]): number {
  return copy.filter((p) => (p.children.length ? p.children.every((c) => c.rule === '') : p.rule.length === 0)).length
}

/** Every city no fee rule and no area without delivery holds, by province. */
export function collectFreeRegions(copy: RegionProvince[]): RuleCity[] {
  const free: RuleCity[] = []
  for (const p of copy) {
    const codes = p.children.filter((c) => c.rule === '').map((c) => c.code)
    if (codes.length) free.push({ code: p.code, isAll: codes.length === p.children.length ? 1 : 0, allowCity: codes })
  }
  return free
}

export interface EditedTemplate {
  id: string | number
  name: string
  ruleList: ExpressRule[]
  notDeliveredCitys: RuleCity[]
  [field: string]: unknown
}

/** A rule of "添加规则": fixed fee, no regions, no amounts, no free shipping. */
export function newRule(): ExpressRule {
  return { citys: [], type: 2, fixedPrice: '', minCount: '', minCountPrice: '', addCount: '', addCountPrice: '', freeCondition: 0, freeCount: '', freePrice: '' }
}

/** The template as read for editing: fee rules, areas without delivery, and the other fields. */
export function editedFromReply(data: Record<string, unknown>): EditedTemplate {
  const { list, ...rest } = data
  const rules = Array.isArray(list) ? (list as Record<string, unknown>[]) : []
  const ruleList = rules.filter((r) => Number(r.type) === 2 || Number(r.type) === 3).map((r) => ({ ...r, type: Number(r.type), citys: parseCitys(r.citys) }))
  const notDelivered = rules.find((r) => Number(r.type) === 0)
  return { ...rest, id: (rest.id as string | number) ?? '', name: String(rest.name ?? ''), ruleList, notDeliveredCitys: notDelivered ? parseCitys(notDelivered.citys) : [] }
}

export type SaveBody = Record<string, unknown> & { id: string | number; name: string; status: number; ruleList: Array<Record<string, unknown>> }

/**
 * The body a save sends: the fee rules in order, the areas without delivery as a rule of type 0
 * when there are any, then the free-shipping rule; every `citys` as JSON text. Refuses an empty name.
 */
export function buildSaveBody(edit: EditedTemplate, copy: RegionProvince[], templateId: string): { body: SaveBody } | { error: string } {
  const draft = JSON.parse(JSON.stringify(edit)) as EditedTemplate
  draft.id = templateId
  if (!draft.name) return { error: '请输入模版名称！' }
  const rules: Array<Record<string, unknown>> = [...draft.ruleList]
  if (draft.notDeliveredCitys.length) rules.push({ type: 0, citys: draft.notDeliveredCitys })
  delete (draft as Partial<EditedTemplate>).notDeliveredCitys
  const free = collectFreeRegions(copy)
  rules.push({ type: 1, citys: free })
  const body = {
    ...draft,
    status: free.length === 0 ? 2 : 1,
    ruleList: rules.map((r) => ({ ...r, citys: JSON.stringify(r.citys ?? []) }))
  } as SaveBody
  return { body }
}

// ---- the region chooser ------------------------------------------------------------------------

const othersHoldAll = (p: RegionProvince, holder: string) => p.children.length > 0 && p.children.every((c) => c.rule !== '' && c.rule !== holder)

/** The province the chooser opens on: the first with a city free or held by the holder. */
export function openingProvince(copy: RegionProvince[], holder: string): string {
  const first = copy.find((p) => p.children.length > 0 && p.children.some((c) => c.rule === '' || c.rule === holder))
  return (first ?? copy[0])?.code ?? ''
}

export function provinceRadio(p: RegionProvince, holder: string): { on: boolean; disabled: boolean } {
  return { on: p.active && p.rule.length === 1 && p.rule[0] === holder, disabled: othersHoldAll(p, holder) }
}

export function cityRadio(c: RegionCity, holder: string): { on: boolean; disabled: boolean } {
  return { on: c.rule !== '', disabled: c.rule !== '' && c.rule !== holder }
}

/** "(held/ all)" while the province is marked, counting the cities of every holder. */
export function provinceCount(p: RegionProvince): string {
  if (!p.active || p.children.length === 0) return ''
  return `(${p.children.filter((c) => c.rule !== '').length}/ ${p.children.length})`
}

/**
 * A tap on a province's radio: a free province goes whole to the holder, its only holder lets it go.
 * Where other holders hold some of its cities, the tap gives the free cities to the holder, or
 * takes back its own when none is free.
 */
export function tapProvince(p: RegionProvince, holder: string): void {
  if (p.children.length === 0) {
    if (p.rule.length === 0) p.rule = [holder]
    else if (p.rule.length === 1 && p.rule[0] === holder) p.rule = []
    followCities(p)
    return
  }
  if (othersHoldAll(p, holder)) return
  const free = p.children.filter((c) => c.rule === '')
  const onlyHolder = p.rule.length === 1 && p.rule[0] === holder
  if (free.length === p.children.length) for (const c of free) c.rule = holder
  else if (onlyHolder) for (const c of p.children) c.rule = ''
  else if (free.length) for (const c of free) c.rule = holder
  else for (const c of p.children) if (c.rule === holder) c.rule = ''
  followCities(p)
}

export function tapCity(p: RegionProvince, c: RegionCity, holder: string): void {
  if (c.rule !== '' && c.rule !== holder) return
  c.rule = c.rule === '' ? holder : ''
  followCities(p)
}

/** The entries of "完成": each province the holder touches, with the cities it holds. */
export function chosenEntries(copy: RegionProvince[], holder: string): RuleCity[] {
  const out: RuleCity[] = []
  for (const p of copy) {
    if (p.children.length === 0) {
      if (p.rule.includes(holder)) out.push({ code: p.code, isAll: 1, allowCity: [] })
      continue
    }
    const codes = p.children.filter((c) => c.rule === holder).map((c) => c.code)
    if (codes.length) out.push({ code: p.code, isAll: codes.length === p.children.length ? 1 : 0, allowCity: codes })
  }
  return out
}

// ---- the freight rule editor -------------------------------------------------------------------

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** A yuan amount (at most two decimals) and a piece count, as the server keeps them. */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/
const COUNT = /^\d{1,6}$/

/** The fields of a fee rule that apply to its type and condition, with the name a refusal gives each. */
const FORMAT_CHECKS: Array<{ field: keyof ExpressRule; applies: (type: number, condition: number) => boolean; pattern: RegExp; name: string }> = [
  { field: 'fixedPrice', applies: (t) => t === 2, pattern: AMOUNT, name: '固定运费' },
  { field: 'minCount', applies: (t) => t === 3, pattern: COUNT, name: '首件件数' },
  { field: 'minCountPrice', applies: (t) => t === 3, pattern: AMOUNT, name: '首件运费' },
  { field: 'addCount', applies: (t) => t === 3, pattern: COUNT, name: '续件件数' },
  { field: 'addCountPrice', applies: (t) => t === 3, pattern: AMOUNT, name: '续件运费' },
  { field: 'freeCount', applies: (_, c) => c === 1, pattern: COUNT, name: '包邮件数' },
  { field: 'freePrice', applies: (_, c) => c === 2, pattern: AMOUNT, name: '包邮金额' }
]

/** The first failing check of a fee rule, or '' when it passes: the empty fields first, then the format of each. */
export function checkFreightRule(rule: Partial<ExpressRule>): string {
  const type = Number(rule.type)
  const condition = Number(rule.freeCondition)
  if (type === 2 && empty(rule.fixedPrice)) return '固定运费不能为空！'
  if (type === 3 && [rule.minCount, rule.minCountPrice, rule.addCount, rule.addCountPrice].some(empty)) return '按件计费表单不能为空！'
  if (condition === 1 && empty(rule.freeCount)) return '满足件数不能为空！'
  if (condition === 2 && empty(rule.freePrice)) return '满足金额不能为空！'
  const bad = FORMAT_CHECKS.find((c) => c.applies(type, condition) && !c.pattern.test(typed(rule[c.field]).trim()))
  return bad ? `请输入正确的${bad.name}` : ''
}

/** The rule's fields as "保存" commits them: what does not apply emptied, the label rebuilt. */
export function savedRuleFields(rule: ExpressRule): ExpressRule {
  const type = Number(rule.type)
  const condition = Number(rule.freeCondition)
  const keep = (ok: boolean, v: unknown) => (ok ? typed(v).trim() : '')
  const out: ExpressRule = {
    ...rule,
    fixedPrice: keep(type === 2, rule.fixedPrice),
    minCount: keep(type === 3, rule.minCount),
    minCountPrice: keep(type === 3, rule.minCountPrice),
    addCount: keep(type === 3, rule.addCount),
    addCountPrice: keep(type === 3, rule.addCountPrice),
    freeCount: keep(condition === 1, rule.freeCount),
    freePrice: keep(condition === 2, rule.freePrice)
  }
  out.ruleLabel = buildRuleLabel(out)
  return out
}
