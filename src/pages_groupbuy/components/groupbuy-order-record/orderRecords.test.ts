/*
 * Checks the join records of a group purchase and the texts and event values of the organizer's
 * product page, all as plain functions. The clock and the random source are passed in as
 * arguments, so the relative times and the avatars have exact expected values.
 */
import { describe, expect, it } from 'vitest'
import { decorateRecords, recordName } from './orderRecords'
import { allowBuyCountText, productEventProps, specOf, stockText } from '@/pages_groupbuy/organizer/home/product-detail/productDetail'

describe('join records', () => {
  // Months count from zero, so this is noon on 1 January 2027 in local time; 11:30 that day is 30
  // minutes ago.
  const now = new Date(2027, 0, 1, 12, 0, 0)

  it('gives every record a default avatar and a relative pay time, whatever it held before', () => {
    // Multiplied by the three avatars and rounded down, these give the indexes 0, 1 and 2. One
    // value is taken per record, so a second call for the same record would shift the avatars of
    // the next ones.
    const randoms = [0, 0.5, 0.99]
    const out = decorateRecords(
      [{ nickname: 'A', payTime: '2027-01-01 11:30:00', avatar: 'x.png', productList: [{ name: '粽子', count: 2 }] }, { payTime: '2027-01-01 09:00:00' }, { nickname: '' }],
      '/s/',
      now,
      () => randoms.shift()!
    )
    expect(out.map((r) => r.avatar)).toEqual(['/s/defaultAvatar1.png', '/s/defaultAvatar2.png', '/s/defaultAvatar3.png'])
    // The third record has no pay time and gets none, rather than a text made from a missing date.
    expect(out.map((r) => r.payTime)).toEqual(['30分钟前', '3小时前', undefined])
    expect(out.map(recordName)).toEqual(['A', '默认用户', '默认用户'])
  })

  it('reads a missing or broken list as empty', () => {
    expect(decorateRecords(undefined, '/s/', now)).toEqual([])
    // Entries that are no objects are dropped, so null never reaches the code that reads payTime.
    expect(decorateRecords([null, 3], '/s/', now)).toEqual([])
  })
})

describe('the organizer’s product page', () => {
  it.each([
    [-1, '不限', '不限数量'],
    [12, '12', '12']
  ])('%j shows stock %s and purchasable %s', (n, stock, count) => {
    expect(stockText(n)).toBe(stock)
    expect(allowBuyCountText(n)).toBe(count)
  })

  it('has no spec without a sku or with an unnamed one', () => {
    expect(specOf({ skus: [] })).toBe('')
    expect(specOf({ skus: [{ name: '' }] })).toBe('')
    expect(specOf({})).toBe('')
    expect(specOf({ skus: [{ name: '8只装' }] })).toBe('8只装')
  })

  // The event keeps the raw -1, unlike the page, which shows it as 不限 or 不限数量.
  it('reports the counts as received, -1 for unlimited, and an empty spec', () => {
    expect(productEventProps({ name: 'n', sellingPrice: '9.9', stock: -1, allowBuyCount: -1, costPrice: '5' })).toEqual({
      身份: '团长',
      商品标题: 'n',
      售价: '9.9',
      规格: '',
      库存: -1,
      可购数量: -1,
      成本价格: '5'
    })
  })
})
