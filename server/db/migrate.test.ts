import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { applyMigrations, readMigrations } from './migrate';

const tables = (db: Database.Database) =>
  db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all().map((r) => r.name);

describe('migrations', () => {
  it('applies the files in name order, once', () => {
    const db = new Database(':memory:');
    const migrations = readMigrations();
    expect(migrations.map((m) => m.name)).toEqual([...migrations.map((m) => m.name)].sort());
    expect(applyMigrations(db)).toEqual(migrations.map((m) => m.name));
    expect(applyMigrations(db)).toEqual([]);
    expect(tables(db)).toEqual(expect.arrayContaining(['customer', 'session', 'sms_code', 'upload', 'agent', 'migration']));
  });

  it('applies only what is new to an existing database', () => {
    const db = new Database(':memory:');
    applyMigrations(db, [{ name: '0001-a.sql', sql: 'CREATE TABLE a (id INTEGER)' }]);
    const applied = applyMigrations(db, [
      { name: '0001-a.sql', sql: 'CREATE TABLE a (id INTEGER)' },
      { name: '0002-b.sql', sql: 'CREATE TABLE b (id INTEGER)' },
    ]);
    expect(applied).toEqual(['0002-b.sql']);
  });

  it('leaves nothing of a migration that fails halfway', () => {
    const db = new Database(':memory:');
    const broken = { name: '0001-broken.sql', sql: 'CREATE TABLE c (id INTEGER); INSERT INTO missing VALUES (1);' };
    expect(() => applyMigrations(db, [broken])).toThrow();
    expect(tables(db)).toEqual(['migration']);
    expect(db.prepare('SELECT COUNT(*) AS n FROM migration').get()).toEqual({ n: 0 });
  });
});
