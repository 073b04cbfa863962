import { columnTypes, type Migration } from '../migrate';

/** Uploads under way, counted against the uploader's quota until stored or given up. */
export default {
  name: '0901-upload-quota',
  statements: (engine) => [
    `CREATE TABLE upload_reservation (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
      bytes BIGINT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX upload_reservation_usage ON upload_reservation (customer_id, kind, created_at)',
    'CREATE INDEX upload_usage ON upload (customer_id, kind, created_at)',
  ],
} satisfies Migration;
