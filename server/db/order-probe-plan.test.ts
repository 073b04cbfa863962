// The order list asks whether the resident has an unpaid order past its deadline before it shows a
// page. Right after a sweep has closed such orders, the planner's statistics still count them; the
// question must read the index anyway, not scan every order of everyone looking for one.
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callOp } from '../routes/order-test-support';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { ORDER_STATUS } from './order-repo';

const ORDERS = 3_000;
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/** The plan lines of a statement as the engine would run it, on the statistics it has. */
async function planOf(query: CompiledQuery): Promise<string[]> {
  const explain = t.app.db.engine === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN';
  const rows = await t.app.db.kysely.executeQuery<Record<string, string>>(
    CompiledQuery.raw(`${explain} ${query.sql}`, [...query.parameters]),
  );
  return rows.rows.map((row) => String(row.detail ?? row['QUERY PLAN']).trim());
}

describe('the order list after a sweep', () => {
  it('looks for an overdue order through the index, on statistics taken while many were overdue', async () => {
    const resident = await signInByCode(t.app, '13900000402');
    const db = t.app.db;
    const now = t.app.clock.now();
    // Another resident's orders fill the table, so that a scan is what the planner weighs against the index.
    const other = await signInByCode(t.app, '13900000403');
    for (const [customer, status, count] of [
      [resident.customerId, ORDER_STATUS.unpaid, ORDERS],
      [other.customerId, ORDER_STATUS.done, ORDERS * 3],
    ] as const) {
      for (let start = 0; start < count; start += 500) {
        await db.kysely
          .insertInto('shop_order')
          .values(
            Array.from({ length: Math.min(500, count - start) }, (_, i) => ({
              order_code: `P${customer}-${start + i}`,
              customer_id: customer,
              kind: 0,
              status,
              goods_fen: 1000,
              pay_fen: 1000,
              consignee_name: '张建国',
              created_at: now - (start + i) * 60_000,
              pay_deadline: now - (start + i) * 60_000 - 1,
            })),
          )
          .execute();
      }
    }
    if (db.engine === 'postgres') {
      // Nothing refreshes the statistics behind the test's back.
      await sql`ALTER TABLE shop_order SET (autovacuum_enabled = false)`.execute(db.kysely);
    }
    await sql`ANALYZE`.execute(db.kysely);
    // What a sweep does: every overdue order closed, the statistics left as they were.
    await db.kysely
      .updateTable('shop_order')
      .set({ status: ORDER_STATUS.cancelled })
      .where('customer_id', '=', resident.customerId)
      .where('status', '=', ORDER_STATUS.unpaid)
      .execute();

    const seen: CompiledQuery[] = [];
    const stop = db.watch((query) => seen.push(query));
    const answer = await callOp(t.app, resident.token, 'order', 'getOrderList', { status: 1, pageNum: 1, pageSize: 10 });
    stop();
    expect(answer.statusCode, answer.body).toBe(200);
    const page = seen.find((query) => query.sql.includes('overdue_orders'));
    expect(page).toBeDefined();
    const scans = (await planOf(page!)).filter((line) => /Seq Scan on shop_order|^SCAN (shop_order|due)\b/.test(line));
    expect(scans).toEqual([]);
  });
});
