import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DATABASE_FILE, openDatabase, type Db } from './database';

let dir: string;
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tamsilo-ckpt-'));
  db = await openDatabase({ dataDir: dir });
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('copies commits into the database file long before the log reaches its own checkpoint size', async () => {
  await sql`CREATE TABLE blob_rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)`.execute(db.kysely);
  // About 100 pages: a tenth of what makes the writing connection checkpoint by itself.
  const body = 'x'.repeat(4_000);
  for (let i = 0; i < 100; i += 1) await sql`INSERT INTO blob_rows (body) VALUES (${body})`.execute(db.kysely);
  await vi.waitFor(() => expect(statSync(join(dir, DATABASE_FILE)).size).toBeGreaterThan(100 * body.length), {
    timeout: 10_000,
    interval: 20,
  });
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM blob_rows`.execute(db.kysely);
  expect(Number(rows[0]?.n)).toBe(100);
});
