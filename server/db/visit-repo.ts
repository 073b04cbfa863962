/*
 * Stores service visits and moves them through their states. A visit goes from toServe to
 * toConfirm, toEvaluate and done, and can be cancelled only while it is still toServe. Each move
 * is one UPDATE that also demands the expected current state, so the database decides between
 * competing calls and the boolean answer tells whether this call made the change.
 */
import { changed, type Db } from './database';
import type { Row } from './schema';

export type VisitRow = Row<'server_visit'>;
/**
 * These numbers are what server_audit holds, so changing one would give existing rows another
 * meaning.
 */
export const VISIT_STATE = { toServe: 0, toConfirm: 1, toEvaluate: 2, done: 3, cancelled: 4 } as const;
/** The store, not the customer, confirms the visit. */
export const STORE_CONFIRMS = 2;

export function createVisitRepo(db: Db) {
  // Moves one visit from one state to another and answers true only if a row changed. False covers
  // a wrong id, another customer's visit and a visit no longer in the from state alike. If two
  // cancels arrive together, the first turns 0 into 4 and the second finds no row at 0, so it
  // answers false. A null customerId leaves out the owner check.
  const move = async (customerId: number | null, id: number, from: number, to: number, extra = {}) => {
    let query = db.kysely
      .updateTable('server_visit')
      .set({ server_audit: to, ...extra })
      .where('id', '=', id)
      .where('server_audit', '=', from);
    if (customerId !== null) query = query.where('customer_id', '=', customerId);
    return changed(await query.executeTakeFirst()) === 1;
  };
  return {
    find: (customerId: number, id: number) =>
      db.kysely
        .selectFrom('server_visit')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('id', '=', id)
        .executeTakeFirst(),
    // The omitted columns are left to the table's defaults; affirm_type may be given to choose who
    // confirms.
    insert: async (
      values: Omit<VisitRow, 'id' | 'server_audit' | 'affirm_type' | 'evaluate' | 'score' | 'imgs' | 'cancel_cause'> & {
        affirm_type?: number;
      },
    ) => Number((await db.kysely.insertInto('server_visit').values(values).returning('id').executeTakeFirstOrThrow()).id),
    /** A booking of this package at this time that still stands (not cancelled). */
    findBooked: (customerId: number, orderId: number, serverTime: string) =>
      db.kysely
        .selectFrom('server_visit')
        .select('id')
        .where('customer_id', '=', customerId)
        .where('order_id', '=', orderId)
        .where('server_time', '=', serverTime)
        .where('server_audit', '!=', VISIT_STATE.cancelled)
        .executeTakeFirst(),
    ofOrder: (orderId: number) =>
      db.kysely.selectFrom('server_visit').selectAll().where('order_id', '=', orderId).orderBy('id').execute(),
    // An undefined orderId lists visits of all the customer's orders. countOf repeats these
    // conditions, so the two have to change together.
    listPage(customerId: number, state: number, orderId: number | undefined, limit: number, offset: number) {
      let query = db.kysely
        .selectFrom('server_visit')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('server_audit', '=', state);
      if (orderId !== undefined) query = query.where('order_id', '=', orderId);
      return query.orderBy('id', 'desc').limit(limit).offset(offset).execute();
    },
    async countOf(customerId: number, state: number, orderId: number | undefined): Promise<number> {
      let query = db.kysely
        .selectFrom('server_visit')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .where('server_audit', '=', state);
      if (orderId !== undefined) query = query.where('order_id', '=', orderId);
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
    cancel: (customerId: number, id: number, cause: string) =>
      move(customerId, id, VISIT_STATE.toServe, VISIT_STATE.cancelled, { cancel_cause: cause }),
    /** The store reports the visit served. */
    serve: (id: number) => move(null, id, VISIT_STATE.toServe, VISIT_STATE.toConfirm),
    // Written out instead of using move because it has one more condition: the customer can't
    // confirm a visit that the store confirms. Such a visit answers false and stays toConfirm.
    async affirm(customerId: number, id: number): Promise<boolean> {
      const result = await db.kysely
        .updateTable('server_visit')
        .set({ server_audit: VISIT_STATE.toEvaluate })
        .where('id', '=', id)
        .where('customer_id', '=', customerId)
        .where('server_audit', '=', VISIT_STATE.toConfirm)
        .where('affirm_type', '!=', STORE_CONFIRMS)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    // Works once per visit, since the move to done takes it out of toEvaluate. The pictures are
    // stored as a JSON array in a text column.
    evaluate: (customerId: number, id: number, score: number, evaluate: string, imgs: string[]) =>
      move(customerId, id, VISIT_STATE.toEvaluate, VISIT_STATE.done, { score, evaluate, imgs: JSON.stringify(imgs) }),
    // Overwrites address and remark on all the customer's visits, whatever their state; the rows
    // stay.
    async eraseAddressesOf(customerId: number): Promise<void> {
      await db.kysely
        .updateTable('server_visit')
        .set({ address: '', remark: '' })
        .where('customer_id', '=', customerId)
        .execute();
    },
  };
}

export type VisitRepo = ReturnType<typeof createVisitRepo>;
