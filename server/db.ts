// The SQLite database: opening it and every schema change, in order, in one place.
// A new table or column is a new entry at the end of `migrations` (never edit an applied one);
// services prepare their own statements against the tables defined here.
import Database from 'better-sqlite3'

/**
 * The type of an open connection, so that other modules can name it without importing the driver.
 * Calls on it are synchronous: a query has finished when its method returns, and nothing else in
 * the process runs in between.
 */
export type Db = Database.Database

/**
 * Statements are kept per connection because each one is bound to the connection that prepared it
 * and cannot run on another. The weak key lets a database that is no longer used be collected
 * together with its statements. The inner map drops nothing while its database lives, so SQL
 * passed to prepared should have a fixed text with bound parameters; values written into the text
 * would add one entry for each different value.
 */
const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for `sql`, prepared once per database (for helpers that are handed a db). */
export function prepared<P extends unknown[] = unknown[], R = unknown>(db: Db, sql: string): Database.Statement<P, R> {
  let statements = cache.get(db)
  // The new map is stored and assigned in one expression, so the lines below can rely on it. This
  // happens on the first call for a connection only.
  if (!statements) cache.set(db, (statements = new Map()))
  // The key is the exact text. Two queries that differ only in spacing or letter case count as
  // different and are prepared separately.
  let s = statements.get(sql)
  // If the SQL is invalid or names a table that does not exist yet, prepare throws before anything
  // is stored, and a later call with the same text tries again. Otherwise all callers with this
  // database and text share one statement object. A mode set on it, such as pluck or raw, stays
  // set for the others, and it cannot be run again while an iterate over it is still open.
  if (!s) statements.set(sql, (s = db.prepare(sql)))
  // P and R are the caller's word for the parameters and the row shape. Nothing checks them at run
  // time, so they have to be kept in step with the SQL by hand whenever a column changes.
  return s as unknown as Database.Statement<P, R>
}

/**
 * The position of an entry is its version: the one at index i takes a database from version i to i
 * + 1, so the five entries here end at version 5. Inserting, removing or reordering entries would
 * make existing files skip a step or run the wrong one, and an edit to an old entry reaches new
 * databases only. Later entries build on earlier tables, as purchase_info refers to enterprise.
 * They also meet tables that already hold rows, so an added column must allow NULL or have a
 * default; sms_verified_at is NULL for the sessions that existed before it.
 */
const migrations: string[] = [
  // 1: accounts, identities, sessions, SMS codes, stored files, enterprise records
  `
  CREATE TABLE user (
    id INTEGER PRIMARY KEY,
    account_name TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '2',
    phonenumber TEXT NOT NULL UNIQUE,
    email TEXT UNIQUE COLLATE NOCASE,
    user_type TEXT NOT NULL CHECK (user_type IN ('sp_user', 'group_user')),
    password_hash TEXT NOT NULL,
    current_identity_id INTEGER,
    created_at INTEGER NOT NULL
  );

  -- One row per identity an account holds; its id is the user's id within that identity.
  CREATE TABLE user_identity (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    identity_id INTEGER NOT NULL CHECK (identity_id BETWEEN 1 AND 4),
    state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, identity_id)
  );

  -- Only a hash of each bearer token is kept, so a copy of the file opens no session.
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    identity_id INTEGER,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_user ON session(user_id);

  CREATE TABLE sms_code (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('login', 'forget')),
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_code_phone ON sms_code(phone, id);

  -- Uploaded files: bytes on disk under a random name, the client's name and type kept here.
  CREATE TABLE oss_object (
    oss_id TEXT PRIMARY KEY,
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    access TEXT NOT NULL CHECK (access IN ('public', 'private')),
    file_type TEXT NOT NULL DEFAULT '',
    owner_id INTEGER REFERENCES user(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE enterprise (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    enterprise_type INTEGER NOT NULL CHECK (enterprise_type IN (1, 2)),
    enterprise_name TEXT NOT NULL DEFAULT '',
    enterprise_category TEXT NOT NULL DEFAULT '',
    legal_name TEXT NOT NULL DEFAULT '',
    legal_certificate_number TEXT NOT NULL DEFAULT '',
    contact_name TEXT NOT NULL DEFAULT '',
    contact_certificate_number TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT '',
    contact_email TEXT NOT NULL DEFAULT '',
    enterprise_profile TEXT NOT NULL DEFAULT '',
    register_capital TEXT NOT NULL DEFAULT '',
    social_credit_code TEXT NOT NULL DEFAULT '',
    business_validity_indefinitely INTEGER NOT NULL DEFAULT 0,
    business_license_start_date TEXT NOT NULL DEFAULT '',
    business_license_end_date TEXT NOT NULL DEFAULT '',
    date_of_establishment TEXT NOT NULL DEFAULT '',
    business_scope TEXT NOT NULL DEFAULT '',
    business_license_pic_id TEXT NOT NULL DEFAULT '',
    after_sale_info TEXT NOT NULL DEFAULT '',
    step INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
    is_login INTEGER NOT NULL DEFAULT 0,
    last_audit_fail_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, enterprise_type)
  );

  -- Category and region ids have no declared type: they are kept as the forms send them
  -- (numbers or texts, "全国" is the number 0) and come back the same.
  CREATE TABLE enterprise_category (
    id INTEGER PRIMARY KEY,
    enterprise_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    enterprise_name TEXT NOT NULL DEFAULT '',
    category1_id, category2_id, category3_id,
    category1_name TEXT NOT NULL DEFAULT '',
    category2_name TEXT NOT NULL DEFAULT '',
    category3_name TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX enterprise_category_enterprise ON enterprise_category(enterprise_id);

  CREATE TABLE enterprise_supply_area (
    id INTEGER PRIMARY KEY,
    enterprise_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    enterprise_name TEXT NOT NULL DEFAULT '',
    province_area_id, province_area_name TEXT NOT NULL DEFAULT '',
    city_area_id, city_area_name TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX enterprise_supply_area_enterprise ON enterprise_supply_area(enterprise_id);
  `,
  // 2: the procurement workbench: projects (their header), participations and fee payments,
  // cooperations with their categories and ratings, notifications, announcements, common
  // menus and dictionaries
  `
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
  `,
  // 3: when a session's phone number was proven by an SMS code (the password reset checks it)
  `
  ALTER TABLE session ADD COLUMN sms_verified_at INTEGER;
  `,
  // 4: the platform's three-level category tree (status 0 enabled, 1 disabled)
  `
  CREATE TABLE category (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES category(id) ON DELETE CASCADE,
    category_level INTEGER NOT NULL CHECK (category_level IN (1, 2, 3)),
    category_name TEXT NOT NULL,
    category_code TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX category_parent ON category(parent_id, sort);
  `,
  // 5: the procurement profile: WeChat bindings, codes proving a new phone number or e-mail
  // address, the suppliers' catalogue products with their pictures and video, and feedback
  `
  CREATE TABLE social_binding (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    source TEXT NOT NULL CHECK (source IN ('wechat')),
    nick_name TEXT NOT NULL DEFAULT '',
    open_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, source)
  );

  -- A code proves the new value to the account that asked for it, and only that value.
  CREATE TABLE profile_code (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    channel TEXT NOT NULL CHECK (channel IN ('phone', 'email')),
    target TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX profile_code_user ON profile_code(user_id, channel, id);

  -- status: 1 on shelf, 2 off shelf. category_id is kept as the form sends it.
  CREATE TABLE product (
    id INTEGER PRIMARY KEY,
    enterprise_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    product_no TEXT NOT NULL DEFAULT '',
    product_name TEXT NOT NULL,
    category_id,
    category_name TEXT NOT NULL DEFAULT '',
    category_code TEXT NOT NULL DEFAULT '',
    measurement_unit TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    specification TEXT NOT NULL DEFAULT '',
    material_texture TEXT NOT NULL DEFAULT '',
    brand TEXT NOT NULL DEFAULT '',
    product_desc TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX product_enterprise ON product(enterprise_id, status);

  -- type: 0 picture, 1 video; sort keeps the pictures in the order the form shows them.
  CREATE TABLE product_attachment (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    url TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_attachment_product ON product_attachment(product_id, sort);

  -- status: '1' pending, '2' processed (by the platform, outside the app).
  CREATE TABLE user_feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    identity_id INTEGER NOT NULL CHECK (identity_id BETWEEN 1 AND 4),
    feedback TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2')),
    create_time TEXT NOT NULL,
    handle_time TEXT
  );
  CREATE INDEX user_feedback_user ON user_feedback(user_id, identity_id);

  CREATE TABLE feedback_file (
    id INTEGER PRIMARY KEY,
    feedback_id INTEGER NOT NULL REFERENCES user_feedback(id) ON DELETE CASCADE,
    oss_id TEXT NOT NULL,
    file_name TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX feedback_file_feedback ON feedback_file(feedback_id, sort);
  `
]

/** Opens (or creates) the database file and brings its schema up to date. */
export function openDb(file: string): Db {
  // The file is created when it is missing, but its directory must already exist or this throws. A
  // new file starts at version 0 and so gets every migration.
  const db = new Database(file)
  // With write-ahead logging readers can go on while a write is in progress. The mode is
  // remembered in the file. Recent commits may still sit in the -wal file beside the database, so
  // copying the main file alone while it is open can miss them.
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // This has to finish before the database is handed out, since preparing a statement against a
  // table that does not exist yet throws. An error here leaves openDb as well, so the caller never
  // receives a database with a half-applied schema.
  migrate(db)
  return db
}

function migrate(db: Db): void {
  // The simple option returns the bare number instead of a list of rows. A file that was never
  // migrated reports 0.
  const applied = db.pragma('user_version', { simple: true }) as number
  // The stored count is also the index of the first entry still to run. A file at version 3 starts
  // with i = 3, runs the fourth and fifth entries and ends at 5. One that is already at 5 does not
  // enter the loop, so opening an up-to-date database changes no tables.
  for (let i = applied; i < migrations.length; i++) {
    // db.transaction only wraps the function; the parentheses at the end run it. It commits when
    // the function returns and rolls back when it throws, so the function has to stay synchronous.
    // Each entry has a transaction of its own: if the fifth fails, the fourth stays committed, the
    // error goes up to openDb, and the next start tries again from the fifth.
    db.transaction(() => {
      // exec is used because an entry holds many statements, while prepare takes just one. An
      // entry must not contain BEGIN or COMMIT, as it already runs inside the transaction opened
      // here.
      db.exec(migrations[i])
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}
