/*
 * Mounts the cooperation detail page as a purchaser or a supplier and plays through a new
 * invitation or application, a review and a view. The page's lifecycle callbacks are collected by
 * a mock and fired by hand: open() stores the identity, mounts, runs the load callbacks with the
 * query, then the show callbacks. From there tap() acts on visible texts, and the tests compare
 * recorded requests, toasts, downloads and mocked navigation. The callback lists and the downloads
 * are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { setHttpTransport } from '@/platform/http'

/**
 * Mock factories are hoisted above ordinary declarations, so the lists they push into must come
 * from vi.hoisted to exist in time.
 */
const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], show: [] as (() => void)[], unload: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: () => {},
  onUnload: (fn: () => void) => hooks.unload.push(fn)
}))
// Navigation and the title are replaced by spies, while the remaining exports, such as the address
// building, stay real.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  redirect: vi.fn(() => Promise.resolve()),
  setTitle: vi.fn()
}))
const router = await import('@/platform/router')
const { default: Invite } = await import('./invite.vue')

/**
 * One branch of three levels, 3 over 301 over 30101, so a test can stop at the first or the second
 * level and show how the unchosen ones are sent.
 */
const TREE = [{ id: 3, categoryName: '机电设备', childCategoryVOList: [{ id: 301, categoryName: '泵阀', childCategoryVOList: [{ id: 30101, categoryName: '离心泵' }] }] }]

let downloads: Array<{ url: string; header?: Record<string, string> }>

/**
 * Downloads are recorded and answered here with four bytes and a file name in the header, apart
 * from the canned replies that backend() serves.
 */
const { sent, backend, toasts } = pageHarness({
  download(o) {
    downloads.push(o)
    return Promise.resolve({
      statusCode: 200,
      header: { 'download-filename': 'licence.png' },
      blob: new Blob([new Uint8Array([137, 80, 78, 71])]),
      tempFilePath: 'local://1'
    })
  }
})
/**
 * Drops the API base and the query, leaving bare paths to compare.
 */
const paths = () => sent.map((o) => o.url.slice(settings.apiBaseUrl.length).split('?')[0])

/**
 * The identity is written before mounting so the page can find it however early it reads it. Load
 * callbacks run before show callbacks, since the query they bring decides the mode.
 */
async function open(identity: '1' | '2', query: Record<string, string>) {
  storage.set('enterpriseType', Number(identity))
  const w = mount(Invite, { attachTo: document.body })
  hooks.load.forEach((f) => f(query))
  hooks.show.forEach((f) => f())
  await flushPromises()
  return w
}
/**
 * Nested elements can share the same text, and findAll returns them in document order, so the last
 * match is the innermost of a nest and its click bubbles outward. A text that is not found throws
 * with its name.
 */
async function tap(w: Awaited<ReturnType<typeof open>>, text: string) {
  const el = w
    .findAll('span,button,div,li')
    .filter((e) => e.text() === text)
    .at(-1)
  if (!el) throw new Error('no element with text ' + text)
  await el.trigger('click')
  await flushPromises()
}
/**
 * Pairs of tab text and aria-selected; text() trims, so the trailing blank of the first tab does
 * not show here.
 */
const tabs = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])

beforeEach(() => {
  // The arrays are emptied in place because the mocks hold these same objects. Callbacks left from
  // an earlier page would otherwise run again at the next open().
  hooks.load.length = hooks.show.length = hooks.unload.length = 0
  downloads = []
  vi.mocked(router.redirect).mockClear()
  vi.mocked(router.push).mockClear()
})

describe('a new invitation from 待合作', () => {
  const supplierRow = { id: 57, enterpriseName: '徐州矿山机械设备有限公司', enterpriseType: 2, supplierCategoryVOS: [] }

  it('shows the editor without a marked tab, refuses an empty send and sends once within 1500 ms', async () => {
    backend({
      'prod-api/tq-product/category/queryAllListToTree': { code: 200, data: TREE },
      'prod-api/tq-user/purchaserHasSupplier/inviteCooperation': { code: 200, msg: '邀请成功' }
    })
    // activeName "0" leaves the categories tab out of the strip while an "add" opens on that very
    // tab, so neither of the two visible tabs is marked.
    const w = await open('1', { item: JSON.stringify(supplierRow), type: 'add', activeName: '0', type1: '' })
    expect(tabs(w)).toEqual([
      ['企业信息', 'false'],
      ['历史记录', 'false']
    ])
    expect(sent[0].data).toMatchObject({ statusList: 0 })
    expect(router.setTitle).toHaveBeenCalledWith('徐州矿山机械设备有限公司')

    // With no category chosen yet, the tap must end in a toast and leave the invitation path out
    // of the requests.
    await tap(w, '邀请合作')
    expect(toasts()).toEqual(['请选择合作品类'])
    expect(paths()).not.toContain('prod-api/tq-user/purchaserHasSupplier/inviteCooperation')

    await tap(w, '新增品类')
    await tap(w, '机电设备')
    await tap(w, '泵阀')
    await tap(w, '确定')
    expect(w.text()).toContain('机电设备 > 泵阀')

    // Just the two timeout functions are faked, and only once the categories are chosen, so the
    // delay before the redirect can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second tap comes with no timer advanced in between, and the list of invitations below
    // must still hold a single body.
    await tap(w, '邀请合作')
    await tap(w, '邀请合作')
    const invites = sent.filter((o) => o.url.endsWith('inviteCooperation'))
    // The choice stopped at the second level, so category3Id goes out as an empty string. The
    // supplierId is the row's own id, 57, because a row without a relation carries no separate
    // supplier id, and clientId is added to what sendRequest builds.
    expect(invites.map((o) => o.data)).toEqual([
      { supplierHasCategoryDTOList: [{ category1Id: 3, category2Id: 301, category3Id: '' }], supplierId: 57, clientId: settings.clientId }
    ])
    expect(toasts().at(-1)).toBe('邀请成功')
    // The toast is already there but the page waits; the redirect follows when the 1500 ms have
    // run.
    expect(router.redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(router.redirect).toHaveBeenCalledWith('/pages/procivo-app/tab-home/tab-home?current=3&activeName=1')
  })

  it('leaving before the redirect cancels it', async () => {
    backend({
      'prod-api/tq-product/category/queryAllListToTree': { code: 200, data: TREE },
      'prod-api/tq-user/supplierHasPurchaser/applyCooperation': { code: 200 }
    })
    // The opposite side: a supplier applies to enterprise 9, which therefore goes out as
    // purchaserId.
    const w = await open('2', { item: JSON.stringify({ id: 9, enterpriseName: '无锡金达环保工程有限公司', enterpriseType: 1 }), type: 'add', activeName: '0', type1: '' })
    await tap(w, '新增品类')
    await tap(w, '机电设备')
    await tap(w, '确定')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(w, '申请合作')
    expect(sent.at(-1)!.data).toMatchObject({ remark: '', purchaserId: 9, supplierHasCategoryDTOList: [{ category1Id: 3, category2Id: '', category3Id: '' }] })
    // Running the unload callbacks stands for leaving the page. The 2000 ms that follow exceed the
    // 1500 ms delay, so a timer still pending would have fired.
    hooks.unload.forEach((f) => f())
    vi.advanceTimersByTime(2000)
    expect(router.redirect).not.toHaveBeenCalled()
  })
})

describe('a review of a request', () => {
  // Status 10 with flag 20 is a request waiting for the viewer's own decision, hence the plain
  // "待审核" mark below instead of the red one.
  const relation = {
    id: 21,
    supplierId: 8,
    purchaserId: 4,
    supplierHasPurchaserId: 21,
    enterpriseName: '杭州恒川建设工程有限公司',
    enterpriseType: 1,
    status: 10,
    flag: 20,
    supplierHasCategoryVOList: [{ category1Id: 3, category1Name: '机电设备', category2Id: 301, category2Name: '泵阀', category3Id: 30101, category3Name: '离心泵' }]
  }

  it('needs a reason to reject, then sends the review and returns to the list it came from', async () => {
    backend({
      'prod-api/tq-product/category/queryAllListToTree': { code: 200, data: TREE },
      'prod-api/tq-user/supplierHasPurchaser/auditPurchaserBySupplier': { code: 200 }
    })
    const w = await open('2', { item: JSON.stringify(relation), type: 'edit', activeName: '1', type1: '' })
    // Tab 1 of the list is a relation, so the categories tab is in the strip, and an "edit" opens
    // on it.
    expect(tabs(w).map(([t, on]) => [t, on])).toEqual([
      ['企业信息', 'false'],
      ['合作品类', 'true'],
      ['历史记录', 'false']
    ])
    expect([w.get('h3 .mark').text(), w.get('h3 .mark').classes('red')]).toEqual(['待审核', false])
    expect(w.text()).toContain('机电设备 > 泵阀')
    await tap(w, '驳回')
    // The reason is still empty at this first submit; it is refused with a toast, and the same
    // form is submitted again once filled.
    await tap(w, '提交')
    expect(toasts()).toEqual(['驳回原因不能为空'])
    await w.get('textarea').setValue('资质不符')
    await tap(w, '提交')
    // An exact comparison: a rejection is status 30, and a supplier's review names the purchaser,
    // 4, without a supplierId.
    expect(sent.at(-1)!.data).toEqual({
      id: 21,
      supplierHasPurchaserId: 21,
      status: 30,
      rejectReason: '资质不符',
      purchaserId: 4,
      clientId: settings.clientId
    })
    // Unlike after an invitation, no timer is advanced before the redirect is expected.
    expect(router.redirect).toHaveBeenCalledWith('/pages/procivo-app/supplierTab/supplierTab?current=1&activeName=1')
  })
})

describe('a view of a cooperation', () => {
  // Supplier 8 and purchaser 4 differ, so the enterprise path requested tells which side the page
  // took as the counterpart.
  const relation = { id: 5, supplierId: 8, purchaserId: 4, enterpriseName: '苏州锦盛机电设备有限公司', contactName: '刘婷', enterpriseType: 2, status: 20, flag: 10 }

  it('loads the supplier on open, and the ratings with the history on the history tab', async () => {
    backend({
      'prod-api/tq-user/enterprise/8': {
        code: 200,
        data: {
          id: 8,
          enterpriseName: '别名',
          contactName: '别人',
          legalName: '周立民',
          enterpriseCategory: '1,3',
          businessValidityIndefinitely: 1,
          businessLicensePicId: ''
        }
      },
      'prod-api/tq-user/purchaserHasSupplierScore/list': {
        code: 200,
        rows: [{ id: 1, score: 92, remark: '交货及时', createByName: '王晓明', updateTime: '2027-01-01 10:00:00' }]
      },
      'prod-api/tq-bidding/relatedProjects/queryPagePurToSupCooperationHisProjectList': {
        code: 200,
        rows: [{ id: 3, purchaseDocId: 110, purchaseDocTitle: '塔吊租赁服务采购', type: '10', status: '60', createTime: '2026-11-17 09:00:00' }]
      },
      'prod-api/tq-bidding/purchaseInfo/110': { code: 200, data: { id: 110, status: 100 } }
    })
    const w = await open('1', { item: JSON.stringify(relation), type: 'detail', activeName: '2', type1: '' })
    // A view of a relation asks for the counterpart without a tap. The viewer is the purchaser, so
    // that is supplierId 8.
    expect(paths()).toEqual(['prod-api/tq-user/enterprise/8'])
    // Name and contact stay the row's; the rest comes from the record.
    expect(w.text()).toContain('苏州锦盛机电设备有限公司')
    expect(w.text()).toContain('刘婷')
    expect(w.text()).toContain('周立民')
    expect(w.text()).toContain('长期有效')
    // The record's codes "1,3" turn into two chips in the order of the codes.
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['物资', '服务'])
    expect(w.text()).not.toContain('邀请合作')

    await tap(w, '历史记录')
    // The first request was made on opening and is skipped. The other two are sorted, so the test
    // does not depend on which of them starts first.
    expect(paths().slice(1).sort()).toEqual([
      'prod-api/tq-bidding/relatedProjects/queryPagePurToSupCooperationHisProjectList',
      'prod-api/tq-user/purchaserHasSupplierScore/list'
    ])
    expect(w.text()).toContain('92分')
    expect(w.text()).toContain('邀请采购')
    // The history row's status "60" is shown as this text.
    expect(w.text()).toContain('已中选')
    await tap(w, '塔吊租赁服务采购')
    // The address carries the row's purchaseDocId, 110, not its own id, 3.
    expect(router.push).toHaveBeenCalledWith('/pages_procivo/fileManagementDetails/procurementResultRelease/procurementResultRelease?id=110')
  })

  it('shows the counterpart’s licence picture from the public download', async () => {
    storage.set('user_token', 'T')
    backend({ 'prod-api/tq-user/enterprise/8': { code: 200, data: { id: 8, businessLicensePicId: 'abc123' } } })
    const w = await open('1', { item: JSON.stringify(relation), type: 'detail', activeName: '2', type1: '' })
    // A further round for the download, which can start only after the enterprise reply has named
    // the picture's id, and for reading its blob.
    await flushPromises()
    expect(downloads.map((d) => [d.url.slice(settings.apiBaseUrl.length), d.header?.Authorization])).toEqual([['prod-api/bk-resource/oss/download/abc123', 'Bearer T']])
    // The bytes 137, 80, 78, 71 are "iVBORw==" in base64. The blob was built without a type, so
    // image/png cannot have come from it.
    expect(w.get('img[alt="营业执照"]').attributes('src')).toBe('data:image/png;base64,iVBORw==')
  })

  // The registration fee's and the deposit's payment records as the payment-state question answers them.
  it.each([
    ['the fee has no payment record', null, undefined, null],
    ['the fee is settled and the deposit has no payment record', { id: 41, status: '3' }, null, null],
    [
      'the fee is settled and the deposit is unpaid',
      { id: 41, status: '3' },
      { id: 42, status: '1', paymentType: '1' },
      'pages/procivo-app/payRegistrationFee/payRegistrationFee?type=2&status=1&id=3&purchaseDocId=110&payCode=42&paymentType=1'
    ],
    ['fee and deposit are settled', { id: 41, status: '3' }, { id: 42, status: '3' }, 'pages_procivo/quotationPage/quotationPage?pageType=edit&id=3&purchaseDocId=110']
  ])('a supplier’s history row waiting for a quotation, when %s, opens what the payments say', async (_case, fee, deposit, opens) => {
    const row = {
      id: 3,
      purchaseDocId: 110,
      purchaseDocTitle: '塔吊租赁服务采购',
      type: '10',
      status: '10',
      applicationFeeAmount: '200',
      enterpriseId: 8,
      createTime: '2026-11-17 09:00:00'
    }
    // The viewer is a supplier, so the counterpart is purchaser 4 and the history comes from the
    // supplier's own list path.
    const answers: Record<string, unknown> = {
      'prod-api/tq-user/enterprise/4': { code: 200, data: { id: 4 } },
      'prod-api/tq-bidding/relatedProjects/queryPageSupToPurCooperationHisProjectList': { code: 200, rows: [row] }
    }
    const asked: unknown[] = []
    // A transport of its own replaces the canned table because one path must answer differently by
    // the type in its body: "1" gives the fee, anything else the deposit. Other paths use the
    // local table, or get code 404 inside a reply with HTTP status 200.
    setHttpTransport({
      request(o) {
        const path = o.url.slice(settings.apiBaseUrl.length).split('?')[0]
        if (path !== 'prod-api/tq-user/platformPay/getBkInfo') return Promise.resolve({ statusCode: 200, header: {}, data: answers[path] ?? { code: 404 } })
        asked.push(o.data)
        return Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '', data: o.data?.type === '1' ? fee : deposit } })
      }
    })
    const w = await open('2', { item: JSON.stringify({ ...relation, enterpriseType: 1 }), type: 'detail', activeName: '2', type1: '' })
    await tap(w, '历史记录')
    await tap(w, '塔吊租赁服务采购')
    // Without a fee record the deposit is not asked about, so one question is expected; otherwise
    // two, the fee's first.
    expect(asked).toEqual([
      { businessId: 110, type: '1', supplierId: 8, relatedProjectId: 3 },
      ...(fee ? [{ businessId: 110, type: '2', supplierId: 8, relatedProjectId: 3 }] : [])
    ])
    if (opens) expect(router.push).toHaveBeenCalledWith('/' + opens)
    else expect(router.push).not.toHaveBeenCalled()
    // The tapped row is stored under "item" in each case, also when nothing opens.
    expect(storage.get('item')).toEqual(row)
  })

  it('a supplier viewing a rejected request loads the purchaser and shows the reason', async () => {
    backend({ 'prod-api/tq-user/enterprise/4': { code: 200, data: { id: 4 } } })
    // Status 30 with flag 10 gives the mark "被拒绝"; flag 20 would give "已拒绝".
    const rejected = { ...relation, enterpriseType: 1, status: 30, flag: 10, rejectReason: '资质证书已过期' }
    // List tab 3 is a relation, so the purchaser is still loaded on opening, though its history
    // tab loads nothing.
    const w = await open('2', { item: JSON.stringify(rejected), type: 'detail', activeName: '3', type1: '' })
    expect(paths()).toEqual(['prod-api/tq-user/enterprise/4'])
    await tap(w, '合作品类')
    expect(w.text()).toContain('被拒绝')
    expect(w.text()).toContain('驳回原因资质证书已过期')
    await tap(w, '历史记录')
    // Neither ratings nor history exist for a refused request.
    expect(paths()).toEqual(['prod-api/tq-user/enterprise/4'])
  })
})
