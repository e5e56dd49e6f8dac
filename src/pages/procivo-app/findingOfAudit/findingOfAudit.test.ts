/*
 * Mounts the result page with a record in its query, presses its button and checks the request
 * sent and the page opened next. The platform's page hooks and navigation are mocked, while
 * requests go to the harness backend, which answers from a shared table. Each test opens the page
 * first, because the record arrives through the captured load hook, and then presses. The rule
 * under test is that navigation waits for an accepted update.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness, type Answer } from '@/testing/pageHarness'
import { settings } from '@/config/settings'

/**
 * Filled when the mounted page registers its onLoad; open then calls it in place of the platform.
 */
let loadHook: ((q: Record<string, string>) => void) | undefined
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => {
    loadHook = fn
  },
  onShow: () => {},
  onHide: () => {},
  onUnload: () => {}
}))
// The rest of the router stays real; the two replaced functions are spies, so no navigation
// happens.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  relaunch: vi.fn(() => Promise.resolve()),
  setTitle: vi.fn()
}))
/**
 * Imported dynamically, so the page and this test share the mocked router and the spies can be
 * inspected.
 */
const router = await import('@/platform/router')
const { default: FindingOfAudit } = await import('./findingOfAudit.vue')

const { sent, backend, toastOptions } = pageHarness()
// The page's only call; a test may swap its answer before pressing.
const ENTERPRISE = 'prod-api/tq-user/enterprise'
const answers: Record<string, Answer> = {}

beforeEach(() => {
  vi.mocked(router.relaunch).mockClear()
  vi.mocked(router.setTitle).mockClear()
  // Puts the accepting answer back, since a test that swaps it changes the shared table.
  answers[ENTERPRISE] = { code: 200, msg: '修改成功' }
  backend(answers)
})

async function open(record: Record<string, unknown>) {
  // Stored as JSON text, quotes included.
  localStorage.setItem('user_token', JSON.stringify('t'))
  const w = mount(FindingOfAudit)
  // Has to follow mount, because the hook is registered during setup. The record travels as JSON
  // under success, as the page receives it.
  loadHook?.({ success: JSON.stringify(record) })
  await flushPromises()
  return w
}

async function press(w: ReturnType<typeof mount>) {
  await w.get('button').trigger('click')
  await flushPromises()
}

/**
 * Cuts the base URL off, so the expectations hold for whatever address is configured.
 */
const sentBody = () => sent.map((o) => ({ url: o.url.slice(settings.apiBaseUrl.length), method: o.method, data: o.data }))

describe('the settle-in result buttons', () => {
  it.each([
    [1, '/pages/procivo-app/tab-home/tab-home'],
    [2, '/pages/procivo-app/supplierTab/supplierTab']
  ])('"去首页" of an approved record of type %i marks it seen, then relaunches its shell', async (enterpriseType, shell) => {
    const w = await open({ id: 7, status: 2, enterpriseType, isLogin: 0 })
    expect(router.setTitle).toHaveBeenCalledWith('入驻结果')
    await press(w)
    // isLogin goes from 0 to 1 in the request: this marks the result as seen. The exact comparison
    // also shows that status and type are not sent back.
    expect(sentBody()).toEqual([{ url: 'prod-api/tq-user/enterprise', method: 'PUT', data: { isLogin: 1, id: 7, clientId: settings.clientId } }])
    expect(router.relaunch).toHaveBeenCalledWith(shell)
  })

  it('"去首页" of a record already seen goes home without a call', async () => {
    const w = await open({ id: 7, status: 2, enterpriseType: 2, isLogin: 1 })
    await press(w)
    // With isLogin already 1 there is nothing to mark, so the page leaves at once.
    expect(sent).toEqual([])
    expect(router.relaunch).toHaveBeenCalledWith('/pages/procivo-app/supplierTab/supplierTab')
  })

  it('a refused "去首页" update shows msg for 3000 ms and stays', async () => {
    answers[ENTERPRISE] = { code: 500, msg: '保存失败' }
    const w = await open({ id: 7, status: 4, enterpriseType: 1, enterpriseName: 'A&B' })
    await press(w)
    // Looks for the duration among all toasts, so it does not depend on their order.
    expect(toastOptions().some((o) => o.duration === 3000)).toBe(true)
    expect(router.relaunch).not.toHaveBeenCalled()
  })

  it.each([
    [1, '/pages_procivo/purchaser/purchaser', 200, true],
    [2, '/pages_procivo/settlement/settlement', 200, true],
    [2, '/pages_procivo/settlement/settlement', 500, false]
  ])('"重新申请" (type %i) resets step and status to 0, then reopens %s only on 200', async (enterpriseType, form, code, opened) => {
    answers[ENTERPRISE] = { code, msg: code === 200 ? '修改成功' : '失败' }
    const w = await open({ id: 9, status: 3, enterpriseType, lastAuditFailReason: '资料不全' })
    expect(w.text()).toContain('资料不全')
    await press(w)
    // The update is sent in the refused case as well; just the navigation depends on its answer.
    expect(sentBody()).toEqual([{ url: 'prod-api/tq-user/enterprise', method: 'PUT', data: { id: 9, step: 0, status: 0, clientId: settings.clientId } }])
    if (opened) expect(router.relaunch).toHaveBeenCalledWith(form)
    else expect(router.relaunch).not.toHaveBeenCalled()
  })
})
