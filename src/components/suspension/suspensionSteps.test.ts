/*
 * Checks the navigator's rules as plain functions, without a component. The purchaser half turns a
 * status into the last open step with `maxStepOf` and feeds that to `purchaserStepUrl`. The
 * supplier half passes a tap and a fake payment lookup to `supplierStepUrl`, which asks for the
 * fee first and for the deposit only at the steps that depend on it. A null result means the tap
 * does nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { maxStepOf, ownParticipation, purchaserStepUrl, stepIndex, supplierStepUrl, type SupplierTap } from './suspensionSteps'
import type { PayStateReply } from '@/util/projectRouting'

const EDITOR = '/pages/procivo-app/createProcurement/createProcurement'
const D = '/pages_procivo/fileManagementDetails/'

describe('the purchaser opens the steps its project has reached', () => {
  // Tries all eight places and keeps those that give an address. `roleActive` 99 matches no place,
  // so the rule against reopening the page's own step hides none of them.
  const opens = (status: number | string | undefined) =>
    [0, 1, 2, 3, 4, 5, 6, 7].filter((place) =>
      purchaserStepUrl({ place, roleActive: 99, maxStep: maxStepOf(status), purchaseDocId: '7', procureInfo: { status: status as 0 } })
    )

  // Status numbers don't grow with progress: 90 reaches step 6 while 80 reaches step 7, and 30
  // stops at 1 while 20 reaches 2. A comparison by size would therefore open the wrong steps. Text
  // and number count alike, and an unlisted or absent status leaves only step 0.
  it.each([
    [0, [0]],
    [10, [0, 1]],
    ['30', [0, 1]],
    [20, [0, 1, 2]],
    [40, [0, 1, 2, 3, 4]],
    ['50', [0, 1, 2, 3, 4]],
    [60, [0, 1, 2, 3, 4, 5]],
    [70, [0, 1, 2, 3, 4, 5, 6]],
    [90, [0, 1, 2, 3, 4, 5, 6]],
    [80, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['100', [0, 1, 2, 3, 4, 5, 6, 7]],
    [110, [0]],
    [undefined, [0]]
  ])('status %s opens steps %j', (status, places) => {
    expect(opens(status)).toEqual(places)
  })

  // Steps 0 and 3 are left out because their addresses take more than the project id; they have
  // their own cases below.
  it.each([
    [1, `${D}examine/examine?id=7`],
    [2, `${D}publish/publish?id=7`],
    [4, `${D}supplierQuotation/supplierQuotation?id=7`],
    [5, `${D}resultEntry/resultEntry?id=7`],
    [6, `${D}examineResult/examineResult?id=7`],
    [7, `${D}procurementResultRelease/procurementResultRelease?id=7`]
  ])('step %i opens its page with the project id', (place, url) => {
    expect(purchaserStepUrl({ place, roleActive: 0, maxStep: 7, purchaseDocId: '7', procureInfo: {} })).toBe(url)
  })

  it('step 3 carries the project record whole, whatever its characters', () => {
    // Unencoded, the & would end the `item` value early and the # would cut off the rest of the
    // query.
    const procureInfo = { id: 7, status: 40 as const, purchaseDocTitle: '钢材&水泥 #1 = 50%' }
    const url = purchaserStepUrl({ place: 3, roleActive: 4, maxStep: 4, purchaseDocId: '7', procureInfo })!
    // `URLSearchParams` decodes once, so getting the same record back shows that it was encoded
    // exactly once.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/procivo-app/clarificationLetter/clarificationLetter?type=1&status=2&id=7&purchaseDocId=7&item=')).toBe(true)
    expect(JSON.parse(query.get('item')!)).toEqual(procureInfo)
  })

  // The second case has `maxStep` 1, so it is status 30 itself that selects editing; in the first,
  // `maxStep` 0 is enough.
  it.each([
    ['a draft opens the editor to edit', 0, 0, `${EDITOR}?pageType=edit&id=7`],
    ['a rejected project opens it to edit', 30, 1, `${EDITOR}?pageType=edit&id=7`],
    ['a finished project opens its detail', 100, 7, `${EDITOR}?pageType=detail&id=7`]
  ])('step 0: %s', (_case, status, maxStep, url) => {
    expect(purchaserStepUrl({ place: 0, roleActive: 1, maxStep, purchaseDocId: '7', procureInfo: { status: status as 0 } })).toBe(url)
  })

  it('the page’s own step and a page without a project open nothing', () => {
    expect(purchaserStepUrl({ place: 2, roleActive: 2, maxStep: 7, purchaseDocId: '7', procureInfo: {} })).toBeNull()
    // Step 0 is within reach here and isn't the page's own, so the empty project id alone refuses
    // it.
    expect(purchaserStepUrl({ place: 0, roleActive: 1, maxStep: 0, purchaseDocId: '', procureInfo: {} })).toBeNull()
  })

  it.each([
    [3, 3],
    ['3', 3],
    [undefined, 0],
    ['x', 0]
  ])('roleActive %s marks step %i', (given, index) => {
    expect(stepIndex(given)).toBe(index)
  })
})

describe('the supplier opens steps by its payments and its participation in this project', () => {
  // A null `status` makes a successful reply that holds no record, which the rules treat
  // differently from a failed reply.
  const pay = (status: string | null, id = 90, paymentType = '1'): PayStateReply => ({
    code: 200,
    data: status === null ? null : { id, status: status as '1', paymentType: paymentType as '1' }
  })
  const row = { id: 31, purchaseDocId: 7, status: '20' as const, enterpriseId: 5 }
  // A tap with a matching row by default; `over` replaces single fields. The row's project id is a
  // number and the tap's is text, as the comparison has to allow.
  const tap = (step: SupplierTap['step'], over: Partial<SupplierTap> = {}): SupplierTap => ({ step, id: '31', purchaseDocId: '7', listObj: row, procureInfo: {}, ...over })
  /** A lookup answering the fee first, then the deposit. */
  const replies = (fee: PayStateReply, deposit: PayStateReply = pay(null)) => vi.fn((type: '1' | '2') => Promise.resolve(type === '1' ? fee : deposit))
  const PAY = '/pages/procivo-app/payRegistrationFee/payRegistrationFee'

  // The fee is checked before the step is looked at, so even the fee's own payment step stays shut
  // in states 1 and 2.
  it.each(['1', '2'])('a registration fee in state %s opens no step at all', async (state) => {
    for (const step of ['缴纳报名费', '采购文件查看', '报价', '保证金退还'] as const) {
      expect(await supplierStepUrl(tap(step), replies(pay(state)))).toBeNull()
    }
  })

  // Without a record `payCode` and `paymentType` are undefined and drop out of the address.
  it.each([
    ['no fee record', pay(null), `${PAY}?type=1&status=2&id=31&purchaseDocId=7`],
    ['a settled fee', pay('3'), `${PAY}?type=1&status=2&id=31&purchaseDocId=7&payCode=90&paymentType=1`]
  ])('缴纳报名费 with %s', async (_case, fee, url) => {
    expect(await supplierStepUrl(tap('缴纳报名费'), replies(fee))).toBe(url)
  })

  // A deposit in state 1 or 2 doesn't block its own payment step; only state 1 gives `status=1`,
  // anything else gives 2.
  it.each([
    ['unpaid', pay('1', 91, '2'), `${PAY}?type=2&status=1&id=31&purchaseDocId=7&payCode=91&paymentType=2`],
    ['under review', pay('2', 91), `${PAY}?type=2&status=2&id=31&purchaseDocId=7&payCode=91&paymentType=1`],
    ['absent', pay(null), `${PAY}?type=2&status=2&id=31&purchaseDocId=7`]
  ])('缴纳保证金 with the deposit %s', async (_case, deposit, url) => {
    expect(await supplierStepUrl(tap('缴纳保证金'), replies(pay('3'), deposit))).toBe(url)
  })

  // Participation 10 or 30 edits the quotation and 20 shows it. A deposit in state 1 or 2 refuses
  // the step, while a settled or absent one lets it through.
  it.each([
    ['10', pay('3'), '/pages_procivo/quotationPage/quotationPage?pageType=edit&id=31&purchaseDocId=7'],
    ['30', pay(null), '/pages_procivo/quotationPage/quotationPage?pageType=edit&id=31&purchaseDocId=7'],
    ['20', pay('3'), '/pages_procivo/quotationPage/quotationPage?pageType=quotation&id=31&purchaseDocId=7'],
    ['20', pay('2'), null],
    ['20', pay('1'), null]
  ])('报价 for a participation in %s', async (status, deposit, url) => {
    expect(await supplierStepUrl(tap('报价', { listObj: { ...row, status: status as '10' } }), replies(pay('3'), deposit))).toBe(url)
  })

  // Status 70 is accepted for the refund but not for the result, so the two steps can't share one
  // list.
  it.each([
    ['成交结果查询', '60', 'success'],
    ['成交结果查询', '70', null],
    ['保证金退还', '70', 'refund'],
    ['保证金退还', '40', null]
  ] as const)('%s for a participation in %s', async (step, status, type) => {
    const listObj = { ...row, status: status as '60' }
    const url = await supplierStepUrl(tap(step, { listObj }), replies(pay(null)))
    expect(url).toBe(
      type === null ? null : `/pages_procivo/selectedResults/selectedResults?pageType=${status}&item=${encodeURIComponent(JSON.stringify(listObj))}&statusType=${type}`
    )
  })

  it('a failed payment reply opens nothing', async () => {
    expect(await supplierStepUrl(tap('采购文件查看'), replies({ code: 500 }))).toBeNull()
    // The fee reply succeeds here without a record, so it is the failed deposit reply that stops
    // the step. An absent deposit would have opened the page.
    expect(await supplierStepUrl(tap('缴纳保证金'), replies(pay(null), { code: 500 }))).toBeNull()
  })

  it('uses the stored row only for its own project; without one the steps that read it do nothing', async () => {
    expect(ownParticipation(row, '7')).toEqual(row)
    expect(ownParticipation(row, '8')).toBeNull()
    expect(ownParticipation('text', '7')).toBeNull()
    expect(ownParticipation(undefined, '7')).toBeNull()
    const lookup = replies(pay(null))
    for (const step of ['报价', '成交结果查询', '保证金退还'] as const) {
      expect(await supplierStepUrl(tap(step, { listObj: null }), lookup)).toBeNull()
    }
    // This step never reads the row, so it still opens without one.
    expect(await supplierStepUrl(tap('采购文件查看', { listObj: null }), lookup)).toBe('/pages/procivo-app/procureFile/procureFile?id=31&purchaseDocId=7')
  })
})
