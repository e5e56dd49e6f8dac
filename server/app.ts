// The local backend: one Fastify app serving the built app at "/" and the API under "/prod-api/".
//
// What belongs where:
//   app.ts          this file: the app's frame (headers, JSON parsing, errors, 404s, logging, static
//                   files) and the services of the three domains
//   main.ts         start-up from the environment (port, data folder, demo data)
//   testing.ts      the server the tests start, seeded
//   core/           the frame: context.ts (what a service receives, `AppContext`, reply shapes,
//                   ApiError, the session check), db.ts (opening the database, applying
//                   migrations/ in the order of migrations/index.ts), params.ts, secrets.ts,
//                   logger.ts, staticFiles.ts, clientAddress.ts, backoff.ts, png.ts, and
//                   identities.ts (the identity numbers every domain reads)
//   cli/            the command-line tools of package.json (review, review:feedback, backup)
//   lib/            helpers of every domain: paged list queries (sql.ts), time texts (time.ts),
//                   money texts (money.ts)
//   accounts/       sign-in, the account, files, enterprises, messages, feedback, payments; it
//                   imports no domain: the domains register what it asks them (file readers,
//                   unfinished business, wallet payments, category paths)
//   procurement/    Procivo: the workbench, projects, participations, quotations, results, suppliers
//   groupbuy/       Grupivo: group purchases, their editor, orders, delivery, cart and checkout;
//                   common.ts holds the caller, statuses, figures and records they share
//   demo/           the loopback-only helpers of demo mode
//   seeds/          the demo data (index.ts runs every seed in order; users.ts has the accounts)
// Each service module exports `register(app, ctx)` and declares its routes with their full paths.
// A new service: add <domain>/<name>.ts, add it to <domain>/index.ts, and add its tables as a new
// numbered file in core/migrations/, listed last in its index.ts.
//
// A handler answers `ok(data)` / `page(rows, total)`, or throws `new ApiError(msg)` for a refusal the
// app shows; `ctx.requireUser(req)` answers the caller's session or ends the request with code 401.
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import { openDb } from './core/db'
import { ApiError, createSessions, type AppConfig, type AppContext, type ServiceModule } from './core/context'
import { createLogger, pathOf, type LogStream } from './core/logger'
import { AJV_OPTIONS, validationMessage } from './core/params'
import { BusyError } from './core/secrets'
import { registerStaticFiles } from './core/staticFiles'
import { newToken } from './core/secrets'
import { services as accounts } from './accounts'
import { OSS_DIR, UNLISTED_DIR, moveAsideOrphanFiles } from './accounts/resource'
import { services as procurement } from './procurement'
import { services as groupbuy } from './groupbuy'
import * as demo from './demo'

// Each domain folder lists its own services (its index.ts); a new one goes into its folder's list.
const services: ServiceModule[] = [...accounts, ...procurement, ...groupbuy]

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
    /** Every route registered, in registration order (the demo helpers included in demo mode). */
    routeTable: RegisteredRoute[]
  }
}

export interface RegisteredRoute {
  method: string
  url: string
  /** What the route's schema describes ('body', 'querystring'), if it has one. */
  described: string[]
  /** The handler itself, whose reads the route checks compare with its schema. */
  handler: (...args: never[]) => unknown
}

export interface ServerOptions {
  dbFile: string
  dataDir: string
  demo: boolean
  /** The built app (default ./dist). */
  distDir?: string
  /** One line per request (method, path without query, status, time) and errors. */
  log?: boolean
  /** Where log lines go (default stdout); tests capture them. */
  logStream?: LogStream
  /** The clock, in ms; tests move it forward. */
  now?: () => number
  /** Called with each SQL statement as it runs (tests count statements per request). */
  onStatement?: (sql: string) => void
  /** Bodies above the common limit read at once across the server (default `LARGE_BODIES_AT_ONCE`). */
  largeBodiesAtOnce?: number
  config?: Partial<AppConfig>
}

const MB = 1024 * 1024

/**
 * Bodies above the common limit (quote files travel as Base64, up to 40 MB) read or handled at
 * once across the server. Each costs up to about three times its size while it is parsed, so four
 * keep the server's own memory near half a gigabyte above its idle size.
 */
const LARGE_BODIES_AT_ONCE = 4

export const ANOTHER_BODY_MSG = '上一个文件还在上传，请等它传完再试'
export const TOO_MANY_BODIES_MSG = '同时上传的文件较多，请稍后再试'

/**
 * The gate of the routes that read bodies above the common limit: one such body per account at a
 * time, `atOnce` across the server. A body it refuses is not read: the refusal goes out while the
 * body is still on its way, and the connection closes after it so the rest is never taken in. A
 * place is held until the reply is sent or the request aborted. A body declared no larger than the
 * common limit passes without one.
 */
function largeBodyGate(ctx: AppContext, atOnce: number) {
  const holders = new Set<number>()
  return async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const declared = Number(req.headers['content-length'])
    if (req.headers['content-length'] !== undefined && declared <= ctx.config.bodyLimit) return payload
    // The route's own onRequest has checked the caller already; this names its account.
    const userId = ctx.requireUser(req).userId
    const refusal = holders.has(userId) ? ANOTHER_BODY_MSG : holders.size >= atOnce ? TOO_MANY_BODIES_MSG : undefined
    if (refusal) {
      reply.header('Connection', 'close')
      throw Object.assign(new Error('large body refused'), { statusCode: 429, msg: refusal })
    }
    holders.add(userId)
    reply.raw.once('close', () => holders.delete(userId))
    return payload
  }
}

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Vant sets inline styles on its controls.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  // No font comes from elsewhere: Vant's icons are our own SVG masks (src/styles/vantIcons.ts).
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'"
].join('; ')

/** The pay window's setting in whole minutes (30 when unset); anything else stops the start. */
function payWindowMinutes(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 30
  if (!/^\d{1,6}$/.test(value.trim()) || Number(value) < 1) throw new Error(`GROUPBUY_PAY_WINDOW_MINUTES must be a whole number of minutes (1 or more), not "${value}"`)
  return Number(value)
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir)
  const config: AppConfig = {
    demo: opts.demo,
    dataDir,
    ossDir: join(dataDir, OSS_DIR),
    uploadLimit: 30 * MB,
    bodyLimit: MB,
    storageQuota: 500 * MB,
    loginMaxFailures: 5,
    loginAddressMaxFailures: 20,
    loginLockMs: 60_000,
    loginMaxLockMs: 3600_000,
    smsAddressMax: 20,
    smsAddressWindowMs: 10 * 60_000,
    tokenTtlMs: 7 * 24 * 3600_000,
    smsTtlMs: 5 * 60_000,
    smsIntervalMs: 60_000,
    smsMaxAttempts: 5,
    collectionAccounts: {
      '1': { bankName: process.env.FEE_ACCOUNT_NAME || 'Quorvex平台报名费专户', openingBankNo: process.env.FEE_ACCOUNT_NO || '6222 0212 0000 1001 886' },
      '2': { bankName: process.env.DEPOSIT_ACCOUNT_NAME || 'Quorvex平台保证金专户', openingBankNo: process.env.DEPOSIT_ACCOUNT_NO || '6222 0212 0000 2002 775' }
    },
    payWindowMs: payWindowMinutes(process.env.GROUPBUY_PAY_WINDOW_MINUTES) * 60_000,
    // Without configured keys each start signs with keys of its own; unpaid orders of an earlier start then no longer verify.
    wxpay: {
      appId: process.env.WXPAY_APP_ID || 'wxquorvexlocal0001',
      signKey: process.env.WXPAY_SIGN_KEY || newToken(),
      notifyKey: process.env.WXPAY_NOTIFY_KEY || newToken(),
      merchantName: process.env.WXPAY_MERCHANT_NAME || 'Quorvex'
    },
    ...opts.config
  }
  mkdirSync(config.ossDir, { recursive: true })

  const app = Fastify({
    ...(opts.log ? { loggerInstance: createLogger(opts.logStream ?? process.stdout) } : { logger: false }),
    // Fastify's own request lines carry the full URL; ours below leave the query string out.
    logController: new LogController({ disableRequestLogging: true }),
    // Every body the server parses (JSON) stays small; uploads are streamed by the upload routes
    // under their own limit and never pass through this one.
    bodyLimit: config.bodyLimit,
    // No limit on a request's whole time: a phone on a slow network takes minutes to send a
    // picture of 30 MB (Node would cut it after 300 s). Headers keep Node's own time-out.
    requestTimeout: 0,
    connectionTimeout: 0,
    // Route schemas read values as the handlers do (params.ts): nothing coerced, removed or defaulted.
    ajv: { customOptions: AJV_OPTIONS },
    // A URL that does not decode never reaches a route or the error handler below.
    frameworkErrors: (err, req, res) => {
      const reply = res as unknown as FastifyReply
      if (req.url.startsWith('/prod-api/')) return reply.code(200).send({ code: 400, msg: '请求参数错误' })
      return reply
        .code(err.statusCode ?? 400)
        .type('text/plain; charset=utf-8')
        .send('Bad Request')
    }
  })

  const db = openDb(opts.dbFile, { onStatement: opts.onStatement })
  const now = opts.now ?? Date.now
  const sessions = createSessions(db, config, now)
  const ctx: AppContext = { db, config, now, startedAt: now(), ...sessions, sms: { outbox: [], lastSent: new Map() } }
  app.decorate('ctx', ctx)
  const routeTable: RegisteredRoute[] = []
  app.decorate('routeTable', routeTable)
  const gate = largeBodyGate(ctx, opts.largeBodiesAtOnce ?? LARGE_BODIES_AT_ONCE)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routeTable.push({ method, url: route.url, described: Object.keys(route.schema ?? {}), handler: route.handler })
    // A body above the common limit is read only for a caller the route has checked first: an
    // anonymous request must not make the server buffer megabytes before its 401.
    if ((route.bodyLimit ?? config.bodyLimit) > config.bodyLimit) {
      if (!route.onRequest && !route.preParsing) throw new Error(`${route.url} reads bodies above the common limit without checking its caller first`)
      route.preParsing = [...[route.preParsing ?? []].flat(), gate]
    }
  })
  app.addHook('onClose', async () => db.close())
  const setAside = moveAsideOrphanFiles(ctx)
  if (setAside > 0) app.log.warn(`${setAside} stored files that no row names moved to ${join(dataDir, UNLISTED_DIR)}`)

  // The app sends "content-type: application/json" on bodiless calls too: read an empty body as {}.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const source = typeof body === 'string' ? body : body.toString('utf8')
    if (source.trim() === '') return done(null, {})
    parseJson(req, source, done)
  })

  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimit, files: 5, fields: 20, fieldSize: 64 * 1024 } })
  // Limits per client address, set on the routes that need one (`config.rateLimit`).
  await app.register(fastifyRateLimit, { global: false })

  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    reply.header('X-Frame-Options', 'DENY')
    return payload
  })

  if (opts.log) {
    app.addHook('onResponse', async (req, reply) => {
      app.log.info(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string; msg?: string }, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send({ code: err.code, msg: err.msg })
    if (err instanceof BusyError) return reply.code(200).send({ code: 400, msg: err.message })
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err }, `${req.method} ${pathOf(req.url)} failed`)
    // Outside the API a failure answers with its own HTTP status, as a web server does.
    if (!req.url.startsWith('/prod-api/')) {
      const code = status >= 400 && status < 600 ? status : 500
      return reply
        .code(code)
        .type('text/plain; charset=utf-8')
        .send(code === 404 ? 'Not Found' : code < 500 ? 'Bad Request' : 'Server Error')
    }
    // A route schema's refusal, worded as the handlers word theirs.
    if ('validation' in err && Array.isArray(err.validation)) return reply.code(200).send({ code: 400, msg: validationMessage(err.validation[0]) })
    if (status === 413) return reply.code(413).send({ code: 413, msg: err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求内容过大' : '上传文件过大' })
    if (status === 429) return reply.code(429).send({ code: 429, msg: err.msg ?? '请求过于频繁，请稍后再试' })
    if (status >= 400 && status < 500) return reply.code(200).send({ code: 400, msg: '请求参数错误' })
    return reply.code(200).send({ code: 500, msg: '系统错误' })
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/prod-api/')) return reply.code(200).send({ code: 404, msg: '接口不存在' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  for (const service of services) service.register(app, ctx)
  if (opts.demo) demo.register(app, ctx)

  const distDir = resolve(opts.distDir ?? 'dist')
  if (existsSync(join(distDir, 'index.html'))) {
    // From memory, with the brotli and gzip copies the build writes beside each text file.
    registerStaticFiles(app, distDir)
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".'))
  }

  return app
}
