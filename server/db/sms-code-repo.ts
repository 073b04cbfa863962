import type { Db } from './database';

export interface SmsCodeRow {
  id: number;
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
}

export function createSmsCodeRepo(db: Db) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_code (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM sms_code WHERE id = ?');
  const latest = db.prepare<[string], SmsCodeRow>(
    'SELECT * FROM sms_code WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  );
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_code WHERE phone = ? AND sent_at > ?',
  );
  const fail = db.prepare<[number]>('UPDATE sms_code SET failed_tries = failed_tries + 1 WHERE id = ?');
  const use = db.prepare<[number, number]>('UPDATE sms_code SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const purge = db.prepare<[number]>('DELETE FROM sms_code WHERE sent_at < ?');

  return {
    add: (phone: string, codeHash: string, sentAt: number, expiresAt: number) =>
      Number(insert.run(phone, codeHash, sentAt, expiresAt).lastInsertRowid),
    remove: (id: number) => void remove.run(id),
    findLatest: (phone: string) => latest.get(phone),
    countSentSince: (phone: string, since: number) => countSince.get(phone, since)?.n ?? 0,
    addFailedTry: (id: number) => void fail.run(id),
    /** Marks the code used; false when it already was (two sign-ins racing on one code). */
    markUsed: (id: number, now: number) => use.run(now, id).changes === 1,
    purgeOlderThan: (time: number) => void purge.run(time),
  };
}

export type SmsCodeRepo = ReturnType<typeof createSmsCodeRepo>;
