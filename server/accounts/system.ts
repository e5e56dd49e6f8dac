// system: the caller's user record and the password set after an SMS proof.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../core/db'
import { prepared } from '../core/db'
import { ApiError, UnauthorizedError, ok, type AppContext, type SessionUser } from '../core/context'
import { hashPassword } from '../core/secrets'
import { schemaChecked, withSchema } from '../core/params'
import { NEW_PASSWORD_QUERY } from './schemas'
import { enterpriseVoFor, type EnterpriseVo } from './enterprise'
import type { user } from '../../src/types/profile'

/**
 * The app's `user` record as this backend fills it; its identity row id is null while the
 * session has no current identity.
 */
export interface UserRecord extends Omit<user, 'userIdentityId' | 'enterpriseVo'> {
  id: number
  userName: string
  nickName: string
  sex: string
  accountName: string
  phonenumber: string
  email: string
  userType: 'sp_user' | 'group_user'
  currentIdentityId: number | null
  identityIds: number[]
  identityIdsWithStatus: string[]
  userIdentityId: number | null
  enterpriseVo?: EnterpriseVo
}

interface UserRow {
  id: number
  user_name: string
  nick_name: string
  sex: string
  account_name: string
  phonenumber: string
  email: string | null
  user_type: 'sp_user' | 'group_user'
}

/** The user record as the app stores it, for the session's identity. */
export function userRecord(db: Db, session: SessionUser): UserRecord | undefined {
  const u = prepared<[number], UserRow>(db, 'SELECT id, user_name, nick_name, sex, account_name, phonenumber, email, user_type FROM user WHERE id = ?').get(session.userId)
  if (!u) return undefined
  const identities = prepared<[number], { id: number; identity_id: number; state: number }>(
    db,
    'SELECT id, identity_id, state FROM user_identity WHERE user_id = ? ORDER BY identity_id'
  ).all(u.id)
  const current = session.identityId
  const record: UserRecord = {
    id: u.id,
    userName: u.user_name,
    nickName: u.nick_name,
    sex: u.sex,
    accountName: u.account_name,
    phonenumber: u.phonenumber,
    email: u.email ?? '',
    userType: u.user_type,
    currentIdentityId: current,
    identityIds: identities.map((i) => i.identity_id),
    identityIdsWithStatus: identities.map((i) => `${i.identity_id}_${i.state}`),
    userIdentityId: identities.find((i) => i.identity_id === current)?.id ?? null
  }
  const enterpriseVo = enterpriseVoFor(db, u.id, current)
  if (enterpriseVo) record.enterpriseVo = enterpriseVo
  return record
}

/** How long after an SMS login its session may set a new password without the old one. */
export const PASSWORD_PROOF_MS = 10 * 60_000

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/system/user/getInfo', async (req) => {
    const user = userRecord(ctx.db, ctx.requireUser(req))
    if (!user) throw new UnauthorizedError()
    return ok({ user })
  })

  // The password travels in the query (the app's contract); the request log leaves queries out.
  app.put('/prod-api/system/user/profile/updateForgetPwd', withSchema({ querystring: NEW_PASSWORD_QUERY }), async (req) => {
    const session = ctx.requireUser(req)
    schemaChecked(req)
    const password = (req.query as { newPassword: string }).newPassword
    // Only a session opened by an SMS code, and lately, stands in for the old password.
    const proof = prepared<[string], { sms_verified_at: number | null }>(ctx.db, 'SELECT sms_verified_at FROM session WHERE token_hash = ?').get(session.tokenHash)
    const at = proof?.sms_verified_at
    if (typeof at !== 'number' || ctx.now() - at > PASSWORD_PROOF_MS) throw new ApiError('验证已过期，请重新获取验证码验证手机号')

    const hash = await hashPassword(password)
    ctx.db.transaction(() => {
      prepared(ctx.db, 'UPDATE user SET password_hash = ? WHERE id = ?').run(hash, session.userId)
      // Other sessions of the account end with the old password; this one goes on.
      prepared(ctx.db, 'DELETE FROM session WHERE user_id = ? AND token_hash <> ?').run(session.userId, session.tokenHash)
      prepared(ctx.db, 'UPDATE session SET sms_verified_at = NULL WHERE token_hash = ?').run(session.tokenHash)
    })()
    return ok(undefined, '密码修改成功')
  })
}
