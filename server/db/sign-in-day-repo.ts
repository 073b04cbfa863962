import { changed, type Db } from './database';

/** The days a customer signed in on, one row per China-time day. */
export function createSignInDayRepo(db: Db) {
  return {
    /** Records the day once; false when it was already recorded. */
    async claim(customerId: number, day: string, points: number, now: number): Promise<boolean> {
      const result = await db.kysely
        .insertInto('sign_in_day')
        .values({ customer_id: customerId, day, points, created_at: now })
        .onConflict((c) => c.columns(['customer_id', 'day']).doNothing())
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** Days from `from` to `to` inclusive (YYYY-MM-DD). */
    async daysBetween(customerId: number, from: string, to: string): Promise<string[]> {
      const rows = await db.kysely
        .selectFrom('sign_in_day')
        .select('day')
        .where('customer_id', '=', customerId)
        .where('day', '>=', from)
        .where('day', '<=', to)
        .orderBy('day')
        .execute();
      return rows.map((row) => row.day);
    },
    /** The latest days, latest first, up to `to`. */
    async latestDays(customerId: number, to: string, limit: number): Promise<string[]> {
      const rows = await db.kysely
        .selectFrom('sign_in_day')
        .select('day')
        .where('customer_id', '=', customerId)
        .where('day', '<=', to)
        .orderBy('day', 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => row.day);
    },
    async removeAllOf(customerId: number): Promise<void> {
      await db.kysely.deleteFrom('sign_in_day').where('customer_id', '=', customerId).execute();
    },
  };
}

export type SignInDayRepo = ReturnType<typeof createSignInDayRepo>;
