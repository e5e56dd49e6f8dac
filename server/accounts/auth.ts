// auth: password and SMS login, registration, the WeChat phone-number login stand-in and the
// identity switch.
// Every login answers a fresh bearer token for the account in its current identity.
// Wrong passwords lock the account, and the client address, for a growing time (see backoff.ts);
// while locked even the right password is refused, without being checked.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared } from '../core/db'
import { ApiError, fields, ok, text, type AppContext } from '../core/context'
import { dummyPasswordHash, hashPassword, sha256, verifyPassword } from '../core/secrets'
import { consumeSmsCode, maskPhone } from './resource'
import { readId, schemaChecked, withSchema } from '../core/params'
import { LOGIN_BODY, REGISTER_BODY, XCX_CODE, XCX_LOGIN_BODY } from './schemas'
import { FailureBackoff } from '../core/backoff'
import { clientAddress, fromThisMachine } from '../core/clientAddress'

interface AccountRow {
  id: number
  account_name: string
  password_hash: string
  current_identity_id: number | null
}

const ACCOUNT = 'SELECT id, account_name, password_hash, current_identity_id FROM user'

export interface LoginReply {
  access_token: string
  client_id: string
  /** The identity the session opens with (as getInfo's `currentIdentityId`): the app fetches that home's code beside the user info. */
  currentIdentityId: number | null
}

function findByLoginName(ctx: AppContext, name: string): AccountRow | undefined {
  // An account name wins over another account's phone number or e-mail address of the same text.
  for (const column of ['account_name', 'phonenumber', 'email'] as const) {
    const row = prepared<[string], AccountRow>(ctx.db, `${ACCOUNT} WHERE ${column} = ?`).get(name)
    if (row) return row
  }
  return undefined
}

function findByPhone(ctx: AppContext, phone: string): AccountRow | undefined {
  return prepared<[string], AccountRow>(ctx.db, `${ACCOUNT} WHERE phonenumber = ?`).get(phone)
}

function clientIdOf(req: FastifyRequest, body: Record<string, unknown>): string {
  return text(body.clientId) || text(req.headers.clientid)
}

function loginReply(ctx: AppContext, req: FastifyRequest, body: Record<string, unknown>, account: AccountRow) {
  const token = ctx.issueToken(account.id, account.current_identity_id)
  return ok<LoginReply>({ access_token: token, client_id: clientIdOf(req, body), currentIdentityId: account.current_identity_id }, '登录成功')
}

function passwordOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function markSmsVerified(ctx: AppContext, token: string): void {
  prepared(ctx.db, 'UPDATE session SET sms_verified_at = ? WHERE token_hash = ?').run(ctx.now(), sha256(token))
}

const USER_TYPES = ['group_user', 'sp_user'] as const
const ALREADY_REGISTERED = '该手机号已注册，请直接登录'

/**
 * A new account for a phone number, proven by the login code sent to it: account name = the
 * number, the member identity (4) in state 0 and current. The sign-in follows separately. The
 * number, code and password have passed the route schema (REGISTER_BODY).
 */
async function registerAccount(ctx: AppContext, body: Record<string, unknown>): Promise<void> {
  const phone = text(body.phonenumber)
  const code = text(body.code)
  const password = passwordOf(body.password)
  const userType = text(body.userType)
  if (password !== passwordOf(body.confirmPassword)) throw new ApiError('两次密码不一致')
  if (!(USER_TYPES as readonly string[]).includes(userType)) throw new ApiError('注册类型错误')

  consumeSmsCode(ctx, phone, code, ['login'])
  const taken = prepared<[string, string], { id: number }>(ctx.db, 'SELECT id FROM user WHERE phonenumber = ? OR account_name = ?').get(phone, phone)
  if (taken) throw new ApiError(ALREADY_REGISTERED)

  const hash = await hashPassword(password)
  const t = ctx.now()
  try {
    ctx.db.transaction(() => {
      const id = prepared(
        ctx.db,
        `INSERT INTO user (account_name, user_name, nick_name, phonenumber, user_type, password_hash, current_identity_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 4, ?)`
      ).run(phone, phone, maskPhone(phone), phone, userType, hash, t).lastInsertRowid
      prepared(ctx.db, 'INSERT INTO user_identity (user_id, identity_id, state, created_at) VALUES (?, 4, 0, ?)').run(id, t)
    })()
  } catch (e) {
    // Two registrations of one number at once: the second meets the unique columns.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(ALREADY_REGISTERED)
    throw e
  }
}

export function lockedMessage(waitMs: number): string {
  return `登录失败次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx
  const byAccount = new FailureBackoff({ maxFailures: config.loginMaxFailures, lockMs: config.loginLockMs, maxLockMs: config.loginMaxLockMs })
  const byAddress = new FailureBackoff({ maxFailures: config.loginAddressMaxFailures, lockMs: config.loginLockMs, maxLockMs: config.loginMaxLockMs })

  app.post('/prod-api/auth/login', withSchema({ body: LOGIN_BODY }), async (req) => {
    schemaChecked(req)
    const body = fields(req.body)
    const grant = text(body.grantType) || 'password'

    if (grant === 'sms') {
      const phone = text(body.phonenumber)
      const code = text(body.smsCode)
      // The code is checked before the account, so the answer tells nothing about unknown numbers.
      consumeSmsCode(ctx, phone, code, ['login', 'forget'])
      const account = findByPhone(ctx, phone)
      if (!account) throw new ApiError('该手机号未注册')
      const reply = loginReply(ctx, req, body, account)
      // This session has proven the number: it may set a new password without the old one.
      markSmsVerified(ctx, reply.data!.access_token)
      return reply
    }

    if (grant === 'password') {
      const username = text(body.username)
      const password = passwordOf(body.password)
      const account = findByLoginName(ctx, username)
      // Names, phone numbers and e-mail addresses of one account count together; an unknown
      // name is counted as typed, so the answers tell nothing about which names exist.
      const accountKey = account ? `id:${account.id}` : `name:${username.toLowerCase()}`
      const addressKey = clientAddress(req)
      const wait = Math.max(byAccount.lockedFor(accountKey, ctx.now()), byAddress.lockedFor(addressKey, ctx.now()))
      if (wait > 0) throw new ApiError(lockedMessage(wait))
      const matches = await verifyPassword(password, account?.password_hash ?? (await dummyPasswordHash()))
      if (!account || !matches) {
        byAccount.fail(accountKey, ctx.now())
        byAddress.fail(addressKey, ctx.now())
        throw new ApiError('账号或密码错误')
      }
      // The address keeps its count: one working login does not clear guesses at other accounts.
      byAccount.clear(accountKey)
      return loginReply(ctx, req, body, account)
    }

    throw new ApiError('不支持的登录方式')
  })

  app.post('/prod-api/auth/register', withSchema({ body: REGISTER_BODY }), async (req) => {
    schemaChecked(req)
    await registerAccount(ctx, fields(req.body))
    return ok(undefined, '注册成功')
  })

  app.post('/prod-api/auth/xcxLogin', withSchema({ body: XCX_LOGIN_BODY }), async (req) => {
    schemaChecked(req)
    const body = fields(req.body)
    const phone = XCX_CODE.exec(body.xcxCode as string)![1]
    // Without a WeChat back end the code is only a stand-in: it opens accounts in demo mode only,
    // and only for requests from the machine itself.
    const account = ctx.config.demo && fromThisMachine(req) ? findByPhone(ctx, phone) : undefined
    if (!account) throw new ApiError('微信授权失败')
    return loginReply(ctx, req, body, account)
  })

  app.post('/prod-api/auth/switchLogin', async (req) => {
    const session = ctx.requireUser(req)
    const body = fields(req.body)
    // The body carries no password: only the token's own account may be switched.
    if (text(body.username) !== session.accountName) throw new ApiError('无权切换该账号')
    const identityId = readId(body.identityId)
    const held =
      identityId === undefined
        ? undefined
        : prepared<[number, number], { state: number }>(ctx.db, 'SELECT state FROM user_identity WHERE user_id = ? AND identity_id = ?').get(session.userId, identityId)
    if (identityId === undefined || !held || held.state === 2) throw new ApiError('身份未开通！')
    if (held.state !== 0) throw new ApiError('身份已冻结！')
    prepared(ctx.db, 'UPDATE user SET current_identity_id = ? WHERE id = ?').run(identityId, session.userId)
    // The old token stays valid until it expires: the app puts it back when the switch's
    // user-info call fails, so the session is never left without a working token.
    const token = ctx.issueToken(session.userId, identityId)
    return ok<LoginReply>({ access_token: token, client_id: clientIdOf(req, body), currentIdentityId: identityId }, '切换成功')
  })
}
