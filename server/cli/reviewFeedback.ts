// The platform's handling of a problem report, outside the app:
//   npm run review:feedback -- <report id>
// marks a pending report of the DATA_DIR database (./data, the one `npm start` uses) processed;
// the server may be running.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDb } from '../core/db'
import { markProcessed } from '../accounts/feedback'

const USAGE = 'usage: npm run review:feedback -- <report id>'

function fail(message: string, code = 1): never {
  console.error(message)
  process.exit(code)
}

const [target] = process.argv.slice(2)
if (!target || !/^\d{1,15}$/.test(target)) fail(USAGE, 2)

const dbFile = join(resolve(process.env.DATA_DIR || './data'), 'quorvex.sqlite')
if (!existsSync(dbFile)) fail(`no database at ${dbFile} (start the app once, or set DATA_DIR)`)

const db = openDb(dbFile)
console.log(`database: ${dbFile}`)
let done = false
try {
  done = markProcessed(db, Number(target), Date.now())
} finally {
  db.close()
}
if (!done) fail(`no pending feedback report ${target}`)
console.log(`feedback ${target}: now processed`)
