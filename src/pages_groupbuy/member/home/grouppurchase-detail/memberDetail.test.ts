/*
 * Checks the rules behind the member's product list as plain functions: which products count as
 * sold out, in what order they are shown, what they cost together and what goes to checkout. The
 * products come from one small factory, so each case states just the stock, count and price it
 * depends on.
 */
import { describe, expect, it } from 'vitest'
import type { MemberSpu } from '@/types/groupbuy'
import { buyArray, detailEventProps, isSoldOut, productLists, productTotal } from './memberDetail'

/**
 * The sku id is ten times the product id, so a checkout entry with skuId 30 is known to come from
 * product 3.
 */
const spu = (id: number, stock: number, buyCount: MemberSpu['buyCount'] = 0, sellingPrice = '10'): MemberSpu => ({ id, skuIds: [id * 10], stock, buyCount, sellingPrice })

describe('the member detail’s products', () => {
  // Not every negative stock is sold out: -1 can be bought, while 0 and -2 cannot.
  it.each([
    [-1, false],
    [1, false],
    [0, true],
    [-2, true]
  ])('stock %i sold out: %s', (stock, soldOut) => {
    expect(isSoldOut(spu(1, stock))).toBe(soldOut)
  })

  it('shows the buyable products, all of them expanded, buyable first', () => {
    const spus = [spu(1, 0), spu(2, 5), spu(3, -1), spu(4, 0), spu(5, 1)]
    const collapsed = productLists(spus, true)
    expect(collapsed.shown.map((s) => s.id)).toEqual([2, 3, 5])
    expect(collapsed).toMatchObject({ soldOutCount: 2, someSoldOut: true, allSoldOut: false })
    // Expanding appends the sold-out products 1 and 4 after the buyable ones; within both groups
    // the received order stays.
    expect(productLists(spus, false).shown.map((s) => s.id)).toEqual([2, 3, 5, 1, 4])
  })

  it('lists every product when all are sold out, and an empty list as all sold out', () => {
    expect(productLists([spu(1, 0), spu(2, 0)], true)).toMatchObject({ allSoldOut: true, someSoldOut: true, soldOutCount: 2 })
    expect(productLists([spu(1, 0), spu(2, 0)], true).shown.map((s) => s.id)).toEqual([1, 2])
    // With no products allSoldOut is true but someSoldOut false, so the first does not imply the
    // second.
    expect(productLists(null, true)).toMatchObject({ shown: [], allSoldOut: true, someSoldOut: false })
  })

  it('totals and hands over only the counted products', () => {
    const shown = [spu(1, 5, 2, '12.5'), spu(2, 5, null), spu(3, -1, 3, '0.1'), spu(4, 5, 0)]
    // 2 × 12.5 plus 3 × 0.1 is 25.30. The products counted null and 0 add nothing, and they are
    // left out of the checkout list below as well.
    expect(productTotal(shown)).toBe('25.30')
    expect(productTotal([spu(1, 5, null)])).toBe('0.00')
    expect(buyArray(shown)).toEqual([
      { skuId: 10, count: 2 },
      { skuId: 30, count: 3 }
    ])
  })

  it('reports the detail with zeroes for what is missing', () => {
    // The given detail carries neither of the two statistics, and the event has to report them as
    // 0 instead of leaving them out.
    expect(detailEventProps({ id: 1, title: 't', spus: [spu(1, 1)] })).toMatchObject({ 身份: '团员', 团购标题: 't', 商品数量: 1, '统计-跟团人次': 0, '统计-预览人次': 0 })
  })
})
