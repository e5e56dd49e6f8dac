/*
 * Mounts the list of followed leaders with a mocked backend and router, then unfollows leaders and
 * opens one. The reply table is shared with the backend and can be altered in the middle of a
 * test, which is how one unfollow fails and the next succeeds. The recorded requests show whether
 * the page changed its list locally or loaded it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { USER_TOKEN } from '@/util/storageKeys'

/**
 * Holds the load callback registered during setup; only load is captured, as the show callback is
 * ignored here.
 */
const hooks: { load?: (q: Record<string, string>) => void } = {}
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: () => {},
  onHide: () => {},
  onUnload: () => {},
  onShareAppMessage: () => {}
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const { default: MyLeader } = await import('./myLeader.vue')

const { sent, backend } = pageHarness()
const LIST = 'prod-api/user_server/followee/list'
const FOLLOW = 'prod-api/user_server/follow'
let answers: Record<string, Answer>

beforeEach(() => {
  storage.set(USER_TOKEN, 't')
  // The first leader has no spending figure and neither has a member count, which exercises the
  // fallbacks. The total of 2 matches the rows and is what the heading starts from.
  answers = {
    [LIST]: {
      code: 200,
      total: 2,
      rows: [
        { followIdentityId: 6, identityId: 6, nickname: '王团长' },
        { followIdentityId: 7, identityId: 7, nickname: '陈团长', totalConsume: '58.00' }
      ]
    },
    [FOLLOW]: { code: 200 }
  }
  backend(answers)
})

/**
 * Load is fired by hand after the mount, because the mocked hook only stores the callback.
 */
async function open() {
  const w = mount(MyLeader, { attachTo: document.body })
  hooks.load!({})
  await flushPromises()
  return w
}
/**
 * Looks the buttons up afresh on each call, so the index counts the cards still present and not
 * the original rows.
 */
const unfollow = (w: ReturnType<typeof mount>, i: number) => w.findAll('button').filter((b) => b.text() === '取消关注')[i]

describe('the followed leaders', () => {
  it('shows missing figures as 0 and 0.00; unfollowing drops the card and the count without a reload or a page change', async () => {
    const w = await open()
    expect(w.text()).toContain('团长人数共2')
    expect(w.findAll('.leaders__card')[0].text()).toContain('消费¥0.00')
    expect(w.findAll('.leaders__card')[0].text()).toContain('成员0')
    await unfollow(w, 0).trigger('click')
    await flushPromises()
    // The full list of requests is compared: one list load and one unfollow, so a reload after the
    // change would fail here.
    expect(sent.map((o) => o.url.split('prod-api/')[1])).toEqual(['user_server/followee/list', 'user_server/follow?identityId=6&follow=0'])
    expect(router.push).not.toHaveBeenCalled()
    expect(w.text()).toContain('团长人数共1')
    expect(w.text()).not.toContain('王团长')
  })

  // The same button is tried twice, first with a 500 and then with a 200. Removing card 1 first
  // leaves the other at index 0.
  it('a failed unfollow keeps the card; the last one gone shows the empty view', async () => {
    const w = await open()
    answers[FOLLOW] = { code: 500 }
    await unfollow(w, 1).trigger('click')
    await flushPromises()
    expect(w.findAll('.leaders__card')).toHaveLength(2)
    answers[FOLLOW] = { code: 200 }
    await unfollow(w, 1).trigger('click')
    await flushPromises()
    await unfollow(w, 0).trigger('click')
    await flushPromises()
    expect(w.text()).toContain('团长人数共0')
    expect(w.text()).toContain('关注列表为空')
  })

  it('a card opens the leader page of its followIdentityId', async () => {
    const w = await open()
    await w.findAll('.leaders__card')[1].trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages_groupbuy/member/mine/mine-leader/mine-leader?leaderIdentityId=7')
  })
})
