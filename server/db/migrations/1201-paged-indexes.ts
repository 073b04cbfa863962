import type { Migration } from '../migrate';

/**
 * One index per paged read, matching its filter and then its order (ties broken by id), so a page
 * is read in order from the index instead of sorting every matching row. Direction matters where a
 * sort runs one way and its tie-break the other.
 */
export default {
  name: '1201-paged-indexes',
  statements: () => [
    // PostgreSQL's indexes do not end in the row id as SQLite's do: the tie-break is named.
    'DROP INDEX banner_location',
    'CREATE INDEX banner_location_sort ON banner (location, sort, id)',
    'DROP INDEX article_released',
    'CREATE INDEX article_released_newest ON article (released_at, id)',
    'DROP INDEX mall_evaluate_target',
    'CREATE INDEX mall_evaluate_newest ON mall_evaluate (classify, target_id, evaluated_at, id)',
    'DROP INDEX news_customer',
    'CREATE INDEX news_newest ON news (customer_id, created_at, id)',
    'CREATE INDEX store_city_sort ON store (city_code, sort, id)',
    'CREATE INDEX store_city_nature_sort ON store (city_code, store_nature, sort, id)',
    'CREATE INDEX activity_city_start ON activity (city_code, involved_area, start_at, id)',
    'CREATE INDEX activity_sign_up_paid ON activity_sign_up (activity_id, paid, id)',
    'CREATE INDEX article_evaluate_newest ON article_evaluate (article_id, created_at, id)',
    'CREATE INDEX points_record_newest ON points_record (customer_id, created_at, id)',
    'CREATE INDEX points_record_ways_newest ON points_record (customer_id, ways, created_at, id)',
    // Goods: the category filter is checked along the ordered index, so the kind's orders suffice.
    'DROP INDEX goods_kind',
    'CREATE INDEX goods_kind_id ON goods (kind, id)',
    'CREATE INDEX goods_kind_praise ON goods (kind, praise, id)',
    'CREATE INDEX goods_kind_praise_desc ON goods (kind, praise DESC, id)',
    'CREATE INDEX goods_kind_sales ON goods (kind, sales, id)',
    'CREATE INDEX goods_kind_sales_desc ON goods (kind, sales DESC, id)',
    'CREATE INDEX goods_kind_price ON goods (kind, sale_price_fen, id)',
    'CREATE INDEX goods_kind_price_desc ON goods (kind, sale_price_fen DESC, id)',
    'CREATE INDEX goods_kind_listed_desc ON goods (kind, listed_at DESC, id)',
    'CREATE INDEX goods_recommended_id ON goods (kind, recommended, id)',
    'CREATE INDEX goods_recommended_sales_desc ON goods (kind, recommended, sales DESC, id)',
    'CREATE INDEX server_package_evaluate ON server_package (good_evaluate, id)',
    'CREATE INDEX server_package_evaluate_desc ON server_package (good_evaluate DESC, id)',
    'CREATE INDEX server_package_sales ON server_package (sale_num, id)',
    'CREATE INDEX server_package_sales_desc ON server_package (sale_num DESC, id)',
    'CREATE INDEX server_package_price ON server_package (sale_price_fen, id)',
    'CREATE INDEX server_package_price_desc ON server_package (sale_price_fen DESC, id)',
    'CREATE INDEX coupon_appoint_goods ON coupon (appoint_goods_id)',
    'CREATE INDEX coupon_end ON coupon (end_time)',
    'CREATE INDEX customer_coupon_page ON customer_coupon (customer_id, id)',
    'CREATE INDEX shopping_cart_newest ON shopping_cart (customer_id, created_at, id)',
    'CREATE INDEX goods_collection_newest ON goods_collection (customer_id, created_at, goods_id)',
    // Orders of a tab: one status read in order, or several statuses filtered along the newest first.
    'DROP INDEX shop_order_customer',
    'CREATE INDEX shop_order_status_newest ON shop_order (customer_id, status, created_at, id)',
    'CREATE INDEX shop_order_newest ON shop_order (customer_id, created_at, id)',
    'CREATE INDEX refund_customer ON refund (customer_id, id)',
  ],
} satisfies Migration;
