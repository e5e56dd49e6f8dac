// Accounts, identities, sessions, SMS codes, stored files, enterprise records
export default `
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
  `
