// bk-resource and resource: SMS codes (login and password reset) and object storage (uploads and
// downloads). Files are written under dataDir/oss/ with random names; the client's file name and
// type are only kept in the database.
//
// Uploads are streamed to disk, never held whole in memory, and count against the account's
// storage quota (`storageQuota`). A file whose database row was never written is removed at once
// when the upload fails; what a crash left behind is moved aside at start-up (`moveAsideOrphanFiles`).
//
// Who may download a stored file is one rule, `canReadFile`, applied by both download paths:
//   - a public file (the public uploads: pictures and videos shown inline) goes to anyone;
//   - a private file (authupload) needs a session, and goes to its owner and to whoever a
//     reader registered for the file's purpose lets in. The purpose is the upload's "fileType"
//     ("1" licence, "2" procurement file, "5" result notice, "6" quotation file, …); a reader
//     registered for "*" is asked for every purpose.
// A purpose kept to the owner (`keepToOwner`, the identity cards) is read by no reader at all, and
// its files go with their owner's account.
// A service whose files others may read registers its reader once, when it registers its routes:
//   addFileReader('6', (db, viewerUserId, file) => …the viewer may see that quotation…)
// The cooperation service registers the licence reader (a counterpart that may see an
// enterprise reads the licence picture its own account uploaded). Both paths serve a private
// file to its readers, because the pages fetch licence pictures from either path with the token.
import { createReadStream, createWriteStream, existsSync, mkdirSync, readdirSync, renameSync } from 'node:fs'
import { unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, SESSION_EXPIRED_MSG, UnauthorizedError, fields, ok, text, type AppContext, type SessionUser, type SmsKind } from '../core/context'
import { clientAddress } from '../core/clientAddress'
import { newOssId, newSmsCode, newStoredName, sameText, sha256 } from '../core/secrets'
import { schemaChecked, withSchema } from '../core/params'
import { SMS_CODE_QUERY } from './schemas'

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

/** The newest demo outbox entries kept; older ones are dropped. */
export const MAX_OUTBOX = 500
/** Numbers whose last send is remembered for the per-number wait. */
export const MAX_LAST_SENT = 10_000

/**
 * Notes a send for the wait between two codes to the same key, keeping the record bounded to
 * `MAX_LAST_SENT`: entries past the wait go first, then the oldest.
 */
export function rememberSend(sent: Map<string, number>, key: string, t: number, waitMs: number): void {
  sent.delete(key)
  sent.set(key, t)
  if (sent.size <= MAX_LAST_SENT) return
  // The map is ordered by send time, so the first entries are the oldest.
  for (const [k, at] of sent) {
    if (sent.size <= MAX_LAST_SENT) break
    if (t - at >= waitMs) sent.delete(k)
    else break
  }
  while (sent.size > MAX_LAST_SENT) sent.delete(sent.keys().next().value as string)
}

/** Adds an entry to a demo outbox, dropping the oldest past `MAX_OUTBOX`. */
export function pushBounded<T>(outbox: T[], entry: T): void {
  outbox.push(entry)
  if (outbox.length > MAX_OUTBOX) outbox.splice(0, outbox.length - MAX_OUTBOX)
}

/** Sends a code of the kind to a number of the route schema's form (SMS_CODE_QUERY). */
function issueSmsCode(ctx: AppContext, phone: string, kind: SmsKind): void {
  const t = ctx.now()
  const last = ctx.sms.lastSent.get(phone)
  if (last !== undefined && t - last < ctx.config.smsIntervalMs) {
    const wait = Math.ceil((ctx.config.smsIntervalMs - (t - last)) / 1000)
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  rememberSend(ctx.sms.lastSent, phone, t, ctx.config.smsIntervalMs)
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
    pushBounded(ctx.sms.outbox, { phone, code, kind, createdAt: t })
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

// Control characters are what this strips.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g

/** A file or form name as metadata: no path, no control characters, bounded length. */
function cleanName(name: string): string {
  const base = name.replace(CONTROL_CHARACTERS, '').split(/[\\/]/).pop() ?? ''
  return base.trim().slice(0, 200) || 'file'
}

/** The bytes of uploads the account keeps. */
export function storageUsed(db: Db, ownerId: number): number {
  return prepared<[number], { n: number }>(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM oss_object WHERE owner_id = ?').get(ownerId)!.n
}

export const QUOTA_MSG = '存储空间不足，无法上传'

interface ObjectMeta {
  name: string
  mime: string
  access: 'public' | 'private'
  fileType?: string
  ownerId: number | null
}

/**
 * Writes the row of a file already on disk, within the owner's quota when `quota` is given. The
 * row is the file's only reference: when it cannot be written the file is removed.
 */
async function recordObject(ctx: AppContext, storedName: string, size: number, meta: ObjectMeta, quota?: number): Promise<StoredObject> {
  const ossId = newOssId()
  const name = cleanName(meta.name)
  const mime = meta.mime.slice(0, 100) || 'application/octet-stream'
  try {
    ctx.db.transaction(() => {
      // Checked in the same transaction as the insert, so two uploads at once cannot both pass.
      if (quota !== undefined && meta.ownerId !== null && storageUsed(ctx.db, meta.ownerId) + size > quota) throw new ApiError(QUOTA_MSG)
      prepared(
        ctx.db,
        `INSERT INTO oss_object (oss_id, stored_name, original_name, mime, size, access, file_type, owner_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(ossId, storedName, name, mime, size, meta.access, (meta.fileType ?? '').slice(0, 20), meta.ownerId, ctx.now())
    })()
  } catch (e) {
    await unlink(join(ctx.config.ossDir, storedName)).catch(() => undefined)
    throw e
  }
  return { ossId, url: publicUrl(ossId), originalName: name, mime }
}

/** Stores bytes the server made itself (snapshots, demo pictures); no quota applies. */
export async function saveObject(ctx: AppContext, bytes: Buffer, meta: ObjectMeta): Promise<StoredObject> {
  const storedName = newStoredName()
  await writeFile(join(ctx.config.ossDir, storedName), bytes, { flag: 'wx' })
  return recordObject(ctx, storedName, bytes.length, meta)
}

/** Counts the bytes going through and fails once they pass `max`. */
function byteCounter(max: number, tooMany: () => Error): Transform & { bytes: number } {
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      counter.bytes += chunk.length
      if (counter.bytes > max) done(tooMany())
      else done(null, chunk)
    }
  }) as Transform & { bytes: number }
  counter.bytes = 0
  return counter
}

function fileTooLarge(): Error {
  return Object.assign(new Error('upload above the size limit'), { statusCode: 413 })
}

/** Streams one file part to a new file under a random name; answers its name and size. */
async function writePart(ctx: AppContext, part: MultipartFile, room: number): Promise<{ storedName: string; size: number }> {
  const storedName = newStoredName()
  const path = join(ctx.config.ossDir, storedName)
  const counter = byteCounter(room, () => new ApiError(QUOTA_MSG))
  try {
    await pipeline(part.file, counter, createWriteStream(path, { flags: 'wx' }))
    // Past the size limit the part ends early, marked truncated.
    if (part.file.truncated) throw fileTooLarge()
  } catch (e) {
    await unlink(path).catch(() => undefined)
    throw e
  }
  return { storedName, size: counter.bytes }
}

/** Reads one multipart upload (file field "file" plus text fields) and stores it within the caller's quota. */
export async function storeUpload(
  ctx: AppContext,
  req: FastifyRequest,
  user: SessionUser,
  access: 'public' | 'private'
): Promise<StoredObject & { fields: Record<string, string> }> {
  const form: Record<string, string> = {}
  const quota = ctx.config.storageQuota
  const room = quota - storageUsed(ctx.db, user.userId)
  if (room <= 0) throw new ApiError(QUOTA_MSG)
  let file: { storedName: string; size: number; name: string; mime: string } | undefined
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && !file) file = { ...(await writePart(ctx, part, room)), name: part.filename, mime: part.mimetype }
        else part.file.resume() // other file fields are not kept
      } else if (typeof part.value === 'string') {
        form[part.fieldname] = part.value
      }
    }
  } catch (e) {
    if (file) await unlink(join(ctx.config.ossDir, file.storedName)).catch(() => undefined)
    throw e
  }
  if (!file) throw new ApiError('请选择要上传的文件')
  const name = form.fileName?.trim() ? form.fileName : file.name
  const stored = await recordObject(ctx, file.storedName, file.size, { name, mime: file.mime, access, fileType: form.fileType, ownerId: user.userId }, quota)
  return { ...stored, fields: form }
}

/** The folder beside oss/ where the start-up sweep puts stored files no row names. */
/** The folder of stored files, in the data folder. */
export const OSS_DIR = 'oss'
/** The name the service gives a stored file (random hex); nothing else in the folder is one of its files. */
export const STORED_NAME = /^[0-9a-f]{32}$/
export const UNLISTED_DIR = 'oss-unlisted'

/**
 * Moves the files of the storage folder that no row names into `UNLISTED_DIR`: uploads a crash cut
 * off before their row, or, on a database older than its folder (a restored copy), uploads made
 * since. Nothing is deleted: an operator may still bring a file back. Moved files are neither
 * served nor counted in a quota (both go by rows). Answers how many were moved.
 */
export function moveAsideOrphanFiles(ctx: AppContext): number {
  const known = new Set(
    prepared<[], { stored_name: string }>(ctx.db, 'SELECT stored_name FROM oss_object')
      .all()
      .map((r) => r.stored_name)
  )
  const aside = join(dirname(ctx.config.ossDir), UNLISTED_DIR)
  let moved = 0
  for (const name of readdirSync(ctx.config.ossDir)) {
    // Only names this service gives; anything else in the folder is left alone.
    if (!STORED_NAME.test(name) || known.has(name)) continue
    mkdirSync(aside, { recursive: true })
    let target = join(aside, name)
    for (let n = 1; existsSync(target); n++) target = join(aside, `${name}.${n}`)
    renameSync(join(ctx.config.ossDir, name), target)
    moved++
  }
  return moved
}

/**
 * Checks an upload must pass by its "fileType" (a video must read as one): registered once by the
 * service that needs it. A check that refuses has the stored file removed before the refusal.
 */
export type UploadCheck = (ctx: AppContext, stored: StoredObject & { fields: Record<string, string> }) => Promise<void>

const uploadChecks = new Map<string, UploadCheck>()

export function addUploadCheck(fileType: string, check: UploadCheck): void {
  uploadChecks.set(fileType, check)
}

async function runUploadCheck(ctx: AppContext, stored: StoredObject & { fields: Record<string, string> }): Promise<void> {
  const check = uploadChecks.get(stored.fields.fileType ?? '')
  if (!check) return
  try {
    await check(ctx, stored)
  } catch (e) {
    await removeObject(ctx, stored.ossId)
    throw e
  }
}

/** The disk path of a stored object, or undefined when there is none. */
export function objectPath(ctx: AppContext, ossId: string): string | undefined {
  const row = prepared<[string], { stored_name: string }>(ctx.db, 'SELECT stored_name FROM oss_object WHERE oss_id = ?').get(ossId)
  return row ? join(ctx.config.ossDir, row.stored_name) : undefined
}

/** Removes a stored object: its row and its file. */
export async function removeObject(ctx: AppContext, ossId: string): Promise<void> {
  const path = objectPath(ctx, ossId)
  prepared(ctx.db, 'DELETE FROM oss_object WHERE oss_id = ?').run(ossId)
  if (path) await unlink(path).catch(() => undefined)
}

// ---- who may download ----

/** A stored file as the access rule sees it. */
export interface StoredFileInfo {
  ossId: string
  ownerId: number | null
  access: 'public' | 'private'
  /** The upload's "fileType" (its purpose); '' when none was given. */
  fileType: string
}

/** Lets a signed-in viewer read a private file it does not own. */
export type FileReader = (db: Db, viewerUserId: number, file: StoredFileInfo) => boolean

const readers = new Map<string, Set<FileReader>>()
/** Purposes whose files no reader opens: only their owner downloads them. */
const ownerOnly = new Set<string>()

/** Registers a reader for files of one purpose ("*": every purpose). Registering it again changes nothing. */
export function addFileReader(purpose: string, reader: FileReader): void {
  let set = readers.get(purpose)
  if (!set) readers.set(purpose, (set = new Set()))
  set.add(reader)
}

/**
 * Keeps the private files of a purpose to their owner, whatever readers say (identity cards).
 * No one else reading them, they go when their owner's account is deregistered.
 */
export function keepToOwner(purpose: string): void {
  ownerOnly.add(purpose)
}

/** The purposes kept to their owner. */
export const ownerOnlyPurposes = (): string[] => [...ownerOnly]

/** The access rule of both download paths (see the top of this file). */
export function canReadFile(db: Db, viewerUserId: number | null, file: StoredFileInfo): boolean {
  if (file.access === 'public') return true
  if (viewerUserId === null) return false
  if (file.ownerId === viewerUserId) return true
  if (ownerOnly.has(file.fileType)) return false
  const asked = [...(readers.get(file.fileType) ?? []), ...(file.fileType === '*' ? [] : (readers.get('*') ?? []))]
  return asked.some((reader) => reader(db, viewerUserId, file))
}

interface OssRow {
  oss_id: string
  stored_name: string
  original_name: string
  mime: string
  size: number
  access: 'public' | 'private'
  file_type: string
  owner_id: number | null
}

function findObject(db: Db, ossId: string): OssRow | undefined {
  return prepared<[string], OssRow>(db, 'SELECT oss_id, stored_name, original_name, mime, size, access, file_type, owner_id FROM oss_object WHERE oss_id = ?').get(ossId)
}

function viewerOf(ctx: AppContext, req: FastifyRequest): number | null {
  try {
    return ctx.requireUser(req).userId
  } catch (e) {
    if (e instanceof UnauthorizedError) return null
    throw e
  }
}

// A download reply with HTTP 200 is read as the file's bytes, so refusals need another status;
// "not found" tells nothing about a file the caller may not read.
const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 404, msg: '文件不存在' })

async function sendObject(ctx: AppContext, req: FastifyRequest, reply: FastifyReply, viewer: number | null, disposition: 'inline' | 'attachment') {
  const row = findObject(ctx.db, text(fields(req.params).ossId))
  if (!row) return notFound(reply)
  const info: StoredFileInfo = { ossId: row.oss_id, ownerId: row.owner_id, access: row.access, fileType: row.file_type }
  if (!canReadFile(ctx.db, viewer, info)) {
    if (viewer === null) return reply.code(401).send({ code: 401, msg: '请先登录' })
    return notFound(reply)
  }
  const inline = INLINE_TYPES.has(row.mime)
  const encoded = encodeURIComponent(row.original_name)
  const stream = createReadStream(join(ctx.config.ossDir, row.stored_name))
  return (
    reply
      .header('Content-Type', inline ? row.mime : 'application/octet-stream')
      .header('Content-Length', row.size)
      .header('download-filename', encoded)
      .header('Access-Control-Expose-Headers', 'download-filename')
      .header('Content-Disposition', `${inline && disposition === 'inline' ? 'inline' : 'attachment'}; filename*=UTF-8''${encoded}`)
      .header('Cache-Control', 'private, max-age=3600')
      // Uploaded bytes never run as a page of this origin.
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(stream)
  )
}

/**
 * The SMS routes' limit per client address, besides the per-number wait: one count for both
 * kinds of code, kept by the rate-limit plugin (bounded, oldest addresses dropped first).
 */
function smsAddressLimit(app: FastifyInstance, ctx: AppContext) {
  const limit = app.createRateLimit({
    max: ctx.config.smsAddressMax,
    timeWindow: ctx.config.smsAddressWindowMs,
    keyGenerator: (req) => `sms:${clientAddress(req)}`
  })
  return async (req: FastifyRequest) => {
    const state = await limit(req)
    if (state.isAllowed || !state.isExceeded) return
    throw Object.assign(new Error('sms limit per address'), {
      statusCode: 429,
      msg: `验证码发送过于频繁，请${Math.max(1, Math.ceil(state.ttl / 60_000))}分钟后再试`
    })
  }
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const smsGate = { onRequest: smsAddressLimit(app, ctx) }

  for (const [path, kind] of [
    ['/prod-api/bk-resource/sms/smsLoginCaptcha', 'login'],
    ['/prod-api/bk-resource/sms/smsForgetCaptcha', 'forget']
  ] as const) {
    app.get(path, { ...smsGate, ...withSchema({ querystring: SMS_CODE_QUERY }) }, async (req) => {
      schemaChecked(req)
      issueSmsCode(ctx, (req.query as { phonenumber: string }).phonenumber, kind)
      return ok(undefined, '验证码已发送')
    })
  }

  app.post('/prod-api/bk-resource/oss/upload', async (req) => {
    const stored = await storeUpload(ctx, req, ctx.requireUser(req), 'public')
    await runUploadCheck(ctx, stored)
    return ok({ url: stored.url, name: stored.originalName })
  })

  for (const path of ['/prod-api/bk-resource/oss/authupload', '/prod-api/bk-resource/oss/authuploadForWXApplet']) {
    app.post(path, async (req) => {
      const stored = await storeUpload(ctx, req, ctx.requireUser(req), 'private')
      return ok({ ossId: stored.ossId, fileName: stored.originalName })
    })
  }

  app.get('/prod-api/bk-resource/oss/authdownload/:ossId', async (req, reply) => {
    const viewer = viewerOf(ctx, req)
    if (viewer === null) return reply.code(401).send({ code: 401, msg: SESSION_EXPIRED_MSG })
    return sendObject(ctx, req, reply, viewer, 'attachment')
  })

  app.get('/prod-api/bk-resource/oss/download/:ossId', async (req, reply) => {
    return sendObject(ctx, req, reply, viewerOf(ctx, req), 'inline')
  })
}

const DOWNLOAD_PREFIX = publicUrl('')

/** The object-storage id of an address that the upload answered ("…/oss/download/<id>"), else undefined. */
export function ossIdOf(address: string): string | undefined {
  let path = address
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      return undefined
    }
  }
  if (!path.startsWith(DOWNLOAD_PREFIX)) return undefined
  const id = path.slice(DOWNLOAD_PREFIX.length)
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : undefined
}
