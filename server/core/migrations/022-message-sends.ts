// When an act of one identity last wrote its message to another (a follow, a take-over),
// per subject (0 when none): the same act repeated within a day writes no further message.
export default `
  CREATE TABLE groupbuy_message_sent (
    type INTEGER NOT NULL,
    sender_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    recipient_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    subject_id INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (type, sender_identity_row_id, recipient_identity_row_id, subject_id)
  );
  `
