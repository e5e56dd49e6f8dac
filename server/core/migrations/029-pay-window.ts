// An unpaid order closes when its pay window has passed. pay_from: when its window began (ms);
// NULL for orders placed before there was a window and for the seeded ones, whose window
// counts from the server's start. close_reason: who closed it, 'member' or 'unpaid' (the window).
// Each order's share of a wallet payment, so money that arrives for orders closed since is
// known to the fen; and the refunds due for such money (a group-buy payment's closed share, a
// fee already settled otherwise), until the platform has paid them back.
import { FEN } from './orderFigures'

export default `
  ALTER TABLE groupbuy_order ADD COLUMN pay_from INTEGER;
  ALTER TABLE groupbuy_order ADD COLUMN close_reason TEXT CHECK (close_reason IN ('member', 'unpaid'));
  UPDATE groupbuy_order SET close_reason = 'member' WHERE status = 'close_member';
  CREATE INDEX groupbuy_order_pay_window ON groupbuy_order(status, pay_from);

  ALTER TABLE groupbuy_pay_order ADD COLUMN amount_fen INTEGER NOT NULL DEFAULT 0;
  UPDATE groupbuy_pay_order SET amount_fen = (SELECT ${FEN('o.pay_price')} FROM groupbuy_order o WHERE o.id = groupbuy_pay_order.order_id);
  -- A member's close left the payment of its order open.
  UPDATE groupbuy_pay SET status = 'closed'
   WHERE status = 'created' AND id IN (SELECT p.pay_id FROM groupbuy_pay_order p JOIN groupbuy_order o ON o.id = p.order_id WHERE o.status <> 'pre_pay');

  CREATE TABLE payment_refund (
    id INTEGER PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('groupbuy', 'fee')),
    transaction_id TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    reason TEXT NOT NULL,
    create_time TEXT NOT NULL,
    refunded_time TEXT
  );
  CREATE INDEX payment_refund_due ON payment_refund(refunded_time, id);
  `
