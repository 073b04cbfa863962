import type { Db } from './database';
import type { Row } from './schema';

export type VolunteerRow = Row<'volunteer'>;

/** The volunteer application of a customer and the activities they served at. */
export function createVolunteerRepo(db: Db) {
  return {
    applicationOf: (customerId: number) =>
      db.kysely.selectFrom('volunteer').selectAll().where('customer_id', '=', customerId).executeTakeFirst(),
    partakenBy: (customerId: number) =>
      db.kysely
        .selectFrom('volunteer_partake')
        .select(['activity_name', 'activity_time'])
        .where('customer_id', '=', customerId)
        .orderBy('id', 'desc')
        .execute(),
    async removeAllOf(customerId: number): Promise<void> {
      await db.kysely.deleteFrom('volunteer_partake').where('customer_id', '=', customerId).execute();
      await db.kysely.deleteFrom('volunteer').where('customer_id', '=', customerId).execute();
    },
  };
}

export type VolunteerRepo = ReturnType<typeof createVolunteerRepo>;
