// Shared by the server tests: an app over a fresh data folder, a settable clock, form bodies.
import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import type { SignInRecord } from '../contract/schemas/login';
import { buildApp, type AppOptions } from './app';
import type { Clock } from './clock';
import type { Schema } from './db/schema';
import { loadSettings, type Settings } from './settings';

export interface FakeClock extends Clock {
  advance(ms: number): void;
}

export function createFakeClock(start = Date.UTC(2024, 5, 1, 2, 0, 0)): FakeClock {
  let time = start;
  return { now: () => time, advance: (ms) => void (time += ms) };
}

/** Cheap scrypt so tests stay fast; the real cost is covered by the password tests. */
export const TEST_PASSWORD_COST = { N: 2 ** 10, r: 8, p: 1 };

/** Secrets that production accepts: none of them a demo value, the staff password strong. */
export const PRODUCTION_ENV = {
  NODE_ENV: 'production',
  LBS_KEY: 'test-lbs-key',
  LBS_SECRET_KEY: 'test-lbs-secret',
  AGENT_PASSWORD: 'Staff-desk-2031',
  ADMIN_PASSWORD: 'Admin-desk-2031',
  ALIPAY_KEY: 'test-alipay-key-0123456789abcdefghij',
  WXPAY_KEY: 'test-wxpay-key-0123456789abcdefghijk',
};

export interface TestApp {
  app: FastifyInstance;
  clock: FakeClock;
  dataDir: string;
  settings: Settings;
  logs: () => string;
  close(): Promise<void>;
}

type TestOptions = Partial<Omit<AppOptions, 'settings'>> & {
  env?: Record<string, string>;
  /** Adds test-only routes before the app is ready. */
  extend?: (app: FastifyInstance) => void;
  /** A second instance over the first one's database (its files folder, or its PostgreSQL schema). */
  sameDatabaseAs?: TestApp;
};

/**
 * With DATABASE_URL set, every test app gets a schema of its own in that database (dropped when it
 * closes), so test files run in parallel on one PostgreSQL as they do on SQLite files.
 */
export function testDatabaseEnv(): Record<string, string> {
  const url = process.env.DATABASE_URL;
  if (!url) return {};
  return { DATABASE_URL: url, DATABASE_SCHEMA: `test_${process.pid}_${randomBytes(6).toString('hex')}` };
}

export async function dropSchema(url: string, schema: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

/** How many rows the table holds. */
export async function countRows(app: FastifyInstance, table: keyof Schema): Promise<number> {
  const row = await app.db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Where a template lives: a SQLite data folder, or a PostgreSQL database to clone. */
type Template = { dataDir: string } | { database: string };

/** Templates of this worker, one per set of settings that seeding reads. */
const templates = new Map<string, Promise<Template | undefined>>();

/** Names of the databases the PostgreSQL runs make, so that the run's teardown can drop them all. */
export const TEST_DATABASE_PREFIX = 'tamsilo_t_';
const TEMPLATE_SCHEMA = 'tamsilo';

/** The address of another database on the server that `url` names. */
function databaseAt(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** Under this run's name, so that its teardown drops these and no other run's. */
const freshName = () => `${TEST_DATABASE_PREFIX}${inject('testRun')}_${process.pid}_${randomBytes(6).toString('hex')}`;

/**
 * A database migrated and seeded once for these options, to be copied: most tests want the same
 * fresh demo database, and building it again for each of them is most of a test's time. SQLite
 * copies the data folder; PostgreSQL clones a template database (when the role may create one).
 */
function seededTemplate(options: TestOptions): Promise<Template | undefined> | undefined {
  const plain = !options.sameDatabaseAs && options.seed !== false && !options.clock && !options.extend;
  const url = process.env.DATABASE_URL;
  if (!plain || options.env?.DATABASE_URL) return undefined;
  const key = JSON.stringify({ env: options.env ?? {}, cost: options.passwordCost ?? null });
  let template = templates.get(key);
  if (!template) {
    template = (async (): Promise<Template | undefined> => {
      if (url) {
        const database = `${freshName()}_template`;
        try {
          await adminQuery(url, `CREATE DATABASE "${database}"`);
        } catch {
          return undefined;
        }
        const env = { ...options.env, DATABASE_URL: databaseAt(url, database), DATABASE_SCHEMA: TEMPLATE_SCHEMA };
        const made = await createTestApp({ ...options, env, fromTemplate: false });
        // Closed, so that no connection holds the template while it is cloned; kept until the run ends.
        await made.app.close();
        rmSync(join(made.dataDir, '..'), { recursive: true, force: true });
        return { database };
      }
      const made = await createTestApp({ ...options, fromTemplate: false });
      const dataDir = mkdtempSync(join(tmpdir(), 'tamsilo-template-'));
      // Closed first, so that SQLite has folded its journal into the file.
      await made.app.close();
      cpSync(made.dataDir, dataDir, { recursive: true });
      rmSync(join(made.dataDir, '..'), { recursive: true, force: true });
      process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
      return { dataDir };
    })();
    templates.set(key, template);
  }
  return template;
}

export async function createTestApp(options: TestOptions & { fromTemplate?: boolean } = {}): Promise<TestApp> {
  const template = options.fromTemplate === false ? undefined : await seededTemplate(options);
  const root = mkdtempSync(join(tmpdir(), 'tamsilo-test-'));
  const shared = options.sameDatabaseAs;
  const dataDir = shared ? shared.dataDir : join(root, 'data');
  let clonedDatabase: Record<string, string> | undefined;
  if (template && 'dataDir' in template) cpSync(template.dataDir, dataDir, { recursive: true });
  if (template && 'database' in template) {
    const url = process.env.DATABASE_URL!;
    const database = freshName();
    await adminQuery(url, `CREATE DATABASE "${database}" TEMPLATE "${template.database}" STRATEGY FILE_COPY`);
    clonedDatabase = { DATABASE_URL: databaseAt(url, database), DATABASE_SCHEMA: TEMPLATE_SCHEMA };
  }
  const distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tamsilo</title>');
  writeFileSync(join(distDir, 'assets', 'index-a1b2c3.js'), 'console.log(1)');
  // The suite runs on Redis too when REDIS_URL is set; own keys per app, so no counters or relayed frames shared between tests.
  const redisPrefix = `tamsilo-test-${randomBytes(6).toString('hex')}:`;
  const settings = loadSettings(
    {
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
      LOG_LEVEL: 'info',
      REDIS_URL: process.env.REDIS_URL ?? '',
      // Over another app's data it is another instance of the same deployment.
      REDIS_PREFIX: shared ? shared.settings.redisPrefix : redisPrefix,
      ...(shared
        ? { DATABASE_URL: shared.settings.databaseUrl, DATABASE_SCHEMA: shared.settings.databaseSchema }
        : (clonedDatabase ?? testDatabaseEnv())),
      ...options.env,
    },
    root,
  );
  const clock = createFakeClock();
  let logText = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logText += String(chunk);
      done();
    },
  });
  const { env: _env, extend, sameDatabaseAs: _shared, fromTemplate: _fromTemplate, ...appOptions } = options;
  const app = await buildApp({ settings, clock, passwordCost: TEST_PASSWORD_COST, logStream, ...appOptions });
  extend?.(app);
  await app.ready();
  return {
    app,
    clock,
    dataDir,
    settings,
    logs: () => logText,
    async close() {
      await app.close();
      // The first instance owns the database; a second one leaves it to that one.
      const ownDatabase = new URL(settings.databaseUrl || 'x:/').pathname.slice(1);
      if (!shared && ownDatabase.startsWith(TEST_DATABASE_PREFIX) && process.env.DATABASE_URL) {
        await adminQuery(process.env.DATABASE_URL, `DROP DATABASE IF EXISTS "${ownDatabase}" WITH (FORCE)`);
      } else if (!shared && settings.databaseUrl && settings.databaseSchema) {
        await dropSchema(settings.databaseUrl, settings.databaseSchema);
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export function formBody(values: Record<string, string | number | boolean>): string {
  return new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
}

export function postForm(app: FastifyInstance, url: string, values: Record<string, string | number | boolean>) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': FORM }, payload: formBody(values) });
}

/** The latest code the demo outbox holds for this phone. */
export async function readOutbox(app: FastifyInstance, phone: string): Promise<string> {
  const answer = await app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` });
  if (answer.statusCode !== 200) throw new Error(`no code for ${phone}: ${answer.statusCode}`);
  return answer.json<{ code: string }>().code;
}

export async function requestCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await postForm(app, '/api/login/sendMessageCode', { phone });
  if (sent.statusCode !== 200) throw new Error(`sendCode ${sent.statusCode}: ${sent.body}`);
  return readOutbox(app, phone);
}

/** Signs a resident in through the SMS outbox, as the app does. */
export async function signInByCode(app: FastifyInstance, phone: string): Promise<SignInRecord> {
  const messageCode = await requestCode(app, phone);
  const answer = await postForm(app, '/api/login/otherWayLogin', { phone, messageCode });
  if (answer.statusCode !== 200) throw new Error(`codeLogin ${answer.statusCode}: ${answer.body}`);
  return answer.json<{ data: SignInRecord }>().data;
}

/** A multipart body with one file part "file" and optional fields after it. */
export function multipartBody(file: { name: string; type: string; content: Buffer }, fields: Record<string, string> = {}) {
  const boundary = `----tamsilo${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.content,
    Buffer.from('\r\n'),
  ];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Smallest valid PNG: one transparent pixel. */
export const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** An activity sign-up with every field the form sends, the choir's left blank; `change` overrides any. */
export function signUpBody(activityId: number, change: object = {}) {
  return {
    activityId,
    name: '王秀兰',
    phone: '13800138000',
    zhActivitySignUpImageList: [] as string[],
    choirName: '',
    teamIntroduction: '',
    singingRepertoire: '',
    songwriter: '',
    commanderName: '',
    steelPartner: '',
    headName: '',
    teamPhoto: '',
    cover: '',
    ...change,
  };
}

/** The header a resident's calls carry their session token in. */
export const tokenHeader = (token: string) => ({ 'CAPP-Qm-Admin-Token': token });
