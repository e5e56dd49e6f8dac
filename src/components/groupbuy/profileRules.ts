// The rules of the group-buy profile pages, apart from the pages: the unread badge, the WeChat
// binding, the account-item link, the settings' choice of procurement identity and the bodies
// of the profile saves.
import { buildUrl } from '@/platform/router'
import type { SocialBinding } from '@/types/profile'
import type { ProfileUpdate } from '@/types/groupbuy'

/** The badge text of an unread count: the count as received; none for 0 or no count. */
export function unreadBadge(count: unknown): string | undefined {
  if (count === undefined || count === null || count === '') return undefined
  if (typeof count !== 'number' && typeof count !== 'string') return undefined
  if (Number(count) === 0) return undefined
  return String(count)
}

/** The WeChat entry of the social-binding list: the one marked `source` "wechat". */
export function weChatBinding(list: unknown): SocialBinding | undefined {
  if (!Array.isArray(list)) return undefined
  return list.find((b): b is SocialBinding => !!b && typeof b === 'object' && String((b as SocialBinding).source ?? '').toLowerCase() === 'wechat')
}

export const ACCOUNT_DETAILS_PAGE = '/pages_procivo/myMain/personalInformation/details/details'

/**
 * The personal-information details page for the phone (1) or WeChat (3) item. Values the page
 * does not hold are left out; the others are percent-encoded (a nickname may hold "&" or "#").
 */
export function accountItemUrl(type: 1 | 3, val: string | undefined, binding?: SocialBinding): string {
  const present = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : String(v))
  return buildUrl(ACCOUNT_DETAILS_PAGE, {
    type,
    val: present(val),
    bindId: type === 3 ? present(binding?.id) : undefined
  })
}

export type ProcurementChoice = { target: 1 | 2 } | { frozen: true } | { target: null }

/**
 * The procurement identity "切换Procivo" switches to: the first usable purchaser or supplier entry
 * of `identityIdsWithStatus`, in the server's order. A frozen procurement entry met first ends
 * the scan; group-buy entries and identities not opened are passed over.
 */
export function procurementTarget(entries: readonly unknown[]): ProcurementChoice {
  for (const entry of entries) {
    const [identity, state] = String(entry).split('_')
    if (identity !== '1' && identity !== '2') continue
    if (state === '0') return { target: identity === '1' ? 1 : 2 }
    if (state === '1') return { frozen: true }
  }
  return { target: null }
}

export const SWITCH_LOADING: Record<1 | 2, string> = { 1: '正在切换采购商', 2: '正在切换供应商' }

/** Refusal of an empty nickname: saving it would wipe the name members see. */
export const NICKNAME_REQUIRED = '请输入昵称'

export function isBlankNickname(text: string): boolean {
  return text.trim() === ''
}

const none = { avatar: null, nickname: null, backgroundImage: null, introduction: null } satisfies ProfileUpdate

/** The bodies of each save: the fields named, the others null. */
export const profileBodies = {
  /** Organizer: only the nickname. */
  organizerNickname: (nickname: string): ProfileUpdate => ({ ...none, nickname }),
  introduction: (introduction: string): ProfileUpdate => ({ ...none, introduction }),
  /** Organizer: every picture uploaded during this visit. */
  pictures: (avatar: string, backgroundImage: string): ProfileUpdate => ({ ...none, avatar: avatar || null, backgroundImage: backgroundImage || null }),
  /** Member: the nickname with this visit's avatar. */
  memberNickname: (nickname: string, visitAvatar: string): ProfileUpdate => ({ ...none, avatar: visitAvatar || null, nickname }),
  /** Member: the new avatar with the nickname as last loaded; without a loaded one, no nickname at all. */
  memberAvatar: (visitAvatar: string, loadedNickname: string | undefined): ProfileUpdate => {
    const body: ProfileUpdate = { avatar: visitAvatar, backgroundImage: null, introduction: null }
    if (loadedNickname !== undefined) body.nickname = loadedNickname
    return body
  }
}
