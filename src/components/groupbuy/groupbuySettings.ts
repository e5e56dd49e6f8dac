// The group-buy settings' actions: the switch to the procurement half, the deregistration and the
// log out. The page shows the busy mask through `setMask` while an action runs.
import * as storage from '@/platform/storage'
import { push, relaunch } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { authApi, clearStorage, LOGIN_PAGE, type user } from '@/util/api/request'
import { isOk } from '@/util/codes'
import { ENTERPRISE_TYPE, USER } from '@/util/storageKeys'
import { ENTRANCE_PAGE, PURCHASER_SHELL, SUPPLIER_SHELL } from '@/util/loginRouting'
import { sayMsg } from '@/util/say'
import { switchBodies, switchIdentity } from '@/mixins/switch'
import { useOrderStore } from '@/store/modules/order'
import { appPinia } from '@/store'
import { procurementTarget, SWITCH_LOADING } from './profileRules'

export const RELAUNCH_DELAY = 1500
const SHELL: Record<1 | 2, string> = { 1: PURCHASER_SHELL, 2: SUPPLIER_SHELL }

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function storedUser(): Partial<user> {
  const u = storage.get<user>(USER)
  return u && typeof u === 'object' ? u : {}
}

function go(open: typeof push, url: string): Promise<void> {
  return open(url).catch((e) => console.error('groupbuySettings.ts: navigation failed', url, e))
}

/**
 * "切换Procivo": to the first usable procurement identity of the account, or to the role
 * entrance when it holds none. The new session counts only once its user record has arrived; till
 * then the stored token, client id, user and "enterpriseType" stay those of the group-buy session.
 * Answers whether the page was left.
 */
export async function switchToProcurement(setMask: (shown: boolean) => void): Promise<boolean> {
  setMask(true)
  try {
    const accountName = String(storedUser().accountName ?? '')
    const info = await authApi.getInfo({})
    if (!isOk(info.code)) return false
    const u = info.data?.user
    const entries = Array.isArray(u?.identityIdsWithStatus) ? u.identityIdsWithStatus : []
    if (entries.length === 0) {
      await go(push, ENTRANCE_PAGE)
      return false
    }
    const choice = procurementTarget(entries)
    if ('target' in choice && choice.target !== null) {
      const target = choice.target
      if (!(await switchIdentity(switchBodies.procurement(target, 4, accountName)))) return false
      storage.set(ENTERPRISE_TYPE, storedUser().currentIdentityId ?? target)
      showLoading({ title: SWITCH_LOADING[target] })
      await wait(RELAUNCH_DELAY)
      hideLoading()
      setMask(false)
      await go(relaunch, SHELL[target])
      return true
    }
    if ('frozen' in choice) toast({ title: '身份已冻结！', icon: 'none' })
    const current = String(u?.currentIdentityId ?? '')
    if (current === '3' || current === '4') await go(push, ENTRANCE_PAGE)
    return false
  } catch (e) {
    // No reply: the page stays as it was, ready for another tap.
    console.error('groupbuySettings.ts: the switch got no reply', e)
    return false
  } finally {
    setMask(false)
  }
}

/** Wipes the session and the store's hand-overs, as log out and a deleted account both need. */
function endSession(): void {
  clearStorage()
  useOrderStore(appPinia()).resetState()
}

/** "注销账号" confirmed: deletes the stored user's own account; a refusal keeps everything. */
export async function deregister(setMask: (shown: boolean) => void): Promise<void> {
  setMask(true)
  let res: Awaited<ReturnType<typeof authApi.delAccount>>
  try {
    res = await authApi.delAccount(String(storedUser().id ?? ''))
  } catch (e) {
    console.error('groupbuySettings.ts: deregistration got no reply', e)
    setMask(false)
    return
  }
  if (!isOk(res.code)) {
    sayMsg(res.msg)
    setMask(false)
    return
  }
  toast({ title: '账号注销成功', icon: 'none' })
  endSession()
  await wait(RELAUNCH_DELAY)
  setMask(false)
  await go(relaunch, LOGIN_PAGE)
}

/** "退出登录" confirmed: no server call. */
export function logOut(): Promise<void> {
  endSession()
  return go(relaunch, LOGIN_PAGE)
}
