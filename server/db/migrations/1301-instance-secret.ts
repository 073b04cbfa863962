import type { Migration } from '../migrate';

/** Keys that every instance must share, made once when no setting gives them. */
export default {
  name: '1301-instance-secret',
  statements: () => [
    `CREATE TABLE instance_secret (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
  ],
} satisfies Migration;
