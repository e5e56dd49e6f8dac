// What "下一步" on the role entrance does with the account's enterprise records: create the
// record of the chosen role, open its settle-in form, or refuse an identity not opened.
import type { user } from '@/util/api/request'
import { PURCHASER_FORM, SUPPLIER_FORM, parseIdentityStatus, IdentityState } from '@/util/loginRouting'

/** The chosen role: 2 supplier, 1 purchaser (the enterprise types and identities of the same number). */
export type Role = 1 | 2

export type EntranceAction = { kind: 'create' } | { kind: 'open'; url: string } | { kind: 'toast'; title: string }

export const NOT_OPENED = '身份未开通！'

export function settleInForm(role: Role): string {
  return role === 1 ? PURCHASER_FORM : SUPPLIER_FORM
}

/** An existing record of the chosen role: its form, unless the account holds that identity unopened. */
function existing(role: Role, u: user | undefined): EntranceAction {
  const entries = Array.isArray(u?.identityIdsWithStatus) ? u.identityIdsWithStatus : []
  const notOpened = entries.some((entry) => {
    const { identity, state } = parseIdentityStatus(entry)
    return identity === role && state === IdentityState.notOpened
  })
  return notOpened ? { kind: 'toast', title: NOT_OPENED } : { kind: 'open', url: settleInForm(role) }
}

/** The actions for the listed records, in order; several records never create one. */
export function entranceActions(records: unknown[], role: Role, u: user | undefined): EntranceAction[] {
  const ofRole = (r: unknown) => !!r && typeof r === 'object' && String((r as { enterpriseType?: unknown }).enterpriseType) === String(role)
  if (records.length === 0) return [{ kind: 'create' }]
  if (records.length === 1) return [ofRole(records[0]) ? existing(role, u) : { kind: 'create' }]
  return records.filter(ofRole).map(() => existing(role, u))
}
