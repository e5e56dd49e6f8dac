// Starts the local backend from the environment: PORT (3000), HOST (127.0.0.1), DATA_DIR (./data),
// DEMO ("1": demo data on the first start and the demo-only helpers; "0": neither, and then
// WXPAY_SIGN_KEY and WXPAY_NOTIFY_KEY must be set), DIST_DIR (./dist).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'
import { isEmpty, seedDemo, seedDemoFiles } from './seeds'
import { DB_FILE, dataDir } from './cli/data'

const port = Number(process.env.PORT ?? 3000)
const host = process.env.HOST || '127.0.0.1'
const data = dataDir()
const demo = (process.env.DEMO ?? '1') !== '0'

// Keys made anew at each start would sign nothing a real payment provider could verify: outside
// demo mode both come from the environment.
if (!demo) {
  const missing = ['WXPAY_SIGN_KEY', 'WXPAY_NOTIFY_KEY'].filter((name) => !process.env[name])
  if (missing.length > 0) {
    console.error(`DEMO=0 needs the payment keys: set ${missing.join(' and ')}`)
    process.exit(1)
  }
}

mkdirSync(data, { recursive: true })
const app = await buildServer({ dbFile: join(data, DB_FILE), dataDir: data, demo, distDir: process.env.DIST_DIR, log: true })
if (demo && isEmpty(app.ctx.db)) {
  await seedDemo(app.ctx.db)
  await seedDemoFiles(app.ctx)
}

await app.listen({ port, host })
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`Quorvex is running at http://${shownHost}:${(app.server.address() as AddressInfo).port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
