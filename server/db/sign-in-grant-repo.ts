/*
 * Stores expiring grants that are found by kind and secret hash and can be spent once. A caller
 * adds a grant, finds it with findLive, then lets the result of markUsed decide, because two
 * requests may both see the same row as live before either marks it.
 */
import { changed, type Db } from './database';
import type { Row } from './schema';

export type SignInGrantRow = Row<'sign_in_grant'>;

export interface NewGrant {
  kind: string;
  secretHash: string;
  subject: string;
  /**
   * When left out, an empty string is stored rather than null.
   */
  parentHash?: string;
  expiresAt: number;
}

export function createSignInGrantRepo(db: Db) {
  return {
    async add(grant: NewGrant, now: number): Promise<void> {
      // Trims expired grants of every kind, used or not. The bound matches findLive: at exactly
      // expires_at a grant is no longer live and may go.
      await db.kysely.deleteFrom('sign_in_grant').where('expires_at', '<=', now).execute();
      await db.kysely
        .insertInto('sign_in_grant')
        .values({
          kind: grant.kind,
          secret_hash: grant.secretHash,
          subject: grant.subject,
          parent_hash: grant.parentHash ?? '',
          expires_at: grant.expiresAt,
        })
        .execute();
    },
    /** The grant when it exists, is unused and has not expired. */
    findLive: (kind: string, secretHash: string, now: number) =>
      db.kysely
        .selectFrom('sign_in_grant')
        .selectAll()
        .where('kind', '=', kind)
        .where('secret_hash', '=', secretHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst(),
    /** False when another request used it first. */
    markUsed: async (id: number, now: number) =>
      changed(
        await db.kysely
          .updateTable('sign_in_grant')
          .set({ used_at: now })
          .where('id', '=', id)
          .where('used_at', 'is', null)
          .executeTakeFirst(),
      ) === 1,
  };
}

export type SignInGrantRepo = ReturnType<typeof createSignInGrantRepo>;
