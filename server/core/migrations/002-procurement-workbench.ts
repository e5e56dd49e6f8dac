// The procurement workbench: projects (their header), participations and fee payments,
// cooperations with their categories and ratings, notifications, announcements, common
// menus and dictionaries
export default `
  CREATE TABLE purchase_info (
    id INTEGER PRIMARY KEY,
    enterprise_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    create_by INTEGER REFERENCES user(id) ON DELETE SET NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110)),
    purchase_doc_no TEXT NOT NULL DEFAULT '',
    purchase_doc_title TEXT NOT NULL DEFAULT '',
    pubdate TEXT NOT NULL DEFAULT '',
    quotation_deadline TEXT NOT NULL DEFAULT '',
    sourcing_date TEXT NOT NULL DEFAULT '',
    budget_amount TEXT NOT NULL DEFAULT '',
    security_deposit_amount TEXT NOT NULL DEFAULT '',
    application_fee_amount TEXT NOT NULL DEFAULT '0',
    notice_type TEXT NOT NULL DEFAULT '1',
    purchase_way TEXT NOT NULL DEFAULT '1' CHECK (purchase_way IN ('1', '2')),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX purchase_info_enterprise ON purchase_info(enterprise_id, status);
  CREATE INDEX purchase_info_open ON purchase_info(purchase_way, status);

  -- A supplier's participation in a project: type '10' invited, '20' joined from the public list.
  CREATE TABLE related_projects (
    id INTEGER PRIMARY KEY,
    purchase_doc_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    enterprise_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('10', '20')),
    status TEXT NOT NULL DEFAULT '10' CHECK (status IN ('10', '20', '30', '40', '50', '60', '61', '70', '80', '90')),
    application_fee_amount TEXT NOT NULL DEFAULT '0',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (purchase_doc_id, enterprise_id)
  );
  CREATE INDEX related_projects_enterprise ON related_projects(enterprise_id, status);

  -- One payment per participation and fee: type '1' registration fee, '2' deposit; status '1' unpaid.
  CREATE TABLE platform_pay (
    id INTEGER PRIMARY KEY,
    related_project_id INTEGER NOT NULL REFERENCES related_projects(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('1', '2')),
    status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2', '3', '4', '5', '6', '7')),
    payment_type TEXT NOT NULL DEFAULT '',
    amount TEXT NOT NULL DEFAULT '0',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (related_project_id, type)
  );

  -- One relation per purchaser and supplier; requested_by (1 purchaser, 2 supplier) is the side
  -- that sent the current request, from which each side's flag follows.
  CREATE TABLE cooperation (
    id INTEGER PRIMARY KEY,
    purchaser_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    supplier_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    status INTEGER NOT NULL CHECK (status IN (10, 20, 30, 40)),
    requested_by INTEGER NOT NULL CHECK (requested_by IN (1, 2)),
    remark TEXT NOT NULL DEFAULT '',
    reject_reason TEXT NOT NULL DEFAULT '',
    score INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (purchaser_id, supplier_id),
    CHECK (purchaser_id <> supplier_id)
  );
  CREATE INDEX cooperation_supplier ON cooperation(supplier_id, status);

  CREATE TABLE cooperation_category (
    id INTEGER PRIMARY KEY,
    cooperation_id INTEGER NOT NULL REFERENCES cooperation(id) ON DELETE CASCADE,
    category1_id, category2_id, category3_id,
    category1_name TEXT NOT NULL DEFAULT '',
    category2_name TEXT NOT NULL DEFAULT '',
    category3_name TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX cooperation_category_cooperation ON cooperation_category(cooperation_id);

  CREATE TABLE cooperation_score (
    id INTEGER PRIMARY KEY,
    cooperation_id INTEGER NOT NULL REFERENCES cooperation(id) ON DELETE CASCADE,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 100),
    remark TEXT NOT NULL DEFAULT '',
    create_by_name TEXT NOT NULL DEFAULT '',
    update_time TEXT NOT NULL
  );
  CREATE INDEX cooperation_score_cooperation ON cooperation_score(cooperation_id);

  -- identity_id NULL: meant for every identity of the account. status 1 unread, 0 read.
  CREATE TABLE notification (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    identity_id INTEGER,
    source INTEGER NOT NULL DEFAULT 3,
    type TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    create_time TEXT NOT NULL,
    read_time TEXT
  );
  CREATE INDEX notification_user ON notification(user_id, source, status);

  CREATE TABLE site_message (
    id INTEGER PRIMARY KEY,
    type_name TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );

  CREATE TABLE user_common_menu (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    identity_id INTEGER NOT NULL,
    menu_name TEXT NOT NULL,
    order_num INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX user_common_menu_user ON user_common_menu(user_id, identity_id);

  CREATE TABLE dict_data (
    id INTEGER PRIMARY KEY,
    dict_type TEXT NOT NULL,
    dict_label TEXT NOT NULL,
    dict_value TEXT NOT NULL,
    dict_sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (dict_type, dict_value)
  );
  INSERT INTO dict_data (dict_type, dict_label, dict_value, dict_sort) VALUES
    ('message_type', '系统通知', '1', 1),
    ('message_type', '项目通知', '2', 2),
    ('message_type', '合作通知', '3', 3),
    ('message_type', '缴费通知', '4', 4);
  `
