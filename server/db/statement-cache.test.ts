/*
 * Checks three ways the database layer saves work: prepared statements reused by their SQL text,
 * welcome notices seeded without a needless write transaction, and Kysely reads compiled once and
 * bound anew per call. The first suite works on a raw better-sqlite3 file in memory, the other two
 * on the application's own in-memory database. Each test gets a fresh database, so caches and
 * counters start empty.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachingStatements, openMemoryDatabase, type CachingDatabase, type Db } from './database';
import { createMessageRepo } from './message-repo';
import { sql } from 'kysely';

describe('prepared statements kept by their text', () => {
  let file: Database.Database;
  let cached: CachingDatabase;
  beforeEach(() => {
    file = new Database(':memory:');
    file.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
    cached = cachingStatements(file);
  });
  afterEach(() => file.close());

  // toBe compares identity: equal results would not show that the statement object itself was
  // reused.
  it('answers the same statement for the same text, a new one for another text', () => {
    const first = cached.prepare('SELECT n FROM t WHERE id = ?');
    expect(cached.prepare('SELECT n FROM t WHERE id = ?')).toBe(first);
    expect(cached.prepare('SELECT id FROM t WHERE n = ?')).not.toBe(first);
  });

  // The loop brings the cache to 500 distinct texts: 0, -1 and 1 to 498. Asking for 0 again makes
  // it recently used, which leaves -1 as the oldest, so the two new texts push out -1 while 0
  // stays. The test holds only if 500 texts fit and 502 don't.
  it('lets the least recently used go once full, keeping the ones in use', () => {
    const kept = cached.prepare('SELECT 0 FROM t');
    const dropped = cached.prepare('SELECT -1 FROM t');
    for (let i = 1; i < 499; i += 1) cached.prepare(`SELECT ${i} FROM t`);
    expect(cached.prepare('SELECT 0 FROM t')).toBe(kept);
    cached.prepare('SELECT 499 FROM t');
    cached.prepare('SELECT 500 FROM t');
    expect(cached.prepare('SELECT 0 FROM t')).toBe(kept);
    expect(cached.prepare('SELECT -1 FROM t')).not.toBe(dropped);
  });

  // A reused statement must run afresh each time, not repeat an earlier result. The second insert
  // happens inside BEGIN and ROLLBACK, so the count goes back to 1, read through the same
  // statement text as before.
  it('reads what was written in between and follows the transaction state', () => {
    const insert = cached.prepare('INSERT INTO t (n) VALUES (?)');
    const read = cached.prepare('SELECT count(*) AS c FROM t');
    insert.run([1]);
    expect(read.get()).toEqual({ c: 1 });
    cached.prepare('BEGIN').run();
    expect(cached.inTransaction).toBe(true);
    cached.prepare('INSERT INTO t (n) VALUES (?)').run([2]);
    cached.prepare('ROLLBACK').run();
    expect(cached.inTransaction).toBe(false);
    expect(cached.prepare('SELECT count(*) AS c FROM t').get()).toEqual({ c: 1 });
  });
});

describe('welcome notices once seeded', () => {
  let db: Db;
  beforeEach(async () => {
    db = await openMemoryDatabase();
  });
  afterEach(() => db.close());

  it('are looked up without a write transaction on every later read', async () => {
    const repo = createMessageRepo(db);
    const notice = { inform_type: 1, title: '欢迎', content: '内容', created_at: 1 };
    await db.kysely
      .insertInto('customer')
      .values({ id: 7, phone: '13900000007', created_at: 1 } as never)
      .execute();
    let transactions = 0;
    // The original method is bound to db before being replaced, so the counting wrapper can call
    // it with the right receiver. It has to be in place before the first seedOnce.
    const plain = db.transaction.bind(db);
    db.transaction = (work) => {
      transactions += 1;
      return plain(work);
    };
    // The first call writes and uses one transaction. The later two find the notice seeded, answer
    // false and leave the counter at 1, and the table still holds a single notice.
    expect(await repo.seedOnce(7, [notice], 1)).toBe(true);
    expect(transactions).toBe(1);
    expect(await repo.seedOnce(7, [notice], 2)).toBe(false);
    expect(await repo.seedOnce(7, [notice], 3)).toBe(false);
    expect(transactions).toBe(1);
    expect(
      Number(
        (
          await db.kysely
            .selectFrom('news')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    ).toBe(1);
  });
});

describe('reads compiled once', () => {
  let db: Db;
  beforeEach(async () => {
    db = await openMemoryDatabase();
    await db.kysely
      .insertInto('customer')
      .values([7, 8].map((id) => ({ id, phone: `1390000000${id}`, created_at: 1 })) as never)
      .execute();
  });
  afterEach(() => db.close());

  const addNotice = (customerId: number, title: string) =>
    db.kysely.insertInto('news').values({ customer_id: customerId, inform_type: 1, title, content: '', created_at: 1 }).execute();
  // Only customerId and offset become bound parameters; sql.lit writes the 1 and the limit 2 into
  // the SQL text itself. The builder's arguments stand for values to come, so it must not branch
  // on them.
  const titlesOf = (db: Db) =>
    db.prepare((k, customerId: number, offset: number) =>
      k
        .selectFrom('news')
        .select('title')
        .where('customer_id', '=', customerId)
        .where('inform_type', '=', sql.lit(1))
        .orderBy('id')
        .limit(sql.lit(2))
        .offset(offset),
    );

  it('binds each call its own values and keeps what the builder wrote', async () => {
    for (const title of ['a', 'b', 'c']) await addNotice(7, title);
    await addNotice(8, 'x');
    const seen: string[] = [];
    // Watching starts after the notices are inserted, so seen holds just the three reads, each as
    // SQL text followed by its parameters in JSON.
    db.watch((query) => seen.push(`${query.sql} ${JSON.stringify(query.parameters)}`));
    const titles = titlesOf(db);
    expect((await titles(7, 0)).map((row) => row.title)).toEqual(['a', 'b']);
    expect((await titles(7, 2)).map((row) => row.title)).toEqual(['c']);
    expect((await titles(8, 0)).map((row) => row.title)).toEqual(['x']);
    expect(seen).toHaveLength(3);
    // Cutting off the parameter list leaves the bare SQL, and a set of size 1 shows that all three
    // calls shared one text.
    expect(new Set(seen.map((line) => line.replace(/ \[.*$/, ''))).size).toBe(1);
    expect(seen[1]).toMatch(/limit 2 offset \? \[7,2\]$/);
  });

  // The cast gets past the type check so that one value can be passed where two are expected. The
  // error has to arrive as a rejected promise, not a synchronous throw.
  it('refuses a call with another number of values than it was built for', async () => {
    const titles = titlesOf(db) as unknown as (...values: number[]) => Promise<unknown[]>;
    await expect(titles(7)).rejects.toThrow(/takes 2 values/);
  });

  it("reads the caller's own transaction, and waits for another caller's instead of reading its rows", async () => {
    await addNotice(7, 'a');
    const titles = titlesOf(db);
    // Inside its own transaction the read sees the uncommitted 'b' beside 'a', hence 2.
    expect(await db.transaction(async () => (await addNotice(7, 'b'), (await titles(7, 0)).length))).toBe(2);
    // Promise executors run synchronously, so release and written are assigned before use, which
    // the "!" tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const writer = db.transaction(async () => {
      await addNotice(7, 'c');
      written();
      await gate;
    });
    await wrote;
    let answered = false;
    const read = titles(7, 2).then((rows) => ((answered = true), rows));
    // One turn of the event loop gives a read that did not wait the chance to answer, so the false
    // below means something.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    release();
    await writer;
    // Offset 2 skips 'a' and 'b'. The read yields 'c' only because it ran after the writer had
    // committed.
    expect((await read).map((row) => row.title)).toEqual(['c']);
  });
});
