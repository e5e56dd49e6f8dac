/*
 * Tests the organizer's order tab: its list query, the receiver mask, the card buttons and the
 * copied text. The mocked page module keeps the onShow handler, and show() runs it, which is when
 * the page asks for its list. A group purchase reaches the page through globalData and is used up
 * by one showing. Navigation and the clipboard are spies, so tests read their arguments instead of
 * real effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import type { RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER, USER_TOKEN } from '@/util/storageKeys'

const hooks: { show?: () => void } = {}
vi.mock('@/platform/page', () => ({ onLoad: () => {}, onShow: (fn: () => void) => (hooks.show = fn), onHide: () => {}, onUnload: () => {} }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/deviceActions', async (orig) => ({ ...(await orig<object>()), setClipboardData: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const device = await import('@/platform/deviceActions')
const { globalData } = await import('@/app')
const { default: OrganizerOrder } = await import('./organizer-order.vue')
const { prefetchOrganizerOrders } = await import('@/components/groupbuy/leaderOrderQuery')

const { sent, backend, toasts } = pageHarness()
const LIST = 'prod-api/order_server/leader/order/list'
const path = (o: RequestOptions) => o.url.slice(settings.apiBaseUrl.length).split('?')[0]
let answers: Record<string, Answer>

/**
 * The first row is the organizer's own city delivery. The second is a helped sale sent by express,
 * with originSellerId 9, an empty receiver name and phone, and no productList, so the cards must
 * also cope with missing values.
 */
const rows = [
  {
    id: 1,
    code: 'GB1',
    status: 'paid',
    shippingMode: 'city_delivery',
    sellerId: 5,
    originSellerId: '',
    isHelpSell: 0,
    receiverName: '李明轩',
    receiverPhone: '13900002001',
    receiverAddress: '上海市浦东新区张江路',
    productList: [{ name: '明前龙井' }]
  },
  {
    id: 2,
    code: 'GB2',
    status: 'paid',
    shippingMode: 'express_delivery',
    sellerId: 5,
    originSellerId: 9,
    isHelpSell: 2,
    receiverName: '',
    receiverPhone: '',
    receiverAddress: '杭州'
  }
]

async function show() {
  hooks.show!()
  await flushPromises()
}
const cards = (w: ReturnType<typeof mount>) => w.findAll('.gb-card')
const lists = () => sent.filter((o) => path(o) === LIST)

beforeEach(() => {
  vi.mocked(router.push).mockClear()
  vi.mocked(device.setClipboardData).mockClear()
  storage.set(USER_TOKEN, 't')
  storage.set(USER, { currentIdentityId: 3, identityIds: [3, 4], accountName: 'leader', userIdentityId: 5 })
  // Confirmation has a reply for order 1 alone, the one row that offers the button.
  answers = { [LIST]: { code: 200, rows }, 'prod-api/order_server/leader/order/confirm_delivery/1': { code: 200 } }
  backend(answers)
})

describe('the organizer’s order tab', () => {
  it('takes a handed-over group purchase for one showing, with this month’s range ending on its last second', async () => {
    globalData.groupbuyid = '9'
    globalData.groupbuyName = '春茶快递尝鲜团'
    const w = mount(OrganizerOrder, { attachTo: document.body })
    await show()
    // Patterns are used for the dates because the range depends on the month in which the test
    // runs.
    expect(lists()[0].data).toMatchObject({
      groupbuyId: '9',
      pageSize: 100,
      beginTime: expect.stringMatching(/-01 00:00:00$/),
      endTime: expect.stringMatching(/ 23:59:59$/)
    })
    expect(w.text()).toContain('春茶快递尝鲜团')
    // The hand-over is cleared once taken; otherwise the next showing would still be filtered by
    // group purchase 9. The second request therefore carries an empty groupbuyId, and the heading
    // returns to 全部团购.
    expect(globalData.groupbuyid).toBe('')
    await show()
    expect(lists()[1].data).toMatchObject({ groupbuyId: '' })
    expect(w.text()).toContain('全部团购')
  })

  it('takes the list asked ahead at the tap as its first request', async () => {
    // A group purchase of its own, so no earlier showing has just asked the same.
    globalData.groupbuyid = '12'
    prefetchOrganizerOrders()
    mount(OrganizerOrder, { attachTo: document.body })
    await show()
    // lists() also counts the request sent by the prefetch, before the mount. A single entry
    // therefore proves that the page used that reply and did not ask again.
    expect(lists().map((o) => o.data)).toEqual([expect.objectContaining({ groupbuyId: '12' })])
  })

  it('masks every receiver, lifts the mask of one row, and copies the loaded receiver either way', async () => {
    const w = mount(OrganizerOrder, { attachTo: document.body })
    await show()
    const first = cards(w)[0]
    // The 11-digit phone keeps its first 3 and last 4 digits. The 10-character address keeps 2 at
    // each end, with 6 stars between them.
    expect(first.get('[data-testid="receiver"]').text()).toBe('李*轩 139****2001')
    expect(first.get('[data-testid="receiver-address"]').text()).toBe('上海******江路')
    await first.get('[alt="复制收货信息"]').trigger('click')
    await flushPromises()
    // The mask is still on at this point, yet the full values are copied: the text comes from the
    // loaded row, not from what the card displays.
    expect(device.setClipboardData).toHaveBeenLastCalledWith('李明轩 13900002001 上海市浦东新区张江路')
    expect(toasts()).toContain('复制成功')
    await first.get('[alt="显示收货信息"]').trigger('click')
    expect(first.get('[data-testid="receiver"]').text()).toBe('李明轩 13900002001')
  })

  it('offers the confirmation on own orders only and reloads after it', async () => {
    const w = mount(OrganizerOrder, { attachTo: document.body })
    await show()
    // One inner list per card: the own order has both buttons, the helped one has just the copy
    // button.
    expect(cards(w).map((c) => c.findAll('.gb-card__button').map((b) => b.text()))).toEqual([['确认配送', '复制订单'], ['复制订单']])
    // Another organizer's goods: no edit mark, and the parcels lead nowhere.
    expect(cards(w)[1].find('[alt="编辑快递单号"]').exists()).toBe(false)
    await cards(w)[1].get('[aria-label="快递单号"]').trigger('click')
    expect(router.push).not.toHaveBeenCalled()
    await cards(w)[0].findAll('.gb-card__button')[0].trigger('click')
    await flushPromises()
    // The list request comes after the confirmation, so the reloaded cards reflect the new state.
    expect(sent.map(path).slice(-2)).toEqual(['prod-api/order_server/leader/order/confirm_delivery/1', LIST])
  })

  it('copies the chosen facts in the chooser’s order', async () => {
    const w = mount(OrganizerOrder, { attachTo: document.body })
    await show()
    await cards(w)[0]
      .findAll('.gb-card__button')
      .find((b) => b.text() === '复制订单')!
      .trigger('click')
    await flushPromises()
    // The chooser is searched from document.body and not through the wrapper. If no text matches,
    // the click on undefined throws and the test fails there.
    const button = (selector: string, text: string) => Array.from(document.body.querySelectorAll<HTMLButtonElement>(selector)).find((b) => b.textContent?.trim() === text)!
    button('.gb-sheet__chip', '收货信息').click()
    await flushPromises()
    button('.gb-sheet__ok', '确定并复制').click()
    await flushPromises()
    // The order number is in the text although the test taps just 收货信息, and it comes first. The
    // receiver is unmasked and takes three lines.
    expect(device.setClipboardData).toHaveBeenLastCalledWith('订单编号:GB1\n收货信息:\n李明轩\n13900002001\n上海市浦东新区张江路\n')
  })
})
