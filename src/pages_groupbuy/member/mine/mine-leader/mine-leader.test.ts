/*
 * Mounts the leader page against canned backend replies and checks both what it draws and what it
 * requests. The platform's page hooks are replaced by ones that store their callbacks, so each
 * test decides when load and show happen. Replies live in one table that is rebuilt before each
 * test, and a test that needs another reply replaces its entry before opening the page. The viewer
 * is put into storage before mounting, and the chosen identity decides which buttons appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { USER, USER_TOKEN } from '@/util/storageKeys'

/**
 * Filled when the page's setup registers its callbacks, and read by open(). Each hook has one
 * slot, so a new mount overwrites the callbacks of the page before it.
 */
const hooks: { load?: (q: Record<string, string>) => void; show?: () => void } = {}
// Vitest hoists this call above the imports. The factory's functions touch `hooks` only when the
// page calls them, by which time the constant is initialised.
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
// The real router module is kept except for the navigation calls. These return resolved promises,
// so code that awaits or chains on them carries on.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  currentPages: vi.fn(() => [{}])
}))
const router = await import('@/platform/router')
const { globalData } = await import('@/app')
const { default: MineLeader } = await import('./mine-leader.vue')

const { sent, backend } = pageHarness()
const PROFILE = 'prod-api/user_server/leader/profile'
const PAGE = 'prod-api/groupbuy_server/groupbuy_organizer/page'
const FOLLOW = 'prod-api/user_server/follow'
let answers: Record<string, Answer>

/**
 * The first row carries the odd values the header test needs: four pictures and shipping status 7.
 * The second is already shared and has no pictures.
 */
const rows = [
  { id: 1, title: '云南高山茶叶团', createBy: 9, shared: false, helpToSellType: 'share', images: ['a', 'b', 'c', 'd'], expressStatus: 7, viewCount: 77 },
  { id: 2, title: '东北五常大米团', createBy: 9, shared: true, helpToSellType: 'share', images: [] }
]

/**
 * The order matters: the viewer is stored before the mount, the callbacks exist only after it, and
 * load delivers the leader id before show runs. The flush lets the mocked replies settle before
 * the caller asserts.
 */
async function open(viewer: object) {
  storage.set(USER, viewer)
  const w = mount(MineLeader, { attachTo: document.body })
  hooks.load!({ leaderIdentityId: '6' })
  hooks.show!()
  await flushPromises()
  return w
}
/**
 * Compares the whole text, because "取消关注" contains "关注" and a substring match would mix up the two
 * buttons.
 */
const buttons = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').filter((b) => b.text() === text)

// The router mocks and `globalData` outlive a single test, so recorded calls and the shared id are
// reset here. The reply table is new each time, so an entry changed by one test does not reach the
// next.
beforeEach(() => {
  vi.mocked(router.switchTab).mockClear()
  vi.mocked(router.push).mockClear()
  storage.set(USER_TOKEN, 't')
  globalData.shareSell = ''
  answers = {
    [PROFILE]: { code: 200, data: { nickname: '王团长', avatar: '/a.png', followStaus: 0, identityId: 6 } },
    [PAGE]: { code: 200, rows },
    [FOLLOW]: { code: 200 }
  }
  backend(answers)
})

describe('the leader page', () => {
  // The default profile has no member count and the figures must still appear, as 0 and not as
  // blanks.
  it('asks for the leader’s running group purchases and shows the header with zero counts', async () => {
    const w = await open({ id: 2, identityIds: [4], currentIdentityId: 4 })
    expect(sent.find((o) => o.url.includes('groupbuy_organizer/page'))!.data).toMatchObject({
      identityId: '6',
      status: 'start',
      pageSize: 100,
      orderByColumn: 'createTime',
      isAsc: 'desc',
      type: ''
    })
    expect(w.text()).toContain('成员0')
    expect(w.text()).toContain('跟团人次0')
    // Three pictures of four; an unknown shipping status reads as free shipping.
    expect(w.findAll('.leader__pictures')[0].findAll('img')).toHaveLength(3)
    expect(w.text()).toContain('全国包邮')
    // No organizer identity: no share-to-sell on any card.
    expect(buttons(w, '分享帮卖')).toHaveLength(0)
  })

  // The count goes 4, 5, 4 while the profile is requested once, so the page has to adjust the
  // number itself after each successful follow call.
  it('follows and unfollows without reloading the profile, the member count following each change', async () => {
    answers[PROFILE] = { code: 200, data: { nickname: '王团长', avatar: '/a.png', followStaus: 0, identityId: 6, memberCount: 4 } }
    const w = await open({ id: 2, identityIds: [4], currentIdentityId: 4 })
    expect(w.text()).toContain('成员4')
    await buttons(w, '关注')[0].trigger('click')
    await flushPromises()
    expect(buttons(w, '取消关注')).toHaveLength(1)
    expect(w.text()).toContain('成员5')
    await buttons(w, '取消关注')[0].trigger('click')
    await flushPromises()
    expect(buttons(w, '关注')).toHaveLength(1)
    expect(w.text()).toContain('成员4')
    // Matching on "follow?" picks only the calls with a query, and their order shows 1 for
    // following and 0 for unfollowing.
    expect(sent.filter((o) => o.url.includes('follow?')).map((o) => o.url.split('?')[1])).toEqual(['identityId=6&follow=1', 'identityId=6&follow=0'])
    expect(sent.filter((o) => o.url.includes('leader/profile'))).toHaveLength(1)
  })

  // The viewer holds identities 3 and 4 with 3 current, unlike the other tests, where 4 is
  // current. Of the two rows only the unshared one gets the button, so the id handed over is that
  // of row 1, kept as the string "1".
  it('an organizer viewer gets no follow buttons, and "分享帮卖" hands the id to the home tab without a switch', async () => {
    const w = await open({ id: 2, identityIds: [3, 4], currentIdentityId: 3 })
    expect(buttons(w, '关注')).toHaveLength(0)
    expect(buttons(w, '分享帮卖')).toHaveLength(1)
    await buttons(w, '分享帮卖')[0].trigger('click')
    await flushPromises()
    expect(globalData.shareSell).toBe('1')
    expect(router.switchTab).toHaveBeenCalledWith('/pages/groupbuy/organizer/home/grouppurchase-list/index')
    expect(sent.some((o) => o.url.includes('switchLogin'))).toBe(false)
    expect(router.push).not.toHaveBeenCalled()
  })

  // The source is matched by substring, so a prefix put before the picture's path does not matter.
  it.each([
    ['with its own background picture', '/bg.png', '/bg.png'],
    ['without one: the member home’s header picture', '', 'background-img11.png']
  ])('draws the header band %s', async (_n, backgroundImage, shown) => {
    answers[PROFILE] = { code: 200, data: { nickname: '王团长', followStaus: 0, identityId: 6, backgroundImage } }
    const w = await open({ id: 2, identityIds: [4], currentIdentityId: 4 })
    expect(w.find('.leader__bg').attributes('src')).toContain(shown)
  })

  // Without a profile the follow status is unknown, so offering either action would be a guess.
  it('a failed profile load shows neither follow button', async () => {
    answers[PROFILE] = { code: 500, msg: 'x' }
    const w = await open({ id: 2, identityIds: [4], currentIdentityId: 4 })
    expect(buttons(w, '关注')).toHaveLength(0)
    expect(buttons(w, '取消关注')).toHaveLength(0)
  })
})
