import { columnTypes, type Migration } from '../migrate';

/**
 * The console's staff: the chat accounts gain a role, sign in with a cookie session, and every
 * change they make is written to an append-only audit log.
 */
export default {
  name: '1101-staff',
  statements: (engine) => [
    `ALTER TABLE agent ADD COLUMN role TEXT NOT NULL DEFAULT 'service' CHECK (role IN ('admin', 'operator', 'service'))`,
    `ALTER TABLE agent ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0`,
    `CREATE TABLE staff_session (
      id ${columnTypes(engine).id},
      staff_id BIGINT NOT NULL REFERENCES agent(id),
      token_hash TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL,
      last_used_at BIGINT NOT NULL
    )`,
    `CREATE INDEX staff_session_staff ON staff_session (staff_id)`,
    `CREATE TABLE audit_log (
      id ${columnTypes(engine).serial},
      at BIGINT NOT NULL,
      staff_id BIGINT NOT NULL,
      staff_account TEXT NOT NULL,
      action TEXT NOT NULL,
      target TEXT NOT NULL,
      before_json TEXT NOT NULL,
      after_json TEXT NOT NULL
    )`,
    `CREATE INDEX audit_log_at ON audit_log (at)`,
    // Money sent back through a payment provider; the demo provider only records it here.
    `CREATE TABLE provider_refund (
      id ${columnTypes(engine).id},
      refund_id BIGINT NOT NULL UNIQUE,
      order_code TEXT NOT NULL,
      provider TEXT NOT NULL,
      trade_no TEXT,
      fen BIGINT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    `CREATE TABLE order_shipment (
      order_id BIGINT PRIMARY KEY,
      carrier TEXT NOT NULL,
      tracking_no TEXT NOT NULL,
      shipped_at BIGINT NOT NULL,
      staff_id BIGINT NOT NULL
    )`,
    // The store's confirmation of a booked visit's time (the time itself may have been moved).
    `CREATE TABLE visit_time_confirm (
      visit_id BIGINT PRIMARY KEY,
      confirmed_at BIGINT NOT NULL,
      staff_id BIGINT NOT NULL
    )`,
  ],
} satisfies Migration;
