/*
 * Runs the settings actions against a scripted backend and a doubled router, then reads the
 * outcome from the sent requests, the storage, the order store and the recorded mask states. A
 * group-buy session is stored before each case. A case fills `answers` first and then starts the
 * action, because the answers are looked up when a request asks for them. Cases that reach the
 * relaunch delay of a switch or deregistration advance the fake clock; refusals return before that
 * delay and are awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { ANALYTICS_STORAGE_KEY } from '@/platform/analytics'
import { settings } from '@/config/settings'
import { LOGIN_PAGE } from '@/util/api/request'
import { ENTRANCE_PAGE, PURCHASER_SHELL, SUPPLIER_SHELL } from '@/util/loginRouting'
import { CLIENT_ID, ENTERPRISE_TYPE, USER, USER_TOKEN } from '@/util/storageKeys'
import { useOrderStore } from '@/store/modules/order'
import { appPinia } from '@/store'

// Replaces two functions and keeps the rest of the router real. Both doubles must return a
// promise, because the settings' `go` chains `.catch` on the result and would throw on undefined.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve())
}))
const router = await import('@/platform/router')
const { deregister, logOut, switchToProcurement } = await import('./groupbuySettings')

const { sent, backend, toasts, toastOptions } = pageHarness()
let answers: Record<string, Answer | 'no reply' | Answer[]>
let masks: boolean[]
const setMask = (shown: boolean) => void masks.push(shown)

const OLD_USER = { id: 21, accountName: 'hybrid', userName: 'hybrid', currentIdentityId: 3, identityIds: [2, 3, 4] }
/**
 * An entry joins an identity id and its status with "_": here "1_0" is usable and "1_1" frozen.
 * The default current identity 3 matters to the cases without a target, as the settings open the
 * role entrance after a failed choice when the current one is 3 or 4.
 */
const info = (identityIdsWithStatus: string[] | undefined, currentIdentityId = 3): Answer => ({
  code: 200,
  msg: 'ok',
  data: { user: { ...OLD_USER, identityIdsWithStatus, currentIdentityId } }
})
const paths = () => sent.map((o) => o.url.slice(settings.apiBaseUrl.length).split('?')[0])
/**
 * Lists the pushes before the relaunches whatever order they happened in, so a mixed result would
 * not show which came first.
 */
const navigations = () => [...vi.mocked(router.push).mock.calls.map(([u]) => ['push', u]), ...vi.mocked(router.relaunch).mock.calls.map(([u]) => ['relaunch', u])]

beforeEach(() => {
  // The fake clock also moves along with real time, so an action awaited without advancing the
  // timers does not hang on one.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  masks = []
  // Clears the recorded calls but keeps the resolving implementation, which `go` depends on.
  vi.mocked(router.push).mockClear()
  vi.mocked(router.relaunch).mockClear()
  storage.set(USER_TOKEN, 'gb-token')
  storage.set(CLIENT_ID, 'gb-client')
  storage.set(USER, OLD_USER)
  storage.set(ENTERPRISE_TYPE, 3)
  answers = { 'prod-api/auth/switchLogin': { code: 200, msg: 'ok', data: { access_token: 'sp-token', client_id: 'sp-client' } } }
  // The first getInfo answers the scan, the second the record after the switch.
  let infoCalls = 0
  backend(
    new Proxy({} as Record<string, Answer | 'no reply'>, {
      // Reads `answers` at lookup time, which lets a case add or replace entries after this setup
      // has run.
      get(_t, path: string) {
        const a = answers[path]
        if (!Array.isArray(a)) return a
        // The last answer repeats once the list runs out: two entries give index 0, 1, 1. The
        // counter is shared by every path with an array answer, so two such paths in one case
        // would use up each other's turns.
        return a[Math.min(infoCalls++, a.length - 1)]
      }
    })
  )
})

describe('切换Procivo', () => {
  it('3_0, 4_0, 2_0 switches to the supplier, shows its loading text for 1500 ms and relaunches its shell', async () => {
    // 3 and 4 are passed over as group-buy identities, which leaves 2 as the target although it
    // stands last. The second record carries current identity 2, the value that ends up as the
    // enterprise type.
    answers['prod-api/system/user/getInfo'] = [info(['3_0', '4_0', '2_0']), info(['2_0', '3_0', '4_0'], 2)]
    const done = switchToProcurement(setMask)
    // The delay starts only after three replies have resolved, so the async advance is needed: it
    // lets pending promises run, where the synchronous one would move the clock before that timer
    // existed.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(true)
    expect(paths()).toEqual(['prod-api/system/user/getInfo', 'prod-api/auth/switchLogin', 'prod-api/system/user/getInfo'])
    // The second request is the switch login. Its username is the account name from the stored
    // user, not from the fetched record.
    expect(sent[1].data).toMatchObject({ identityId: 2, grantType: 'password', loginType: 4, username: 'hybrid', tenantId: '000000' })
    expect(navigations()).toEqual([['relaunch', SUPPLIER_SHELL]])
    expect([storage.get(USER_TOKEN), storage.get(CLIENT_ID), storage.get(ENTERPRISE_TYPE)]).toEqual(['sp-token', 'sp-client', 2])
    expect(storage.get(USER)).toMatchObject({ currentIdentityId: 2 })
    // Only the ends are compared, because a successful switch lowers the mask twice, before the
    // relaunch and again in `finally`: true, false, false.
    expect(masks[0]).toBe(true)
    expect(masks.at(-1)).toBe(false)
  })

  it('a purchaser first in the list is the target', async () => {
    answers['prod-api/system/user/getInfo'] = [info(['1_0', '2_0']), info(['1_0', '2_0'], 1)]
    const done = switchToProcurement(setMask)
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(navigations()).toEqual([['relaunch', PURCHASER_SHELL]])
    expect(storage.get(ENTERPRISE_TYPE)).toBe(1)
  })

  // The frozen row shows that a frozen first procurement identity ends the search, even with a
  // usable 2_0 behind it. An empty and a missing list both leave early for the entrance, while the
  // other two rows get there through the current identity 3.
  it.each<[string, string[] | undefined, string[]]>([
    ['a frozen purchaser before a usable supplier', ['1_1', '2_0'], ['身份已冻结！']],
    ['group-buy identities only', ['3_0', '4_0'], []],
    ['no entries', [], []],
    ['no entry list', undefined, []]
  ])('%s opens the role entrance and switches nothing', async (_label, entries, shown) => {
    answers['prod-api/system/user/getInfo'] = [info(entries)]
    expect(await switchToProcurement(setMask)).toBe(false)
    expect(paths()).toEqual(['prod-api/system/user/getInfo'])
    expect(navigations()).toEqual([['push', ENTRANCE_PAGE]])
    expect(toasts()).toEqual(shown)
    expect(masks).toEqual([true, false])
  })

  it('a user record that fails after the switch leaves the group-buy session in place, "enterpriseType" included', async () => {
    // The switch login has already succeeded when this record fails, so a new token was issued but
    // must not replace the stored one. The enterprise type is written after the identity switch
    // reports success, hence it stays 3.
    answers['prod-api/system/user/getInfo'] = [info(['2_0', '3_0']), { code: 400, msg: '用户信息读取失败' }]
    expect(await switchToProcurement(setMask)).toBe(false)
    expect([storage.get(USER_TOKEN), storage.get(CLIENT_ID), storage.get(ENTERPRISE_TYPE), storage.get(USER)]).toEqual(['gb-token', 'gb-client', 3, OLD_USER])
    expect(navigations()).toEqual([])
    expect(masks.at(-1)).toBe(false)
  })

  it('a refused switch login keeps the page with the mask down', async () => {
    answers['prod-api/system/user/getInfo'] = [info(['2_0'])]
    answers['prod-api/auth/switchLogin'] = { code: 400, msg: '身份未开通！' }
    expect(await switchToProcurement(setMask)).toBe(false)
    expect(storage.get(USER_TOKEN)).toBe('gb-token')
    expect(navigations()).toEqual([])
    expect(masks).toEqual([true, false])
  })
})

describe('deregistration and log out', () => {
  // Uses the same pinia instance as the code that ends the session; with another one the reset
  // would not be visible here.
  const fillOrderStore = () => {
    const order = useOrderStore(appPinia())
    order.setmessageType({ type: 1000 })
    order.setaddressList([{ id: 1 }] as never)
    return order
  }

  it('deletes the stored user’s own account, wipes the session and the order store, then opens the login page', async () => {
    answers['prod-api/system/user/21'] = { code: 200, msg: 'ok' }
    // Stored so that the wipe has an entry to spare; the keys checked below must be exactly this
    // one.
    storage.set(ANALYTICS_STORAGE_KEY, { distinctId: 'd' })
    const order = fillOrderStore()
    const done = deregister(setMask)
    // The account is deleted and the session wiped before the delay starts; the relaunch comes
    // after it.
    await vi.advanceTimersByTimeAsync(1500)
    await done
    // Compares the whole remainder of the url, unlike `paths()`, so an added query would fail too.
    // 21 is the id of the stored user.
    expect(sent.map((o) => [o.method, o.url.slice(settings.apiBaseUrl.length)])).toEqual([['DELETE', 'prod-api/system/user/21']])
    expect(toastOptions()[0]).toEqual({ title: '账号注销成功', icon: 'none' })
    expect(storage.keys()).toEqual([ANALYTICS_STORAGE_KEY])
    expect([order.messageType, order.addressList]).toEqual([{}, []])
    expect(navigations()).toEqual([['relaunch', LOGIN_PAGE]])
  })

  it('a refused deregistration keeps the account, the storage and the page', async () => {
    answers['prod-api/system/user/21'] = { code: 400, msg: '账号存在未完成的业务，暂不能注销' }
    const order = fillOrderStore()
    await deregister(setMask)
    expect(toasts().at(-1)).toBe('账号存在未完成的业务，暂不能注销')
    expect(storage.get(USER_TOKEN)).toBe('gb-token')
    expect(order.messageType).toEqual({ type: 1000 })
    expect(navigations()).toEqual([])
    // A refusal lowers the mask once and starts no delay, so no clock is advanced here.
    expect(masks).toEqual([true, false])
  })

  it('log out sends nothing, keeps only the analytics entry and empties the order store', async () => {
    storage.set(ANALYTICS_STORAGE_KEY, { distinctId: 'd' })
    const order = fillOrderStore()
    // No delay and no mask here: the wipe is synchronous and the returned promise is the relaunch
    // itself.
    await logOut()
    expect(sent).toEqual([])
    expect(storage.keys()).toEqual([ANALYTICS_STORAGE_KEY])
    expect(order.messageType).toEqual({})
    expect(navigations()).toEqual([['relaunch', LOGIN_PAGE]])
  })
})
