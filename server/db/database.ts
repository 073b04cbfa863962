import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type SchemaMetadata,
  type SqliteDialectConfig,
  type TableMetadata,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { startCheckpointer, WRITER_CHECKPOINT_PAGES } from './checkpointer';
import { applyMigrations, type Migration } from './migrate';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';

export const DATABASE_FILE = 'tamsilo.db';

export interface DatabaseOptions {
  /** Folder of the SQLite file; used when no databaseUrl is given. */
  dataDir: string;
  /** A PostgreSQL address (postgres://...); SQLite under dataDir when empty. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in, created when missing; the server's default search path when empty. */
  schema?: string;
  /** PostgreSQL connections per instance. */
  poolSize?: number;
  /** SQLite: sync only at checkpoints (`normal`, the default) or every commit (`full`). */
  synchronous?: 'full' | 'normal';
  /**
   * An idle PostgreSQL connection was lost (a server restart); the pool opens a new one when needed.
   * On SQLite: the background checkpoint failed (the writing connection still checkpoints by itself).
   */
  onConnectionError?: (error: Error) => void;
}

/**
 * The database of one instance, on either engine. Repositories build queries on `kysely`, which is
 * the open transaction's builder while inside `transaction()` and the pool's elsewhere, so a
 * repository call joins the caller's transaction without being handed it.
 *
 * Decisions that must hold under parallel calls (points, stock, places, one sign-in a day, a coupon
 * used once, order states, lock-out counters, SMS attempts) are made by the database, never by a
 * read in the application followed by a write:
 * - a conditional update checked by its affected rows:
 *   `changed(await db.kysely.updateTable('x').set(...).where('n', '>=', 1).executeTakeFirst()) === 1`;
 * - a unique constraint as "once": insert with `onConflict((c) => c.doNothing())` and check `changed`
 *   (a caught unique violation aborts a PostgreSQL transaction, so prefer ON CONFLICT);
 * - inside `transaction()`, `lock(key)` to serialise every transaction of one key (a phone, an
 *   activity) or `forUpdate(select)` to lock the rows read, then read, decide and write.
 * Transactions on SQLite begin IMMEDIATE (the write lock is taken first, so another process cannot
 * slip in between a read and a write); keep slow work such as password hashing out of them.
 */
export interface Db {
  readonly engine: Engine;
  readonly kysely: Kysely<Schema>;
  /** Runs `work` in one transaction (joining the caller's when there is one); rolls back on a throw. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Inside a transaction: waits for, then holds until commit, the lock named `key`. */
  lock(key: string): Promise<void>;
  /** Locks the selected rows until commit (PostgreSQL); SQLite's IMMEDIATE transaction holds them already. */
  forUpdate<Q extends { forUpdate(): Q }>(query: Q): Q;
  /**
   * A read built and compiled once, then run with each call's values: `build` receives stand-ins for
   * its `arity` arguments (by default, its parameters after the builder) and must pass them to the
   * builder as values only, never work with them. Outside a transaction it goes straight to the
   * engine (a statement kept prepared on SQLite, a named one on PostgreSQL), skipping the builder,
   * the compiler and the connection queue of every call.
   */
  prepare<A extends unknown[], R>(
    build: (k: Kysely<Schema>, ...args: A) => Compilable<R>,
    arity?: number,
  ): (...args: A) => Promise<R[]>;
  /** Sees each prepared read with its values as it runs (plan checks); answers how to stop. */
  watch(listener: (query: CompiledQuery) => void): () => void;
  close(): Promise<void>;
}

export interface Compilable<R> {
  compile(): CompiledQuery<R>;
}

/** Runs a compiled read on the engine itself; undefined when it must wait for the open transaction. */
type DirectRead = (parameters: unknown[]) => unknown[] | Promise<unknown[]> | undefined;
type DirectReads = (text: string, name: string) => DirectRead;

/** Stands in for the argument at `index` while a prepared read is built. */
class Slot {
  constructor(readonly index: number) {}
}

/** Rows an insert, update or delete touched. */
export function changed(
  result: { numInsertedOrUpdatedRows?: bigint } | { numUpdatedRows: bigint } | { numDeletedRows: bigint } | undefined,
): number {
  if (!result) return 0;
  if ('numUpdatedRows' in result) return Number(result.numUpdatedRows);
  if ('numDeletedRows' in result) return Number(result.numDeletedRows);
  return Number(result.numInsertedOrUpdatedRows ?? 0n);
}

/** True for the error of a unique or primary-key constraint on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

// SQLite does run DDL inside transactions. Saying so makes the migrator run in one transaction, which
// begins IMMEDIATE and so is also the lock between instances (the migrator takes none on SQLite).
class ImmediateSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
  override createAdapter(): DialectAdapter {
    return new ImmediateSqliteAdapter();
  }
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

// Counts and big integers arrive from PostgreSQL as text; every such value here fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
};

/** Prepared statements kept by their text, so a repeated query skips SQLite's parse and plan. */
const STATEMENT_CACHE_SIZE = 500;

export interface CachingDatabase {
  close(): void;
  readonly inTransaction: boolean;
  prepare(text: string): Database.Statement;
}

export function cachingStatements(file: Database.Database): CachingDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        // Most recently used last, so the oldest leaves first when full.
        statements.delete(text);
      } else {
        statement = file.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

// One connection: a statement run while another caller's transaction is open would see its
// uncommitted rows, so such a read waits in the driver's queue instead.
const sqliteReads =
  (file: Database.Database): DirectReads =>
  (text) => {
    const statement = file.prepare(text);
    return (parameters) => (file.inTransaction ? undefined : statement.all(parameters));
  };

function sqliteDialect(dataDir: string, synchronous: 'full' | 'normal' = 'normal') {
  mkdirSync(dataDir, { recursive: true });
  const file = new Database(join(dataDir, DATABASE_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma(`synchronous = ${synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // The checkpointing thread copies the log every few milliseconds; a checkpoint here (two syncs in
  // a request's commit) is left for when that thread falls far behind.
  file.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
  return { dialect: new ImmediateSqliteDialect({ database: cachingStatements(file) }), reads: sqliteReads(file) };
}

async function postgresDialect(options: DatabaseOptions) {
  const { databaseUrl, schema } = options;
  if (schema && !SCHEMA_NAME.test(schema)) throw new Error(`DATABASE_SCHEMA must be a plain lower-case name, got "${schema}"`);
  if (schema) {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      await admin.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    } catch (error) {
      // Two instances creating it at once: the loser sees a duplicate, which is the wanted state.
      if (!isUniqueViolation(error)) throw error;
    } finally {
      await admin.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: options.poolSize ?? 10,
    types: pgTypes,
    // Named reads are planned for each call's values (an offset changes the best plan), as unnamed
    // ones are; the setting is PostgreSQL 12's.
    options: [...(schema ? [`-c search_path=${schema}`] : []), '-c plan_cache_mode=force_custom_plan'].join(' '),
  });
  // Without a listener a connection the server closes (a restart, a terminated session) would end the process.
  pool.on('error', (error) => options.onConnectionError?.(error));
  // The pool's end() answers before its connections have closed; close() waits for them, so that
  // whoever drops or restarts the database next finds no session of ours.
  const connections = new Set<pg.PoolClient>();
  pool.on('connect', (client) => {
    connections.add(client);
    client.once('end', () => connections.delete(client));
  });
  const closed = () =>
    Promise.all([...connections].map((client) => new Promise<void>((resolve) => client.once('end', () => resolve()))));
  // Named, so each connection parses and plans the statement once.
  const reads: DirectReads = (text, name) => async (values) => (await pool.query({ name, text, values })).rows;
  return { dialect: new OwnSchemaPostgresDialect({ pool }), closed, reads };
}

type ColumnRow = {
  table: string;
  kind: string;
  schema: string;
  column: string;
  not_null: boolean;
  has_default: boolean;
  type: string;
  type_schema: string;
  comment: string | null;
  serial: string | null;
};

/**
 * Reads only the tables of the schema in use. Kysely's own reader (which its migrator calls) looks
 * at every schema of the database, and fails when another deployment or a parallel test drops its
 * schema in the meantime.
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  readonly #db: Kysely<unknown>;

  constructor(db: Kysely<unknown>) {
    this.#db = db;
  }

  async getSchemas(): Promise<SchemaMetadata[]> {
    return (await sql<SchemaMetadata>`SELECT nspname AS name FROM pg_catalog.pg_namespace`.execute(this.#db)).rows;
  }

  async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    const { rows } = await sql<ColumnRow>`
      SELECT c.relname AS table, c.relkind AS kind, ns.nspname AS schema, a.attname AS column,
        a.attnotnull AS not_null, a.atthasdef AS has_default, typ.typname AS type, tns.nspname AS type_schema,
        col_description(a.attrelid, a.attnum) AS comment,
        pg_get_serial_sequence(quote_ident(ns.nspname) || '.' || quote_ident(c.relname), a.attname) AS serial
      FROM pg_catalog.pg_attribute a
      JOIN pg_catalog.pg_class c ON c.oid = a.attrelid
      JOIN pg_catalog.pg_namespace ns ON ns.oid = c.relnamespace
      JOIN pg_catalog.pg_type typ ON typ.oid = a.atttypid
      JOIN pg_catalog.pg_namespace tns ON tns.oid = typ.typnamespace
      WHERE ns.nspname = current_schema() AND c.relkind IN ('r', 'v', 'p') AND a.attnum >= 0 AND NOT a.attisdropped
      ORDER BY c.relname, a.attnum`.execute(this.#db);
    const tables = new Map<string, TableMetadata & { columns: TableMetadata['columns'][number][] }>();
    for (const row of rows) {
      if (!options?.withInternalKyselyTables && row.table.startsWith('kysely_migration')) continue;
      let table = tables.get(row.table);
      if (!table) {
        table = { name: row.table, schema: row.schema, isView: row.kind === 'v', columns: [] };
        tables.set(row.table, table);
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        dataTypeSchema: row.type_schema,
        isNullable: !row.not_null,
        isAutoIncrementing: row.serial !== null,
        hasDefaultValue: row.has_default,
        comment: row.comment ?? undefined,
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

class OwnSchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

/** Opens the database (creating it when missing) and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  if (options.databaseUrl) {
    const { dialect, closed, reads } = await postgresDialect(options);
    return migrated('postgres', dialect, reads, undefined, closed);
  }
  const { dialect, reads } = sqliteDialect(options.dataDir, options.synchronous);
  const db = await migrated('sqlite', dialect, reads);
  const checkpointer = startCheckpointer(join(options.dataDir, DATABASE_FILE), (message) =>
    options.onConnectionError?.(new Error(`background checkpoint failed: ${message}`)),
  );
  const close = db.close;
  return Object.assign(db, {
    async close() {
      await checkpointer.stop();
      await close();
    },
  });
}

/** A SQLite database in memory with the given steps applied (the table types are read from it). */
export async function openMemoryDatabase(migrations?: Migration[]): Promise<Db> {
  const file = new Database(':memory:');
  file.pragma('foreign_keys = ON');
  return migrated('sqlite', new ImmediateSqliteDialect({ database: cachingStatements(file) }), sqliteReads(file), migrations);
}

/** The statement of a prepared read and where each of its values comes from: an argument or a constant. */
function compileOnce<A extends unknown[], R>(
  root: Kysely<Schema>,
  build: (k: Kysely<Schema>, ...args: A) => Compilable<R>,
  arity: number,
) {
  const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
  const compiled = build(root, ...(slots as unknown as A)).compile();
  const used = new Set<number>();
  const sources = compiled.parameters.map((value) => {
    if (value instanceof Slot) used.add(value.index);
    return value instanceof Slot ? value.index : { value };
  });
  if (used.size !== slots.length)
    throw new Error(`a prepared read uses ${used.size} of its ${slots.length} arguments: ${compiled.sql}`);
  return { text: compiled.sql, sources };
}

async function migrated(
  engine: Engine,
  dialect: Dialect,
  directReads: DirectReads,
  migrations?: Migration[],
  connectionsClosed: () => Promise<unknown> = async () => undefined,
): Promise<Db> {
  const root = new Kysely<Schema>({ dialect });
  const current = new AsyncLocalStorage<Transaction<Schema>>();
  const watchers = new Set<(query: CompiledQuery) => void>();
  let prepared = 0;

  const db: Db = {
    engine,
    get kysely() {
      return current.getStore() ?? root;
    },
    async transaction(work) {
      if (current.getStore()) return work();
      return root.transaction().execute((trx) => current.run(trx, work));
    },
    async lock(key) {
      const trx = current.getStore();
      if (!trx) throw new Error('lock() needs a transaction');
      if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    },
    forUpdate: (query) => (engine === 'postgres' ? query.forUpdate() : query),
    prepare<A extends unknown[], R>(build: (k: Kysely<Schema>, ...args: A) => Compilable<R>, arity = build.length - 1) {
      const name = `read_${(prepared += 1)}`;
      let statement: { text: string; sources: Array<number | { value: unknown }>; direct: DirectRead } | undefined;
      return async (...args: A): Promise<R[]> => {
        if (!statement) {
          const { text, sources } = compileOnce(root, build, arity);
          statement = { text, sources, direct: directReads(text, name) };
        }
        const { text, sources, direct } = statement;
        if (args.length !== arity) throw new Error(`a prepared read takes ${arity} values, got ${args.length}`);
        const parameters = sources.map((source) => (typeof source === 'number' ? args[source] : source.value));
        if (watchers.size > 0) for (const watcher of watchers) watcher(CompiledQuery.raw(text, parameters));
        const trx = current.getStore();
        if (!trx) {
          const rows = direct(parameters);
          if (rows) return (await rows) as R[];
        }
        return (await (trx ?? root).executeQuery<R>(CompiledQuery.raw(text, parameters))).rows;
      };
    },
    watch(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    async close() {
      await root.destroy();
      await connectionsClosed();
    },
  };
  try {
    await applyMigrations(db, migrations);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
