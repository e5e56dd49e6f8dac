/*
 * Mounts the procurement settings page over a seeded session and checks the identity switch, the
 * account cancellation and the logout by their requests, the stored keys and the relaunch target.
 * beforeEach writes the session and one unrelated key, then hands a fresh answers table to
 * backend. The tests click by button text and read back sent, storage, toasts() and the mocked
 * router. Where the page waits before leaving, the fake timers must be on before the tap that
 * starts the wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import * as storage from '@/platform/storage'
import { settings } from '@/config/settings'
import { CLIENT_ID, ENTERPRISE_TYPE, USER, USER_TOKEN } from '@/util/storageKeys'

vi.mock('@/platform/page', () => ({ onLoad: () => {}, onShow: () => {}, onHide: () => {}, onUnload: () => {} }))
// Vitest hoists this above the imports, so the page gets the spied relaunch and push while the
// rest of the router stays real. Both answer a resolved promise, since a caller may await them.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), relaunch: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()) }))
const router = await import('@/platform/router')

const { sent, backend, toasts } = pageHarness()
let answers: Record<string, Answer>
const STORED_USER = { id: 6, userName: '陈启衡', accountName: 'qiheng', currentIdentityId: 1 }

// relaunch is one spy shared by the whole module, so its calls are cleared here; the tests compare
// its full call list and would otherwise count earlier ones.
beforeEach(() => {
  vi.mocked(router.relaunch).mockClear()
  storage.set(USER_TOKEN, 'old-token')
  storage.set(CLIENT_ID, 'cid')
  storage.set(USER, STORED_USER)
  storage.set(ENTERPRISE_TYPE, 1)
  // Not a session key: the logout test expects it to survive, which a wipe of the whole storage
  // would fail.
  storage.set('cityList1', [1])
  answers = {
    'prod-api/auth/switchLogin': { code: 200, msg: 'ok', data: { access_token: 'member-token', client_id: 'cid2' } },
    'prod-api/system/user/getInfo': { code: 200, msg: 'ok', data: { user: { ...STORED_USER, currentIdentityId: 4 } } },
    'prod-api/system/user/6': { code: 200, msg: 'ok' }
  }
  backend(answers)
})

async function open() {
  const { default: Setting } = await import('./index.vue')
  return mount(Setting, { attachTo: document.body })
}
type Page = Awaited<ReturnType<typeof open>>
const tap = async (w: Page, text: string) => {
  // Takes the first button in document order whose text equals or merely contains the given text;
  // an exact match gets no priority over an earlier partial one. With no match the click is
  // skipped silently and the later expectations fail instead.
  const el = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.textContent?.includes(text))
  el?.click()
  await flushPromises()
  void w
}
const SESSION_KEYS = [USER_TOKEN, CLIENT_ID, USER, ENTERPRISE_TYPE]

describe('procurement settings', () => {
  it('shows the fixed version and the login account', async () => {
    const w = await open()
    expect(w.text()).toContain('v2.3.1')
    expect(w.text()).toContain('qiheng')
  })

  it('switches to the member identity: the new session stored, enterpriseType 4, the member shell 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    await tap(w, '切换Grupivo')
    // Index 0 holds only while mounting the page sends no request of its own.
    expect(sent[0].data).toMatchObject({ identityId: 4, grantType: 'password', loginType: 4, username: 'qiheng', tenantId: '000000', clientId: settings.clientId })
    // The token comes from the switchLogin answer and currentIdentityId 4 from the getInfo answer,
    // so both replies must have been stored by now.
    expect([storage.get(USER_TOKEN), storage.get(ENTERPRISE_TYPE), storage.get<{ currentIdentityId: number }>(USER)?.currentIdentityId]).toEqual(['member-token', 4, 4])
    expect(document.body.querySelector('[data-testid="busy-mask"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(router.relaunch).mock.calls).toEqual([['/pages/groupbuy/member/tabbar-home/tabbar-home']])
  })

  it('a refused switch keeps the page and the session', async () => {
    // Changed after beforeEach passed the table to backend, so this counts on the same object
    // being read when the request arrives.
    answers['prod-api/auth/switchLogin'] = { code: 400, msg: '身份未开通！' }
    const w = await open()
    await tap(w, '切换Grupivo')
    expect([storage.get(USER_TOKEN), storage.get(ENTERPRISE_TYPE)]).toEqual(['old-token', 1])
    expect(vi.mocked(router.relaunch)).not.toHaveBeenCalled()
    expect(toasts()).toContain('身份未开通！')
  })

  it('cancels the account after the confirmation: the four session keys go, the login page 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    await tap(w, '注销账号')
    expect(document.body.textContent).toContain('确定注销账号“陈启衡”？')
    await tap(w, '确认')
    expect(sent.at(-1)).toMatchObject({ method: 'DELETE', url: settings.apiBaseUrl + 'prod-api/system/user/6' })
    expect(toasts()).toContain('账号注销成功')
    expect(SESSION_KEYS.map((k) => storage.get(k))).toEqual([undefined, undefined, undefined, undefined])
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(router.relaunch).mock.calls).toEqual([['/pages/procivo-app/login/login']])
  })

  it('logs out without a request, removing only the four session keys', async () => {
    const w = await open()
    await tap(w, '退出登录')
    expect(document.body.textContent).toContain('确定退出账号“陈启衡”？')
    const ok = [...document.body.querySelectorAll('button')].filter((b) => b.textContent?.trim() === '确认')
    // tap would click the first match; the last button reading exactly "确认" is wanted here, in
    // case an earlier one is still in the document.
    ok[ok.length - 1].click()
    await flushPromises()
    expect(sent).toEqual([])
    expect(SESSION_KEYS.map((k) => storage.get(k))).toEqual([undefined, undefined, undefined, undefined])
    expect(storage.get('cityList1')).toEqual([1])
    expect(vi.mocked(router.relaunch).mock.calls).toEqual([['/pages/procivo-app/login/login']])
  })
})
