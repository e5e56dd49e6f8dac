// Unread counts shown as numbers stop at 99.
export const UNREAD_CAP = 99

export function capCount(count: unknown): number {
  const n = Number(count)
  if (!Number.isFinite(n) || n < 0) return 0
  return n > UNREAD_CAP ? UNREAD_CAP : n
}
