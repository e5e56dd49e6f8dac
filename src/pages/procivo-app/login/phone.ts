// The account mobile-number pattern of login, registration and the settle-in forms:
// 11 digits beginning with 130-139, 145, 147, 149, 150-153, 155-159, 166, 170, 171, 173,
// 175-178, 180-189, 198 or 199.
export const ACCOUNT_PHONE_PATTERN = /^1(?:3\d|4[579]|5[0-35-9]|66|7[0135-8]|8\d|9[89])\d{8}$/

export function isPhoneAvailable(phone: string): boolean {
  return ACCOUNT_PHONE_PATTERN.test(phone)
}
