// system: the caller's user record.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { prepared } from '../db'
import { UnauthorizedError, ok, type AppContext, type SessionUser } from '../context'
import { enterpriseVoFor, type EnterpriseVo } from './enterprise'

export interface UserRecord {
  id: number
  userName: string
  nickName: string
  sex: string
  accountName: string
  phonenumber: string
  userType: 'sp_user' | 'group_user'
  /**
   * Copied from the session without a look at the user_identity rows, so it can be null or hold an
   * id that identityIds lacks.
   */
  currentIdentityId: number | null
  identityIds: number[]
  /**
   * One entry per identity in the same order as identityIds, joined as identity_id, underscore,
   * state: identity 2 in state 1 gives "2_1".
   */
  identityIdsWithStatus: string[]
  /**
   * The id of the matching user_identity row, not of the identity itself; null when no row of the
   * user matches currentIdentityId.
   */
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
  user_type: 'sp_user' | 'group_user'
}

/** The user record as the app stores it, for the session's identity. */
export function userRecord(db: Db, session: SessionUser): UserRecord | undefined {
  const u = prepared<[number], UserRow>(
    db,
    'SELECT id, user_name, nick_name, sex, account_name, phonenumber, user_type FROM user WHERE id = ?'
  ).get(session.userId)
  if (!u) return undefined
  // The sort gives both identity arrays one fixed order, so index n means the same identity in
  // each.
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
    userType: u.user_type,
    currentIdentityId: current,
    identityIds: identities.map((i) => i.identity_id),
    identityIdsWithStatus: identities.map((i) => `${i.identity_id}_${i.state}`),
    userIdentityId: identities.find((i) => i.identity_id === current)?.id ?? null
  }
  const enterpriseVo = enterpriseVoFor(db, u.id, current)
  // Set only when there is one, so the key is absent from the JSON reply otherwise.
  if (enterpriseVo) record.enterpriseVo = enterpriseVo
  return record
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/prod-api/system/user/getInfo', async (req) => {
    const user = userRecord(ctx.db, ctx.requireUser(req))
    // A session whose user row no longer exists is refused here instead of getting a success reply
    // without a user.
    if (!user) throw new UnauthorizedError()
    return ok({ user })
  })
}
