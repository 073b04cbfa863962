/*
 * Inserts and lists customer feedback and blanks its contact details. Each query takes `db.kysely`
 * at call time, so it joins a transaction the caller has open.
 */
import type { Db } from './database';
import type { Row } from './schema';

export type FeedbackRow = Row<'feedback'>;

export function createFeedbackRepo(db: Db) {
  return {
    async add(customerId: number, content: string, contactInfo: string, now: number): Promise<number> {
      const row = await db.kysely
        .insertInto('feedback')
        .values({ customer_id: customerId, content, contact_info: contactInfo, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    listOf: (customerId: number) =>
      db.kysely.selectFrom('feedback').selectAll().where('customer_id', '=', customerId).orderBy('id').execute(),
    // Overwrites the contact text only; the rows and their content stay, so `listOf` still returns
    // them.
    async eraseContactsOf(customerId: number): Promise<void> {
      await db.kysely.updateTable('feedback').set({ contact_info: '' }).where('customer_id', '=', customerId).execute();
    },
  };
}

export type FeedbackRepo = ReturnType<typeof createFeedbackRepo>;
