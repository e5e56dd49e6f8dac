// Two more counts kept by triggers in the write that changes an order or its lines. The
// orders each organizer sees, by status (those it sold, and those of its goods that another
// sold for it), give the order list's total; the units of each sku a member holds in orders not
// closed give what the sku's purchasable count leaves it. And the order list's status tabs
// read their pages in time order from (organizer, status, time) indexes.
export default `
  CREATE TABLE groupbuy_organizer_orders (
    identity_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    orders INTEGER NOT NULL,
    PRIMARY KEY (identity_id, status)
  ) WITHOUT ROWID;
  INSERT INTO groupbuy_organizer_orders (identity_id, status, orders)
    SELECT identity_id, status, COUNT(*) FROM (
      SELECT seller_identity_id AS identity_id, status FROM groupbuy_order
      UNION ALL
      SELECT origin_seller_identity_id, status FROM groupbuy_order WHERE origin_seller_identity_id IS NOT NULL AND origin_seller_identity_id <> seller_identity_id
    ) GROUP BY identity_id, status;

  CREATE TRIGGER groupbuy_organizer_orders_insert AFTER INSERT ON groupbuy_order
  BEGIN
    INSERT INTO groupbuy_organizer_orders (identity_id, status, orders) SELECT NEW.seller_identity_id, NEW.status, 1 WHERE true
      ON CONFLICT (identity_id, status) DO UPDATE SET orders = orders + 1;
    INSERT INTO groupbuy_organizer_orders (identity_id, status, orders) SELECT NEW.origin_seller_identity_id, NEW.status, 1
     WHERE NEW.origin_seller_identity_id IS NOT NULL AND NEW.origin_seller_identity_id <> NEW.seller_identity_id
      ON CONFLICT (identity_id, status) DO UPDATE SET orders = orders + 1;
  END;
  CREATE TRIGGER groupbuy_organizer_orders_delete AFTER DELETE ON groupbuy_order
  BEGIN
    UPDATE groupbuy_organizer_orders SET orders = orders - 1
     WHERE status = OLD.status AND (identity_id = OLD.seller_identity_id OR (identity_id = OLD.origin_seller_identity_id AND OLD.origin_seller_identity_id <> OLD.seller_identity_id));
  END;
  CREATE TRIGGER groupbuy_organizer_orders_update AFTER UPDATE OF status, seller_identity_id, origin_seller_identity_id ON groupbuy_order
  BEGIN
    UPDATE groupbuy_organizer_orders SET orders = orders - 1
     WHERE status = OLD.status AND (identity_id = OLD.seller_identity_id OR (identity_id = OLD.origin_seller_identity_id AND OLD.origin_seller_identity_id <> OLD.seller_identity_id));
    INSERT INTO groupbuy_organizer_orders (identity_id, status, orders) SELECT NEW.seller_identity_id, NEW.status, 1 WHERE true
      ON CONFLICT (identity_id, status) DO UPDATE SET orders = orders + 1;
    INSERT INTO groupbuy_organizer_orders (identity_id, status, orders) SELECT NEW.origin_seller_identity_id, NEW.status, 1
     WHERE NEW.origin_seller_identity_id IS NOT NULL AND NEW.origin_seller_identity_id <> NEW.seller_identity_id
      ON CONFLICT (identity_id, status) DO UPDATE SET orders = orders + 1;
  END;

  CREATE TABLE groupbuy_member_sku_bought (
    member_identity_id INTEGER NOT NULL,
    sku_id INTEGER NOT NULL,
    units INTEGER NOT NULL,
    PRIMARY KEY (member_identity_id, sku_id)
  ) WITHOUT ROWID;
  INSERT INTO groupbuy_member_sku_bought (member_identity_id, sku_id, units)
    SELECT o.member_identity_id, p.sku_id, SUM(p.count) FROM groupbuy_order o JOIN groupbuy_order_product p ON p.order_id = o.id
     WHERE o.status <> 'close_member' AND p.sku_id IS NOT NULL GROUP BY o.member_identity_id, p.sku_id;

  -- A line counts while its order is not closed. An order being deleted has taken its lines
  -- away before they go, so a line's delete then finds no order and changes nothing more.
  CREATE TRIGGER groupbuy_member_sku_bought_line_insert AFTER INSERT ON groupbuy_order_product WHEN NEW.sku_id IS NOT NULL
  BEGIN
    INSERT INTO groupbuy_member_sku_bought (member_identity_id, sku_id, units)
      SELECT o.member_identity_id, NEW.sku_id, NEW.count FROM groupbuy_order o WHERE o.id = NEW.order_id AND o.status <> 'close_member'
      ON CONFLICT (member_identity_id, sku_id) DO UPDATE SET units = units + excluded.units;
  END;
  CREATE TRIGGER groupbuy_member_sku_bought_line_delete AFTER DELETE ON groupbuy_order_product WHEN OLD.sku_id IS NOT NULL
  BEGIN
    UPDATE groupbuy_member_sku_bought SET units = units - OLD.count
     WHERE sku_id = OLD.sku_id AND member_identity_id = (SELECT o.member_identity_id FROM groupbuy_order o WHERE o.id = OLD.order_id AND o.status <> 'close_member');
  END;
  CREATE TRIGGER groupbuy_member_sku_bought_line_update AFTER UPDATE OF order_id, sku_id, count ON groupbuy_order_product
  BEGIN
    UPDATE groupbuy_member_sku_bought SET units = units - OLD.count
     WHERE OLD.sku_id IS NOT NULL AND sku_id = OLD.sku_id
       AND member_identity_id = (SELECT o.member_identity_id FROM groupbuy_order o WHERE o.id = OLD.order_id AND o.status <> 'close_member');
    INSERT INTO groupbuy_member_sku_bought (member_identity_id, sku_id, units)
      SELECT o.member_identity_id, NEW.sku_id, NEW.count FROM groupbuy_order o WHERE NEW.sku_id IS NOT NULL AND o.id = NEW.order_id AND o.status <> 'close_member'
      ON CONFLICT (member_identity_id, sku_id) DO UPDATE SET units = units + excluded.units;
  END;
  CREATE TRIGGER groupbuy_member_sku_bought_order_delete BEFORE DELETE ON groupbuy_order WHEN OLD.status <> 'close_member'
  BEGIN
    UPDATE groupbuy_member_sku_bought
       SET units = units - (SELECT SUM(p.count) FROM groupbuy_order_product p WHERE p.order_id = OLD.id AND p.sku_id = groupbuy_member_sku_bought.sku_id)
     WHERE member_identity_id = OLD.member_identity_id AND sku_id IN (SELECT sku_id FROM groupbuy_order_product WHERE order_id = OLD.id);
  END;
  CREATE TRIGGER groupbuy_member_sku_bought_order_update AFTER UPDATE OF status, member_identity_id ON groupbuy_order
    WHEN (OLD.status = 'close_member') <> (NEW.status = 'close_member') OR OLD.member_identity_id <> NEW.member_identity_id
  BEGIN
    UPDATE groupbuy_member_sku_bought
       SET units = units - (SELECT SUM(p.count) FROM groupbuy_order_product p WHERE p.order_id = OLD.id AND p.sku_id = groupbuy_member_sku_bought.sku_id)
     WHERE OLD.status <> 'close_member' AND member_identity_id = OLD.member_identity_id AND sku_id IN (SELECT sku_id FROM groupbuy_order_product WHERE order_id = OLD.id);
    INSERT INTO groupbuy_member_sku_bought (member_identity_id, sku_id, units)
      SELECT NEW.member_identity_id, p.sku_id, SUM(p.count) FROM groupbuy_order_product p
       WHERE NEW.status <> 'close_member' AND p.order_id = NEW.id AND p.sku_id IS NOT NULL GROUP BY p.sku_id
      ON CONFLICT (member_identity_id, sku_id) DO UPDATE SET units = units + excluded.units;
  END;

  DROP INDEX groupbuy_order_seller;
  DROP INDEX groupbuy_order_origin_seller;
  CREATE INDEX groupbuy_order_seller_status_time ON groupbuy_order(seller_identity_id, status, create_time);
  CREATE INDEX groupbuy_order_origin_seller_status_time ON groupbuy_order(origin_seller_identity_id, status, create_time);
  `
