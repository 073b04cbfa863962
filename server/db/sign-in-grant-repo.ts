import type { Db } from './database';

export interface SignInGrantRow {
  id: number;
  kind: string;
  secret_hash: string;
  subject: string;
  parent_hash: string;
  expires_at: number;
  used_at: number | null;
}

export interface NewGrant {
  kind: string;
  secretHash: string;
  subject: string;
  parentHash?: string;
  expiresAt: number;
}

export function createSignInGrantRepo(db: Db) {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO sign_in_grant (kind, secret_hash, subject, parent_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const live = db.prepare<[string, string, number], SignInGrantRow>(
    'SELECT * FROM sign_in_grant WHERE kind = ? AND secret_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const use = db.prepare<[number, number]>('UPDATE sign_in_grant SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const purge = db.prepare<[number]>('DELETE FROM sign_in_grant WHERE expires_at <= ?');

  return {
    add(grant: NewGrant, now: number) {
      purge.run(now);
      insert.run(grant.kind, grant.secretHash, grant.subject, grant.parentHash ?? '', grant.expiresAt);
    },
    /** The grant when it exists, is unused and has not expired. */
    findLive: (kind: string, secretHash: string, now: number) => live.get(kind, secretHash, now),
    /** False when another request used it first. */
    markUsed: (id: number, now: number) => use.run(now, id).changes === 1,
  };
}

export type SignInGrantRepo = ReturnType<typeof createSignInGrantRepo>;
