// The platform's three-level category tree (status 0 enabled, 1 disabled)
export default `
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
  `
