/*
 * Drives the region picker with the taps and confirmations a user would make, then checks the
 * entries, the toasts and the saved areas. Each test works on its own `Picker`, which holds a
 * tree, the popup state, the entry list and the collected toasts; the helpers change it in place.
 * They open the popup or an existing entry first, tap nodes next and confirm last, and the list a
 * confirmation returns replaces the old one. The single-county form shares the taps but has its
 * own confirmation, which yields a text instead of an entry.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/mixins/common'
import {
  confirmRegionEntry,
  confirmSingleRegion,
  editRegionEntry,
  fromDeliveryAreas,
  mergeEntries,
  newPickerState,
  openRegionPopup,
  openSingleRegion,
  pickRegionNode,
  toDeliveryAreas,
  type PickerForm,
  type RegionEntry,
  type RegionPickerState,
  type StepIndex
} from './regionPicker'

/**
 * Omits `children` when none is given, so 儋州市 has no such property at all, while 全国 carries an
 * empty array.
 */
const n = (code: string | number, name: string, children?: RegionNode[]): RegionNode => ({ code, name, active: false, ...(children ? { children } : {}) })

/** A small tree: two provinces share the city name "市辖区", two Guangdong cities share a county name. */
function tree(): RegionNode[] {
  // Built anew on each call, because taps set `active` on the nodes and a shared tree would carry
  // marks from one test into the next. The repeated names have different codes: 市辖区 is 1101 or
  // 3101, and 新城区 is 440199 or 440399.
  return [
    n(0, '全国', []),
    n('11', '北京市', [n('1101', '市辖区', [n('110101', '东城区'), n('110102', '西城区')])]),
    n('31', '上海市', [n('3101', '市辖区', [n('310101', '黄浦区')])]),
    n('44', '广东省', [
      n('4401', '广州市', [n('440104', '越秀区'), n('440106', '天河区'), n('440199', '新城区')]),
      n('4403', '深圳市', [n('440304', '福田区'), n('440399', '新城区')])
    ]),
    n('46', '海南省', [n('4604', '儋州市')])
  ]
}

interface Picker {
  t: RegionNode[]
  s: RegionPickerState
  entries: RegionEntry[]
  toasts: string[]
}

function picker(): Picker {
  return { t: tree(), s: newPickerState(), entries: [], toasts: [] }
}

function tap(p: Picker, step: StepIndex, name: string, form: PickerForm = 'multi') {
  // The city and county lists come from the state, so a city can be tapped only once its province
  // has been tapped or an entry has been opened for editing.
  const list = step === 0 ? p.t : step === 1 ? p.s.levelTowneList : p.s.levelThreeneList
  const node = list.find((x) => x.name === name)
  // Stops on a name the list lacks, so a wrong step or a misspelling can't pass for a tap without
  // effect.
  if (!node) throw new Error(`no ${name} at step ${step}`)
  pickRegionNode(p.s, p.t, node, step, form)
}

/** Taps the names in order: province, city, then counties. */
function choose(p: Picker, names: string[]) {
  // Names from the third on all go to step 2: 广东省, 广州市, 越秀区, 天河区 are tapped at steps 0, 1, 2 and
  // 2, which ticks both counties.
  names.forEach((name, i) => tap(p, Math.min(i, 2) as StepIndex, name))
}

function confirm(p: Picker) {
  const r = confirmRegionEntry(p.s, p.entries)
  // Taken over after a refusal too, so the tests can see that a refused entry left the list as it
  // was.
  p.entries = r.entries
  if (r.toast) p.toasts.push(r.toast.title)
  return r
}

/** Adds one entry through a fresh popup. */
function add(p: Picker, names: string[]) {
  openRegionPopup(p.s, p.t)
  choose(p, names)
  return confirm(p)
}

/** Edits the entry at idx: taps the names from `startStep` on ("0:" in front taps at step 0) and confirms. */
function edit(p: Picker, idx: number, names: string[], startStep: StepIndex = 0) {
  editRegionEntry(p.s, p.t, p.entries[idx], idx)
  // With ['北京市', '0:广东省'] both names are tapped at step 0; without the mark the second would be
  // looked for among the cities of 北京市.
  let step = startStep
  for (const name of names) {
    if (name.startsWith('0:')) step = 0
    tap(p, step, name.replace(/^0:/, ''))
    step = Math.min(step + 1, 2) as StepIndex
  }
  return confirm(p)
}

/**
 * Blank parts are dropped, so a whole province reads "广东省" and a county "广东省/广州市/越秀区". Codes don't
 * appear here, which is why some tests compare the saved areas as well.
 */
const shown = (p: Picker) => p.entries.map((e) => [e.categoryName, e.categoryChildName, ...e.categoryThreeNameList].filter(Boolean).join('/'))

describe('adding area entries', () => {
  // Each case gives the entries added first, the names then tapped, the list expected and the
  // toasts expected. Adding a whole province that is already listed depends on the rest of the
  // list: it is refused while no entry names a city, but accepted and moved to the end once one
  // does, even a city of another province such as 北京市/市辖区.
  it.each<[string, string[][], string[], string[], string[]]>([
    ['a whole province', [], ['广东省'], ['广东省'], []],
    ['the whole country replaces every entry', [['广东省'], ['北京市', '市辖区']], ['全国'], ['全国'], []],
    ['nothing beside the whole country', [['全国']], ['北京市'], ['全国'], ['已选全国']],
    ['a city of a province listed whole', [['广东省']], ['广东省', '广州市'], ['广东省'], ['已选广东省,请直接编辑']],
    [
      'a whole province over its listed cities, appended at the end',
      [
        ['广东省', '广州市', '越秀区'],
        ['北京市', '市辖区'],
        ['广东省', '深圳市']
      ],
      ['广东省'],
      ['北京市/市辖区', '广东省'],
      []
    ],
    ['a whole province already listed, no city anywhere', [['广东省'], ['上海市']], ['广东省'], ['广东省', '上海市'], ['已选广东省,请直接编辑']],
    ['a whole province already listed moves to the end when a city is listed', [['广东省'], ['北京市', '市辖区']], ['广东省'], ['北京市/市辖区', '广东省'], []],
    [
      'a city already listed, with other counties',
      [['广东省', '广州市', '越秀区']],
      ['广东省', '广州市', '天河区'],
      ['广东省/广州市/越秀区'],
      ['已选广东省与广州市,请直接编辑']
    ],
    [
      'the same city name in another province',
      [
        ['北京市', '市辖区'],
        ['广东省', '广州市']
      ],
      ['上海市', '市辖区'],
      ['北京市/市辖区', '广东省/广州市', '上海市/市辖区'],
      []
    ],
    ['another city of a province with cities listed', [['广东省', '广州市']], ['广东省', '深圳市', '福田区'], ['广东省/广州市', '广东省/深圳市/福田区'], []]
  ])('%s', (_, before, names, after, toasts) => {
    const p = picker()
    for (const b of before) add(p, b)
    // Drops what the setup reported, so only the last addition is judged.
    p.toasts = []
    add(p, names)
    expect(shown(p)).toEqual(after)
    expect(p.toasts).toEqual(toasts)
    // The popup closes on refused entries as well; the toast is the only sign that nothing was
    // added.
    expect(p.s.isCategory).toBe(false)
  })

  it('keeps the popup open without a province', () => {
    const p = picker()
    add(p, ['北京市'])
    // Opened again without a tap: the 北京市 chosen for the previous entry must not count as the
    // province of this one.
    openRegionPopup(p.s, p.t)
    expect(confirm(p)).toMatchObject({ closed: false, toast: { title: '请选择省' } })
    expect(p.s.isCategory).toBe(true)
    expect(shown(p)).toEqual(['北京市'])
  })

  it('confirms a whole city once every county is unticked again', () => {
    const p = picker()
    openRegionPopup(p.s, p.t)
    choose(p, ['广东省', '广州市', '越秀区', '天河区'])
    // Names are joined with a slash and codes with a comma, in the same order, so position links a
    // name to its code.
    expect(p.s.checkList[2]).toMatchObject({ name: '越秀区/天河区', code: '440104,440106' })
    // In this form a second tap on a ticked county takes it out again.
    tap(p, 2, '越秀区')
    tap(p, 2, '天河区')
    // The placeholder name comes back with an empty code, and the confirmed area then has an empty
    // `countyId`, which stands for the whole city.
    expect(p.s.checkList[2]).toMatchObject({ name: '请选择区县', code: '' })
    confirm(p)
    expect(shown(p)).toEqual(['广东省/广州市'])
    expect(toDeliveryAreas(p.entries)).toEqual([{ sort: 10000, provinceId: '44', cityId: '4401', countyId: '' }])
  })

  it('gives the whole new province when another province is tapped after a city and counties', () => {
    const p = picker()
    openRegionPopup(p.s, p.t)
    choose(p, ['广东省', '广州市', '越秀区'])
    // The city and county chosen under 广东省 have to go with it; otherwise the saved area would pair
    // province 11 with city 4401 and county 440104.
    tap(p, 0, '北京市')
    expect(p.s.checkList.map((s) => s.name)).toEqual(['北京市', '请选择城市', '请选择区县'])
    expect(p.s.levelThreeneList).toEqual([])
    // Only the tapped province keeps a mark.
    expect(p.t.filter((x) => x.active).map((x) => x.name)).toEqual(['北京市'])
    confirm(p)
    expect(toDeliveryAreas(p.entries)).toEqual([{ sort: 10000, provinceId: '11', cityId: '', countyId: '' }])
  })

  it('starts every new entry from fresh steps, so entries never share them', () => {
    const p = picker()
    add(p, ['广东省', '广州市', '越秀区'])
    add(p, ['北京市', '市辖区', '东城区'])
    // If both entries held the same step objects, the taps for 北京市 would overwrite the first entry
    // and both would read 110101.
    expect(toDeliveryAreas(p.entries).map((a) => a.countyId)).toEqual(['440104', '110101'])
  })
})

describe('editing area entries', () => {
  function listed(...entries: string[][]): Picker {
    const p = picker()
    for (const e of entries) add(p, e)
    p.toasts = []
    return p
  }

  it('reopens at the entry with its nodes marked', () => {
    const p = listed(['广东省', '广州市', '越秀区', '天河区'])
    editRegionEntry(p.s, p.t, p.entries[0], 0)
    // Step 2 is the county step, so an entry with counties reopens on its deepest level.
    expect(p.s.stepNum).toBe(2)
    // Despite its name, `checkCityList` holds county names here.
    expect(p.s.checkCityList).toEqual(['越秀区', '天河区'])
    expect(p.s.levelThreeneList.filter((x) => x.active).map((x) => x.name)).toEqual(['越秀区', '天河区'])
    expect(p.s.levelTowneList.filter((x) => x.active).map((x) => x.name)).toEqual(['广州市'])
  })

  // Each case gives the listed entries, the index edited, the names tapped, the first step, and
  // the list and toasts expected. For a city listed twice, position decides: entry 0 may move to
  // 广州市 while a later entry has it, but entry 1 may not when entry 0 has it.
  it.each<[string, string[][], number, string[], StepIndex, string[], string[]]>([
    ['any entry into the whole country', [['广东省'], ['北京市', '市辖区']], 1, ['全国'], 0, ['全国'], []],
    ['the whole country into a province is refused', [['全国']], 0, ['北京市'], 0, ['全国'], ['已选全国']],
    ['the counties of an entry, in place', [['广东省', '广州市', '越秀区'], ['北京市']], 0, ['天河区'], 2, ['广东省/广州市/越秀区/天河区', '北京市'], []],
    [
      'into the city of a later entry: accepted, both stay',
      [
        ['广东省', '深圳市'],
        ['广东省', '广州市', '天河区']
      ],
      0,
      ['广州市', '越秀区'],
      1,
      ['广东省/广州市/越秀区', '广东省/广州市/天河区'],
      []
    ],
    [
      'into the city of an earlier entry: refused',
      [
        ['广东省', '广州市'],
        ['广东省', '深圳市']
      ],
      1,
      ['广州市'],
      1,
      ['广东省/广州市', '广东省/深圳市'],
      ['已选广东省与广州市,请直接编辑']
    ],
    [
      'into a city of a province listed whole: refused',
      [['广东省'], ['北京市', '市辖区']],
      1,
      ['广东省', '广州市'],
      0,
      ['广东省', '北京市/市辖区'],
      ['已选广东省,请直接编辑']
    ],
    [
      'a city into its whole province: the province’s entries go, the province comes last',
      [
        ['广东省', '广州市'],
        ['北京市', '市辖区'],
        ['广东省', '深圳市']
      ],
      0,
      // The same province again keeps its city: another province first clears it.
      ['北京市', '0:广东省'],
      0,
      ['北京市/市辖区', '广东省'],
      []
    ]
  ])('%s', (_, before, idx, names, startStep, after, toasts) => {
    const p = listed(...before)
    edit(p, idx, names, startStep)
    expect(shown(p)).toEqual(after)
    expect(p.toasts).toEqual(toasts)
    // Holds for refused edits too, so the next popup does not start in editing mode.
    expect(p.s.isEdit).toBe(false)
  })

  it('puts the old steps back on a refused edit', () => {
    const p = listed(['广东省', '广州市', '越秀区'], ['广东省', '深圳市', '福田区'])
    // The taps have already moved entry 1 to 广州市 and 天河区 when the confirmation refuses it. The
    // saved codes must therefore read 4403 and 440304 again, not 4401 and 440106.
    edit(p, 1, ['广州市', '天河区'], 1)
    expect(p.toasts).toEqual(['已选广东省与广州市,请直接编辑'])
    expect(toDeliveryAreas(p.entries)).toEqual([
      { sort: 10000, provinceId: '44', cityId: '4401', countyId: '440104' },
      { sort: 9999, provinceId: '44', cityId: '4403', countyId: '440304' }
    ])
  })

  it('folds the later entry into the earlier one at the next confirmation', () => {
    const p = listed(['广东省', '深圳市'], ['广东省', '广州市', '天河区'])
    // Leaves two entries for 广州市 side by side, one with 越秀区 and one with 天河区; adding 北京市 next is
    // what merges them.
    edit(p, 0, ['广州市', '越秀区'], 1)
    add(p, ['北京市'])
    expect(shown(p)).toEqual(['广东省/广州市/越秀区/天河区', '北京市'])
    expect(toDeliveryAreas(p.entries)[0]).toMatchObject({ cityId: '4401', countyId: '440104,440106' })
  })
})

describe('merging entries', () => {
  it('appends the counties the earlier entry lacks, names and codes in step', () => {
    const p = picker()
    add(p, ['广东省', '广州市', '越秀区'])
    add(p, ['北京市'])
    add(p, ['上海市'])
    // A later duplicate as an edit can leave it.
    const later = fromDeliveryAreas([{ sort: 1, provinceId: '44', cityId: '4401', countyId: '440106,440104' }], p.t)[0]
    // The first entry has 440104 and the later one 440106,440104, so just 440106 is appended. The
    // merged entry keeps the earlier place, ahead of 北京市 and 上海市.
    const merged = mergeEntries([...p.entries, later])
    expect(merged.map((e) => e.categoryName)).toEqual(['广东省', '北京市', '上海市'])
    expect(merged[0].categoryThreeNameList).toEqual(['越秀区', '天河区'])
    expect(merged[0].checkList[2]).toMatchObject({ name: '越秀区/天河区', code: '440104,440106' })
  })
})

describe('saved areas', () => {
  // Codes match by value, so the number 44 finds the node '44'. A `provinceId` of 0 is the whole
  // country although it is falsy, while an empty string means no province. An area whose city is
  // unknown is left out instead of growing into its province, and one with no known county does
  // not grow into its city.
  it.each<[string, Parameters<typeof fromDeliveryAreas>[0], string[]]>([
    ['the whole country', [{ sort: 10000, provinceId: 0, cityId: '', countyId: '' }], ['全国']],
    ['a province given as a number', [{ sort: 10000, provinceId: 44, cityId: '', countyId: '' }], ['广东省']],
    ['a city and counties, in the order of the codes', [{ sort: 10000, provinceId: '44', cityId: 4401, countyId: '440106,440104' }], ['广东省/广州市/天河区/越秀区']],
    [
      'areas the tree lacks, or without a province, are left out',
      [
        { sort: 10000, provinceId: '99', cityId: '', countyId: '' },
        { sort: 9999, provinceId: '', cityId: '4401', countyId: '' },
        { sort: 9998, provinceId: '44', cityId: '9999', countyId: '' },
        { sort: 9997, provinceId: '11', cityId: '', countyId: '' }
      ],
      ['北京市']
    ],
    ['an unknown county code is dropped', [{ sort: 10000, provinceId: '44', cityId: '4401', countyId: '440104,449999' }], ['广东省/广州市/越秀区']],
    ['no known county left adds nothing, not the whole city', [{ sort: 10000, provinceId: '44', cityId: '4401', countyId: '449999' }], []]
  ])('rebuilds %s', (_, areas, expected) => {
    const p = picker()
    p.entries = fromDeliveryAreas(areas, p.t)
    expect(shown(p)).toEqual(expected)
    // An entry for a whole province also has three steps, not just the one it uses.
    for (const e of p.entries) expect(e.checkList.map((step) => step.stepType)).toEqual([true, true, true])
  })

  it('round-trips entries through saved areas, sort 10000 downward', () => {
    const p = picker()
    add(p, ['广东省', '广州市', '天河区', '越秀区'])
    add(p, ['北京市', '市辖区'])
    add(p, ['上海市'])
    const areas = toDeliveryAreas(p.entries)
    expect(areas).toEqual([
      { sort: 10000, provinceId: '44', cityId: '4401', countyId: '440106,440104' },
      { sort: 9999, provinceId: '11', cityId: '1101', countyId: '' },
      { sort: 9998, provinceId: '31', cityId: '', countyId: '' }
    ])
    // Counties come back in the order of their codes, 440106 before 440104, although the tree
    // lists them the other way round.
    const again = fromDeliveryAreas(areas, p.t)
    expect(toDeliveryAreas(again)).toEqual(areas)
    expect(toDeliveryAreas(fromDeliveryAreas(toDeliveryAreas([]), p.t))).toEqual([])
    const nationwide = picker()
    add(nationwide, ['全国'])
    // The number 0 from the tree must survive as it is; a truthiness check would turn the whole
    // country into an area without a province.
    expect(toDeliveryAreas(nationwide.entries)).toEqual([{ sort: 10000, provinceId: 0, cityId: '', countyId: '' }])
  })
})

describe('the single-county form', () => {
  function single(names: string[]): Picker {
    const p = picker()
    openRegionPopup(p.s, p.t)
    names.forEach((name, i) => tap(p, Math.min(i, 2) as StepIndex, name, 'single'))
    return p
  }

  // A case expects either a toast or a text, not both. 全国 counts as no province here, since this
  // form needs one exact place. 儋州市 has no counties, so it is complete without one, and its text
  // ends in a space where the county would stand.
  it.each<[string, string[], string | undefined, string | undefined]>([
    ['nothing chosen', [], '请选择省', undefined],
    ['the whole country', ['全国'], '请选择省', undefined],
    ['a province alone', ['广东省'], '请选择城市', undefined],
    ['a city with counties but none chosen', ['广东省', '广州市'], '请选择区县', undefined],
    ['a city without counties', ['海南省', '儋州市'], undefined, '海南省 儋州市 '],
    ['province, city and county', ['广东省', '广州市', '天河区'], undefined, '广东省 广州市 天河区']
  ])('closes only on a full region: %s', (_, names, toast, text) => {
    const p = single(names)
    const r = confirmSingleRegion(p.s)
    expect('toast' in r ? r.toast.title : undefined).toBe(toast)
    expect('text' in r ? r.text : undefined).toBe(text)
    // Unlike the multi-entry form, where a refusal closes the popup, this one stays open whenever
    // it shows a toast.
    expect(p.s.isCategory).toBe(toast !== undefined)
  })

  it('keeps one county at most', () => {
    const p = single(['广东省', '广州市', '天河区', '越秀区'])
    // The second county replaces the first, where the multi-entry form would join the two.
    expect(p.s.levelThreeneList.filter((x) => x.active).map((x) => x.name)).toEqual(['越秀区'])
    expect(p.s.checkList[2]).toMatchObject({ name: '越秀区', code: '440104' })
  })

  it('reopens at the saved names, a shared county name under its own city', () => {
    const p = single(['广东省', '深圳市', '新城区'])
    const r = confirmSingleRegion(p.s)
    expect(r).toEqual({ text: '广东省 深圳市 新城区' })
    // Only names are passed in, so the county has to be looked up under its own city: 新城区 must
    // give 440399, not the 440199 that comes first in the tree.
    openSingleRegion(p.s, p.t, '广东省 深圳市 新城区')
    expect(p.s.stepNum).toBe(2)
    expect(p.s.checkList.map((s) => s.code)).toEqual(['44', '4403', '440399'])
    expect(p.s.levelThreeneList.filter((x) => x.active).map((x) => x.code)).toEqual(['440399'])
    // `p.t[3]` is 广东省 and its first child 广州市, whose own 新城区 must stay unmarked.
    expect(p.t[3].children![0].children!.some((x) => x.active)).toBe(false)
  })
})
