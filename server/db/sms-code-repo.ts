/*
 * Keeps the codes sent to a phone, one row per send, with attempts and use recorded on that row.
 * findLatest returns the newest row whatever its state, so expiry, attempts and used_at are for
 * the caller to check. claimTry and markUsed put their condition inside the UPDATE and judge by
 * the changed row count, so two calls racing for the last attempt or the first use cannot both get
 * true.
 */
import { changed, type Db } from './database';
import type { Row } from './schema';

export type SmsCodeRow = Row<'sms_code'>;

export function createSmsCodeRepo(db: Db) {
  return {
    async add(phone: string, codeHash: string, sentAt: number, expiresAt: number): Promise<number> {
      const row = await db.kysely
        .insertInto('sms_code')
        .values({ phone, code_hash: codeHash, sent_at: sentAt, expires_at: expiresAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Also takes the send out of what countSentSince counts.
    async remove(id: number): Promise<void> {
      await db.kysely.deleteFrom('sms_code').where('id', '=', id).execute();
    },
    // When two codes share a sent_at, the higher id wins, which keeps the choice definite.
    findLatest: (phone: string) =>
      db.kysely
        .selectFrom('sms_code')
        .selectAll()
        .where('phone', '=', phone)
        .orderBy('sent_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    // The bound is exclusive: sends at 100, 200 and 300 with since 100 give 2.
    async countSentSince(phone: string, since: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('sms_code')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('phone', '=', phone)
        .where('sent_at', '>', since)
        .executeTakeFirst();
      // PostgreSQL drivers commonly return a count as text, so it is converted here.
      return Number(row?.n ?? 0);
    },
    /** Counts one more attempt at the code unless it already had `max`; false when it had. */
    claimTry: async (id: number, max: number) =>
      changed(
        await db.kysely
          .updateTable('sms_code')
          .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
          .where('id', '=', id)
          .where('failed_tries', '<', max)
          .executeTakeFirst(),
      ) === 1,
    /** Marks the code used; false when it already was (two sign-ins racing on one code). */
    markUsed: async (id: number, now: number) =>
      changed(
        await db.kysely
          .updateTable('sms_code')
          .set({ used_at: now })
          .where('id', '=', id)
          .where('used_at', 'is', null)
          .executeTakeFirst(),
      ) === 1,
    // Goes by send time, not expiry. Purged rows no longer count in countSentSince, so the cutoff
    // must not reach into a period still being counted.
    async purgeOlderThan(time: number): Promise<void> {
      await db.kysely.deleteFrom('sms_code').where('sent_at', '<', time).execute();
    },
  };
}

export type SmsCodeRepo = ReturnType<typeof createSmsCodeRepo>;
