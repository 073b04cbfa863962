/*
 * Hands out coupons, lists them by tab and marks them spent on orders. A `coupon` row describes
 * the offer and its dates, while a `customer_coupon` row says who holds it; a null `used_order_id`
 * there means unspent. Tabs are worked out from that column and today's date at each read, so no
 * job has to mark coupons expired. Grants lean on the uniqueness of customer and coupon, which
 * makes repeating them harmless.
 */
import { sql } from 'kysely';
import { changed, type Db } from './database';

/** A day as the coupon texts write it. */
export const dayOf = (now: number) => new Date(now + 8 * 3600_000).toISOString().slice(0, 10);

export type CouponTab = 'unused' | 'used' | 'expired';

export function createCouponRepo(db: Db) {
  // Goods are left joined because a coupon need not be tied to one; such a coupon keeps its row
  // and has a null `appoint_title`.
  const held = (customerId: number) =>
    db.kysely
      .selectFrom('customer_coupon')
      .innerJoin('coupon', 'coupon.id', 'customer_coupon.coupon_id')
      .leftJoin('goods', 'goods.id', 'coupon.appoint_goods_id')
      .select([
        'customer_coupon.id as id',
        'customer_coupon.used_order_id',
        'coupon.coupon_name',
        'coupon.coupon_category',
        'coupon.face_value_fen',
        'coupon.using_threshold_fen',
        'coupon.appoint_goods_id',
        'coupon.start_time',
        'coupon.end_time',
        'goods.title as appoint_title',
      ])
      .where('customer_coupon.customer_id', '=', customerId);
  const inTab = (customerId: number, tab: CouponTab, now: number) => {
    // The day in UTC+8: at 17:00 UTC it is already tomorrow's date. Dates are year-first text of
    // fixed width, so comparing them as strings orders them by time.
    const today = dayOf(now);
    const query = held(customerId);
    // Decided before any date, so a spent coupon stays under `used` after its end date.
    if (tab === 'used') return query.where('customer_coupon.used_order_id', 'is not', null);
    const unused = query.where('customer_coupon.used_order_id', 'is', null);
    // The end date itself still counts as valid; the coupon moves to `expired` the day after.
    return tab === 'expired' ? unused.where('coupon.end_time', '<', today) : unused.where('coupon.end_time', '>=', today);
  };
  return {
    /** Every coupon still on offer to all is given once to each customer. */
    async grantWelcome(customerId: number, now: number): Promise<void> {
      const offered = await db.kysely
        .selectFrom('coupon')
        .select('id')
        .where('offered', '=', 1)
        .where('withdrawn', '=', 0)
        .where('end_time', '>=', dayOf(now))
        .execute();
      // An insert needs at least one row of values, so nothing on offer ends the call here.
      if (offered.length === 0) return;
      await db.kysely
        .insertInto('customer_coupon')
        .values(offered.map((row) => ({ customer_id: customerId, coupon_id: Number(row.id), received_at: now })))
        .onConflict((c) => c.columns(['customer_id', 'coupon_id']).doNothing())
        .execute();
    },
    page: (customerId: number, tab: CouponTab, now: number, limit: number, offset: number) =>
      inTab(customerId, tab, now).orderBy('customer_coupon.id').limit(limit).offset(offset).execute(),
    async count(customerId: number, tab: CouponTab, now: number): Promise<number> {
      // Uses the same query as `page` without the limit, so the total follows the tab's rules
      // exactly.
      const rows = await inTab(customerId, tab, now).execute();
      return rows.length;
    },
    /** Unused coupons valid today. */
    usable: (customerId: number, now: number) =>
      inTab(customerId, 'unused', now).where('coupon.start_time', '<=', dayOf(now)).orderBy('customer_coupon.id').execute(),
    /** Spends the coupon on an order once; false when it is not the customer's or already spent. */
    async spend(customerId: number, id: number, orderId: number): Promise<boolean> {
      // Ownership and the unspent state are conditions of the update, so when two orders try the
      // same coupon at once only one changes the row.
      const result = await db.kysely
        .updateTable('customer_coupon')
        .set({ used_order_id: orderId })
        .where('id', '=', id)
        .where('customer_id', '=', customerId)
        .where('used_order_id', 'is', null)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** Stops offering and granting the coupon; those already held stay valid until their own end date. */
    async withdraw(couponId: number): Promise<boolean> {
      // Only `coupon` is touched, which is why existing holdings survive. The `withdrawn`
      // condition makes a second call answer false.
      const result = await db.kysely
        .updateTable('coupon')
        .set({ offered: 0, withdrawn: 1 })
        .where('id', '=', couponId)
        .where('withdrawn', '=', 0)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** Gives the coupon once to the customer; false when they already hold it. */
    async grant(couponId: number, customerId: number, now: number): Promise<boolean> {
      const result = await db.kysely
        .insertInto('customer_coupon')
        .values({ customer_id: customerId, coupon_id: couponId, received_at: now })
        .onConflict((c) => c.columns(['customer_id', 'coupon_id']).doNothing())
        .executeTakeFirst();
      // A holding that already exists makes the insert do nothing, which reports 0 rows.
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    /** Offers the coupon to everyone: each resident now, each new one at sign-up. Answers how many got it now. */
    async offerToAll(couponId: number, now: number): Promise<number> {
      // The flag goes first so that a customer registering between the two statements can get the
      // coupon from `grantWelcome`. In the opposite order they could miss both. Anyone reached
      // both ways is caught by the conflict clause.
      await db.kysely.updateTable('coupon').set({ offered: 1 }).where('id', '=', couponId).execute();
      // One INSERT from a SELECT covers all customers without loading them, passing over phones
      // that begin with `closed:`. The casts give the bound values a definite type, which
      // PostgreSQL cannot infer from a bare parameter in a select list; milliseconds also exceed a
      // 32-bit integer.
      const result = await db.kysely
        .insertInto('customer_coupon')
        .columns(['customer_id', 'coupon_id', 'received_at'])
        .expression(
          db.kysely
            .selectFrom('customer')
            .where('phone', 'not like', 'closed:%')
            .select((eb) => [
              eb.ref('id').as('customer_id'),
              sql<number>`CAST(${couponId} AS BIGINT)`.as('coupon_id'),
              sql<number>`CAST(${now} AS BIGINT)`.as('received_at'),
            ]),
        )
        .onConflict((c) => c.columns(['customer_id', 'coupon_id']).doNothing())
        .executeTakeFirst();
      // Counts new holdings only: with 10 eligible customers of whom 3 already hold the coupon,
      // the answer is 7.
      return Number(result.numInsertedOrUpdatedRows ?? 0);
    },
    /** A cancelled order gives its coupon back. */
    async giveBack(orderId: number): Promise<void> {
      // Clearing the column is enough for `spend` to accept the coupon again; if its end date has
      // passed, it returns to the `expired` tab. An order that used no coupon matches no row.
      await db.kysely.updateTable('customer_coupon').set({ used_order_id: null }).where('used_order_id', '=', orderId).execute();
    },
  };
}

export type CouponRepo = ReturnType<typeof createCouponRepo>;
/**
 * Derived from the query, so changing the columns selected in `held` changes this type too.
 */
export type HeldCoupon = Awaited<ReturnType<CouponRepo['usable']>>[number];
