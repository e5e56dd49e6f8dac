/*
 * Checks the payment page's two rule functions with tables of plain values, without mounting the
 * page. Raw query strings go through readPayQuery to become the page's record, and payControls
 * turns status, mode, way and picture into seven flags compared as one list.
 */
import { describe, expect, it } from 'vitest'
import { payControls, readPayQuery } from './payPage'

describe('the payment page’s query', () => {
  it('opens the deposit, payable, with online payment preselected', () => {
    expect(readPayQuery({ type: '2', status: '1', paymentType: '2', id: '31', purchaseDocId: '7', payCode: '91' })).toEqual({
      type: '2',
      viewOnly: false,
      id: '31',
      purchaseDocId: '7',
      payCode: '91',
      way: 'online',
      title: '缴纳保证金',
      step: 3
    })
  })

  // Matching is partial, so a row names only the fields it is about. A paymentType of '9' reads as
  // offline because only '2' selects online payment.
  it.each([
    [
      { type: '1', status: '2' },
      { type: '1', viewOnly: true, way: 'offline', title: '缴纳报名费', step: 0 }
    ],
    [{ type: '1', paymentType: '1' }, { way: 'offline' }],
    [{ type: '1', paymentType: '9' }, { way: 'offline' }],
    [{}, { type: '', payCode: '' }]
  ])('reads %o', (q, want) => {
    expect(readPayQuery(q)).toMatchObject(want)
  })
})

describe('which controls show and act', () => {
  // Status 40 counts as a number or a string. An undefined status blocks acting but still shows
  // the upload area, which depends on way, picture and view mode alone.
  it.each([
    // status, view only, way, picture → wechat, acts, upload, acts, picture, delete, 确定
    [40, false, 'offline', false, [false, true, true, true, false, true, true]],
    ['40', false, 'offline', true, [false, true, false, true, true, true, true]],
    [40, false, 'online', false, [true, true, false, true, false, true, false]],
    [40, true, 'offline', true, [false, false, false, false, true, false, false]],
    [40, true, 'offline', false, [false, false, false, false, false, false, false]],
    [60, false, 'offline', true, [false, false, false, false, true, false, false]],
    [60, false, 'online', false, [true, false, false, false, false, false, false]],
    [undefined, false, 'offline', false, [false, false, true, false, false, false, false]]
  ] as const)('project %s, view only %s, %s, picture %s', (status, viewOnly, way, picture, want) => {
    const c = payControls(status, viewOnly, way, picture)
    // This order must stay that of the table's columns, since the flags are compared by position.
    expect([c.wechat, c.wechatActs, c.upload, c.uploadActs, c.picture, c.deleteIcon, c.confirm]).toEqual(want)
  })
})
