// The account record (getInfo's `user`, built to this type by the backend), the account items of the
// personal-information pages and the WeChat binding.
import type { Id } from './common'

/** The item a details or edit page is about: "0" user name, "1" phone number, "2" e-mail address, "3" WeChat. */
export type AccountItemType = '0' | '1' | '2' | '3'

/** One bound social account; `source` "wechat" marks the WeChat binding. */
export type SocialBinding = {
  id: Id
  source?: string
  nickName: string
}

/** Body of `updateUserInfo`: the one field being changed, the others "" ; `code` proves a new phone or e-mail. */
export type UserInfoUpdate = {
  nickName: string
  phonenumber: string
  email: string
  code?: string
}

/** Query of the code sent to a new phone number or e-mail address (one of the two). */
export type ChangeCodeRequest = { phonenumber?: string; email?: string }

export interface UserEnterpriseVo {
  id: string | number
  /** 0 in progress, 1 submitted, 2 approved, 3 not passed, 4 disabled. */
  status: number | string
  /** 1 purchaser, 2 supplier. */
  enterpriseType: number | string
  enterpriseName: string
}

/** `data.user` of getInfo, stored whole under "user". */
export interface user {
  id: string | number
  userName: string
  nickName: string
  sex: string
  accountName: string
  phonenumber: string
  email?: string
  /** "sp_user" enterprise account, "group_user" personal account. */
  userType: 'sp_user' | 'group_user' | string
  currentIdentityId?: number | string | null
  identityIds?: (number | string)[]
  /** "<IdentityId>_<IdentityState>", e.g. "4_0". */
  identityIdsWithStatus?: string[]
  userIdentityId?: string | number
  enterpriseVo?: UserEnterpriseVo | null
}
