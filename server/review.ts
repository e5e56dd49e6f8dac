// The platform's review of a settle-in application, outside the app:
//   npm run review -- approve|refuse|disable <enterprise id or account name> [reason]
// works on the database of DATA_DIR (./data), the one `npm start` uses; the server may be running.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDb } from './db'
import { ApiError } from './context'
import { REVIEW_ACTIONS, reviewEnterprise, type ReviewAction } from './services/enterprise'

const USAGE = 'usage: npm run review -- approve|refuse|disable <enterprise id or account name> [reason]'
const STATUS = ['in progress', 'submitted', 'approved', 'not passed', 'disabled']
const TYPE: Record<number, string> = { 1: 'purchaser', 2: 'supplier' }

function fail(message: string, code = 1): never {
  console.error(message)
  process.exit(code)
}

const [action, target, ...reasonWords] = process.argv.slice(2)
if (!REVIEW_ACTIONS.includes(action as ReviewAction) || !target) fail(USAGE, 2)

const dbFile = join(resolve(process.env.DATA_DIR || './data'), 'quorvex.sqlite')
if (!existsSync(dbFile)) fail(`no database at ${dbFile} (start the app once, or set DATA_DIR)`)

const db = openDb(dbFile)
try {
  const record = reviewEnterprise(db, target, action as ReviewAction, reasonWords.join(' '), Date.now())
  const name = record.enterpriseName || '(no name yet)'
  console.log(`enterprise ${record.id} ${name} (${TYPE[record.enterpriseType]}): now ${STATUS[record.status] ?? record.status}`)
  if (record.lastAuditFailReason) console.log(`reason: ${record.lastAuditFailReason}`)
} catch (e) {
  if (e instanceof ApiError) fail(e.msg)
  throw e
} finally {
  db.close()
}
