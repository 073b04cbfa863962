/*
 * Queries on the `refund` table, grouped in an object built around one Db handle. A row enters
 * through the insert with no status given, and a single conditional update then moves it out of
 * review. The reads are lookups by owner or line, a sum of claimed money, counts and a joined
 * page.
 */
import { sql } from 'kysely';
import { changed, type Db } from './database';
import type { Row } from './schema';

export type RefundRow = Row<'refund'>;
/**
 * Numbers as stored in the status column. `openOfLines` spells the first two as bare 0 and 1, so
 * renumbering has to reach it too.
 */
export const REFUND_STATUS = { review: 0, passed: 1, refused: 2, withdrawn: 3 } as const;

/**
 * Each method reads `db.kysely` at call time, so a call made inside `db.transaction` joins that
 * transaction.
 */
export function createRefundRepo(db: Db) {
  return {
    find: (customerId: number, id: number) =>
      db.kysely.selectFrom('refund').selectAll().where('customer_id', '=', customerId).where('id', '=', id).executeTakeFirst(),
    // An empty list answers at once, since PostgreSQL rejects `IN ()`.
    openOfLines: (lineIds: number[]) =>
      lineIds.length === 0
        ? Promise.resolve([] as RefundRow[])
        : db.kysely.selectFrom('refund').selectAll().where('line_id', 'in', lineIds).where('status', 'in', [0, 1]).execute(),
    /** What passed or waiting requests of the order already claim. */
    async claimedOf(orderId: number): Promise<number> {
      // An aggregate without GROUP BY yields one row even when nothing matches, and COALESCE turns
      // its NULL sum into 0. Amounts of 300 in review, 200 passed and 500 refused give 500.
      const row = await db.kysely
        .selectFrom('refund')
        .select(sql<number>`COALESCE(SUM(refund_amount), 0)`.as('n'))
        .where('order_id', '=', orderId)
        .where('status', 'in', [REFUND_STATUS.review, REFUND_STATUS.passed])
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async insert(values: Omit<RefundRow, 'id' | 'status' | 'refuse_cause' | 'reviewed_at' | 'refunded_at'>): Promise<number> {
      const row = await db.kysely.insertInto('refund').values(values).returning('id').executeTakeFirstOrThrow();
      return Number(row.id);
    },
    /** Only a request under review moves, and only once. */
    async decide(id: number, to: number, now: number, refuseCause = '', customerId?: number): Promise<boolean> {
      // The status test sits in the UPDATE itself, so of two competing decisions the later matches
      // no row and gets false. Passing sets both times, refusing only `reviewed_at`, withdrawing
      // neither.
      let query = db.kysely
        .updateTable('refund')
        .set({
          status: to,
          refuse_cause: refuseCause,
          ...(to === REFUND_STATUS.withdrawn ? {} : { reviewed_at: now }),
          ...(to === REFUND_STATUS.passed ? { refunded_at: now } : {}),
        })
        .where('id', '=', id)
        .where('status', '=', REFUND_STATUS.review);
      // Kysely builders are immutable, so the narrowed query must be assigned back.
      if (customerId !== undefined) query = query.where('customer_id', '=', customerId);
      return changed(await query.executeTakeFirst()) === 1;
    },
    async openCountOf(orderId: number, statuses: number[]): Promise<number> {
      const row = await db.kysely
        .selectFrom('refund')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('order_id', '=', orderId)
        .where('status', 'in', statuses)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    // Inner joins drop a refund whose line or order row is gone, while `countOf` would still count
    // it.
    listPage: (customerId: number, limit: number, offset: number) =>
      db.kysely
        .selectFrom('refund')
        .innerJoin('order_line', 'order_line.id', 'refund.line_id')
        .innerJoin('shop_order', 'shop_order.id', 'refund.order_id')
        .select([
          'refund.id',
          'refund.refund_amount',
          'refund.status',
          'shop_order.order_code',
          'shop_order.id as order_id',
          'shop_order.kind',
          'order_line.num',
          'order_line.cover_url',
          'order_line.name',
          'order_line.size_one',
          'order_line.size_two',
          'order_line.size_three',
          'order_line.unit_fen',
          'order_line.score',
        ])
        .where('refund.customer_id', '=', customerId)
        .orderBy('refund.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    async countOf(customerId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('refund')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type RefundRepo = ReturnType<typeof createRefundRepo>;
