/*
 * Keeps volunteer applications, at most one row per customer, along with the specs to choose from
 * and the activities served at. An application starts in review, setState records the decision,
 * and apply may reopen it only after a rejection. That rule sits in the upsert itself, so no
 * separate read is needed first.
 */
import { changed, type Db } from './database';
import type { Row } from './schema';

export type VolunteerRow = Row<'volunteer'>;
/**
 * What the applicant fills in. The omitted fields are set by the repository, so a caller's object
 * can't be typed to carry its own state or refusal.
 */
export type VolunteerApplication = Omit<
  VolunteerRow,
  'id' | 'customer_id' | 'volunteer_state' | 'refusal' | 'created_at' | 'updated_at'
>;

/** Review states of an application. */
export const VOLUNTEER_STATE = { review: 0, rejected: 1, approved: 2 } as const;

export function createVolunteerRepo(db: Db) {
  return {
    specs: () => db.kysely.selectFrom('volunteer_spec').selectAll().orderBy('sort').orderBy('id').execute(),
    findSpec: (id: number) => db.kysely.selectFrom('volunteer_spec').selectAll().where('id', '=', id).executeTakeFirst(),
    findOf: (customerId: number) =>
      db.kysely.selectFrom('volunteer').selectAll().where('customer_id', '=', customerId).executeTakeFirst(),
    /**
     * Files the customer's application for review. A rejected one is replaced; while one is under
     * review or approved nothing changes and the answer is false. Decided by the database.
     */
    async apply(customerId: number, application: VolunteerApplication, now: number): Promise<boolean> {
      // A new customer's row is inserted; an existing one is updated only if its state is
      // rejected. Filed at 100, rejected and filed again at 200, the row returns to review with
      // created_at 100 and updated_at 200. Under review or approved, no row changes and the count
      // is 0. The conflict target needs a unique constraint on customer_id.
      const result = await db.kysely
        .insertInto('volunteer')
        .values({
          ...application,
          customer_id: customerId,
          volunteer_state: VOLUNTEER_STATE.review,
          refusal: '',
          created_at: now,
          updated_at: now,
        })
        .onConflict((c) =>
          c
            .column('customer_id')
            .doUpdateSet({ ...application, volunteer_state: VOLUNTEER_STATE.review, refusal: '', updated_at: now })
            .where('volunteer.volunteer_state', '=', VOLUNTEER_STATE.rejected),
        )
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** Activities the customer served at as a volunteer, latest first. */
    partakenBy: (customerId: number) =>
      db.kysely
        .selectFrom('volunteer_partake')
        .select(['activity_name', 'activity_time'])
        .where('customer_id', '=', customerId)
        .orderBy('id', 'desc')
        .execute(),
    // Two separate statements, which are atomic together only inside a transaction of the caller.
    async removeAllOf(customerId: number): Promise<void> {
      await db.kysely.deleteFrom('volunteer_partake').where('customer_id', '=', customerId).execute();
      await db.kysely.deleteFrom('volunteer').where('customer_id', '=', customerId).execute();
    },
    // Sets the state whatever it was before, and replaces the refusal text each time. An unknown
    // customer changes nothing and raises no error.
    async setState(customerId: number, state: number, refusal: string, now: number): Promise<void> {
      await db.kysely
        .updateTable('volunteer')
        .set({ volunteer_state: state, refusal, updated_at: now })
        .where('customer_id', '=', customerId)
        .execute();
    },
  };
}

export type VolunteerRepo = ReturnType<typeof createVolunteerRepo>;
