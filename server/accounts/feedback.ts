// tq-user userFeedback: problem reports with up to five pictures, each written once by its
// author and read back in the author's own list; the platform marks a report processed
// outside the app (`npm run review:feedback -- <id>`).
//
//   (sent) ──▶ '1' 待处理 ──processed──▶ '2' 已处理
import type { FastifyInstance } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, page, text, type AppContext, type SessionUser } from '../core/context'
import { paging, schemaChecked, withSchema } from '../core/params'
import { FEEDBACK_BODY } from './schemas'
import { publicUrl } from './resource'
import { timeText } from '../lib/time'
import type { FeedbackFile } from '../../src/types/feedback'

export const PENDING = '1'
export const PROCESSED = '2'

export interface NewFeedback {
  userId: number
  identityId: number
  feedback: string
  contactPhone: string
  files: Array<{ ossId: string; fileName: string }>
  status?: string
  createTime: string
}

export function insertFeedback(db: Db, f: NewFeedback): number {
  return db.transaction(() => {
    const id = Number(
      prepared(db, 'INSERT INTO user_feedback (user_id, identity_id, feedback, contact_phone, status, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        f.userId,
        f.identityId,
        f.feedback,
        f.contactPhone,
        f.status ?? PENDING,
        f.createTime
      ).lastInsertRowid
    )
    const add = prepared(db, 'INSERT INTO feedback_file (feedback_id, oss_id, file_name, sort) VALUES (?, ?, ?, ?)')
    f.files.forEach((file, i) => add.run(id, file.ossId, file.fileName, i))
    return id
  })()
}

/** Marks a pending report processed; answers false when there is no pending report of that id. */
export function markProcessed(db: Db, id: number, now: number): boolean {
  return prepared(db, 'UPDATE user_feedback SET status = ?, handle_time = ? WHERE id = ? AND status = ?').run(PROCESSED, timeText(now), id, PENDING).changes > 0
}

/** The report's author is the token's account; `createBy`, when sent, must name it. */
function author(session: SessionUser, createBy: unknown): number {
  const given = text(createBy)
  if (given !== '' && given !== String(session.userId)) throw new ApiError('无权操作其他用户的反馈')
  return session.userId
}

/** An identity the account holds (1 to 4). */
function identityOf(db: Db, session: SessionUser, v: unknown): number {
  const t = text(v)
  const n = /^[1-4]$/.test(t) ? Number(t) : NaN
  const held = Number.isNaN(n)
    ? undefined
    : prepared<[number, number], { id: number }>(db, 'SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?').get(session.userId, n)
  if (!held) throw new ApiError('身份参数错误')
  return n
}

/** The pictures of a report: none, or the list of at most five that the route schema let through. */
function cleanFiles(db: Db, userId: number, v: unknown): Array<{ ossId: string; fileName: string }> {
  if (!Array.isArray(v)) return []
  return v.map((item) => {
    const ossId = text(fields(item).ossId)
    // Only pictures this account uploaded may be attached.
    const stored = /^\d{1,20}$/.test(ossId)
      ? prepared<[string], { owner_id: number | null; original_name: string }>(db, 'SELECT owner_id, original_name FROM oss_object WHERE oss_id = ?').get(ossId)
      : undefined
    if (!stored || stored.owner_id !== userId) throw new ApiError('反馈图片不存在')
    return { ossId, fileName: stored.original_name }
  })
}

interface FeedbackRow {
  id: number
  feedback: string
  contactPhone: string
  status: string
  createTime: string
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.post('/prod-api/tq-user/userFeedback', withSchema({ body: FEEDBACK_BODY }), async (req) => {
    const session = ctx.requireUser(req)
    const body = fields(req.body)
    const userId = author(session, body.createBy)
    const identityId = identityOf(db, session, body.identityId)
    schemaChecked(req)
    const feedback = body.feedback as string
    const contactPhone = body.contactPhone as string
    const files = cleanFiles(db, userId, body.feedbackFiles)
    const id = insertFeedback(db, { userId, identityId, feedback, contactPhone, files, createTime: timeText(ctx.now()) })
    return ok({ id }, '反馈成功')
  })

  // The author's own reports of one identity, newest first; a row carries what the list and the
  // detail page show.
  app.get('/prod-api/tq-user/userFeedback/list', async (req) => {
    const session = ctx.requireUser(req)
    const q = fields(req.query)
    const userId = author(session, q.createBy)
    const identityId = identityOf(db, session, q.identityId)
    const { pageSize, offset } = paging(q)
    const total = (
      prepared<[number, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM user_feedback WHERE user_id = ? AND identity_id = ?').get(userId, identityId) ?? {
        n: 0
      }
    ).n
    const rows = prepared<[number, number, number, number], FeedbackRow>(
      db,
      `SELECT id, feedback, contact_phone AS contactPhone, status, create_time AS createTime
         FROM user_feedback WHERE user_id = ? AND identity_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`
    ).all(userId, identityId, pageSize, offset)
    // The page's pictures in one read, whatever the number of reports.
    const files = prepared<[string], { feedbackId: number; ossId: string; fileName: string }>(
      db,
      'SELECT feedback_id AS feedbackId, oss_id AS ossId, file_name AS fileName FROM feedback_file WHERE feedback_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id'
    ).all(JSON.stringify(rows.map((r) => r.id)))
    const filesOf = new Map<number, FeedbackFile[]>()
    for (const { feedbackId, ...f } of files) {
      const list = filesOf.get(feedbackId) ?? []
      list.push({ ...f, path: publicUrl(f.ossId) })
      filesOf.set(feedbackId, list)
    }
    return page(
      rows.map((r) => ({ ...r, feedbackFiles: filesOf.get(r.id) ?? [] })),
      total
    )
  })
}
