// A result entered again after a release (suppliers marked as not responding) waits here,
// in the form of selected_supplier, until it is released in turn; until then the released
// rows stay what the chosen suppliers read.
export default `
  CREATE TABLE selected_supplier_pending (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES purchase_product(id) ON DELETE RESTRICT,
    supplier_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE RESTRICT,
    related_project_id INTEGER NOT NULL REFERENCES related_projects(id) ON DELETE RESTRICT,
    sort INTEGER NOT NULL,
    deal_tax_price TEXT NOT NULL,
    deal_amount TEXT NOT NULL,
    UNIQUE (product_id, supplier_id)
  );
  CREATE INDEX selected_supplier_pending_purchase ON selected_supplier_pending(purchase_id, product_id, sort);
  `
