// The analytics client stand-in: events are kept in memory and written to the console without
// secrets; the client's own entry (its device id and the identified user id) lives in storage.
import * as storage from './storage'

export const ANALYTICS_STORAGE_KEY = 'qv_analytics'

export interface TrackedEvent {
  kind: 'track' | 'identify'
  event: string
  props: Record<string, unknown>
  at: number
}

interface ClientEntry {
  distinctId: string
  userId?: string
}

const events: TrackedEvent[] = []
const SECRET = /token|password|passwd|pwd|secret|captcha|smscode|^code$/i

function redact(props: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(props)) out[k] = SECRET.test(k) ? '***' : v
  return out
}

function entry(): ClientEntry {
  const e = storage.get<ClientEntry>(ANALYTICS_STORAGE_KEY)
  if (e && typeof e.distinctId === 'string') return e
  const fresh: ClientEntry = { distinctId: Math.random().toString(36).slice(2) + Date.now().toString(36) }
  save(fresh)
  return fresh
}

function save(e: ClientEntry): void {
  try {
    storage.set(ANALYTICS_STORAGE_KEY, e)
  } catch {
    /* analytics never breaks the app */
  }
}

export function track(event: string, props?: Record<string, unknown>): void {
  const safe = redact(props)
  entry()
  events.push({ kind: 'track', event, props: safe, at: Date.now() })
  console.info('[analytics] track', event, JSON.stringify(safe))
}

export function identify(id: string, props?: Record<string, unknown>): void {
  const safe = redact(props)
  save({ ...entry(), userId: String(id) })
  events.push({ kind: 'identify', event: String(id), props: safe, at: Date.now() })
  console.info('[analytics] identify', String(id), JSON.stringify(safe))
}

/** Everything tracked or identified since start (tests). */
export function trackedEvents(): TrackedEvent[] {
  return events.map((e) => ({ ...e, props: { ...e.props } }))
}

export function clearTrackedEvents(): void {
  events.length = 0
}
