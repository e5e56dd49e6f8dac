// A project's procurement result: the suppliers chosen per product with the deal unit price
// (tax included) and quantity as decimal texts, the suppliers marked as not responding to a
// released result, and the release itself (its notice file and finish time)
export default `
  CREATE TABLE selected_supplier (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES purchase_product(id) ON DELETE CASCADE,
    supplier_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    related_project_id INTEGER NOT NULL REFERENCES related_projects(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    deal_tax_price TEXT NOT NULL,
    deal_amount TEXT NOT NULL,
    UNIQUE (product_id, supplier_id)
  );
  CREATE INDEX selected_supplier_purchase ON selected_supplier(purchase_id, product_id, sort);
  CREATE INDEX selected_supplier_supplier ON selected_supplier(supplier_id);

  CREATE TABLE unresponsive_supplier (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    enterprise_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    create_by_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE INDEX unresponsive_supplier_purchase ON unresponsive_supplier(purchase_id, id);

  ALTER TABLE purchase_info ADD COLUMN sourcing_result_notify_oss_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE purchase_info ADD COLUMN finish_time TEXT NOT NULL DEFAULT '';
  CREATE INDEX purchase_info_notice ON purchase_info(sourcing_result_notify_oss_id);
  `
