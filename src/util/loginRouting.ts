// Where a session goes after a login: the saved page, the home of its identity, or, for an
// enterprise account without a procurement identity, the entrance, a settle-in form or the
// settle-in result page. Navigation, toasts and the account calls are injected so that the
// routing rules can be checked as tables.
import * as router from '@/platform/router'
import { ENTRY_ROUTE } from '@/config/routes'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { identify } from '@/platform/analytics'
import { authApi, type LoginReply, type ObjectReply, type user } from '@/util/api/request'
import { isOk } from '@/util/codes'
import { CLIENT_ID, ENTERPRISE_TYPE, GROUPBUY_SHARE_URL, USER, USER_TOKEN } from '@/util/storageKeys'

/** 1 purchaser, 2 supplier, 3 group-buy organizer (leader), 4 group-buy member. */
export type IdentityId = 1 | 2 | 3 | 4
/** The digit after "_" in an `identityIdsWithStatus` entry. */
export const IdentityState = { usable: 0, frozen: 1, notOpened: 2 } as const
export type IdentityState = (typeof IdentityState)[keyof typeof IdentityState]

export const PURCHASER_SHELL = '/pages/procivo-app/tab-home/tab-home'
export const SUPPLIER_SHELL = '/pages/procivo-app/supplierTab/supplierTab'
export const ORGANIZER_HOME = '/pages/groupbuy/organizer/home/grouppurchase-list/index'
export const MEMBER_SHELL = '/pages/groupbuy/member/tabbar-home/tabbar-home'
export const ENTRANCE_PAGE = '/pages/procivo-app/entrance/entrance'
export const PURCHASER_FORM = '/pages_procivo/purchaser/purchaser'
export const SUPPLIER_FORM = '/pages_procivo/settlement/settlement'
export const AUDIT_RESULT_PAGE = '/pages/procivo-app/findingOfAudit/findingOfAudit'

/** The home of each identity and how it is opened (the organizer home is a native tab). */
export const IDENTITY_HOMES: Record<IdentityId, { url: string; open: 'relaunch' | 'switchTab' }> = {
  1: { url: PURCHASER_SHELL, open: 'relaunch' },
  2: { url: SUPPLIER_SHELL, open: 'relaunch' },
  3: { url: ORGANIZER_HOME, open: 'switchTab' },
  4: { url: MEMBER_SHELL, open: 'relaunch' }
}

export interface Navigator {
  push(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
}

export interface RoutingDeps {
  nav: Navigator
  toast(title: string): void
  api: Pick<typeof authApi, 'getInfo' | 'enterpriselistNoPage' | 'enterpriseQueryOne'>
}

export const defaultDeps: RoutingDeps = {
  nav: { push: router.push, relaunch: router.relaunch, switchTab: router.switchTab },
  toast: (title) => toast({ title, icon: 'none' }),
  api: authApi
}

/** An enterprise record as listNoPage and queryOne answer it (only the fields routing reads). */
interface EnterpriseRow {
  enterpriseType?: number | string
  status?: number | string
  step?: number | string
  [field: string]: unknown
}

/** 1 to 4 from a number or its text; anything else is no identity. */
export function identityOf(value: unknown): IdentityId | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** "4_0" → identity 4 in state 0; both parts compared as numbers. */
export function parseIdentityStatus(entry: string): { identity: number; state: number } {
  const [identity, state] = String(entry).split('_')
  return { identity: Number(identity), state: Number(state) }
}

function go(open: keyof Navigator, url: string, deps: RoutingDeps): void {
  deps.nav[open](url).catch((e) => console.error('loginRouting.ts: navigation failed', open, url, e))
}

/** Opens the home of an identity; any other value stays (returns false). */
export function goHome(identity: unknown, deps: RoutingDeps = defaultDeps): boolean {
  const id = identityOf(identity)
  if (id === null) return false
  const home = IDENTITY_HOMES[id]
  go(home.open, home.url, deps)
  return true
}

/** The home of the stored identity, or the entry page without one: where back from a first page leads. */
export function openCurrentHome(deps: RoutingDeps = defaultDeps): boolean {
  if (goHome(storedIdentity(), deps)) return true
  go('relaunch', '/' + ENTRY_ROUTE, deps)
  return true
}

function storedIdentity(): unknown {
  return storage.get(ENTERPRISE_TYPE)
}

function storedUser(): user | undefined {
  const u = storage.get<user>(USER)
  return u && typeof u === 'object' ? u : undefined
}

function showMsg(msg: unknown, deps: RoutingDeps): void {
  // An empty text would replace the shared check's message with an empty toast.
  if (typeof msg === 'string' && msg.trim()) deps.toast(msg)
}

function settleInForm(enterpriseType: unknown): string {
  return String(enterpriseType) === '1' ? PURCHASER_FORM : SUPPLIER_FORM
}

function auditResultUrl(record: unknown): string {
  return router.buildUrl(AUDIT_RESULT_PAGE, { success: JSON.stringify(record) })
}

/** Reports the stored user (kept by the last login or switch) to the analytics client. */
export function reportMemberInfo(): void {
  const u = storedUser()
  if (!u) return
  identify(String(u.id), {
    性别: u.sex,
    userName: u.userName,
    userType: u.userType,
    nickName: u.nickName,
    currentIdentityId: u.currentIdentityId,
    id: u.id,
    accountName: u.accountName
  })
}

/**
 * The enterprise check of an "sp_user" without a procurement identity: variant A after the
 * automatic login, variant B after a fresh login.
 */
export async function enterpriseCheck(variant: 'A' | 'B', deps: RoutingDeps = defaultDeps): Promise<void> {
  const list = await deps.api.enterpriselistNoPage({ queryType: 'QUERY_ONE' })
  if (!isOk(list?.code)) {
    showMsg(list?.msg, deps)
    return
  }
  const rows: EnterpriseRow[] = Array.isArray(list.data) ? list.data : []
  if (rows.length === 0) {
    go('relaunch', ENTRANCE_PAGE, deps)
    return
  }

  if (rows.length === 1) {
    const listed = rows[0]
    const one = await deps.api.enterpriseQueryOne({ enterpriseType: listed.enterpriseType, queryType: 'QUERY_ONE' })
    if (!isOk(one?.code)) {
      showMsg(one?.msg, deps)
      return
    }
    const record = one.data as EnterpriseRow | null
    if (!record || typeof record !== 'object') return
    const status = Number(record.status)
    if (status === 0 || status === 1) {
      if (Number(listed.step) > 0) go('push', settleInForm(listed.enterpriseType), deps)
      else go('push', ENTRANCE_PAGE, deps)
    } else if (status === 2) {
      if (variant === 'A') goHome(storedIdentity(), deps)
      // An approved single record opens the shell of its own type.
      else go('relaunch', String(listed.enterpriseType) === '1' ? PURCHASER_SHELL : SUPPLIER_SHELL, deps)
    } else {
      go('push', auditResultUrl(record), deps)
    }
    return
  }

  // Several records: each that leads somewhere starts its own navigation, in list order.
  for (const row of rows) {
    const status = Number(row.status)
    if (status === 0 || status === 1) go('push', settleInForm(row.enterpriseType), deps)
    else if (status === 2) {
      if (variant === 'A') goHome(storedIdentity(), deps)
      else goHome(4, deps)
    } else if (status === 3 || status === 4) go('push', auditResultUrl(row), deps)
  }
}

/** Routing after any successful login (password, SMS, WeChat). */
export async function afterLogging(reply: ObjectReply<LoginReply>, deps: RoutingDeps = defaultDeps): Promise<void> {
  storage.set(USER_TOKEN, reply.data?.access_token ?? '')
  storage.set(CLIENT_ID, reply.data?.client_id ?? '')

  const info = await deps.api.getInfo({})
  if (!isOk(info?.code)) {
    showMsg(info?.msg, deps)
    return
  }
  const u = info.data?.user
  if (!u || typeof u !== 'object') return
  storage.set(USER, u)
  reportMemberInfo()
  if (u.currentIdentityId === undefined || u.currentIdentityId === null) storage.remove(ENTERPRISE_TYPE)
  else storage.set(ENTERPRISE_TYPE, u.currentIdentityId)

  const saved = storage.get<unknown>(GROUPBUY_SHARE_URL)
  if (typeof saved === 'string' && saved !== '') {
    go('relaunch', saved, deps)
    storage.set(GROUPBUY_SHARE_URL, '')
    return
  }

  const current = identityOf(u.currentIdentityId)
  if (u.userType === 'sp_user') {
    if (current === 1 || current === 2 || current === 3) {
      goHome(current, deps)
      return
    }
    const entries = Array.isArray(u.identityIdsWithStatus) ? u.identityIdsWithStatus : []
    if (entries.length === 0 || (entries.length === 1 && entries[0] === '4_0')) {
      await enterpriseCheck('B', deps)
      return
    }
    for (const entry of entries) {
      const { identity, state } = parseIdentityStatus(entry)
      if ((identity === 1 || identity === 2) && state === IdentityState.frozen) {
        deps.toast('身份已冻结！')
        break
      }
    }
    if (current === 4) goHome(4, deps)
    return
  }

  // A personal account: its identity's home, the member's shell when it has none.
  if (current === 1 || current === 2 || current === 3) goHome(current, deps)
  else goHome(4, deps)
}

/**
 * The automatic login of the login page when a token is stored. It routes by the user stored
 * at the previous login, not by the fresh reply, except for the account type.
 */
export async function autoLogin(deps: RoutingDeps = defaultDeps): Promise<void> {
  const t = storage.get<unknown>(USER_TOKEN)
  if (typeof t !== 'string' || t === '') return

  let info: ObjectReply<{ user?: user }> | undefined
  try {
    info = await deps.api.getInfo({})
  } catch {
    return // no reply: stay on the login page
  }
  const replied = info?.data?.user
  if (!replied || !Array.isArray(replied.identityIds) || replied.identityIds.length === 0) return

  reportMemberInfo()
  const stored = storedUser()
  if (!stored) return

  const vo = stored.enterpriseVo
  if (vo) {
    const status = Number(vo.status)
    if (status === 0 || status === 1) go('relaunch', settleInForm(vo.enterpriseType), deps)
    else if (status === 2) goHome(storedIdentity(), deps)
    return
  }
  if (replied.userType === 'sp_user') {
    await enterpriseCheck('A', deps)
    return
  }
  goHome(storedIdentity(), deps)
}
