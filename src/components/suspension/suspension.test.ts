/*
 * Mounts the step navigator with a stubbed backend and a mocked redirect, and checks where a tap
 * on each step leads for a purchaser and for a supplier. Each test sets the replies and the stored
 * rows first, then `open` mounts the component and opens its menu, and `tap` presses a step by its
 * text. The outcome is read from the redirect mock, from storage and from the requests recorded in
 * `sent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'

// Only `redirect` is replaced. The rest of the router stays real because the step rules build
// their addresses with its `buildUrl`, so the expected URLs test the real encoding.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  redirect: vi.fn(() => Promise.resolve())
}))
const router = await import('@/platform/router')
const { default: Suspension } = await import('./suspension.vue')

const { sent, backend } = pageHarness()
/**
 * Pairs of path and payload, with the API base cut off so that paths compare with the keys given
 * to `backend`.
 */
const asked = () => sent.map((o) => [o.url.slice(settings.apiBaseUrl.length), o.data])

/**
 * `identity` is 1 for the purchaser and 2 for the supplier. The flush lets the project read settle
 * before the menu opens.
 */
async function open(identity: number, props: Record<string, unknown>) {
  storage.set('enterpriseType', identity)
  const w = mount(Suspension, { props, attachTo: document.body })
  await flushPromises()
  await w.get('button[aria-label="项目步骤"]').trigger('click')
  return w
}
/**
 * The text must match exactly. A missing step throws at `!`, so a test expecting no redirect can't
 * pass just because nothing was pressed.
 */
async function tap(w: Awaited<ReturnType<typeof open>>, name: string) {
  await w
    .findAll('[role="menuitem"]')
    .find((b) => b.text() === name)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => vi.mocked(router.redirect).mockClear())

describe('the step navigator', () => {
  it('lets the purchaser open the steps the project reached, by redirect, dropping the stored picks', async () => {
    backend({ 'prod-api/tq-bidding/purchaseInfo/7': { code: '200', data: { id: 7, status: 40 } } })
    storage.set('checkList', [{ id: 1 }])
    storage.set('checkId', 3)
    const w = await open(1, { roleActive: 2, id: 7, purchaseDocId: 7 })
    expect(w.find('[aria-current="step"]').text()).toBe('采购项目发布')
    // Status 40 reaches step 4, so this step 5 is refused; the next tap is step 2, the page's own.
    await tap(w, '采购结果录入')
    await tap(w, '采购项目发布')
    expect(router.redirect).not.toHaveBeenCalled()
    expect(storage.get('checkList')).toEqual([{ id: 1 }])
    await tap(w, '供应商报价')
    expect(router.redirect).toHaveBeenCalledWith('/pages_procivo/fileManagementDetails/supplierQuotation/supplierQuotation?id=7')
    expect(storage.get('checkList')).toBeUndefined()
    expect(storage.get('checkId')).toBe(3)
  })

  it('leaves a purchaser on step 0 while the project read fails', async () => {
    // With no status read the last open step is 0: step 2 is refused and step 0 opens the editor
    // to edit.
    backend({ 'prod-api/tq-bidding/purchaseInfo/7': { code: 500, msg: '系统错误' } })
    const w = await open(1, { roleActive: 1, id: 7, purchaseDocId: 7 })
    await tap(w, '采购项目发布')
    expect(router.redirect).not.toHaveBeenCalled()
    await tap(w, '采购项目创建')
    expect(router.redirect).toHaveBeenCalledWith('/pages/procivo-app/createProcurement/createProcurement?pageType=edit&id=7')
  })

  it('asks a supplier’s payments for this project, and ignores a stored row of another project', async () => {
    backend({
      'prod-api/tq-bidding/purchaseInfo/7': { code: 200, data: { id: 7, status: 40 } },
      'prod-api/tq-user/platformPay/getBkInfo': { code: 200, data: null }
    })
    // Row 99 belongs to project 8, so it is dropped for project 7 and 报价 stops before asking for
    // the deposit. That is why both requests below are of type 1, one for each tap, with an empty
    // supplier.
    storage.set('item', { id: 99, purchaseDocId: 8, enterpriseId: 5, status: '20' })
    const w = await open(2, { roleActive: 1, id: 31, purchaseDocId: 7 })
    await tap(w, '报价')
    expect(router.redirect).not.toHaveBeenCalled()
    await tap(w, '采购文件查看')
    expect(router.redirect).toHaveBeenCalledWith('/pages/procivo-app/procureFile/procureFile?id=31&purchaseDocId=7')
    expect(
      asked()
        .filter(([p]) => p === 'prod-api/tq-user/platformPay/getBkInfo')
        .map(([, d]) => d)
    ).toEqual([
      { businessId: '7', supplierId: '', type: '1' },
      { businessId: '7', supplierId: '', type: '1' }
    ])
  })

  it('uses the stored row of this project for the supplier’s quotation', async () => {
    backend({
      'prod-api/tq-bidding/purchaseInfo/7': { code: 200, data: { id: 7, status: 40 } },
      'prod-api/tq-user/platformPay/getBkInfo': { code: 200, data: { id: 90, status: '3', paymentType: '2' } }
    })
    storage.set('item', { id: 31, purchaseDocId: 7, enterpriseId: 5, status: '10' })
    const w = await open(2, { roleActive: 4, id: 31, purchaseDocId: 7 })
    await tap(w, '报价')
    expect(router.redirect).toHaveBeenCalledWith('/pages_procivo/quotationPage/quotationPage?pageType=edit&id=31&purchaseDocId=7')
    // The fee and the deposit are both asked with the row's `enterpriseId`, 5.
    expect(
      asked()
        .filter(([p]) => p === 'prod-api/tq-user/platformPay/getBkInfo')
        .map(([, d]) => (d as { supplierId: unknown }).supplierId)
    ).toEqual([5, 5])
  })
})
