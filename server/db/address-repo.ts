/*
 * Stores the delivery addresses of customers and keeps one of them marked as the default. Reads
 * and writes filter by customer id, so an id that belongs to someone else behaves like one that
 * does not exist. The methods that move the default mark, insert, makeDefault and remove, each
 * open a transaction and take the same per-customer lock before they read, because what they write
 * depends on what they find.
 */
import { changed, type Db } from './database';
import type { Row } from './schema';

export type AddressRow = Row<'address'>;
export type AddressColumns = Pick<
  AddressRow,
  'name' | 'phone' | 'province_code' | 'province_name' | 'city_code' | 'city_name' | 'area_code' | 'area_name' | 'detail'
>;

/** 0 marks the default address, any other value an ordinary one. */
export const DEFAULT_ADDRESS = 0;
/**
 * Must stay above DEFAULT_ADDRESS, since listOf sorts is_default ascending to put the default on
 * top.
 */
const ORDINARY = 1;

export function createAddressRepo(db: Db) {
  // Needs both ids to match, so makeDefault and find get nothing for another customer's address.
  const own = (customerId: number, id: number) =>
    db.kysely.selectFrom('address').selectAll().where('customer_id', '=', customerId).where('id', '=', id);
  return {
    listOf: (customerId: number) =>
      db.kysely
        .selectFrom('address')
        .selectAll()
        .where('customer_id', '=', customerId)
        .orderBy('is_default')
        .orderBy('id', 'desc')
        .execute(),
    find: (customerId: number, id: number) => own(customerId, id).executeTakeFirst(),
    defaultOf: (customerId: number) =>
      db.kysely
        .selectFrom('address')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('is_default', '=', DEFAULT_ADDRESS)
        .executeTakeFirst(),
    /** A customer's first address becomes the default. */
    async insert(customerId: number, columns: AddressColumns, now: number): Promise<number> {
      return db.transaction(async () => {
        // Taken before the lookup: without it, two first addresses added at the same moment could
        // both find no row and both become the default.
        await db.lock(`address:${customerId}`);
        const existing = await db.kysely
          .selectFrom('address')
          .select('id')
          .where('customer_id', '=', customerId)
          .executeTakeFirst();
        const row = await db.kysely
          .insertInto('address')
          .values({ ...columns, customer_id: customerId, is_default: existing ? ORDINARY : DEFAULT_ADDRESS, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return Number(row.id);
      });
    },
    // Leaves is_default alone, as AddressColumns has no such column. False means that no row
    // matched both ids.
    async update(customerId: number, id: number, columns: AddressColumns): Promise<boolean> {
      const result = await db.kysely
        .updateTable('address')
        .set(columns)
        .where('customer_id', '=', customerId)
        .where('id', '=', id)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    async makeDefault(customerId: number, id: number): Promise<boolean> {
      return db.transaction(async () => {
        await db.lock(`address:${customerId}`);
        // Checked before anything is cleared, as an unknown id would otherwise leave the customer
        // with no default.
        if (!(await own(customerId, id).executeTakeFirst())) return false;
        // The old mark is cleared first; in the reverse order this statement would also wipe the
        // new one. An address that is already the default is cleared and then set again.
        await db.kysely
          .updateTable('address')
          .set({ is_default: ORDINARY })
          .where('customer_id', '=', customerId)
          .where('is_default', '=', DEFAULT_ADDRESS)
          .execute();
        await db.kysely
          .updateTable('address')
          .set({ is_default: DEFAULT_ADDRESS })
          .where('customer_id', '=', customerId)
          .where('id', '=', id)
          .execute();
        return true;
      });
    },
    /** Deleting the default makes the newest other address the default, so an order still finds one. */
    async remove(customerId: number, id: number): Promise<boolean> {
      return db.transaction(async () => {
        await db.lock(`address:${customerId}`);
        const result = await db.kysely
          .deleteFrom('address')
          .where('customer_id', '=', customerId)
          .where('id', '=', id)
          .executeTakeFirst();
        if (changed(result) !== 1) return false;
        const hasDefault = await db.kysely
          .selectFrom('address')
          .select('id')
          .where('customer_id', '=', customerId)
          .where('is_default', '=', DEFAULT_ADDRESS)
          .executeTakeFirst();
        // With addresses 5 (default), 7 and 9 added in that order, deleting 5 promotes 9, while
        // deleting 7 leaves 5 in place and skips this step.
        if (!hasDefault) {
          const newest = await db.kysely
            .selectFrom('address')
            .select('id')
            .where('customer_id', '=', customerId)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .executeTakeFirst();
          // Nothing is found when the last address was deleted, and the customer then has no
          // default until the next insert.
          if (newest)
            await db.kysely.updateTable('address').set({ is_default: DEFAULT_ADDRESS }).where('id', '=', newest.id).execute();
        }
        return true;
      });
    },
    async removeAllOf(customerId: number): Promise<void> {
      await db.kysely.deleteFrom('address').where('customer_id', '=', customerId).execute();
    },
  };
}

export type AddressRepo = ReturnType<typeof createAddressRepo>;
