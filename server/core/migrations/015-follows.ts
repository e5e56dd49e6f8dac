// Group-buy follows (a member identity following a leader identity) and what the message
// cards read besides the order or group purchase they open: the order's status at the event,
// and the kind of help-selling of a help-sell message
export default `
  CREATE TABLE groupbuy_follow (
    member_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    leader_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    create_time TEXT NOT NULL,
    PRIMARY KEY (member_identity_row_id, leader_identity_row_id)
  );
  CREATE INDEX groupbuy_follow_leader ON groupbuy_follow(leader_identity_row_id);
  ALTER TABLE groupbuy_message ADD COLUMN order_status TEXT NOT NULL DEFAULT '';
  ALTER TABLE groupbuy_message ADD COLUMN help_sell_type TEXT NOT NULL DEFAULT '';
  `
