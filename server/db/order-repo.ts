import { sql } from 'kysely';
import { changed, type Db } from './database';
import { prepared } from './prepared';
import type { Row } from './schema';
import { byShape, pageLimit, unplanned } from './shapes';

export type OrderRow = Row<'shop_order'>;
export type OrderLineRow = Row<'order_line'>;

export const ORDER_KIND = { goods: 0, service: 2, points: 3 } as const;
export const ORDER_STATUS = { unpaid: 1, toShip: 2, toReceive: 3, done: 4, cancelled: 5, refunding: 6, refunded: 7 } as const;
export const PAY_TYPE = { alipay: 0, wxpay: 1, none: 2 } as const;

export interface NewLine {
  commodity_id: number;
  commodity_type: number;
  name: string;
  cover_url: string;
  num: number;
  unit_fen: number;
  pay_fen: number;
  score: number;
  size_one: string;
  size_two: string;
  size_three: string;
}

export type NewOrder = Omit<
  Row<'shop_order'>,
  'id' | 'status' | 'visits_booked' | 'pay_type' | 'trade_no' | 'evaluated' | 'paid_at'
>;

export class OrderConflict extends Error {}

/** What an order copies from the goods it takes, and what it checks again when taking the stock. */
export type OrderableGoods = Pick<
  Row<'goods'>,
  'id' | 'kind' | 'title' | 'cover_url' | 'sale_price_fen' | 'score' | 'size_value_one' | 'size_value_two' | 'size_value_three'
>;

/** The price the lines were computed at; the stock is taken only while the goods still sell at it. */
export interface TakenAt {
  kind: number;
  sale_price_fen: number;
  score: number;
}

const ORDER_COLUMNS = [
  'order_code',
  'customer_id',
  'kind',
  'goods_fen',
  'coupon_fen',
  'pay_fen',
  'score',
  'remark',
  'customer_coupon_id',
  'consignee_name',
  'consignee_phone',
  'consignee_province',
  'consignee_city',
  'consignee_area',
  'consignee_address',
  'server_package_id',
  'visits_total',
  'request_key',
  'created_at',
  'pay_deadline',
] as const satisfies readonly (keyof NewOrder)[];
const LINE_COLUMNS = [
  'commodity_id',
  'commodity_type',
  'name',
  'cover_url',
  'num',
  'unit_fen',
  'pay_fen',
  'score',
  'size_one',
  'size_two',
  'size_three',
] as const satisfies readonly (keyof NewLine)[];
// Fails to compile when a column is added to the order or its lines but not to the lists above.
type Unlisted = Exclude<keyof NewOrder, (typeof ORDER_COLUMNS)[number]> | Exclude<keyof NewLine, (typeof LINE_COLUMNS)[number]>;
const allListed: [Unlisted] extends [never] ? true : Unlisted = true;
void allListed;

/** Line counts whose insert is kept compiled; larger orders build theirs each time. */
const PREPARED_LINE_COUNTS = 8;

/** The orders of one list tab: its states, and the evaluated flag when the tab asks for it. */
export interface OrderTab {
  statuses: readonly number[];
  evaluated: number | null;
}

/** What a list row shows of an order and of its lines. */
export const SUMMARY_COLUMNS = [
  'id',
  'order_code',
  'kind',
  'status',
  'pay_fen',
  'score',
  'evaluated',
  'visits_total',
  'visits_booked',
] as const;
export const SUMMARY_LINE_COLUMNS = [
  'order_id',
  'cover_url',
  'name',
  'unit_fen',
  'score',
  'num',
  'size_one',
  'size_two',
  'size_three',
  'pay_fen',
] as const;
export type OrderSummaryRow = Pick<OrderRow, (typeof SUMMARY_COLUMNS)[number]>;
export type OrderSummaryLineRow = Pick<OrderLineRow, (typeof SUMMARY_LINE_COLUMNS)[number]>;

export function createOrderRepo(db: Db) {
  const own = (customerId: number) => db.kysely.selectFrom('shop_order').selectAll().where('customer_id', '=', customerId);
  /** One state change, decided by the database: only from the given states. */
  const move = async (where: { id?: number; code?: string; customerId?: number }, from: number[], to: number, extra = {}) => {
    let query = db.kysely
      .updateTable('shop_order')
      .set({ status: to, ...extra })
      .where('status', 'in', from);
    if (where.id !== undefined) query = query.where('id', '=', where.id);
    if (where.code !== undefined) query = query.where('order_code', '=', where.code);
    if (where.customerId !== undefined) query = query.where('customer_id', '=', where.customerId);
    return changed(await query.executeTakeFirst()) === 1;
  };

  const insertOrder = prepared(db, ORDER_COLUMNS.length, (...values: unknown[]) =>
    db.kysely
      .insertInto('shop_order')
      .values(Object.fromEntries(ORDER_COLUMNS.map((column, at) => [column, values[at]])) as NewOrder)
      .onConflict((c) => c.column('order_code').doNothing())
      .returning('id'),
  );
  const lineInserts = new Map<number, ReturnType<typeof prepareLineInsert>>();
  function prepareLineInsert(count: number) {
    const width = LINE_COLUMNS.length + 1;
    return prepared(db, count * width, (...values: unknown[]) =>
      db.kysely.insertInto('order_line').values(
        Array.from({ length: count }, (_, row) => ({
          ...(Object.fromEntries(LINE_COLUMNS.map((column, at) => [column, values[row * width + at]])) as unknown as NewLine),
          order_id: values[row * width + LINE_COLUMNS.length] as number,
        })),
      ),
    );
  }
  async function insertLines(orderId: number, lines: NewLine[]): Promise<void> {
    if (lines.length > PREPARED_LINE_COUNTS) {
      await db.kysely
        .insertInto('order_line')
        .values(lines.map((line) => ({ ...line, order_id: orderId })))
        .execute();
      return;
    }
    let insert = lineInserts.get(lines.length);
    if (!insert) lineInserts.set(lines.length, (insert = prepareLineInsert(lines.length)));
    await insert(...lines.flatMap((line) => [...LINE_COLUMNS.map((column) => line[column]), orderId]));
  }
  const takeStockAt = prepared(db, 5, (goodsId: number, num: number, kind: number, price: number, score: number) =>
    db.kysely
      .updateTable('goods')
      .set({ stock: sql`stock - ${num}` })
      .where('id', '=', goodsId)
      .where('stock', '>=', num)
      .where('off_sale', '=', 0)
      .where('kind', '=', kind)
      .where('sale_price_fen', '=', price)
      .where('score', '=', score),
  );
  const keyed = prepared(db, 2, (customerId: number, key: string) =>
    db.kysely
      .selectFrom('shop_order')
      .select(['order_code', 'pay_fen'])
      .where('customer_id', '=', customerId)
      .where('request_key', '=', key),
  );

  // A tab's page with its total and whether any unpaid order or fee of the resident is past its
  // deadline (to be closed before the page is shown), in one statement; the tab is written into it.
  const tabPageOf = (tab: OrderTab, limit: number) =>
    db.prepare((k, customer: number, at: number, offset: number) => {
      const customerId = unplanned(db, customer);
      const now = unplanned(db, at);
      const states = tab.statuses.map((status) => sql.lit(status));
      let counted = k
        .selectFrom('shop_order_count')
        .select((c) => c.fn.sum<number>('shop_order_count.n').as('n'))
        .where('shop_order_count.customer_id', '=', customerId)
        .where('shop_order_count.status', 'in', states);
      if (tab.evaluated !== null) counted = counted.where('shop_order_count.evaluated', '=', sql.lit(tab.evaluated));
      let query = k
        .selectFrom('shop_order')
        .select(SUMMARY_COLUMNS)
        .select((eb) => [
          counted.as('total'),
          // The earliest deadline of the resident's unpaid orders, not EXISTS over the deadline: with
          // statistics from before a sweep, PostgreSQL expected many overdue rows and scanned the
          // whole table for one; the first entry of the index is the same answer on any statistics.
          eb(
            eb
              .selectFrom('shop_order as due')
              .select((d) => d.fn.min('due.pay_deadline').as('deadline'))
              .where('due.customer_id', '=', customerId)
              .where('due.status', '=', sql.lit(ORDER_STATUS.unpaid)),
            '<=',
            now,
          ).as('overdue_orders'),
          eb
            .exists(
              eb
                .selectFrom('activity_order')
                .select('activity_order.code')
                .where('activity_order.state', '=', sql.lit('unpaid'))
                .where('activity_order.pay_deadline', '<=', now)
                .where('activity_order.customer_id', '=', customerId),
            )
            .as('overdue_fees'),
        ])
        .where('shop_order.customer_id', '=', customerId)
        .where('shop_order.status', 'in', states);
      if (tab.evaluated !== null) query = query.where('shop_order.evaluated', '=', sql.lit(tab.evaluated));
      return query
        .orderBy('shop_order.created_at', 'desc')
        .orderBy('shop_order.id', 'desc')
        .limit(sql.lit(pageLimit(limit)))
        .offset(offset);
    });
  const tabPages = byShape<ReturnType<typeof tabPageOf>>();
  // The lines of up to a page of orders; a shorter list of orders repeats its first.
  const pageLinesOf = (limit: number) =>
    db.prepare(
      (k, ...orderIds: number[]) =>
        // In the index's own order (order, then line), so nothing is sorted.
        k
          .selectFrom('order_line')
          .select(SUMMARY_LINE_COLUMNS)
          .where(
            'order_id',
            'in',
            orderIds.map((id) => unplanned(db, id)),
          )
          .orderBy('order_id')
          .orderBy('id'),
      pageLimit(limit),
    );
  const pageLines = byShape<ReturnType<typeof pageLinesOf>>();

  return {
    /**
     * A page of a list tab; each row also carries the tab's total and whether the resident has an
     * unpaid order or fee past its deadline.
     */
    tabPage: (customerId: number, tab: OrderTab, now: number, limit: number, offset: number) =>
      tabPages(`${tab.statuses.join(',')}|${tab.evaluated}|${limit}`, () => tabPageOf(tab, limit))(customerId, now, offset),
    /** What the list shows of the lines of the given orders (at most `limit` of them). */
    summaryLinesOf(orderIds: number[], limit: number): Promise<OrderSummaryLineRow[]> {
      if (orderIds.length === 0) return Promise.resolve([]);
      if (orderIds.length > limit) throw new Error(`more orders than a page: ${orderIds.length}`);
      const ids = [...orderIds];
      while (ids.length < limit) ids.push(orderIds[0]!);
      return pageLines(String(limit), () => pageLinesOf(limit))(...ids);
    },
    findByKey: (customerId: number, key: string) => own(customerId).where('request_key', '=', key).executeTakeFirst(),
    /** The order an attempt already made, by its key: only what answering it again needs. */
    async madeByKey(customerId: number, key: string) {
      return (await keyed(customerId, key)).rows[0];
    },
    /** Goods on sale among the ids, with what an order line copies (not the long description). */
    orderableGoods: (ids: number[]): Promise<OrderableGoods[]> =>
      db.kysely
        .selectFrom('goods')
        .select([
          'id',
          'kind',
          'title',
          'cover_url',
          'sale_price_fen',
          'score',
          'size_value_one',
          'size_value_two',
          'size_value_three',
        ])
        .where('id', 'in', ids)
        .where('off_sale', '=', 0)
        .execute(),
    /**
     * Takes stock while enough is left and the goods are still on sale at the price the lines were
     * computed at; false (nothing taken) otherwise.
     */
    async takeStockAt(goodsId: number, num: number, at: TakenAt): Promise<boolean> {
      return Number((await takeStockAt(goodsId, num, at.kind, at.sale_price_fen, at.score)).numAffectedRows ?? 0) === 1;
    },
    findOwn: (customerId: number, code: string) => own(customerId).where('order_code', '=', code).executeTakeFirst(),
    findOwnById: (customerId: number, id: number) => own(customerId).where('id', '=', id).executeTakeFirst(),
    findByCode: (code: string) =>
      db.kysely.selectFrom('shop_order').selectAll().where('order_code', '=', code).executeTakeFirst(),
    linesOf: (orderIds: number[]) =>
      orderIds.length === 0
        ? Promise.resolve([] as OrderLineRow[])
        : db.kysely.selectFrom('order_line').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute(),
    findLine: (orderId: number, commodityId: number) =>
      db.kysely
        .selectFrom('order_line')
        .selectAll()
        .where('order_id', '=', orderId)
        .where('commodity_id', '=', commodityId)
        .executeTakeFirst(),

    /** Takes stock when enough is left; false (nothing taken) otherwise. */
    async takeStock(goodsId: number, num: number): Promise<boolean> {
      const result = await db.kysely
        .updateTable('goods')
        .set({ stock: sql`stock - ${num}` })
        .where('id', '=', goodsId)
        .where('stock', '>=', num)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    async returnStock(orderId: number): Promise<void> {
      const lines = await db.kysely
        .selectFrom('order_line')
        .select(['commodity_id', 'num'])
        .where('order_id', '=', orderId)
        .where('commodity_type', '=', 0)
        .execute();
      for (const line of lines) {
        await db.kysely
          .updateTable('goods')
          .set({ stock: sql`stock + ${line.num}` })
          .where('id', '=', line.commodity_id)
          .execute();
      }
    },

    /** Inserts the order unless its code is taken (then nothing, and undefined). */
    async insertUnlessTaken(order: NewOrder, lines: NewLine[]): Promise<number | undefined> {
      const row = (await insertOrder(...ORDER_COLUMNS.map((column) => order[column]))).rows[0];
      if (!row) return undefined;
      const orderId = Number(row.id);
      await insertLines(orderId, lines);
      return orderId;
    },

    async insert(order: NewOrder, lines: NewLine[]): Promise<number> {
      const row = await db.kysely.insertInto('shop_order').values(order).returning('id').executeTakeFirstOrThrow();
      const orderId = Number(row.id);
      await db.kysely
        .insertInto('order_line')
        .values(lines.map((line) => ({ ...line, order_id: orderId })))
        .execute();
      return orderId;
    },

    /** Marks an unpaid order paid once; false when it was not unpaid or the amount differs. */
    async markPaid(code: string, payFen: number, payType: number, tradeNo: string | null, now: number): Promise<boolean> {
      const order = await db.kysely.selectFrom('shop_order').select('kind').where('order_code', '=', code).executeTakeFirst();
      if (!order) return false;
      const next = Number(order.kind) === ORDER_KIND.service ? ORDER_STATUS.done : ORDER_STATUS.toShip;
      const result = await db.kysely
        .updateTable('shop_order')
        .set({ status: next, pay_type: payType, trade_no: tradeNo, paid_at: now })
        .where('order_code', '=', code)
        .where('status', '=', ORDER_STATUS.unpaid)
        .where('pay_fen', '=', payFen)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** Unpaid past its deadline: cancelled, once. */
    async closeOverdue(id: number, now: number): Promise<boolean> {
      const result = await db.kysely
        .updateTable('shop_order')
        .set({ status: ORDER_STATUS.cancelled })
        .where('id', '=', id)
        .where('status', '=', ORDER_STATUS.unpaid)
        .where('pay_deadline', '<=', now)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    cancel: (customerId: number, id: number) => move({ id, customerId }, [ORDER_STATUS.unpaid], ORDER_STATUS.cancelled),
    ship: (code: string) => move({ code }, [ORDER_STATUS.toShip], ORDER_STATUS.toReceive),
    confirm: (customerId: number, code: string) => move({ code, customerId }, [ORDER_STATUS.toReceive], ORDER_STATUS.done),
    setStatus: (id: number, from: number[], to: number) => move({ id }, from, to),

    /** The line may be evaluated once, in a completed order. */
    async evaluateLine(orderId: number, lineId: number): Promise<boolean> {
      const result = await db.kysely
        .updateTable('order_line')
        .set({ evaluated: 1 })
        .where('id', '=', lineId)
        .where('order_id', '=', orderId)
        .where('evaluated', '=', 0)
        .executeTakeFirst();
      if (changed(result) !== 1) return false;
      const left = await db.kysely
        .selectFrom('order_line')
        .select('id')
        .where('order_id', '=', orderId)
        .where('evaluated', '=', 0)
        .executeTakeFirst();
      if (!left) await db.kysely.updateTable('shop_order').set({ evaluated: 1 }).where('id', '=', orderId).execute();
      return true;
    },

    /** Counts one visit against the package; false when none is left. */
    async bookVisit(customerId: number, orderId: number): Promise<boolean> {
      const result = await db.kysely
        .updateTable('shop_order')
        .set({ visits_booked: sql`visits_booked + 1` })
        .where('id', '=', orderId)
        .where('customer_id', '=', customerId)
        .where('kind', '=', ORDER_KIND.service)
        .where('status', '=', ORDER_STATUS.done)
        .where(sql<boolean>`visits_booked < visits_total`)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    async releaseVisit(orderId: number): Promise<void> {
      await db.kysely
        .updateTable('shop_order')
        .set({ visits_booked: sql`visits_booked - 1` })
        .where('id', '=', orderId)
        .where('visits_booked', '>', 0)
        .execute();
    },

    /** Open service packages: name and visits left, for the account-closing summary. */
    openPackagesOf: (customerId: number) =>
      db.kysely
        .selectFrom('shop_order')
        .innerJoin('order_line', 'order_line.order_id', 'shop_order.id')
        .select(['order_line.name', 'shop_order.visits_total', 'shop_order.visits_booked'])
        .where('shop_order.customer_id', '=', customerId)
        .where('shop_order.kind', '=', ORDER_KIND.service)
        .where('shop_order.status', '=', ORDER_STATUS.done)
        .where(sql<boolean>`shop_order.visits_booked < shop_order.visits_total`)
        .execute(),

    /** Orders keep their rows; what names the person goes. */
    async eraseConsigneesOf(customerId: number): Promise<void> {
      await db.kysely
        .updateTable('shop_order')
        .set({ consignee_name: '', consignee_phone: '', consignee_address: '', remark: '' })
        .where('customer_id', '=', customerId)
        .execute();
    },

    /** From the counts kept as orders come and change state (see 1801-row-counts). */
    async countOf(customerId: number, { statuses, evaluated }: OrderTab): Promise<number> {
      let query = db.kysely
        .selectFrom('shop_order_count')
        .select((eb) => eb.fn.sum<number>('n').as('n'))
        .where('customer_id', '=', customerId)
        .where('status', 'in', [...statuses]);
      if (evaluated !== null) query = query.where('evaluated', '=', evaluated);
      return Number((await query.executeTakeFirst())?.n ?? 0);
    },
  };
}

export type OrderRepo = ReturnType<typeof createOrderRepo>;
