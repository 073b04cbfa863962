/*
 * Keeps a customer's points in two tables that move together: a running balance in points_account
 * and one points_record row per change. Both writers check the amount first, then change the
 * balance and add the record inside one db.transaction. Records store the amount as a positive
 * number either way, so only the ways column tells a gain from a spend.
 */
import { sql } from 'kysely';
import { changed, type Db } from './database';
import type { Row } from './schema';

export type PointsRecordRow = Row<'points_record'>;

/** 0 gained, 1 spent. */
export const GAINED = 0;
export const SPENT = 1;

/**
 * Runs before any statement: a negative amount would turn earn into a withdrawal, and in spend it
 * would raise the balance.
 */
function checkAmount(points: number) {
  if (!Number.isSafeInteger(points) || points <= 0) throw new Error(`points must be a positive whole number, got ${points}`);
}

/** The points ledger: balance and the records of every change. */
export function createPointsRepo(db: Db) {
  // Opens no transaction of its own, so call it inside the one that changes the balance.
  const addRecord = (customerId: number, ways: number, points: number, reason: string, now: number) =>
    db.kysely
      .insertInto('points_record')
      .values({ customer_id: customerId, ways, change_num: points, reason, created_at: now })
      .execute();

  return {
    async balanceOf(customerId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('points_account')
        .select('balance')
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      // A customer with no account row yet counts as 0.
      return Number(row?.balance ?? 0);
    },

    /** Adds points and their record in one transaction (the caller's, when there is one). */
    async earn(customerId: number, points: number, reason: string, now: number): Promise<void> {
      checkAmount(points);
      await db.transaction(async () => {
        await db.kysely
          .insertInto('points_account')
          .values({ customer_id: customerId, balance: points })
          .onConflict((c) => c.column('customer_id').doUpdateSet({ balance: sql`points_account.balance + ${points}` }))
          .execute();
        await addRecord(customerId, GAINED, points, reason, now);
      });
    },

    /** Takes points when the balance covers them; false (and nothing changed) when it does not. */
    async spend(customerId: number, points: number, reason: string, now: number): Promise<boolean> {
      checkAmount(points);
      return db.transaction(async () => {
        // Test and deduction are one statement: with a balance of 50, spending 50 leaves 0, while
        // spending 51 matches no row, as does a missing account.
        const result = await db.kysely
          .updateTable('points_account')
          .set({ balance: sql`balance - ${points}` })
          .where('customer_id', '=', customerId)
          .where('balance', '>=', points)
          .executeTakeFirst();
        if (changed(result) !== 1) return false;
        await addRecord(customerId, SPENT, points, reason, now);
        return true;
      });
    },

    async listPage(customerId: number, ways: number | null, limit: number, offset: number) {
      let query = db.kysely.selectFrom('points_record').selectAll().where('customer_id', '=', customerId);
      if (ways !== null) query = query.where('ways', '=', ways);
      // Records can share a created_at, so id breaks the tie and keeps page boundaries stable.
      return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();
    },

    async countOf(customerId: number, ways: number | null): Promise<number> {
      let query = db.kysely
        .selectFrom('points_record')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId);
      if (ways !== null) query = query.where('ways', '=', ways);
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
  };
}

export type PointsRepo = ReturnType<typeof createPointsRepo>;
