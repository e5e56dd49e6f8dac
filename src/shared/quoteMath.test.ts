/*
 * Checks with worked rows how a quote line is rounded, which figures are derived from it and which
 * entries count as filled in. The steps build on one another: `plainDecimal` screens an entry,
 * `amountOf` turns a rejected one into 0, and `money` rounds the result. `isCompleteQuote` asks
 * `plainDecimal` directly, so an empty rate is refused while a rate of 0 passes.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, isCompleteQuote, money, plainDecimal, quoteFigures } from './quoteMath'

describe('two decimals of the exact double, a tie away from zero', () => {
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [8.345, '8.35'],
    [8.849557522123893, '8.85'],
    [0, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [NaN, '0.00']
  ])('%s gives %s', (x, text) => {
    expect(money(x)).toBe(text)
  })
})

describe('the derived figures of a quote line', () => {
  it.each([
    // quantity, tax-inclusive price, rate → total, untaxed unit price, untaxed total
    ['100', '10', '13', '1000.00', '8.85', '885.00'],
    ['100', '10', '100', '1000.00', '5.00', '500.00'],
    ['3', '0.125', '0', '0.38', '0.13', '0.39'],
    // the untaxed total comes from the rounded unit price: 7 × 1.00 (1.005 is held below it), not 7.03
    ['7', '1.005', '0', '7.03', '1.00', '7.00'],
    ['', '10', '13', '0.00', '8.85', '0.00'],
    ['12', '9.99', '', '119.88', '9.99', '119.88']
  ])('q %s, p %s, r %s give %s, %s, %s', (q, p, r, total, unit, untaxedTotal) => {
    // Third row: 3 × 0.125 = 0.375 gives 0.38, but the unit price is rounded to 0.13 first, so the
    // untaxed total is 0.39.
    expect(quoteFigures(q, p, r)).toEqual({ taxTotalPrice: total, noTaxPrice: unit, noTaxTotalPrice: untaxedTotal })
  })

  it.each(['abc', '1e3', '-5', '0x10', ' ', 'NaN', 'Infinity', '1.2.3', '+3'])('takes %j as not filled: weighs 0, never NaN', (bad) => {
    // `Number` alone would read "1e3" as 1000 and "0x10" as 16; the pattern turns them away before
    // the conversion.
    expect(plainDecimal(bad)).toBeUndefined()
    expect(amountOf(bad)).toBe(0)
    const f = quoteFigures(bad, bad, bad)
    expect(Object.values(f).join()).not.toContain('NaN')
    expect(f).toEqual({ taxTotalPrice: '0.00', noTaxPrice: '0.00', noTaxTotalPrice: '0.00' })
  })

  it.each([
    ['100', '10', '13', true],
    ['100', '10', '0', true],
    ['100', '10', '100', true],
    ['100', '10', '101', false],
    ['0', '10', '13', false],
    ['100', '0', '13', false],
    ['100', '10', '', false],
    ['1e2', '10', '13', false],
    ['5.', '.5', '13', true]
  ])('a quote of q %s, p %s, r %s is complete: %s', (q, p, r, complete) => {
    expect(isCompleteQuote(q, p, r)).toBe(complete)
  })
})
