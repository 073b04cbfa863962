/*
 * Creates the store table, with coordinates kept as text and other_photos defaulting to an empty
 * JSON list. The index leads with city_code, so it helps a search by city, or by city and nature,
 * but hardly one by nature alone.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0104-store',
  statements: (engine) => [
    `CREATE TABLE store (
      id ${columnTypes(engine).id},
      store_name TEXT NOT NULL,
      store_nature INTEGER NOT NULL,
      store_type INTEGER NOT NULL DEFAULT 0,
      city_code TEXT NOT NULL,
      longitude TEXT NOT NULL,
      latitude TEXT NOT NULL,
      cover_photo TEXT NOT NULL DEFAULT '',
      other_photos TEXT NOT NULL DEFAULT '[]',
      address TEXT NOT NULL DEFAULT '',
      service_start TEXT NOT NULL DEFAULT '',
      service_end TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      intro TEXT NOT NULL DEFAULT '',
      recommended INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX store_city ON store (city_code, store_nature)',
  ],
} satisfies Migration;
