/*
 * Builds, without running it, the ordered SQL that creates customers, their sessions, SMS codes
 * and a log of failed sign-ins. The customer table comes first because session refers to it, and
 * PostgreSQL refuses a reference to a table that does not exist yet. The SMS code and failure
 * tables are keyed by phone text with no foreign key, so they can hold numbers that belong to no
 * customer.
 */
import { columnTypes, type Migration } from '../migrate';

/** Residents, their sessions and the sign-in safeguards. */
export default {
  name: '0001-customer',
  // password_hash may be null, so a customer can exist without a password. revoked_at and used_at
  // have no default and stay null until something sets them.
  statements(engine) {
    const { id } = columnTypes(engine);
    return [
      `CREATE TABLE customer (
        id ${id},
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
        created_at BIGINT NOT NULL
      )`,
      // Tokens and IM passwords are kept only as hashes.
      `CREATE TABLE session (
        id ${id},
        customer_id BIGINT NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        em_password_hash TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        last_used_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        revoked_at BIGINT
      )`,
      'CREATE INDEX session_customer ON session (customer_id)',
      `CREATE TABLE sms_code (
        id ${id},
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        used_at BIGINT
      )`,
      'CREATE INDEX sms_code_phone ON sms_code (phone, sent_at)',
      `CREATE TABLE login_failure (
        id ${id},
        phone TEXT NOT NULL,
        failed_at BIGINT NOT NULL
      )`,
      'CREATE INDEX login_failure_phone ON login_failure (phone, failed_at)',
    ];
  },
} satisfies Migration;
