// The express parcels of a group-buy order, one row per tracking number the organizer saved
// (a number once per order). The carrier is the server's reading of the number; the trace
// events are worked out from the number and the time it was saved.
export default `
  CREATE TABLE groupbuy_order_package (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES groupbuy_order(id) ON DELETE CASCADE,
    logistics_number TEXT NOT NULL,
    logistics_company_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    UNIQUE (order_id, logistics_number)
  );
  CREATE INDEX groupbuy_order_package_number ON groupbuy_order_package(logistics_number);
  `
