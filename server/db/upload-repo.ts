import type { Db } from './database';

export interface NewUpload {
  customerId: number;
  kind: 'image' | 'video';
  path: string;
  mime: string;
  size: number;
  imageType: string;
  now: number;
}

export interface UploadRow {
  id: number;
  customer_id: number;
  kind: 'image' | 'video';
  path: string;
  mime: string;
  size: number;
  image_type: string;
  created_at: number;
}

export function createUploadRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO upload (customer_id, kind, path, mime, size, image_type, created_at)
     VALUES (@customerId, @kind, @path, @mime, @size, @imageType, @now)`,
  );
  const byPath = db.prepare<[string], UploadRow>('SELECT * FROM upload WHERE path = ?');
  const usageSince = db.prepare<[number, string, number], { count: number; bytes: number }>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM upload
     WHERE customer_id = ? AND kind = ? AND created_at > ?`,
  );

  return {
    add: (upload: NewUpload) => Number(insert.run(upload).lastInsertRowid),
    findByPath: (path: string) => byPath.get(path),
    /** Files and bytes a customer stored of a kind since `since`. */
    usageSince: (customerId: number, kind: 'image' | 'video', since: number) => usageSince.get(customerId, kind, since)!,
  };
}

export type UploadRepo = ReturnType<typeof createUploadRepo>;
