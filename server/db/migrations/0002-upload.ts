/*
 * Creates the upload table, where the unique path stops two rows from claiming one file; deleting
 * a customer cascades to these rows but does nothing to the files on disk.
 */
import { columnTypes, type Migration } from '../migrate';

/** Files residents uploaded; path is relative to the files folder. */
export default {
  name: '0002-upload',
  statements: (engine) => [
    `CREATE TABLE upload (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
      path TEXT NOT NULL UNIQUE,
      mime TEXT NOT NULL,
      size BIGINT NOT NULL,
      image_type TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX upload_customer ON upload (customer_id)',
  ],
} satisfies Migration;
