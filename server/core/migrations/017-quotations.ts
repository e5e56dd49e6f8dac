// A supplier's quotation for its participation (one per participation, replaced on a
// resubmission) and its lines, one per quoted product; amounts are decimal texts as quoted
export default `
  CREATE TABLE quote_info (
    id INTEGER PRIMARY KEY,
    related_project_id INTEGER NOT NULL UNIQUE REFERENCES related_projects(id) ON DELETE CASCADE,
    purchase_doc_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    quote_file TEXT NOT NULL DEFAULT '',
    quote_file_id TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX quote_info_file ON quote_info(quote_file_id);

  CREATE TABLE quote_info_detail (
    id INTEGER PRIMARY KEY,
    quote_id INTEGER NOT NULL REFERENCES quote_info(id) ON DELETE CASCADE,
    purchase_content_id INTEGER NOT NULL REFERENCES purchase_content(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES purchase_product(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    shipments TEXT NOT NULL,
    tax_price TEXT NOT NULL,
    tax_rate TEXT NOT NULL,
    tax_total_price TEXT NOT NULL,
    no_tax_price TEXT NOT NULL,
    no_tax_total_price TEXT NOT NULL,
    UNIQUE (quote_id, product_id)
  );
  CREATE INDEX quote_info_detail_product ON quote_info_detail(product_id);
  `
