// The kept counts of notices, orders and goods on sale must equal a real count after any write:
// inserts, deletes, state and key changes, deletes through a foreign key, and many writers at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, openMemoryDatabase, type Db } from './database';
import { applyMigrations } from './migrate';
import { compactCounts } from './row-counts';
import { migrations } from './migrations/index';

const url = process.env.DATABASE_URL;
const schema = `counts_${process.pid}_${Math.random().toString(16).slice(2, 10)}`;
let db: Db;
let dir: string;

/** Each kept count (the sum of its key's rows) beside the real one, where they differ (none kept counts as 0). */
async function drift(target: Db = db) {
  const pairs = [
    ['news_count', 'news', ['customer_id'], 'TRUE'],
    ['shop_order_count', 'shop_order', ['customer_id', 'status', 'evaluated'], 'TRUE'],
    ['goods_count', 'goods', ['kind', 'classify_id', 'recommended'], 'off_sale = 0'],
  ] as const;
  const faults: string[] = [];
  for (const [counts, table, keys, only] of pairs) {
    const k = keys.join(', ');
    const on = keys.map((key) => `c.${key} = r.${key}`).join(' AND ');
    const { rows } = await sql<Record<string, unknown>>`
      SELECT ${sql.raw(keys.map((key) => `COALESCE(c.${key}, r.${key}) AS ${key}`).join(', '))},
        COALESCE(c.n, 0) AS kept, COALESCE(r.n, 0) AS real
      FROM (SELECT ${sql.raw(k)}, SUM(n) AS n FROM ${sql.raw(counts)} GROUP BY ${sql.raw(k)}) c
      FULL OUTER JOIN (SELECT ${sql.raw(k)}, COUNT(*) AS n FROM ${sql.raw(table)} WHERE ${sql.raw(only)} GROUP BY ${sql.raw(k)}) r
        ON ${sql.raw(on)}
      WHERE COALESCE(c.n, 0) <> COALESCE(r.n, 0)`.execute(target.kysely);
    for (const row of rows) faults.push(`${counts} ${JSON.stringify(row)}`);
  }
  return faults;
}

let customers: number[] = [];
const now = 1_700_000_000_000;
let codes = 0;

async function addCustomer(phone: string): Promise<number> {
  const row = await db.kysely
    .insertInto('customer')
    .values({ phone, customer_nickname: phone, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

const order = (customerId: number, status: number) => ({
  order_code: `C${(codes += 1)}`,
  customer_id: customerId,
  kind: 0,
  status,
  goods_fen: 100,
  pay_fen: 100,
  consignee_name: '张建国',
  created_at: now,
  pay_deadline: now + 900_000,
});
const goods = (classifyId: number, recommended = 0) => ({
  kind: 1,
  title: '轮椅',
  classify_id: classifyId,
  cover_url: 'demo/mall/cover.svg',
  sale_price_fen: 100,
  recommended,
  off_sale: 0,
  listed_at: now,
});
const notice = (customerId: number) => ({
  customer_id: customerId,
  inform_type: 1,
  title: '通知',
  content: '社区通知内容',
  created_at: now,
});

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tamsilo-counts-'));
  db = await openDatabase({ dataDir: dir, databaseUrl: url, schema: url ? schema : undefined });
});
afterAll(async () => {
  if (url) await sql.raw(`DROP SCHEMA "${schema}" CASCADE`).execute(db.kysely);
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  for (const table of ['order_line', 'shop_order', 'news', 'goods'] as const) await db.kysely.deleteFrom(table).execute();
  // A case that left the counts wrong fails on its own, not every case after it too.
  for (const table of ['news_count', 'shop_order_count', 'goods_count'] as const) await db.kysely.deleteFrom(table).execute();
  const suffix = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  customers = [await addCustomer(`13${suffix}001`), await addCustomer(`13${suffix}002`)];
  await db.kysely
    .insertInto('news')
    .values([notice(customers[0]!), notice(customers[0]!), notice(customers[1]!)])
    .execute();
  await db.kysely
    .insertInto('shop_order')
    .values([order(customers[0]!, 1), order(customers[0]!, 2), order(customers[0]!, 2), order(customers[1]!, 4)])
    .execute();
  await db.kysely
    .insertInto('goods')
    .values([goods(101), goods(101, 1), goods(203)])
    .execute();
  expect(await drift()).toEqual([]);
});

type Write = (db: Db, customers: number[]) => Promise<unknown>;
const WRITES: Array<[string, Write]> = [
  ['a notice added', (d, [a]) => d.kysely.insertInto('news').values(notice(a!)).execute()],
  ['notices deleted', (d, [a]) => d.kysely.deleteFrom('news').where('customer_id', '=', a!).execute()],
  ['a notice moved to another resident', (d, [, b]) => d.kysely.updateTable('news').set({ customer_id: b! }).execute()],
  ['a notice read (no key changes)', (d) => d.kysely.updateTable('news').set({ read_at: now }).execute()],
  ['orders paid', (d) => d.kysely.updateTable('shop_order').set({ status: 2 }).where('status', '=', 1).execute()],
  ['orders shipped and evaluated', (d) => d.kysely.updateTable('shop_order').set({ status: 4, evaluated: 1 }).execute()],
  ['an order deleted', (d) => d.kysely.deleteFrom('shop_order').where('status', '=', 4).execute()],
  ['goods taken off sale', (d) => d.kysely.updateTable('goods').set({ off_sale: 1 }).where('classify_id', '=', 101).execute()],
  [
    'goods back on sale',
    async (d) => {
      await d.kysely.updateTable('goods').set({ off_sale: 1 }).execute();
      await d.kysely.updateTable('goods').set({ off_sale: 0 }).where('recommended', '=', 1).execute();
    },
  ],
  ['goods moved to another category', (d) => d.kysely.updateTable('goods').set({ classify_id: 404, recommended: 1 }).execute()],
  ['goods deleted', (d) => d.kysely.deleteFrom('goods').where('classify_id', '=', 203).execute()],
  [
    'a resident deleted with their notices',
    async (d, [, b]) => {
      await d.kysely.deleteFrom('shop_order').where('customer_id', '=', b!).execute();
      await d.kysely.deleteFrom('customer').where('id', '=', b!).execute();
    },
  ],
  [
    'a rolled-back transaction',
    (d, [a]) =>
      d
        .transaction(async () => {
          await d.kysely.insertInto('news').values(notice(a!)).execute();
          await d.kysely.updateTable('shop_order').set({ status: 3 }).execute();
          throw new Error('undo');
        })
        .catch(() => undefined),
  ],
];

describe('kept counts', () => {
  it.each(WRITES)('match a real count after %s', async (_label, write) => {
    await write(db, customers);
    expect(await drift()).toEqual([]);
  });

  it('match under many writers at once, states changing both ways', async () => {
    const [a, b] = customers;
    const writers = Array.from({ length: 40 }, (_, i) =>
      db.transaction(async () => {
        const who = i % 2 === 0 ? a! : b!;
        const inserted = await db.kysely.insertInto('shop_order').values(order(who, 2)).returning('id').executeTakeFirstOrThrow();
        await db.kysely.insertInto('news').values(notice(who)).execute();
        // Half move a's orders 2→3, half 3→2: the same two count rows, taken in opposite orders.
        const [from, to] = i % 4 < 2 ? [2, 3] : [3, 2];
        await db.kysely
          .updateTable('shop_order')
          .set({ status: to })
          .where('customer_id', '=', a!)
          .where('status', '=', from)
          .execute();
        if (i % 5 === 0) await db.kysely.deleteFrom('shop_order').where('id', '=', inserted.id).execute();
      }),
    );
    // Compactions run among the writers, as the timer would.
    const compactions = Array.from({ length: 5 }, () => compactCounts(db));
    const outcomes = await Promise.allSettled([...writers, ...compactions]);
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
    expect(await drift()).toEqual([]);
    await compactCounts(db);
    expect(await drift()).toEqual([]);
    // Folded: one row per key is left.
    const { rows } = await sql<{ rows: number; keys: number }>`
      SELECT COUNT(*) AS rows, (SELECT COUNT(*) FROM (SELECT DISTINCT customer_id, status, evaluated FROM shop_order_count) d) AS keys
      FROM shop_order_count`.execute(db.kysely);
    expect(Number(rows[0]!.rows)).toBe(Number(rows[0]!.keys));
  }, 30_000);
});

describe('kept counts on an existing database', () => {
  it('start from the rows already there', async () => {
    const before = migrations.findIndex((migration) => migration.name === '1801-row-counts');
    const older = await openMemoryDatabase(migrations.slice(0, before));
    try {
      const id = Number(
        (
          await older.kysely
            .insertInto('customer')
            .values({ phone: '13900000001', customer_nickname: '甲', created_at: now })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
      await older.kysely
        .insertInto('news')
        .values([notice(id), notice(id)])
        .execute();
      await older.kysely
        .insertInto('shop_order')
        .values([order(id, 1), order(id, 5)])
        .execute();
      await older.kysely
        .insertInto('goods')
        .values([goods(101), { ...goods(101), off_sale: 1 }])
        .execute();
      await applyMigrations(older, migrations);
      const kept = await older.kysely.selectFrom('news_count').select(['customer_id', 'n']).execute();
      expect(kept.map((row) => [Number(row.customer_id), Number(row.n)])).toEqual([[id, 2]]);
      expect(await drift(older)).toEqual([]);
    } finally {
      await older.close();
    }
  });
});
