// bk-resource and resource: SMS codes (login and password reset) and object storage (uploads and
// downloads). Files are written under dataDir/oss/ with random names; the client's file name and
// type are only kept in the database.
import { createReadStream } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { prepared } from '../db'
import { ApiError, UnauthorizedError, fields, ok, text, type AppContext, type SessionUser, type SmsKind } from '../context'
import { snapshotPng } from '../png'
import { newOssId, newSmsCode, newStoredName, sameText, sha256 } from '../secrets'

// Accepts every number the app's own checks let through (login and reset patterns).
export const PHONE = /^1[3-9]\d{9}$/

export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`)
}

interface SmsRow {
  id: number
  kind: SmsKind
  code_hash: string
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

/**
 * Checks an SMS code for the number against the live codes of the given kinds and uses it up.
 * Throws the refusal the app shows when the code is wrong, expired, already used or tried too often.
 */
export function consumeSmsCode(ctx: AppContext, phone: string, code: string, kinds: SmsKind[]): void {
  const t = ctx.now()
  const recent = prepared<[string, number], SmsRow>(
    ctx.db,
    'SELECT id, kind, code_hash, expires_at, used_at, failed_attempts FROM sms_code WHERE phone = ? AND created_at > ? ORDER BY id DESC'
  )
    .all(phone, t - 24 * 3600_000)
    .filter((r) => kinds.includes(r.kind))
  const hash = codeHash(phone, code)
  const match = recent.find((r) => sameText(r.code_hash, hash))
  const live = recent.filter((r) => r.used_at === null && r.expires_at > t)
  if (!match) {
    const bump = prepared(ctx.db, 'UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE id = ?')
    for (const r of live) bump.run(r.id)
    throw new ApiError('验证码错误')
  }
  if (match.used_at !== null) throw new ApiError('验证码已失效，请重新获取')
  if (match.expires_at <= t) throw new ApiError('验证码已过期，请重新获取')
  if (match.failed_attempts >= ctx.config.smsMaxAttempts) throw new ApiError('验证码错误次数过多，请重新获取')
  prepared(ctx.db, 'UPDATE sms_code SET used_at = ? WHERE id = ?').run(t, match.id)
}

function issueSmsCode(ctx: AppContext, phoneValue: unknown, kind: SmsKind): void {
  const phone = text(phoneValue)
  if (!PHONE.test(phone)) throw new ApiError('请输入正确的手机号码')
  const t = ctx.now()
  const last = ctx.sms.lastSent.get(phone)
  if (last !== undefined && t - last < ctx.config.smsIntervalMs) {
    const wait = Math.ceil((ctx.config.smsIntervalMs - (t - last)) / 1000)
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  ctx.sms.lastSent.set(phone, t)
  const code = newSmsCode()
  ctx.db.transaction(() => {
    // A new code replaces the earlier one of its kind.
    prepared(ctx.db, 'UPDATE sms_code SET used_at = ? WHERE phone = ? AND kind = ? AND used_at IS NULL').run(t, phone, kind)
    prepared(ctx.db, 'INSERT INTO sms_code (phone, kind, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      kind,
      codeHash(phone, code),
      t,
      t + ctx.config.smsTtlMs
    )
  })()
  if (ctx.config.demo) {
    // The demo's delivery channel: the console and the outbox. There is no SMS gateway otherwise.
    ctx.sms.outbox.push({ phone, code, kind, createdAt: t })
    console.log(`[sms] ${maskPhone(phone)} code ${code}`)
  }
}

// ---- object storage ----

export interface StoredObject {
  ossId: string
  url: string
  originalName: string
  mime: string
}

interface OssRow {
  oss_id: string
  stored_name: string
  original_name: string
  mime: string
  size: number
}

/** Served with their own type (shown inline); anything else goes out as a plain download. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'audio/mpeg',
  'application/pdf'
])

/** The public address of a stored object (same origin as the app). */
export function publicUrl(ossId: string): string {
  return `/prod-api/bk-resource/oss/download/${ossId}`
}

/** A file or form name as metadata: no path, no control characters, bounded length. */
function cleanName(name: string): string {
  const base = name.replace(/[\u0000-\u001f\u007f]/g, '').split(/[\\/]/).pop() ?? ''
  return base.trim().slice(0, 200) || 'file'
}

export async function saveObject(
  ctx: AppContext,
  bytes: Buffer,
  meta: { name: string; mime: string; access: 'public' | 'private'; fileType?: string; ownerId: number | null }
): Promise<StoredObject> {
  const ossId = newOssId()
  const storedName = newStoredName()
  await writeFile(join(ctx.config.ossDir, storedName), bytes, { flag: 'wx' })
  const name = cleanName(meta.name)
  const mime = meta.mime.slice(0, 100) || 'application/octet-stream'
  prepared(
    ctx.db,
    `INSERT INTO oss_object (oss_id, stored_name, original_name, mime, size, access, file_type, owner_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
  ).run(ossId, storedName, name, mime, bytes.length, meta.access, meta.fileType ?? '', meta.ownerId, ctx.now())
  return { ossId, url: publicUrl(ossId), originalName: name, mime }
}

/** Reads one multipart upload (file field "file" plus text fields) and stores it. */
export async function storeUpload(
  ctx: AppContext,
  req: FastifyRequest,
  user: SessionUser,
  access: 'public' | 'private'
): Promise<StoredObject & { fields: Record<string, string> }> {
  const form: Record<string, string> = {}
  let file: { bytes: Buffer; name: string; mime: string } | undefined
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer() // throws the 413 error above the size limit
      if (part.fieldname === 'file' && !file) file = { bytes, name: part.filename, mime: part.mimetype }
    } else if (typeof part.value === 'string') {
      form[part.fieldname] = part.value
    }
  }
  if (!file) throw new ApiError('请选择要上传的文件')
  const name = form.fileName?.trim() ? form.fileName : file.name
  const stored = await saveObject(ctx, file.bytes, { name, mime: file.mime, access, fileType: form.fileType, ownerId: user.userId })
  return { ...stored, fields: form }
}

async function sendObject(ctx: AppContext, reply: FastifyReply, ossIdValue: string, disposition: 'inline' | 'attachment') {
  const row = prepared<[string], OssRow>(ctx.db, 'SELECT oss_id, stored_name, original_name, mime, size FROM oss_object WHERE oss_id = ?').get(
    ossIdValue
  )
  if (!row) return reply.code(404).send({ code: 404, msg: '文件不存在' })
  const inline = INLINE_TYPES.has(row.mime)
  const encoded = encodeURIComponent(row.original_name)
  const stream = createReadStream(join(ctx.config.ossDir, row.stored_name))
  return reply
    .header('Content-Type', inline ? row.mime : 'application/octet-stream')
    .header('Content-Length', row.size)
    .header('download-filename', encoded)
    .header('Access-Control-Expose-Headers', 'download-filename')
    .header('Content-Disposition', `${inline && disposition === 'inline' ? 'inline' : 'attachment'}; filename*=UTF-8''${encoded}`)
    .header('Cache-Control', 'private, max-age=3600')
    // Uploaded bytes never run as a page of this origin.
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .send(stream)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/bk-resource/sms/smsLoginCaptcha', async (req) => {
    issueSmsCode(ctx, fields(req.query).phonenumber, 'login')
    return ok(undefined, '验证码已发送')
  })

  app.get('/prod-api/bk-resource/sms/smsForgetCaptcha', async (req) => {
    issueSmsCode(ctx, fields(req.query).phonenumber, 'forget')
    return ok(undefined, '验证码已发送')
  })

  app.post('/prod-api/bk-resource/oss/upload', async (req) => {
    const stored = await storeUpload(ctx, req, ctx.requireUser(req), 'public')
    return ok({ url: stored.url, name: stored.originalName })
  })

  for (const path of ['/prod-api/bk-resource/oss/authupload', '/prod-api/bk-resource/oss/authuploadForWXApplet']) {
    app.post(path, async (req) => {
      const stored = await storeUpload(ctx, req, ctx.requireUser(req), 'private')
      return ok({ ossId: stored.ossId, fileName: stored.originalName })
    })
  }

  app.post('/prod-api/resource/oss/uploadVideoSnapshot', async (req) => {
    const user = ctx.requireUser(req)
    const video = await storeUpload(ctx, req, user, 'public')
    const base = video.originalName.replace(/\.[^.]*$/, '')
    const snapshot = await saveObject(ctx, snapshotPng(), { name: `${base}.png`, mime: 'image/png', access: 'public', ownerId: user.userId })
    return ok([{ url: video.url, name: video.originalName }, { url: snapshot.url }])
  })

  app.get<{ Params: { ossId: string } }>('/prod-api/bk-resource/oss/authdownload/:ossId', async (req, reply) => {
    try {
      ctx.requireUser(req)
    } catch (e) {
      // A download reply with HTTP 200 is read as the file's bytes, so a refusal needs another status.
      if (e instanceof UnauthorizedError) return reply.code(401).send({ code: 401, msg: e.msg })
      throw e
    }
    return sendObject(ctx, reply, req.params.ossId, 'attachment')
  })

  app.get<{ Params: { ossId: string } }>('/prod-api/bk-resource/oss/download/:ossId', async (req, reply) => {
    return sendObject(ctx, reply, req.params.ossId, 'inline')
  })
}

