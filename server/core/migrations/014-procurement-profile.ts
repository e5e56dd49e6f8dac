// The procurement profile: WeChat bindings, codes proving a new phone number or e-mail
// address, the suppliers' catalogue products with their pictures and video, and feedback
export default `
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
