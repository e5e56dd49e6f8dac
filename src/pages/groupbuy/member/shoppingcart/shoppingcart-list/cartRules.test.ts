/*
 * Checks the cart rules as plain functions, without a page or storage. One fixture of three groups
 * covers the cases: mixed, wholly invalid, and one buyable line beside one short of stock. The
 * toggle and select functions change the groups in place, so each test prepares a fresh fixture
 * and its steps build on each other.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup, CartSku } from '@/types/groupbuy'
import {
  buyItems,
  cartTotal,
  checkedCartIds,
  checkedSkuIds,
  invalidCartIds,
  prepareCart,
  selectAllCartLines,
  statusLabel,
  toggleCartGroup,
  toggleCartLine,
  unselectAllCartLines
} from './cartRules'

const line = (id: number, skuStatus: CartSku['skuStatus'], sellingPrice: string, buyCount: number): CartSku => ({ id, cartId: 100 + id, skuStatus, sellingPrice, buyCount })

/** A mixed group, a wholly invalid one and a plain one. */
const fixture = (): CartGroup[] => [
  { id: 1, skuList: [line(1, 'NORMAL', '10.5', 2), line(2, 'OUT_STOCK', '3', 1)] },
  { id: 2, skuList: [line(3, 'END_GROUPBUY', '8', 1), line(4, '3', '1', 1)] },
  { id: 3, skuList: [line(5, 'NORMAL', '0.1', 3), line(6, 'OUT_ENOUGH', '2', 9)] }
]

describe('the cart’s checks', () => {
  it('marks wholly invalid groups and groups with invalid lines on load', () => {
    const { groups, selectAll, allInvalid } = prepareCart(fixture(), [])
    // Each row reads: no buyable line, some invalid line, group checked.
    expect(groups.map((g) => [g.checkSkuStatus, g.Status, g.checked])).toEqual([
      [false, true, false],
      [true, true, false],
      [false, true, false]
    ])
    expect([selectAll, allInvalid]).toEqual([false, false])
    expect(prepareCart(null, []).groups).toEqual([])
    expect(prepareCart([fixture()[1]], []).allInvalid).toBe(true)
  })

  it('restores checks only onto lines that can still be bought', () => {
    // Lines 2 and 6 were checked when the list was saved and have become invalid since.
    const { groups, selectAll } = prepareCart(fixture(), [1, '2', 5, 6])
    expect(groups.flatMap((g) => g.skuList.filter((l) => l.checked).map((l) => l.id))).toEqual([1, 5])
    expect(groups.map((g) => g.checked)).toEqual([true, false, true])
    // Group 2 is unchecked but has nothing buyable, so select-all skips it.
    expect(selectAll).toBe(true)
    // 10.5 × 2 + 0.1 × 3 = 21.30; the formatting also hides the floating-point remainder of 0.1 ×
    // 3.
    expect(cartTotal(groups)).toBe('21.30')
    expect(checkedCartIds(groups)).toEqual([101, 105])
    expect(buyItems(groups)).toEqual([
      { skuId: 1, count: 2 },
      { skuId: 5, count: 3 }
    ])
  })

  it('checks a group’s buyable lines only, and a line flips its group', () => {
    const { groups } = prepareCart(fixture(), [])
    toggleCartGroup(groups[0])
    expect(groups[0].skuList.map((l) => l.checked)).toEqual([true, false])
    toggleCartGroup(groups[1])
    expect(groups[1].skuList.map((l) => l.checked)).toEqual([false, false])
    toggleCartLine(groups, groups[2].skuList[0])
    expect(groups[2].checked).toBe(true)
    toggleCartLine(groups, groups[2].skuList[1])
    expect(groups[2].skuList[1].checked).toBe(false)
    toggleCartLine(groups, groups[0].skuList[0])
    expect(groups[0].checked).toBe(false)
  })

  it('selects all buyable lines, or nothing when every group is invalid', () => {
    const { groups } = prepareCart(fixture(), [])
    expect(selectAllCartLines(groups)).toEqual({ selectAll: true, allInvalid: false })
    expect(checkedSkuIds(groups)).toEqual([1, 5])
    unselectAllCartLines(groups)
    expect(cartTotal(groups)).toBe('0.00')
    const invalid = prepareCart([fixture()[1]], []).groups
    expect(selectAllCartLines(invalid)).toEqual({ selectAll: false, allInvalid: true })
    expect(buyItems(invalid)).toEqual([])
  })

  it('collects the invalid lines for clearing', () => {
    const { groups } = prepareCart(fixture(), [])
    // Invalid lines are collected from mixed groups as well as from the wholly invalid one,
    // whether checked or not.
    expect(invalidCartIds(groups)).toEqual([102, 103, 104, 106])
    expect(invalidCartIds([groups[2]])).toEqual([106])
  })

  // The off-sale status may be the number 3 or the text '3'. The labels' surrounding spaces are
  // part of the expected value.
  it.each([
    ['END_GROUPBUY', ' 团购结束 '],
    ['OUT_STOCK', ' 无库存 '],
    ['OUT_ENOUGH', ' 库存不足 '],
    [3, ' 商品下架 '],
    ['3', ' 商品下架 '],
    ['NORMAL', '']
  ])('labels %j as %j', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })
})
