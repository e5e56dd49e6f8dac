/*
 * Checks the rules of the complaint page as plain input and output: which side an identity belongs
 * to, the query each side sends, and the record built from a row and the form.
 */
import { describe, expect, it } from 'vitest'
import { complaintRecord, complaintSide, firstSupplierQuery, searchQuery } from './complaintRules'

describe('the complaint page', () => {
  // The identity is compared as text, so 1 and "1" agree, and a missing one falls to the supplier.
  it.each([
    [1, 'purchaser'],
    ['1', 'purchaser'],
    [2, 'supplier'],
    [undefined, 'supplier']
  ])('identity %s is the %s', (t, side) => {
    expect(complaintSide(t)).toBe(side)
  })

  it('searches from page 1, the supplier keeping its statuses, an empty text sent as empty', () => {
    expect(searchQuery('purchaser', '货架')).toEqual({ pageNum: 1, pageSize: 10, purchaseDocTitle: '货架' })
    expect(searchQuery('supplier', '')).toEqual({ pageNum: 1, pageSize: 10, purchaseDocTitle: '', statusList: '50,60' })
    expect(firstSupplierQuery()).toEqual({ statusList: '50,60', pageNum: 1, pageSize: 10 })
  })

  it('sends the row and the form, a file left out as empty texts', () => {
    const record = complaintRecord({ id: 7, purchaseDocId: 3 }, { complaintContent: ' ', complaintFile: '', complaintFileId: '' })
    expect(record).toEqual({ relatedProjectsId: 7, purchaseDocId: 3, complaintContent: ' ', complaintFile: '', complaintFileId: '' })
    // `toEqual` ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(record)).toEqual(['relatedProjectsId', 'purchaseDocId', 'complaintContent', 'complaintFile', 'complaintFileId'])
  })
})
