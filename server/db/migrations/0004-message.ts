import { columnTypes, type Migration } from '../migrate';

/** System notices kept for each resident. */
export default {
  name: '0004-message',
  statements: (engine) => [
    `CREATE TABLE news (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      inform_type INTEGER NOT NULL CHECK (inform_type BETWEEN 1 AND 4),
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      activity_type INTEGER,
      activity_id BIGINT,
      activity_photo TEXT NOT NULL DEFAULT '',
      activity_name TEXT NOT NULL DEFAULT '',
      activity_time TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL,
      read_at BIGINT
    )`,
    'CREATE INDEX news_customer ON news (customer_id, created_at)',
    // Residents whose welcome notices exist, so deleting them all does not bring them back.
    `CREATE TABLE news_seeded (
      customer_id BIGINT PRIMARY KEY REFERENCES customer (id) ON DELETE CASCADE,
      seeded_at BIGINT NOT NULL
    )`,
  ],
} satisfies Migration;
