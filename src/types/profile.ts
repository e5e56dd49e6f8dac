// The account items of the personal-information pages and the WeChat binding.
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
