import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachingStatements, openMemoryDatabase, type CachingDatabase, type Db } from './database';
import { createMessageRepo } from './message-repo';

describe('prepared statements kept by their text', () => {
  let file: Database.Database;
  let cached: CachingDatabase;
  beforeEach(() => {
    file = new Database(':memory:');
    file.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
    cached = cachingStatements(file);
  });
  afterEach(() => file.close());

  it('answers the same statement for the same text, a new one for another text', () => {
    const first = cached.prepare('SELECT n FROM t WHERE id = ?');
    expect(cached.prepare('SELECT n FROM t WHERE id = ?')).toBe(first);
    expect(cached.prepare('SELECT id FROM t WHERE n = ?')).not.toBe(first);
  });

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
    const plain = db.transaction.bind(db);
    db.transaction = (work) => {
      transactions += 1;
      return plain(work);
    };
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
