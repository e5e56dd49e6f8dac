// Result entry against a fake backend: a product withdrawn for the choice page, its picks taken
// back on "refreshList", and the result sent by POST or PUT.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { storeHandOver } from './resultRules'

// The page host gives a page its query before it mounts.
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn({ id: '7' }) }))
// Keeps the module's other exports real and replaces just the two navigation calls; push resolves,
// so code awaiting it carries on.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), back: vi.fn(), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const events = await import('@/platform/events')
const { default: Page } = await import('./resultEntry.vue')

const { sent, backend, toasts } = pageHarness()
const PROJECT = 'prod-api/tq-bidding/purchaseInfo/7'
const RESULT = 'prod-api/tq-bidding/purchaseInfo/purchaseResult'

/**
 * Both products carry one unit at 0.125. Rounding after each addition gives 0.13, then 0.255
 * rounded to 0.26; the unrounded sum would be 0.25, so the page's 0.26 shows which rule is in
 * force.
 */
const project = (status: number) => ({
  code: 200,
  msg: '',
  data: {
    id: 7,
    status,
    purchaseDocTitle: '货架',
    purchaseContentVOS: [
      {
        id: 1,
        contentName: '仓库货架',
        remark: '',
        purchaseProductVOS: [
          {
            id: 11,
            productName: '横梁货架',
            requirement: '60',
            requirementUnit: '组',
            selectedSupplierVOS: [{ supplierId: 5, supplierName: '甲公司', dealTaxPrice: '0.125', dealAmount: '1', relatedProjectsId: 50 }]
          },
          {
            id: 12,
            productName: '护角',
            requirement: '200',
            requirementUnit: '个',
            selectedSupplierVOS: [{ supplierId: 5, supplierName: '甲公司', dealTaxPrice: '0.125', dealAmount: '1', relatedProjectsId: 50 }]
          }
        ]
      }
    ]
  }
})

// The mocks outlive a single test, so their records are cleared; otherwise mock.calls[0] and the
// count of back calls could belong to an earlier test.
beforeEach(() => {
  vi.mocked(router.back).mockClear()
  vi.mocked(router.push).mockClear()
})

/**
 * Mounts into document.body because the helpers below search the document, and flushes so the
 * project is loaded before the first check. Each caller must unmount, or the next test's lookups
 * could hit this page's nodes.
 */
async function open(status: number) {
  backend({ [PROJECT]: project(status), [RESULT]: { code: 200, msg: '' } })
  const w = mount(Page, { attachTo: document.body, global: { stubs: { suspension: true } } })
  await flushPromises()
  return w
}
const text = () => document.body.textContent ?? ''
/**
 * Yields undefined when no button has exactly this label, despite the cast; the read-only test
 * relies on that.
 */
const button = (label: string, within: ParentNode = document) => [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement
const product = (name: string) => document.querySelector(`article[aria-label="${name}"]`) as HTMLElement

describe('result entry', () => {
  it('withdraws a product for the choice page, takes its picks back on "refreshList" and sends them with POST', async () => {
    // Leftovers of an earlier hand-over. Product id 99 matches neither 11 nor 12, so both products
    // still load their stored results.
    storage.set('checkList', [{ stale: true }])
    storage.set('checkId', 99)
    const w = await open(60)
    expect(text()).toContain('0.26')
    button('选择供应商', product('横梁货架')).click()
    await flushPromises()
    expect([storage.getText('checkList'), storage.getText('checkId')]).toEqual(['', ''])
    const url = vi.mocked(router.push).mock.calls[0][0]
    expect(url.startsWith('/pages_procivo/fileManagementDetails/enterResults/enterResults?item=')).toBe(true)
    // The place i, j travels with the product because the choice page has to store it again for
    // the picks to find their way back.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toEqual({ id: 11, i: 0, j: 0, productName: '横梁货架', requirement: '60', requirementUnit: '组' })
    expect(text()).not.toContain('0.26')
    // The withdrawn term comes off unrounded, the result rounded: 0.26 − 0.125 gives 0.14.
    expect(text()).toContain('0.14')

    // Back by the arrow: nothing handed over, and the result cannot be sent.
    button('提交').click()
    // The withdrawn product now has an empty pick list, for which buildResult answers null, so no
    // request may go out.
    await flushPromises()
    expect(toasts()).toContain('最少选择一个供应商')
    expect(sent.some((r) => r.url.endsWith(RESULT))).toBe(false)

    // Stands in for the choice page. Storage must be filled before the event is emitted, since the
    // picks are read when "refreshList" arrives; the name and requirement can stay blank because
    // storeHandOver uses just the id and place.
    storeHandOver({ id: 11, i: 0, j: 0, productName: '', requirement: '', requirementUnit: '' }, [
      { relatedProjectsId: 60, remoteEnterpriseVo: { id: 6, enterpriseName: '乙公司' }, isCheck: true, dealTaxPrice: '1200', dealAmount: '60' }
    ])
    events.emit('refreshList')
    await flushPromises()
    expect(product('横梁货架').textContent).toContain('乙公司')
    // 60 × 1200 = 72000, added to the 0.14 left after the withdrawal.
    expect(text()).toContain('72000.14')

    button('提交').click()
    await flushPromises()
    const post = sent.find((r) => r.url.endsWith(RESULT))!
    expect(post.method).toBe('POST')
    // The two products cover both forms of pick: 11 takes its supplier id from remoteEnterpriseVo,
    // 12 from its stored row. Prices go out as entered, 0.125 and not a rounded 0.13, and the id
    // is the query's text '7'.
    expect(post.data).toEqual({
      id: '7',
      purchaseContentDTOS: [
        {
          id: 1,
          remark: '',
          purchaseProductDTOS: [
            { id: 11, selectedSupplierDTOS: [{ supplierId: 6, dealTaxPrice: '1200', dealAmount: '60', relatedProjectsId: 60 }] },
            { id: 12, selectedSupplierDTOS: [{ supplierId: 5, dealTaxPrice: '0.125', dealAmount: '1', relatedProjectsId: 50 }] }
          ]
        }
      ]
    })
    expect(toasts()).toContain('采购结果提交成功！')
    expect(router.back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('sends a rejected result again with PUT, and shows a read-only result without "提交"', async () => {
    const w = await open(90)
    button('提交').click()
    await flushPromises()
    expect(sent.find((r) => r.url.endsWith(RESULT))!.method).toBe('PUT')
    // The first page has to go before the second opens, or its "提交" button would still be found in
    // the document.
    w.unmount()
    const r = await open(80)
    // 80 is neither 60 nor 90, so entryEditable answers false for it.
    expect(button('提交')).toBeUndefined()
    expect(button('选择供应商')).toBeUndefined()
    expect(button('作废')).toBeDefined()
    expect(button('报价详情', product('护角'))).toBeDefined()
    r.unmount()
  })
})
