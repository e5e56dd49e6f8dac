// A page's first request sent at the tap that opens it, beside the page's code instead of after
// it: the page takes the reply when it asks the same soon after, in the same session; otherwise
// (later, another session) it asks anew.
import * as storage from '@/platform/storage'
import { USER_TOKEN } from '@/util/storageKeys'

/** How long a reply asked ahead stays the page's to take. */
export const PREFETCH_FRESH_MS = 3000

interface Kept {
  token: unknown
  at: number
  reply: Promise<unknown>
}

const kept = new Map<string, Kept>()
// When each key was last asked without a reply ahead: a page quicker than its prefetch has asked
// for itself, and a reply arriving after that could be older than what the page writes next.
const asked = new Map<string, number>()

/** Whether a reply asked ahead may still serve: of this session, and recent. */
function fresh(k: Kept | undefined): k is Kept {
  return !!k && k.token === storage.get(USER_TOKEN) && Date.now() - k.at < PREFETCH_FRESH_MS
}

/** Sends `load` now, kept under `key` (what is asked: the path with its query). */
export function prefetch(key: string, load: () => Promise<unknown>): void {
  if (Date.now() - (asked.get(key) ?? -Infinity) < PREFETCH_FRESH_MS) return
  // Asked ahead twice (at the login reply, then as the page opens): the first reply serves.
  if (fresh(kept.get(key))) return
  const reply = load()
  // A failure is the taker's to meet.
  reply.catch(() => undefined)
  kept.set(key, { token: storage.get(USER_TOKEN), at: Date.now(), reply })
}

/** The reply asked ahead under `key` when it is fresh and of this session, else `load()`; once. */
export function prefetched<T>(key: string, load: () => Promise<T>): Promise<T> {
  const k = kept.get(key)
  kept.delete(key)
  if (fresh(k)) return k.reply as Promise<T>
  // Only recent asks matter: older ones are dropped, so searches typed over a session do not pile up.
  const now = Date.now()
  for (const [other, at] of asked) if (now - at >= PREFETCH_FRESH_MS) asked.delete(other)
  asked.set(key, now)
  return load()
}

/**
 * A request a page may find asked ahead: `ask` is the page's (taking a fresh reply asked ahead),
 * `ahead` sends it early. Both key it by `name` and the JSON of what is asked, so they meet.
 */
export function prefetchable<Q, T>(name: string, load: (q: Q) => Promise<T>): { ask: (q: Q) => Promise<T>; ahead: (q: Q) => void } {
  const key = (q: Q) => name + JSON.stringify(q)
  return {
    ask: (q) => prefetched(key(q), () => load(q)),
    ahead: (q) => prefetch(key(q), () => load(q))
  }
}
