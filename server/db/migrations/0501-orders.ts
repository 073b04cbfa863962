/*
 * Creates the tables that carry a purchase from address and coupon through order and lines to
 * refund or service visit. It needs the mall tables in place, because it adds columns to goods and
 * server_package and refers to coupon. The added columns are NOT NULL, so their defaults also fill
 * existing rows: 100 in stock and 4 visits. order_line keeps its own name, picture and unit price,
 * so later catalogue edits do not change past orders. used_order_id carries no foreign key, and
 * its table is created before shop_order.
 */
import { columnTypes, type Migration } from '../migrate';

/**
 * Addresses, the customers' coupons, orders with their lines, payments, refunds and service visits.
 * Money in whole fen. Stock and package visits join the mall's tables as columns.
 */
export default {
  name: '0501-orders',
  // The partial unique indexes cover just the rows matching their WHERE. To move the default
  // address, set the old one to 1 before setting the new one to 0, or the index rejects it. A
  // refund with status 0 or 1 blocks another on its line; after 2 or 3 a new one is possible.
  // Repeating a request_key for one customer fails, which prevents a duplicate order, while null
  // keys never collide. With visits_total 4, a fifth booking breaks the check. visits_total
  // defaults to 0, so a package order must set it before visits can be booked.
  statements: (engine) => [
    // is_default 0 marks the default address (at most one per customer).
    `CREATE TABLE address (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province_code TEXT NOT NULL,
      province_name TEXT NOT NULL,
      city_code TEXT NOT NULL,
      city_name TEXT NOT NULL,
      area_code TEXT NOT NULL,
      area_name TEXT NOT NULL,
      detail TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 1 CHECK (is_default IN (0, 1)),
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX address_customer ON address (customer_id)',
    'CREATE UNIQUE INDEX address_one_default ON address (customer_id) WHERE is_default = 0',
    // used_order_id set once the coupon is spent on an order.
    `CREATE TABLE customer_coupon (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      coupon_id BIGINT NOT NULL REFERENCES coupon (id),
      used_order_id BIGINT,
      received_at BIGINT NOT NULL,
      UNIQUE (customer_id, coupon_id)
    )`,
    'CREATE INDEX customer_coupon_customer ON customer_coupon (customer_id)',
    'ALTER TABLE goods ADD COLUMN stock INTEGER NOT NULL DEFAULT 100 CHECK (stock >= 0)',
    'ALTER TABLE server_package ADD COLUMN visit_count INTEGER NOT NULL DEFAULT 4 CHECK (visit_count > 0)',
    // kind 0 goods, 2 service package, 3 points exchange; status as the order screens number it.
    `CREATE TABLE shop_order (
      id ${columnTypes(engine).id},
      order_code TEXT NOT NULL UNIQUE,
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      kind INTEGER NOT NULL CHECK (kind IN (0, 2, 3)),
      status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 7),
      goods_fen BIGINT NOT NULL DEFAULT 0 CHECK (goods_fen >= 0),
      coupon_fen BIGINT NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
      pay_fen BIGINT NOT NULL DEFAULT 0 CHECK (pay_fen >= 0),
      score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
      remark TEXT NOT NULL DEFAULT '',
      customer_coupon_id BIGINT,
      consignee_name TEXT,
      consignee_phone TEXT,
      consignee_province TEXT,
      consignee_city TEXT,
      consignee_area TEXT,
      consignee_address TEXT,
      server_package_id BIGINT,
      visits_total INTEGER NOT NULL DEFAULT 0,
      visits_booked INTEGER NOT NULL DEFAULT 0 CHECK (visits_booked >= 0 AND visits_booked <= visits_total),
      pay_type INTEGER,
      trade_no TEXT UNIQUE,
      evaluated INTEGER NOT NULL DEFAULT 0,
      request_key TEXT,
      created_at BIGINT NOT NULL,
      pay_deadline BIGINT NOT NULL,
      paid_at BIGINT,
      UNIQUE (customer_id, request_key)
    )`,
    'CREATE INDEX shop_order_customer ON shop_order (customer_id, status)',
    // commodity_type 0 a good, 1 a service package.
    `CREATE TABLE order_line (
      id ${columnTypes(engine).id},
      order_id BIGINT NOT NULL REFERENCES shop_order (id),
      commodity_id BIGINT NOT NULL,
      commodity_type INTEGER NOT NULL,
      name TEXT NOT NULL,
      cover_url TEXT NOT NULL,
      num INTEGER NOT NULL CHECK (num > 0),
      unit_fen BIGINT NOT NULL CHECK (unit_fen >= 0),
      pay_fen BIGINT NOT NULL CHECK (pay_fen >= 0),
      score INTEGER NOT NULL DEFAULT 0,
      size_one TEXT NOT NULL DEFAULT '',
      size_two TEXT NOT NULL DEFAULT '',
      size_three TEXT NOT NULL DEFAULT '',
      evaluated INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX order_line_order ON order_line (order_id)',
    // status 0 under review, 1 passed, 2 refused, 3 withdrawn; one open request per line.
    `CREATE TABLE refund (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      order_id BIGINT NOT NULL REFERENCES shop_order (id),
      line_id BIGINT NOT NULL REFERENCES order_line (id),
      refund_type INTEGER NOT NULL,
      refund_amount BIGINT NOT NULL CHECK (refund_amount > 0),
      cause TEXT NOT NULL,
      imgs TEXT NOT NULL DEFAULT '[]',
      status INTEGER NOT NULL DEFAULT 0,
      refuse_cause TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL,
      reviewed_at BIGINT,
      refunded_at BIGINT
    )`,
    'CREATE UNIQUE INDEX refund_open_line ON refund (line_id) WHERE status IN (0, 1)',
    // server_audit 0 to serve, 1 to confirm, 2 to evaluate, 3 done, 4 cancelled.
    `CREATE TABLE server_visit (
      id ${columnTypes(engine).id},
      order_id BIGINT NOT NULL REFERENCES shop_order (id),
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      server_name TEXT NOT NULL,
      province_code TEXT NOT NULL,
      province_name TEXT NOT NULL,
      city_code TEXT NOT NULL,
      city_name TEXT NOT NULL,
      area_code TEXT NOT NULL,
      area_name TEXT NOT NULL,
      address TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      server_time TEXT NOT NULL,
      server_audit INTEGER NOT NULL DEFAULT 0,
      affirm_type INTEGER NOT NULL DEFAULT 1,
      evaluate TEXT,
      score INTEGER,
      imgs TEXT NOT NULL DEFAULT '[]',
      cancel_cause TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX server_visit_customer ON server_visit (customer_id, server_audit)',
  ],
} satisfies Migration;
