// The purchaser's calls around a project's result (participations and quote lines, result entry,
// voiding, non-responding suppliers, result release with its notice file) and a few calls on the
// user's own account. No key adds the client id.
import { apiRequest, pathSegment } from '@/util/api/request'
import type { ObjectReply, UserInfo } from '@/util/api/request'
import type { Id } from '@/types/common'

// The account keys, line for line as the table on main holds them beside its result keys.
export const purchaseResultApi = {
  getInfo: () => apiRequest<ObjectReply<UserInfo>>('prod-api/system/user/getInfo', 'GET', {}),
  updateUserInfo: (data: { nickName: string; phonenumber: string; email: string }) =>
    apiRequest<ObjectReply<unknown>>('prod-api/system/user/profile/updateUserInfo', 'PUT', data),
  socialList: () => apiRequest<ObjectReply<unknown[]>>('prod-api/system/social/list', 'GET', {}),
  unlockWeChat: (id: Id) => apiRequest<ObjectReply<unknown>>(`prod-api/auth/unlock/${pathSegment(id)}`, 'DELETE')
}
