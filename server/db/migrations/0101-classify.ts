/*
 * Creates the category tree as one table whose rows point at their parent by id; parent_id has no
 * foreign key, so its default 0 is accepted without a matching row.
 */
import type { Migration } from '../migrate';

export default {
  name: '0101-classify',
  statements: () => [
    // Ids are fixed (goods refer to them), so no generated key.
    `CREATE TABLE goods_classify (
      id BIGINT PRIMARY KEY,
      parent_id BIGINT NOT NULL DEFAULT 0,
      classify_level INTEGER NOT NULL,
      classify_name TEXT NOT NULL,
      square_icon TEXT NOT NULL DEFAULT '',
      long_icon TEXT NOT NULL DEFAULT '',
      on_home INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX goods_classify_parent ON goods_classify (parent_id, sort)',
  ],
} satisfies Migration;
