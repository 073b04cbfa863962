import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0301-points',
  statements: (engine) => [
    // The balance never goes below zero, whatever a caller tries.
    `CREATE TABLE points_account (
      customer_id BIGINT PRIMARY KEY REFERENCES customer (id),
      balance BIGINT NOT NULL DEFAULT 0 CHECK (balance >= 0)
    )`,
    `CREATE TABLE points_record (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      ways INTEGER NOT NULL,
      change_num BIGINT NOT NULL,
      reason TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX points_record_customer ON points_record (customer_id, id)',
    // One row per customer and China-time day: the key is what makes a second sign-in impossible.
    `CREATE TABLE sign_in_day (
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      day TEXT NOT NULL,
      points BIGINT NOT NULL,
      created_at BIGINT NOT NULL,
      PRIMARY KEY (customer_id, day)
    )`,
  ],
} satisfies Migration;
