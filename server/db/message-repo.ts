import type { Db } from './database';

export interface NewsRow {
  id: number;
  customer_id: number;
  inform_type: number;
  title: string;
  content: string;
  activity_type: number | null;
  activity_id: number | null;
  activity_photo: string;
  activity_name: string;
  activity_time: string;
  created_at: number;
  read_at: number | null;
}

export type NewNews = Pick<NewsRow, 'inform_type' | 'title' | 'content' | 'created_at'> &
  Partial<Pick<NewsRow, 'activity_type' | 'activity_id' | 'activity_photo' | 'activity_name' | 'activity_time'>>;

export function createMessageRepo(db: Db) {
  const page = db.prepare<[number, number, number], NewsRow>(
    'SELECT * FROM news WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM news WHERE customer_id = ?');
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM news WHERE customer_id = ? AND read_at IS NULL',
  );
  const one = db.prepare<[number, number], NewsRow>('SELECT * FROM news WHERE id = ? AND customer_id = ?');
  const markRead = db.prepare<[number, number, number]>(
    'UPDATE news SET read_at = ? WHERE id = ? AND customer_id = ? AND read_at IS NULL',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM news WHERE id = ? AND customer_id = ?');
  const insert = db.prepare(
    `INSERT INTO news (customer_id, inform_type, title, content, activity_type, activity_id,
       activity_photo, activity_name, activity_time, created_at)
     VALUES (@customer_id, @inform_type, @title, @content, @activity_type, @activity_id,
       @activity_photo, @activity_name, @activity_time, @created_at)`,
  );
  const markSeeded = db.prepare<[number, number]>(
    'INSERT INTO news_seeded (customer_id, seeded_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );

  return {
    listPage: (customerId: number, limit: number, offset: number) => page.all(customerId, limit, offset),
    count: (customerId: number) => count.get(customerId)!.n,
    countUnread: (customerId: number) => unread.get(customerId)!.n,
    find: (customerId: number, newsId: number) => one.get(newsId, customerId),
    markRead: (customerId: number, newsId: number, now: number) => void markRead.run(now, newsId, customerId),
    /** False when the notice is not the customer's (or does not exist). */
    remove: (customerId: number, newsId: number) => remove.run(newsId, customerId).changes > 0,
    /** Adds the notices once per customer; answers whether they were added now. */
    seedOnce: db.transaction((customerId: number, notices: NewNews[], now: number): boolean => {
      if (markSeeded.run(customerId, now).changes === 0) return false;
      for (const notice of notices) {
        insert.run({
          activity_type: null,
          activity_id: null,
          activity_photo: '',
          activity_name: '',
          activity_time: '',
          ...notice,
          customer_id: customerId,
        });
      }
      return true;
    }),
  };
}

export type MessageRepo = ReturnType<typeof createMessageRepo>;
