import type { Generated, Selectable } from 'kysely';
import type { ConsoleTables, GoodsSaleColumns, StaffColumns } from './console-schema';

// Columns with a database default are Generated: optional on insert, always present when read.

export interface InstanceSecretTable {
  name: string;
  value: string;
  created_at: number;
}

export interface CustomerTable {
  id: Generated<number>;
  phone: string;
  customer_name: Generated<string>;
  customer_nickname: Generated<string>;
  customer_photo: Generated<string>;
  customer_age: number | null;
  customer_gender: number | null;
  addr_province: Generated<string>;
  addr_province_code: Generated<string>;
  addr_city: Generated<string>;
  addr_city_code: Generated<string>;
  addr_area: Generated<string>;
  addr_area_code: Generated<string>;
  password_hash: string | null;
  created_at: number;
  closed_at: number | null;
}

export interface SessionTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  em_password_hash: string;
  created_at: number;
  last_used_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /** Attempts at this code, right or wrong; a right one is the last. */
  failed_tries: Generated<number>;
  used_at: number | null;
}

export interface LoginFailureTable {
  id: Generated<number>;
  /** What the lock-out guards: a phone, or `im:<account>` for staff. */
  phone: string;
  failed_at: number;
}

export interface UploadTable {
  id: Generated<number>;
  customer_id: number;
  kind: 'image' | 'video';
  path: string;
  mime: string;
  size: number;
  image_type: Generated<string>;
  created_at: number;
}

export interface UploadReservationTable {
  id: Generated<number>;
  customer_id: number;
  kind: 'image' | 'video';
  bytes: number;
  created_at: number;
}

export interface AgentTable extends StaffColumns {
  id: Generated<number>;
  account: string;
  display_name: string;
  avatar: Generated<string>;
  password_hash: string;
  created_at: number;
}

export interface NewsTable {
  id: Generated<number>;
  customer_id: number;
  inform_type: number;
  title: string;
  content: string;
  activity_type: number | null;
  activity_id: number | null;
  activity_photo: Generated<string>;
  activity_name: Generated<string>;
  activity_time: Generated<string>;
  created_at: number;
  read_at: number | null;
}

export interface NewsSeededTable {
  customer_id: number;
  seeded_at: number;
}

export interface ImTokenTable {
  token_hash: string;
  user_name: string;
  session_id: number | null;
  expires_at: number;
}

export interface ImMessageTable {
  seq: Generated<number>;
  id: string;
  sender: string;
  receiver: string;
  chat_type: string;
  type: string;
  msg: string | null;
  url: string | null;
  ext: string | null;
  time: number;
  acked_at: number | null;
  read_at: number | null;
}

export interface ImContactTable {
  requester: string;
  target: string;
  message: string;
  created_at: number;
  delivered_at: number | null;
}

export interface SocialBindingTable {
  id: Generated<number>;
  provider: 'wechat' | 'apple';
  subject: string;
  customer_id: number;
  bound_at: number;
}

export interface SocialBindOfferTable {
  provider: string;
  subject: string;
  expires_at: number;
}

export interface SignInGrantTable {
  id: Generated<number>;
  kind: string;
  secret_hash: string;
  subject: string;
  parent_hash: Generated<string>;
  expires_at: number;
  used_at: number | null;
}

export interface FeedbackTable {
  id: Generated<number>;
  customer_id: number;
  content: string;
  contact_info: Generated<string>;
  created_at: number;
}

export interface GoodsTable extends GoodsSaleColumns {
  id: Generated<number>;
  /** 1 bought with money, 2 exchanged for points. */
  kind: number;
  title: string;
  subtitle: Generated<string>;
  classify_id: number;
  cover_url: string;
  images: Generated<string>;
  labels: Generated<string>;
  sale_price_fen: Generated<number>;
  favourable_price_fen: Generated<number>;
  score: Generated<number>;
  sales: Generated<number>;
  praise: Generated<number>;
  size_value_one: Generated<string>;
  size_value_two: Generated<string>;
  size_value_three: Generated<string>;
  content: Generated<string>;
  recommended: Generated<number>;
  listed_at: number;
  stock: Generated<number>;
}

export interface ServerPackageTable {
  id: Generated<number>;
  server_name: string;
  subtitle: Generated<string>;
  classify_id: number | null;
  cover_url: string;
  images: Generated<string>;
  labels: Generated<string>;
  sale_price_fen: number;
  favourable_price_fen: Generated<number>;
  sale_num: Generated<number>;
  good_evaluate: Generated<number>;
  content: Generated<string>;
  visit_count: Generated<number>;
}

export interface MallEvaluateTable {
  id: Generated<number>;
  classify: number;
  target_id: number;
  customer_nickname: string;
  customer_photo: Generated<string>;
  evaluate: string;
  images: Generated<string>;
  evaluated_at: number;
}

export interface ShoppingCartTable {
  id: Generated<number>;
  customer_id: number;
  goods_id: number;
  count: number;
  created_at: number;
}

export interface GoodsCollectionTable {
  customer_id: number;
  goods_id: number;
  created_at: number;
}

export interface CouponTable {
  id: Generated<number>;
  coupon_name: string;
  coupon_category: number;
  face_value_fen: number;
  using_threshold_fen: Generated<number>;
  appoint_goods_id: number | null;
  start_time: string;
  end_time: string;
}

export interface GoodsClassifyTable {
  id: number;
  parent_id: Generated<number>;
  classify_level: number;
  classify_name: string;
  square_icon: Generated<string>;
  long_icon: Generated<string>;
  /** 1 when the category has an entry on Home. */
  on_home: Generated<number>;
  sort: Generated<number>;
}

export interface BannerTable {
  id: Generated<number>;
  /** 0 Home, 1 Mall, 2 Activity, 3 points mall. */
  location: number;
  advertising: string;
  skip_type: Generated<number>;
  common_id: number | null;
  sort: Generated<number>;
}

export interface ArticleTable {
  id: Generated<number>;
  title: string;
  brief: Generated<string>;
  category: Generated<string>;
  cover: Generated<string>;
  /** JSON list of picture addresses; the first is the cover. */
  pictures: Generated<string>;
  release_name: Generated<string>;
  release_photo: Generated<string>;
  content: string;
  featured: Generated<number>;
  /** Counts from before this database: added to the counted rows. */
  base_watch: Generated<number>;
  base_thumbs_up: Generated<number>;
  released_at: number;
}

export interface ArticleLikeTable {
  article_id: number;
  customer_id: number;
}

export interface ArticleViewTable {
  article_id: number;
  customer_id: number;
  /** "YYYY-MM-DD" in China time. */
  day: string;
}

export interface ArticleEvaluateTable {
  id: Generated<number>;
  article_id: number;
  /** Null for demo comments, which carry their own name and picture. */
  customer_id: number | null;
  nickname: Generated<string>;
  photo: Generated<string>;
  evaluate: string;
  base_thumbs_up: Generated<number>;
  created_at: number;
}

export interface EvaluateLikeTable {
  evaluate_id: number;
  customer_id: number;
}

export interface StoreTable {
  id: Generated<number>;
  store_name: string;
  /** 0 franchised, 1 directly operated. */
  store_nature: number;
  /** Rating in whole stars. */
  store_type: Generated<number>;
  city_code: string;
  /** As the platform gives them: GCJ-02, the system of the maps in China. */
  longitude: string;
  latitude: string;
  cover_photo: Generated<string>;
  other_photos: Generated<string>;
  address: Generated<string>;
  service_start: Generated<string>;
  service_end: Generated<string>;
  phone: Generated<string>;
  intro: Generated<string>;
  recommended: Generated<number>;
  sort: Generated<number>;
}

export interface WillRequestTable {
  id: Generated<number>;
  customer_id: number;
  name: string;
  phone: string;
  created_at: number;
}

export interface VolunteerSpecTable {
  id: number;
  spec_name: string;
  sort: Generated<number>;
}

export interface VolunteerTable {
  id: Generated<number>;
  customer_id: number;
  volunteer_name: string;
  volunteer_phone: string;
  id_number: string;
  volunteer_spec: number;
  volunteer_spec_name: string;
  volunteer_sex: number;
  volunteer_province_code: string;
  volunteer_province_name: string;
  volunteer_city_code: string;
  volunteer_city_name: string;
  volunteer_photo: string;
  /** 0 under review, 1 rejected, 2 approved. */
  volunteer_state: Generated<number>;
  refusal: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface AddressTable {
  id: Generated<number>;
  customer_id: number;
  name: string;
  phone: string;
  province_code: string;
  province_name: string;
  city_code: string;
  city_name: string;
  area_code: string;
  area_name: string;
  detail: string;
  /** 0 marks the default address. */
  is_default: Generated<number>;
  created_at: number;
}

export interface CustomerCouponTable {
  id: Generated<number>;
  customer_id: number;
  coupon_id: number;
  used_order_id: number | null;
  received_at: number;
}

export interface ShopOrderTable {
  id: Generated<number>;
  order_code: string;
  customer_id: number;
  /** 0 goods, 2 service package, 3 points exchange. */
  kind: number;
  /** 1 unpaid, 2 to ship, 3 to receive, 4 done, 5 cancelled, 6 awaiting refund, 7 refunded. */
  status: Generated<number>;
  goods_fen: Generated<number>;
  coupon_fen: Generated<number>;
  pay_fen: Generated<number>;
  score: Generated<number>;
  remark: Generated<string>;
  customer_coupon_id: number | null;
  consignee_name: string | null;
  consignee_phone: string | null;
  consignee_province: string | null;
  consignee_city: string | null;
  consignee_area: string | null;
  consignee_address: string | null;
  server_package_id: number | null;
  visits_total: Generated<number>;
  visits_booked: Generated<number>;
  pay_type: number | null;
  trade_no: string | null;
  evaluated: Generated<number>;
  request_key: string | null;
  created_at: number;
  pay_deadline: number;
  paid_at: number | null;
}

export interface OrderLineTable {
  id: Generated<number>;
  order_id: number;
  commodity_id: number;
  /** 0 a good, 1 a service package. */
  commodity_type: number;
  name: string;
  cover_url: string;
  num: number;
  unit_fen: number;
  pay_fen: number;
  score: Generated<number>;
  size_one: Generated<string>;
  size_two: Generated<string>;
  size_three: Generated<string>;
  evaluated: Generated<number>;
}

export interface RefundTable {
  id: Generated<number>;
  customer_id: number;
  order_id: number;
  line_id: number;
  refund_type: number;
  /** Fen, or points for a points order. */
  refund_amount: number;
  cause: string;
  imgs: Generated<string>;
  /** 0 under review, 1 passed, 2 refused, 3 withdrawn. */
  status: Generated<number>;
  refuse_cause: Generated<string>;
  created_at: number;
  reviewed_at: number | null;
  refunded_at: number | null;
}

export interface ServerVisitTable {
  id: Generated<number>;
  order_id: number;
  customer_id: number;
  server_name: string;
  province_code: string;
  province_name: string;
  city_code: string;
  city_name: string;
  area_code: string;
  area_name: string;
  address: string;
  remark: Generated<string>;
  server_time: string;
  /** 0 to serve, 1 to confirm, 2 to evaluate, 3 done, 4 cancelled. */
  server_audit: Generated<number>;
  affirm_type: Generated<number>;
  evaluate: string | null;
  score: number | null;
  imgs: Generated<string>;
  cancel_cause: Generated<string>;
  created_at: number;
}

export interface PointsAccountTable {
  customer_id: number;
  balance: Generated<number>;
}

export interface PointsRecordTable {
  id: Generated<number>;
  customer_id: number;
  /** 0 gained, 1 spent. */
  ways: number;
  change_num: number;
  reason: string;
  created_at: number;
}

export interface SignInDayTable {
  customer_id: number;
  /** China-time day, YYYY-MM-DD. */
  day: string;
  points: number;
  created_at: number;
}

export interface HealthBasicTable {
  id: Generated<number>;
  customer_id: number;
  height: number;
  weight: number;
  bmi: number;
  basic_time: string;
}

export interface HealthSugarTable {
  id: Generated<number>;
  customer_id: number;
  /** 0 fasting, 1 after a meal. */
  sugar_type: number;
  sugar: number;
  sugar_time: string;
}

export interface HealthPressureTable {
  id: Generated<number>;
  customer_id: number;
  high_pressure: number;
  low_pressure: number;
  pressure_time: string;
}

export interface HealthReportTable {
  id: Generated<number>;
  customer_id: number;
  report_name: string;
  report_time: string;
  created_at: number;
}

export interface HealthReportImageTable {
  report_id: number;
  position: number;
  path: string;
}

export interface VolunteerPartakeTable {
  id: Generated<number>;
  customer_id: number;
  activity_name: string;
  activity_time: string;
  created_at: number;
}

export interface ActivityTable {
  id: Generated<number>;
  name: string;
  /** 1 online, 2 offline. */
  involved_area: number;
  province: Generated<string>;
  province_code: Generated<string>;
  city: Generated<string>;
  city_code: Generated<string>;
  area: Generated<string>;
  area_code: Generated<string>;
  address: Generated<string>;
  /** Rich text. */
  abstract: Generated<string>;
  sign_up_start_at: number;
  sign_up_end_at: number;
  start_at: number;
  end_at: number;
  cost_fen: Generated<number>;
  /** 0 pictures, 1 video. */
  work_type: Generated<number>;
  chorus: Generated<number>;
  /** Current competition stage, 0 none to 3 final. */
  classify: Generated<number>;
  places: number;
  /** Places taken; never above `places`. */
  taken: Generated<number>;
  hot: Generated<number>;
}

export interface ActivityImageTable {
  activity_id: number;
  sort: number;
  image_addr: string;
}

export interface ActivitySignUpTable {
  id: Generated<number>;
  activity_id: number;
  customer_id: number;
  name: string;
  phone: string;
  choir_name: Generated<string>;
  team_introduction: Generated<string>;
  singing_repertoire: Generated<string>;
  songwriter: Generated<string>;
  commander_name: Generated<string>;
  steel_partner: Generated<string>;
  head_name: Generated<string>;
  team_photo: Generated<string>;
  cover: Generated<string>;
  /** 0 while its order waits for payment. */
  paid: Generated<number>;
  /** 1 once the works are in. */
  upload_state: Generated<number>;
  /** 1 once the works passed review. */
  reviewed: Generated<number>;
  /** Highest competition stage the work reached. */
  result_stage: Generated<number>;
  created_at: number;
}

export interface ActivityWorkMediaTable {
  sign_up_id: number;
  sort: number;
  type: number;
  image_addr: string;
  cover: Generated<string>;
}

export interface ActivityWorkLikeTable {
  sign_up_id: number;
  customer_id: number;
}

export interface ActivityOrderTable {
  code: string;
  customer_id: number;
  activity_id: number;
  sign_up_id: number;
  amount_fen: number;
  /** closed: the deadline passed unpaid and the place went back. */
  state: 'unpaid' | 'paid' | 'closed';
  created_at: number;
  paid_at: number | null;
  /** Null for fees taken before deadlines existed: they count from created_at. */
  pay_deadline: number | null;
  /** The provider's trade that paid it. */
  trade_no: string | null;
}

/** A payment that came for an order that could no longer be paid, and its return through the provider. */
export interface PaymentReturnTable {
  id: Generated<number>;
  provider: string;
  trade_no: string;
  order_code: string;
  fen: number;
  created_at: number;
  refund_no: string | null;
  refunded_at: number | null;
}

export interface MigrationTable {
  name: string;
  applied_at: number;
}

export interface SeedRunTable {
  name: string;
  ran_at: number;
}

/** Every table, as the repositories see it. */
export interface Schema extends ConsoleTables {
  customer: CustomerTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  login_failure: LoginFailureTable;
  upload: UploadTable;
  upload_reservation: UploadReservationTable;
  instance_secret: InstanceSecretTable;
  agent: AgentTable;
  news: NewsTable;
  news_seeded: NewsSeededTable;
  im_token: ImTokenTable;
  im_message: ImMessageTable;
  im_contact: ImContactTable;
  social_binding: SocialBindingTable;
  social_bind_offer: SocialBindOfferTable;
  sign_in_grant: SignInGrantTable;
  feedback: FeedbackTable;
  goods: GoodsTable;
  server_package: ServerPackageTable;
  mall_evaluate: MallEvaluateTable;
  shopping_cart: ShoppingCartTable;
  goods_collection: GoodsCollectionTable;
  coupon: CouponTable;
  goods_classify: GoodsClassifyTable;
  banner: BannerTable;
  article: ArticleTable;
  article_like: ArticleLikeTable;
  article_view: ArticleViewTable;
  article_evaluate: ArticleEvaluateTable;
  evaluate_like: EvaluateLikeTable;
  store: StoreTable;
  will_request: WillRequestTable;
  volunteer_spec: VolunteerSpecTable;
  volunteer: VolunteerTable;
  address: AddressTable;
  customer_coupon: CustomerCouponTable;
  shop_order: ShopOrderTable;
  order_line: OrderLineTable;
  refund: RefundTable;
  server_visit: ServerVisitTable;
  points_account: PointsAccountTable;
  points_record: PointsRecordTable;
  sign_in_day: SignInDayTable;
  health_basic: HealthBasicTable;
  health_sugar: HealthSugarTable;
  health_pressure: HealthPressureTable;
  health_report: HealthReportTable;
  health_report_image: HealthReportImageTable;
  volunteer_partake: VolunteerPartakeTable;
  activity: ActivityTable;
  activity_image: ActivityImageTable;
  activity_sign_up: ActivitySignUpTable;
  activity_work_media: ActivityWorkMediaTable;
  activity_work_like: ActivityWorkLikeTable;
  activity_order: ActivityOrderTable;
  payment_return: PaymentReturnTable;
  migration: MigrationTable;
  seed_run: SeedRunTable;
}

export type Row<T extends keyof Schema> = Selectable<Schema[T]>;
