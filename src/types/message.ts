// Announcements, site notifications and dictionary entries of the procurement half.
import type { Id } from './common'

/** An announcement of the platform. */
export type siteMessage = {
  id?: Id
  content: string
  createTime: string
  typeName?: string
}

/** A site notification; `status` 1 is unread. */
export type notification = {
  id: Id
  status: number | string
  /** a `dictValue` of the dictionary "message_type" */
  type?: number | string
  content?: string
  createTime?: string
  source?: number | string
}

/** One entry of a backend dictionary. */
export type DictEntry = { dictValue: string; dictLabel: string }
