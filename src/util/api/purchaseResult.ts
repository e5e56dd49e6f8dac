// The account items the personal-information and profile pages read and change: the user
// record, the WeChat binding and its unbinding, the profile update and its proving code.
import { apiRequest, pathSegment, type ObjectReply, type UserInfo } from '@/util/api/request'
import type { Id, RequestData } from '@/types/common'
import type { ChangeCodeRequest, SocialBinding, UserInfoUpdate } from '@/types/profile'

export const purchaseResultApi = {
  getInfo: (data: RequestData = {}) => apiRequest<ObjectReply<UserInfo>>('prod-api/system/user/getInfo', 'GET', data),
  socialList: (data: RequestData = {}) => apiRequest<ObjectReply<SocialBinding[]>>('prod-api/system/social/list', 'GET', data),
  updateUserInfo: (data: UserInfoUpdate) => apiRequest<ObjectReply<null>>('prod-api/system/user/profile/updateUserInfo', 'PUT', data),
  unlockWeChat: (bindId: Id) => apiRequest<ObjectReply<null>>(`prod-api/auth/unlock/${pathSegment(bindId)}`, 'DELETE', {}),
  /** Sends a code to the new phone number (by SMS) or e-mail address, to prove it in `updateUserInfo`. */
  changeCode: (data: ChangeCodeRequest) => apiRequest<ObjectReply<null>>('prod-api/system/user/profile/changeCode', 'GET', data)
}
