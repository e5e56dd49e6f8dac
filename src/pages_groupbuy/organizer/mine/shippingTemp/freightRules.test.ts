/*
 * Checks the freight template rules on a small region tree, from reading saved templates to the
 * body sent back. Most tests build a flat copy of the tree, let `markHolders` write into each city
 * who holds it, then read, tap or save that copy. A holder is the text of a fee rule's index, '-1'
 * for the areas without delivery, or '' for a free city. As holders are indexes, the marks must be
 * rebuilt whenever a rule is removed.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/mixins/common'
import {
  bindingStatus,
  buildRegionCopy,
  buildRuleLabel,
  buildSaveBody,
  checkFreightRule,
  chosenEntries,
  cityRadio,
  defaultChange,
  editedFromReply,
  entryDisplayName,
  listedTemplates,
  markHolders,
  newRule,
  openingProvince,
  provinceCount,
  provinceMapOf,
  provinceRadio,
  savedRuleFields,
  tapCity,
  tapProvince,
  unsetProvinceCount,
  type EditedTemplate,
  type ExpressRule,
  type RegionProvince,
  type RuleCity
} from './freightRules'

const node = (code: string | number, name: string, children: RegionNode[] = []): RegionNode => ({ code, name, active: false, children })

/** "全国", a municipality, a province of three cities and one of two. */
const TREE: RegionNode[] = [
  node(0, '全国'),
  node('11', '北京市', [node('1101', '市辖区', [node('110101', '东城区')])]),
  node('32', '江苏省', [node('3201', '南京市'), node('3202', '无锡市'), node('3205', '苏州市')]),
  node('33', '浙江省', [node('3301', '杭州市'), node('3302', '宁波市')])
]

/**
 * `isAll` defaults to 0, so a case that expects a whole province has to say 1 itself.
 */
const entry = (code: string, allowCity: string[], isAll: 0 | 1 = 0): RuleCity => ({ code, isAll, allowCity })
/**
 * Starts from `newRule()`, which has type 2 (the fixed fee), so a test names just the fields it is
 * about.
 */
const rule = (citys: RuleCity[], extra: Partial<ExpressRule> = {}): ExpressRule => ({ ...newRule(), citys, ...extra })
const template = (ruleList: ExpressRule[], notDeliveredCitys: RuleCity[] = [], name = '江浙运费'): EditedTemplate => ({ id: '', name, ruleList, notDeliveredCitys })

/**
 * The copy has to exist before it is marked, and `markHolders` changes it in place. The template
 * and the copy stay separate objects, so a test can edit the rules and mark the same copy again.
 */
function copyWith(t: EditedTemplate): RegionProvince[] {
  const copy = buildRegionCopy(TREE)
  markHolders(copy, t.ruleList, t.notDeliveredCitys)
  return copy
}

/**
 * Flattens the provinces into one map from city code to holder, so that a single comparison also
 * catches a city marked by mistake.
 */
const holders = (copy: RegionProvince[]) => Object.fromEntries(copy.flatMap((p) => p.children.map((c) => [c.code, c.rule])))

describe('rule labels', () => {
  // The fee part and the free part are joined by "/", which is dropped when `freeCondition` is 0,
  // even if a `freeCount` is left over. The amounts are texts and are shown as typed, hence
  // "0.50". Type 1 has no label of its own here.
  it.each([
    [{ type: 2, fixedPrice: '8', freeCondition: 1, freeCount: '3' }, '固定运费8元/满3件包邮'],
    [
      { type: 3, minCount: '2', minCountPrice: '10', addCount: '1', addCountPrice: '5', freeCondition: 2, freePrice: '99' },
      '2件内运费10元，每次增加1件运费增加5元/满99元包邮'
    ],
    [{ type: 2, fixedPrice: '0.50', freeCondition: 0, freeCount: '3' }, '固定运费0.50元'],
    [{ type: 1, freeCondition: 0 }, '']
  ])('%o reads %s', (r, label) => {
    expect(buildRuleLabel(r)).toBe(label)
  })
})

describe('the template list', () => {
  const provinces = provinceMapOf(TREE)

  // The city list appears in parentheses for a province taken in part. The entry with 3205 before
  // 3201 reads 南京市、苏州市, because the names are collected by walking the tree rather than the entry.
  it.each([
    ['a municipality by its name alone', entry('11', ['1101']), '北京市'],
    ['every city of a province by its name alone', entry('32', ['3201', '3202', '3205'], 1), '江苏省'],
    ['two cities in parentheses, in the tree order', entry('32', ['3205', '3201']), '江苏省(南京市、苏州市)'],
    ['no known city by its name alone', entry('33', ['9999']), '浙江省'],
    ['an unknown province by its code', entry('99', ['9901']), '99']
  ])('shows %s', (_, e, name) => {
    expect(entryDisplayName(e, provinces)).toBe(name)
  })

  it('parses the rules, names types 0 and 1 whatever label came, and marks the first card short', () => {
    // The first row has no `list`, and the last rule carries broken JSON. Both must come out empty
    // instead of throwing, or one bad template would take the whole list down.
    const rows = [
      { id: 1, name: '全国包邮', isDefault: 1 },
      {
        id: 2,
        name: '江浙',
        status: 1,
        isDefault: 0,
        list: [
          { type: 2, citys: JSON.stringify([entry('32', ['3201']), entry('11', ['1101'])]), ruleLabel: '固定运费8元' },
          { type: 0, citys: JSON.stringify([entry('33', ['3301', '3302'], 1)]), ruleLabel: 'x' },
          { type: 1, citys: '[{broken', ruleLabel: 'y' }
        ]
      }
    ]
    const shown = listedTemplates(rows, provinces)
    // Just the card at position 0 gets type 1; the others have no type.
    expect(shown.map((t) => t.type)).toEqual([1, undefined])
    expect(shown[0].list).toEqual([])
    // The label 'x' is replaced because type 0 has a fixed name, whereas a fee rule keeps the
    // label it came with.
    expect(shown[1].list.map((r) => [r.ruleLabel, r.cityNameStr])).toEqual([
      ['固定运费8元', '江苏省(南京市)、北京市'],
      ['不配送区域', '浙江省'],
      ['包邮区域', '']
    ])
  })

  // The first card is the current default. Switching a later card off therefore sends the first
  // card's id, '1', while switching the first one off has no successor and is refused. Ids are
  // sent as text.
  it.each([
    ['turning off a later card makes the first the default', 1, false, { send: '1' }],
    ['turning on the first card sends it', 0, true, { send: '1' }],
    ['turning on a later card sends it', 1, true, { send: '2' }],
    ['turning off the first card is refused', 0, false, { refuse: true }]
  ])('%s', (_, position, on, expected) => {
    const shown = listedTemplates(
      [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' }
      ],
      provinces
    )
    expect(defaultChange(shown, position, on)).toEqual(expected)
  })

  // A missing status counts as 0, and a status that arrives as text becomes a number.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 2]
  ])('binds status %s as %i', (status, sent) => {
    expect(bindingStatus({ status })).toBe(sent)
  })
})

describe('the region copy', () => {
  it('drops "全国", gives municipality cities the province name and starts unmarked', () => {
    const copy = buildRegionCopy(TREE)
    expect(copy.map((p) => p.code)).toEqual(['11', '32', '33'])
    // The city 市辖区 would mean little on its own, so it takes the name 北京市. Its district 东城区 is
    // left out: the copy ends at the cities.
    expect(copy[0].children).toEqual([{ code: '1101', name: '北京市', value: '1101', active: false, rule: '', children: [] }])
    // `rule` is a list on a province, since several holders can share it, but a single text on a
    // city, which has one holder at most.
    expect(copy[1]).toMatchObject({ value: '32', active: false, rule: [] })
  })

  it('marks the holders of the fee rules and the areas without delivery', () => {
    // Rule 0 holds 3201, rule 1 holds 3205 and the areas without delivery hold 3301, so 江苏省 must
    // list the holders '0' and '1'.
    const copy = copyWith(template([rule([entry('32', ['3201'])]), rule([entry('32', ['3205'])])], [entry('33', ['3301'])]))
    expect(holders(copy)).toEqual({ '1101': '', '3201': '0', '3202': '', '3205': '1', '3301': '-1', '3302': '' })
    expect(copy.map((p) => [p.active, p.rule])).toEqual([
      [false, []],
      [true, ['0', '1']],
      [true, ['-1']]
    ])
    // Counts provinces without any holder: 北京市 alone. 江苏省 and 浙江省 still have free cities but are
    // no longer unset.
    expect(unsetProvinceCount(copy)).toBe(1)
  })

  it('renumbers after the first of two rules is deleted: the second moves to 0, the deleted regions are unset again', () => {
    const t = template([rule([entry('32', ['3201', '3202'])]), rule([entry('33', ['3301'])])], [entry('11', ['1101'], 1)])
    const copy = copyWith(t)
    t.ruleList.splice(0, 1)
    // Marks the same copy again, so the old marks must be wiped first. Otherwise 3201 and 3202
    // would keep '0' and seem to belong to the rule that has just moved to index 0.
    markHolders(copy, t.ruleList, t.notDeliveredCitys)
    expect(holders(copy)).toEqual({ '1101': '-1', '3201': '', '3202': '', '3205': '', '3301': '0', '3302': '' })
    expect(copy[1]).toMatchObject({ active: false, rule: [] })
    // 江苏省 is the one left unset; 北京市 is still held by the areas without delivery.
    expect(unsetProvinceCount(copy)).toBe(1)
  })

  it('renumbers after a middle rule is deleted', () => {
    const t = template([rule([entry('32', ['3201'])]), rule([entry('32', ['3202'])]), rule([entry('33', ['3302'])])])
    const copy = copyWith(t)
    // Removing index 1 moves the third rule from 2 to 1, so 3302 must change to '1' while 3201
    // keeps '0'.
    t.ruleList.splice(1, 1)
    markHolders(copy, t.ruleList, t.notDeliveredCitys)
    expect(holders(copy)).toEqual({ '1101': '', '3201': '0', '3202': '', '3205': '', '3301': '', '3302': '1' })
  })
})

describe('saving a template: free regions and status', () => {
  // The free regions are what no holder has. With 3202 held, 江苏省 keeps 3201 and 3205 and its
  // `isAll` drops to 0. The status is 1 while some city is free and 2 when none is, as in the last
  // case, where a rule and the areas without delivery share 浙江省.
  it.each<[string, EditedTemplate, RuleCity[], number]>([
    ['no fee rules: every province free, whole', template([]), [entry('11', ['1101'], 1), entry('32', ['3201', '3202', '3205'], 1), entry('33', ['3301', '3302'], 1)], 1],
    [
      'one city held: its province free in part',
      template([rule([entry('32', ['3202'])])]),
      [entry('11', ['1101'], 1), entry('32', ['3201', '3205'], 0), entry('33', ['3301', '3302'], 1)],
      1
    ],
    [
      'every city held by rules and the areas without delivery: nothing free',
      template([rule([entry('32', ['3201', '3202', '3205'], 1)]), rule([entry('33', ['3301'])])], [entry('11', ['1101'], 1), entry('33', ['3302'])]),
      [],
      2
    ]
  ])('%s', (_, t, free, status) => {
    const copy = copyWith(t)
    const result = buildSaveBody(t, copy, '')
    // Narrows the result to the variant with a body, and makes an unexpected refusal fail with its
    // own message.
    if (!('body' in result)) throw new Error(result.error)
    const last = result.body.ruleList[result.body.ruleList.length - 1]
    // The free rule closes the list even when nothing is free; its `citys` is then the text '[]'.
    expect(last).toEqual({ type: 1, citys: JSON.stringify(free) })
    expect(result.body.status).toBe(status)
  })

  it('sends the fee rules in order, then the areas without delivery, then the free rule, all as JSON text', () => {
    // The second rule has no regions and must still be sent, in its place, with `citys` as '[]'.
    const t = template([rule([entry('32', ['3201'])], { ruleLabel: '固定运费8元', fixedPrice: '8' }), rule([])], [entry('33', ['3301'])])
    const copy = copyWith(t)
    const result = buildSaveBody(t, copy, '')
    if (!('body' in result)) throw new Error(result.error)
    const { body } = result
    expect(body.id).toBe('')
    // The areas without delivery travel as a rule of type 0, so the separate field must not go out
    // as well.
    expect(body).not.toHaveProperty('notDeliveredCitys')
    expect(body.ruleList.map((r) => [r.type, r.citys])).toEqual([
      [2, JSON.stringify([entry('32', ['3201'])])],
      [2, '[]'],
      [0, JSON.stringify([entry('33', ['3301'])])],
      [1, JSON.stringify([entry('11', ['1101'], 1), entry('32', ['3202', '3205'], 0), entry('33', ['3302'], 0)])]
    ])
    expect(body.ruleList[0]).toMatchObject({ fixedPrice: '8', ruleLabel: '固定运费8元' })
    // The edit state itself is left as it was.
    expect(t.notDeliveredCitys).toHaveLength(1)
    // The entries are turned into JSON text on copies. If that text were written back into the
    // edit state, the chooser could no longer mark or change the entries after a save.
    expect(Array.isArray(t.ruleList[0].citys)).toBe(true)
  })

  it('adds no rule of type 0 for empty areas without delivery, and refuses an empty name', () => {
    const t = template([])
    const result = buildSaveBody(t, copyWith(t), '7')
    // The `in` check narrows the type inside the assertion; a refused save would give false here
    // and fail the comparison. The single rule left is the free one, of type 1.
    expect('body' in result && result.body.ruleList.map((r) => r.type)).toEqual([1])
    expect('body' in result && result.body.id).toBe('7')
    // An empty name answers an error object instead of a body, so a caller has to tell the two
    // apart before sending.
    expect(buildSaveBody(template([], [], ''), copyWith(t), '')).toEqual({ error: '请输入模版名称！' })
  })

  it('reads a saved template back: its fee rules in order, its areas without delivery, no free rule, other fields kept', () => {
    // Splits the stored list by type: 3 and 2 are fee rules and keep their order, 0 becomes the
    // areas without delivery. Type 1 is dropped, since saving works the free regions out again
    // from the marks.
    const read = editedFromReply({
      id: 5,
      name: '江浙',
      status: 1,
      isDefault: 0,
      extra: 'kept',
      list: [
        { type: 3, citys: JSON.stringify([entry('33', ['3301'])]), minCount: '2' },
        { type: 2, citys: '[]' },
        { type: 0, citys: JSON.stringify([entry('11', ['1101'], 1)]) },
        { type: 1, citys: JSON.stringify([entry('32', ['3201'])]) }
      ]
    })
    expect(read.ruleList.map((r) => [r.type, r.citys])).toEqual([
      [3, [entry('33', ['3301'])]],
      [2, []]
    ])
    expect(read.notDeliveredCitys).toEqual([entry('11', ['1101'], 1)])
    expect(read).toMatchObject({ id: 5, extra: 'kept', isDefault: 0 })
    // The list has been split into the two edit fields; leaving it in as well would keep a second,
    // outdated set of rules.
    expect(read).not.toHaveProperty('list')
  })
})

describe('the region chooser', () => {
  it('shows a city of another holder on and disabled, and its tap changes nothing', () => {
    // Seen by holder '1': 3201 belongs to rule 0, 3202 to the areas without delivery, and 3205 is
    // free.
    const copy = copyWith(template([rule([entry('32', ['3201'])]), rule([])], [entry('32', ['3202'])]))
    const js = copy[1]
    expect(cityRadio(js.children[0], '1')).toEqual({ on: true, disabled: true })
    expect(cityRadio(js.children[1], '1')).toEqual({ on: true, disabled: true })
    expect(cityRadio(js.children[2], '1')).toEqual({ on: false, disabled: false })
    // A disabled radio is not enough on its own: the function too has to refuse a city that
    // someone else holds.
    tapCity(js, js.children[0], '1')
    expect(js.children[0].rule).toBe('0')
    // The count covers every holder's cities.
    expect(provinceCount(js)).toBe('(2/ 3)')
  })

  it('gives a free province whole by its radio; taking its cities one by one gives the same entry', () => {
    const byRadio = copyWith(template([rule([])]))
    tapProvince(byRadio[1], '0')
    const oneByOne = copyWith(template([rule([])]))
    // Each tap takes one free city; after the third the province is complete and its entry must
    // switch to `isAll` 1 by itself.
    for (const c of oneByOne[1].children) tapCity(oneByOne[1], c, '0')
    expect(chosenEntries(byRadio, '0')).toEqual([entry('32', ['3201', '3202', '3205'], 1)])
    expect(chosenEntries(oneByOne, '0')).toEqual(chosenEntries(byRadio, '0'))
    expect(provinceRadio(byRadio[1], '0')).toEqual({ on: true, disabled: false })
  })

  it('unmarks a province when the holder releases its last city there', () => {
    const copy = copyWith(template([rule([entry('33', ['3301'])])]))
    tapCity(copy[2], copy[2].children[0], '0')
    // With its last city gone the holder must leave the province's list too, or 浙江省 would still
    // look partly set.
    expect(copy[2]).toMatchObject({ active: false, rule: [] })
    // No held city gives an empty text rather than a zero count.
    expect(provinceCount(copy[2])).toBe('')
    expect(chosenEntries(copy, '0')).toEqual([])
  })

  // The tap takes the free cities if there are some and otherwise releases the tapping holder's
  // own, leaving other holders' cities alone. The first case differs: a sole holder of 3201 gives
  // it up although 3202 and 3205 are free. In the last case 3202 and 3205 return to '' and 3201
  // stays with '0'.
  it.each([
    ['its only holder releases every city', [rule([entry('32', ['3201'])])], '0', { '3201': '', '3202': '', '3205': '' }],
    ['with another holder, the free cities go to the tapping holder', [rule([entry('32', ['3201'])]), rule([])], '1', { '3201': '0', '3202': '1', '3205': '1' }],
    ['with no free city left, it takes back its own', [rule([entry('32', ['3201'])]), rule([entry('32', ['3202', '3205'])])], '1', { '3201': '0', '3202': '', '3205': '' }]
  ])('a province radio tap: %s', (_, rules, holder, expected) => {
    const copy = copyWith(template(rules))
    tapProvince(copy[1], holder)
    expect(Object.fromEntries(copy[1].children.map((c) => [c.code, c.rule]))).toEqual(expected)
  })

  it('disables a province another holder holds whole, and opens on the first province still open', () => {
    // Rule 0 takes 北京市 and 江苏省 whole, which leaves rule 1 with 浙江省 alone.
    const copy = copyWith(template([rule([entry('11', ['1101'], 1), entry('32', ['3201', '3202', '3205'], 1)]), rule([])]))
    // A province held whole by another shows off and disabled, unlike a city in that state, which
    // shows on.
    expect(provinceRadio(copy[0], '1')).toEqual({ on: false, disabled: true })
    tapProvince(copy[0], '1')
    expect(copy[0].children[0].rule).toBe('0')
    expect(openingProvince(copy, '1')).toBe('33')
    // For rule 0 itself its own provinces stay open, so it starts at the first one in the tree.
    expect(openingProvince(copy, '0')).toBe('11')
  })
})

describe('the freight rule editor', () => {
  // An empty text means the rule may be saved. In the case with two gaps the per-piece message
  // wins over the missing free amount. Filled fields must then have the right form: 5.123 has too
  // many decimals for a fee, 1.5 is no piece count, while the blanks around 8 do no harm. Fields
  // of the other type are ignored, so leftovers from switching the type cannot block a save.
  it.each<[string, Partial<ExpressRule>, string]>([
    ['a fixed fee without amount', { type: 2, fixedPrice: '', freeCondition: 0 }, '固定运费不能为空！'],
    [
      'a per-piece rule missing a field, also with the free amount missing',
      { type: 3, minCount: '1', minCountPrice: '5', addCount: '', addCountPrice: '2', freeCondition: 2, freePrice: '' },
      '按件计费表单不能为空！'
    ],
    ['a piece condition without count', { type: 2, fixedPrice: '8', freeCondition: 1, freeCount: '' }, '满足件数不能为空！'],
    ['an amount condition without amount', { type: 2, fixedPrice: '8', freeCondition: 2, freePrice: '' }, '满足金额不能为空！'],
    ['a typed 0 counts as filled', { type: 2, fixedPrice: '0', freeCondition: 1, freeCount: '0' }, ''],
    ['a fixed fee that is no amount', { type: 2, fixedPrice: '八元', freeCondition: 0 }, '请输入正确的固定运费'],
    [
      'a first-piece fee with three decimals',
      { type: 3, minCount: '1', minCountPrice: '5.123', addCount: '1', addCountPrice: '2', freeCondition: 0 },
      '请输入正确的首件运费'
    ],
    ['a piece count with a point', { type: 3, minCount: '1.5', minCountPrice: '5', addCount: '1', addCountPrice: '2', freeCondition: 0 }, '请输入正确的首件件数'],
    ['a free amount that is text', { type: 2, fixedPrice: '8', freeCondition: 2, freePrice: 'abc' }, '请输入正确的包邮金额'],
    ['a field of the other type is not checked', { type: 2, fixedPrice: ' 8 ', minCountPrice: 'x', freeCondition: 0 }, '']
  ])('%s', (_, r, msg) => {
    expect(checkFreightRule(r)).toBe(msg)
  })

  it('empties what does not apply and rebuilds the label', () => {
    // Every field is filled, as after switching between types and conditions, so that what is
    // emptied can be told from what was empty before.
    const typed = rule([entry('32', ['3201'])], {
      type: 3,
      fixedPrice: '8',
      minCount: '2',
      minCountPrice: '10',
      addCount: '1',
      addCountPrice: '5',
      freeCondition: 0,
      freeCount: '3',
      freePrice: '9',
      ruleLabel: 'old'
    })
    // Type 3 gives up `fixedPrice`, and condition 0 gives up `freeCount` and `freePrice`. The
    // label is rebuilt from the remaining 2, 10, 1 and 5, without a "/" part, and replaces 'old';
    // the regions come through unchanged.
    expect(savedRuleFields(typed)).toEqual({
      ...typed,
      fixedPrice: '',
      freeCount: '',
      freePrice: '',
      ruleLabel: '2件内运费10元，每次增加1件运费增加5元'
    })
  })
})
