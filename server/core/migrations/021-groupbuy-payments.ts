// Wallet payments of group-buy orders. One payment covers the orders the member pays at
// once; only the provider's signed notice for it moves them pre_pay → paid. A new attempt for
// an order closes the open one before it. The member is a plain id: no account change removes
// a payment record by cascade.
export default `
  CREATE TABLE groupbuy_pay (
    id INTEGER PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE,
    prepay_id TEXT NOT NULL UNIQUE,
    member_identity_id INTEGER NOT NULL,
    open_id TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid', 'closed')),
    transaction_id TEXT,
    create_time TEXT NOT NULL,
    paid_time TEXT
  );
  CREATE TABLE groupbuy_pay_order (
    pay_id INTEGER NOT NULL REFERENCES groupbuy_pay(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES groupbuy_order(id) ON DELETE CASCADE,
    PRIMARY KEY (pay_id, order_id)
  );
  CREATE INDEX groupbuy_pay_order_order ON groupbuy_pay_order(order_id);

  -- copied_from: the source of a copy (NULL for every other group purchase); a copy stays a
  -- draft, apart from the organizer's editor draft, until a save reaches it.
  -- saved_state: the blocks and products as the organizer last saved them (JSON), which "否" in
  -- the editor's leave popup goes back to.
  ALTER TABLE groupbuy ADD COLUMN copied_from INTEGER;
  ALTER TABLE groupbuy ADD COLUMN saved_state TEXT;
  `
