// Problem reports the users send the platform, with their pictures and processing state.
import type { Id } from './common'

/** "1" 待处理 (pending), "2" 已处理 (processed); compared as text. */
export type FeedbackStatus = '1' | '2' | string

/** A stored picture of a report; the app sends `path` "", the list answers the picture's address in it. */
export type FeedbackFile = {
  fileName: string
  ossId: string
  path: string
}

export type FeedbackRecord = {
  id?: Id
  createBy: Id
  /** The IdentityId (1 to 4) current when the report was written. */
  identityId: number | string
  feedback: string
  contactPhone: string
  feedbackFiles: FeedbackFile[]
  status?: FeedbackStatus
  createTime?: string
}
