// Delivery. Addresses and self pick-up sites, and the delivery settings of a group purchase.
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
export default `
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
  `
