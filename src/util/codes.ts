// Result codes arrive as numbers or as text ("200"); compare them as text everywhere.

export type ResultCode = number | string

export const CODE_OK = 200
export const CODE_UNAUTHORIZED = 401
export const CODE_SERVER_ERROR = 500
/** A verification refused; only the leader verification shows its own text for it. */
export const CODE_VERIFY_REFUSED = 4110008

/** True when `code` equals `expected`, whether either is a number or its decimal text. */
export function isCode(code: unknown, expected: ResultCode): boolean {
  if (code === null || code === undefined) return false
  if (typeof code !== 'number' && typeof code !== 'string') return false
  return String(code) === String(expected)
}

/** Success: 200 or "200". */
export function isOk(code: unknown): boolean {
  return isCode(code, CODE_OK)
}

/** Not logged in or token expired: 401 or "401". */
export function isUnauthorized(code: unknown): boolean {
  return isCode(code, CODE_UNAUTHORIZED)
}
