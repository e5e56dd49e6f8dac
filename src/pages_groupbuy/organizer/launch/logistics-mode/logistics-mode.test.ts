/*
 * Mounts the delivery settings page against a scripted backend and checks what it shows, what it
 * sends and when it leaves. A test may first change `answers`, then calls `open`, which mounts the
 * page, fires the captured load and show hooks and waits for the replies. Lifecycle hooks and
 * navigation are mocked, so the test decides when they run and can count the calls. Results are
 * read from the rendered markup, from `sent` and `toasts`, and from the order store that carries
 * the site choice to other pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER, USER_TOKEN } from '@/util/storageKeys'

/**
 * The mocked `onLoad` and `onShow` park the page's callbacks here for the tests to fire. A new
 * mount overwrites those of the one before.
 */
const hooks: { load?: (q: Record<string, string>) => void; show?: () => void } = {}
// Vitest hoists this call above the imports, so the factory must not read `hooks` while it runs.
// It only closes over it, and the callbacks touch it when the page is set up.
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onHide: () => {},
  onUnload: () => {},
  onBackPress: () => {}
}))
// The real router exports stay, apart from these two spies, so nothing navigates. `push` answers a
// resolved promise so that a caller may await or chain it.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  back: vi.fn()
}))
const router = await import('@/platform/router')
const { useOrderStore } = await import('@/store/modules/order')
const { default: LogisticsMode } = await import('./logistics-mode.vue')

const { sent, backend, toasts } = pageHarness()
/**
 * Drops the base URL by length and then the query, leaving the form in which the path constants
 * below are written.
 */
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
const SETTINGS = 'prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/7'
const SITES = 'prod-api/user_server/address/list'
const BATCH = 'prod-api/groupbuy_server/groupbuy_shipping_setting/batch'
const REGION = 'public/address/pcas-code.json'

/**
 * A single branch whose codes 44, 4401 and 440104 match the area in `saved`, so that area can be
 * shown by name.
 */
const TREE = [{ code: '44', name: '广东省', children: [{ code: '4401', name: '广州市', children: [{ code: '440104', name: '越秀区' }] }] }]
const SITE = { id: 3, type: 0, name: '幸福里', isDefault: 1, receiverName: '刘', receiverPhone: '13800000301', provinceName: '北京市', composeAddress: '北京市东城区' }
/**
 * A function, so each test starts from fresh objects. The order counts, since `readSettings` takes
 * the four settings by position. The province ID is the number 44 here, while the tree holds it as
 * the string '44'.
 */
const saved = (): Answer => ({
  code: 200,
  data: [
    { shippingMode: 'express_delivery', shippingModeName: '快递', choose: true, expressTemplateId: 4, expressStatus: 2 },
    { shippingMode: 'city_delivery', shippingModeName: '同城配送', choose: true, deliveryAreaList: [{ sort: 10000, provinceId: 44, cityId: '4401', countyId: '440104' }] },
    {
      shippingMode: 'self_pick_up',
      shippingModeName: '顾客自提',
      choose: true,
      selfPickupList: [{ selfPickupId: 3, selfPickupName: '幸福里', selfPickupAddress: '北京市东城区', contactName: '刘', contactPhone: '13800000301' }]
    },
    { shippingMode: 'non_delivery', shippingModeName: '无需物流', choose: false }
  ]
})
/**
 * Replies by request path. Tests change entries in place because `backend` was handed this very
 * object; assigning a new object in a test would not reach it.
 */
let answers: Record<string, Answer | 'no reply'>

/**
 * The order matters: mounting registers the hooks, load then brings the group-buy ID, and show
 * follows. The flush lets the mocked replies settle before a test looks at the page.
 */
async function open() {
  const w = mount(LogisticsMode, { attachTo: document.body })
  hooks.load!({ id1: '7' })
  hooks.show!()
  await flushPromises()
  return w
}
const mode = (w: ReturnType<typeof mount>, label: string) => w.findAll('[role="checkbox"]').find((b) => b.text() === label)!
const saveButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '确定' && b.classes('lm__save'))!
/**
 * Reads only the first batch request, so it suits tests that save once. The body is accepted as
 * JSON text or as an object.
 */
function batchBody() {
  const data = sent.find((o) => path(o) === BATCH)?.data
  return typeof data === 'string' ? JSON.parse(data) : data
}

// The count of `back` is cleared because tests assert exact numbers of calls, which would
// otherwise add up across tests.
beforeEach(() => {
  vi.mocked(router.back).mockClear()
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader' })
  answers = { [SETTINGS]: saved(), [SITES]: { code: 200, data: [SITE] }, [BATCH]: { code: 200 }, [REGION]: TREE as unknown as Answer }
  backend(answers)
})

describe('the delivery settings page', () => {
  it('shows the saved modes, areas and ticked sites, and saves them back as they were', async () => {
    const w = await open()
    expect(['快递', '同城配送', '顾客自提', '无需物流'].map((l) => mode(w, l).attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'false'])
    expect(w.find('.lm__areas').text()).toContain('广东省/广州市')
    expect(w.find('.lm__tick').attributes('aria-checked')).toBe('true')
    expect(w.find('.lm__site-address').text()).toBe('北京市东城区')
    await saveButton(w).trigger('click')
    await flushPromises()
    // The mode that is off is missing from the list, `choose` is not sent, and with the region
    // tree loaded the province ID goes out as '44' instead of the loaded 44.
    expect(batchBody()).toEqual({
      groupbuyId: '7',
      list: [
        { shippingMode: 'express_delivery', shippingModeName: '快递', expressTemplateId: 4, expressStatus: 2 },
        { shippingMode: 'city_delivery', shippingModeName: '同城配送', deliveryAreaList: [{ sort: 10000, provinceId: '44', cityId: '4401', countyId: '440104' }] },
        {
          shippingMode: 'self_pick_up',
          shippingModeName: '顾客自提',
          selfPickupList: [{ selfPickupId: 3, selfPickupName: '幸福里', selfPickupAddress: '北京市东城区', contactName: '刘', contactPhone: '13800000301' }]
        }
      ]
    })
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(useOrderStore().whetherUpdate).toBe(true)
  })

  it('stays with the choices in place when the save is refused or gets no reply', async () => {
    answers[BATCH] = { code: 400, msg: '团购已结束，不能修改物流方式' }
    const w = await open()
    // Express was loaded as on, so this tap turns it off. The two other modes still make a valid
    // batch, so the save gets as far as the backend.
    await mode(w, '快递').trigger('click')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(router.back).not.toHaveBeenCalled()
    expect(mode(w, '快递').attributes('aria-checked')).toBe('false')
    expect(toasts()).toContain('团购已结束，不能修改物流方式')
    answers[BATCH] = 'no reply'
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(router.back).not.toHaveBeenCalled()
    // Two requests show that the refusal did not block a second attempt.
    expect(sent.filter((o) => path(o) === BATCH)).toHaveLength(2)
  })

  it('saves nothing before the settings and the sites have loaded', async () => {
    answers[SITES] = 'no reply'
    const w = await open()
    // An attribute without a value reads as an empty string, which still counts as defined, so
    // this tests its presence.
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sent.some((o) => path(o) === BATCH)).toBe(false)
  })

  it('loads the settings without the region file, refuses area editing, and keeps the saved areas', async () => {
    answers[REGION] = { code: 404 }
    const w = await open()
    expect(mode(w, '同城配送').attributes('aria-checked')).toBe('true')
    await w
      .findAll('button')
      .find((b) => b.text() === '选择城市')!
      .trigger('click')
    // Compares the whole list, so this is the one toast shown up to here.
    expect(toasts()).toEqual(['地区数据加载失败，请稍后再试'])
    expect(document.body.querySelector('.region')).toBeNull()
    await saveButton(w).trigger('click')
    await flushPromises()
    // Without the tree the province ID keeps its loaded type, the number 44. Index 1 is same-city
    // because express comes before it in the batch.
    expect(batchBody().list[1]).toEqual({
      shippingMode: 'city_delivery',
      shippingModeName: '同城配送',
      deliveryAreaList: [{ sort: 10000, provinceId: 44, cityId: '4401', countyId: '440104' }]
    })
    // Turning same-city on again needs the tree.
    await mode(w, '同城配送').trigger('click')
    // The tap before this one turned the mode off. This one is refused for want of the tree, so
    // the row stays off.
    await mode(w, '同城配送').trigger('click')
    expect(mode(w, '同城配送').attributes('aria-checked')).toBe('false')
  })

  it('ticks the default site when self pick-up is turned on, and hands the choice over to the site list', async () => {
    // Turns every mode off and empties the pick-up list at index 2, so no saved site can tick a
    // row or switch the mode on.
    answers[SETTINGS] = { code: 200, data: (saved().data as object[]).map((e, i) => (i === 2 ? { ...e, choose: false, selfPickupList: [] } : { ...e, choose: false })) }
    const w = await open()
    expect(mode(w, '顾客自提').attributes('aria-checked')).toBe('false')
    await mode(w, '顾客自提').trigger('click')
    // The only site has `isDefault` 1, so turning the mode on ticks it.
    expect(w.find('.lm__tick').attributes('aria-checked')).toBe('true')
    await w
      .findAll('button')
      .find((b) => b.text() === '请设置自提点')!
      .trigger('click')
    const store = useOrderStore()
    expect(store.logisticsCheck).toBe(true)
    expect(store.checkSelfPickUp.map((p) => p.selfPickupId)).toEqual([3])
    expect(router.push).toHaveBeenCalledWith('/pages_groupbuy/organizer/mine/selfPickUpSite/selfPickUpSite')
  })

  it('takes an area deleted and a site unticked away from what it would save, and the edit of an area opens the picker on it', async () => {
    const w = await open()
    await w.get('.lm__area button:first-of-type').trigger('click')
    expect(document.body.querySelector('.region')).not.toBeNull()
    await w
      .findAll('.lm__link')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    expect(w.findAll('.lm__area')).toHaveLength(0)
    await saveButton(w).trigger('click')
    // Same-city is still on but its only area is gone, so `buildShippingList` stops with the city
    // toast.
    expect(toasts().at(-1)).toBe('请选择城市')
    // Areas are checked before sites, so same-city has to be off before the missing site can be
    // reported.
    await mode(w, '同城配送').trigger('click')
    await w.get('.lm__tick').trigger('click')
    expect(w.get('.lm__tick').attributes('aria-checked')).toBe('false')
    await saveButton(w).trigger('click')
    expect(toasts().at(-1)).toBe('请选择自提点')
    expect(sent.some((o) => path(o) === BATCH)).toBe(false)
  })

  it('leaves by its back arrow with the site hand-over reset and the editor told to reload', async () => {
    const w = await open()
    const store = useOrderStore()
    await w.get('.lm__tick').trigger('click')
    // Raised by hand, so that the false expected below proves a reset and not just an untouched
    // initial value.
    store.setlogisticsCheck(true)
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(store.checkSelfPickUp).toEqual([])
    expect(store.logisticsCheck).toBe(false)
    expect(store.whetherUpdate).toBe(true)
    expect(sent.some((o) => path(o) === BATCH)).toBe(false)
  })
})
