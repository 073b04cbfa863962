/*
 * Looks customers up by phone or id, registers them on first sight of a phone, and stores their
 * password hash. The phone's uniqueness in the database is what keeps parallel registrations down
 * to one row.
 */
import type { Db } from './database';
import type { Row } from './schema';

export type CustomerRow = Row<'customer'>;

export function createCustomerRepo(db: Db) {
  const byPhone = (phone: string) => db.kysely.selectFrom('customer').selectAll().where('phone', '=', phone).executeTakeFirst();

  return {
    findByPhone: byPhone,
    findById: (id: number) => db.kysely.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirst(),
    /** The customer of this phone, registering it first when new (once, however many ask at once). */
    async findOrCreate(phone: string, now: number): Promise<CustomerRow> {
      const found = await byPhone(phone);
      if (found) return found;
      await db.kysely
        .insertInto('customer')
        .values({ phone, created_at: now })
        .onConflict((conflict) => conflict.column('phone').doNothing())
        .execute();
      // Read again instead of using the insert's result: when a parallel call registered the phone
      // first, the insert did nothing, and both callers must get that same row.
      return (await byPhone(phone))!;
    },
    // Null clears the stored hash; an unknown id changes nothing and raises no error.
    async setPasswordHash(id: number, hash: string | null): Promise<void> {
      await db.kysely.updateTable('customer').set({ password_hash: hash }).where('id', '=', id).execute();
    },
  };
}

export type CustomerRepo = ReturnType<typeof createCustomerRepo>;
