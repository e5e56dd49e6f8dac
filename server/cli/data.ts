// What the command-line tools and the server's start share: where the data lies (DATA_DIR, ./data
// by default), the database file in it, and how a tool stops with a message.
import { resolve } from 'node:path'

export const DB_FILE = 'quorvex.sqlite'

/** The data folder of DATA_DIR, resolved. */
export function dataDir(): string {
  return resolve(process.env.DATA_DIR || './data')
}

/** Prints the message and ends the tool with the exit code. */
export function fail(message: string, code = 1): never {
  console.error(message)
  process.exit(code)
}
