// Messages: the caller's site notifications with their read state, and the platform's
// announcements.
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { fields, ok, text, type AppContext } from '../core/context'
import { idListParam, schemaChecked, withSchema } from '../core/params'
import { NOTIFICATION_LIST_QUERY } from './schemas'
import { Where, codeFilter, selectPage } from '../lib/sql'
import { timeText } from '../lib/time'

/** `notification.status`: 1 unread, 0 read. */
export const UNREAD = 1
export const READ = 0
/** Notifications of the procurement half. */
export const PROCUREMENT_SOURCE = 3

export interface NewNotification {
  userId: number
  /** The identity it was sent to; null: every identity of the account. */
  identityId: number | null
  source?: number
  type: string
  title: string
  content: string
  unread: boolean
  createTime: string
}

export function insertNotification(db: Db, n: NewNotification): number {
  return Number(
    prepared(db, 'INSERT INTO notification (user_id, identity_id, source, type, title, content, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      n.userId,
      n.identityId,
      n.source ?? PROCUREMENT_SOURCE,
      n.type,
      n.title,
      n.content,
      n.unread ? UNREAD : READ,
      n.createTime
    ).lastInsertRowid
  )
}

export function insertSiteMessage(db: Db, m: { typeName: string; content: string; createTime: string }): number {
  return Number(prepared(db, 'INSERT INTO site_message (type_name, content, create_time) VALUES (?, ?, ?)').run(m.typeName, m.content, m.createTime).lastInsertRowid)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // The caller's notifications for its current identity, newest first.
  app.get('/prod-api/message/notification/list', withSchema({ querystring: NOTIFICATION_LIST_QUERY }), async (req) => {
    const session = ctx.requireUser(req)
    schemaChecked(req)
    const q = fields(req.query)
    const where = new Where().and('n.user_id = ?', session.userId).and('(n.identity_id IS NULL OR n.identity_id = ?)', session.identityId ?? 0)
    for (const [key, column] of [
      ['source', 'n.source'],
      ['status', 'n.status']
    ] as const) {
      const v = codeFilter(q[key])
      if (v !== undefined) where.and(`${column} = ?`, v)
    }
    const type = text(q.type)
    if (type) where.and('n.type = ?', type)
    return selectPage(db, q, {
      columns: 'n.id, n.type, n.title, n.content, n.status, n.source, n.create_time AS createTime, n.read_time AS readTime',
      from: 'notification n',
      where,
      order: 'n.create_time DESC, n.id DESC'
    })
  })

  // Marks the caller's own notifications among the ids read; other accounts' ids are ignored. The
  // body is only its ids (`ids`, or `idList`), which the id reader reads.
  app.put('/prod-api/message/notification/batchView', async (req) => {
    const session = ctx.requireUser(req)
    const body = fields(req.body)
    const ids = idListParam(body.ids ?? body.idList)
    const mark = prepared(db, 'UPDATE notification SET status = ?, read_time = ? WHERE id = ? AND user_id = ? AND status = ?')
    const at = timeText(ctx.now())
    let changed = 0
    db.transaction(() => {
      for (const id of ids) changed += mark.run(READ, at, id, session.userId, UNREAD).changes
    })()
    return ok(changed)
  })

  app.get('/prod-api/bk-message/siteMessage/list', async (req) => {
    ctx.requireUser(req)
    return selectPage(db, fields(req.query), {
      columns: 'id, type_name AS typeName, content, create_time AS createTime',
      from: 'site_message',
      where: new Where(),
      order: 'create_time DESC, id DESC'
    })
  })
}
