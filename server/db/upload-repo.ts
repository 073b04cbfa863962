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
    findByPath: (path: string) => db.kysely.selectFrom('upload').selectAll().where('path', '=', path).executeTakeFirst(),
    /** Files and bytes a customer stored of a kind since `since`. */
    async usageSince(customerId: number, kind: 'image' | 'video', since: number): Promise<{ count: number; bytes: number }> {
      const row = await db.kysely
        .selectFrom('upload')
        .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.val(0)).as('bytes')])
        .where('customer_id', '=', customerId)
        .where('kind', '=', kind)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      // Counts and sums come back as text from some drivers.
      return { count: Number(row.count), bytes: Number(row.bytes) };
    },
  };
}

export type UploadRepo = ReturnType<typeof createUploadRepo>;
