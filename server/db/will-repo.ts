/*
 * Records a customer's will requests, with the name and phone given, and lists them oldest first.
 * A customer may have several, since add inserts without looking for an earlier one.
 */
import type { Db } from './database';

export function createWillRepo(db: Db) {
  return {
    async add(customerId: number, name: string, phone: string, now: number): Promise<number> {
      const row = await db.kysely
        .insertInto('will_request')
        .values({ customer_id: customerId, name, phone, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    listOf: (customerId: number) =>
      db.kysely.selectFrom('will_request').selectAll().where('customer_id', '=', customerId).orderBy('id').execute(),
  };
}

export type WillRepo = ReturnType<typeof createWillRepo>;
