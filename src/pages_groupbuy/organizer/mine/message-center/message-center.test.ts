/*
 * Mounts the message center with a captured `onShow` hook, since showing the page is what loads
 * the rows and empties the stored message type. The tests fire that hook by hand, then check the
 * rows, the badges and the type passed on through the order store. Failed loads are followed by a
 * tap on the home button, whose target depends on the stored identity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { USER, USER_TOKEN } from '@/util/storageKeys'

/**
 * Holds the callback of the page mounted last; each mount overwrites it.
 */
const hooks: { show?: () => void } = {}
vi.mock('@/platform/page', () => ({
  onLoad: () => {},
  onShow: (fn: () => void) => (hooks.show = fn),
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve())
}))
const router = await import('@/platform/router')
const { useOrderStore } = await import('@/store/modules/order')
const { default: MessageCenter } = await import('./message-center.vue')

const { backend } = pageHarness()
const CENTER = 'prod-api/user_server/groupbuy/center/list'
let answers: Record<string, Answer>
const row = (type: number, title: string, unreadCount: number) => ({ type, title, unreadCount, avatar: '/p.png', content: '…', dateStr: '2027-01-01' })

beforeEach(() => {
  // The three spies live as long as the file, and the case for identity 1 counts their calls, so
  // leftovers from an earlier case would fail it.
  for (const f of [router.push, router.switchTab, router.relaunch]) vi.mocked(f).mockClear()
  storage.set(USER_TOKEN, 't')
  answers = { [CENTER]: { code: 200, data: { list: [row(1000, '团员消息', 0), row(1001, '订单消息', 5), row(1004, '系统消息', 1000)] } } }
  backend(answers)
})

async function open() {
  const w = mount(MessageCenter, { attachTo: document.body })
  // Must follow the mount, because the page registers its callback during setup and nothing else
  // fires it.
  hooks.show!()
  await flushPromises()
  return w
}

describe('the message center', () => {
  it('shows the rows in order with their unread counts uncapped, none for 0, and hands a tapped row to the list', async () => {
    const store = useOrderStore()
    // A leftover type from an earlier visit; showing the page has to empty it.
    store.setmessageType({ type: 2000 })
    const w = await open()
    expect(store.messageType).toEqual({})
    expect(w.findAll('.center__row').map((r) => r.find('b').text())).toEqual(['团员消息', '订单消息', '系统消息'])
    // Three rows give two badges: the count 0 draws none, and 1000 stays "1000" rather than a
    // shortened form.
    expect(w.findAll('[data-testid="message-badge"]').map((b) => b.text())).toEqual(['5', '1000'])
    await w.findAll('.center__row')[1].trigger('click')
    expect(store.messageType).toMatchObject({ type: 1001 })
    expect(router.push).toHaveBeenCalledWith('/pages_groupbuy/organizer/mine/member-news/member-news')
    // Shown again: asked anew, and the stored type emptied.
    hooks.show!()
    expect(store.messageType).toEqual({})
  })

  // Identity 3 switches to a tab, identity 4 relaunches, and identity 1 goes nowhere. `as const`
  // keeps the method names as literals, so that `router[how]` type-checks.
  it.each([
    [3, 'switchTab', '/pages/groupbuy/organizer/home/grouppurchase-list/index'],
    [4, 'relaunch', '/pages/groupbuy/member/tabbar-home/tabbar-home'],
    [1, undefined, undefined]
  ] as const)('a failed load shows the empty state; "返回首页" as identity %s', async (identity, how, url) => {
    answers[CENTER] = { code: 500, msg: 'x' }
    storage.set(USER, { currentIdentityId: identity })
    const w = await open()
    expect(w.text()).toContain('消息列表为空')
    await w
      .findAll('button')
      .filter((b) => b.text() === '返回首页')[0]
      .trigger('click')
    if (how) expect(router[how]).toHaveBeenCalledWith(url)
    else expect([router.switchTab, router.relaunch].every((f) => vi.mocked(f).mock.calls.length === 0)).toBe(true)
  })
})
