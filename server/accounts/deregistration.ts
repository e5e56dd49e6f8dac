// Deregistration of an account (DELETE prod-api/system/user/{id}, from both halves' settings).
// The account's row is never deleted: orders, participations, quotations and cooperations that
// other accounts hold point at it and stay as they are. Instead the account is ended: its
// sessions and sign-in ways go, its login name, phone number and e-mail address are freed for a
// new registration, and its personal data is cleared, the names others see reading "已注销用户".
// What only it could end ends with it, in the domains that hold it (their `addAccountEnding`): its
// follows, its group purchases' selling, and the cooperation requests it sent that no one has
// answered. Of its files only those kept to their owner go (the identity-card pictures), found
// by their owner.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, type AppContext } from '../core/context'
import { prepared, type Db } from '../core/db'
import { idParam } from '../core/params'
import { ORGANIZER, MEMBER } from '../core/identities'
import { ownerOnlyPurposes, removeObject } from './resource'
import { EnterpriseStatus } from '../../src/types/enterprise'

export const UNFINISHED_MSG = '账号存在未完成的业务，暂不能注销'
export const DEREGISTERED_NAME = '已注销用户'

/**
 * What keeps an account from being deregistered: each kind counts the account's (`?` = its user
 * id) unfinished business of one kind as `n`. The domains that hold the business register its
 * kinds when their services register; the account may go only when every count is 0.
 */
const unfinished = new Map<string, string>()

/** Registers a kind of unfinished business (`what` says which). Registering it again changes nothing. */
export function addUnfinishedBusiness(what: string, sql: string): void {
  unfinished.set(what, sql)
}

/**
 * What ends with an account in the domains: each step writes the domain's own records of the
 * account (`userId`) as it goes, at `now` (ms), in the deregistration's transaction. The domains
 * register their steps when their services register, and the steps run in that order.
 */
type AccountEnding = (db: Db, userId: number, now: number) => void

const endings = new Map<string, AccountEnding>()

/** Registers a step of an account's end (`what` says which). Registering it again replaces it. */
export function addAccountEnding(what: string, end: AccountEnding): void {
  endings.set(what, end)
}

/** The kinds of unfinished business the account still has (empty: it may be deregistered). */
export function unfinishedBusiness(db: Db, userId: number): string[] {
  return [...unfinished].filter(([, sql]) => prepared<[number], { n: number }>(db, sql).get(userId)!.n > 0).map(([what]) => what)
}

/** Ends the account, or refuses with UNFINISHED_MSG and changes nothing. */
export async function deregister(ctx: AppContext, userId: number): Promise<void> {
  const { db } = ctx
  const now = ctx.now()
  const pictures = db.transaction(() => {
    if (unfinishedBusiness(db, userId).length > 0) throw new ApiError(UNFINISHED_MSG)
    // Found by their owner, never by an address the account sent: every take of either side.
    const cards = prepared<[number, string], { oss_id: string }>(
      db,
      "SELECT oss_id FROM oss_object WHERE owner_id = ? AND access = 'private' AND file_type IN (SELECT value FROM json_each(?))"
    )
      .all(userId, JSON.stringify(ownerOnlyPurposes()))
      .map((r) => r.oss_id)
    // The placeholders can never be typed as a phone number or login name of a new account.
    prepared(
      db,
      `UPDATE user SET account_name = '#deregistered-' || id, phonenumber = '#deregistered-' || id, email = NULL,
              user_name = ?, nick_name = ?, password_hash = '', current_identity_id = NULL, deregistered_at = ?
        WHERE id = ? AND deregistered_at IS NULL`
    ).run(DEREGISTERED_NAME, DEREGISTERED_NAME, now, userId)
    for (const sql of [
      'DELETE FROM session WHERE user_id = ?',
      'DELETE FROM social_binding WHERE user_id = ?',
      'DELETE FROM wechat_open_id WHERE user_id = ?',
      'DELETE FROM profile_code WHERE user_id = ?',
      'DELETE FROM leader_verification WHERE user_id = ?',
      'DELETE FROM user_common_menu WHERE user_id = ?',
      // Members' shipping addresses and carts; orders keep the address they were sent to.
      'DELETE FROM address WHERE type = 1 AND identity_row_id IN (SELECT id FROM user_identity WHERE user_id = ?)',
      'DELETE FROM cart_line WHERE member_identity_id IN (SELECT id FROM user_identity WHERE user_id = ?)',
      // Its enterprises keep their names on others' records but are offered to no one any more.
      `UPDATE enterprise SET contact_name = '', contact_certificate_number = '', contact_phone = '', contact_email = '',
              legal_certificate_number = '', status = ${EnterpriseStatus.Disabled} WHERE user_id = ?`
    ]) {
      prepared(db, sql).run(userId)
    }
    prepared(
      db,
      `UPDATE groupbuy_profile SET nickname = ?, avatar = '', introduction = '', background_image = '', updated_at = ?
        WHERE identity_row_id IN (SELECT id FROM user_identity WHERE user_id = ? AND identity_id IN (?, ?))`
    ).run(DEREGISTERED_NAME, now, userId, ORGANIZER, MEMBER)
    for (const end of endings.values()) end(db, userId, now)
    return cards
  })()
  // The pictures kept to their owner go with the account; no one else may read them.
  for (const ossId of pictures) await removeObject(ctx, ossId)
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // Only the token's own account.
  app.delete<{ Params: { id: string } }>('/prod-api/system/user/:id', async (req) => {
    const session = ctx.requireUser(req)
    const id = idParam(req.params.id)
    if (id !== session.userId) throw new ApiError('只能注销自己的账号')
    await deregister(ctx, id)
    return ok(undefined, '注销成功')
  })
}
