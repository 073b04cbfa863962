/*
 * Backs the staff console with paged lists and a few changes that must not be applied blindly. The
 * lists with optional filters build one filtered query and run it twice, once for the page and
 * once for the total, so both follow the same conditions. The guarded changes put their condition
 * into the write itself and report through the number of changed rows whether it held, which
 * leaves no gap between a check and the write.
 */
import { sql, type Updateable } from 'kysely';
import { changed, type Db } from './database';
import type { ActivityTable } from './schema';

/**
 * Drops the pattern characters so that they cannot act as wildcards: "50%_a" becomes "%50a%". Text
 * made only of such characters ends up as "%%", which matches any value that is not null.
 */
const like = (text: string) => `%${text.replace(/[%_\\]/g, '')}%`;

/** The console's reads and guarded changes over activities, residents, volunteers and consultations. */
export function createCareRepo(db: Db) {
  const k = () => db.kysely;
  return {
    activityPage: async (name: string | undefined, limit: number, offset: number) => {
      let query = k().selectFrom('activity');
      // An empty name counts as no filter, the same as undefined.
      if (name) query = query.where('name', 'like', like(name));
      const rows = await query.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute();
      // Kysely builders are immutable, so the limit, offset and order added for the rows are not
      // part of this query and the count covers all matches.
      const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      return { rows, total };
    },
    /** Places never drop below those already taken. */
    async updateActivity(id: number, values: Updateable<ActivityTable> & { places: number }): Promise<boolean> {
      // The comparison runs inside the update, so a sign-up arriving in between cannot slip past
      // it. With 8 taken, 8 places are accepted and 5 match no row, giving false; an unknown id
      // gives false too.
      const result = await k()
        .updateTable('activity')
        .set(values)
        .where('id', '=', id)
        .where('taken', '<=', values.places)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    // The image with the lowest sort acts as the cover. With sorts 2 and 5, the one at 2 gets the
    // new address and keeps its position; an activity without images gets its first one at sort 0.
    async setCover(activityId: number, cover: string): Promise<void> {
      const first = await k()
        .selectFrom('activity_image')
        .select('sort')
        .where('activity_id', '=', activityId)
        .orderBy('sort')
        .executeTakeFirst();
      if (first) {
        await k()
          .updateTable('activity_image')
          .set({ image_addr: cover })
          .where('activity_id', '=', activityId)
          .where('sort', '=', first.sort)
          .execute();
      } else {
        await k().insertInto('activity_image').values({ activity_id: activityId, sort: 0, image_addr: cover }).execute();
      }
    },
    signUps: (activityId: number, limit: number, offset: number) =>
      k()
        .selectFrom('activity_sign_up')
        .selectAll()
        .where('activity_id', '=', activityId)
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute(),
    async signUpCount(activityId: number): Promise<number> {
      const row = await k()
        .selectFrom('activity_sign_up')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('activity_id', '=', activityId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    // An empty list is answered without a query, which avoids an empty IN list. Rows come grouped
    // by sign-up, in sort order within each.
    mediaOf: (signUpIds: number[]) =>
      signUpIds.length === 0
        ? Promise.resolve([])
        : k()
            .selectFrom('activity_work_media')
            .selectAll()
            .where('sign_up_id', 'in', signUpIds)
            .orderBy('sign_up_id')
            .orderBy('sort')
            .execute(),
    findSignUp: (id: number) => k().selectFrom('activity_sign_up').selectAll().where('id', '=', id).executeTakeFirst(),
    // Touches only sign-ups whose upload_state is 1; for others, and for unknown ids, nothing
    // changes and the answer is false.
    async showWork(id: number, shown: boolean): Promise<boolean> {
      const result = await k()
        .updateTable('activity_sign_up')
        .set({ reviewed: shown ? 1 : 0 })
        .where('id', '=', id)
        .where('upload_state', '=', 1)
        .executeTakeFirst();
      return changed(result) === 1;
    },

    residentPage: async (keyword: string | undefined, limit: number, offset: number) => {
      // Customers whose phone starts with "closed:" stay out of both the rows and the total.
      let query = k().selectFrom('customer').where('phone', 'not like', 'closed:%');
      if (keyword) {
        const pattern = like(keyword);
        // The three matches form one OR group that is joined to the phone condition by AND, so a
        // keyword cannot bring closed customers back.
        query = query.where((eb) =>
          eb.or([eb('phone', 'like', pattern), eb('customer_name', 'like', pattern), eb('customer_nickname', 'like', pattern)]),
        );
      }
      const rows = await query.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute();
      const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      return { rows, total };
    },
    pointsHistory: (customerId: number, limit: number) =>
      k()
        .selectFrom('points_record')
        .selectAll()
        .where('customer_id', '=', customerId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
    ordersOf: (customerId: number, limit: number) =>
      k().selectFrom('shop_order').selectAll().where('customer_id', '=', customerId).orderBy('id', 'desc').limit(limit).execute(),
    // Ordered by the sign-up and not by the activity, so the latest sign-up comes first even for
    // an old activity.
    signUpsOf: (customerId: number, limit: number) =>
      k()
        .selectFrom('activity_sign_up')
        .innerJoin('activity', 'activity.id', 'activity_sign_up.activity_id')
        .select(['activity.id as activity_id', 'activity.name', 'activity_sign_up.created_at'])
        .where('activity_sign_up.customer_id', '=', customerId)
        .orderBy('activity_sign_up.id', 'desc')
        .limit(limit)
        .execute(),

    // Sorted by last update, so an application that has just been decided moves to the top.
    volunteerPage: async (state: number | undefined, limit: number, offset: number) => {
      let query = k().selectFrom('volunteer');
      // Compared with undefined because 0 is a real state, the one decideVolunteer acts on; a
      // plain truth test would turn that filter off.
      if (state !== undefined) query = query.where('volunteer_state', '=', state);
      const rows = await query
        .selectAll()
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      return { rows, total };
    },
    /** Only an application under review is decided, once. */
    async decideVolunteer(customerId: number, state: number, refusal: string, now: number): Promise<boolean> {
      // State 0 is part of the condition, so of two staff members deciding at once only the first
      // changes the row. The second gets false and the stored refusal text stays as it was.
      const result = await k()
        .updateTable('volunteer')
        .set({ volunteer_state: state, refusal, updated_at: now })
        .where('customer_id', '=', customerId)
        .where('volunteer_state', '=', 0)
        .executeTakeFirst();
      return changed(result) === 1;
    },

    consultationPage: async (handled: boolean | undefined, limit: number, offset: number) => {
      // A consultation is open as long as it has no will_handling row. The left join therefore
      // keeps the open ones, with note and handled_at null.
      let query = k()
        .selectFrom('will_request')
        .innerJoin('customer', 'customer.id', 'will_request.customer_id')
        .leftJoin('will_handling', 'will_handling.request_id', 'will_request.id');
      // Both tests are explicit because undefined must apply neither and list everything.
      if (handled === true) query = query.where('will_handling.request_id', 'is not', null);
      if (handled === false) query = query.where('will_handling.request_id', 'is', null);
      const rows = await query
        .selectAll('will_request')
        .select(['customer.phone as resident_phone', 'will_handling.note', 'will_handling.handled_at'])
        .orderBy('will_request.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // Counts joined rows, which equals the number of consultations because request_id is unique
      // in will_handling.
      const total = Number((await query.select(sql<number>`COUNT(*)`.as('n')).executeTakeFirstOrThrow()).n);
      return { rows, total };
    },
    findConsultation: (id: number) => k().selectFrom('will_request').selectAll().where('id', '=', id).executeTakeFirst(),
    /** Marked handled once; false when it already was. */
    async handleConsultation(id: number, note: string, staffId: number, now: number): Promise<boolean> {
      // A second attempt hits the existing request_id and changes nothing, so the first note, time
      // and staff id are kept.
      const result = await k()
        .insertInto('will_handling')
        .values({ request_id: id, note, handled_at: now, staff_id: staffId })
        .onConflict((c) => c.column('request_id').doNothing())
        .executeTakeFirst();
      return changed(result) === 1;
    },
    // Uses the same missing-row test as consultationPage with handled set to false.
    async unhandledConsultations(): Promise<number> {
      const row = await k()
        .selectFrom('will_request')
        .leftJoin('will_handling', 'will_handling.request_id', 'will_request.id')
        .select(sql<number>`COUNT(*)`.as('n'))
        .where('will_handling.request_id', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type CareRepo = ReturnType<typeof createCareRepo>;
