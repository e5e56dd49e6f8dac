/*
 * Drives checkLogin with stubbed calls and the storage module, from the tap on the switch to the
 * page it ends on. The stubs' default replies describe a successful switch; a case overrides the
 * replies it needs, then looks at the answer, the stored session, the relaunch address and the
 * mask's history. True means the app left the tab, false that the user stayed and the mask was
 * lifted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { CLIENT_ID, ENTERPRISE_TYPE, USER, USER_TOKEN } from '@/util/storageKeys'
import { checkLogin, SWITCH_DELAY, type SwitchDeps } from './identitySwitch'

const FORM = { 1: '/pages_procivo/purchaser/purchaser?source=my', 2: '/pages_procivo/settlement/settlement?source=my' }
/**
 * Marks a call that is rejected: makeDeps recognises it by its errMsg key. A refusal, in contrast,
 * is a resolved reply whose code is not a success.
 */
const NO_REPLY = { errMsg: 'request:fail timeout' }

type Reply = { code: number | string; msg?: string; data?: unknown }
/**
 * The default user holds identities 1 and 2, so a case without overrides goes straight to
 * switchLogin and never asks for the enterprise list. The same getInfo stub also answers the
 * second call, which fetches the user record after the switch.
 */
function makeDeps(over: Partial<Record<'info' | 'list' | 'add' | 'login', Reply | typeof NO_REPLY>> = {}) {
  const answer = (r: Reply | typeof NO_REPLY | undefined, fallback: Reply) =>
    r && 'errMsg' in r ? () => Promise.reject(r) : () => Promise.resolve((r ?? fallback) as never)
  // Keeps each setMask call in order, which tells a mask that was lifted, [true, false], from one
  // left up, [true].
  const mask: boolean[] = []
  // The wait stub resolves at once, so no case spends the 1500 ms. Using satisfies checks the
  // stubs against SwitchDeps but keeps their mock types, which the cases need to read mock.calls.
  const deps = {
    getInfo: vi.fn(answer(over.info, { code: 200, data: { user: { accountName: 'dual', identityIds: [1, 2] } } })),
    enterpriselistNoPage: vi.fn(answer(over.list, { code: 200, data: [] })),
    enterpriseAdd: vi.fn(answer(over.add, { code: 200 })),
    switchLogin: vi.fn(answer(over.login, { code: 200, data: { access_token: 'new-token', client_id: 'cid' } })),
    relaunch: vi.fn((_url: string) => Promise.resolve()),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    setMask: vi.fn((shown: boolean) => void mask.push(shown)),
    wait: vi.fn(() => Promise.resolve())
  } satisfies SwitchDeps
  return { deps, mask }
}
const user = (identityIds: number[]) => ({ code: 200, data: { user: { accountName: 'buyer', identityIds } } })
const list = (...records: Array<{ enterpriseType: number; status: number }>) => ({ code: 200, data: records })

// checkLogin derives the wanted identity from storage and a switch writes the new one back.
// Without this reset, a case that ended as supplier would make the next one switch in the opposite
// direction.
beforeEach(() => {
  storage.clear()
  storage.set(ENTERPRISE_TYPE, 1)
  storage.set(USER, { accountName: 'dual', currentIdentityId: 1 })
})

describe('switching between the two procurement identities', () => {
  it('switches a purchaser holding both identities to the supplier shell after 1500 ms', async () => {
    const { deps, mask } = makeDeps()
    expect(await checkLogin(deps)).toBe(true)
    expect(deps.switchLogin).toHaveBeenCalledWith({
      tenantId: '000000',
      username: 'dual',
      rememberMe: false,
      uuid: '',
      identityId: 2,
      grantType: 'password',
      loginType: 1
    })
    expect([storage.get(USER_TOKEN), storage.get(CLIENT_ID), storage.get(ENTERPRISE_TYPE)]).toEqual(['new-token', 'cid', 2])
    expect(deps.showLoading).toHaveBeenCalledWith('正在切换供应商')
    expect(deps.wait).toHaveBeenCalledWith(SWITCH_DELAY)
    // The call order counter is shared by all mocks, so the two numbers can be compared: the
    // indicator must be closed before the relaunch.
    expect(deps.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(deps.relaunch.mock.invocationCallOrder[0])
    expect(deps.relaunch).toHaveBeenCalledWith('/pages/procivo-app/supplierTab/supplierTab')
    // On this path switchTo lifts the mask itself before the relaunch, and the finally block of
    // checkLogin then leaves it alone, so there is a single false.
    expect(mask).toEqual([true, false])
  })

  it('switches a supplier back to the purchaser shell', async () => {
    // A string here, a number in beforeEach: the identity is compared through String(), so either
    // form must work.
    storage.set(ENTERPRISE_TYPE, '2')
    const { deps } = makeDeps()
    await checkLogin(deps)
    expect(deps.switchLogin).toHaveBeenCalledWith(expect.objectContaining({ identityId: 1 }))
    expect(deps.showLoading).toHaveBeenCalledWith('正在切换采购商')
    expect(deps.relaunch).toHaveBeenCalledWith('/pages/procivo-app/tab-home/tab-home')
  })
})

describe('an account without the other identity', () => {
  it.each([
    ['a supplier record in progress', list({ enterpriseType: 1, status: 2 }, { enterpriseType: 2, status: 0 }), FORM[2]],
    ['a submitted supplier record', list({ enterpriseType: 1, status: 2 }, { enterpriseType: 2, status: 1 }), FORM[2]]
  ])('with %s resumes the supplier settle-in', async (_case, records, url) => {
    const { deps, mask } = makeDeps({ info: user([1]), list: records })
    expect(await checkLogin(deps)).toBe(true)
    expect(deps.relaunch).toHaveBeenCalledWith(url)
    expect(deps.toast).not.toHaveBeenCalled()
    // Leaving for the settle-in keeps the mask up, because a relaunch that succeeded makes the
    // finally block skip the lifting.
    expect(mask).toEqual([true])
  })

  it.each([3, 4])('with a supplier record in status %i opens the settle-in result with that record', async (status) => {
    const record = { enterpriseType: 2, status, lastAuditFailReason: '执照不清晰 & 重传' }
    const { deps } = makeDeps({ info: user([1]), list: { code: 200, data: [{ enterpriseType: 1, status: 2 }, record] } })
    await checkLogin(deps)
    const url = deps.relaunch.mock.calls[0][0]
    expect(url.startsWith('/pages/procivo-app/findingOfAudit/findingOfAudit?success=')).toBe(true)
    // The whole record travels as JSON in the success parameter, and decoding must return it
    // unchanged, with the space and the ampersand of the failure reason.
    expect(JSON.parse(decodeURIComponent(url.split('success=')[1]))).toEqual(record)
  })

  it('with its own record only creates the supplier record and opens its settle-in', async () => {
    // A list of fewer than 2 records is not searched for the wanted type; checkLogin goes on to
    // enterpriseAdd.
    const { deps } = makeDeps({ info: user([1]), list: list({ enterpriseType: 1, status: 2 }) })
    await checkLogin(deps)
    expect(deps.enterpriseAdd).toHaveBeenCalledWith(2)
    expect(deps.relaunch).toHaveBeenCalledWith(FORM[2])
  })
})

describe('every ending that stays on the tab lifts the mask', () => {
  // The last column is the expected toast; null demands that none is shown, so a refused
  // switchLogin adds no toast here although its reply carries a text.
  it.each([
    [
      'an approved record not yet in the user record',
      { info: user([1]), list: list({ enterpriseType: 1, status: 2 }, { enterpriseType: 2, status: 2 }) },
      '您有一个供应业务身份，需重新登录后生效；重新登录再进行切换！'
    ],
    ['a refused enterpriseAdd', { info: user([1]), list: list(), add: { code: 400, msg: '企业记录已存在' } }, '企业记录已存在'],
    ['a refused user-info reply', { info: { code: 500, msg: '系统错误' } }, null],
    ['a refused list reply', { info: user([1]), list: { code: 400, msg: '查询失败' } }, null],
    ['two records without one of the wanted type', { info: user([1]), list: list({ enterpriseType: 1, status: 2 }, { enterpriseType: 1, status: 3 }) }, null],
    ['a refused switchLogin', { login: { code: 400, msg: '身份已冻结！' } }, null],
    ['getInfo without a reply', { info: NO_REPLY }, null],
    ['the list without a reply', { info: user([1]), list: NO_REPLY }, null],
    ['enterpriseAdd without a reply', { info: user([1]), list: list(), add: NO_REPLY }, null],
    ['switchLogin without a reply', { login: NO_REPLY }, null]
  ] as const)('%s', async (_case, over, toast) => {
    const { deps, mask } = makeDeps(over)
    expect(await checkLogin(deps)).toBe(false)
    expect(mask).toEqual([true, false])
    expect(deps.relaunch).not.toHaveBeenCalled()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
    // The identity may change only after switchLogin has succeeded; otherwise the stored type
    // would no longer match the session.
    expect(storage.get(ENTERPRISE_TYPE)).toBe(1)
  })

  it('a relaunch that fails', async () => {
    const { deps, mask } = makeDeps({ info: user([1]), list: list() })
    // The rejection is caught in leave and turned into false, so checkLogin resolves instead of
    // throwing and its finally block still lifts the mask.
    deps.relaunch.mockImplementation((_url: string) => Promise.reject(new Error('unknown route')))
    expect(await checkLogin(deps)).toBe(false)
    expect(mask).toEqual([true, false])
  })
})
