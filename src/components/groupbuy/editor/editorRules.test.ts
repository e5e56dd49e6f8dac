/*
 * Pins the shared editor rules with tables of inputs and expected results, calling the functions
 * directly on plain rows, lists and strings. The blur checks correct the rows they are given, so
 * their cases read both the returned toasts and the list afterwards. Moves, the save's
 * normalisation and the time window return new values instead, and one case also confirms that a
 * row on screen stays as it was. The current time is passed in as text, so no clock is faked here.
 */
import { describe, expect, it } from 'vitest'
import type { Spu } from '@/types/groupbuy'
import {
  PICKER_UPPER_DEFAULT,
  allRowsBlank,
  appendRow,
  changeEnd,
  countNote,
  changeStart,
  checkAmounts,
  checkCounts,
  moveItem,
  newBlockSort,
  normaliseRows,
  priceRangeText,
  productProblem,
  rowFromRecord,
  sortDesc,
  type CountField,
  type TimeWindow
} from './editorRules'

/**
 * Puts the same value into all four checked columns, so one helper serves the amount and the count
 * checks; ids start at 1.
 */
const rows = (...values: unknown[]) => values.map((v, i) => ({ id: i + 1, sellingPrice: v, costPrice: v, stock: v, allowBuyCount: v }) as Spu)

describe('the price and cost checks on blur', () => {
  // The edge lies at half a cent: 0.004 would print as 0.00 and is emptied, 0.005 becomes 0.01. A
  // text that already has at most two decimals is not padded, so 12.5 stays 12.5 while 9.999 is
  // rewritten as 10.00.
  it.each([
    ['0', '', ['价格必须大于0']],
    ['-2', '', ['价格必须大于0']],
    ['0.004', '', ['价格必须大于0']],
    ['0.005', '0.01', []],
    ['500001', '500000', ['价格最大限制500000']],
    ['12.5', '12.5', []],
    ['3.456', '3.46', []],
    ['9.999', '10.00', []],
    [' 12 ', '12', []],
    [' 0 ', '', ['价格必须大于0']],
    ['', '', []]
  ])('a price of %s becomes %s', (typed, want, toasts) => {
    const list = rows(typed)
    expect(checkAmounts(list, 'sellingPrice', typed)).toEqual(toasts)
    expect(list[0].sellingPrice).toBe(want)
  })

  it('letters typed into one price empty every price that is not a number, with one toast', () => {
    // The typed text decides the branch: as 'abc' is no number, the check only empties unreadable
    // rows and returns before any zero or limit test. '1x' goes too, because a text must read as a
    // number as a whole.
    const list = rows('abc', '12', '1x')
    expect(checkAmounts(list, 'sellingPrice', 'abc')).toEqual(['请输入数字'])
    expect(list.map((r) => r.sellingPrice)).toEqual(['', '12', ''])
  })

  it('goes over every row of the column, the cost price with its own texts', () => {
    const list = rows('0', '600000', '1.234')
    // Toasts follow row order: 0 raises the first, 600000 the second, and rounding 1.234 raises
    // none.
    expect(checkAmounts(list, 'costPrice', '1.234')).toEqual(['成本价必须大于0', '成本价最大限制500000'])
    expect(list.map((r) => r.costPrice)).toEqual(['', '500000', '1.23'])
  })
})

describe('the stock and allowed-count checks on blur', () => {
  // Counts are truncated, not rounded: 3.7 gives 3, while 0.5 and 0.9 reach 0 and are emptied with
  // the zero toast. Each field knows only its own unlimited word.
  it.each([
    ['stock', '不限', '不限', []],
    ['stock', '3.7', '3', []],
    ['stock', '0.5', '', ['库存必须大于0']],
    ['stock', '0', '', ['库存必须大于0']],
    ['stock', '1000001', '1000000', ['库存最大限制1000000']],
    ['allowBuyCount', '1001', '1000', ['可购数量最大限制1000']],
    ['allowBuyCount', '不限数量', '不限数量', []],
    ['allowBuyCount', '0.9', '', ['可购数量必须大于0']]
  ] as const)('%s %s becomes %s', (field, typed, want, toasts) => {
    const list = rows(typed)
    expect(checkCounts(list, field, typed)).toEqual(toasts)
    expect(list[0][field]).toBe(want)
  })

  it.each([
    ['stock', '请输入数字或填写"不限"'],
    ['allowBuyCount', '请输入数字或"不限数量"']
  ] as const)('a %s that is neither a number nor unlimited is emptied', (field, toast) => {
    const list = rows('很多', '5')
    expect(checkCounts(list, field, '很多')).toEqual([toast])
    expect(list.map((r) => r[field])).toEqual(['', '5'])
  })
})

describe('order numbers of blocks and products', () => {
  // An empty list counts as having 10001 as its lowest, which yields 10000. At a lowest of 1 or 0
  // the result stays at 0, so later blocks can share that number.
  it.each([
    [[], 10000],
    [[10000], 9999],
    [[10001, 9998], 9997],
    [[1], 0],
    [[0, 0], 0]
  ])('a new block after %j gets %i', (sorts, want) => expect(newBlockSort(sorts.map((sort) => ({ sort })))).toBe(want))

  it('appends a product last and renumbers every row from 10000 down', () => {
    expect(appendRow([{ sort: 10000 }, { sort: 9999 }], { sort: 0 }).map((r) => r.sort)).toEqual([10000, 9999, 9998])
    const pinned = moveItem(
      [
        { id: 'a', sort: 10000 },
        { id: 'b', sort: 9999 },
        { id: 'c', sort: 9998 }
      ],
      2,
      'top',
      'counter',
      () => 10001
    )!
    expect(pinned.map((r) => r.id)).toEqual(['c', 'a', 'b'])
    // The pin left c at 10001. The new row first gets 9997, one below the lowest, which places it
    // last; renumbering by position then brings c back to 10000 without changing the order.
    expect(appendRow(pinned, { id: 'd', sort: 0 }).map((r) => [r.id, r.sort])).toEqual([
      ['c', 10000],
      ['a', 9999],
      ['b', 9998],
      ['d', 9997]
    ])
  })

  // Null stands for a greyed control: up or top on the first place, down on the last.
  it.each([
    ['up', 1, 'counter', ['b', 'a', 'c']],
    ['down', 0, 'counter', ['b', 'a', 'c']],
    ['top', 2, 'max', ['c', 'a', 'b']],
    ['up', 0, 'counter', null],
    ['top', 0, 'max', null],
    ['down', 2, 'counter', null]
  ] as const)('%s on place %i (pin by %s)', (kind, index, pin, want) => {
    const list = [
      { id: 'a', sort: 10000 },
      { id: 'b', sort: 9999 },
      { id: 'c', sort: 9998 }
    ]
    const moved = moveItem(list, index, kind, pin, () => 10001)
    expect(moved?.map((x) => x.id) ?? null).toEqual(want)
    // Both pin rules would give 10001 here, since the highest number in the list is 10000 and the
    // stubbed counter also answers 10001.
    if (kind === 'top' && moved) expect(moved[0].sort).toBe(10001)
  })

  it('a pin numbers by the highest plus one on the copy and edit forms, by the counter on the create form', () => {
    const restored = [
      { id: 'a', sort: 10001 },
      { id: 'b', sort: 9999 },
      { id: 'c', sort: 9998 }
    ]
    // The highest number is 10001, so pinning by maximum gives 10002 and puts c clearly first.
    expect(moveItem(restored, 2, 'top', 'max', () => 10001)!.map((x) => [x.id, x.sort])[0]).toEqual(['c', 10002])
    // The counter restarts with every visit: a second 10001 keeps the relative order of the two.
    expect(moveItem(restored, 2, 'top', 'counter', () => 10001)!.map((x) => x.id)).toEqual(['a', 'c', 'b'])
  })

  it('sorts higher first and keeps equal numbers in their order; a move between equals changes nothing', () => {
    expect(
      sortDesc([
        { id: 1, sort: 5 },
        { id: 2, sort: 9 },
        { id: 3, sort: 5 }
      ]).map((x) => x.id)
    ).toEqual([2, 1, 3])
    // Swapping 5 with 5 leaves both numbers as they were, and the sort breaks ties by position.
    // The answer is still a list, not null, because the control is not greyed.
    expect(
      moveItem(
        [
          { id: 1, sort: 5 },
          { id: 2, sort: 5 }
        ],
        1,
        'up',
        'max',
        () => 0
      )!.map((x) => x.id)
    ).toEqual([1, 2])
  })
})

describe('saving products', () => {
  it('saves unlimited and empty stock and counts as -1, cuts prices to two decimals and keeps the rows on screen', () => {
    const shown = [
      rowFromRecord({ id: 1, name: 'a', sellingPrice: '12.345', stock: -1, allowBuyCount: -1 }),
      { id: 2, name: 'b', sellingPrice: '7.999', stock: '', allowBuyCount: null } as Spu
    ]
    expect(shown[0]).toMatchObject({ stock: '不限', allowBuyCount: '不限数量' })
    const sent = normaliseRows(shown)
    // The save cuts where the blur check rounds: 7.999 is sent as 7.99, although leaving the field
    // would have made it 8.00.
    expect(sent.map((r) => [r.sellingPrice, r.stock, r.allowBuyCount])).toEqual([
      ['12.34', -1, -1],
      ['7.99', -1, -1]
    ])
    // The save works on a deep copy, so the uncut price must still be in the row on screen.
    expect(shown[0].sellingPrice).toBe('12.345')
  })

  // Trimming has to come before the cut: the cut expects a digit first and would turn ' 12' into
  // an empty price.
  it('sends a price typed with blanks around it trimmed, not emptied', () => {
    const sent = normaliseRows([{ id: 1, name: 'a', sellingPrice: ' 12', costPrice: '8 ', stock: '', allowBuyCount: '' } as Spu])
    expect([sent[0].sellingPrice, sent[0].costPrice]).toEqual(['12', '8'])
  })

  // Prices are compared as numbers, so '5.00' and '5' collapse into one value and trailing zeros
  // vanish. An empty price pulls the low end to 0.
  it.each([
    [['12.50', '8', '12.5'], '8 - 12.5'],
    [['5.00', '5'], '5'],
    [['9.90'], '9.9'],
    [['20', ''], '0 - 20']
  ])('the price text of %j is %s', (prices, want) => expect(priceRangeText(prices.map((sellingPrice) => ({ sellingPrice })))).toBe(want))

  // Rows are checked in order, name before price, and the first fault wins. A numeric 0 is not
  // empty in itself; it is refused only when the flag is true. Blanks alone count as empty, yet '
  // 12' passes.
  it.each([
    [
      [
        { name: '', sellingPrice: '' },
        { name: 'b', sellingPrice: '' }
      ],
      false,
      '商品名称不能为空'
    ],
    [
      [
        { name: 'a', sellingPrice: '3' },
        { name: 'b', sellingPrice: '' }
      ],
      false,
      '商品价格不能为空'
    ],
    [[{ name: 'a', sellingPrice: 0 }], false, ''],
    [[{ name: 'a', sellingPrice: 0 }], true, '商品价格不能为空'],
    [[{ name: 'a', sellingPrice: '1' }], false, ''],
    [[{ name: ' ', sellingPrice: '1' }], false, '商品名称不能为空'],
    [[{ name: 'a', sellingPrice: ' ' }], false, '商品价格不能为空'],
    [[{ name: 'a', sellingPrice: ' 12' }], true, '']
  ])('the product check of %j (0 missing: %s) says %s', (list, zero, want) => expect(productProblem(list as Spu[], zero)).toBe(want))

  it('sees only rows without name and price as blank', () => {
    expect(
      allRowsBlank([
        { name: '', sellingPrice: '' },
        { name: '', sellingPrice: null }
      ])
    ).toBe(true)
    expect(allRowsBlank([{ name: '', sellingPrice: '2' }])).toBe(false)
    // With no rows there is nothing to contradict blankness, so the answer is true.
    expect(allRowsBlank([])).toBe(true)
  })
})

describe('the time window', () => {
  const none: TimeWindow = { start: '', end: '', startMax: '', endMin: '' }
  const NOW = '2027-01-31 09:15:42'
  it('bounds each picker by the other and refuses an end not after the start', () => {
    let w = changeStart(none, '2027-02-01 10:00:00', NOW).window
    expect(w).toMatchObject({ startMax: PICKER_UPPER_DEFAULT, endMin: '2027-02-01 10:00:00' })
    // An end equal to the start is refused too. The refusal acts like clearing the end, which puts
    // the start picker's upper bound back to the default.
    const same = changeEnd(w, '2027-02-01 10:00:00', NOW)
    expect(same.refused).toBe(true)
    expect(same.window).toMatchObject({ start: '2027-02-01 10:00:00', end: '', startMax: PICKER_UPPER_DEFAULT })
    w = changeEnd(w, '2027-02-03 10:00:00', NOW).window
    expect(w).toMatchObject({ startMax: '2027-02-03 10:00:00', endMin: '2027-02-01 10:00:00' })
    // Times are compared as text, which works because the fixed-width year-to-second form sorts in
    // time order.
    const late = changeStart(w, '2027-02-04 10:00:00', NOW)
    expect(late.refused).toBe(true)
    // Cleared: the start picker ends at the end time and the end picker begins now.
    expect(late.window).toMatchObject({ start: '', end: '2027-02-03 10:00:00', startMax: '2027-02-03 10:00:00', endMin: NOW })
  })

  it.each<[string, (w: TimeWindow) => TimeWindow]>([
    ['the start is cleared', (w) => changeStart({ ...w, start: '2027-02-01 10:00:00' }, '', NOW).window],
    ['the end is cleared with no start', (w) => changeEnd({ ...w, end: '2027-02-03 10:00:00' }, '', NOW).window],
    ['an end is set with no start', (w) => changeEnd(w, '2027-02-03 10:00:00', NOW).window]
  ])('the end picker begins at the moment of the change when %s', (_, change) => {
    // The stale endMin from 1 January makes the case meaningful: it passes only if the change
    // overwrites that bound with NOW.
    expect(change({ ...none, endMin: '2027-01-01 08:00:00' }).endMin).toBe(NOW)
  })
})

describe('a row’s own word on its counts', () => {
  // The note judges a value without changing it, using the same limits and texts as the blur
  // check. Empty and unlimited values get no note, as the save turns them into -1.
  it.each<[CountField, unknown, string]>([
    ['stock', 0, '库存必须大于0'],
    ['stock', '0.5', '库存必须大于0'],
    ['stock', '-3', '库存必须大于0'],
    ['stock', '1000001', '库存最大限制1000000'],
    ['stock', '不限', ''],
    ['stock', '', ''],
    ['stock', 12, ''],
    ['allowBuyCount', 0, '可购数量必须大于0'],
    ['allowBuyCount', '不限数量', '']
  ])('%s %j: %j', (field, value, note) => expect(countNote(field, value)).toBe(note))
})
