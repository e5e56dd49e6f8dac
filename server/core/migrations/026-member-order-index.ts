// A member's order tab reads its page in time order from the index instead of sorting every
// order of that status it ever placed.
export default `
  DROP INDEX groupbuy_order_member;
  CREATE INDEX groupbuy_order_member_status_time ON groupbuy_order(member_identity_id, status, create_time);
  `
