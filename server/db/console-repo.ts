/*
 * Builds the console's paged lists, their totals and the counts of waiting work, joining orders,
 * refunds and visits with their customers. Lists and totals take the same optional filters, and an
 * undefined status or state means no restriction. A few methods also write: they record shipments
 * and provider refunds, and move or confirm visit times. None of them opens a transaction of its
 * own, so a caller that needs several steps to succeed together has to wrap them.
 */
import { sql } from 'kysely';
import type { Db } from './database';
import { ORDER_STATUS } from './order-repo';
import { REFUND_STATUS } from './refund-repo';
import { VISIT_STATE } from './visit-repo';

/**
 * Fields left out do not narrow the result, and those given are combined with AND.
 */
export interface OrderFilter {
  status?: number;
  /** China-time bounds in ms, from inclusive, to exclusive. */
  from?: number;
  to?: number;
  phone?: string;
  orderCode?: string;
}

/** The console's reads over every resident's rows; changes go through the domain repositories. */
export function createConsoleRepo(db: Db) {
  // Base for both `orderPage` and `orderCount`, so a page and its total are filtered alike. The
  // customer join is needed even for counting, because the phone filter reads that table.
  const orders = (filter: OrderFilter) => {
    let query = db.kysely.selectFrom('shop_order').innerJoin('customer', 'customer.id', 'shop_order.customer_id');
    // Compared with undefined rather than tested for truth, so a status or bound of 0 still
    // filters. The two text filters below are tested for truth, so an empty search box means no
    // filter.
    if (filter.status !== undefined) query = query.where('shop_order.status', '=', filter.status);
    if (filter.from !== undefined) query = query.where('shop_order.created_at', '>=', filter.from);
    // Exclusive, so adjoining ranges can share a bound without listing an order twice.
    if (filter.to !== undefined) query = query.where('shop_order.created_at', '<', filter.to);
    // Matches any part of the number. The LIKE wildcards are taken out of the input first, so
    // typing `13%8` searches for `%138%` and the percent sign does not stand for arbitrary digits.
    if (filter.phone) query = query.where('customer.phone', 'like', `%${filter.phone.replace(/[%_]/g, '')}%`);
    if (filter.orderCode) query = query.where('shop_order.order_code', '=', filter.orderCode);
    return query;
  };
  return {
    // The id breaks ties between orders created in the same millisecond, which keeps offset paging
    // from repeating or skipping rows while the data is unchanged.
    orderPage: (filter: OrderFilter, limit: number, offset: number) =>
      orders(filter)
        .selectAll('shop_order')
        .select(['customer.phone', 'customer.customer_name', 'customer.customer_nickname'])
        .orderBy('shop_order.created_at', 'desc')
        .orderBy('shop_order.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    async orderCount(filter: OrderFilter): Promise<number> {
      const row = await orders(filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    customerOf: (id: number) => db.kysely.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirst(),
    shipmentOf: (orderId: number) =>
      db.kysely.selectFrom('order_shipment').selectAll().where('order_id', '=', orderId).executeTakeFirst(),
    // There is no conflict clause, so a row that breaks a table constraint rejects instead of
    // being ignored or overwritten.
    async recordShipment(values: {
      order_id: number;
      carrier: string;
      tracking_no: string;
      shipped_at: number;
      staff_id: number;
    }) {
      await db.kysely.insertInto('order_shipment').values(values).execute();
    },
    // Takes the id of the customer's held coupon, not of the coupon itself, and goes through the
    // former to reach the name. Answers undefined when no such holding exists.
    couponNameOf: (customerCouponId: number) =>
      db.kysely
        .selectFrom('customer_coupon')
        .innerJoin('coupon', 'coupon.id', 'customer_coupon.coupon_id')
        .select('coupon.coupon_name')
        .where('customer_coupon.id', '=', customerCouponId)
        .executeTakeFirst(),

    // The inner joins list a refund only together with its order, order line and customer. The
    // highest id comes first, and being unique it needs no second sort key.
    refundPage: (status: number | undefined, limit: number, offset: number) => {
      let query = db.kysely
        .selectFrom('refund')
        .innerJoin('shop_order', 'shop_order.id', 'refund.order_id')
        .innerJoin('order_line', 'order_line.id', 'refund.line_id')
        .innerJoin('customer', 'customer.id', 'refund.customer_id')
        .selectAll('refund')
        .select(['shop_order.order_code', 'shop_order.kind', 'order_line.name', 'customer.phone']);
      if (status !== undefined) query = query.where('refund.status', '=', status);
      return query.orderBy('refund.id', 'desc').limit(limit).offset(offset).execute();
    },
    // Counts `refund` alone, as the joins in `refundPage` add columns but no filter. The two agree
    // as long as each refund has its order, line and customer.
    async refundCount(status: number | undefined): Promise<number> {
      let query = db.kysely.selectFrom('refund').select((eb) => eb.fn.countAll<number>().as('n'));
      if (status !== undefined) query = query.where('status', '=', status);
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
    findRefund: (id: number) => db.kysely.selectFrom('refund').selectAll().where('id', '=', id).executeTakeFirst(),
    async recordProviderRefund(values: {
      refund_id: number;
      order_code: string;
      provider: string;
      /**
       * Null is accepted for a refund recorded without a trade number.
       */
      trade_no: string | null;
      fen: number;
      created_at: number;
    }) {
      await db.kysely.insertInto('provider_refund').values(values).execute();
    },

    // The confirmation is a left join, so a visit nobody has confirmed stays in the list with
    // `confirmed_at` null.
    visitPage: (state: number | undefined, limit: number, offset: number) => {
      let query = db.kysely
        .selectFrom('server_visit')
        .innerJoin('shop_order', 'shop_order.id', 'server_visit.order_id')
        .innerJoin('customer', 'customer.id', 'server_visit.customer_id')
        .leftJoin('visit_time_confirm', 'visit_time_confirm.visit_id', 'server_visit.id')
        .selectAll('server_visit')
        .select(['shop_order.order_code', 'customer.phone', 'visit_time_confirm.confirmed_at']);
      if (state !== undefined) query = query.where('server_visit.server_audit', '=', state);
      return query.orderBy('server_visit.id', 'desc').limit(limit).offset(offset).execute();
    },
    async visitCount(state: number | undefined): Promise<number> {
      let query = db.kysely.selectFrom('server_visit').select((eb) => eb.fn.countAll<number>().as('n'));
      if (state !== undefined) query = query.where('server_audit', '=', state);
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
    findVisit: (id: number) => db.kysely.selectFrom('server_visit').selectAll().where('id', '=', id).executeTakeFirst(),
    /** Moves the booked time of a visit still to be served; false otherwise. */
    async setVisitTime(id: number, serverTime: string): Promise<boolean> {
      // The state is tested in the update itself, so a visit that leaves `toServe` just before
      // this statement is not moved. A separate read beforehand would leave a gap between check
      // and write.
      const result = await db.kysely
        .updateTable('server_visit')
        .set({ server_time: serverTime })
        .where('id', '=', id)
        .where('server_audit', '=', VISIT_STATE.toServe)
        .executeTakeFirst();
      // Zero rows means an unknown id or a visit in another state; the caller cannot tell which
      // from the answer.
      return Number(result.numUpdatedRows) === 1;
    },
    // Keeps one confirmation per visit: confirming again replaces the time and the staff member.
    // Once the row exists, the visit no longer counts under `visits` in `waiting`.
    async confirmVisitTime(visitId: number, staffId: number, now: number): Promise<void> {
      await db.kysely
        .insertInto('visit_time_confirm')
        .values({ visit_id: visitId, confirmed_at: now, staff_id: staffId })
        .onConflict((c) => c.column('visit_id').doUpdateSet({ confirmed_at: now, staff_id: staffId }))
        .execute();
    },

    // Runs the six counts one after another as separate statements, so under concurrent writes
    // they may describe slightly different moments.
    async waiting() {
      // Brings the drivers' number, string or bigint to a plain number, and a missing row to 0.
      const n = async (query: Promise<{ n: number | string | bigint } | undefined>) => Number((await query)?.n ?? 0);
      const countAll = sql<number>`COUNT(*)`.as('n');
      // Visits and consultations are counted by what they lack: the left join leaves the second
      // table's key null where no confirmation or handling row exists, and only those rows are
      // kept. Chats count distinct senders, so three unread messages from one resident add 1, not
      // 3.
      return {
        toShip: await n(
          db.kysely.selectFrom('shop_order').select(countAll).where('status', '=', ORDER_STATUS.toShip).executeTakeFirst(),
        ),
        refunds: await n(
          db.kysely.selectFrom('refund').select(countAll).where('status', '=', REFUND_STATUS.review).executeTakeFirst(),
        ),
        visits: await n(
          db.kysely
            .selectFrom('server_visit')
            .leftJoin('visit_time_confirm', 'visit_time_confirm.visit_id', 'server_visit.id')
            .select(countAll)
            .where('server_visit.server_audit', '=', VISIT_STATE.toServe)
            .where('visit_time_confirm.visit_id', 'is', null)
            .executeTakeFirst(),
        ),
        volunteers: await n(
          db.kysely.selectFrom('volunteer').select(countAll).where('volunteer_state', '=', 0).executeTakeFirst(),
        ),
        consultations: await n(
          db.kysely
            .selectFrom('will_request')
            .leftJoin('will_handling', 'will_handling.request_id', 'will_request.id')
            .select(countAll)
            .where('will_handling.request_id', 'is', null)
            .executeTakeFirst(),
        ),
        chats: await n(
          db.kysely
            .selectFrom('im_message')
            .select(sql<number>`COUNT(DISTINCT sender)`.as('n'))
            .where('sender', 'like', 'resident%')
            .where('read_at', 'is', null)
            .executeTakeFirst(),
        ),
      };
    },
    /** Paid orders per China-time day since `from` (ms): count and fen. */
    paidSince: (from: number) =>
      db.kysely
        .selectFrom('shop_order')
        .select(['paid_at', 'pay_fen'])
        .where('paid_at', 'is not', null)
        .where('paid_at', '>=', from)
        .execute(),
  };
}

export type ConsoleRepo = ReturnType<typeof createConsoleRepo>;
