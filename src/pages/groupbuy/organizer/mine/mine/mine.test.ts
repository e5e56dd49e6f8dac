/*
 * Tests the two "mine" pages and the store tab by mounting them and firing page hooks by hand. The
 * mocked page module collects handlers by hook name and run() calls them, so a test decides when a
 * page loads, shows or hides. Requests land in sent, replies come from the answers table, and
 * router.push is a spy that does not navigate. Handlers and push calls are cleared before each
 * test, so a page mounted earlier does not react to a later run().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { USER } from '@/util/storageKeys'

// The page hooks as the page host would call them: kept here, run by the test.
const hooks: Record<string, Array<(q?: unknown) => void>> = {}
vi.mock('@/platform/page', () => {
  // Handlers go into a list per hook, because a page and the components in it may each register
  // one; run() calls them in the order of registration.
  const keep = (name: string) => (fn: (q?: unknown) => void) => void (hooks[name] ??= []).push(fn)
  return { onLoad: keep('load'), onShow: keep('show'), onHide: keep('hide'), onUnload: keep('unload') }
})
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')
const run = (name: string, arg?: unknown) => (hooks[name] ?? []).forEach((fn) => fn(arg))

const { default: OrganizerMine } = await import('./index.vue')
const { default: MemberMine } = await import('@/pages/groupbuy/member/mine/mine/index.vue')
const { default: Store } = await import('@/pages/groupbuy/organizer/store/store/index.vue')

const { sent, backend } = pageHarness()
let answers: Record<string, Answer>
/**
 * The query string stays in the path, because the organizer test checks which identityId was sent.
 */
const paths = () => sent.map((o) => o.url.slice(settings.apiBaseUrl.length))
const badge = (w: ReturnType<typeof mount>) => w.find('[data-testid="unread-badge"]')

beforeEach(() => {
  // The keys are deleted rather than the object replaced, since the mocked module and run() both
  // hold this one object.
  for (const k of Object.keys(hooks)) delete hooks[k]
  vi.mocked(router.push).mockClear()
  // The ids differ on purpose for the check: 31 in the profile request can only come from
  // userIdentityId, while id and currentIdentityId are both 3.
  storage.set(USER, { id: 3, accountName: 'leader', userIdentityId: 31, currentIdentityId: 3 })
  answers = {
    'prod-api/user_server/leader/profile': { code: 200, msg: 'ok', data: { nickname: '李团长的生鲜小站', avatar: '/a.png' } },
    'prod-api/user_server/member/profile': { code: 200, msg: 'ok', data: { nickname: '李团长', avatar: '' } },
    'prod-api/message/notification/groupbuy/unread/count': { code: 200, msg: 'ok', data: { unreadCount: 120 } }
  }
  backend(answers)
})

describe('organizer mine tab', () => {
  it('loads the profile by the stored identity record and shows a count of 120 in full', async () => {
    const w = mount(OrganizerMine)
    run('load', {})
    run('show')
    await flushPromises()
    // The profile is asked for twice, once by mounting and once through the hooks run after it,
    // and the unread count once.
    expect(paths()).toEqual([
      'prod-api/user_server/leader/profile?identityId=31',
      'prod-api/user_server/leader/profile?identityId=31',
      'prod-api/message/notification/groupbuy/unread/count'
    ])
    expect(w.text()).toContain('李团长的生鲜小站团长')
    expect(w.text()).toContain('可提现金额：¥0.00')
    expect(badge(w).text()).toBe('120')
  })

  it('reloads the count on every show, and a count of 0 or none shows no badge', async () => {
    const w = mount(OrganizerMine)
    run('show')
    await flushPromises()
    // The reply is looked up when the request is made, so the new count takes effect on the next
    // show. Both a count of 0 and a missing unreadCount must remove the badge.
    answers['prod-api/message/notification/groupbuy/unread/count'] = { code: 200, msg: 'ok', data: { unreadCount: 0 } }
    run('show')
    await flushPromises()
    expect(badge(w).exists()).toBe(false)
    answers['prod-api/message/notification/groupbuy/unread/count'] = { code: 200, msg: 'ok', data: {} }
    run('show')
    await flushPromises()
    expect(badge(w).exists()).toBe(false)
  })

  it('a failing profile reply keeps what the header shows', async () => {
    const w = mount(OrganizerMine)
    await flushPromises()
    // The mount has already filled the header by now, without any hook being run. The refused
    // reply must leave that nickname in place instead of blanking it.
    answers['prod-api/user_server/leader/profile'] = { code: 500, msg: 'boom' }
    run('show')
    await flushPromises()
    expect(w.find('[data-testid="mine-nickname"]').text()).toBe('李团长的生鲜小站')
  })

  it.each([
    ['相关团长', '/pages_groupbuy/organizer/mine/relatedLeader/relatedLeader?number=1'],
    ['设置', '/pages_groupbuy/organizer/mine/set/set'],
    ['数据中心', undefined],
    ['去管理', undefined]
  ])('"%s" opens %s', async (label, url) => {
    const w = mount(OrganizerMine)
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text().includes(label))!
      .trigger('click')
    // Comparing the whole call list covers both kinds of row: one push with exactly this url, or
    // no push at all where url is undefined.
    expect(vi.mocked(router.push).mock.calls).toEqual(url ? [[url]] : [])
  })
})

describe('member mine page', () => {
  it('loads when mounted, not again on the first show, and again when it comes back to the front', async () => {
    const w = mount(MemberMine)
    run('show')
    await flushPromises()
    // Mounting and the first show together send one pair of requests, not two.
    expect(paths()).toEqual(['prod-api/user_server/member/profile', 'prod-api/message/notification/groupbuy/unread/count'])
    expect(w.find('[data-testid="mine-nickname"]').text()).toBe('李团长')
    expect(w.text()).not.toContain('我的钱包')

    answers['prod-api/message/notification/groupbuy/unread/count'] = { code: 200, msg: 'ok', data: { unreadCount: 2 } }
    run('hide')
    run('show')
    await flushPromises()
    // sent is not emptied in between, so 4 is the first pair plus one more pair for the return
    // after hide.
    expect(sent).toHaveLength(4)
    expect(badge(w).text()).toBe('2')
  })
})

describe('store tab', () => {
  it('sends no request and only says it is not open yet', async () => {
    const w = mount(Store)
    await flushPromises()
    expect(sent).toEqual([])
    expect(w.find('.store__empty').text()).toBe('暂未开放')
  })
})

describe('the organizer tab bar on the store and mine tabs', () => {
  it.each([
    ['store', () => mount(Store), '店铺'],
    ['mine', () => mount(OrganizerMine), '我的']
  ])('the %s tab draws it with its own item chosen', async (_, open, item) => {
    const w = open()
    await flushPromises()
    const bar = w.find('nav[aria-label="团长导航"]')
    expect(bar.exists()).toBe(true)
    expect(bar.find('[aria-current="page"]').attributes('aria-label')).toBe(item)
  })
})
