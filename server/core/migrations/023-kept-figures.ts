// What lists show kept beside the rows they describe, so a read never walks the history:
// a group purchase's figures (joins = paid orders, their income and profit) and the members of
// each organizer, kept by triggers in the same write that changes an order or its lines; the
// day's order numbers; and indexes that let the clock reach only what is due and the order
// lists filter by seller and time.
import { JOINED, FEN, LINE_PROFIT, ORDER_FIGURES, LINE_FIGURES } from './orderFigures'

/**
 * The backfill and the triggers splice in the same imported fragments, so seeded figures and later
 * changes follow one definition of a paid order; the seeding runs before the triggers exist, and
 * from then on they apply only differences. An update takes OLD off and puts NEW on: a paid order
 * repriced from 10 to 12 nets +2 income and no extra join. The order's delete trigger runs BEFORE,
 * while its lines can still be read for their profit. UPDATE OF fires only for the columns it
 * names, so a new column entering a figure must join that list or the figure drifts.
 */
export default `
  ALTER TABLE groupbuy ADD COLUMN join_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE groupbuy ADD COLUMN income_fen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE groupbuy ADD COLUMN profit_fen INTEGER NOT NULL DEFAULT 0;
  UPDATE groupbuy SET
    join_count = (SELECT COUNT(*) FROM groupbuy_order o WHERE o.groupbuy_id = groupbuy.id AND ${JOINED('o')}),
    income_fen = (SELECT COALESCE(SUM(${FEN('o.pay_price')}), 0) FROM groupbuy_order o WHERE o.groupbuy_id = groupbuy.id AND ${JOINED('o')}),
    profit_fen = (SELECT COALESCE(SUM(${LINE_PROFIT('p', 'groupbuy.type')}), 0)
                    FROM groupbuy_order o JOIN groupbuy_order_product p ON p.order_id = o.id WHERE o.groupbuy_id = groupbuy.id AND ${JOINED('o')});

  -- One row per organizer and member with at least one paid order between them.
  CREATE TABLE groupbuy_leader_member (
    seller_identity_id INTEGER NOT NULL,
    member_identity_id INTEGER NOT NULL,
    orders INTEGER NOT NULL,
    PRIMARY KEY (seller_identity_id, member_identity_id)
  ) WITHOUT ROWID;
  INSERT INTO groupbuy_leader_member (seller_identity_id, member_identity_id, orders)
    SELECT seller_identity_id, member_identity_id, COUNT(*) FROM groupbuy_order o WHERE ${JOINED('o')} GROUP BY seller_identity_id, member_identity_id;

  -- An order counts while paid: its join, its pay price and its lines' profit.
  CREATE TRIGGER groupbuy_order_joined_insert AFTER INSERT ON groupbuy_order WHEN ${JOINED('NEW')}
  BEGIN
    ${ORDER_FIGURES('NEW', '+')}
  END;
  CREATE TRIGGER groupbuy_order_joined_delete BEFORE DELETE ON groupbuy_order WHEN ${JOINED('OLD')}
  BEGIN
    ${ORDER_FIGURES('OLD', '-')}
  END;
  CREATE TRIGGER groupbuy_order_joined_update AFTER UPDATE OF status, groupbuy_id, seller_identity_id, member_identity_id, pay_price ON groupbuy_order
    WHEN ${JOINED('OLD')} OR ${JOINED('NEW')}
  BEGIN
    ${ORDER_FIGURES('OLD', '-')}
    ${ORDER_FIGURES('NEW', '+')}
  END;
  -- Lines of a paid order (written after the order, or changed): the profit follows them. An
  -- order being deleted is gone when its lines go, so they change nothing more.
  CREATE TRIGGER groupbuy_order_line_insert AFTER INSERT ON groupbuy_order_product
  BEGIN
    ${LINE_FIGURES('NEW', '+')}
  END;
  CREATE TRIGGER groupbuy_order_line_delete AFTER DELETE ON groupbuy_order_product
  BEGIN
    ${LINE_FIGURES('OLD', '-')}
  END;
  CREATE TRIGGER groupbuy_order_line_update AFTER UPDATE OF order_id, count, selling_price, cost_price, share_sell_commission_rate ON groupbuy_order_product
  BEGIN
    ${LINE_FIGURES('OLD', '-')}
    ${LINE_FIGURES('NEW', '+')}
  END;

  -- The last order number given out on each day.
  CREATE TABLE groupbuy_order_code_day (
    day TEXT PRIMARY KEY,
    last INTEGER NOT NULL
  ) WITHOUT ROWID;

  CREATE INDEX groupbuy_status_start ON groupbuy(status, start_time);
  CREATE INDEX groupbuy_status_end ON groupbuy(status, end_time);
  CREATE INDEX groupbuy_running ON groupbuy(status, create_time);
  CREATE INDEX purchase_info_status_pubdate ON purchase_info(status, pubdate);
  CREATE INDEX purchase_info_status_deadline ON purchase_info(status, quotation_deadline);
  CREATE INDEX groupbuy_order_seller_time ON groupbuy_order(seller_identity_id, create_time);
  CREATE INDEX groupbuy_order_origin_seller_time ON groupbuy_order(origin_seller_identity_id, create_time);
  CREATE INDEX groupbuy_order_member_time ON groupbuy_order(member_identity_id, create_time);
  CREATE INDEX groupbuy_leader_time ON groupbuy(leader_identity_id, create_time);
  CREATE INDEX purchase_info_enterprise_latest ON purchase_info(enterprise_id, id);
  `
