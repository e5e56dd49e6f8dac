// The `my` tab's switch between the purchaser (1) and the supplier (2) identity: switch the
// session when the account holds the other identity, otherwise start or resume its settle-in or
// show the settle-in result. The dimming mask blocks other taps while it runs and is lifted on
// every ending that leaves the user on the tab, a call that got no reply included.
import * as router from '@/platform/router'
import * as storage from '@/platform/storage'
import * as ui from '@/platform/ui'
import { authApi, type LoginReply, type ObjectReply, type UserInfo, type user } from '@/util/api/request'
import { enterpriseApi } from '@/util/api/enterprise'
import { isOk } from '@/util/codes'
import { CLIENT_ID, ENTERPRISE_TYPE, USER, USER_TOKEN } from '@/util/storageKeys'
import { AUDIT_RESULT_PAGE, PURCHASER_FORM, PURCHASER_SHELL, SUPPLIER_FORM, SUPPLIER_SHELL } from '@/util/loginRouting'
import type { enterprise } from '@/types/enterprise'

type Wanted = 1 | 2

export interface SwitchDeps {
  getInfo(): Promise<ObjectReply<UserInfo>>
  enterpriselistNoPage(): Promise<ObjectReply<enterprise[]>>
  enterpriseAdd(enterpriseType: Wanted): Promise<ObjectReply<unknown>>
  switchLogin(body: Record<string, unknown>): Promise<ObjectReply<LoginReply>>
  relaunch(url: string): Promise<void>
  toast(title: string): void
  showLoading(title: string): void
  hideLoading(): void
  setMask(shown: boolean): void
  wait(ms: number): Promise<void>
}

export const SWITCH_DELAY = 1500

export function defaultSwitchDeps(setMask: (shown: boolean) => void): SwitchDeps {
  return {
    getInfo: () => authApi.getInfo({}),
    enterpriselistNoPage: () => enterpriseApi.enterpriselistNoPage({ queryType: 'QUERY_ONE' }),
    enterpriseAdd: (enterpriseType) => enterpriseApi.enterpriseAdd({ enterpriseType, step: 0 }),
    switchLogin: (body) => authApi.switchLogin(body),
    relaunch: router.relaunch,
    toast: (title) => ui.toast({ title, icon: 'none' }),
    showLoading: (title) => ui.showLoading({ title }),
    hideLoading: () => ui.hideLoading(),
    setMask,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms))
  }
}

const SETTLE_IN: Record<Wanted, string> = {
  1: PURCHASER_FORM + '?source=my',
  2: SUPPLIER_FORM + '?source=my'
}
const SHELL: Record<Wanted, string> = { 1: PURCHASER_SHELL, 2: SUPPLIER_SHELL }
const LOADING: Record<Wanted, string> = { 1: '正在切换采购商', 2: '正在切换供应商' }
const APPROVED_NOT_ACTIVE: Record<Wanted, string> = {
  1: '您有一个采购业务身份，需重新登录后生效；重新登录再进行切换！',
  2: '您有一个供应业务身份，需重新登录后生效；重新登录再进行切换！'
}

function storedUser(): user | undefined {
  const u = storage.get<user>(USER)
  return u && typeof u === 'object' ? u : undefined
}

/** The text of the switch control for the stored identity. */
export function switchText(storedIdentity: unknown): '切换至供应商' | '切换至采购商' {
  return String(storedIdentity) === '1' ? '切换至供应商' : '切换至采购商'
}

/**
 * `checkLogin`. Answers true when the app leaves the tab (a relaunch was made), false when the
 * user stays on it with the mask lifted.
 */
export async function checkLogin(deps: SwitchDeps): Promise<boolean> {
  deps.setMask(true)
  let left = false
  try {
    const wanted: Wanted = String(storage.get(ENTERPRISE_TYPE)) === '1' ? 2 : 1
    const info = await deps.getInfo()
    if (!isOk(info.code)) return false
    const fetched = info.data?.user
    const held = (fetched?.identityIds ?? []).some((id) => Number(id) === wanted)
    if (held) return (left = await switchTo(wanted, storedUser() ?? fetched, deps))

    const list = await deps.enterpriselistNoPage()
    if (!isOk(list.code)) return false
    const records = Array.isArray(list.data) ? list.data : []
    if (records.length >= 2) {
      const record = records.find((r) => String(r.enterpriseType) === String(wanted))
      if (!record) return false
      const status = String(record.status)
      if (status === '0' || status === '1') return (left = await leave(SETTLE_IN[wanted], deps))
      if (status === '2') {
        deps.toast(APPROVED_NOT_ACTIVE[wanted])
        return false
      }
      if (status === '3' || status === '4') {
        return (left = await leave(router.buildUrl(AUDIT_RESULT_PAGE, { success: JSON.stringify(record) }), deps))
      }
      return false
    }

    const added = await deps.enterpriseAdd(wanted)
    if (isOk(added.code)) return (left = await leave(SETTLE_IN[wanted], deps))
    if (typeof added.msg === 'string' && added.msg.trim()) deps.toast(added.msg)
    return false
  } catch (failure) {
    // No reply (or the layer's no-token guard): the user stays, and must be able to tap again.
    console.error('identitySwitch.ts: the identity switch got no reply', failure)
    return false
  } finally {
    if (!left) deps.setMask(false)
  }
}

async function leave(url: string, deps: SwitchDeps): Promise<boolean> {
  try {
    await deps.relaunch(url)
    return true
  } catch (e) {
    console.error('identitySwitch.ts: relaunch failed', url, e)
    return false
  }
}

async function switchTo(wanted: Wanted, u: user | undefined, deps: SwitchDeps): Promise<boolean> {
  const res = await deps.switchLogin({
    tenantId: '000000',
    username: u?.accountName ?? '',
    rememberMe: false,
    uuid: '',
    identityId: wanted,
    grantType: 'password',
    loginType: 1
  })
  if (!isOk(res.code) || !res.data?.access_token) return false
  storage.set(USER_TOKEN, res.data.access_token)
  storage.set(CLIENT_ID, res.data.client_id)
  let waiting = true
  // The request layer's own indicator of this call replaces ours and closes it with the reply:
  // put ours back while the wait still runs.
  const restoreIndicator = () => {
    if (waiting) deps.showLoading(LOADING[wanted])
  }
  // The relaunch does not wait for the new user record.
  deps.getInfo().then(
    (r) => {
      if (isOk(r.code) && r.data?.user) storage.set(USER, r.data.user)
      restoreIndicator()
    },
    (e) => {
      console.error('identitySwitch.ts: user record after the switch got no reply', e)
      restoreIndicator()
    }
  )
  storage.set(ENTERPRISE_TYPE, wanted)
  deps.showLoading(LOADING[wanted])
  await deps.wait(SWITCH_DELAY)
  waiting = false
  deps.hideLoading()
  deps.setMask(false)
  return leave(SHELL[wanted], deps)
}
