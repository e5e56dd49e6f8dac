/*
 * Checks the review list's pure helpers: labels for status and type, the list query, and the
 * address a row opens. Codes are given as numbers and as strings because the helpers compare them
 * as text.
 */
import { describe, expect, it } from 'vitest'
import { reviewQuery, reviewRowUrl, reviewStatus, typeTag } from './reviewTabs'

describe('the quotation review list', () => {
  it.each<[string | number, string]>([
    ['20', '待审核'],
    [20, '待审核'],
    ['30', '审核驳回'],
    ...['40', '50', '60', '70', '80', '90'].map((s): [string, string] => [s, '审核通过'])
  ])('shows status %j as %s', (status, text) => {
    expect(reviewStatus(status)).toBe(text)
  })

  // A type other than 10 or 20 gives an empty tag rather than a default one.
  it.each([
    ['20', '公开采购'],
    [10, '邀请采购'],
    ['30', '']
  ])('tags type %j as %j', (type, tag) => {
    expect(typeTag(type)).toBe(tag)
  })

  it('sends the keyword only when there is one', () => {
    const params = { pageNum: 2, pageSize: 10, typeList: '10,20', statusList: '20' }
    expect(reviewQuery(params, '')).toEqual(params)
    expect(reviewQuery(params, '灯具')).toEqual({ ...params, purchaseDocTitle: '灯具' })
  })

  // The second argument is the tab's index in REVIEW_TABS, which supplies pageType: 0 gives
  // examine and 1 gives detail.
  it('opens a pending row to be examined and a reviewed one for its detail, storing nothing', () => {
    const row = { id: 31, purchaseDocId: 7 }
    expect(reviewRowUrl(row, 0)).toBe('/pages_procivo/quotationPage/quotationPage?pageType=examine&id=31&purchaseDocId=7')
    expect(reviewRowUrl(row, 1)).toBe('/pages_procivo/quotationPage/quotationPage?pageType=detail&id=31&purchaseDocId=7')
  })
})
