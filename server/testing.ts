// Shared set-up for the server tests: a fresh app on a temporary data folder with the demo data,
// a clock the test moves, the demo sessions by name and small request helpers.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { seedDemo } from './seeds'
import { ALL_DEMO_ACCOUNTS } from './seeds/users'

/** The seeded passwords of the demo accounts, by account name. */
const DEMO_PASSWORDS: Record<string, string> = Object.fromEntries(ALL_DEMO_ACCOUNTS.map((a) => [a.accountName, a.password]))

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface UploadFile {
  name: string
  type: string
  bytes: Buffer
}

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** Moves the server's clock forward. */
  advance(ms: number): void
  /** The SQL statements the database runs while `fn` does (a request, say), in order. */
  statements(fn: () => Promise<unknown>): Promise<string[]>
  /** Password login of an account; answers the token. */
  login(username: string, password: string): Promise<string>
  /** Session tokens by name: those `signIn` opened, and any a test keeps here under a name of its own. */
  tokens: Record<string, string>
  /** Password logins of demo accounts with their seeded passwords, kept in `tokens` under the account names. */
  signIn(...accounts: string[]): Promise<void>
  /**
   * A JSON request with the session that `who` names in `tokens` (null: no session), sent as the
   * app sends it: GET carries `data` in its query, other methods as the JSON body. Answers the reply's JSON.
   */
  call(who: string | null, method: Method, url: string, data?: object): Promise<any>
  /** A multipart upload (text fields and one file in the field "file") with the named session (null: none). */
  upload(who: string | null, url: string, form: Record<string, string>, file?: UploadFile): Promise<LightMyRequestResponse>
  /** Switches a session to another identity of its account, as the identity switch does; answers the new token. */
  switchIdentity(token: string, username: string, identityId: number): Promise<string>
  /** The id of the enterprise with this name and type (1 purchaser, 2 supplier). */
  enterpriseId(name: string, type: number): number
  /** A fresh SMS code of the kind for the number, past the once-a-minute limit, as the demo outbox shows it. */
  smsCode(phone: string, kind?: 'smsLoginCaptcha' | 'smsForgetCaptcha'): Promise<string>
  close(): Promise<void>
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-server-'))
  let t = Date.UTC(2027, 0, 1, 8)
  let recording: string[] | undefined
  const onStatement = (sql: string) => recording?.push(sql)
  const app = await buildServer({ dbFile: join(dataDir, 'test.sqlite'), dataDir, demo: true, distDir: join(dataDir, 'dist'), now: () => t, onStatement, ...extra })
  await seedDemo(app.ctx.db, t)
  const tokens: Record<string, string> = {}
  const login = async (username: string, password: string) => {
    const res = await app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username, password, grantType: 'password' } })
    const token = res.json().data?.access_token
    if (!token) throw new Error(`login of ${username} failed: ${res.body}`)
    return token as string
  }
  const sessionHeaders = (who: string | null): Record<string, string> => {
    if (who === null) return {}
    if (!tokens[who]) throw new Error(`no session named ${who}`)
    return bearer(tokens[who])
  }
  return {
    app,
    dataDir,
    tokens,
    advance(ms) {
      t += ms
    },
    async statements(fn) {
      const seen: string[] = []
      recording = seen
      try {
        await fn()
      } finally {
        recording = undefined
      }
      return seen
    },
    login,
    async signIn(...accounts) {
      for (const name of accounts) {
        const password = DEMO_PASSWORDS[name]
        if (!password) throw new Error(`${name} is no demo account`)
        tokens[name] = await login(name, password)
      }
    },
    async call(who, method, url, data) {
      const headers = sessionHeaders(who)
      if (method === 'GET') {
        const query = new URLSearchParams(Object.entries(data ?? {}).map(([k, v]) => [k, String(v)])).toString()
        const target = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
        return (await app.inject({ method, url: target, headers })).json()
      }
      headers['content-type'] = 'application/json;charset=utf-8'
      return (await app.inject({ method, url, headers, payload: JSON.stringify(data ?? {}) })).json()
    },
    upload(who, url, form, file) {
      const body = multipart(form, file)
      return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...sessionHeaders(who) } })
    },
    async switchIdentity(token, username, identityId) {
      const res = await app.inject({
        method: 'POST',
        url: '/prod-api/auth/switchLogin',
        headers: bearer(token),
        payload: { tenantId: '000000', username, identityId, grantType: 'password', loginType: 1 }
      })
      const switched = res.json().data?.access_token
      if (!switched) throw new Error(`switch of ${username} to ${identityId} failed: ${res.body}`)
      return switched as string
    },
    enterpriseId(name, type) {
      const row = app.ctx.db.prepare('SELECT id FROM enterprise WHERE enterprise_name = ? AND enterprise_type = ?').get(name, type) as { id: number } | undefined
      if (!row) throw new Error(`no enterprise ${name} of type ${type}`)
      return row.id
    },
    async smsCode(phone, kind = 'smsLoginCaptcha') {
      app.ctx.sms.lastSent.delete(phone)
      const sent = (await app.inject({ url: `/prod-api/bk-resource/sms/${kind}?phonenumber=${phone}&clientId=x` })).json()
      if (sent.code !== 200) throw new Error(`no SMS code for ${phone}: ${sent.msg}`)
      const outbox = (await app.inject({ url: `/__demo/sms-outbox?phone=${phone}` })).json().data as Array<{ code: string }>
      if (!outbox.length) throw new Error(`no SMS code for ${phone}`)
      return outbox[0].code
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

export interface ServerSetup {
  /** Demo accounts signed in once the server is up (see `TestServer.signIn`). */
  accounts?: string[]
  /** Options of each start, asked anew for each. */
  options?: () => Partial<ServerOptions>
}

async function startWith(setup: ServerSetup): Promise<TestServer> {
  const s = await startTestServer(setup.options?.() ?? {})
  await s.signIn(...(setup.accounts ?? []))
  return s
}

/** Hooks giving the tests of the block one shared server; `use` receives it. */
export function serverPerBlock(use: (s: TestServer) => void, setup: ServerSetup = {}): void {
  let current: TestServer | undefined
  beforeAll(async () => {
    current = await startWith(setup)
    use(current)
  })
  afterAll(async () => {
    await current?.close()
    current = undefined
  })
}

/**
 * Hooks giving every test of the block a fresh server, with console.log silenced while it runs
 * (the SMS stand-in prints each code there); `use` receives each new server.
 */
export function serverPerTest(use: (s: TestServer) => void, setup: ServerSetup = {}): void {
  let current: TestServer | undefined
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    current = await startWith(setup)
    use(current)
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await current?.close()
    current = undefined
  })
}

/** A member's shipping address in Guangzhou, as the address page sends it. */
export const GUANGZHOU_ADDRESS = {
  type: 1,
  name: null,
  receiverName: '林小满',
  receiverPhone: '13912345678',
  provinceName: '广东省',
  cityName: '广州市',
  countyName: '天河区',
  provinceId: '44',
  cityId: '4401',
  countyId: '440106',
  detail: '珠江新城8号',
  isDefault: 1,
  identityId: null
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A multipart/form-data body with text fields and one file in the field "file". */
export function multipart(form: Record<string, string>, file?: UploadFile) {
  const boundary = '----qvtest' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(form)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      file.bytes,
      Buffer.from('\r\n')
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
