import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { applyMigrations, type Migration } from './migrate';
import { migrations } from './migrations';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A database on the engine under test: SQLite in a fresh folder, or a fresh PostgreSQL schema. */
async function freshDatabase(): Promise<Db> {
  const dir = mkdtempSync(join(tmpdir(), 'tamsilo-migrate-'));
  const url = process.env.DATABASE_URL;
  const schema = `migrate_${process.pid}_${Math.random().toString(16).slice(2, 10)}`;
  const db = await openDatabase({ dataDir: dir, databaseUrl: url, schema: url ? schema : undefined });
  cleanups.push(async () => {
    if (url) await sql.raw(`DROP SCHEMA "${schema}" CASCADE`).execute(db.kysely);
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return db;
}

async function tables(db: Db): Promise<string[]> {
  const query =
    db.engine === 'postgres'
      ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`
      : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`;
  return (await query.execute(db.kysely)).rows.map((row) => row.name).sort();
}

const statement = (name: string, text: string): Migration => ({ name, statements: () => [text] });

describe('migrations', () => {
  it('are listed in name order and applied at open, once', async () => {
    const names = migrations.map((m) => m.name);
    expect(names).toEqual([...names].sort());
    const db = await freshDatabase();
    expect(await applyMigrations(db)).toEqual([]);
    const recorded = await db.kysely.selectFrom('migration').select('name').orderBy('name').execute();
    expect(recorded.map((row) => row.name)).toEqual(names);
    expect(await tables(db)).toEqual(expect.arrayContaining(['customer', 'session', 'sms_code', 'upload', 'agent', 'im_message', 'feedback']));
  });

  it('applies only what is new to an existing database', async () => {
    const db = await freshDatabase();
    const a = statement('9001-a', 'CREATE TABLE a (id INTEGER)');
    expect(await applyMigrations(db, [a])).toEqual(['9001-a']);
    expect(await applyMigrations(db, [a, statement('9002-b', 'CREATE TABLE b (id INTEGER)')])).toEqual(['9002-b']);
  });

  it('treats the names recorded by file-based migrations as the same steps', async () => {
    const db = await freshDatabase();
    await db.kysely.insertInto('migration').values({ name: '9001-old.sql', applied_at: 1 }).execute();
    expect(await applyMigrations(db, [statement('9001-old', 'CREATE TABLE old (id INTEGER)')])).toEqual([]);
  });

  it('leaves nothing of a migration that fails halfway', async () => {
    const db = await freshDatabase();
    const broken: Migration = {
      name: '9001-broken',
      statements: () => ['CREATE TABLE c (id INTEGER)', 'INSERT INTO missing VALUES (1)'],
    };
    await expect(applyMigrations(db, [broken])).rejects.toThrow();
    expect(await tables(db)).not.toContain('c');
    expect(await db.kysely.selectFrom('migration').select('name').where('name', '=', '9001-broken').execute()).toEqual([]);
  });

  it('applies each step once when two start together', async () => {
    const db = await freshDatabase();
    const steps = [statement('9001-x', 'CREATE TABLE x (id INTEGER)'), statement('9002-y', 'CREATE TABLE y (id INTEGER)')];
    const both = await Promise.all([applyMigrations(db, steps), applyMigrations(db, steps)]);
    expect(both.flat().sort()).toEqual(['9001-x', '9002-y']);
  });
});
