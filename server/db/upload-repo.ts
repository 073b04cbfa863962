/*
 * Records uploaded files in the upload table and finds them again by their path; it handles the
 * row only, not the file's content.
 */
import type { Db } from './database';
import type { Row } from './schema';

export interface NewUpload {
  customerId: number;
  kind: 'image' | 'video';
  path: string;
  mime: string;
  size: number;
  imageType: string;
  now: number;
}

export type UploadRow = Row<'upload'>;

export function createUploadRepo(db: Db) {
  return {
    // Answers the id the database gave the row. The time comes from the caller as now, so the
    // clock is not read here.
    async add(upload: NewUpload): Promise<number> {
      const row = await db.kysely
        .insertInto('upload')
        .values({
          customer_id: upload.customerId,
          kind: upload.kind,
          path: upload.path,
          mime: upload.mime,
          size: upload.size,
          image_type: upload.imageType,
          created_at: upload.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Matches the path exactly as it was stored, and gives undefined when there is none.
    findByPath: (path: string) => db.kysely.selectFrom('upload').selectAll().where('path', '=', path).executeTakeFirst(),
  };
}

export type UploadRepo = ReturnType<typeof createUploadRepo>;
