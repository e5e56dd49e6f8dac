// The identities an account may hold, as `user_identity.identity_id` and the token store them:
// the two procurement sides (their enterprises' `enterprise_type` too) and the two group-buy roles.
export const PURCHASER = 1
export const SUPPLIER = 2
export const ORGANIZER = 3
export const MEMBER = 4
