/*
 * Tests the procurement editor in its add, edit, copy, detail and review modes, which the query
 * given to open() selects. The mocked page module collects load handlers, and open() runs them
 * after mounting, so loading begins as the page host would start it. A test gives backend a table
 * of replies, presses labelled elements with tap(), and reads the traffic through calls(), saves()
 * and lookups(). Uploads, downloads, file picking and navigation are replaced too, so a test
 * controls their results and can check the order of effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import { settings } from '@/config/settings'
import { on, off } from '@/platform/events'
import { setPickerDouble } from '@/platform/pickers'

/**
 * vi.mock is moved above ordinary declarations, so the lists are made with vi.hoisted to exist
 * before the factory can run.
 */
const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: () => {},
  onHide: () => {},
  onUnload: (fn: () => void) => hooks.unload.push(fn)
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  back: vi.fn(),
  redirect: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  setTitle: vi.fn()
}))
const router = await import('@/platform/router')
const { default: Editor } = await import('./createProcurement.vue')

/** The status the next upload answers with. */
let uploadStatus = 200
/**
 * The download name is percent-encoded in its header, and the page has to decode it before showing
 * it. The upload body is a JSON string, as an upload reply is plain text, and it is empty for any
 * status but 200.
 */
const { sent, backend, toasts } = pageHarness({
  download: async () => ({ statusCode: 200, header: { 'download-filename': encodeURIComponent('采购文件.docx') }, blob: new Blob(['x']), tempFilePath: '' }),
  upload: async () => ({
    statusCode: uploadStatus,
    header: {},
    data: uploadStatus === 200 ? JSON.stringify({ code: 200, data: { ossId: 'o9', fileName: 'plan.docx' } }) : ''
  })
})
const calls = () => sent.map((o) => [o.method.toUpperCase(), o.url.slice(settings.apiBaseUrl.length).split('?')[0], o.data] as const)
/**
 * The path is compared whole, so reads of one project and the approve request, which have longer
 * paths, are not counted. Create and edit share this path and differ by method.
 */
const saves = () => calls().filter(([, path]) => path === 'prod-api/tq-bidding/purchaseInfo')

const BASE: Record<string, Answer> = {
  'prod-api/bidding/templateManage/list': { code: 200, rows: [], total: 0 },
  'prod-api/tq-user/costManagement/list': { code: 200, rows: [{ id: 2, money: '100' }], total: 1 }
}

async function open(query: Record<string, string>) {
  // The mount must come first, because the load handlers are registered during the component's
  // setup.
  const w = mount(Editor, { attachTo: document.body })
  hooks.load.forEach((f) => f(query))
  await flushPromises()
  return w
}
async function tap(w: Awaited<ReturnType<typeof open>>, text: string) {
  // Matches come in document order, so the last one is the innermost of nested elements with the
  // same text, or the label of a dialog drawn after the page.
  const el = w
    .findAll('button,span')
    .filter((e) => e.text() === text)
    .at(-1)
  if (!el) throw new Error('no element with text ' + text)
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place because the mocked module holds these arrays. Without this, open() would also
  // run the load handlers of editors mounted by earlier tests.
  hooks.load.length = hooks.unload.length = 0
  // mockClear forgets the recorded calls but keeps any implementation a test has set.
  vi.mocked(router.back).mockClear()
  vi.mocked(router.redirect).mockClear()
})

describe('saving', () => {
  it('a retry of 保存 after a failed file step edits the project the first create made', async () => {
    const answers: Record<string, Answer> = {
      ...BASE,
      'prod-api/tq-bidding/purchaseInfo': { code: 200, data: 41 },
      'prod-api/bidding/templateManage/generateWordFile': { code: 500, msg: '文件生成失败' }
    }
    backend(answers)
    vi.useFakeTimers()
    const w = await open({ pageType: 'add' })
    await tap(w, '保存')
    expect(toasts()).toContain('文件生成失败')
    answers['prod-api/bidding/templateManage/generateWordFile'] = { code: 200 }
    await tap(w, '保存')
    // The create succeeded and returned 41 before the file step failed. The editor must remember
    // that id, so the second tap sends PUT for 41; a second POST would leave two projects.
    expect(saves().map(([method, , data]) => [method, (data as { id?: number }).id, (data as { noticeType: string }).noticeType])).toEqual([
      ['POST', undefined, '1'],
      ['PUT', 41, '1']
    ])
    expect(
      calls()
        .filter(([, path]) => path.endsWith('generateWordFile'))
        .map(([, , d]) => d)
    ).toEqual([
      { id: 0, businessId: 41, details: [] },
      { id: 0, businessId: 41, details: [] }
    ])
    expect(toasts()).toContain('保存成功')
    // The redirect waits 1000 ms after the success toast: nothing has happened at 999, and one
    // more millisecond triggers it.
    vi.advanceTimersByTime(999)
    expect(router.redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.redirect).toHaveBeenCalledWith('/pages_procivo/fileManagement/fileManagement')
  })

  it('an edit goes back at once and then asks the lists to reload; a review waits 500 ms', async () => {
    backend({
      ...BASE,
      'prod-api/tq-bidding/purchaseInfo/7': { code: 200, data: { id: 7, status: 0, purchaseDocTitle: '旧标题', noticeType: '1', purchaseWay: '1' } },
      'prod-api/bidding/templateBusinessDetail/listG': { code: 200, rows: [] },
      'prod-api/bidding/templateBusiness/list': { code: 200, rows: [] },
      'prod-api/tq-bidding/purchaseInfo': { code: 200, data: 7 },
      'prod-api/bidding/templateManage/generateWordFile': { code: 200 },
      'prod-api/tq-bidding/purchaseInfo/approve': { code: 200 }
    })
    // The router spy and the event listener write to the same list, which makes their relative
    // order visible.
    const order: string[] = []
    const heard = () => order.push('refreshPage')
    on('refreshPage', heard)
    vi.mocked(router.back).mockImplementation(() => void order.push('back'))
    const edit = await open({ pageType: 'edit', id: '7' })
    await tap(edit, '保存')
    // The id is the string from the page query, not the number 7 from the loaded project.
    expect(saves()[0]).toEqual(['PUT', 'prod-api/tq-bidding/purchaseInfo', expect.objectContaining({ id: '7', purchaseDocTitle: '旧标题', status: 0 })])
    expect(order).toEqual(['back', 'refreshPage'])

    // Emptied in place, since the listener and the router spy both hold this array.
    order.length = 0
    vi.useFakeTimers()
    const review = await open({ pageType: 'review', id: '7' })
    await tap(review, '审核')
    await tap(review, '确定')
    expect(calls().at(-1)).toEqual(['POST', 'prod-api/tq-bidding/purchaseInfo/approve', { id: '7', status: '20', lastAuditFailReason: '' }])
    expect(toasts()).toContain('审核成功')
    vi.advanceTimersByTime(499)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    // The order is the reverse of the edit: the lists are told to reload first, then the page goes
    // back, both at 500 ms.
    expect(order).toEqual(['refreshPage', 'back'])
    // The event bus outlives the test, so the listener has to be removed here.
    off('refreshPage', heard)
  })
})

/** A stored invitation project: its supplier was invited by hand, the category lookup would name another. */
const INVITATION: Record<string, Answer> = {
  ...BASE,
  'prod-api/tq-bidding/purchaseInfo/9': {
    code: 200,
    data: {
      id: 9,
      status: 0,
      purchaseDocTitle: '空调采购',
      noticeType: '1',
      purchaseWay: '2',
      purchaseContentVOS: [
        {
          id: 1,
          contentName: '标段一',
          purchaseProductVOS: [{ id: 2, productName: '空调', category1Id: '1', requirement: '3', requirementUnit: '台', description: '一级能效' }]
        }
      ],
      relatedProjectsVOS: [{ id: 4, enterpriseId: 5, enterpriseName: '手选供应商' }]
    }
  },
  'prod-api/bidding/templateBusinessDetail/listG': { code: 200, rows: [] },
  'prod-api/bidding/templateBusiness/list': { code: 200, rows: [] },
  'prod-api/tq-user/enterprise/queryListByCategoryIdList': { code: 200, data: [{ id: 6, enterpriseName: '品类供应商' }] },
  'prod-api/tq-bidding/purchaseInfo': { code: 200, data: 9 },
  'prod-api/bidding/templateManage/generateWordFile': { code: 200 }
}
const lookups = () => calls().filter(([, path]) => path.endsWith('queryListByCategoryIdList'))

describe('loading a project', () => {
  it.each(['edit', 'copy', 'detail', 'review', 'reviewDetail'])('%s shows and keeps the stored invited suppliers', async (pageType) => {
    backend(INVITATION)
    const w = await open({ pageType, id: '9' })
    expect(lookups()).toEqual([])
    expect(w.text()).toContain('手选供应商')
    expect(w.text()).not.toContain('品类供应商')
    if (pageType === 'edit' || pageType === 'copy') {
      await tap(w, '保存')
      // The outer list also proves a single save. The stored row's own id 4 is left out, and the
      // supplier goes back with just its enterpriseId and name.
      expect(saves().map(([, , d]) => (d as { relatedProjectsDTOS: unknown }).relatedProjectsDTOS)).toEqual([[{ enterpriseId: 5, enterpriseName: '手选供应商' }]])
    }
    w.unmount()
  })

  it('the user’s own switch to 邀请采购 still asks the suppliers of the categories', async () => {
    // The project is stored with the other purchase way and without suppliers or contents, so the
    // one lookup expected below can only come from the tap on the second radio.
    backend({ ...INVITATION, 'prod-api/tq-bidding/purchaseInfo/9': { code: 200, data: { id: 9, status: 0, purchaseWay: '1', noticeType: '1' } } })
    const w = await open({ pageType: 'edit', id: '9' })
    await w.findAll('[role="radio"]').at(1)!.trigger('click')
    await flushPromises()
    expect(lookups()).toHaveLength(1)
    expect(w.text()).toContain('品类供应商')
    w.unmount()
  })

  it.each<[string, Answer | 'no reply']>([
    ['refused', { code: 500, msg: '参数错误：编号无效' }],
    ['unanswered', 'no reply']
  ])('after a %s read, 保存 sends nothing and says the project did not load', async (_how, answer) => {
    backend({ ...INVITATION, 'prod-api/tq-bidding/purchaseInfo/9': answer })
    const w = await open({ pageType: 'edit', id: '9' })
    await tap(w, '保存')
    // A form whose project never arrived holds none of the stored values, so saving it under id 9
    // would overwrite them with blanks.
    expect(saves()).toEqual([])
    // Just the last toast is compared, as the failed read may have shown one of its own.
    expect(toasts().at(-1)).toBe('项目信息加载失败，请返回重试')
    w.unmount()
  })

  it('a project made from a template sends its edited values on 保存, not the file they made before', async () => {
    backend({
      ...INVITATION,
      'prod-api/bidding/templateBusinessDetail/listG': { code: 200, rows: [{ id: 1, tmKey: '交货地点', tmValue: '上海浦东', tmBk: '' }] },
      'prod-api/bidding/templateBusiness/list': { code: 200, rows: [{ id: 1, businessId: 9, templateId: 3, templateName: '标准模板', ossId: 'o7' }] }
    })
    const w = await open({ pageType: 'edit', id: '9' })
    // The name comes from the download header, which shows that the file made earlier was fetched
    // before the field is edited.
    expect(w.text()).toContain('采购文件.docx')
    await w.find('input[aria-label="交货地点"]').setValue('北京朝阳')
    await tap(w, '保存')
    expect(
      calls()
        .filter(([, path]) => path.endsWith('generateWordFile'))
        .map(([, , d]) => d)
    ).toEqual([{ id: 3, businessId: 9, details: [{ tmKey: '北京朝阳', tmValue: '${交货地点}', tmBk: '' }] }])
    w.unmount()
  })
})

describe('uploading the procurement file and the attachment', () => {
  afterEach(() => {
    // The status and the picker replacement are shared by the whole module, so they are restored
    // to keep later tests from inheriting a 413 or a picked file.
    uploadStatus = 200
    setPickerDouble(null)
  })

  it.each<[string, number, string | undefined]>([
    ['上传采购文件', 413, '上传失败，上传文件过大'],
    ['上传附件', 413, '上传失败，上传文件过大'],
    ['上传附件', 200, undefined]
  ])('%s answered %s says %s', async (entry, status, text) => {
    backend(BASE)
    uploadStatus = status
    setPickerDouble(() => [new File(['PK'], 'plan.docx')])
    const w = await open({ pageType: 'add' })
    const el = w.findAll('[role="button"]').find((e) => e.text().includes(entry))!
    await el.trigger('click')
    await flushPromises()
    // Filtering by the prefix ignores unrelated toasts, and comparing the list also catches a
    // failure message shown twice.
    expect(toasts().filter((t) => t.startsWith('上传失败'))).toEqual(text ? [text] : [])
    if (!text) expect(w.text()).toContain('plan.docx')
    w.unmount()
  })
})

describe('the review', () => {
  it('sends one approval however often "确定" is tapped while it is on its way', async () => {
    backend({ ...INVITATION, 'prod-api/tq-bidding/purchaseInfo/approve': { code: 200 } })
    const w = await open({ pageType: 'review', id: '9' })
    await tap(w, '审核')
    const confirm = w
      .findAll('span')
      .filter((e) => e.text() === '确定')
      .at(-1)!
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // approval is still unanswered. Two calls of tap() would not test this, as each one waits for
    // the replies.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    expect(calls().filter(([, path]) => path.endsWith('/approve'))).toHaveLength(1)
    w.unmount()
  })
})

describe('tying a project field to a template field', () => {
  it('the mark on a time row opens the tie sheet, not the time picker, and ties and unties the field', async () => {
    backend({
      ...BASE,
      'prod-api/bidding/templateManage/list': { code: 200, rows: [{ id: 3, tmName: '标准模板' }], total: 1 },
      'prod-api/bidding/templateDetail/list': { code: 200, rows: [{ id: 1, tmKey: '发布日期', tmValue: '', tmBk: '' }], total: 1 }
    })
    const w = await open({ pageType: 'add' })
    await w
      .findAll('[role="button"]')
      .find((e) => e.text().includes('选择采购模板'))!
      .trigger('click')
    // Choosing a template takes two steps, the radio and then the confirm button; the template's
    // fields are requested and drawn after that.
    const templates = w.find('[role="dialog"][aria-label="选择模板"]')
    await templates.find('[role="radio"]').trigger('click')
    await templates.find('.confirm').trigger('click')
    await flushPromises()
    expect(w.find('input[aria-label="发布日期"]').exists()).toBe(true)

    // startsWith picks the row itself, whereas includes would also match a larger element that
    // contains the row.
    const row = w.findAll('[role="button"]').find((e) => e.text().startsWith('*发布时间'))!
    // The mark sits inside a row that is a button of its own, so its click must not also count as
    // a tap on the row.
    await row.find('img[alt="关联"]').trigger('click')
    // The time picker loads on first use: let it arrive before asking whether it opened.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('[role="dialog"][aria-label="选择时间"]').exists()).toBe(false)
    const sheet = w.find('[role="dialog"][aria-label="关联模板表单"]')
    expect(sheet.isVisible()).toBe(true)
    await sheet.find('[role="radio"]').trigger('click')
    await sheet.find('.confirm').trigger('click')
    await flushPromises()
    expect(row.find('img[alt="取消关联"]').exists()).toBe(true)
    // A template field that is tied can't be chosen again, so its radio is disabled until the tie
    // is removed.
    expect(sheet.find('[role="radio"]').attributes('aria-disabled')).toBe('true')

    await row.find('img[alt="取消关联"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(row.find('img[alt="关联"]').exists()).toBe(true)
    expect(sheet.find('[role="radio"]').attributes('aria-disabled')).toBe('false')
    // Untying starts from the same mark inside the row, so it too must leave the time picker
    // closed.
    expect(w.find('[role="dialog"][aria-label="选择时间"]').exists()).toBe(false)
    w.unmount()
  })
})
