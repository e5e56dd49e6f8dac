// The problem reports a user sends the platform, and the user's own list of them.
import { apiRequest, type ObjectReply, type PageReply } from '@/util/api/request'
import type { Id } from '@/types/common'
import type { FeedbackRecord } from '@/types/feedback'

export type FeedbackListQuery = { pageNum: number; pageSize: number; createBy: Id; identityId: number | string }

export const feedbackApi = {
  userFeedback: (data: FeedbackRecord) => apiRequest<ObjectReply<unknown>>('prod-api/tq-user/userFeedback', 'POST', data),
  operationList: (data: FeedbackListQuery) => apiRequest<PageReply<FeedbackRecord>>('prod-api/tq-user/userFeedback/list', 'GET', data)
}
