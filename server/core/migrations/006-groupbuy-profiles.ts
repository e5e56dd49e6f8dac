// Group-buy profiles (one per organizer or member identity record), the leader
// verification's identity-card checks, and the group-buy messages behind the unread counts
export default `
  -- Keyed by the identity record (user_identity.id), which the app calls userIdentityId.
  CREATE TABLE groupbuy_profile (
    identity_row_id INTEGER PRIMARY KEY REFERENCES user_identity(id) ON DELETE CASCADE,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    background_image TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );

  -- The last checked picture of each identity-card side; *_ok is 1 only when that very picture passed.
  CREATE TABLE leader_verification (
    user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
    front_url TEXT NOT NULL DEFAULT '',
    front_ok INTEGER NOT NULL DEFAULT 0 CHECK (front_ok IN (0, 1)),
    back_url TEXT NOT NULL DEFAULT '',
    back_ok INTEGER NOT NULL DEFAULT 0 CHECK (back_ok IN (0, 1)),
    verified_at INTEGER,
    updated_at INTEGER NOT NULL
  );

  -- A group-buy message to one identity record: type 1000-1004 (organizer) or 2000-2003 (member).
  -- order_id / groupbuy_id point at the order or group purchase its card opens, when it has one.
  CREATE TABLE groupbuy_message (
    id INTEGER PRIMARY KEY,
    recipient_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type BETWEEN 1000 AND 1004 OR type BETWEEN 2000 AND 2003),
    avatar TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    order_id INTEGER,
    groupbuy_id INTEGER,
    read_at INTEGER,
    create_time TEXT NOT NULL
  );
  CREATE INDEX groupbuy_message_recipient ON groupbuy_message(recipient_identity_row_id, type, read_at);
  `
