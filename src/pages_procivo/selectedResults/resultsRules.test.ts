/*
 * Checks the result page's rules as plain functions: the query's view and the participation status
 * select the blocks, and the supplier's deal rows are merged into the project's products, each
 * total being worked out during the merge.
 */
import { describe, expect, it } from 'vitest'
import { datePart, hasDeposit, mergeDeals, resultBlocks, resultView, taxTotal } from './resultsRules'

describe('the blocks of the result page', () => {
  it.each([
    ['60', 'success', { notice: true, dealLines: true, regret: false, voucher: false }],
    [60, 'success', { notice: true, dealLines: true, regret: false, voucher: false }],
    ['50', 'success', { notice: false, dealLines: false, regret: true, voucher: false }],
    ['61', 'success', { notice: false, dealLines: false, regret: false, voucher: false }],
    ['90', 'success', { notice: false, dealLines: false, regret: false, voucher: false }],
    ['50', 'refund', { notice: false, dealLines: false, regret: false, voucher: true }],
    ['60', 'refund', { notice: false, dealLines: false, regret: false, voucher: true }]
  ] as const)('status %s in the %s view', (type, view, blocks) => {
    // In the refund view the status plays no part and only the voucher shows. In the success view
    // '60' and '50' open blocks, and other statuses open none.
    expect(resultBlocks(type, view)).toEqual(blocks)
  })

  it('takes an absent view as the deal result', () => {
    expect(resultView(undefined)).toBe('success')
    expect(resultView('refund')).toBe('refund')
  })
})

describe('values', () => {
  it.each([
    ['12.5', '3', '37.5000'],
    [12.5, 3, '37.5000'],
    ['', '3', ''],
    ['x', '3', '']
  ])('price %s times amount %s is %s', (price, amount, total) => {
    // An empty price must be caught before the multiplication, because Number('') is 0 and the
    // result would read '0.0000'.
    expect(taxTotal(price, amount)).toBe(total)
  })

  it('cuts a time to its date and keeps what is no text', () => {
    expect(datePart('2024-05-01 10:00:00')).toBe('2024-05-01')
    expect(datePart('')).toBe('')
    expect(datePart(undefined)).toBeUndefined()
  })

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    [0, false],
    ['0.00', false],
    ['800', true],
    [500, true]
  ])('deposit %s asks a voucher: %s', (amount, asks) => {
    // Amounts are compared as numbers, so the text '0.00' is no deposit, just like 0.
    expect(hasDeposit(amount)).toBe(asks)
  })
})

describe('the deal lines', () => {
  it('shows every product of a content, with values only where the supplier won, the last row winning', () => {
    const contents = [{ contentName: '货架', purchaseProductVOS: [{ id: 1 }, { id: '2' }, { id: 3 }] }]
    // Ids are compared as text, so rows 2 and '2' both match product '2'; the later one overwrites
    // the first, and 12.5 × 3 gives '37.5000'.
    const merged = mergeDeals(contents, [
      { productId: 2, dealAmount: '1', dealTaxPrice: '1' },
      { productId: '2', dealAmount: '3', dealTaxPrice: '12.5' }
    ])
    expect(merged[0].purchaseProductDTOS).toEqual([{ id: 1 }, { id: '2', dealAmount: '3', dealTaxPrice: '12.5', taxTotalPrice: '37.5000' }, { id: 3 }])
  })
})
