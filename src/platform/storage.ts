// Synchronous key-value storage over localStorage. Values are kept as JSON text under the key
// as given, so a record comes back as a record.

function backend(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    // Some browsers throw on access when storage is disabled.
    return undefined
  }
}

function raw(key: string): string | null {
  try {
    return backend()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** The stored value; missing or unreadable → undefined (never throws). */
export function get<T = unknown>(key: string): T | undefined {
  const text = raw(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** The stored value as text: missing → ''; text written by another client is given as it is. */
export function getText(key: string): string {
  const text = raw(key)
  if (text === null) return ''
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return text
  }
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Stores a value as JSON; undefined removes the key. Throws when the storage is full. */
export function set(key: string, value: unknown): void {
  const s = backend()
  if (!s) return
  const text = JSON.stringify(value)
  if (text === undefined) s.removeItem(key)
  else s.setItem(key, text)
}

export function remove(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* nothing stored */
  }
}

export function keys(): string[] {
  const s = backend()
  if (!s) return []
  const out: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) out.push(k)
  }
  return out
}

export function clear(): void {
  try {
    backend()?.clear()
  } catch {
    /* nothing stored */
  }
}
