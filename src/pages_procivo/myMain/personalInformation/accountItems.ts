// The account items of the personal-information pages: their labels, pictures and edit titles,
// the WeChat binding picked from the binding list, and the one-field check and body of a save.
import type { AccountItemType, SocialBinding, UserInfoUpdate } from '@/types/profile'

export const DETAILS_PAGE = '/pages_procivo/myMain/personalInformation/details/details'
export const EDIT_PAGE = '/pages_procivo/myMain/personalInformation/edit/edit'

export const ITEM_LABEL: Record<AccountItemType, string> = { '0': '用户名', '1': '手机号', '2': '邮箱', '3': '微信号' }
export const ITEM_PICTURE: Record<AccountItemType, string> = { '0': 'user.png', '1': 'phone.png', '2': 'email.png', '3': 'WeChat.png' }
export const EDIT_TITLE: Record<string, string> = { '0': '修改昵称', '1': '修改手机号', '2': '修改邮箱' }

export function itemType(v: unknown): AccountItemType | undefined {
  const t = String(v ?? '')
  return t === '0' || t === '1' || t === '2' || t === '3' ? t : undefined
}

/** The WeChat entry of the binding list: the one marked "wechat", else the only entry. */
export function pickWechat(list: unknown): SocialBinding | undefined {
  if (!Array.isArray(list)) return undefined
  const rows = list.filter((r): r is SocialBinding => !!r && typeof r === 'object' && 'id' in r)
  return rows.find((r) => String(r.source ?? '').toLowerCase() === 'wechat') ?? (rows.length === 1 && rows[0].source === undefined ? rows[0] : undefined)
}

export interface EditValues {
  nickName: string
  phonenumber: string
  email: string
  code: string
}

/** The toast of the type's empty field, or null when the save may go. Only the empty text fails. */
export function saveCheck(type: string, v: EditValues): string | null {
  if (type === '0') return v.nickName === '' ? '请输入新用户名' : null
  if (type === '1') return v.phonenumber === '' ? '请输入新手机号' : null
  return v.email === '' ? '请输入新邮箱' : null
}

/** The save body: the type's field as typed, the others empty; a phone or e-mail change carries its code. */
export function updateBody(type: string, v: EditValues): UserInfoUpdate {
  if (type === '0') return { nickName: v.nickName, phonenumber: '', email: '' }
  if (type === '1') return { nickName: '', phonenumber: v.phonenumber, email: '', code: v.code }
  return { nickName: '', phonenumber: '', email: v.email, code: v.code }
}
