// The project editor: the rest of a project's header, its tree (contents, products,
// attachments, invited suppliers), procurement-file templates and a project's link to one,
// the fee settings, and one approval-history table for every approval of the procurement half
export default `
  ALTER TABLE purchase_info ADD COLUMN procurement_document_ext_oss_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE purchase_info ADD COLUMN template_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE purchase_info ADD COLUMN security_deposit_settings_id INTEGER;
  ALTER TABLE purchase_info ADD COLUMN last_audit_fail_reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE purchase_info ADD COLUMN result_audit_info TEXT NOT NULL DEFAULT '';

  CREATE TABLE purchase_content (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    content_name TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX purchase_content_purchase ON purchase_content(purchase_id, sort);

  -- Category ids are kept as sent (texts, '' for an unchosen level).
  CREATE TABLE purchase_product (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL REFERENCES purchase_content(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    product_name TEXT NOT NULL DEFAULT '',
    category1_id TEXT NOT NULL DEFAULT '', category1_name TEXT NOT NULL DEFAULT '',
    category2_id TEXT NOT NULL DEFAULT '', category2_name TEXT NOT NULL DEFAULT '',
    category3_id TEXT NOT NULL DEFAULT '', category3_name TEXT NOT NULL DEFAULT '',
    category_name_title TEXT NOT NULL DEFAULT '',
    requirement TEXT NOT NULL DEFAULT '',
    requirement_unit TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX purchase_product_content ON purchase_product(content_id, sort);

  -- type 1 picture, 2 video.
  CREATE TABLE purchase_product_attachment (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES purchase_product(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    url TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL CHECK (type IN (1, 2))
  );
  CREATE INDEX purchase_product_attachment_product ON purchase_product_attachment(product_id, sort);

  -- The suppliers a project by invitation names; they become participations when it is published.
  CREATE TABLE purchase_invited_supplier (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    enterprise_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    UNIQUE (purchase_id, enterprise_id)
  );

  -- enterprise_id NULL: a platform template every purchaser may use. status 0 enabled.
  CREATE TABLE template_manage (
    id INTEGER PRIMARY KEY,
    enterprise_id INTEGER REFERENCES enterprise(id) ON DELETE CASCADE,
    tm_name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    create_time TEXT NOT NULL
  );

  -- tm_key the label (text from its first "#" on is a note for the template's author),
  -- tm_value the default value, tm_bk the project field it is tied to (1..8) or ''.
  CREATE TABLE template_detail (
    id INTEGER PRIMARY KEY,
    template_id INTEGER NOT NULL REFERENCES template_manage(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    tm_key TEXT NOT NULL,
    tm_value TEXT NOT NULL DEFAULT '',
    tm_bk TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX template_detail_template ON template_detail(template_id, sort);

  -- A project's procurement file: generated from a template (template_id set) or uploaded.
  CREATE TABLE template_business (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL UNIQUE REFERENCES purchase_info(id) ON DELETE CASCADE,
    template_id INTEGER,
    template_name TEXT NOT NULL DEFAULT '',
    oss_id TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );

  CREATE TABLE template_business_detail (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    tm_key TEXT NOT NULL,
    tm_value TEXT NOT NULL DEFAULT '',
    tm_bk TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX template_business_detail_business ON template_business_detail(business_id, sort);

  -- Platform fee settings: type 1 registration fee, 2 security deposit (money: the minimum in yuan).
  CREATE TABLE cost_management (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    money TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    opening_bank_no TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0
  );

  -- Every approval decision: business_kind 'FLOW11001' project approval, 'FLOW11002' result
  -- approval (further kinds may follow); result '1' passed, '0' rejected.
  CREATE TABLE approval_record (
    id INTEGER PRIMARY KEY,
    business_kind TEXT NOT NULL,
    business_id INTEGER NOT NULL,
    result TEXT NOT NULL CHECK (result IN ('0', '1')),
    opinion TEXT NOT NULL DEFAULT '',
    approver_id INTEGER REFERENCES user(id) ON DELETE SET NULL,
    approver_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE INDEX approval_record_business ON approval_record(business_kind, business_id, id);
  `
