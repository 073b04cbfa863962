import type { Db } from './database';

export function createLoginFailureRepo(db: Db) {
  const insert = db.prepare<[string, number]>('INSERT INTO login_failure (phone, failed_at) VALUES (?, ?)');
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failure WHERE phone = ? AND failed_at > ?',
  );
  const clear = db.prepare<[string]>('DELETE FROM login_failure WHERE phone = ?');

  return {
    add: (phone: string, now: number) => void insert.run(phone, now),
    countSince: (phone: string, since: number) => countSince.get(phone, since)?.n ?? 0,
    clear: (phone: string) => void clear.run(phone),
  };
}

export type LoginFailureRepo = ReturnType<typeof createLoginFailureRepo>;
