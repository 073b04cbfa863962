import type { Generated, Selectable } from 'kysely';

// Columns with a database default are Generated: optional on insert, always present when read.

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

export interface AgentTable {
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

export interface MigrationTable {
  name: string;
  applied_at: number;
}

export interface SeedRunTable {
  name: string;
  ran_at: number;
}

/** Every table, as the repositories see it. */
export interface Schema {
  customer: CustomerTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  login_failure: LoginFailureTable;
  upload: UploadTable;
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
  migration: MigrationTable;
  seed_run: SeedRunTable;
}

export type Row<T extends keyof Schema> = Selectable<Schema[T]>;
