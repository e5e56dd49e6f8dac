/*
 * Drives the identity switches and `ensureIdentity` through a fake backend and a mocked router,
 * then checks three things: the switch request's body, the navigation, and the session left in
 * storage. Each test starts from a stored session of a user whose current identity is 4, with
 * replies that let a switch succeed. A test then changes the stored user or single replies before
 * it runs a switch. Identity 3 is the organizer and 4 the member.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { LOGIN_PAGE } from '@/util/api/request'
import { MEMBER_SHELL, ORGANIZER_HOME } from '@/util/loginRouting'
import { CLIENT_ID, ENTERPRISE_TYPE, USER, USER_TOKEN } from '@/util/storageKeys'
import { BECOME_ORGANIZER, ensureIdentity, switchToMember, switchToMemberAsync, switchToOrganizer, switchToOrganizerAsync } from './switch'

// Vitest hoists this call above the imports, so modules that import the router get these stubs and
// no page is really opened. The current page is fixed, with a query in its path.
vi.mock('@/platform/router', () => ({
  currentPages: vi.fn(() => [{ id: 1, route: 'x', query: {}, fullPath: '/pages/x?a=1' }]),
  relaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  push: vi.fn(() => Promise.resolve()),
  buildUrl: vi.fn()
}))
const router = await import('@/platform/router')

const { sent, backend, toastOptions } = pageHarness()
let answers: Record<string, Answer | 'no reply'>

/**
 * The two records differ only in the current identity. The user-info reply carries NEW_USER even
 * when a test switches to the member identity, so finding it in storage shows that the stored user
 * comes from that reply and is not worked out from the requested identity.
 */
const OLD_USER = { id: 7, accountName: 'leader', currentIdentityId: 4, identityIds: [3, 4] }
const NEW_USER = { ...OLD_USER, currentIdentityId: 3 }
const switched = { code: 200, msg: '切换成功', data: { access_token: 'new-token', client_id: 'new-client' } }

beforeEach(() => {
  answers = {
    'prod-api/auth/switchLogin': switched,
    'prod-api/system/user/getInfo': { code: 200, msg: 'ok', data: { user: NEW_USER } }
  }
  // Tests override a reply by writing to a key of this same object after the call; assigning a new
  // object to `answers` would leave the backend with the old one.
  backend(answers)
  storage.set(USER_TOKEN, 'old-token')
  storage.set(CLIENT_ID, 'old-client')
  storage.set(USER, OLD_USER)
  storage.set(ENTERPRISE_TYPE, 4)
  // The router mocks live as long as the module, so calls recorded by an earlier test would
  // otherwise show up in `navigations()`.
  vi.mocked(router.relaunch).mockClear()
  vi.mocked(router.switchTab).mockClear()
})

/**
 * A timer turn lets pending promise callbacks run first, which is needed for the plain switches,
 * whose end a test does not await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Lists relaunches before tab switches whatever their real order, so it shows which navigations
 * happened but not how the two kinds were interleaved.
 */
const navigations = () => [...vi.mocked(router.relaunch).mock.calls.map(([u]) => ['relaunch', u]), ...vi.mocked(router.switchTab).mock.calls.map(([u]) => ['switchTab', u])]
const lastToast = () => toastOptions().at(-1)
/**
 * Cuts off the base address and the query before comparing, and keeps the bodies only, so
 * user-info calls do not count.
 */
const switchRequests = () => sent.filter((o) => o.url.slice(settings.apiBaseUrl.length).split('?')[0] === 'prod-api/auth/switchLogin').map((o) => o.data)

/**
 * `username` is the stored `accountName`, and `clientId` comes from the settings, not from the
 * stored 'old-client'. `identityId` is the number 3 even when the user's identity list holds '3'
 * as text.
 */
const ORGANIZER_BODY = { identityId: 3, tenantId: '1', grantType: 'switch', password: '', username: 'leader', clientId: settings.clientId }
const MEMBER_BODY = { identityId: 4, tenantId: '000000', grantType: 'switch', rememberMe: false, uuid: '', username: 'leader', clientId: settings.clientId }

describe('the switches: body and navigation', () => {
  // Columns: label, call, the user's identity ids, expected request body (null when no switch may
  // be sent) and expected navigations. Only the organizer rows depend on the ids; the member
  // switch is sent with or without identity 3 in the list.
  it.each<[string, () => unknown, (number | string)[], object | null, string[][]]>([
    ['switchToOrganizer with identity 3', () => switchToOrganizer(), [3, 4], ORGANIZER_BODY, [['switchTab', ORGANIZER_HOME]]],
    ['switchToOrganizer with identity "3" as text', () => switchToOrganizer(), ['3', '4'], ORGANIZER_BODY, [['switchTab', ORGANIZER_HOME]]],
    ['switchToOrganizer without identity 3', () => switchToOrganizer(), [4], null, [['relaunch', BECOME_ORGANIZER]]],
    ['switchToOrganizerAsync(true) with identity 3', () => switchToOrganizerAsync(true), [3, 4], ORGANIZER_BODY, [['switchTab', ORGANIZER_HOME]]],
    ['switchToOrganizerAsync(false) with identity 3', () => switchToOrganizerAsync(false), [3, 4], ORGANIZER_BODY, []],
    ['switchToOrganizerAsync(false) without identity 3', () => switchToOrganizerAsync(false), [4], null, [['relaunch', BECOME_ORGANIZER]]],
    ['switchToMember()', () => switchToMember(), [4], MEMBER_BODY, [['relaunch', MEMBER_SHELL]]],
    ['switchToMember(false)', () => switchToMember(false), [4], MEMBER_BODY, []],
    ['switchToMemberAsync(true)', () => switchToMemberAsync(true), [3, 4], MEMBER_BODY, [['relaunch', MEMBER_SHELL]]],
    ['switchToMemberAsync(false)', () => switchToMemberAsync(false), [3, 4], MEMBER_BODY, []]
  ])('%s', async (_label, run, identityIds, body, nav) => {
    storage.set(USER, { ...OLD_USER, identityIds })
    await run()
    await flush()
    expect(switchRequests()).toEqual(body ? [body] : [])
    expect(navigations()).toEqual(nav)
    if (body) {
      expect(storage.get(USER_TOKEN)).toBe('new-token')
      expect(storage.get(CLIENT_ID)).toBe('new-client')
      expect(storage.get(USER)).toEqual(NEW_USER)
    } else {
      expect(storage.get(USER_TOKEN)).toBe('old-token')
    }
    // The group-buy switches leave the procurement identity key alone.
    expect(storage.get(ENTERPRISE_TYPE)).toBe(4)
  })
})

describe('a switch that does not go through', () => {
  it.each([
    ['organizer', () => switchToOrganizerAsync(true)],
    ['member', () => switchToMemberAsync(true)]
  ])('a refused %s switch toasts msg, keeps the session and stays', async (_label, run) => {
    answers['prod-api/auth/switchLogin'] = { code: 400, msg: '身份已冻结！' }
    // A refusal is reported by the toast alone: the promise resolves, so a caller cannot tell it
    // from success by a rejection.
    await expect(run()).resolves.toBeUndefined()
    expect(lastToast()).toEqual({ title: '身份已冻结！', icon: 'none' })
    expect([storage.get(USER_TOKEN), storage.get(CLIENT_ID), storage.get(USER)]).toEqual(['old-token', 'old-client', OLD_USER])
    expect(navigations()).toEqual([])
  })

  // The switch request itself succeeds here and hands out 'new-token', so finding the old values
  // afterwards shows that a half-done switch is undone.
  it('a failing user-info call puts the previous token and client id back and shows its msg', async () => {
    answers['prod-api/system/user/getInfo'] = { code: 400, msg: '用户信息读取失败' }
    await expect(switchToOrganizerAsync(true)).resolves.toBeUndefined()
    expect(lastToast()).toEqual({ title: '用户信息读取失败', icon: 'none' })
    expect([storage.get(USER_TOKEN), storage.get(CLIENT_ID), storage.get(USER)]).toEqual(['old-token', 'old-client', OLD_USER])
    expect(navigations()).toEqual([])
  })

  // Unlike a reply with code 400, which ends in a toast and resolves, a missing reply rejects; the
  // session is put back in both cases.
  it('a user-info call without a reply puts the previous session back and rejects', async () => {
    answers['prod-api/system/user/getInfo'] = 'no reply'
    await expect(switchToMemberAsync(false)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect([storage.get(USER_TOKEN), storage.get(CLIENT_ID), storage.get(USER)]).toEqual(['old-token', 'old-client', OLD_USER])
  })

  it('without a token the guard stops the switch: nothing is sent, the login page opens, the awaitable form rejects', async () => {
    storage.remove(USER_TOKEN)
    await expect(switchToOrganizerAsync(false)).rejects.toBeUndefined()
    expect(sent).toEqual([])
    expect(navigations()).toEqual([['relaunch', LOGIN_PAGE]])
    // The plain form swallows the same rejection.
    storage.set(USER, OLD_USER)
    // The token is still missing at this point. The call is not awaited, so a rejection it let
    // through would surface as an unhandled one, which Vitest reports as an error.
    switchToMember()
    await flush()
    expect(sent).toEqual([])
  })
})

describe('ensureIdentity', () => {
  it.each<[string, 3 | 4, number, object | null]>([
    ['the page identity is current: nothing is sent', 3, 3, null],
    ['an organizer page under the member identity', 3, 4, ORGANIZER_BODY],
    ['a member page under the organizer identity', 4, 3, MEMBER_BODY]
  ])('%s', async (_label, page, current, body) => {
    storage.set(USER, { ...OLD_USER, currentIdentityId: current })
    // The default reply names identity 3, which would not fit the member page, so the reply is
    // made to carry the identity the page asks for.
    answers['prod-api/system/user/getInfo'] = { code: 200, msg: 'ok', data: { user: { ...OLD_USER, currentIdentityId: page } } }
    const u = await ensureIdentity(page)
    expect(switchRequests()).toEqual(body ? [body] : [])
    expect(u?.currentIdentityId).toBe(page)
    // Bringing the identity in line must leave the user on the page that asked for it.
    expect(navigations()).toEqual([])
  })
})
