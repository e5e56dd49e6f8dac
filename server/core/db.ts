// The SQLite database: opening it and every schema change, in order, in one place.
// A new table or column is a new entry at the end of `migrations` (never edit an applied one);
// services prepare their own statements against the tables defined here.
import Database from 'better-sqlite3'

export type Db = Database.Database

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** The statement for `sql`, prepared once per database (for helpers that are handed a db). */
export function prepared<P extends unknown[] = unknown[], R = unknown>(db: Db, sql: string): Database.Statement<P, R> {
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let s = statements.get(sql)
  if (!s) statements.set(sql, (s = db.prepare(sql)))
  return s as unknown as Database.Statement<P, R>
}

/**
 * A schema change: SQL text, or a step that works on the database itself. A step runs with
 * foreign keys off (inside its transaction), so it may rebuild a table that others refer to;
 * the keys are checked before it commits.
 */
type Migration = string | { withoutForeignKeys: (db: Db) => void; keepsOthersRecords?: true }

/**
 * Gives the named foreign-key columns of `table` the delete action `action` in place of their
 * cascade. SQLite cannot alter a constraint, so the table is rebuilt from its own stored text
 * (columns added later included), its rows copied in column order, its indexes and triggers recreated.
 * Only for a `withoutForeignKeys` step: dropping the old table must not delete anything.
 */
function changeDeleteAction(db: Db, table: string, columns: string[], action: 'RESTRICT'): void {
  const found = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined
  if (!found) throw new Error(`no table ${table}`)
  let sql = found.sql
  for (const column of columns) {
    const cascade = new RegExp(`(\\n\\s*${column}\\s[^\\n]*?REFERENCES\\s+\\w+\\s*\\(id\\))\\s+ON DELETE CASCADE`)
    if (!cascade.test(sql)) throw new Error(`${table}.${column} has no cascading reference`)
    sql = sql.replace(cascade, `$1 ON DELETE ${action}`)
  }
  const rebuilt = `${table}__rebuilt`
  const head = new RegExp(`^CREATE TABLE "?${table}"?\\s*\\(`)
  if (!head.test(sql)) throw new Error(`unexpected definition of ${table}`)
  // Indexes and triggers go with the old table; they are made again on the new one.
  const indexes = db.prepare("SELECT sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = ? AND sql IS NOT NULL").all(table) as { sql: string }[]
  db.exec(sql.replace(head, `CREATE TABLE ${rebuilt} (`))
  db.exec(`INSERT INTO ${rebuilt} SELECT * FROM ${table}`)
  db.exec(`DROP TABLE ${table}`)
  // Triggers of other tables that name this one would fail the rename's check of the schema
  // while the table is gone; the legacy rename leaves them as written, naming the new table.
  db.pragma('legacy_alter_table = ON')
  try {
    db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`)
  } finally {
    db.pragma('legacy_alter_table = OFF')
  }
  for (const index of indexes) db.exec(index.sql)
}

const lastRuns = new WeakMap<Db, Map<string, number>>()

/**
 * Runs `fn` at most once per second of the given clock for each database and key, and again at
 * once when the clock has gone back; the clock-driven moves use it so a busy server does not run
 * them on every request. `wake` lets a write that makes something due now run them on the next read.
 */
export function atMostOncePerSecond(db: Db, key: string, nowMs: number, fn: () => void): void {
  let runs = lastRuns.get(db)
  if (!runs) lastRuns.set(db, (runs = new Map()))
  const last = runs.get(key)
  if (last !== undefined && nowMs >= last && nowMs - last < 1000) return
  runs.set(key, nowMs)
  fn()
}

/** Lets the next `atMostOncePerSecond` of the key run whatever the clock. */
export function wake(db: Db, key: string): void {
  lastRuns.get(db)?.delete(key)
}

const JOINED_STATUSES = "('paid', 'shipped', 'success')"
/** Whether the order row (`o`, NEW or OLD) counts as a join. */
const JOINED = (o: string) => `${o}.status IN ${JOINED_STATUSES}`
/** A decimal text of yuan as whole fen, as the services' `fen` reads it. */
const FEN = (x: string) => `CAST(ROUND(COALESCE(CAST(TRIM(${x}) AS REAL), 0) * 100) AS INTEGER)`
/** One order line's profit in fen, as the services' figures count it, for a group purchase of type `type`. */
const LINE_PROFIT = (p: string, type: string) => `CASE WHEN ${type} = 'share_to_sell'
    THEN CAST(ROUND(${FEN(`${p}.selling_price`)} * ${p}.count * COALESCE(CAST(NULLIF(TRIM(${p}.share_sell_commission_rate), '') AS REAL), 0) / 100.0) AS INTEGER)
    ELSE ${FEN(`${p}.selling_price`)} * ${p}.count - ${FEN(`${p}.cost_price`)} * ${p}.count END`
/** Adds (`+`) or takes away (`-`) a paid order's figures: its group purchase's and its organizer's member. */
const ORDER_FIGURES = (o: string, sign: '+' | '-') => `
    UPDATE groupbuy SET join_count = join_count ${sign} 1, income_fen = income_fen ${sign} ${FEN(`${o}.pay_price`)},
           profit_fen = profit_fen ${sign} COALESCE((SELECT SUM(${LINE_PROFIT('p', 'groupbuy.type')}) FROM groupbuy_order_product p WHERE p.order_id = ${o}.id), 0)
     WHERE id = ${o}.groupbuy_id AND ${JOINED(o)};
    ${
      sign === '+'
        ? `INSERT INTO groupbuy_leader_member (seller_identity_id, member_identity_id, orders) SELECT ${o}.seller_identity_id, ${o}.member_identity_id, 1 WHERE ${JOINED(o)}
      ON CONFLICT (seller_identity_id, member_identity_id) DO UPDATE SET orders = orders + 1;`
        : `UPDATE groupbuy_leader_member SET orders = orders - 1 WHERE ${JOINED(o)} AND seller_identity_id = ${o}.seller_identity_id AND member_identity_id = ${o}.member_identity_id;
    DELETE FROM groupbuy_leader_member WHERE seller_identity_id = ${o}.seller_identity_id AND member_identity_id = ${o}.member_identity_id AND orders <= 0;`
    }`
/** Adds or takes away one line's profit when its order counts. */
const LINE_FIGURES = (p: string, sign: '+' | '-') => `
    UPDATE groupbuy SET profit_fen = profit_fen ${sign} ${LINE_PROFIT(p, 'groupbuy.type')}
     WHERE id = (SELECT o.groupbuy_id FROM groupbuy_order o WHERE o.id = ${p}.order_id AND ${JOINED('o')});`

const migrations: Migration[] = [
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
  // 5: the storage quota sums an account's files; licence pictures are private whatever path
  // stored them (the demo pictures were public)
  `
  CREATE INDEX oss_object_owner ON oss_object(owner_id);
  UPDATE oss_object SET access = 'private'
   WHERE oss_id IN (SELECT business_license_pic_id FROM enterprise WHERE business_license_pic_id <> '');
  `,
  // 6: group-buy profiles (one per organizer or member identity record), the leader
  // verification's identity-card checks, and the group-buy messages behind the unread counts
  `
  -- Keyed by the identity record (user_identity.id), which the app calls userIdentityId.
  CREATE TABLE groupbuy_profile (
    identity_row_id INTEGER PRIMARY KEY REFERENCES user_identity(id) ON DELETE CASCADE,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    background_image TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );

  -- The last checked picture of each identity-card side; *_ok is 1 only when that very picture passed.
  CREATE TABLE leader_verification (
    user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
    front_url TEXT NOT NULL DEFAULT '',
    front_ok INTEGER NOT NULL DEFAULT 0 CHECK (front_ok IN (0, 1)),
    back_url TEXT NOT NULL DEFAULT '',
    back_ok INTEGER NOT NULL DEFAULT 0 CHECK (back_ok IN (0, 1)),
    verified_at INTEGER,
    updated_at INTEGER NOT NULL
  );

  -- A group-buy message to one identity record: type 1000-1004 (organizer) or 2000-2003 (member).
  -- order_id / groupbuy_id point at the order or group purchase its card opens, when it has one.
  CREATE TABLE groupbuy_message (
    id INTEGER PRIMARY KEY,
    recipient_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type BETWEEN 1000 AND 1004 OR type BETWEEN 2000 AND 2003),
    avatar TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    order_id INTEGER,
    groupbuy_id INTEGER,
    read_at INTEGER,
    create_time TEXT NOT NULL
  );
  CREATE INDEX groupbuy_message_recipient ON groupbuy_message(recipient_identity_row_id, type, read_at);
  `,
  // 7: the project editor: the rest of a project's header, its tree (contents, products,
  // attachments, invited suppliers), procurement-file templates and a project's link to one,
  // the fee settings, and one approval-history table for every approval of the procurement half
  `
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
  `,
  // 8: group buying. Who is who: every group-buy person is a row of user_identity (identity 3
  // organizer, 4 member), and these tables point at that row, never at the account.
  //   groupbuy              one group purchase of an organizer (leader_identity_id). type
  //                         'origin_groupbuy': launched by this organizer, owns its blocks and
  //                         products; 'share_to_sell': taken over to help sell another organizer's
  //                         group purchase (origin_groupbuy_id), showing the origin's title, blocks
  //                         and products. status 'draft' (the organizer's one editor draft, never
  //                         listed), 'save', 'ready', 'start', 'end'. Times are local
  //                         "yyyy-MM-dd HH:mm:ss" texts ('' when not chosen), so they compare as text.
  //                         shipping_mode is the display text of its delivery modes joined by "/",
  //                         written by whoever saves the delivery settings. top marks the pinned one.
  //                         del_flag 1: deleted by its organizer; kept only because orders point at it.
  //   groupbuy_description  an introduction block (text, image or video) of a group purchase;
  //                         larger sort first.
  //   spu                   a product of a group purchase; larger sort first.
  //                         share_sell_commission_rate is its share-to-sell rule (NULL: none yet).
  //   sku                   the one sku of a product: its spec name, prices (decimal texts in yuan),
  //                         stock and purchasable count (-1 unlimited).
  //   spu_description       a product's description items (text, image, video, cover); the
  //                         product's text and first picture are read from here.
  //   groupbuy_order        one member's order in one group purchase (the row the member bought
  //                         through, so a share-to-sell row for a helper's sale). seller is the
  //                         selling organizer, origin_seller the supplying one of a share-to-sell
  //                         sale (NULL otherwise). status pre_pay → paid → shipped → success, or
  //                         close_member; amounts are decimal texts in yuan.
  //   groupbuy_order_product one line of an order, with the product as it was when bought.
  `
  CREATE TABLE groupbuy (
    id INTEGER PRIMARY KEY,
    leader_identity_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    type TEXT NOT NULL DEFAULT 'origin_groupbuy' CHECK (type IN ('origin_groupbuy', 'share_to_sell')),
    origin_groupbuy_id INTEGER REFERENCES groupbuy(id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'save', 'ready', 'start', 'end')),
    title TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL DEFAULT '',
    shipping_mode TEXT NOT NULL DEFAULT '',
    express_status INTEGER NOT NULL DEFAULT 0 CHECK (express_status IN (0, 1, 2)),
    help_to_sell_type TEXT NOT NULL DEFAULT '',
    top INTEGER NOT NULL DEFAULT 0 CHECK (top IN (0, 1)),
    view_count INTEGER NOT NULL DEFAULT 0,
    del_flag INTEGER NOT NULL DEFAULT 0 CHECK (del_flag IN (0, 1)),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    CHECK ((type = 'share_to_sell') = (origin_groupbuy_id IS NOT NULL)),
    UNIQUE (leader_identity_id, origin_groupbuy_id)
  );
  CREATE INDEX groupbuy_leader ON groupbuy(leader_identity_id, status);
  CREATE INDEX groupbuy_origin ON groupbuy(origin_groupbuy_id);

  CREATE TABLE groupbuy_description (
    id INTEGER PRIMARY KEY,
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('text', 'image', 'video')),
    content TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX groupbuy_description_groupbuy ON groupbuy_description(groupbuy_id, sort);

  CREATE TABLE spu (
    id INTEGER PRIMARY KEY,
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    share_sell_commission_rate TEXT,
    create_time TEXT NOT NULL
  );
  CREATE INDEX spu_groupbuy ON spu(groupbuy_id, sort);

  CREATE TABLE sku (
    id INTEGER PRIMARY KEY,
    spu_id INTEGER NOT NULL UNIQUE REFERENCES spu(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    selling_price TEXT NOT NULL DEFAULT '',
    cost_price TEXT NOT NULL DEFAULT '',
    stock INTEGER NOT NULL DEFAULT -1 CHECK (stock >= -1),
    allow_buy_count INTEGER NOT NULL DEFAULT -1 CHECK (allow_buy_count >= -1)
  );

  CREATE TABLE spu_description (
    id INTEGER PRIMARY KEY,
    spu_id INTEGER NOT NULL REFERENCES spu(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('text', 'image', 'video', 'cover')),
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX spu_description_spu ON spu_description(spu_id, sort);

  CREATE TABLE groupbuy_order (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    member_identity_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    seller_identity_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    origin_seller_identity_id INTEGER REFERENCES user_identity(id) ON DELETE SET NULL,
    status TEXT NOT NULL DEFAULT 'pre_pay' CHECK (status IN ('pre_pay', 'paid', 'shipped', 'success', 'close_member')),
    shipping_mode TEXT NOT NULL CHECK (shipping_mode IN ('express_delivery', 'city_delivery', 'self_pick_up', 'non_delivery')),
    total_price TEXT NOT NULL DEFAULT '0',
    freight_price TEXT NOT NULL DEFAULT '0',
    pay_price TEXT NOT NULL DEFAULT '0',
    comment TEXT NOT NULL DEFAULT '',
    receiver_name TEXT NOT NULL DEFAULT '',
    receiver_phone TEXT NOT NULL DEFAULT '',
    receiver_address TEXT NOT NULL DEFAULT '',
    pickup_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    pay_time TEXT,
    update_time TEXT NOT NULL
  );
  CREATE INDEX groupbuy_order_groupbuy ON groupbuy_order(groupbuy_id, status);
  CREATE INDEX groupbuy_order_member ON groupbuy_order(member_identity_id, status);
  CREATE INDEX groupbuy_order_seller ON groupbuy_order(seller_identity_id, status);
  CREATE INDEX groupbuy_order_origin_seller ON groupbuy_order(origin_seller_identity_id, status);

  CREATE TABLE groupbuy_order_product (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES groupbuy_order(id) ON DELETE CASCADE,
    spu_id INTEGER REFERENCES spu(id) ON DELETE SET NULL,
    sku_id INTEGER REFERENCES sku(id) ON DELETE SET NULL,
    name TEXT NOT NULL DEFAULT '',
    sku_pic TEXT NOT NULL DEFAULT '',
    sku_desc TEXT NOT NULL DEFAULT '',
    count INTEGER NOT NULL CHECK (count > 0),
    selling_price TEXT NOT NULL DEFAULT '0',
    cost_price TEXT NOT NULL DEFAULT '',
    share_sell_commission_rate TEXT
  );
  CREATE INDEX groupbuy_order_product_order ON groupbuy_order_product(order_id);
  `,
  // 9: approval histories are read by approver as well (the review lists' "已审核" tab)
  `
  CREATE INDEX approval_record_approver ON approval_record(approver_id, business_kind);
  `,
  // 10: supplier payments: the voucher of an offline payment on its record, the WeChat open id
  // each account pays with, and the online payment orders with the provider's settlement
  `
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
  `,
  // 11: delivery. Addresses and self pick-up sites, and the delivery settings of a group purchase.
  //   address                one record of a group-buy identity: type 1 a member's shipping
  //                          address, type 0 an organizer's self pick-up site (name = the site's
  //                          name, receiver_* = its contact). Region codes and names as the region
  //                          tree gives them; at most one default per identity and type.
  //   groupbuy_shipping_mode one row per delivery mode that is on for a group purchase
  //                          ('express_delivery', 'city_delivery', 'self_pick_up', 'non_delivery').
  //   groupbuy_delivery_area a same-city area: province_id '0' is the whole country, city_id ''
  //                          a whole province, county_id '' a whole city, else county codes joined by ",".
  //   groupbuy_self_pickup   a site offered for self pick-up; a deleted site drops out with it.
  //   groupbuy.express_template_id  the freight template bound to the express mode (NULL: none yet);
  //                          express_status is that template's free-shipping kind.
  `
  CREATE TABLE address (
    id INTEGER PRIMARY KEY,
    identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    name TEXT,
    receiver_name TEXT NOT NULL DEFAULT '',
    receiver_phone TEXT NOT NULL DEFAULT '',
    province_id TEXT NOT NULL DEFAULT '',
    province_name TEXT NOT NULL DEFAULT '',
    city_id TEXT NOT NULL DEFAULT '',
    city_name TEXT NOT NULL DEFAULT '',
    county_id TEXT NOT NULL DEFAULT '',
    county_name TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX address_owner ON address(identity_row_id, type);
  CREATE UNIQUE INDEX address_one_default ON address(identity_row_id, type) WHERE is_default = 1;

  CREATE TABLE groupbuy_shipping_mode (
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    shipping_mode TEXT NOT NULL CHECK (shipping_mode IN ('express_delivery', 'city_delivery', 'self_pick_up', 'non_delivery')),
    PRIMARY KEY (groupbuy_id, shipping_mode)
  );

  CREATE TABLE groupbuy_delivery_area (
    id INTEGER PRIMARY KEY,
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    province_id TEXT NOT NULL,
    city_id TEXT NOT NULL DEFAULT '',
    county_id TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX groupbuy_delivery_area_groupbuy ON groupbuy_delivery_area(groupbuy_id, sort);

  CREATE TABLE groupbuy_self_pickup (
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    address_id INTEGER NOT NULL REFERENCES address(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (groupbuy_id, address_id)
  );
  CREATE INDEX groupbuy_self_pickup_address ON groupbuy_self_pickup(address_id);

  ALTER TABLE groupbuy ADD COLUMN express_template_id INTEGER;
  `,
  // 12: the express parcels of a group-buy order, one row per tracking number the organizer saved
  // (a number once per order). The carrier is the server's reading of the number; the trace
  // events are worked out from the number and the time it was saved.
  `
  CREATE TABLE groupbuy_order_package (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES groupbuy_order(id) ON DELETE CASCADE,
    logistics_number TEXT NOT NULL,
    logistics_company_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    UNIQUE (order_id, logistics_number)
  );
  CREATE INDEX groupbuy_order_package_number ON groupbuy_order_package(logistics_number);
  `,
  // 13: the member's cart: one line per member identity record, group purchase (the row the
  // member buys through, so a share-to-sell row for a helper's sale) and sku; count above 0
  // (a count set to 0 removes the line). A line's status is worked out when the cart is read.
  `
  CREATE TABLE cart_line (
    id INTEGER PRIMARY KEY,
    member_identity_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    groupbuy_id INTEGER NOT NULL REFERENCES groupbuy(id) ON DELETE CASCADE,
    sku_id INTEGER NOT NULL REFERENCES sku(id) ON DELETE CASCADE,
    count INTEGER NOT NULL CHECK (count > 0),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (member_identity_id, groupbuy_id, sku_id)
  );
  CREATE INDEX cart_line_member ON cart_line(member_identity_id, groupbuy_id);
  `,
  // 14: the procurement profile: WeChat bindings, codes proving a new phone number or e-mail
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
  `,
  // 15: group-buy follows (a member identity following a leader identity) and what the message
  // cards read besides the order or group purchase they open: the order's status at the event,
  // and the kind of help-selling of a help-sell message
  `
  CREATE TABLE groupbuy_follow (
    member_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    leader_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    create_time TEXT NOT NULL,
    PRIMARY KEY (member_identity_row_id, leader_identity_row_id)
  );
  CREATE INDEX groupbuy_follow_leader ON groupbuy_follow(leader_identity_row_id);
  ALTER TABLE groupbuy_message ADD COLUMN order_status TEXT NOT NULL DEFAULT '';
  ALTER TABLE groupbuy_message ADD COLUMN help_sell_type TEXT NOT NULL DEFAULT '';
  `,
  // 16: freight templates of an organizer (identity_row_id). builtin 1 marks the organizer's
  // fallback "全国包邮" template: no rules, no status, never edited or deleted, listed first and
  // the default while no other is. status 1: some city ships free, 2: none (0 only on the
  // fallback). Exactly one template per organizer is the default. express_rule holds a template's
  // rules in the order sent (sort): type 0 no delivery, 1 free shipping, 2 fixed fee, 3 by piece;
  // citys is the JSON text of [{code, isAll, allowCity}] as the app sends it, amounts the typed
  // texts in yuan ('' when not used). groupbuy.express_template_id points here.
  `
  CREATE TABLE express_template (
    id INTEGER PRIMARY KEY,
    identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    builtin INTEGER NOT NULL DEFAULT 0 CHECK (builtin IN (0, 1)),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX express_template_owner ON express_template(identity_row_id, builtin DESC, id);
  CREATE UNIQUE INDEX express_template_one_default ON express_template(identity_row_id) WHERE is_default = 1;
  CREATE UNIQUE INDEX express_template_one_builtin ON express_template(identity_row_id) WHERE builtin = 1;

  CREATE TABLE express_rule (
    id INTEGER PRIMARY KEY,
    template_id INTEGER NOT NULL REFERENCES express_template(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    type INTEGER NOT NULL CHECK (type IN (0, 1, 2, 3)),
    citys TEXT NOT NULL DEFAULT '[]',
    fixed_price TEXT NOT NULL DEFAULT '',
    min_count TEXT NOT NULL DEFAULT '',
    min_count_price TEXT NOT NULL DEFAULT '',
    add_count TEXT NOT NULL DEFAULT '',
    add_count_price TEXT NOT NULL DEFAULT '',
    free_condition INTEGER NOT NULL DEFAULT 0 CHECK (free_condition IN (0, 1, 2)),
    free_count TEXT NOT NULL DEFAULT '',
    free_price TEXT NOT NULL DEFAULT '',
    rule_label TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX express_rule_template ON express_rule(template_id, sort);
  CREATE INDEX groupbuy_express_template ON groupbuy(express_template_id);
  `,
  // 17: a supplier's quotation for its participation (one per participation, replaced on a
  // resubmission) and its lines, one per quoted product; amounts are decimal texts as quoted
  `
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
  `,
  // 18: a project's procurement result: the suppliers chosen per product with the deal unit price
  // (tax included) and quantity as decimal texts, the suppliers marked as not responding to a
  // released result, and the release itself (its notice file and finish time)
  `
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
  `,
  // 19: a project's clarification letters, published by its purchaser, and the complaints its
  // suppliers filed on its released result, each with an optional file
  `
  CREATE TABLE clarification_letter (
    id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    create_by INTEGER REFERENCES user(id) ON DELETE SET NULL,
    create_by_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX clarification_letter_purchase ON clarification_letter(purchase_id, id);

  CREATE TABLE related_projects_complaint (
    id INTEGER PRIMARY KEY,
    related_project_id INTEGER NOT NULL REFERENCES related_projects(id) ON DELETE CASCADE,
    purchase_doc_id INTEGER NOT NULL REFERENCES purchase_info(id) ON DELETE CASCADE,
    supplier_id INTEGER NOT NULL REFERENCES enterprise(id) ON DELETE CASCADE,
    supplier_name TEXT NOT NULL,
    complaint_content TEXT NOT NULL,
    complaint_file TEXT NOT NULL DEFAULT '',
    complaint_file_id TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE INDEX related_projects_complaint_purchase ON related_projects_complaint(purchase_doc_id, id);
  CREATE INDEX related_projects_complaint_file ON related_projects_complaint(complaint_file_id);
  `,
  // 20: a result entered again after a release (suppliers marked as not responding) waits here,
  // in the form of selected_supplier, until it is released in turn; until then the released
  // rows stay what the chosen suppliers read.
  `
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
  `,
  // 21: wallet payments of group-buy orders. One payment covers the orders the member pays at
  // once; only the provider's signed notice for it moves them pre_pay → paid. A new attempt for
  // an order closes the open one before it. The member is a plain id: no account change removes
  // a payment record by cascade.
  `
  CREATE TABLE groupbuy_pay (
    id INTEGER PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE,
    prepay_id TEXT NOT NULL UNIQUE,
    member_identity_id INTEGER NOT NULL,
    open_id TEXT NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid', 'closed')),
    transaction_id TEXT,
    create_time TEXT NOT NULL,
    paid_time TEXT
  );
  CREATE TABLE groupbuy_pay_order (
    pay_id INTEGER NOT NULL REFERENCES groupbuy_pay(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES groupbuy_order(id) ON DELETE CASCADE,
    PRIMARY KEY (pay_id, order_id)
  );
  CREATE INDEX groupbuy_pay_order_order ON groupbuy_pay_order(order_id);

  -- copied_from: the source of a copy (NULL for every other group purchase, and emptied once a
  -- "save" or "issue" keeps the copy); a copy stays a draft, apart from the organizer's editor
  -- draft, until a save reaches it.
  -- saved_state: the blocks and products as the organizer last saved them (JSON), which "否" in
  -- the editor's leave popup goes back to.
  ALTER TABLE groupbuy ADD COLUMN copied_from INTEGER;
  ALTER TABLE groupbuy ADD COLUMN saved_state TEXT;
  `,
  // 22: when an act of one identity last wrote its message to another (a follow, a take-over),
  // per subject (0 when none): the same act repeated within a day writes no further message.
  `
  CREATE TABLE groupbuy_message_sent (
    type INTEGER NOT NULL,
    sender_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    recipient_identity_row_id INTEGER NOT NULL REFERENCES user_identity(id) ON DELETE CASCADE,
    subject_id INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (type, sender_identity_row_id, recipient_identity_row_id, subject_id)
  );
  `,
  // 23: what lists show kept beside the rows they describe, so a read never walks the history:
  // a group purchase's figures (joins = paid orders, their income and profit) and the members of
  // each organizer, kept by triggers in the same write that changes an order or its lines; the
  // day's order numbers; and indexes that let the clock reach only what is due and the order
  // lists filter by seller and time.
  `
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
  `,
  // 24: a deregistered account keeps its row (deregistered_at set, its names freed, its personal
  // data cleared), so what others hold of it stays. No delete reaches another account's record:
  // the references from a record of one account to another's (an order to its group purchase,
  // member and seller; a helper's share row to its origin; a follow to its organizer; a
  // participation, quotation, award or complaint to the project and the enterprises; a
  // cooperation to both sides; a supplier named by a project) refuse the delete instead of
  // cascading.
  {
    keepsOthersRecords: true,
    withoutForeignKeys: (db) => {
      db.exec('ALTER TABLE user ADD COLUMN deregistered_at INTEGER')
      const keep: [string, string[]][] = [
        ['groupbuy', ['origin_groupbuy_id']],
        ['groupbuy_order', ['groupbuy_id', 'member_identity_id', 'seller_identity_id']],
        ['groupbuy_follow', ['leader_identity_row_id']],
        ['related_projects', ['purchase_doc_id', 'enterprise_id']],
        ['quote_info', ['purchase_doc_id']],
        ['quote_info_detail', ['purchase_content_id', 'product_id']],
        ['selected_supplier', ['purchase_id', 'product_id', 'supplier_id']],
        ['unresponsive_supplier', ['enterprise_id']],
        ['related_projects_complaint', ['purchase_doc_id']],
        ['cooperation', ['purchaser_id', 'supplier_id']],
        ['purchase_invited_supplier', ['enterprise_id']]
      ]
      for (const [table, columns] of keep) changeDeleteAction(db, table, columns, 'RESTRICT')
    }
  },
  // 25: two more counts kept by triggers in the write that changes an order or its lines. The
  // orders each organizer sees, by status (those it sold, and those of its goods that another
  // sold for it), give the order list's total; the units of each sku a member holds in orders not
  // closed give what the sku's purchasable count leaves it. And the order list's status tabs
  // read their pages in time order from (organizer, status, time) indexes.
  `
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
  `,
  // A member's order tab reads its page in time order from the index instead of sorting every
  // order of that status it ever placed.
  `
  DROP INDEX groupbuy_order_member;
  CREATE INDEX groupbuy_order_member_status_time ON groupbuy_order(member_identity_id, status, create_time);
  `,
  // The organizer list's total is counted on an index alone, whatever the number of group purchases behind it.
  `
  CREATE INDEX groupbuy_leader_listed ON groupbuy(leader_identity_id, del_flag, status, type);
  `,
  // Whose act wrote a group-buy message (the follower, the buyer, the seller, the helper, the
  // launching leader), so that it shows the name of an account that has ended as the account's
  // own pages do. The messages written before get theirs from their order or group purchase; a
  // follow's or a take-over's from its send record, when one sender of that kind to the
  // recipient bears the name the message shows. The rest keep none.
  `
  ALTER TABLE groupbuy_message ADD COLUMN sender_identity_row_id INTEGER REFERENCES user_identity(id);
  UPDATE groupbuy_message SET sender_identity_row_id = (SELECT o.member_identity_id FROM groupbuy_order o WHERE o.id = groupbuy_message.order_id) WHERE type = 1001;
  UPDATE groupbuy_message SET sender_identity_row_id = (SELECT o.seller_identity_id FROM groupbuy_order o WHERE o.id = groupbuy_message.order_id) WHERE type = 2000;
  UPDATE groupbuy_message SET sender_identity_row_id = (SELECT g.leader_identity_id FROM groupbuy g WHERE g.id = groupbuy_message.groupbuy_id) WHERE type = 2001;
  UPDATE groupbuy_message SET sender_identity_row_id = (
    SELECT CASE WHEN COUNT(*) = 1 THEN MAX(sent.sender_identity_row_id) END
      FROM groupbuy_message_sent sent JOIN user_identity i ON i.id = sent.sender_identity_row_id JOIN user u ON u.id = i.user_id
      LEFT JOIN groupbuy_profile p ON p.identity_row_id = i.id
     WHERE sent.type = groupbuy_message.type AND sent.recipient_identity_row_id = groupbuy_message.recipient_identity_row_id
       AND sent.subject_id = CASE groupbuy_message.type WHEN 1002 THEN COALESCE(groupbuy_message.groupbuy_id, 0) ELSE 0 END
       AND COALESCE(NULLIF(p.nickname, ''), u.nick_name, '') = groupbuy_message.nickname
  ) WHERE type IN (1000, 1002);
  `,
  // An unpaid order closes when its pay window has passed. pay_from: when its window began (ms);
  // NULL for orders placed before there was a window and for the seeded ones, whose window
  // counts from the server's start. close_reason: who closed it, 'member' or 'unpaid' (the window).
  // Each order's share of a wallet payment, so money that arrives for orders closed since is
  // known to the fen; and the refunds due for such money (a group-buy payment's closed share, a
  // fee already settled otherwise), until the platform has paid them back.
  `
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
]

/** Opens (or creates) the database file and brings its schema up to date. */
export function openDb(file: string, opts: { onStatement?: (sql: string) => void } = {}): Db {
  // `onStatement` sees each statement as it runs (tests count what a request costs).
  const db = new Database(file, opts.onStatement ? { verbose: (sql) => opts.onStatement!(String(sql)) } : {})
  // Another process (`npm run review`, `npm run backup`) may write to the same file. A deferred
  // transaction that has read and then writes cannot wait for the other writer (its snapshot is
  // stale) and fails at once with SQLITE_BUSY; one that takes the write lock at BEGIN waits for it
  // through the busy timeout instead. So every transaction of this handle begins IMMEDIATE; a
  // transaction that only reads may still ask for `.deferred`. Nested calls stay savepoints.
  const transaction = db.transaction
  db.transaction = ((fn) => transaction.call(db, fn).immediate) as typeof db.transaction
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** The place of the migration that stops deletes cascading into others' records (for its test). */
export const KEEPING_MIGRATION = migrations.findIndex((m) => typeof m !== 'string' && m.keepsOthersRecords)

/** The place of the migration that names the sender of each group-buy message (for its test). */
export const MESSAGE_SENDER_MIGRATION = migrations.findIndex((m) => typeof m === 'string' && m.includes('ADD COLUMN sender_identity_row_id'))

/** Applies the migrations not yet applied, up to (not including) `upTo`. */
export function migrate(db: Db, upTo = migrations.length): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (let i = applied; i < upTo; i++) {
    const m = migrations[i]
    if (typeof m === 'string') {
      db.transaction(() => {
        db.exec(m)
        db.pragma(`user_version = ${i + 1}`)
      })()
      continue
    }
    // The pragma is ignored inside a transaction, so it is switched around it.
    const keys = db.pragma('foreign_keys', { simple: true }) as number
    db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        m.withoutForeignKeys(db)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length > 0) throw new Error(`migration ${i + 1} leaves ${broken.length} broken references`)
        db.pragma(`user_version = ${i + 1}`)
      })()
    } finally {
      db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`)
    }
  }
}
