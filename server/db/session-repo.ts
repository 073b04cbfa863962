import type { Db } from './database';

export interface SessionRow {
  id: number;
  customer_id: number;
  token_hash: string;
  em_password_hash: string;
  created_at: number;
  last_used_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface NewSession {
  customerId: number;
  tokenHash: string;
  emPasswordHash: string;
  now: number;
  expiresAt: number;
}

export function createSessionRepo(db: Db) {
  const insert = db.prepare<[number, string, string, number, number, number]>(
    `INSERT INTO session (customer_id, token_hash, em_password_hash, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const byTokenHash = db.prepare<[string], SessionRow>('SELECT * FROM session WHERE token_hash = ?');
  const touch = db.prepare<[number, number]>('UPDATE session SET last_used_at = ? WHERE id = ?');
  const revoke = db.prepare<[number, number]>('UPDATE session SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  const revokeAll = db.prepare<[number, number, number]>(
    'UPDATE session SET revoked_at = ? WHERE customer_id = ? AND id != ? AND revoked_at IS NULL',
  );
  const active = db.prepare<[number, number], SessionRow>(
    'SELECT * FROM session WHERE customer_id = ? AND revoked_at IS NULL AND expires_at > ?',
  );

  return {
    create(session: NewSession): number {
      const { customerId, tokenHash, emPasswordHash, now, expiresAt } = session;
      return Number(insert.run(customerId, tokenHash, emPasswordHash, now, now, expiresAt).lastInsertRowid);
    },
    findByTokenHash: (tokenHash: string) => byTokenHash.get(tokenHash),
    touch: (id: number, now: number) => void touch.run(now, id),
    revoke: (id: number, now: number) => void revoke.run(now, id),
    /** Ends every session of the customer except `keepId` (e.g. after a password change). */
    revokeOthers: (customerId: number, keepId: number, now: number) => void revokeAll.run(now, customerId, keepId),
    findActive: (customerId: number, now: number) => active.all(customerId, now),
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
