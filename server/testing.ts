// Shared set-up for the server tests: a fresh app on a temporary data folder with the demo data,
// a clock the test moves, and small request helpers.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { seedDemo } from './seed'

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** Moves the server's clock forward. */
  advance(ms: number): void
  /** Password login of a demo account; answers the token. */
  login(username: string, password: string): Promise<string>
  close(): Promise<void>
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-server-'))
  let t = Date.UTC(2027, 0, 1, 8)
  const app = await buildServer({ dbFile: join(dataDir, 'test.sqlite'), dataDir, demo: true, distDir: join(dataDir, 'dist'), now: () => t, ...extra })
  await seedDemo(app.ctx.db, t)
  return {
    app,
    dataDir,
    advance(ms) {
      t += ms
    },
    async login(username, password) {
      const res = await app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username, password, grantType: 'password' } })
      const token = res.json().data?.access_token
      if (!token) throw new Error(`login of ${username} failed: ${res.body}`)
      return token
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A multipart/form-data body with text fields and one file in the field "file". */
export function multipart(form: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }) {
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
