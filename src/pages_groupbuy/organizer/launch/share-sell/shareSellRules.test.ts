/*
 * Pins down by example how a commission and its rate follow from each other and from the price,
 * with a rate cap of 40%. The blur handlers change the row in place and return a toast text, empty
 * when there is nothing to say, so the tests check both.
 */
import { describe, expect, it } from 'vitest'
import type { HelpSellSpu } from '@/types/groupbuy'
import { applyBatch, batchValue, fixed, loadRows, onCommissionBlur, onRateBlur, ratesComplete } from './shareSellRules'

const row = (sellingPrice: number | null, extra: Partial<HelpSellSpu> = {}): HelpSellSpu => ({
  id: 1,
  sellingPrice,
  shareSellCommissionRate: null,
  shareSellCommission: '',
  ...extra
})

describe('share-to-sell arithmetic', () => {
  // 0.125 is exact in binary, so it is a true tie and goes away from zero, in the negative case
  // too. 1.005 is stored slightly below its written value and gives 1.00.
  it.each([
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [(19.9 * 15) / 100, 2, '2.98'],
    [-0.125, 2, '-0.13'],
    [33.3333, 3, '33.333']
  ])('%d to %i decimals is %s', (x, n, want) => expect(fixed(x, n)).toBe(want))

  // 3 of 12.5 is 24%. 6 would be 48%, so the rate becomes the number 40 and the commission 12.5 ×
  // 0.4 = 5.00.
  it.each([
    [12.5, '3', '3.00', '24.000', ''],
    [12.5, '6', '5.00', 40, '佣金比例最大40%'],
    [100, '12.00', '12.00', '12.000', ''],
    [100, '-5', '0.00', '0.000', ''],
    [100, '12abc', '', null, '请输入数字']
  ])('price %d, commission typed %s: commission %s, rate %s', (price, typed, commission, rate, toast) => {
    const r = row(price, { shareSellCommission: typed })
    expect(onCommissionBlur(r)).toBe(toast)
    expect([r.shareSellCommission, r.shareSellCommissionRate]).toEqual([commission, rate])
  })

  // 40.0004 ends as 40.000 without a toast here, while the batch input below caps the same text
  // with one.
  it.each([
    [10, '33.3333', '33.333', '3.33', ''],
    [1, '12.5', '12.500', '0.13', ''],
    [19.9, '15', '15.000', '2.98', ''],
    [100, '40.0004', '40.000', '40.00', ''],
    [100, '50', 40, '40.00', '佣金比例最大40%'],
    [100, '-3', '0.000', '0.00', ''],
    [100, '5%', '', '', '请输入数字']
  ])('price %d, rate typed %s: rate %s, commission %s', (price, typed, rate, commission, toast) => {
    const r = row(price, { shareSellCommissionRate: typed })
    expect(onRateBlur(r)).toBe(toast)
    expect([r.shareSellCommissionRate, r.shareSellCommission]).toEqual([rate, commission])
  })

  it('changes nothing on a row without a price or with a loaded rate of 0', () => {
    const free = row(0, { shareSellCommission: '3', shareSellCommissionRate: '10' })
    expect([onCommissionBlur(free), onRateBlur(free)]).toEqual(['', ''])
    expect(free).toMatchObject({ shareSellCommission: '3', shareSellCommissionRate: '10' })
    const zero = row(10, { shareSellCommissionRate: 0 })
    onRateBlur(zero)
    expect(zero.shareSellCommissionRate).toBe(0)
  })

  it.each([
    ['', '', ''],
    ['40.0004', 40, '佣金比例最大40%'],
    ['50abc', '', '请输入数字'],
    ['12.5', '12.500', ''],
    ['-1', '0.000', '']
  ])('the batch input %s gives %s', (typed, value, toast) => expect(batchValue(typed)).toEqual({ value, toast }))

  // A row without a price still takes the rate, with a commission of 0.00.
  it('applies a batch rate to every row, and does nothing without one', () => {
    const rows = [row(12.5), row(null)]
    expect(applyBatch(rows, '')).toBe(false)
    expect(rows[0].shareSellCommissionRate).toBeNull()
    expect(applyBatch(rows, 40)).toBe(true)
    expect(rows.map((r) => [r.shareSellCommissionRate, r.shareSellCommission])).toEqual([
      [40, '5.00'],
      [40, '0.00']
    ])
  })

  it('loads each commission from its rate, and confirms only with every rate filled', () => {
    const loaded = loadRows([row(12.5, { shareSellCommissionRate: 24 }), row(10)])
    expect(loaded.map((r) => r.shareSellCommission)).toEqual(['3.00', ''])
    expect(ratesComplete(loaded)).toBe(false)
    // The number 0 counts as not filled in, while the text '0.000', which a blur writes, counts as
    // filled.
    expect(ratesComplete([row(10, { shareSellCommissionRate: 0 })])).toBe(false)
    expect(ratesComplete([row(10, { shareSellCommissionRate: '0.000' })])).toBe(true)
  })
})
