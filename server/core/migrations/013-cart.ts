// The member's cart: one line per member identity record, group purchase (the row the
// member buys through, so a share-to-sell row for a helper's sale) and sku; count above 0
// (a count set to 0 removes the line). A line's status is worked out when the cart is read.
export default `
  CREATE TABLE cart_line (
    id INTEGER PRIMARY KEY,
    member_identity_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    sku_id INTEGER NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
    count INTEGER NOT NULL CHECK (count > 0),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (member_identity_id, groupbuy_id, sku_id)
  );
  CREATE INDEX cart_line_member ON cart_line(member_identity_id, groupbuy_id);
  `
