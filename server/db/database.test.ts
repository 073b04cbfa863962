import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { changed, isUniqueViolation, openDatabase, type Db } from './database';

// A scratch table outside the schema types, as a feature's stock or places would be.
interface Scratch {
  stock: { id: number; n: number };
}

let db: Db;
let dir: string;
const schema = `dbtest_${process.pid}_${Math.random().toString(16).slice(2, 10)}`;
const url = process.env.DATABASE_URL;
const scratch = () => db.kysely as unknown as Kysely<Scratch>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tamsilo-db-'));
  db = await openDatabase({ dataDir: dir, databaseUrl: url, schema: url ? schema : undefined });
  await sql`CREATE TABLE stock (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`.execute(db.kysely);
});
afterAll(async () => {
  if (url) await sql.raw(`DROP SCHEMA "${schema}" CASCADE`).execute(db.kysely);
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await scratch().deleteFrom('stock').execute();
  await scratch().insertInto('stock').values({ id: 1, n: 5 }).execute();
});

const remaining = async () => (await scratch().selectFrom('stock').select('n').where('id', '=', 1).executeTakeFirstOrThrow()).n;

/** Twenty buyers of five in stock, at once. */
const rush = (take: () => Promise<boolean>) => Promise.all(Array.from({ length: 20 }, take));

describe('decisions made by the database under parallel calls', () => {
  it('a conditional update sells each unit once', async () => {
    const sold = await rush(async () => {
      const result = await scratch()
        .updateTable('stock')
        .set((eb) => ({ n: eb('n', '-', 1) }))
        .where('id', '=', 1)
        .where('n', '>=', 1)
        .executeTakeFirst();
      return changed(result) === 1;
    });
    expect(sold.filter(Boolean)).toHaveLength(5);
    expect(await remaining()).toBe(0);
  });

  it.each([
    ['lock(key)', async () => void (await db.lock('stock:1'))],
    [
      'forUpdate(select)',
      async () => void (await db.forUpdate(scratch().selectFrom('stock').select('n').where('id', '=', 1)).execute()),
    ],
  ])('a read, decide and write inside a transaction with %s sells each unit once', async (_case, guard) => {
    const sold = await rush(() =>
      db.transaction(async () => {
        await guard();
        const { n } = await scratch().selectFrom('stock').select('n').where('id', '=', 1).executeTakeFirstOrThrow();
        // Give the other buyers every chance to read the same count.
        await new Promise((resolve) => setTimeout(resolve, 2));
        if (n < 1) return false;
        await scratch()
          .updateTable('stock')
          .set({ n: n - 1 })
          .where('id', '=', 1)
          .execute();
        return true;
      }),
    );
    expect(sold.filter(Boolean)).toHaveLength(5);
    expect(await remaining()).toBe(0);
  });

  it('rolls the whole transaction back on a throw', async () => {
    await expect(
      db.transaction(async () => {
        await scratch().updateTable('stock').set({ n: 0 }).where('id', '=', 1).execute();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await remaining()).toBe(5);
  });

  it('tells a unique violation from other errors', async () => {
    const duplicate = await scratch()
      .insertInto('stock')
      .values({ id: 1, n: 1 })
      .execute()
      .catch((error: unknown) => error);
    const other = await sql`SELECT * FROM no_such_table`.execute(db.kysely).catch((error: unknown) => error);
    expect([isUniqueViolation(duplicate), isUniqueViolation(other)]).toEqual([true, false]);
  });

  it('refuses a lock outside a transaction', async () => {
    await expect(db.lock('stock:1')).rejects.toThrow(/transaction/);
  });
});

describe.runIf(url)('PostgreSQL connections', () => {
  const sessionsOf = async (name: string) =>
    Number(
      (
        await sql<{
          n: string;
        }>`SELECT count(*) AS n FROM pg_stat_activity WHERE query NOT LIKE '%pg_stat_activity%' AND application_name = ${name}`.execute(
          db.kysely,
        )
      ).rows[0]!.n,
    );

  it('outlives a connection the server ends, and close() waits until every session is gone', async () => {
    const lost: Error[] = [];
    const name = `tamsilo-test-${process.pid}`;
    const address = new URL(url!);
    address.searchParams.set('application_name', name);
    const other = await openDatabase({
      dataDir: dir,
      databaseUrl: address.toString(),
      schema,
      onConnectionError: (error) => lost.push(error),
    });
    // Two idle connections in the pool.
    await Promise.all([1, 2].map(() => other.transaction(() => sql`SELECT pg_sleep(0.01)`.execute(other.kysely))));
    const ended = await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ${name}`.execute(
      db.kysely,
    );
    expect(ended.rows.length).toBeGreaterThan(0);
    // A query handed a connection whose end has not been heard of yet would fail once; wait for all of them.
    await expect.poll(() => lost.length).toBe(ended.rows.length);
    expect((await sql<{ one: number }>`SELECT 1 AS one`.execute(other.kysely)).rows).toEqual([{ one: 1 }]);
    expect(await sessionsOf(name)).toBeGreaterThan(0);
    await other.close();
    expect(await sessionsOf(name)).toBe(0);
  });
});

describe('SQLite commits', () => {
  it.each([
    [undefined, 1],
    ['full', 2],
    ['normal', 1],
  ] as const)('synchronous %s syncs as PRAGMA synchronous=%i', async (synchronous, level) => {
    const folder = mkdtempSync(join(tmpdir(), 'tamsilo-sync-'));
    // Reopened: a file already in WAL mode opens with the library's own default unless told.
    await (await openDatabase({ dataDir: folder, synchronous })).close();
    const file = await openDatabase({ dataDir: folder, synchronous });
    try {
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(file.kysely);
      expect(rows[0]?.synchronous).toBe(level);
    } finally {
      await file.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
