// When a session's phone number was proven by an SMS code (the password reset checks it)
export default `
  ALTER TABLE session ADD COLUMN sms_verified_at INTEGER;
  `
