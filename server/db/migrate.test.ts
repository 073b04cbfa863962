import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase, type Db, type Engine } from './database';
import { appliedMigrations, applyMigrations, type Migration } from './migrate';
import { migrations } from './migrations';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const url = process.env.DATABASE_URL;
const engine: Engine = url ? 'postgres' : 'sqlite';

/** A place for a database on the engine under test: a fresh folder, or a fresh PostgreSQL schema. */
function freshPlace() {
  const dir = mkdtempSync(join(tmpdir(), 'tamsilo-migrate-'));
  const schema = `migrate_${process.pid}_${Math.random().toString(16).slice(2, 10)}`;
  const options = { dataDir: dir, databaseUrl: url, schema: url ? schema : undefined };
  cleanups.push(async () => {
    if (url) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`).finally(() => client.end());
    }
    rmSync(dir, { recursive: true, force: true });
  });
  return { dir, schema, options };
}

async function open(options: ReturnType<typeof freshPlace>['options']): Promise<Db> {
  const db = await openDatabase(options);
  cleanups.unshift(() => db.close());
  return db;
}

const freshDatabase = () => open(freshPlace().options);

async function tables(db: Db): Promise<string[]> {
  const query =
    db.engine === 'postgres'
      ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`
      : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`;
  return (await query.execute(db.kysely)).rows.map((row) => row.name).sort();
}

const statement = (name: string, text: string): Migration => ({ name, statements: () => [text] });

/**
 * A database as the runner before the migrator left it: every step's statements run by hand, and
 * the steps recorded in `migration`, the oldest ones by their file names.
 */
async function oldRunnerDatabase(place: ReturnType<typeof freshPlace>) {
  const statements = [
    ...migrations.flatMap((migration) => migration.statements(engine)),
    'CREATE TABLE migration (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
    ...migrations.map(
      (migration, i) => `INSERT INTO migration VALUES ('${migration.name}${i < 3 ? '.sql' : ''}', ${1_700_000_000_000 + i})`,
    ),
    "INSERT INTO customer (phone, created_at) VALUES ('13900000000', 1)",
  ];
  if (url) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA "${place.schema}"`);
      await client.query(`SET search_path = "${place.schema}"`);
      for (const text of statements) await client.query(text);
    } finally {
      await client.end();
    }
  } else {
    const file = new Database(join(place.dir, DATABASE_FILE));
    for (const text of statements) file.exec(text);
    file.close();
  }
}

describe('migrations', () => {
  it('are listed in name order and applied at open, once', async () => {
    const names = migrations.map((m) => m.name);
    expect(names).toEqual([...names].sort());
    const db = await freshDatabase();
    expect(await applyMigrations(db)).toEqual([]);
    expect(await appliedMigrations(db)).toEqual(names);
    expect(await tables(db)).toEqual(
      expect.arrayContaining(['customer', 'session', 'sms_code', 'upload', 'agent', 'im_message', 'feedback', 'seed_run']),
    );
  });

  it('applies only what is new to an existing database, in name order', async () => {
    const db = await freshDatabase();
    const a = statement('9002-a', 'CREATE TABLE a (id INTEGER)');
    expect(await applyMigrations(db, [...migrations, a])).toEqual(['9002-a']);
    // b reads a table that c makes: name order, not list order.
    const b = statement('9004-b', 'INSERT INTO c VALUES (1)');
    const c = statement('9003-c', 'CREATE TABLE c (id INTEGER)');
    expect(await applyMigrations(db, [...migrations, a, b, c])).toEqual(['9003-c', '9004-b']);
  });

  it('applies a step that sorts before the last one applied (a merged branch)', async () => {
    const db = await freshDatabase();
    expect(await applyMigrations(db, [...migrations, statement('9002-late', 'CREATE TABLE late (id INTEGER)')])).toEqual([
      '9002-late',
    ]);
    expect(await applyMigrations(db, [...migrations, statement('9001-early', 'CREATE TABLE early (id INTEGER)')])).toEqual([
      '9001-early',
    ]);
    expect(await tables(db)).toEqual(expect.arrayContaining(['early', 'late']));
  });

  it('leaves steps recorded by a newer instance alone', async () => {
    const db = await freshDatabase();
    await applyMigrations(db, [...migrations, statement('9001-newer', 'CREATE TABLE newer (id INTEGER)')]);
    expect(await applyMigrations(db)).toEqual([]);
    expect(await appliedMigrations(db)).toContain('9001-newer');
  });

  it('refuses two steps of one name', async () => {
    const db = await freshDatabase();
    const twice = [
      statement('9001-same', 'CREATE TABLE s1 (id INTEGER)'),
      statement('9001-same', 'CREATE TABLE s2 (id INTEGER)'),
    ];
    await expect(applyMigrations(db, [...migrations, ...twice])).rejects.toThrow('two migrations are named 9001-same');
  });

  it('takes over a database made by the runner before, applying nothing twice', async () => {
    const place = freshPlace();
    await oldRunnerDatabase(place);
    // Opening applies what the old records lack; a step run twice would fail on its existing table.
    const db = await open(place.options);
    expect(await appliedMigrations(db)).toEqual(migrations.map((m) => m.name));
    expect(await tables(db)).not.toContain('migration');
    expect(await db.kysely.selectFrom('customer').select('phone').execute()).toEqual([{ phone: '13900000000' }]);
    expect(await applyMigrations(db, [...migrations, statement('9001-next', 'CREATE TABLE next (id INTEGER)')])).toEqual([
      '9001-next',
    ]);
  });

  it('leaves nothing of a migration that fails halfway', async () => {
    const db = await freshDatabase();
    const broken: Migration = {
      name: '9001-broken',
      statements: () => ['CREATE TABLE c (id INTEGER)', 'INSERT INTO missing VALUES (1)'],
    };
    await expect(applyMigrations(db, [...migrations, broken])).rejects.toThrow();
    expect(await tables(db)).not.toContain('c');
    expect(await appliedMigrations(db)).not.toContain('9001-broken');
  });

  it('applies each step once when one instance calls twice at once', async () => {
    const db = await freshDatabase();
    const steps = [
      ...migrations,
      statement('9001-x', 'CREATE TABLE x (id INTEGER)'),
      statement('9002-y', 'CREATE TABLE y (id INTEGER)'),
    ];
    const both = await Promise.all([applyMigrations(db, steps), applyMigrations(db, steps)]);
    expect(both.flat().sort()).toEqual(['9001-x', '9002-y']);
  });

  it('applies each step once when two processes start together', async () => {
    const place = freshPlace();
    await (await openDatabase(place.options)).close();
    const both = await Promise.all([startInstance(place.options), startInstance(place.options)]);
    for (const instance of both) instance.go();
    const applied = await Promise.all(both.map((instance) => instance.done));
    expect(applied.flat().sort()).toEqual(['9001-slow', '9002-after']);
  }, 30_000);
});

/**
 * Another process that, once told to go, applies a slow step and one after it, and answers the
 * names it applied; the slow step keeps the two inside the migrator at the same time.
 */
async function startInstance(options: object) {
  const dir = mkdtempSync(join(tmpdir(), 'tamsilo-instance-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  const script = join(dir, 'instance.mts');
  const here = (file: string) => JSON.stringify(fileURLToPath(new URL(file, import.meta.url)));
  writeFileSync(
    script,
    `import { openDatabase } from ${here('./database.ts')};
import { applyMigrations } from ${here('./migrate.ts')};
import { migrations } from ${here('./migrations/index.ts')};
const db = await openDatabase(${JSON.stringify(options)});
const slow = db.engine === 'postgres'
  ? 'CREATE TABLE slow AS SELECT 1 AS one FROM pg_sleep(1)'
  : 'CREATE TABLE slow AS WITH RECURSIVE r(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM r WHERE i < 2000000) SELECT max(i) AS i FROM r';
const steps = [...migrations, { name: '9001-slow', statements: () => [slow] }, { name: '9002-after', statements: () => ['CREATE TABLE after (id INTEGER)'] }];
process.stdout.write('ready\\n');
process.stdin.once('data', async () => {
  const applied = await applyMigrations(db, steps);
  await db.close();
  process.stdout.write(JSON.stringify(applied) + '\\n');
  process.exit(0);
});
`,
  );
  const child = spawn(
    process.execPath,
    [fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url)), script],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  cleanups.push(async () => void child.kill());
  const lines = createInterface({ input: child.stdout });
  const output = lines[Symbol.asyncIterator]();
  const first = await output.next();
  if (first.value !== 'ready') throw new Error(`the instance did not start: ${errors}`);
  return {
    go: () => child.stdin.write('go\n'),
    done: output.next().then((line) => {
      if (line.done) throw new Error(`the instance failed: ${errors}`);
      return JSON.parse(String(line.value)) as string[];
    }),
  };
}
