/*
 * Creates the banner table, indexed to read one location in sort order; common_id may be null and
 * no foreign key checks it.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0102-banner',
  statements: (engine) => [
    `CREATE TABLE banner (
      id ${columnTypes(engine).id},
      location INTEGER NOT NULL,
      advertising TEXT NOT NULL,
      skip_type INTEGER NOT NULL DEFAULT 0,
      common_id BIGINT,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX banner_location ON banner (location, sort)',
  ],
} satisfies Migration;
