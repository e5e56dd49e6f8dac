/*
 * Mounts the message list page against a fake backend and checks what it draws, which requests it
 * sends and where it navigates. The message type travels through the order store, so `open` sets
 * it before mounting. Replies come from the shared `answers` table, which a test may change before
 * the request that should see the change. Requests are read back from `sent`, navigation from the
 * mocked `push`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { USER_TOKEN } from '@/util/storageKeys'

// The lifecycle hooks drop their callbacks, so the requests seen in these tests come from mounting
// and from clicks.
vi.mock('@/platform/page', () => ({
  onLoad: () => {},
  onShow: () => {},
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
// Keeps the other router exports and replaces `push` with a spy that resolves, so code waiting for
// the navigation can go on.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { useOrderStore } = await import('@/store/modules/order')
const { default: MemberNews } = await import('./member-news.vue')

const { sent, backend } = pageHarness()
const LIST = 'prod-api/user_server/groupbuy/list'
/**
 * The message id and the id of its order differ on purpose: message 12 carries order 112. A mix-up
 * of the two then shows in the expected address or in the deleted ids.
 */
const order = (id: number, status: string) => ({
  id,
  nickname: '张小团',
  dateStr: '2027-01-01 08:00:00',
  remoteOrderMessageVO: { id: 100 + id, status, statusDesc: status === 'paid' ? '已付款' : '待付款', title: '宁夏枸杞团', count: 2, price: '116.00', code: `GB${id}` }
})
/**
 * `backend` receives this very object, and tests replace entries in it afterwards; a later request
 * is expected to get the changed reply.
 */
let answers: Record<string, Answer>

/**
 * The type has to be in the store before the mount, because the first list request already carries
 * it.
 */
async function open(type: number) {
  useOrderStore().setmessageType({ type })
  const w = mount(MemberNews, { attachTo: document.body })
  await flushPromises()
  return w
}
/**
 * The first button with exactly this text, or undefined when there is none, which the check for
 * "取消" relies on.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').filter((b) => b.text() === text)[0]

// `push` is one spy for the whole file, so its calls are cleared here; otherwise the "not called"
// checks would see clicks of earlier tests.
beforeEach(() => {
  vi.mocked(router.push).mockClear()
  storage.set(USER_TOKEN, 't')
  answers = { [LIST]: { code: 200, data: { rows: [order(12, 'paid'), order(13, 'pre_pay'), order(15, 'paid')] } } }
  backend(answers)
})

describe('the message list', () => {
  it('draws order cards with a badge only for the words that have one, and opens the order from the card', async () => {
    const w = await open(1001)
    expect(w.text()).toContain('订单消息')
    // Three orders give two badges: order 13 is `pre_pay` and gets none, although its record has a
    // `statusDesc`.
    expect(w.findAll('.news__badge').map((b) => b.text())).toEqual(['已付款', '已付款'])
    expect(sent[0].data).toEqual({ type: 1001, pageSize: 100 })
    await w.findAll('.news__card')[1].trigger('click')
    // The second card is message 13, and the page opens its order record, 100 + 13 = 113.
    expect(router.push).toHaveBeenCalledWith('/pages/groupbuy/organizer/order/order-detail/order-detail?id=113')
  })

  it.each([
    [1001, '订单已删除'],
    [1002, '团购已删除'],
    [2001, '团购已删除']
  ])('draws a type %s message whose record is gone with its own text and "%s", and opens nothing', async (type, notice) => {
    // Both records are null while the message keeps its `content`, so the card has text to draw
    // but no target to open.
    answers[LIST] = {
      code: 200,
      data: {
        rows: [
          {
            id: 9,
            nickname: '李团长',
            dateStr: '2027-01-01 08:00:00',
            content: '李团长开团了“阳澄湖大闸蟹预售”',
            remoteOrderMessageVO: null,
            remoteHelpSellMessageVO: null
          }
        ]
      }
    }
    const w = await open(type)
    const card = w.find('.news__card')
    expect(card.text()).toContain('李团长开团了“阳澄湖大闸蟹预售”')
    expect(card.find('.news__gone').text()).toBe(notice)
    await card.trigger('click')
    expect(router.push).not.toHaveBeenCalled()
  })

  it('selects by the marks, deletes the selected ids joined by "," and reloads, staying in edit mode', async () => {
    const w = await open(1001)
    await button(w, '编辑').trigger('click')
    const marks = w.findAll('[role="checkbox"]')
    // The third mark is clicked before the first, yet the ids are expected as 12,15: they follow
    // the list, not the order of the clicks.
    await marks[2].trigger('click')
    await marks[0].trigger('click')
    expect(router.push).not.toHaveBeenCalled()
    answers['prod-api/message/notification/12,15'] = { code: 200 }
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(sent.map((o) => o.method)).toEqual(['GET', 'DELETE', 'GET'])
    // The fake list still returns all three rows after the deletion, so cleared marks show that
    // the reload resets the selection.
    expect(w.findAll('[role="checkbox"]').map((m) => m.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(button(w, '取消')).toBeTruthy()
  })

  it('with nothing selected "删除" sends nothing; select all marks every message and "取消" keeps the marks', async () => {
    const w = await open(1001)
    await button(w, '编辑').trigger('click')
    await button(w, '删除').trigger('click')
    // The single request is the first load; the click on "删除" adds none.
    expect(sent).toHaveLength(1)
    await w.find('.news__all').trigger('click')
    expect(w.findAll('[role="checkbox"]').every((m) => m.attributes('aria-checked') === 'true')).toBe(true)
    await button(w, '取消').trigger('click')
    // Edit mode is left and entered again without a reload in between, which is why the marks can
    // still be there.
    await button(w, '编辑').trigger('click')
    expect(w.findAll('[role="checkbox"]').every((m) => m.attributes('aria-checked') === 'true')).toBe(true)
  })

  it('a failed first load leaves the list empty and edit mode without a select-all mark', async () => {
    answers[LIST] = { code: 500, msg: 'x' }
    const w = await open(1004)
    await button(w, '编辑').trigger('click')
    expect(w.findAll('.news__card')).toHaveLength(0)
    expect(w.find('.news__all .news__mark').exists()).toBe(false)
  })

  it('a type outside the table has no title and no cards, though its list is asked for', async () => {
    const w = await open(1999)
    expect(w.find('.van-nav-bar__title').text()).toBe('')
    expect(w.findAll('.news__card')).toHaveLength(0)
    expect(sent).toHaveLength(1)
  })
})
