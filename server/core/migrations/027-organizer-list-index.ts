// The organizer list's total is counted on an index alone, whatever the number of group purchases behind it.
export default `
  CREATE INDEX groupbuy_leader_listed ON groupbuy(leader_identity_id, del_flag, status, type);
  `
