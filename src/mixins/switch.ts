// The group-buy identity switches and the guard of the group-buy role pages. Every switch is one
// step, `switchIdentity`: the switch login, then the user record of the new identity; the caller
// navigates afterwards. The procurement side's own switches use the same bodies table.
import * as storage from '@/platform/storage'
import { relaunch, switchTab } from '@/platform/router'
import { sayMsg } from '@/util/say'
import { authApi, type user } from '@/util/api/request'
import { isOk, isUnauthorized } from '@/util/codes'
import { MEMBER_SHELL, ORGANIZER_HOME } from '@/util/loginRouting'
import { CLIENT_ID, USER, USER_TOKEN } from '@/util/storageKeys'

/** The member's tab shell opened at its become-organizer tab. */
export const BECOME_ORGANIZER = MEMBER_SHELL + '?current=2'

export type SwitchBody = Record<string, unknown> & { identityId: number; username: string }

/** The switch login bodies; the table function adds `clientId`. */
export const switchBodies = {
  /** To the organizer (identity 3). */
  organizer: (username: string): SwitchBody => ({ identityId: 3, tenantId: '1', grantType: 'switch', password: '', username }),
  /** To the member (identity 4). */
  member: (username: string): SwitchBody => ({ identityId: 4, tenantId: '000000', grantType: 'switch', rememberMe: false, uuid: '', username }),
  /** To the purchaser or the supplier: `loginType` 1 from the procurement my tab, 4 from the group-buy settings. */
  procurement: (identityId: 1 | 2, loginType: 1 | 4, username: string): SwitchBody => ({
    identityId,
    tenantId: '000000',
    grantType: 'password',
    rememberMe: false,
    uuid: '',
    loginType,
    username
  }),
  /** To the member from the procurement settings. */
  memberFromProcurement: (username: string): SwitchBody => ({
    identityId: 4,
    tenantId: '000000',
    grantType: 'password',
    rememberMe: false,
    uuid: '',
    loginType: 4,
    username
  })
}

function storedUser(): user | undefined {
  const u = storage.get<user>(USER)
  return u && typeof u === 'object' ? u : undefined
}

function holdsIdentity(u: user | undefined, identity: number): boolean {
  return Array.isArray(u?.identityIds) && u.identityIds.some((id) => String(id) === String(identity))
}

function putBack(key: string, value: unknown): void {
  if (value === undefined) storage.remove(key)
  else storage.set(key, value)
}

/**
 * Switches the session with the given body: the switch login, then the user record of the new
 * identity. Answers whether the session was switched. A refusal is toasted and leaves the
 * session as it was; when the user-info call fails, the previous token and client id are put
 * back (the server keeps them valid), so the token never disagrees with the stored user.
 * Rejects when the request layer rejects (its no-token guard, or no reply).
 */
export async function switchIdentity(body: SwitchBody): Promise<boolean> {
  const res = await authApi.switchLogin(body)
  if (!isOk(res?.code)) {
    sayMsg(res?.msg)
    return false
  }
  // A success without a token has nothing to switch to.
  if (!res.data?.access_token) return false
  const previousToken = storage.get(USER_TOKEN)
  const previousClientId = storage.get(CLIENT_ID)
  const restore = () => {
    putBack(USER_TOKEN, previousToken)
    putBack(CLIENT_ID, previousClientId)
  }
  storage.set(USER_TOKEN, res.data.access_token)
  storage.set(CLIENT_ID, res.data.client_id ?? '')

  let info: Awaited<ReturnType<typeof authApi.getInfo>>
  try {
    info = await authApi.getInfo({})
  } catch (e) {
    restore()
    throw e
  }
  // After a 401 the shared check has wiped the session and opened the login page: nothing to restore.
  if (isUnauthorized(info?.code)) return false
  const u = info?.data?.user
  if (!isOk(info?.code) || !u || typeof u !== 'object') {
    restore()
    sayMsg(info?.msg)
    return false
  }
  storage.set(USER, u)
  return true
}

function go(open: 'relaunch' | 'switchTab', url: string): Promise<void> {
  return (open === 'relaunch' ? relaunch(url) : switchTab(url)).catch((e) => console.error('switch.ts: navigation failed', url, e))
}

/**
 * To the organizer. An account without identity 3 opens the become-organizer tab instead,
 * whatever `navigate` says; otherwise, after a switch, `navigate` opens the organizer's home tab.
 */
export async function switchToOrganizerAsync(navigate = true): Promise<void> {
  const u = storedUser()
  if (!holdsIdentity(u, 3)) {
    await go('relaunch', BECOME_ORGANIZER)
    return
  }
  const switched = await switchIdentity(switchBodies.organizer(String(u?.accountName ?? '')))
  if (switched && navigate) await go('switchTab', ORGANIZER_HOME)
}

/** To the member; after a switch `navigate` relaunches the member's tab shell. */
export async function switchToMemberAsync(navigate = true): Promise<void> {
  const switched = await switchIdentity(switchBodies.member(String(storedUser()?.accountName ?? '')))
  if (switched && navigate) await go('relaunch', MEMBER_SHELL)
}

/** "切换团长" and friends: the switch and the organizer's home tab. */
export function switchToOrganizer(): void {
  // The guard and a call without a reply have already done what they do; nothing more to show.
  switchToOrganizerAsync(true).catch(() => {})
}

/** "切换团员": the switch and, with `navigate`, the member's tab shell. */
export function switchToMember(navigate = true): void {
  switchToMemberAsync(navigate).catch(() => {})
}

/**
 * The guard of a group-buy role page: when the stored user's current identity is not the page's,
 * switch without navigating; answers the stored user as it is afterwards. Rejects like the
 * awaitable switches, so the page stops loading.
 */
export async function ensureIdentity(identity: 3 | 4): Promise<user | undefined> {
  if (String(storedUser()?.currentIdentityId) !== String(identity)) {
    if (identity === 3) await switchToOrganizerAsync(false)
    else await switchToMemberAsync(false)
  }
  return storedUser()
}
