// The code that proves a new phone number (by SMS) or e-mail address before `updateUserInfo`
// changes it.
import { apiRequest, type ObjectReply } from '@/util/api/request'
import type { ChangeCodeRequest } from '@/types/profile'

export const profileApi = {
  changeCode: (data: ChangeCodeRequest) => apiRequest<ObjectReply<null>>('prod-api/system/user/profile/changeCode', 'GET', data)
}
