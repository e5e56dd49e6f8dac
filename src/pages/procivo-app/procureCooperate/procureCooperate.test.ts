// The cooperating-enterprises tab against a fake backend: what it sends for a page, a rating and
// a termination, and what it does with the replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setHttpTransport, type RequestOptions } from '@/platform/http'
import { createUiRecorder, setUiDouble } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { ENTERPRISE_TYPE } from '@/util/storageKeys'

// Only push is replaced. It returns a resolved promise, so code that awaits or chains the
// navigation carries on.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: ProcureCooperate } = await import('./procureCooperate.vue')

/**
 * Only row 1 has a score, which the list test looks for as 90分. A flag of 10 marks the row as
 * waiting for the other side; the detail tests override it with 20 for one that waits for the
 * caller.
 */
const row = (id: number, name: string) => ({ id, enterpriseName: name, enterpriseType: 2, enterpriseCategory: '1,3', status: 20, flag: 10, score: id === 1 ? 90 : 0 })

let calls: RequestOptions[]
let ui: ReturnType<typeof createUiRecorder>
/**
 * The transport looks this function up on each request, so a test can replace it after the page
 * has loaded and change only the replies that follow.
 */
let answer: (o: RequestOptions) => unknown

beforeEach(() => {
  calls = []
  ui = createUiRecorder()
  setUiDouble(ui)
  storage.clear()
  // Type 1 makes the caller a purchaser and 2 a supplier, which decides the endpoints and the
  // buttons. A test that needs the supplier side sets it before opening the page.
  storage.set(ENTERPRISE_TYPE, 1)
  // A GET receives a page of two rows and any other method a plain success, so tests that expect
  // success need no answer of their own.
  answer = (o) => (o.method === 'GET' ? { code: 200, msg: '', rows: [row(1, '甲公司'), row(2, '乙公司')], total: 2 } : { code: 200, msg: '操作成功' })
  setHttpTransport({
    request: async (o) => {
      calls.push(o)
      return { statusCode: 200, header: {}, data: answer(o) }
    }
  })
})
afterEach(() => {
  setHttpTransport(null)
  setUiDouble(null)
  // The helpers search the whole document, so a list or popup left behind by one test would be
  // found by the next.
  document.body.innerHTML = ''
})

/**
 * The component is attached to the body because the helpers query the document rather than the
 * wrapper. Tab 2 is the cooperating list, requested with status 20.
 */
async function open(activeName = 2) {
  const wrapper = mount(ProcureCooperate, { props: { activeName }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const gets = () => calls.filter((c) => c.method === 'GET')
const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => c.options)
/**
 * Takes the first button whose trimmed text is equal, so with several rows it acts on the first.
 * Despite the cast it gives undefined when none matches, which the supplier test relies on.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * Assigning value fires no event, so the input event is dispatched by hand; without it the
 * component would not learn of the typed text.
 */
const fill = async (placeholderOrTextarea: string, value: string) => {
  const el = (
    placeholderOrTextarea === 'textarea' ? document.querySelector('textarea') : document.querySelector(`input[placeholder="${placeholderOrTextarea}"]`)
  ) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the list', () => {
  it('loads page 1 of the list tab it opens on and hands the paging record to the shell', async () => {
    const wrapper = await open(2)
    expect(gets()[0].url).toContain('prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList')
    expect(gets()[0].data).toMatchObject({ status: 20, enterpriseName: '', pageNum: 1, pageSize: 10 })
    const pages = wrapper.emitted('getPage') as Array<[{ pageNum: number; pageSize: number; total: number }]>
    expect(pages.at(-1)?.[0]).toEqual({ pageNum: 1, pageSize: 10, total: 2 })
    // The record handed over first is the one later filled in: one record, not copies.
    expect(pages[0][0]).toBe(pages.at(-1)?.[0])
    expect(document.body.textContent).toContain('90分')
    expect(document.body.textContent).toContain('物资服务')
  })

  it('drops the late reply of a load that a search has replaced, listing each row once', async () => {
    await open(2)
    // Each request parks its resolver here instead of answering, which lets the test choose the
    // order in which the replies arrive.
    const held: Array<() => void> = []
    setHttpTransport({
      request: (o) =>
        new Promise((resolve) => {
          calls.push(o)
          held.push(() => resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '', rows: [row(3, '丙公司')], total: 1 } }))
        })
    })
    await button('搜索').click()
    await button('搜索').click()
    // The second search answers first; the first one's reply then comes too late to count.
    held[1]()
    await flushPromises()
    held[0]()
    await flushPromises()
    // Both replies carry the same single row, so a late reply that was appended would make two
    // list items. One item means that only the second search counted.
    expect(document.querySelectorAll('li').length).toBe(1)
  })

  it('shows a supplier 终止合作 on 合作中 but no 评分, and calls the supplier side', async () => {
    storage.set(ENTERPRISE_TYPE, 2)
    await open(2)
    expect(gets()[0].url).toContain('prod-api/tq-user/supplierHasPurchaser/selectPageSupplierHasPurchaserList')
    expect(button('终止合作')).toBeTruthy()
    expect(button('评分')).toBeUndefined()
  })
})

describe('rating', () => {
  it('sends nothing until the checks pass, then the typed texts, and reloads from page 1', async () => {
    await open(2)
    button('评分').click()
    await flushPromises()
    // 101 lies just above the allowed range of 1 to 100, so the check must stop it with a toast
    // before any PUT is sent.
    await fill('请输入1～100之间的分值', '101')
    button('确定').click()
    await flushPromises()
    expect(toasts().at(-1)).toMatchObject({ title: '请输入1-100的分值', icon: 'none' })
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(0)

    await fill('请输入1～100之间的分值', '88')
    await fill('textarea', '交货及时')
    // Emptying the log leaves only what the confirmation causes, so the GET found below must be
    // the reload and not the first load.
    calls = []
    button('确定').click()
    await flushPromises()
    const put = calls.find((c) => c.method === 'PUT')!
    expect(put.url).toContain('prod-api/tq-user/purchaserHasSupplier')
    // The score stays the typed text '88' and is sent twice, on the record itself and in the
    // nested score object, where the row's id becomes purchaserHasSupplierId.
    expect(put.data).toMatchObject({
      id: 1,
      score: '88',
      scoreRemark: '交货及时',
      purchaserHasSupplierScoreDTO: { purchaserHasSupplierId: 1, score: '88', remark: '交货及时' }
    })
    expect(gets().at(-1)?.data).toMatchObject({ status: 20, pageNum: 1 })
    expect(toasts().at(-1)).toMatchObject({ title: '评分成功', icon: 'success' })
  })

  it('keeps the popup open and shows the server’s text when the rating is refused', async () => {
    await open(2)
    // Replaced only after the list has loaded, so just the rating is refused. GET still succeeds,
    // so a mistaken reload would be recorded and fail the check for no requests.
    answer = (o) => (o.method === 'PUT' ? { code: 400, msg: '仅可对合作中的供应商评分' } : { code: 200, msg: '', rows: [row(1, '甲公司')], total: 1 })
    button('评分').click()
    await flushPromises()
    await fill('请输入1～100之间的分值', '60')
    await fill('textarea', '一般')
    calls = []
    button('确定').click()
    await flushPromises()
    expect(gets()).toHaveLength(0)
    expect(toasts().map((t) => t?.title)).toContain('仅可对合作中的供应商评分')
    expect(document.body.textContent).toContain('供应商评分')
  })
})

describe('termination', () => {
  // The second 终止合作 button belongs to the second row, so both the popup's name 乙公司 and the id 2 in
  // the request prove that the chosen row is used and not simply the first.
  it('names the enterprise, ends the row’s cooperation and reloads', async () => {
    await open(2)
    ;[...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === '终止合作')[1].click()
    await flushPromises()
    expect(document.body.textContent).toContain(' 确定终止与 乙公司 的合作 ')
    calls = []
    button('确定').click()
    await flushPromises()
    const put = calls.find((c) => c.method === 'PUT')!
    expect(put.url).toContain('prod-api/tq-user/purchaserHasSupplier/terminateSupplierByPurchaser')
    expect(put.data).toMatchObject({ id: 2 })
    expect(toasts().at(-1)).toMatchObject({ title: '终止合作成功', icon: 'success' })
    expect(gets().at(-1)?.data).toMatchObject({ pageNum: 1 })
  })
})

describe('the detail page', () => {
  /** The query of the detail page the last push opened. */
  const opened = () => {
    const url = String(vi.mocked(router.push).mock.calls.at(-1)?.[0])
    const q = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    return { path: url.split('?')[0], type: q.type, type1: q.type1, activeName: q.activeName, name: JSON.parse(q.item).enterpriseName }
  }
  const detail = { path: '/pages_procivo/invite/invite', activeName: '2', name: '甲公司' }

  // The tab decides the form: both 待合作 and 已终止 label the button 邀请合作, but only the latter adds
  // reapply, as 已拒绝 does. A tap on the card itself opens the plain detail.
  it.each([
    ['a tap on the card', 2, '', { ...detail, type: 'detail', type1: '' }],
    ['邀请合作 on 待合作', 0, '邀请合作', { ...detail, activeName: '0', type: 'add', type1: '' }],
    ['重新邀请 on 已拒绝', 3, '重新邀请', { ...detail, activeName: '3', type: 'add', type1: 'reapply' }],
    ['邀请合作 on 已终止', 4, '邀请合作', { ...detail, activeName: '4', type: 'add', type1: 'reapply' }]
  ])('%s opens it with its form', async (_, tab, text, query) => {
    answer = () => ({ code: 200, msg: '', rows: [{ ...row(1, '甲公司'), status: 30 }], total: 1 })
    vi.mocked(router.push).mockClear()
    await open(tab)
    if (text) button(text).click()
    else (document.querySelector('.coop__row') as HTMLElement).click()
    // Exactly one push is allowed, so tapping a button must not open the page a second time.
    expect(router.push).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual(query)
  })

  it('opens the review of an invitation waiting for the caller, and marks one waiting for the other side', async () => {
    // The first row's flag of 20 asks the caller to review and offers 审核, while the second keeps
    // flag 10 and shows 待对方审核. The review opens the page with type edit.
    answer = () => ({ code: 200, msg: '', rows: [{ ...row(1, '甲公司'), flag: 20 }, row(2, '乙公司')], total: 2 })
    vi.mocked(router.push).mockClear()
    await open(1)
    expect(document.body.textContent).toContain('待对方审核')
    button('审核').click()
    expect(opened()).toEqual({ ...detail, activeName: '1', type: 'edit', type1: '' })
  })
})
