/*
 * Checks two routings by the addresses they produce: a purchaser's project by its status, and a
 * supplier's participation by its status and then its payment records. The address functions are
 * mostly called directly, with payment replies supplied by a fake lookup, while the functions that
 * open a page are checked through a spied `push` and through what they leave in storage. Storage
 * and the spy are cleared before each test, because the hand-off keys and the "item" row would
 * otherwise leak from one case into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'

// The real `buildUrl` is kept, so the literal addresses below cover query order and encoding; only
// the navigation itself is replaced.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve())
}))
const router = await import('@/platform/router')
const { copyProjectUrl, openSupplierParticipation, projectPageUrl, routeProjectByStatus, supplierParticipationUrl } = await import('./projectRouting')
import type { PayStateReply } from './projectRouting'
import type { relatedProjects } from '@/types/bidding'

// Clearing the spy removes its calls and not its resolved result, which the routing functions
// await.
beforeEach(() => {
  localStorage.clear()
  vi.mocked(router.push).mockClear()
})

describe('a project opens at the page of its status', () => {
  it.each([
    [0, '/pages/procivo-app/createProcurement/createProcurement?pageType=edit&id=7'],
    [10, '/pages_procivo/fileManagementDetails/examine/examine?id=7'],
    ['30', '/pages_procivo/fileManagementDetails/examine/examine?id=7'],
    [20, '/pages_procivo/fileManagementDetails/publish/publish?id=7'],
    [40, '/pages_procivo/fileManagementDetails/supplierQuotation/supplierQuotation?id=7'],
    ['50', '/pages_procivo/fileManagementDetails/supplierQuotation/supplierQuotation?id=7'],
    [60, '/pages_procivo/fileManagementDetails/resultEntry/resultEntry?id=7'],
    [70, '/pages_procivo/fileManagementDetails/examineResult/examineResult?id=7'],
    [90, '/pages_procivo/fileManagementDetails/examineResult/examineResult?id=7'],
    [80, '/pages_procivo/fileManagementDetails/procurementResultRelease/procurementResultRelease?id=7'],
    ['100', '/pages_procivo/fileManagementDetails/procurementResultRelease/procurementResultRelease?id=7'],
    [110, null],
    [undefined, null]
  ])('status %s', (status, url) => {
    // Numbers and strings lead to the same page because the status is turned into text first.
    // Status 0 is the only one that opens the editor, and undefined becomes '', which matches no
    // page.
    expect(projectPageUrl(status, 7)).toBe(url)
  })

  it('copies a project of any status into the editor', () => {
    expect(copyProjectUrl(110)).toBe('/pages/procivo-app/createProcurement/createProcurement?pageType=copy&id=110')
  })

  // With no address the function returns before `push`, and its false tells the caller that
  // nothing opened.
  it('opens nothing for a voided project', async () => {
    expect(await routeProjectByStatus(110, 7)).toBe(false)
    expect(router.push).not.toHaveBeenCalled()
  })

  it('clears the result-entry hand-off before opening the result entry, and only then', async () => {
    // A removed key reads back as undefined, so four undefined values mean the whole hand-off is
    // gone.
    const handOff = () => ['checkList', 'checkId', 'editI', 'editJ'].map((k) => storage.get(k))
    // Stores the list under `checkList` and the index for the others, giving 1, 2 and 3. The list
    // must be filled, because `routeProjectByStatus` removes the four keys only when `checkList`
    // holds some text.
    const fill = () => ['checkList', 'checkId', 'editI', 'editJ'].forEach((k, i) => storage.set(k, k === 'checkList' ? [{ id: 1 }] : i))
    fill()
    // Status 40 opens another page and must leave the picks untouched; the same picks are then
    // cleared by status 60.
    await routeProjectByStatus(40, 7)
    expect(handOff()).toEqual([[{ id: 1 }], 1, 2, 3])
    await routeProjectByStatus(60, 7)
    expect(handOff()).toEqual([undefined, undefined, undefined, undefined])
    expect(router.push).toHaveBeenLastCalledWith('/pages_procivo/fileManagementDetails/resultEntry/resultEntry?id=7')
  })
})

describe("a supplier's participation opens by its status and payment states", () => {
  // The default row has status 10 and a fee of 200, the combination that starts with the fee
  // question. It has no deposit amount, since this routing learns about a deposit from the lookup
  // and not from the row.
  const row = (over: Partial<relatedProjects> = {}): relatedProjects => ({
    id: 31,
    purchaseDocId: 7,
    purchaseDocTitle: '钢材 & 水泥',
    type: '10',
    status: '10',
    applicationFeeAmount: '200',
    enterpriseId: 5,
    ...over
  })
  // A null status stands for a successful reply without a record, which differs from a refused
  // reply: after a settled fee the first opens the quotation for editing, the second opens
  // nothing.
  const pay = (status: string | null, id = 90, paymentType = '1'): PayStateReply => ({
    code: 200,
    data: status === null ? null : { id, status: status as '1', paymentType: paymentType as '1' }
  })
  const PAY = '/pages/procivo-app/payRegistrationFee/payRegistrationFee'
  const QUOTE = '/pages_procivo/quotationPage/quotationPage'

  it.each([
    ['fee unpaid', [pay('1')], `${PAY}?type=1&status=1&id=31&purchaseDocId=7&payCode=90&paymentType=1`],
    ['fee under review', [pay('2')], `${PAY}?type=1&status=2&id=31&purchaseDocId=7&payCode=90&paymentType=1`],
    ['fee state 4', [pay('4')], `${PAY}?type=1&status=2&id=31&purchaseDocId=7&payCode=90&paymentType=1`],
    ['fee state 5', [pay('5')], `${PAY}?type=1&status=2&id=31&purchaseDocId=7&payCode=90&paymentType=1`],
    ['fee 6', [pay('6')], `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    ['fee 7', [pay('7')], `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    ['fee settled, deposit unpaid', [pay('3'), pay('1', 91, '2')], `${PAY}?type=2&status=1&id=31&purchaseDocId=7&payCode=91&paymentType=2`],
    ['fee settled, deposit under review', [pay('3'), pay('2', 91)], `${PAY}?type=2&status=2&id=31&purchaseDocId=7&payCode=91&paymentType=1`],
    ['fee and deposit settled', [pay('3'), pay('3', 91)], `${QUOTE}?pageType=edit&id=31&purchaseDocId=7`],
    ['fee settled, deposit 6', [pay('3'), pay('6', 91)], `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    ['fee settled, no deposit', [pay('3'), pay(null)], `${QUOTE}?pageType=edit&id=31&purchaseDocId=7`],
    ['no fee record', [pay(null)], null],
    ['fee reply refused', [{ code: 500, data: null }], null],
    ['deposit reply refused', [pay('3'), { code: 400 }], null]
  ])('status 10 with a fee: %s', async (_, replies, url) => {
    // Replies are handed out in the order of the questions, so a case lists the fee reply first
    // and the deposit reply second.
    const asked: string[] = []
    const lookup = (type: '1' | '2') => {
      asked.push(type)
      return Promise.resolve(replies[asked.length - 1])
    }
    expect(await supplierParticipationUrl(row(), lookup)).toBe(url)
    // The number of replies is also the number of questions expected. One reply, as for fee state
    // 6, means that the deposit must not be asked about; two mean the fee and then the deposit.
    expect(asked).toEqual(['1', '2'].slice(0, replies.length))
  })

  it('the deposit refund view carries the row as its item', async () => {
    // A fee of '0' skips the fee question, so the state 4 in the reply is read as the state of the
    // deposit. The 10 in `pageType` is the status of the row.
    const r = row({ applicationFeeAmount: '0' })
    const url = await supplierParticipationUrl(r, () => Promise.resolve(pay('4')))
    expect(url).toBe('/pages_procivo/selectedResults/selectedResults?pageType=10&item=' + encodeURIComponent(JSON.stringify(r)) + '&statusType=refund')
  })

  it('status 10 without a fee or deposit opens the quotation', async () => {
    const lookup = vi.fn(() => Promise.resolve(pay(null)))
    // With no fee and no deposit record the quotation opens as `quotation`, whereas a settled fee
    // without a deposit record opens it as `edit`.
    expect(await supplierParticipationUrl(row({ applicationFeeAmount: '0' }), lookup)).toBe(`${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`)
    expect(lookup).toHaveBeenCalledWith('2')
  })

  it.each([
    ['30', `${QUOTE}?pageType=edit&id=31&purchaseDocId=7`],
    ['20', `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    ['40', `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    ['70', `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`]
  ])('status %s opens the quotation without asking for payments', async (status, url) => {
    // The fee of 200 is still in the row, but payments matter only under status 10.
    const lookup = vi.fn()
    expect(await supplierParticipationUrl(row({ status: status as '30' }), lookup)).toBe(url)
    expect(lookup).not.toHaveBeenCalled()
  })

  // Status 61 counts as a result here, where the row's status decides; in the participated
  // projects list it does so only as a tab.
  it.each(['50', '60', '61'])('status %s opens the deal result with the row', async (status) => {
    const r = row({ status: status as '50' })
    expect(await supplierParticipationUrl(r, vi.fn())).toBe(
      `/pages_procivo/selectedResults/selectedResults?pageType=${status}&item=${encodeURIComponent(JSON.stringify(r))}&statusType=success`
    )
  })

  it('keeps the row under "item" before opening, even when nothing opens', async () => {
    const r = row()
    // An empty fee reply gives no address, so this shows that the row is stored before the lookup
    // and stays there when nothing opens.
    expect(await openSupplierParticipation(r, () => Promise.resolve(pay(null)))).toBe(false)
    expect(storage.get('item')).toEqual(r)
    expect(router.push).not.toHaveBeenCalled()
  })
})
