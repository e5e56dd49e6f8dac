/*
 * Mounts the editor in its create, edit and copy variants against a fake backend and follows a
 * record from page load through typing and pressing to the save request and the navigation after
 * it. The mocked page module keeps the callbacks in `hooks`, and `open` fires load and then show.
 * The backend receives the `answers` object once per test, and tests replace entries in it, even
 * while a form is open, to make the next request succeed or fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER, USER_TOKEN } from '@/util/storageKeys'

/**
 * Each registration overwrites the one before, so these callbacks belong to the editor mounted
 * last.
 */
const hooks: { load?: (q: Record<string, string>) => void; show?: () => void; unload?: () => void } = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onUnload: (fn: () => void) => (hooks.unload = fn),
  onHide: () => {}
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  back: vi.fn()
}))
/**
 * The mocked picker reads `size` when it is called, so a test can set it long after the mock is in
 * place.
 */
const picked = { size: 0 }
vi.mock('@/platform/pickers', () => ({ chooseVideo: vi.fn(async () => ({ tempFilePath: 'blob:video', size: picked.size, name: 'v.mp4' })) }))
const router = await import('@/platform/router')
const { useOrderStore } = await import('@/store/modules/order')
const { default: GroupbuyEditor } = await import('./GroupbuyEditor.vue')
const { CREATE_FORM, COPY_FORM, EDIT_FORM } = await import('./editorVariants')

const { sent, backend, toasts } = pageHarness()
/**
 * Kept as a module object so that the video test can spy on `showLoading`.
 */
const ui = await import('@/platform/ui')
const G = 'prod-api/groupbuy_server/groupbuy_organizer'
const DRAFT = `${G}/check_groupbuy_draft`
const DETAIL = `${G}/groupbuy_detail/7`
const SAVE = `${G}/groupbuy_detail`
const CHECK = 'prod-api/product_server/spu/check_share_to_sell_setting/7'
const COPY = `${G}/copy_groupbuy`
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
/**
 * The exact path leaves out the load of a detail, which has /7 at the end, and the method leaves
 * out anything but a PUT.
 */
const saves = () => sent.filter((o) => path(o) === SAVE && o.method === 'PUT').map((o) => o.data as Record<string, any>)
let answers: Record<string, Answer>

/**
 * `extra` replaces top-level fields whole: a test that passes `spus` gets just those products, not
 * a merge with the 曲奇 row. A stock of -1 means no limit and is shown as 不限.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    id: 7,
    status: 'save',
    title: '周末团',
    helpToSellType: '',
    shippingMode: '快递',
    startTime: '',
    endTime: '',
    contents: [],
    spus: [{ id: 1, name: '曲奇', sellingPrice: '18', stock: -1, allowBuyCount: -1, sort: 10000 }],
    ...extra
  }
})

async function open(variant: typeof CREATE_FORM, query: Record<string, string>) {
  const w = mount(GroupbuyEditor, { props: { variant }, attachTo: document.body })
  // Mounting sets the hooks, so they are called only after it. The flush in between lets the
  // requests started by load finish before show runs.
  hooks.load!(query)
  await flushPromises()
  hooks.show!()
  await flushPromises()
  return w
}
async function press(w: ReturnType<typeof mount>, text: string) {
  await w
    .findAll('button')
    .filter((b) => b.text().trim() === text || b.attributes('aria-label') === text)[0]
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The router spies live as long as the module, so calls from earlier tests would break the
  // checks that nothing was opened.
  for (const fn of [router.push, router.switchTab, router.redirect, router.back]) vi.mocked(fn).mockClear()
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader' })
  // By default there is no draft to restore and the product check passes, so each test changes
  // only the answer it is about.
  answers = {
    [DRAFT]: { code: 200, data: { id: 7, hasGroupbuyDraft: 0, spuId: 9, shippingMode: '快递' } },
    [DETAIL]: record(),
    [SAVE]: { code: 200 },
    [CHECK]: { code: 200, data: 1 }
  }
  backend(answers)
})

describe('the create form', () => {
  it('starts a fresh draft with one blank row and publishes it as the draft, then goes home', async () => {
    // A flag left on by another group purchase does not hold for the empty draft.
    useOrderStore().sethelpSellStatus(true)
    const w = await open(CREATE_FORM, { check: '1' })
    await w.get('input[placeholder="请输入团购活动标题"]').setValue('秋季团')
    await w.get('input[placeholder="请输入商品名称"]').setValue('桂花糕')
    // The third decimal is cut, not rounded up: 12.345 goes out as '12.34', both on the product
    // and as the record's own price.
    await w.get('input[placeholder="请输入价格"]').setValue('12.345')
    await press(w, '发布团购')
    expect(saves()).toEqual([expect.objectContaining({ id: 7, title: '秋季团', operation: 'issue', status: 'draft', price: '12.34', shippingMode: '快递' })])
    // The blank row takes its id 9 from the `spuId` of the draft answer, and the untouched stock
    // and purchase limit go out as -1.
    expect(saves()[0].spus[0]).toMatchObject({ id: 9, sellingPrice: '12.34', stock: -1, allowBuyCount: -1, sort: 10000 })
    expect(router.switchTab).toHaveBeenCalledWith('/pages/groupbuy/organizer/home/grouppurchase-list/index')
    // No product check is asked for, which shows that the flag set above was not carried into this
    // draft.
    expect(sent.some((o) => path(o) === CHECK)).toBe(false)
  })

  it.each([
    ['发布团购', 'switchTab'],
    ['保存并预览', 'push'],
    ['设置分享帮卖规则', 'push'],
    ['商品描述', 'push']
  ] as const)('"%s" goes nowhere after a refused save, and the typed title stays', async (button, move) => {
    answers[SAVE] = { code: 400, msg: '团购不存在或已删除' }
    const w = await open(CREATE_FORM, { check: '1' })
    await w.get('input[placeholder="请输入团购活动标题"]').setValue('不丢的标题')
    await w.get('input[placeholder="请输入商品名称"]').setValue('桂花糕')
    await w.get('input[placeholder="请输入价格"]').setValue('5')
    await press(w, button)
    // One save did go out, so the server's refusal stopped the navigation and not a check of the
    // form.
    expect(saves()).toHaveLength(1)
    expect(router[move]).not.toHaveBeenCalled()
    expect((w.get('input[placeholder="请输入团购活动标题"]').element as HTMLInputElement).value).toBe('不丢的标题')
  })

  it('offers the restore 500 ms after the check, and "恢复" fills the form from the draft', async () => {
    // Fake timers must be on before the form opens, or its delay would run on the real clock.
    vi.useFakeTimers()
    answers[DRAFT] = { code: 200, data: { id: 7, hasGroupbuyDraft: 1, spuId: 9 } }
    const w = await open(CREATE_FORM, { check: '1' })
    // Flushing promises does not move the clock, so the popup is still waiting here.
    expect(w.text()).not.toContain('是否恢复草稿内容？')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.text()).toContain('是否恢复草稿内容？')
    await press(w, '恢复')
    expect((w.get('input[placeholder="请输入团购活动标题"]').element as HTMLInputElement).value).toBe('周末团')
    // The draft's stock of -1 comes back as the word 不限, not as a number.
    expect((w.get('input[placeholder="不限"]').element as HTMLInputElement).value).toBe('不限')
    vi.useRealTimers()
  })

  it('waits 2000 ms after "还有新商品未设置分享帮卖规则" before saving; leaving the page first cancels it', async () => {
    vi.useFakeTimers()
    answers[CHECK] = { code: 200, data: 0 }
    answers[DRAFT] = { code: 200, data: { id: 7, hasGroupbuyDraft: 1, spuId: 9 } }
    // The value 'share' on the loaded record turns the store's flag on, and the flag makes
    // publishing ask for the product check, answered with 0 here.
    answers[DETAIL] = record({ helpToSellType: 'share' })
    const w = await open(CREATE_FORM, { check: '0' })
    expect(useOrderStore().helpSellStatus).toBe(true)
    await press(w, '发布团购')
    expect(toasts()).toContain('还有新商品未设置分享帮卖规则')
    hooks.unload!()
    // 2500 ms goes past the 2000 ms wait, so a timer that had survived the unload would have saved
    // by now.
    await vi.advanceTimersByTimeAsync(2500)
    expect(saves()).toHaveLength(0)
    expect(router.push).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('the edit and copy forms', () => {
  it.each([
    ['ready', 'issue'],
    ['save', 'save']
  ])('"修改团购" on a %s record saves with %s under its own status and goes back', async (status, operation) => {
    answers[DETAIL] = record({ status })
    const w = await open(EDIT_FORM, { editGroupbuyId: '7' })
    await press(w, '修改团购')
    // The one-element list also proves that a single press sends a single save.
    expect(saves()).toEqual([expect.objectContaining({ operation, status })])
    expect(router.back).toHaveBeenCalled()
  })

  it('the edit form checks the products before its leave popup, which replaces it by the detail', async () => {
    answers[DETAIL] = record({
      spus: [
        { id: 1, name: '曲奇', sellingPrice: '18' },
        { id: 2, name: '蛋糕', sellingPrice: '' }
      ]
    })
    const w = await open(EDIT_FORM, { editGroupbuyId: '7' })
    // The product without a price is the second one, so a check of the first row alone would let
    // the popup open.
    await press(w, '返回')
    expect(toasts()).toContain('商品价格不能为空')
    expect(w.text()).not.toContain('是否保存编辑信息？')
  })

  it('the copy form edits the new copy and opens the delivery settings with its id alone', async () => {
    // The copy gets id 7 while the page was opened with 3, so the save and the link below show
    // which of the two ids is used.
    answers[COPY] = { code: 200, data: record({ id: 7 }).data }
    const w = await open(COPY_FORM, { copyGroupbuyId: '3' })
    expect(sent.find((o) => path(o) === COPY)?.data).toEqual({ id: '3' })
    await press(w, '物流方式')
    expect(saves()[0]).toMatchObject({ id: 7, operation: 'update', status: 'draft' })
    expect(router.push).toHaveBeenCalledWith('/pages_groupbuy/organizer/launch/logistics-mode/logistics-mode?id1=7')
    // Every block and row shows its controls on the copy form, the only one too.
    expect(w.findAll('button').filter((b) => b.text().trim() === '置顶')).toHaveLength(1)
  })
})

describe('a copy of a sold-out product', () => {
  it('names the stock the save would refuse on its row as it loads, and the note goes once the stock may be saved', async () => {
    // A stock of 0 is a real amount, unlike -1: the field shows '0' and the row is marked before
    // anything is typed.
    answers[COPY] = { code: 200, data: record({ spus: [{ id: 1, name: '曲奇', sellingPrice: '18', stock: 0, allowBuyCount: -1, sort: 10000 }] }).data }
    const w = await open(COPY_FORM, { copyGroupbuyId: '3' })
    const row = w.get('[aria-label="商品1"]')
    expect(row.get('[role="alert"]').text()).toBe('库存必须大于0')
    expect((row.get('input[placeholder="不限"]').element as HTMLInputElement).value).toBe('0')
    await row.get('input[placeholder="不限"]').setValue('20')
    expect(row.find('[role="alert"]').exists()).toBe(false)
  })
})

describe('leaving by the back arrow', () => {
  const DISCARD = `${G}/groupbuy_draft`
  const LAUNCH = '/pages/groupbuy/organizer/launch/launch-grouppurchase/launch-grouppurchase'
  const DETAIL_PAGE = '/pages_groupbuy/organizer/home/purchase-detail/purchase-detail?groupbuyid=7'

  it.each([
    ['create', CREATE_FORM, { check: '1' }, 'switchTab', LAUNCH, 1],
    ['copy', COPY_FORM, { copyGroupbuyId: '3' }, 'switchTab', LAUNCH, 1],
    ['edit', EDIT_FORM, { editGroupbuyId: '7' }, 'redirect', DETAIL_PAGE, 0]
  ] as const)('"否" on the %s form sends no save, asks the server to undo the unsaved changes where it drafts, and leaves', async (_, form, query, move, to, discards) => {
    // Answered for all three forms, although the create and edit forms load without it.
    answers[COPY] = record()
    answers[DISCARD] = { code: 200 }
    const w = await open(form, query)
    // The create form still has a blank product here and its popup opens all the same; the check
    // before the popup shown earlier belongs to the edit form.
    await press(w, '返回')
    expect(w.text()).toContain('是否保存编辑信息？')
    await press(w, '否')
    expect(saves()).toHaveLength(0)
    expect(sent.filter((o) => path(o) === DISCARD && o.method === 'DELETE')).toHaveLength(discards)
    expect(router[move]).toHaveBeenCalledWith(to)
    expect(w.text()).not.toContain('是否保存编辑信息？')
  })

  it('"是" saves the whole record first and stays when the save is refused', async () => {
    const w = await open(CREATE_FORM, { check: '1' })
    await w.get('input[placeholder="请输入团购活动标题"]').setValue('留下的标题')
    // Refused only after the form has loaded, so the loading itself is not touched.
    answers[SAVE] = { code: 400, msg: '团购不存在或已删除' }
    await press(w, '返回')
    await press(w, '是')
    expect(saves()).toEqual([expect.objectContaining({ title: '留下的标题', operation: 'update' })])
    expect(router.switchTab).not.toHaveBeenCalled()
    // The same form tries again with the text it kept: after a refusal the arrow offers the popup
    // once more, and an accepted save lets the page leave.
    answers[SAVE] = { code: 200 }
    await press(w, '返回')
    await press(w, '是')
    expect(router.switchTab).toHaveBeenCalledWith(LAUNCH)
  })
})

describe('the introduction blocks', () => {
  it('blocks asked for quickly are added one after the other, each with its own order number', async () => {
    let next = 100
    const BLOCK = 'prod-api/groupbuy_server/groupbuy_description'
    const w = await open(CREATE_FORM, { check: '1' })
    // The fake answers each addition with the block it was sent, under a new id.
    const { setHttpTransport } = await import('@/platform/http')
    // Takes over once the form is open, because the reply depends on the body of the request,
    // which the fixed answers cannot express. It pushes into the same `sent`, so the filters below
    // keep working.
    setHttpTransport({
      request(o) {
        sent.push(o)
        const data = path(o) === BLOCK ? { code: 200, data: { ...(o.data as object), id: next++, typeText: '文字' } } : (answers[path(o)] ?? { code: 404 })
        return Promise.resolve({ statusCode: 200, header: {}, data })
      }
    })
    const adder = w.get('button[aria-label="添加文字"]')
    // `trigger` waits for a render, not for the reply, so further clicks can arrive while an
    // addition is still under way.
    await adder.trigger('click')
    await adder.trigger('click')
    await adder.trigger('click')
    await flushPromises()
    // Each block is numbered one below the block before it. Additions running side by side would
    // all see the same list and could each take 10000.
    expect(sent.filter((o) => path(o) === BLOCK).map((o) => (o.data as { sort: number }).sort)).toEqual([10000, 9999, 9998])
    expect(w.findAll('[role="group"][aria-label^="介绍"]')).toHaveLength(3)
  })
})

describe('the introduction video', () => {
  // 20971520 is 20 × 1024 × 1024, so the limit itself is still accepted and a single byte more is
  // refused.
  it.each([
    [20971520, true],
    [20971521, false]
  ])('a video of %i bytes is uploaded: %s', async (size, uploads) => {
    picked.size = size
    const loading = vi.spyOn(ui, 'showLoading')
    const w = await open(CREATE_FORM, { check: '1' })
    await press(w, '添加视频')
    // The upload is recognised by the start of its loading title, so other loading messages and
    // any text after it do not matter.
    expect(loading.mock.calls.some(([o]) => o.title.startsWith('视频上传中'))).toBe(uploads)
    expect(toasts().includes('上传视频大小不能超过20M !')).toBe(!uploads)
    // Restored so that the next case counts only its own loading messages.
    loading.mockRestore()
  })
})
