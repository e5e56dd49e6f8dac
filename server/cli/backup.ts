// npm run backup -- <folder>: a copy of the data of DATA_DIR (./data), the database and the stored
// files its rows name, taken while the server may be running. A server started with DATA_DIR set to
// the folder runs on the copy.
//
// Copying the files as they lie would lose what the database still holds in its write-ahead log,
// so the database goes through SQLite's online backup: one consistent state, whatever the server
// writes meanwhile. Files are copied around it: those on disk before it (so one its owner removes
// meanwhile is still there), then those its rows name that were not yet copied, or not whole (an
// upload still streaming); files no row of the copy names are left out.
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { OSS_DIR, STORED_NAME, UNLISTED_DIR } from '../accounts/resource'
import { DB_FILE, dataDir, fail } from './data'

const [folder] = process.argv.slice(2)
if (!folder) fail('usage: npm run backup -- <folder>   (copies the data of DATA_DIR, ./data by default)', 2)

const source = dataDir()
const target = resolve(folder)
const sourceDb = join(source, DB_FILE)
if (!existsSync(sourceDb)) fail(`no database at ${sourceDb} (set DATA_DIR to the server's)`)
console.log(`database: ${sourceDb}`)
if (target === source || target.startsWith(join(source, OSS_DIR)) || target.startsWith(join(source, UNLISTED_DIR))) fail(`${target} is inside the data it copies`)
if (existsSync(target) && readdirSync(target).length > 0) fail(`${target} is not empty: a backup goes into a new or empty folder`)

const sourceOss = join(source, OSS_DIR)
const targetOss = join(target, OSS_DIR)
mkdirSync(targetOss, { recursive: true })

const sizeOf = (path: string) => (existsSync(path) ? statSync(path).size : -1)
const copy = (name: string) => copyFileSync(join(sourceOss, name), join(targetOss, name))

// Before: every stored file now on disk.
const before = existsSync(sourceOss) ? readdirSync(sourceOss).filter((name) => STORED_NAME.test(name)) : []
for (const name of before) {
  try {
    copy(name)
  } catch (e) {
    // Removed by its owner since the listing: the database copy will not name it.
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
  }
}

// The database, in one step of the online backup so it is one state.
const live = new Database(sourceDb, { fileMustExist: true })
try {
  await live.backup(join(target, DB_FILE), { progress: () => 0x7fffffff })
} finally {
  live.close()
}

const copyDb = new Database(join(target, DB_FILE), { readonly: true })
const rows = copyDb.prepare('SELECT stored_name AS name, size FROM oss_object').all() as { name: string; size: number }[]
copyDb.close()

// After: the files the copy's rows name, whole.
const named = new Set<string>()
const missing: string[] = []
for (const row of rows) {
  named.add(row.name)
  if (sizeOf(join(targetOss, row.name)) === row.size) continue
  if (sizeOf(join(sourceOss, row.name)) !== row.size) {
    missing.push(row.name)
    continue
  }
  copy(row.name)
}
for (const name of readdirSync(targetOss)) if (!named.has(name)) unlinkSync(join(targetOss, name))

console.log(`backup: ${target} (${DB_FILE} and ${rows.length - missing.length} stored files)`)
console.log(`restore: start the server with DATA_DIR=${target}`)
if (missing.length > 0) fail(`${missing.length} stored files named by the copy were removed before they could be copied: ${missing.join(', ')}`)
