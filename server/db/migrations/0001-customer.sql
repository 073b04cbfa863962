-- Residents, their sessions and the sign-in safeguards.
CREATE TABLE customer (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  customer_name TEXT NOT NULL DEFAULT '',
  customer_nickname TEXT NOT NULL DEFAULT '',
  customer_photo TEXT NOT NULL DEFAULT '',
  customer_age INTEGER,
  customer_gender INTEGER,
  addr_province TEXT NOT NULL DEFAULT '',
  addr_province_code TEXT NOT NULL DEFAULT '',
  addr_city TEXT NOT NULL DEFAULT '',
  addr_city_code TEXT NOT NULL DEFAULT '',
  addr_area TEXT NOT NULL DEFAULT '',
  addr_area_code TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  created_at INTEGER NOT NULL
);

-- Tokens and IM passwords are kept only as hashes.
CREATE TABLE session (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  em_password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX session_customer ON session (customer_id);

CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_code_phone ON sms_code (phone, sent_at);

CREATE TABLE login_failure (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failure_phone ON login_failure (phone, failed_at);
