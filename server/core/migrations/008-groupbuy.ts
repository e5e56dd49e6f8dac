// Group buying. Who is who: every group-buy person is a row of user_identity (identity 3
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
export default `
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
  `
