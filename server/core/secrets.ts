// Password hashing, tokens and other random values. Nothing here is ever logged.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 }

/**
 * Hashes at once, at most. scrypt runs on libuv's thread pool, which file reads share; with the
 * cap a storm of logins leaves the other threads to serve files. Further hashes wait in line,
 * and past `MAX_WAITING` they are refused.
 */
export const MAX_HASHES = 2
export const MAX_WAITING = 200

/** Too many hashes already waiting; answered as "busy", never as a wrong password. */
export class BusyError extends Error {
  constructor() {
    super('系统繁忙，请稍后再试')
  }
}

let running = 0
const waiting: Array<() => void> = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < MAX_HASHES) running++
  else if (waiting.length >= MAX_WAITING) throw new BusyError()
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await work()
  } finally {
    // The turn passes to the next in line, or frees its place.
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

/** Hashes running and waiting (tests watch the cap). */
export function hashLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length }
}

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
      })
  )
}

/** "scrypt$N$r$p$salt$hash" with a fresh salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), key.toString('hex')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), Number(n), Number(r), Number(p), expected.length)
  return timingSafeEqual(key, expected)
}

// Compared against when the account does not exist, so that an unknown name costs the same time.
let dummyHash: Promise<string> | undefined
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'))
  return dummyHash
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Six decimal digits for an SMS code. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** A 19-digit object id: unguessable, because the public download path needs no login. */
export function newOssId(): string {
  const n = randomBytes(8).readBigUInt64BE() & 0x7fffffffffffffffn
  return String((n % 9_000_000_000_000_000_000n) + 1_000_000_000_000_000_000n)
}

export function newStoredName(): string {
  return randomBytes(16).toString('hex')
}
