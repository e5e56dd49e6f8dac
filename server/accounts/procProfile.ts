// The account's own items: its WeChat binding (the stand-in of a WeChat open-platform binding),
// the user name, phone number and e-mail address (a new phone or e-mail is proven by a code sent
// to it). Every route acts for the token's own account only.
//
// The group-buy profile pages read the same binding list and open the same account items, so
// the routes that both halves call are registered only when no other service has them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { idParam, schemaChecked, withSchema } from '../core/params'
import { newSmsCode, sameText, sha256 } from '../core/secrets'
import { maskPhone, pushBounded, rememberSend } from './resource'
import { CHANGE_CODE_QUERY, USER_INFO_BODY } from './schemas'

export const WECHAT = 'wechat'

export type CodeChannel = 'phone' | 'email'

export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,63}$/
export const MAX_NAME_LENGTH = 30

export interface ProfileOutboxEntry {
  channel: CodeChannel
  target: string
  code: string
  createdAt: number
}

/** The demo's delivery channel of change codes, per running app; empty outside demo mode. */
const outboxes = new WeakMap<AppContext, ProfileOutboxEntry[]>()
const lastSent = new WeakMap<AppContext, Map<string, number>>()

/** The demo outbox of change codes, oldest first (the demo helpers read it). */
export function outboxOf(ctx: AppContext): ProfileOutboxEntry[] {
  let box = outboxes.get(ctx)
  if (!box) outboxes.set(ctx, (box = []))
  return box
}

/** The last send per account and channel, for the wait between two codes. */
export function lastSentOf(ctx: AppContext): Map<string, number> {
  let m = lastSent.get(ctx)
  if (!m) lastSent.set(ctx, (m = new Map()))
  return m
}

export function insertWechatBinding(db: Db, userId: number, nickName: string, openId: string, now: number): number {
  return Number(
    prepared(db, 'INSERT INTO social_binding (user_id, source, nick_name, open_id, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, WECHAT, nickName, openId, now)
      .lastInsertRowid
  )
}

function codeHash(userId: number, channel: CodeChannel, target: string, code: string): string {
  return sha256(`${userId}:${channel}:${target}:${code}`)
}

/**
 * The value a change code goes to: a phone number as the route schema let it through, an e-mail
 * address checked here and taken in lower case.
 */
function targetOf(channel: CodeChannel, v: unknown): string {
  const t = text(v)
  if (channel === 'phone') return t
  if (t.length > 254 || !EMAIL.test(t)) throw new ApiError('请输入正确的邮箱地址')
  return t.toLowerCase()
}

function ensureFree(db: Db, userId: number, channel: CodeChannel, target: string): void {
  const column = channel === 'phone' ? 'phonenumber' : 'email'
  const row = prepared<[string], { id: number }>(db, `SELECT id FROM user WHERE ${column} = ?`).get(target)
  if (row && row.id === userId) throw new ApiError(channel === 'phone' ? '新手机号不能与当前手机号相同' : '新邮箱不能与当前邮箱相同')
  if (row) throw new ApiError(channel === 'phone' ? '该手机号已被其他账号使用' : '该邮箱已被其他账号使用')
}

function issueChangeCode(ctx: AppContext, userId: number, channel: CodeChannel, target: string): void {
  ensureFree(ctx.db, userId, channel, target)
  const t = ctx.now()
  const key = `${userId}:${channel}`
  const last = lastSentOf(ctx).get(key)
  if (last !== undefined && t - last < ctx.config.smsIntervalMs) {
    const wait = Math.ceil((ctx.config.smsIntervalMs - (t - last)) / 1000)
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  rememberSend(lastSentOf(ctx), key, t, ctx.config.smsIntervalMs)
  const code = newSmsCode()
  ctx.db.transaction(() => {
    // A new code replaces the account's earlier one of the channel, whatever value it was for.
    prepared(ctx.db, 'UPDATE profile_code SET used_at = ? WHERE user_id = ? AND channel = ? AND used_at IS NULL').run(t, userId, channel)
    prepared(ctx.db, 'INSERT INTO profile_code (user_id, channel, target, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      channel,
      target,
      codeHash(userId, channel, target, code),
      t,
      t + ctx.config.smsTtlMs
    )
  })()
  if (ctx.config.demo) {
    pushBounded(outboxOf(ctx), { channel, target, code, createdAt: t })
    const shown = channel === 'phone' ? maskPhone(target) : target.replace(/^(.).*(@.*)$/, '$1***$2')
    console.log(`[${channel === 'phone' ? 'sms' : 'mail'}] ${shown} change code ${code}`)
  }
}

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

/** Checks the code sent to `target` for this account and uses it up; throws the refusal otherwise. */
function consumeChangeCode(ctx: AppContext, userId: number, channel: CodeChannel, target: string, code: string): void {
  if (!code) throw new ApiError('请输入验证码')
  const t = ctx.now()
  const rows = prepared<[number, string, string, number], CodeRow>(
    ctx.db,
    `SELECT id, code_hash, expires_at, used_at, failed_attempts FROM profile_code
      WHERE user_id = ? AND channel = ? AND target = ? AND created_at > ? ORDER BY id DESC`
  ).all(userId, channel, target, t - 24 * 3600_000)
  const hash = codeHash(userId, channel, target, code)
  const match = rows.find((r) => sameText(r.code_hash, hash))
  if (!match) {
    const bump = prepared(ctx.db, 'UPDATE profile_code SET failed_attempts = failed_attempts + 1 WHERE id = ?')
    for (const r of rows) if (r.used_at === null && r.expires_at > t) bump.run(r.id)
    throw new ApiError('验证码错误')
  }
  if (match.used_at !== null) throw new ApiError('验证码已失效，请重新获取')
  if (match.expires_at <= t) throw new ApiError('验证码已过期，请重新获取')
  if (match.failed_attempts >= ctx.config.smsMaxAttempts) throw new ApiError('验证码错误次数过多，请重新获取')
  prepared(ctx.db, 'UPDATE profile_code SET used_at = ? WHERE id = ?').run(t, match.id)
}

/**
 * Saves the one filled field of the body (USER_INFO_BODY): a user name as it is typed (it becomes
 * the `userName` getInfo answers), a phone number or e-mail address only with the code sent to it.
 */
export function updateUserInfo(ctx: AppContext, userId: number, body: Record<string, unknown>): void {
  const nickName = text(body.nickName)
  const phone = text(body.phonenumber)
  const email = text(body.email)
  const code = text(body.code)

  if (nickName) {
    if ([...nickName].length > MAX_NAME_LENGTH) throw new ApiError(`用户名不能超过${MAX_NAME_LENGTH}个字符`)
    prepared(ctx.db, 'UPDATE user SET user_name = ? WHERE id = ?').run(nickName, userId)
    return
  }
  const channel: CodeChannel = phone ? 'phone' : 'email'
  const target = targetOf(channel, phone || email)
  ensureFree(ctx.db, userId, channel, target)
  consumeChangeCode(ctx, userId, channel, target, code)
  try {
    prepared(ctx.db, `UPDATE user SET ${channel === 'phone' ? 'phonenumber' : 'email'} = ? WHERE id = ?`).run(target, userId)
  } catch (e) {
    // Another account took the value between the check and the write.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(channel === 'phone' ? '该手机号已被其他账号使用' : '该邮箱已被其他账号使用')
    throw e
  }
}

type Route = { method: 'GET' | 'PUT' | 'DELETE'; url: string; options?: ReturnType<typeof withSchema>; handler: (req: FastifyRequest) => Promise<unknown> }

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  const shared: Route[] = [
    {
      method: 'GET',
      url: '/prod-api/system/social/list',
      handler: async (req) => {
        const session = ctx.requireUser(req)
        return ok(
          prepared<[number], { id: number; source: string; nickName: string }>(
            db,
            'SELECT id, source, nick_name AS nickName FROM social_binding WHERE user_id = ? ORDER BY id'
          ).all(session.userId)
        )
      }
    },
    {
      method: 'DELETE',
      url: '/prod-api/auth/unlock/:id',
      handler: async (req) => {
        const session = ctx.requireUser(req)
        const id = idParam(fields(req.params).id)
        const removed = prepared(db, 'DELETE FROM social_binding WHERE id = ? AND user_id = ?').run(id, session.userId).changes
        if (removed === 0) throw new ApiError('绑定记录不存在')
        return ok(undefined, '解绑成功')
      }
    },
    {
      method: 'PUT',
      url: '/prod-api/system/user/profile/updateUserInfo',
      options: withSchema({ body: USER_INFO_BODY }),
      handler: async (req) => {
        const session = ctx.requireUser(req)
        schemaChecked(req)
        updateUserInfo(ctx, session.userId, fields(req.body))
        return ok(undefined, '修改成功')
      }
    }
  ]

  app.register(async (scope) => {
    for (const r of shared) {
      if (scope.hasRoute({ method: r.method, url: r.url })) continue
      scope.route({ ...r.options, method: r.method, url: r.url, handler: r.handler })
    }
  })

  // The code of a new phone number (by SMS) or e-mail address (by mail), for this account only.
  app.get('/prod-api/system/user/profile/changeCode', withSchema({ querystring: CHANGE_CODE_QUERY }), async (req) => {
    const session = ctx.requireUser(req)
    schemaChecked(req)
    const q = fields(req.query)
    const channel: CodeChannel = text(q.email) ? 'email' : 'phone'
    const target = targetOf(channel, channel === 'email' ? q.email : q.phonenumber)
    issueChangeCode(ctx, session.userId, channel, target)
    return ok(undefined, '验证码已发送')
  })
}
