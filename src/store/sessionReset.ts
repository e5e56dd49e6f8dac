// Stores that hold a session's hand-overs register their reset here, so the request layer can
// reset them on a 401 without loading them: a store no page has used holds nothing to reset,
// and the first page loads without it.
const resets = new Set<() => void>()

export function onSessionReset(reset: () => void): void {
  resets.add(reset)
}

/** Resets every store that registered (the request layer's 401, log-out). */
export function resetSessionStores(): void {
  for (const reset of resets) reset()
}
