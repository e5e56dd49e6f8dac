/*
 * Checks the two review lists as data: the text for a status, the query after a tab switch and the
 * page addresses. The same functions run against both kinds, so the expected differences come from
 * the fields of the kind passed in.
 */
import { describe, expect, it } from 'vitest'
import { PROJECT_REVIEW, RESULT_REVIEW, reviewStatusText, switchedParams } from './reviewLists'

describe('the two review lists', () => {
  // Numbers and strings both match because the status is compared as a string. Status 10 is
  // pending for projects, but for results it falls through to "审核通过", since there just 70 and 90
  // have texts of their own.
  it.each([
    [PROJECT_REVIEW, 10, '待审核'],
    [PROJECT_REVIEW, '30', '审核驳回'],
    [PROJECT_REVIEW, 20, '审核通过'],
    [PROJECT_REVIEW, 40, '审核通过'],
    [RESULT_REVIEW, '70', '待审核'],
    [RESULT_REVIEW, 90, '审核驳回'],
    [RESULT_REVIEW, 80, '审核通过'],
    [RESULT_REVIEW, 100, '审核通过'],
    [RESULT_REVIEW, 10, '审核通过']
  ])('%# status %s shows %s', (kind, status, text) => {
    expect(reviewStatusText(kind, status)).toBe(text)
  })

  it('the project list empties the keyword on a tab switch; the result list keeps it', () => {
    const params = { pageNum: 3, pageSize: 10, purchaseDocTitle: '钢材', queryType: 'PEND' }
    // `pageNum` stays 3 after the switch, so going back to the first page is up to the caller.
    expect(switchedParams(PROJECT_REVIEW, params, 1)).toEqual({ ...params, queryType: 'APPROVED', purchaseDocTitle: '' })
    expect(switchedParams(RESULT_REVIEW, { ...params, queryType: 'RESULT_PEND' }, 1)).toEqual({ ...params, queryType: 'RESULT_APPROVED' })
  })

  it('opens the editor’s review modes and the result audit page', () => {
    expect(PROJECT_REVIEW.reviewUrl(7)).toBe('/pages/procivo-app/createProcurement/createProcurement?pageType=review&id=7')
    expect(PROJECT_REVIEW.detailUrl(7)).toBe('/pages/procivo-app/createProcurement/createProcurement?pageType=reviewDetail&id=7')
    expect(RESULT_REVIEW.reviewUrl(7)).toBe('/pages/procivo-app/projectAudit/procurementResultReview/procurementResultReview?type=edit&id=7')
    expect(RESULT_REVIEW.detailUrl(7)).toBe('/pages/procivo-app/projectAudit/procurementResultReview/procurementResultReview?type=detail&id=7')
  })
})
