// The platform's handling of a problem report, outside the app:
//   npm run review:feedback -- <report id>
// marks a pending report of the DATA_DIR database (./data, the one `npm start` uses) processed;
// the server may be running.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from '../core/db'
import { markProcessed } from '../accounts/feedback'
import { DB_FILE, dataDir, fail } from './data'

const USAGE = 'usage: npm run review:feedback -- <report id>'

const [target] = process.argv.slice(2)
if (!target || !/^\d{1,15}$/.test(target)) fail(USAGE, 2)

const dbFile = join(dataDir(), DB_FILE)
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
