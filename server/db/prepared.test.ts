/*
 * Exercises prepared against a real shelf table created for this run, either in a temporary data
 * directory or in a throwaway schema when DATABASE_URL is set. Each test builds a query function
 * once, calls it with different arguments and checks the rows or the affected count. The
 * connection is shared by the tests, while the rows are put back before each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { prepared } from './prepared';

interface Scratch {
  shelf: { id: number; kind: number; hidden: number; name: string };
}

let db: Db;
let dir: string;
/**
 * Process id plus random hex keeps runs that share one database server out of each other's tables.
 */
const schema = `preptest_${process.pid}_${Math.random().toString(16).slice(2, 10)}`;
const url = process.env.DATABASE_URL;
const scratch = () => db.kysely as unknown as Kysely<Scratch>;
/**
 * Changes the type only, since shelf is not in the application's schema; it is still the same db
 * object.
 */
const scratchDb = () => db as unknown as Db & { kysely: Kysely<Scratch> };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tamsilo-prep-'));
  db = await openDatabase({ dataDir: dir, databaseUrl: url, schema: url ? schema : undefined });
  await sql`CREATE TABLE shelf (id INTEGER PRIMARY KEY, kind INTEGER NOT NULL, hidden INTEGER NOT NULL, name TEXT NOT NULL)`.execute(
    db.kysely,
  );
});
afterAll(async () => {
  // The schema must go while the connection is still open, and the directory only after the
  // database is closed.
  if (url) await sql.raw(`DROP SCHEMA "${schema}" CASCADE`).execute(db.kysely);
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await scratch().deleteFrom('shelf').execute();
  await scratch()
    .insertInto('shelf')
    .values([
      { id: 1, kind: 1, hidden: 0, name: 'a' },
      { id: 2, kind: 2, hidden: 0, name: 'b' },
      { id: 3, kind: 1, hidden: 1, name: 'c' },
      { id: 4, kind: 1, hidden: 0, name: 'd' },
    ])
    .execute();
});

describe('a query compiled once', () => {
  it('runs with each call its own arguments and keeps the values fixed when built', async () => {
    const visible = prepared(scratchDb(), 1, (kind: number) =>
      scratch().selectFrom('shelf').select('name').where('kind', '=', kind).where('hidden', '=', 0).orderBy('id'),
    );
    // Row 3 also has kind 1 but is hidden, so the fixed hidden = 0 leaves a and d.
    expect((await visible(1)).rows).toEqual([{ name: 'a' }, { name: 'd' }]);
    expect((await visible(2)).rows).toEqual([{ name: 'b' }]);
    expect((await visible(3)).rows).toEqual([]);
  });

  it('takes its arguments by position, whatever order the query uses them in', async () => {
    const rename = prepared(scratchDb(), 2, (name: string, id: number) =>
      scratch().updateTable('shelf').set({ name }).where('id', '=', id),
    );
    expect(Number((await rename('z', 4)).numAffectedRows)).toBe(1);
    // No row has id 9, so nothing is updated, and the check below still finds row 1 unchanged.
    expect(Number((await rename('y', 9)).numAffectedRows)).toBe(0);
    expect(await scratch().selectFrom('shelf').select(['id', 'name']).where('id', 'in', [1, 4]).orderBy('id').execute()).toEqual([
      { id: 1, name: 'a' },
      { id: 4, name: 'z' },
    ]);
  });

  it('joins the caller transaction, so a throw takes its write back', async () => {
    const add = prepared(scratchDb(), 2, (id: number, name: string) =>
      scratch().insertInto('shelf').values({ id, kind: 3, hidden: 0, name }),
    );
    await expect(
      db.transaction(async () => {
        await add(5, 'e');
        throw new Error('changed our mind');
      }),
    ).rejects.toThrow('changed our mind');
    // The same compiled query now runs outside the transaction. No seeded row has kind 3, so
    // finding f alone proves that e was rolled back.
    await add(6, 'f');
    expect(await scratch().selectFrom('shelf').select('name').where('kind', '=', 3).execute()).toEqual([{ name: 'f' }]);
  });

  it('refuses a query that leaves an argument out', async () => {
    const careless = prepared(scratchDb(), 2, (kind: number, _hidden: number) =>
      scratch().selectFrom('shelf').select('id').where('kind', '=', kind),
    );
    // Building it does not throw; the mismatch surfaces as a rejection when the function is
    // called.
    await expect(careless(1, 2)).rejects.toThrow('prepared query uses 1 of its 2 arguments');
  });
});
