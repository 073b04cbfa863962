/*
 * Creates the catalogue tables first and then the cart, favourites and coupons that refer to
 * goods. Cart and favourite rows disappear with their customer, but their reference to goods has
 * no cascade, so a good still in a cart cannot be deleted while foreign keys are enforced.
 * mall_evaluate.target_id has no foreign key because classify decides which of two tables it
 * points into, so the writer must check that the target exists.
 */
import { columnTypes, type Migration } from '../migrate';

/**
 * The mall catalogue (money goods, points goods, service packages), its evaluations, the cart,
 * favourites and the coupon templates offered on goods. Prices are whole fen; picture and label
 * lists are JSON texts, read only as a whole.
 */
export default {
  name: '0201-mall',
  // Amounts are integers to avoid rounding: 12.50 yuan is stored as 1250. A cart holds one row per
  // customer and good, so adding the same good again must raise count on that row. Count must stay
  // above 0, so taking out the last piece means deleting the row rather than storing 0. The
  // percentages praise and good_evaluate start at 100 and are held between 0 and 100.
  // using_threshold_fen has no range check, which is what lets -1 in.
  statements: (engine) => [
    `CREATE TABLE goods (
      id ${columnTypes(engine).id},
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      title TEXT NOT NULL,
      subtitle TEXT NOT NULL DEFAULT '',
      classify_id INTEGER NOT NULL,
      cover_url TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      labels TEXT NOT NULL DEFAULT '[]',
      sale_price_fen BIGINT NOT NULL DEFAULT 0 CHECK (sale_price_fen >= 0),
      favourable_price_fen BIGINT NOT NULL DEFAULT 0 CHECK (favourable_price_fen >= 0),
      score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
      sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
      praise INTEGER NOT NULL DEFAULT 100 CHECK (praise BETWEEN 0 AND 100),
      size_value_one TEXT NOT NULL DEFAULT '',
      size_value_two TEXT NOT NULL DEFAULT '',
      size_value_three TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      recommended INTEGER NOT NULL DEFAULT 0,
      listed_at BIGINT NOT NULL
    )`,
    'CREATE INDEX goods_kind ON goods (kind, classify_id)',
    `CREATE TABLE server_package (
      id ${columnTypes(engine).id},
      server_name TEXT NOT NULL,
      subtitle TEXT NOT NULL DEFAULT '',
      classify_id INTEGER,
      cover_url TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      labels TEXT NOT NULL DEFAULT '[]',
      sale_price_fen BIGINT NOT NULL CHECK (sale_price_fen >= 0),
      favourable_price_fen BIGINT NOT NULL DEFAULT 0 CHECK (favourable_price_fen >= 0),
      sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
      good_evaluate INTEGER NOT NULL DEFAULT 100 CHECK (good_evaluate BETWEEN 0 AND 100),
      content TEXT NOT NULL DEFAULT ''
    )`,
    // classify: 1 a good, 0 a service package (the target's table).
    `CREATE TABLE mall_evaluate (
      id ${columnTypes(engine).id},
      classify INTEGER NOT NULL CHECK (classify IN (0, 1)),
      target_id BIGINT NOT NULL,
      customer_nickname TEXT NOT NULL,
      customer_photo TEXT NOT NULL DEFAULT '',
      evaluate TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      evaluated_at BIGINT NOT NULL
    )`,
    'CREATE INDEX mall_evaluate_target ON mall_evaluate (classify, target_id, evaluated_at)',
    `CREATE TABLE shopping_cart (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      goods_id BIGINT NOT NULL REFERENCES goods (id),
      count INTEGER NOT NULL CHECK (count > 0),
      created_at BIGINT NOT NULL,
      UNIQUE (customer_id, goods_id)
    )`,
    `CREATE TABLE goods_collection (
      customer_id BIGINT NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      goods_id BIGINT NOT NULL REFERENCES goods (id),
      created_at BIGINT NOT NULL,
      PRIMARY KEY (customer_id, goods_id)
    )`,
    'CREATE INDEX goods_collection_goods ON goods_collection (goods_id)',
    // using_threshold_fen -1: no threshold; appoint_goods_id: the one good it is limited to.
    `CREATE TABLE coupon (
      id ${columnTypes(engine).id},
      coupon_name TEXT NOT NULL,
      coupon_category INTEGER NOT NULL CHECK (coupon_category IN (0, 1, 2)),
      face_value_fen BIGINT NOT NULL CHECK (face_value_fen > 0),
      using_threshold_fen BIGINT NOT NULL DEFAULT -1,
      appoint_goods_id BIGINT REFERENCES goods (id),
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL
    )`,
  ],
} satisfies Migration;
