// Freight templates of an organizer (identity_row_id). builtin 1 marks the organizer's
// fallback "全国包邮" template: no rules, no status, never edited or deleted, listed first and
// the default while no other is. status 1: some city ships free, 2: none (0 only on the
// fallback). Exactly one template per organizer is the default. express_rule holds a template's
// rules in the order sent (sort): type 0 no delivery, 1 free shipping, 2 fixed fee, 3 by piece;
// citys is the JSON text of [{code, isAll, allowCity}] as the app sends it, amounts the typed
// texts in yuan ('' when not used). groupbuy.express_template_id points here.
export default `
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
  `
