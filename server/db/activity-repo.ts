/*
 * Stores activities with their sign-ups, fee orders, works and likes. A sign-up takes a place by
 * raising the activity's taken counter; a free one counts as paid at once, while a fee opens an
 * unpaid order that markOrderPaid confirms or closeOrder ends, giving the place back. Races for
 * the last place or over an order's state are settled by guarded updates inside a transaction: the
 * number of changed rows tells a call whether it won. Works and avatars are read from paid
 * sign-ups only.
 */
import { randomBytes } from 'node:crypto';
import type { Insertable } from 'kysely';
import { changed, type Db } from './database';
import type { ActivitySignUpTable, ActivityTable, Row } from './schema';

export type ActivityRow = Row<'activity'>;
export type SignUpRow = Row<'activity_sign_up'>;
export type WorkMediaRow = Row<'activity_work_media'>;
export type ActivityOrderRow = Row<'activity_order'>;

/**
 * City and area are required and must match exactly; the optional members narrow the result
 * further.
 */
export interface ActivityFilter {
  cityCode: string;
  involvedArea: number;
  /** 1 charged, 0 free, undefined any. */
  cost?: 0 | 1;
  /** Activities running at some time in [from, to). */
  window?: { from: number; to: number };
}

export interface NewMedia {
  type: number;
  imageAddr: string;
  cover?: string;
}

/**
 * The columns left out describe progress, so a caller of signUp cannot declare a sign-up paid or
 * reviewed; signUp works out paid and upload_state from the fee and the media.
 */
export type NewSignUp = Omit<Insertable<ActivitySignUpTable>, 'id' | 'paid' | 'upload_state' | 'reviewed' | 'result_stage'>;

/** What a sign-up came to: a place taken (free), a place held by an unpaid order, or a refusal. */
export type SignUpOutcome = { kind: 'joined' } | { kind: 'unpaid'; orderCode: string } | { kind: 'already' } | { kind: 'full' };

/** Sign-up progress of the caller's activities, by its conduct dates. */
export type MineFilter = 'all' | 'not-started' | 'running' | 'ended';

export function createActivityRepo(db: Db) {
  // Read anew for each query. The callbacks of db.transaction are handed no transaction object, so
  // their queries can reach the transaction only through db.kysely.
  const k = () => db.kysely;

  // Shared by the rows and the count of page, so that the total covers the same activities as the
  // pages.
  function filtered(filter: ActivityFilter) {
    let query = k()
      .selectFrom('activity')
      .where('city_code', '=', filter.cityCode)
      .where('involved_area', '=', filter.involvedArea);
    if (filter.cost === 1) query = query.where('cost_fen', '>', 0);
    if (filter.cost === 0) query = query.where('cost_fen', '=', 0);
    // Two spans overlap when each starts before the other ends. For a window from 100 to 200, an
    // activity from 50 to 101 matches, while one that ends at 100 or starts at 200 does not.
    if (filter.window) query = query.where('start_at', '<', filter.window.to).where('end_at', '>', filter.window.from);
    return query;
  }

  // The position in the list becomes sort, by which works and mediaOf read the media back. It
  // starts at 0 on each call, so a sign-up should get its media in one call.
  async function addMedia(signUpId: number, media: readonly NewMedia[]): Promise<void> {
    // An insert without rows is not valid SQL.
    if (media.length === 0) return;
    await k()
      .insertInto('activity_work_media')
      .values(
        media.map((item, sort) => ({
          sign_up_id: signUpId,
          sort,
          type: item.type,
          image_addr: item.imageAddr,
          cover: item.cover ?? '',
        })),
      )
      .execute();
  }

  return {
    async add(activity: Insertable<ActivityTable>, images: readonly string[]): Promise<number> {
      // The activity goes in first because its images need the new id.
      const row = await k().insertInto('activity').values(activity).returning('id').executeTakeFirstOrThrow();
      if (images.length > 0) {
        await k()
          .insertInto('activity_image')
          .values(images.map((image_addr, sort) => ({ activity_id: row.id, sort, image_addr })))
          .execute();
      }
      return row.id;
    },

    find: (id: number) => k().selectFrom('activity').selectAll().where('id', '=', id).executeTakeFirst(),

    async page(filter: ActivityFilter, limit: number, offset: number): Promise<{ rows: ActivityRow[]; total: number }> {
      // The id settles equal start times; without it, such rows could change places between two
      // pages and be shown twice or not at all.
      const rows = await filtered(filter)
        .selectAll()
        .orderBy('start_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const count = await filtered(filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The type given to countAll only informs the compiler; Number makes it true whatever the
      // driver returns.
      return { rows, total: Number(count.n) };
    },

    /** Hot: most places taken first; recent: latest start first. */
    hot: (cityCode: string, choice: 'hot' | 'recent', limit: number) => {
      const query = k().selectFrom('activity').selectAll().where('city_code', '=', cityCode);
      // The hot column decides first, and taken only orders activities with an equal hot value.
      const ordered =
        choice === 'hot' ? query.orderBy('hot', 'desc').orderBy('taken', 'desc') : query.orderBy('start_at', 'desc');
      return ordered.orderBy('id', 'desc').limit(limit).execute();
    },

    async imagesOf(activityIds: readonly number[]): Promise<Map<number, string[]>> {
      const map = new Map<number, string[]>();
      // Some databases reject an empty IN list, so no ids means no query.
      if (activityIds.length === 0) return map;
      const rows = await k()
        .selectFrom('activity_image')
        .selectAll()
        .where('activity_id', 'in', activityIds)
        .orderBy('activity_id')
        .orderBy('sort')
        .execute();
      // Rows arrive by sort, so appending keeps the order. An activity without images gets no
      // entry, and the caller has to expect undefined for it.
      for (const row of rows) map.set(row.activity_id, [...(map.get(row.activity_id) ?? []), row.image_addr]);
      return map;
    },

    /** Avatars of those who took a place, newest first, at most `limit` per activity. */
    async avatarsOf(activityIds: readonly number[], limit: number): Promise<Map<number, string[]>> {
      const map = new Map<number, string[]>();
      if (activityIds.length === 0) return map;
      const rows = await k()
        .selectFrom('activity_sign_up as s')
        .innerJoin('customer as c', 'c.id', 's.customer_id')
        .select(['s.id', 's.activity_id', 'c.customer_photo'])
        .where('s.activity_id', 'in', activityIds)
        .where('s.paid', '=', 1)
        .execute();
      // Latest first across several activities: sorted here, a database sort would need a temporary table.
      rows.sort((a, b) => Number(b.id) - Number(a.id));
      // The limit holds per activity, so it is applied here and not in the query. With a limit of
      // 2, the sign-ups 9, 7 and 4 of one activity leave the photos of 9 and 7.
      for (const row of rows) {
        const list = map.get(row.activity_id) ?? [];
        if (list.length < limit) map.set(row.activity_id, [...list, row.customer_photo]);
      }
      return map;
    },

    // Also finds a sign-up whose order is still unpaid or was closed, so the caller has to look at
    // paid before treating the place as taken.
    signUpOf: (activityId: number, customerId: number) =>
      k()
        .selectFrom('activity_sign_up')
        .selectAll()
        .where('activity_id', '=', activityId)
        .where('customer_id', '=', customerId)
        .executeTakeFirst(),

    /**
     * Takes a place once per customer and activity. The insert is the "once", the guarded update of
     * `taken` the last place; both roll back together. A fee holds the place under an unpaid order.
     */
    async signUp(
      input: NewSignUp,
      media: readonly NewMedia[],
      costFen: number,
      now: number,
      payDeadline = now,
    ): Promise<SignUpOutcome> {
      return db
        .transaction<SignUpOutcome>(async () => {
          // A second sign-up for the same pair inserts nothing and returns no id, which leads into
          // the branch below.
          const inserted = await k()
            .insertInto('activity_sign_up')
            .values({ ...input, paid: costFen > 0 ? 0 : 1, upload_state: media.length > 0 ? 1 : 0 })
            .onConflict((c) => c.columns(['activity_id', 'customer_id']).doNothing())
            .returning('id')
            .executeTakeFirst();
          let signUpId = inserted?.id;
          // The existing sign-up is awaiting payment, released or already paid. The open order is
          // looked for first, because the first two both have paid at 0 and only that order tells
          // them apart.
          if (!signUpId) {
            // Someone who left the cashier comes back to the same unpaid order.
            const open = await k()
              .selectFrom('activity_order')
              .select('code')
              .where('activity_id', '=', Number(input.activity_id))
              .where('customer_id', '=', Number(input.customer_id))
              .where('state', '=', 'unpaid')
              .executeTakeFirst();
            // The place is already held, so taken stays as it is, and the newly sent input and
            // media are not stored.
            if (open) return { kind: 'unpaid', orderCode: open.code };
            // A sign-up whose fee closed unpaid gave its place back: it may sign up again.
            const released = changed(
              await k()
                .updateTable('activity_sign_up')
                .set({ ...input, paid: costFen > 0 ? 0 : 1, upload_state: media.length > 0 ? 1 : 0 })
                .where('activity_id', '=', Number(input.activity_id))
                .where('customer_id', '=', Number(input.customer_id))
                .where('paid', '=', 0)
                .executeTakeFirst(),
            );
            // No row with paid at 0 means that the sign-up is confirmed.
            if (released !== 1) return { kind: 'already' as const };
            // The update returns no id, but the media and the order below need it.
            const row = await k()
              .selectFrom('activity_sign_up')
              .select('id')
              .where('activity_id', '=', Number(input.activity_id))
              .where('customer_id', '=', Number(input.customer_id))
              .executeTakeFirstOrThrow();
            signUpId = row.id;
          }
          // Check and increase are one statement. With 20 places and 19 taken, the first of two
          // parallel calls makes it 20 and the second matches no row.
          const took = changed(
            await k()
              .updateTable('activity')
              .set((eb) => ({ taken: eb('taken', '+', 1) }))
              .where('id', '=', Number(input.activity_id))
              .whereRef('taken', '<', 'places')
              .executeTakeFirst(),
          );
          // Thrown, not returned: a normal return would commit the sign-up written above without a
          // place for it.
          if (took !== 1) throw new PlacesFull();
          await addMedia(signUpId, media);
          if (costFen <= 0) return { kind: 'joined' };
          // The time in milliseconds is followed by eight hex digits from four random bytes, which
          // tell apart orders made in the same millisecond.
          const orderCode = `HD${now}${randomBytes(4).toString('hex').toUpperCase()}`;
          // Without a payDeadline the deadline equals now, and as closeOrder includes the exact
          // moment, such an order can be closed at once.
          await k()
            .insertInto('activity_order')
            .values({
              code: orderCode,
              customer_id: Number(input.customer_id),
              activity_id: Number(input.activity_id),
              sign_up_id: signUpId,
              amount_fen: costFen,
              state: 'unpaid',
              created_at: now,
              paid_at: null,
              pay_deadline: payDeadline,
              trade_no: null,
            })
            .execute();
          return { kind: 'unpaid', orderCode };
        })
        .catch((error: unknown): SignUpOutcome => {
          // Caught outside the transaction, so the rollback is done before the refusal becomes an
          // ordinary answer. Other errors go on to the caller.
          if (error instanceof PlacesFull) return { kind: 'full' };
          throw error;
        });
    },

    /**
     * Closes an unpaid fee past its deadline and gives its place back, once: only the call that moves
     * it from unpaid does the giving back. The sign-up stays, unpaid, so the customer may come again.
     */
    async closeOrder(code: string, now: number): Promise<boolean> {
      return db.transaction(async () => {
        // Read for its activity and sign-up ids, which the steps after the update need.
        const order = await k().selectFrom('activity_order').selectAll().where('code', '=', code).executeTakeFirst();
        if (!order) return false;
        // markOrderPaid also starts from unpaid, so a payment and a closing of the same order
        // cannot both succeed. An order whose deadline is still ahead gives false as well.
        const closed = changed(
          await k()
            .updateTable('activity_order')
            .set({ state: 'closed' })
            .where('code', '=', code)
            .where('state', '=', 'unpaid')
            .where('pay_deadline', '<=', now)
            .executeTakeFirst(),
        );
        if (closed !== 1) return false;
        // The guard on taken keeps the counter from falling below zero.
        await k()
          .updateTable('activity')
          .set((eb) => ({ taken: eb('taken', '-', 1) }))
          .where('id', '=', Number(order.activity_id))
          .where('taken', '>', 0)
          .execute();
        // A later signUp reuses the same sign-up row and adds its media from sort 0 again, so old
        // media left here would mix with the new.
        await k().deleteFrom('activity_work_media').where('sign_up_id', '=', Number(order.sign_up_id)).execute();
        return true;
      });
    },

    /** Unpaid fees past their deadline, oldest first. */
    overdueOrders: (now: number, limit: number, scope: { code?: string; customerId?: number; activityId?: number } = {}) => {
      // Uses the same deadline test as closeOrder, with a deadline of exactly now included. A
      // listed order may still be paid before it is closed, which is why closeOrder checks again.
      let query = k().selectFrom('activity_order').select('code').where('state', '=', 'unpaid').where('pay_deadline', '<=', now);
      if (scope.code !== undefined) query = query.where('code', '=', scope.code);
      if (scope.customerId !== undefined) query = query.where('customer_id', '=', scope.customerId);
      if (scope.activityId !== undefined) query = query.where('activity_id', '=', scope.activityId);
      return query.orderBy('pay_deadline').limit(limit).execute();
    },

    findOrder: (code: string) => k().selectFrom('activity_order').selectAll().where('code', '=', code).executeTakeFirst(),

    /** For the payment side: marks an unpaid order paid once and confirms its sign-up; false when it was not unpaid. */
    async markOrderPaid(code: string, now: number, tradeNo: string | null = null): Promise<boolean> {
      return db.transaction(async () => {
        const order = await db
          .forUpdate(k().selectFrom('activity_order').selectAll().where('code', '=', code))
          .executeTakeFirst();
        if (!order) return false;
        // A second call for the same code finds the order no longer unpaid and gets false, so
        // paid_at and trade_no keep their first values. The deadline is not checked: an overdue
        // order can be paid until closeOrder has closed it.
        const done = changed(
          await k()
            .updateTable('activity_order')
            .set({ state: 'paid', paid_at: now, trade_no: tradeNo })
            .where('code', '=', code)
            .where('state', '=', 'unpaid')
            .executeTakeFirst(),
        );
        if (done !== 1) return false;
        // From here on the sign-up shows in avatarsOf and mine, and in works once it is reviewed
        // and has media.
        await k().updateTable('activity_sign_up').set({ paid: 1 }).where('id', '=', order.sign_up_id).execute();
        return true;
      });
    },

    /** Works of an activity with their media, likes and the viewer's own like. */
    async works(activityId: number, viewerId: number | null, minStage: number) {
      // minStage is a lower bound: 2 gives the works of stage 2 and above.
      const rows = await k()
        .selectFrom('activity_sign_up')
        .selectAll()
        .where('activity_id', '=', activityId)
        .where('reviewed', '=', 1)
        .where('paid', '=', 1)
        .where('result_stage', '>=', minStage)
        .orderBy('id')
        .execute();
      const ids = rows.map((row) => row.id);
      if (ids.length === 0) return [];
      const media = await k()
        .selectFrom('activity_work_media')
        .selectAll()
        .where('sign_up_id', 'in', ids)
        .orderBy('sign_up_id')
        .orderBy('sort')
        .execute();
      // A work without likes forms no group and is missing from this result, hence the fallback to
      // 0 below.
      const counts = await k()
        .selectFrom('activity_work_like')
        .select(['sign_up_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('sign_up_id', 'in', ids)
        .groupBy('sign_up_id')
        .execute();
      // Without a viewer there is no like to look up, and isLike is false for each work.
      const mine =
        viewerId === null
          ? []
          : await k()
              .selectFrom('activity_work_like')
              .select('sign_up_id')
              .where('sign_up_id', 'in', ids)
              .where('customer_id', '=', viewerId)
              .execute();
      const liked = new Set(mine.map((row) => row.sign_up_id));
      // A sign-up without media (an offline place) is no work.
      return rows
        .filter((row) => media.some((item) => item.sign_up_id === row.id))
        .map((row) => ({
          row,
          media: media.filter((item) => item.sign_up_id === row.id),
          likes: Number(counts.find((count) => count.sign_up_id === row.id)?.n ?? 0),
          isLike: liked.has(row.id),
        }));
    },

    /** A work others may like: reviewed and paid for. */
    findWork: (signUpId: number) =>
      k()
        .selectFrom('activity_sign_up')
        .selectAll()
        .where('id', '=', signUpId)
        .where('reviewed', '=', 1)
        .where('paid', '=', 1)
        .executeTakeFirst(),

    /** Flips the customer's like of a work; answers whether it is now liked. */
    async toggleLike(signUpId: number, customerId: number): Promise<boolean> {
      return db.transaction(async () => {
        // Makes parallel taps of one customer take turns, so each flips the like once. Without it,
        // two taps on a liked work could both find the like, both delete it and both answer false.
        await db.lock(`work-like:${signUpId}:${customerId}`);
        // The insert doubles as the test: one changed row means that the work was not liked
        // before, none means that the like exists and has to go.
        const added = changed(
          await k()
            .insertInto('activity_work_like')
            .values({ sign_up_id: signUpId, customer_id: customerId })
            .onConflict((c) => c.columns(['sign_up_id', 'customer_id']).doNothing())
            .executeTakeFirst(),
        );
        if (added === 1) return true;
        await k()
          .deleteFrom('activity_work_like')
          .where('sign_up_id', '=', signUpId)
          .where('customer_id', '=', customerId)
          .execute();
        return false;
      });
    },

    mediaOf: (signUpId: number) =>
      k().selectFrom('activity_work_media').selectAll().where('sign_up_id', '=', signUpId).orderBy('sort').execute(),

    /** Puts the works in once; false when they were in already. */
    async uploadWorks(signUpId: number, media: readonly NewMedia[]): Promise<boolean> {
      return db.transaction(async () => {
        // The flag moves before the media are written, so only one of two parallel uploads goes
        // on, and a failed insert takes the flag back with it. A sign-up that already came with
        // media has the flag at 1 and gets false, as does an unknown id.
        const first = changed(
          await k()
            .updateTable('activity_sign_up')
            .set({ upload_state: 1 })
            .where('id', '=', signUpId)
            .where('upload_state', '=', 0)
            .executeTakeFirst(),
        );
        if (first !== 1) return false;
        await addMedia(signUpId, media);
        return true;
      });
    },

    // Lists activities, not sign-ups, with the customer's latest sign-up first; the filter all
    // adds no condition on dates.
    async mine(customerId: number, filter: MineFilter, now: number, limit: number, offset: number) {
      let query = k()
        .selectFrom('activity_sign_up as s')
        .innerJoin('activity as a', 'a.id', 's.activity_id')
        .where('s.customer_id', '=', customerId)
        .where('s.paid', '=', 1);
      // The three filters split time without gap or overlap: an activity from 100 to 200 is not
      // started at 99, running from 100 to 199 and ended at 200.
      if (filter === 'not-started') query = query.where('a.start_at', '>', now);
      if (filter === 'running') query = query.where('a.start_at', '<=', now).where('a.end_at', '>', now);
      if (filter === 'ended') query = query.where('a.end_at', '<=', now);
      const rows = await query.selectAll('a').orderBy('s.id', 'desc').limit(limit).offset(offset).execute();
      // Kysely builders are immutable, so the order, limit and offset above did not change query,
      // and this counts all matches.
      const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return { rows, total: Number(count.n) };
    },

    // Enters a work as paid and reviewed from the start, without an order. It raises taken without
    // comparing it with places, and unlike signUp it fails on a second sign-up for the same
    // customer and activity.
    async addReviewedWork(signUp: NewSignUp & { result_stage?: number }, media: readonly NewMedia[]): Promise<number> {
      const row = await k()
        .insertInto('activity_sign_up')
        .values({ ...signUp, paid: 1, upload_state: 1, reviewed: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await k()
        .updateTable('activity')
        .set((eb) => ({ taken: eb('taken', '+', 1) }))
        .where('id', '=', Number(signUp.activity_id))
        .execute();
      await addMedia(row.id, media);
      return row.id;
    },

    // Unlike toggleLike, a repeated call leaves the like in place.
    async like(signUpId: number, customerId: number): Promise<void> {
      await k()
        .insertInto('activity_work_like')
        .values({ sign_up_id: signUpId, customer_id: customerId })
        .onConflict((c) => c.columns(['sign_up_id', 'customer_id']).doNothing())
        .execute();
    },
  };
}

/**
 * Used only inside signUp, to roll back when no place is left. It may stand below its use because
 * signUp runs after the module has loaded.
 */
class PlacesFull extends Error {}

export type ActivityRepo = ReturnType<typeof createActivityRepo>;
