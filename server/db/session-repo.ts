/*
 * Keeps sign-in sessions as rows that are opened, stamped on use, ended and looked up by customer.
 * Ending a session sets revoked_at and leaves the row in place, so a session counts as active only
 * while revoked_at is null and expires_at is still ahead. The caller supplies every time, and all
 * must share one unit because they are compared with each other.
 */
import type { Db } from './database';
import type { Row } from './schema';

export type SessionRow = Row<'session'>;

export interface NewSession {
  customerId: number;
  tokenHash: string;
  emPasswordHash: string;
  now: number;
  expiresAt: number;
}

export function createSessionRepo(db: Db) {
  return {
    async create(session: NewSession): Promise<number> {
      const { customerId, tokenHash, emPasswordHash, now, expiresAt } = session;
      const row = await db.kysely
        .insertInto('session')
        .values({
          customer_id: customerId,
          token_hash: tokenHash,
          em_password_hash: emPasswordHash,
          created_at: now,
          last_used_at: now,
          expires_at: expiresAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Moves last_used_at alone: expires_at stays as create set it, so use does not prolong a
    // session.
    async touch(id: number, now: number): Promise<void> {
      await db.kysely.updateTable('session').set({ last_used_at: now }).where('id', '=', id).execute();
    },
    // The null check keeps the first revocation time; a second call matches no row and changes
    // nothing.
    async revoke(id: number, now: number): Promise<void> {
      await db.kysely
        .updateTable('session')
        .set({ revoked_at: now })
        .where('id', '=', id)
        .where('revoked_at', 'is', null)
        .execute();
    },
    /** Ends every session of the customer except `keepId` (e.g. after a password change). */
    async revokeOthers(customerId: number, keepId: number, now: number): Promise<void> {
      await db.kysely
        .updateTable('session')
        .set({ revoked_at: now })
        .where('customer_id', '=', customerId)
        .where('id', '!=', keepId)
        .where('revoked_at', 'is', null)
        .execute();
    },
    // Expiry is strict: a session with expires_at 1000 is found at now 999 but not at 1000.
    findActive: (customerId: number, now: number) =>
      db.kysely
        .selectFrom('session')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', now)
        .execute(),
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
