// The purchaser's reading of one quotation: "下载报价文件" without any file to save says so.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'

// The host delivers the query during setup, before the page mounts.
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => fn({ id: '7', parentId: '3' }) }))
/**
 * The mocked onLoad calls its callback at once, so setup already has id 7 and parentId 3, the
 * numbers that end the two answered paths.
 */
const { default: Page } = await import('./supplierQuotationDetails.vue')

const { sent, backend, toasts } = pageHarness()
const QUOTE = 'prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/7'

describe('下载报价文件', () => {
  // Neither row gives a stored id or a data:image text, so quoteFileSave would answer "none" for
  // both.
  it.each([
    ['no file id and no picture', { quoteFileId: '', quoteFile: '' }],
    ['a file field that is no picture', { quoteFile: 'not-a-picture' }]
  ])('with %s toasts "暂无文件" and asks for nothing', async (_n, quote) => {
    backend({
      'prod-api/tq-bidding/purchaseInfo/3': { code: 200, data: { purchaseContentVOS: [] } },
      [QUOTE]: { code: 200, data: { remark: '', quoteInfoHasDetailsVOList: [], ...quote } }
    })
    // The button is looked up through document, which finds it only when the page is attached to
    // the body.
    mount(Page, { attachTo: document.body })
    await flushPromises()
    // Counted after the opening loads have settled, so any difference later comes from the click.
    const asked = sent.length
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '下载报价文件')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['暂无文件'])
    expect(sent.length).toBe(asked)
  })
})
