// user_server profiles and leader verification, the group-buy unread count, and the deletion of
// the caller's own account.
//
// A profile belongs to one group-buy identity record (user_identity.id, the app's
// `userIdentityId`): the organizer's (3) is its public leader profile, the member's (4) its own.
// A profile row is made on first need, named after the account's nickname.
//
// Leader verification, per account:
//
//   none ──verify/front──▶ front passed (a refusal clears it) ──verify/back──▶ back passed ──combine──▶ organizer
//
// Each side check stores the picture it passed; a refused one clears the side, keeping nothing
// of the address it was sent. `combine` trusts no flag from the app: it grants identity 3 only
// when the pictures it is sent are the stored ones and both passed, in the same transaction
// that grants.
// The identity-card pictures are private uploads of their own purpose (`ID_CARD_FILE_TYPE`): only
// their owner downloads them, and the side check reads them here.
import { closeSync, openSync, readSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, type AppContext, type SessionUser } from '../core/context'
import { MEMBER, ORGANIZER } from '../core/identities'
import { fieldsChecked, idParam, schemaChecked, withSchema } from '../core/params'
import { CARD_BACK_BODY, CARD_FRONT_BODY, PROFILE_BODY } from './schemas'
import { keepToOwner, ossIdOf, publicUrl } from '../accounts/resource'
import { followStatusOf, followerCount, leaderJoinCount } from './relations'

/** A side that is not accepted as an identity card; the app shows its own text for this code. */
export const CODE_NOT_ID_CARD = 4110008
export const NOT_ID_CARD_MSG = '验证失败, 请上传真实身份证'
/** The combined verification refused, with a message the app shows. */
export const CODE_VERIFY_REFUSED = 4110004

export const INTRODUCTION_MAX = 50

export interface LeaderProfile {
  identityId: number
  nickname: string
  avatar: string
  introduction: string
  backgroundImage: string
  followStaus: 0 | 1
  memberCount: number
  groupbuyCount: number
}

export interface MemberProfile {
  identityId: number
  nickname: string
  avatar: string
}

interface ProfileRow {
  nickname: string
  avatar: string
  introduction: string
  background_image: string
}

interface IdentityRow {
  id: number
  user_id: number
  identity_id: number
  state: number
}

function identityRow(db: Db, userId: number, identityId: number): IdentityRow | undefined {
  return prepared<[number, number], IdentityRow>(db, 'SELECT id, user_id, identity_id, state FROM user_identity WHERE user_id = ? AND identity_id = ?').get(
    userId,
    identityId
  )
}

/** The profile of an identity record, made (named after the account) when it has none yet. */
export function profileOf(db: Db, identityRowId: number, now: number): ProfileRow {
  const found = prepared<[number], ProfileRow>(db, 'SELECT nickname, avatar, introduction, background_image FROM groupbuy_profile WHERE identity_row_id = ?').get(
    identityRowId
  )
  if (found) return found
  prepared(
    db,
    `INSERT OR IGNORE INTO groupbuy_profile (identity_row_id, nickname, updated_at)
     SELECT ui.id, u.nick_name, ? FROM user_identity ui JOIN user u ON u.id = ui.user_id WHERE ui.id = ?`
  ).run(now, identityRowId)
  return (
    prepared<[number], ProfileRow>(db, 'SELECT nickname, avatar, introduction, background_image FROM groupbuy_profile WHERE identity_row_id = ?').get(identityRowId) ?? {
      nickname: '',
      avatar: '',
      introduction: '',
      background_image: ''
    }
  )
}

/** The caller's identity record of its session's group-buy identity; refused for any other session. */
function sessionIdentity(db: Db, session: SessionUser, wanted: number[], msg: string): IdentityRow {
  const row = session.identityId !== null && wanted.includes(session.identityId) ? identityRow(db, session.userId, session.identityId) : undefined
  if (!row) throw new ApiError(msg)
  return row
}

// ---- pictures ----

/** Whether the first bytes are those of a PNG, JPEG, GIF, WebP or BMP picture. */
export function looksLikePicture(head: Buffer): boolean {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true
  if (starts(0xff, 0xd8, 0xff)) return true
  if (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a') return true
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return true
  return starts(0x42, 0x4d) && head.length >= 26
}

/** The upload purpose ("fileType") of an identity-card picture, a private file. */
export const ID_CARD_FILE_TYPE = '9'

/** A shown picture is a public upload; an identity-card side a private one of its own purpose. */
type PictureKind = 'public' | 'idCard'

/**
 * Whether an address names a picture that the user uploaded: a stored object of theirs of the
 * kind asked whose bytes are a picture (the declared type alone proves nothing).
 */
export function isOwnUploadedPicture(ctx: AppContext, userId: number, address: string, kind: PictureKind = 'public'): boolean {
  const ossId = ossIdOf(address)
  if (!ossId) return false
  const row = prepared<[string], { stored_name: string; owner_id: number | null; access: string; file_type: string }>(
    ctx.db,
    'SELECT stored_name, owner_id, access, file_type FROM oss_object WHERE oss_id = ?'
  ).get(ossId)
  if (!row || row.owner_id !== userId) return false
  if (kind === 'public' ? row.access !== 'public' : row.access !== 'private' || row.file_type !== ID_CARD_FILE_TYPE) return false
  const head = Buffer.alloc(32)
  let fd: number | undefined
  try {
    fd = openSync(join(ctx.config.ossDir, row.stored_name), 'r')
    const n = readSync(fd, head, 0, head.length, 0)
    return looksLikePicture(head.subarray(0, n))
  } catch {
    return false
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

// ---- profile update ----

type ProfileField = 'nickname' | 'avatar' | 'introduction' | 'background_image'

/**
 * The changes a `ProfileUpdate` asks for: null or absent fields keep their stored value. Each
 * field's form (text or null) is the route schema's, whose refusal of it `checked` throws when
 * the field is reached, so the fields are refused in their order.
 */
export function readProfileUpdate(
  ctx: AppContext,
  userId: number,
  body: Record<string, unknown>,
  leader: boolean,
  checked: (key: string) => void
): Partial<Record<ProfileField, string>> {
  const changes: Partial<Record<ProfileField, string>> = {}
  const textField = (key: string): string | undefined => {
    checked(key)
    const v = body[key]
    return typeof v === 'string' ? v : undefined
  }
  const nickname = textField('nickname')
  if (nickname !== undefined) {
    changes.nickname = nickname.trim()
  }
  const introduction = textField('introduction')
  if (introduction !== undefined) {
    if (!leader) throw new ApiError('团员资料没有介绍')
    if ([...introduction].length > INTRODUCTION_MAX) throw new ApiError(`介绍不能超过${INTRODUCTION_MAX}个字`)
    changes.introduction = introduction
  }
  for (const [key, column] of [
    ['avatar', 'avatar'],
    ['backgroundImage', 'background_image']
  ] as const) {
    const v = textField(key)
    if (v === undefined) continue
    if (column === 'background_image' && !leader) throw new ApiError('团员资料没有主页背景')
    if (!isOwnUploadedPicture(ctx, userId, v)) throw new ApiError('图片无效，请重新上传')
    changes[column] = ossIdOf(v) ? publicUrl(ossIdOf(v)!) : v
  }
  return changes
}

// ---- verification ----

interface VerificationRow {
  front_url: string
  front_ok: number
  back_url: string
  back_ok: number
}

function verificationOf(db: Db, userId: number): VerificationRow | undefined {
  return prepared<[number], VerificationRow>(db, 'SELECT front_url, front_ok, back_url, back_ok FROM leader_verification WHERE user_id = ?').get(userId)
}

/**
 * Stores the outcome of a side check: the address when it passed, else nothing of it (the side
 * starts again empty). Only the caller's own identity-card uploads are ever stored, so what
 * deregistration later removes can only be the account's own.
 */
function recordSide(ctx: AppContext, userId: number, side: 'front' | 'back', passedAddress: string | null): void {
  const t = ctx.now()
  prepared(ctx.db, 'INSERT OR IGNORE INTO leader_verification (user_id, updated_at) VALUES (?, ?)').run(userId, t)
  const sql =
    side === 'front'
      ? 'UPDATE leader_verification SET front_url = ?, front_ok = ?, updated_at = ? WHERE user_id = ?'
      : 'UPDATE leader_verification SET back_url = ?, back_ok = ?, updated_at = ? WHERE user_id = ?'
  prepared(ctx.db, sql).run(passedAddress ?? '', passedAddress === null ? 0 : 1, t, userId)
}

/**
 * Checks one side: the picture must be an identity-card upload of the caller. Answers the reply
 * the app reads. The route schema holds the address to text with more than spaces.
 */
function checkSide(ctx: AppContext, req: FastifyRequest, side: 'front' | 'back') {
  const session = ctx.requireUser(req)
  sessionIdentity(ctx.db, session, [MEMBER], '请切换到团员身份后认证团长')
  schemaChecked(req)
  const address = String(fields(req.body)[side === 'front' ? 'frontURL' : 'backURL']).trim()
  // Refused with the side check's own code, which the app answers with its text. A refusal
  // still ends the side's earlier pass: the app shows the new picture in its place.
  const passed = address.length <= 500 && isOwnUploadedPicture(ctx, session.userId, address, 'idCard')
  recordSide(ctx, session.userId, side, passed ? address : null)
  if (!passed) throw new ApiError(NOT_ID_CARD_MSG, CODE_NOT_ID_CARD)
  return ok(undefined, '验证成功')
}

/** Grants the organizer identity after both checked sides; answers the identity record id. */
export function combineVerification(ctx: AppContext, session: SessionUser, body: Record<string, unknown>): number {
  const { db } = ctx
  sessionIdentity(db, session, [MEMBER], '请切换到团员身份后认证团长')
  const frontURL = typeof body.frontURL === 'string' ? body.frontURL.trim() : ''
  const backURL = typeof body.backURL === 'string' ? body.backURL.trim() : ''
  return db.transaction(() => {
    const held = identityRow(db, session.userId, ORGANIZER)
    if (held?.state === 0) return held.id
    if (held?.state === 1) throw new ApiError('团长身份已冻结，请联系平台', CODE_VERIFY_REFUSED)
    const v = verificationOf(db, session.userId)
    const sidesPassed = !!v && v.front_ok === 1 && v.back_ok === 1 && v.front_url === frontURL && v.back_url === backURL
    if (!sidesPassed) throw new ApiError('身份证验证未通过，请重新上传身份证正反面', CODE_VERIFY_REFUSED)
    const t = ctx.now()
    let rowId: number
    if (held) {
      prepared(db, 'UPDATE user_identity SET state = 0 WHERE id = ?').run(held.id)
      rowId = held.id
    } else {
      rowId = Number(
        prepared(db, 'INSERT INTO user_identity (user_id, identity_id, state, created_at) VALUES (?, ?, 0, ?)').run(session.userId, ORGANIZER, t).lastInsertRowid
      )
    }
    prepared(db, 'UPDATE leader_verification SET verified_at = ?, updated_at = ? WHERE user_id = ?').run(t, t, session.userId)
    // The new leader starts with the name and picture its member profile shows.
    const member = identityRow(db, session.userId, MEMBER)
    const from = member ? profileOf(db, member.id, t) : undefined
    prepared(
      db,
      `INSERT INTO groupbuy_profile (identity_row_id, nickname, avatar, updated_at)
       SELECT ?, COALESCE(?, u.nick_name), COALESCE(?, ''), ? FROM user u WHERE u.id = ?
       ON CONFLICT (identity_row_id) DO NOTHING`
    ).run(rowId, from?.nickname || null, from?.avatar || null, t, session.userId)
    return rowId
  })()
}

// ---- unread count ----

export function unreadGroupbuyCount(db: Db, identityRowId: number): number {
  return prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM groupbuy_message WHERE recipient_identity_row_id = ? AND read_at IS NULL').get(identityRowId)!.n
}

// ---- routes ----

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  keepToOwner(ID_CARD_FILE_TYPE)

  // Any signed-in user may read a leader's public profile (members open leader pages).
  app.get('/prod-api/user_server/leader/profile', async (req) => {
    const session = ctx.requireUser(req)
    const id = idParam(fields(req.query).identityId)
    const leader = prepared<[number], IdentityRow>(db, 'SELECT id, user_id, identity_id, state FROM user_identity WHERE id = ?').get(id)
    if (!leader || leader.identity_id !== ORGANIZER) throw new ApiError('团长不存在')
    const p = profileOf(db, leader.id, ctx.now())
    return ok<LeaderProfile>({
      identityId: leader.id,
      nickname: p.nickname,
      avatar: p.avatar,
      introduction: p.introduction,
      backgroundImage: p.background_image,
      followStaus: followStatusOf(db, session.userId, leader.id),
      memberCount: followerCount(db, leader.id),
      groupbuyCount: leaderJoinCount(db, leader.id)
    })
  })

  app.get('/prod-api/user_server/member/profile', async (req) => {
    const session = ctx.requireUser(req)
    const row = sessionIdentity(db, session, [MEMBER], '请切换到团员身份')
    const p = profileOf(db, row.id, ctx.now())
    return ok<MemberProfile>({ identityId: row.id, nickname: p.nickname, avatar: p.avatar })
  })

  // The profile of the session's group-buy identity; one change at a time, null keeps a field.
  app.put('/prod-api/user_server/profile', withSchema({ body: PROFILE_BODY }), async (req) => {
    const session = ctx.requireUser(req)
    const row = sessionIdentity(db, session, [ORGANIZER, MEMBER], '请切换到团购身份')
    const changes = readProfileUpdate(ctx, session.userId, fields(req.body), row.identity_id === ORGANIZER, (key) => fieldsChecked(req, key))
    // Whatever of the schema the fields above did not take (nothing, while it names only them).
    schemaChecked(req)
    const entries = Object.entries(changes) as [ProfileField, string][]
    db.transaction(() => {
      profileOf(db, row.id, ctx.now())
      for (const [column, value] of entries) {
        // The column names come from the fixed list above, never from the request.
        prepared(db, `UPDATE groupbuy_profile SET ${column} = ?, updated_at = ? WHERE identity_row_id = ?`).run(value, ctx.now(), row.id)
      }
    })()
    return ok(undefined, '保存成功')
  })

  app.post('/prod-api/user_server/leader/verify/front', withSchema({ body: CARD_FRONT_BODY }), async (req) => checkSide(ctx, req, 'front'))
  app.post('/prod-api/user_server/leader/verify/back', withSchema({ body: CARD_BACK_BODY }), async (req) => checkSide(ctx, req, 'back'))
  app.post('/prod-api/user_server/leader/verify/combine', async (req) => {
    combineVerification(ctx, ctx.requireUser(req), fields(req.body))
    return ok(undefined, '认证成功')
  })

  // Unread group-buy messages of the session's identity (organizer or member).
  app.get('/prod-api/message/notification/groupbuy/unread/count', async (req) => {
    const session = ctx.requireUser(req)
    const row = sessionIdentity(db, session, [ORGANIZER, MEMBER], '请切换到团购身份')
    return ok({ unreadCount: unreadGroupbuyCount(db, row.id) })
  })
}
