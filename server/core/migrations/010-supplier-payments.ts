// Supplier payments: the voucher of an offline payment on its record, the WeChat open id
// each account pays with, and the online payment orders with the provider's settlement
export default `
  ALTER TABLE platform_pay ADD COLUMN file_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE platform_pay ADD COLUMN oss_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE platform_pay ADD COLUMN submit_time TEXT;
  ALTER TABLE platform_pay ADD COLUMN settle_time TEXT;
  CREATE INDEX platform_pay_status ON platform_pay(status, type);

  CREATE TABLE wechat_open_id (
    user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
    open_id TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );

  -- One order per payment attempt; status 'created' until the provider's notice settles it
  -- ('paid') or a newer order for the same record replaces it ('closed'). Amounts in fen.
  CREATE TABLE pay_order (
    id INTEGER PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE,
    prepay_id TEXT NOT NULL UNIQUE,
    platform_pay_id INTEGER NOT NULL REFERENCES platform_pay(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    open_id TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid', 'closed')),
    transaction_id TEXT,
    create_time TEXT NOT NULL,
    paid_time TEXT
  );
  CREATE INDEX pay_order_pay ON pay_order(platform_pay_id, status);
  `
