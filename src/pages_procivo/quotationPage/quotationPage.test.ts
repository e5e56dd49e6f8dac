// The quotation page against a fake backend: what it loads by mode, what a submission sends,
// the deadline check and the approval.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import type { UploadOptions } from '@/platform/http'
import { setPickerDouble } from '@/platform/pickers'
import { setPermissionAnswer } from '@/platform/permissions'

/**
 * Holds one function per hook: each mount overwrites the last, so hooks.load belongs to the page
 * mounted most recently and exists only after mounting.
 */
const hooks: Record<string, (...a: any[]) => void> = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onUnload: (fn: () => void) => (hooks.unload = fn)
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), back: vi.fn(), setTitle: vi.fn() }))
// Only emit is replaced, so the tests can see "refreshPage" being sent without a listener of their
// own.
vi.mock('@/platform/events', async (orig) => ({ ...(await orig<object>()), emit: vi.fn() }))
const router = await import('@/platform/router')
const events = await import('@/platform/events')
const { default: Page } = await import('./quotationPage.vue')

const uploads: UploadOptions[] = []
/**
 * Upload and download are replaced for this page alone. The upload records its options for later
 * checks and answers its body as JSON text, not as an object; the download carries the file name
 * in a header.
 */
const { sent, backend, toasts } = pageHarness({
  async upload(o) {
    uploads.push(o)
    return { statusCode: 200, header: {}, data: JSON.stringify({ code: 200, msg: '', data: { ossId: '91', fileName: '报价单.png' } }) }
  },
  async download() {
    return { statusCode: 200, header: { 'download-filename': '报价单.png' }, blob: new Blob(['p']), tempFilePath: '' }
  }
})
const PROJECT = 'prod-api/tq-bidding/purchaseInfo/7'
const QUOTE_READ = 'prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryByRelatedProjectsId/31'
const FLOW = 'prod-api/tq-workflow/comBus/getApproveWorkFlowActivity'
const COUNTDOWN = 'prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryQuotationDeadlineCountdownByPurchaseDocId/7'
const QUOTE = 'prod-api/tq-bidding/relatedProjectsHasQuoteInfo/quote'
const REVIEW = 'prod-api/tq-bidding/relatedProjects/review'
const GIVE_UP = 'prod-api/tq-bidding/relatedProjects/giveUp'
const PREVIEW = 'data:image/png;base64,AAAA'
let answers: Record<string, Answer>

/**
 * One content (id 1) with two products, 11 and 12. The stored quotation below prices only product
 * 11, which shows how an unpriced product is treated on submission.
 */
const project = (deadline: string) => ({
  code: 200,
  msg: '',
  data: {
    id: 7,
    purchaseDocNo: 'CG1',
    purchaseDocTitle: '照明灯具',
    quotationDeadline: deadline,
    purchaseContentVOS: [
      {
        id: 1,
        contentName: '车间照明',
        purchaseProductVOS: [
          { id: 11, productName: '工矿灯', requirement: '100', requirementUnit: '套' },
          { id: 12, productName: '应急灯', requirement: '40', requirementUnit: '个' }
        ]
      }
    ]
  }
})

beforeEach(() => {
  // The fake clock starts at the real date, so 2099 lies ahead of it and 2020 behind. It also
  // moves along with real time, which lets polling and short waits finish without being advanced
  // by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.mocked(router.back).mockClear()
  vi.mocked(events.emit).mockClear()
  // Rebuilt for every test, so a test may replace single entries before it opens the page without
  // affecting the next one.
  answers = {
    [PROJECT]: project('2099-01-01 17:00:00'),
    [QUOTE_READ]: {
      code: 200,
      msg: '',
      data: {
        id: 55,
        remark: '含运费',
        quoteFile: PREVIEW,
        quoteFileId: '90',
        quoteInfoHasDetailsVOList: [
          { productId: 11, shipments: '100', taxPrice: '10', taxRate: '13', taxTotalPrice: '1000.00', noTaxPrice: '8.85', noTaxTotalPrice: '885.00' }
        ]
      }
    },
    [FLOW]: {
      code: 200,
      msg: '',
      data: [{ wfComBusAuditDTOList: [{ id: 1, status: '0', userName: '审批人', createTime: '2027-01-01 10:00:00', auditInfo: '单价偏高' }] }]
    },
    [COUNTDOWN]: { code: 200, msg: '', data: 3600 },
    [QUOTE]: { code: 200, msg: '提交成功' },
    [REVIEW]: { code: 200, msg: '审核成功' },
    [GIVE_UP]: { code: 200, msg: '' }
  }
  backend(answers)
})

async function open(query: Record<string, string>, item?: object) {
  // The row has to be in storage before the page loads, since its status decides what the page
  // reads and offers. Without an item nothing is written.
  if (item) storage.set('item', item)
  const w = mount(Page, { attachTo: document.body, global: { stubs: { suspension: true } } })
  // The mocked onLoad only remembers the function, so loading starts here, after mounting.
  hooks.load(query)
  await flushPromises()
  return w
}
const paths = () => sent.map((r) => r.url.slice(settings.apiBaseUrl.length))
/**
 * Compares the whole trimmed text. Pass the dialog as the second argument for labels such as "确定",
 * which more than one dialog can hold.
 */
const button = (text: string, within: ParentNode = document) =>
  [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined
/**
 * Gives null once the dialog is closed, so it serves both to reach into an open dialog and to
 * prove that it has gone. Look it up again after each change.
 */
const dialog = (name: string) => document.querySelector(`[role="dialog"][aria-label="${name}"]`) as HTMLElement | null
const sentTo = (path: string) => sent.filter((r) => r.url.endsWith(path))

describe('the quotation page', () => {
  it('resubmits a rejected quotation with the stored id, status 20 and the stored file, then goes back with "refreshPage"', async () => {
    await open({ pageType: 'edit', id: '31', purchaseDocId: '7' }, { id: 31, purchaseDocId: 7, status: '30' })
    // A row with status "30" makes the page read the stored quotation too; compare the test with
    // status "10", where that request must be absent.
    expect(paths()).toEqual(expect.arrayContaining([PROJECT, QUOTE_READ, FLOW, COUNTDOWN]))
    expect(document.body.textContent).toContain('单价偏高')
    expect(document.body.textContent).toContain('885.00')
    button('提交')!.click()
    await flushPromises()
    button('确定', dialog('提交报价')!)!.click()
    await flushPromises()
    // The body joins three sources: the query gives "31" and "7" as text, the project gives
    // content id 1 for product 11, and the stored quotation gives id 55, the remark and the
    // prices. Product 12 has no stored price and is left out. quoteFile repeats the stored value
    // while quoteFileId goes out empty, although "90" was read.
    expect(sentTo(QUOTE)[0].data).toEqual({
      relatedProjectsId: '31',
      purchaseDocId: '7',
      quoteFile: PREVIEW,
      quoteFileId: '',
      status: 20,
      id: 55,
      remark: '含运费',
      quoteInfoHasDetailsDTOList: [
        {
          relatedProjectsId: '31',
          purchaseDocId: '7',
          purchaseContentId: 1,
          productId: 11,
          taxPrice: '10',
          taxTotalPrice: '1000.00',
          taxRate: '13',
          noTaxPrice: '8.85',
          noTaxTotalPrice: '885.00',
          shipments: '100'
        }
      ]
    })
    expect(toasts()).toContain('提交成功')
    // Success is told first and the page leaves 500 ms later. As the clock follows real time, this
    // check holds only while the steps since the submission take less than that.
    expect(router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(events.emit).toHaveBeenCalledWith('refreshPage')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a record', undefined, false],
    ['no record', { code: 200, msg: '', data: [] }, true]
  ])('"审核记录" with %s shows the empty state: %s', async (_n, flow, empty) => {
    // The first case passes undefined and so keeps the default answer with its one record.
    if (flow) answers[FLOW] = flow
    await open({ pageType: 'edit', id: '31', purchaseDocId: '7' }, { id: 31, purchaseDocId: 7, status: '30' })
    const records = document.querySelector('[aria-label="审核记录"]')!
    expect(records.textContent?.includes('暂无数据')).toBe(empty)
  })

  it('quotes afresh without reading a stored quotation; past the deadline it sends nothing and keeps the confirmation open', async () => {
    // Only the project's deadline is moved into the past; the countdown still answers 3600, so
    // "提交" stays on offer and the refusal has to come from the check made on confirming.
    answers[PROJECT] = project('2020-01-01 17:00:00')
    await open({ pageType: 'edit', id: '31', purchaseDocId: '7' }, { id: 31, purchaseDocId: 7, status: '10' })
    expect(paths()).not.toContain(QUOTE_READ)
    button('提交')!.click()
    await flushPromises()
    button('确定', dialog('提交报价')!)!.click()
    await flushPromises()
    expect(toasts()).toContain('项目报价已结束')
    expect(dialog('提交报价')).not.toBeNull()
    expect(sentTo(QUOTE)).toHaveLength(0)
  })

  it('uploads the picked quote picture with its own file name and shows it', async () => {
    // uploads is shared by the module and not emptied in beforeEach, so the exact comparison below
    // needs a clean start.
    uploads.length = 0
    setPermissionAnswer('granted')
    setPickerDouble(() => [new File(['p'], '报价单.png', { type: 'image/png' })])
    // The picker and permission doubles outlive a test, so they are put back even when an
    // expectation in between fails.
    try {
      await open({ pageType: 'edit', id: '31', purchaseDocId: '7' }, { id: 31, purchaseDocId: 7, status: '10' })
      const pick = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('点击上传'))
      pick!.click()
      // Polls instead of flushing once, because picking, uploading and showing the picture are
      // several asynchronous steps; uploads is read only after the picture is there.
      await vi.waitFor(() => expect(document.querySelector('img[alt="报价文件"]')).not.toBeNull())
      expect(uploads.map((u) => u.formData)).toEqual([{ user: 'test', fileType: '6', fileName: '报价单.png' }])
    } finally {
      setPickerDouble(null)
      setPermissionAnswer(null)
    }
  })

  it('offers "放弃" but not "提交" without a countdown', async () => {
    // With 0 in place of 3600 the quotation can no longer be submitted, but giving up stays
    // possible.
    answers[COUNTDOWN] = { code: 200, msg: '', data: 0 }
    await open({ pageType: 'edit', id: '31', purchaseDocId: '7' }, { id: 31, purchaseDocId: 7, status: '10' })
    expect(button('放弃')).toBeDefined()
    expect(button('提交')).toBeUndefined()
  })

  it('reads a row left by another participation as no status: nothing can be quoted', async () => {
    // The stored row has id 99 while the query asks for 31. Its status "10" would allow quoting,
    // so the missing "放弃" and the disabled "报价" show that it was not used.
    await open({ pageType: 'edit', id: '31', purchaseDocId: '7' }, { id: 99, purchaseDocId: 8, status: '10' })
    expect(button('放弃')).toBeUndefined()
    expect(button('报价')?.getAttribute('aria-disabled')).toBe('true')
  })

  it('refuses a rejection without an opinion, and sends the approval with the opinion typed', async () => {
    await open({ pageType: 'examine', id: '31', purchaseDocId: '7' })
    button('审核')!.click()
    await flushPromises()
    const sheet = dialog('审核')!
    // Skips the first radio and takes the second, whose choice is sent as auditResult "20"
    // together with status "30".
    const [, reject] = [...sheet.querySelectorAll<HTMLInputElement>('input[type="radio"]')]
    reject.click()
    await flushPromises()
    button('确定', sheet)!.click()
    await flushPromises()
    expect(toasts()).toContain('请输入审核意见')
    // The toast alone would not prove the refusal; no review request may have gone out either.
    expect(sentTo(REVIEW)).toHaveLength(0)
    const area = sheet.querySelector('textarea')!
    area.value = '应急灯单价偏高'
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // notice the text. The seven characters then show as 7/150.
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(sheet.textContent).toContain('7/150')
    button('确定', sheet)!.click()
    await flushPromises()
    expect(sentTo(REVIEW)[0].data).toEqual({
      id: '31',
      status: '30',
      purchaseDocId: '7',
      relatedProjectsAuditRecordDTO: { relatedProjectsId: '31', auditResult: '20', auditOpinion: '应急灯单价偏高' }
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(events.emit).toHaveBeenCalledWith('refreshPage')
  })

  it('"放弃" asks first: "取消" closes the question sending nothing, "确定" gives up and goes back', async () => {
    await open({ pageType: 'edit', id: '31', purchaseDocId: '7' }, { id: 31, purchaseDocId: 7, status: '30' })
    // "取消" runs first, so the dialog must open a second time after being dismissed, and the page
    // must still be there to offer "放弃".
    for (const answer of ['取消', '确定']) {
      button('放弃')!.click()
      await flushPromises()
      button(answer, dialog('放弃报价')!)!.click()
      await flushPromises()
      expect(dialog('放弃报价')).toBeNull()
    }
    // One request after two rounds: only "确定" sent it. It carries status 70 and the ids from the
    // query as text.
    expect(sentTo(GIVE_UP).map((r) => r.data)).toEqual([{ id: '31', purchaseDocId: '7', status: 70 }])
    expect(sentTo(QUOTE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('"点击下载" asks before saving the stored file; "取消" leaves it', async () => {
    await open({ pageType: 'detail', id: '31', purchaseDocId: '7' })
    expect(document.querySelector('img[alt="报价文件"]')?.getAttribute('src')).toBe(PREVIEW)
    // Detail mode shows the stored file but offers no way to delete it.
    expect(document.querySelector('button[aria-label="删除报价文件"]')).toBeNull()
    button('点击下载')!.click()
    await flushPromises()
    expect(dialog('提示')?.textContent).toContain('将附件保存至手机')
    button('取消', dialog('提示')!)!.click()
    await flushPromises()
    expect(dialog('提示')).toBeNull()
  })
})
