// What every service module receives: the database, the settings, the clock and the session check,
// plus the reply shapes and the errors a handler may throw.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { newToken, sha256 } from './secrets'

export interface AppConfig {
  demo: boolean
  dataDir: string
  /** Uploaded files live here under random names. */
  ossDir: string
  /** Largest accepted upload in bytes; above it the upload is answered with HTTP 413. */
  uploadLimit: number
  /** Largest JSON (or other non-upload) body in bytes; above it HTTP 413. */
  bodyLimit: number
  /** Bytes of uploads one account may keep. */
  storageQuota: number
  /** Wrong passwords for one account before it is locked for a while (the lock doubles with each further one). */
  loginMaxFailures: number
  /** The same for one client address, which may serve several people. */
  loginAddressMaxFailures: number
  /** The first lock; each further failure doubles it, up to `loginMaxLockMs`. */
  loginLockMs: number
  loginMaxLockMs: number
  /** SMS codes one client address may ask for within `smsAddressWindowMs`, whatever the numbers. */
  smsAddressMax: number
  smsAddressWindowMs: number
  tokenTtlMs: number
  smsTtlMs: number
  smsIntervalMs: number
  /** Wrong codes tried against one number before its live codes are void. */
  smsMaxAttempts: number
  /** The platform's collection account per fee type: "1" registration fee, "2" security deposit. */
  collectionAccounts: Record<'1' | '2', { bankName: string; openingBankNo: string }>
  /** How long an unpaid group-buy order waits for its payment before it closes. */
  payWindowMs: number
  /**
   * The WeChat Pay merchant: app id, the key the wallet parameters are signed with, the key of the
   * provider's notices, and the name a wallet shows its payer as the payee.
   */
  wxpay: { appId: string; signKey: string; notifyKey: string; merchantName: string }
}

export interface SessionUser {
  userId: number
  accountName: string
  /** The identity the token was issued for. */
  identityId: number | null
  tokenHash: string
}

export interface AppContext {
  db: Db
  config: AppConfig
  now(): number
  /** When this server started, by its clock (the seeded unpaid orders' pay window counts from it). */
  startedAt: number
  /** The caller's session; throws (answered as code 401) when the token is missing, unknown or expired. */
  requireUser(req: FastifyRequest): SessionUser
  /** Opens a session for the account in the given identity and answers the bearer token. */
  issueToken(userId: number, identityId: number | null): string
  revokeToken(tokenHash: string): void
  /** SMS stand-in state, in memory: the demo outbox (empty outside demo mode) and the last send per number. */
  sms: { outbox: OutboxEntry[]; lastSent: Map<string, number> }
}

export type SmsKind = 'login' | 'forget'

export interface OutboxEntry {
  phone: string
  code: string
  kind: SmsKind
  createdAt: number
}

/** A service module: registers its routes (full paths, "/prod-api/…") on the app. */
export interface ServiceModule {
  register(app: FastifyInstance, ctx: AppContext): void
}

export interface ObjectReply<T = unknown> {
  code: number
  msg: string
  data?: T
}

export interface PageReply<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export function ok<T>(data?: T, msg = '操作成功'): ObjectReply<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

export function page<T>(rows: T[], total: number): PageReply<T> {
  return { code: 200, msg: '查询成功', rows, total }
}

/** Code for a refused request; the app shows `msg` for any code other than 200, 401 and 500. */
export const REFUSED = 400

/** A refusal the app shows to the user: answered as HTTP 200 with { code, msg }. */
export class ApiError extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = REFUSED
  ) {
    super(msg)
  }
}

export const SESSION_EXPIRED_MSG = '登录状态已过期，请重新登录'

export class UnauthorizedError extends ApiError {
  constructor() {
    super(SESSION_EXPIRED_MSG, 401)
  }
}

const BEARER = /^Bearer\s+([0-9a-f]{64})$/i

export function createSessions(db: Db, config: AppConfig, now: () => number) {
  const insert = db.prepare('INSERT INTO session (token_hash, user_id, identity_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM session WHERE expires_at <= ?')
  const find = db.prepare<[string], { user_id: number; identity_id: number | null; expires_at: number; account_name: string }>(
    `SELECT s.user_id, s.identity_id, s.expires_at, u.account_name
       FROM session s JOIN user u ON u.id = s.user_id WHERE s.token_hash = ?`
  )
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ?')

  return {
    issueToken(userId: number, identityId: number | null): string {
      const token = newToken()
      const t = now()
      purge.run(t)
      insert.run(sha256(token), userId, identityId, t, t + config.tokenTtlMs)
      return token
    },
    requireUser(req: FastifyRequest): SessionUser {
      const header = req.headers.authorization
      const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null
      if (!match) throw new UnauthorizedError()
      const tokenHash = sha256(match[1].toLowerCase())
      const row = find.get(tokenHash)
      if (!row || row.expires_at <= now()) throw new UnauthorizedError()
      return { userId: row.user_id, accountName: row.account_name, identityId: row.identity_id, tokenHash }
    },
    revokeToken(tokenHash: string): void {
      remove.run(tokenHash)
    }
  }
}

/** A query or body value as trimmed text ('' when absent or not a scalar). */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** The request's query or JSON body as a plain record (never null). */
export function fields(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}
