// Starts the reference backend for browser journeys: its own free port, a fresh data folder,
// the built app from dist/. Stop it when done; the data folder goes with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { SignInRecord } from '../../contract/schemas/login';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Backend {
  /** Origin with a trailing "/", e.g. "http://127.0.0.1:41234/". */
  baseURL: string;
  dataDir: string;
  /** What the backend has written to stdout and stderr since it was ready: its log. */
  output(): string;
  /** Its PostgreSQL schema when DATABASE_URL is set. */
  databaseSchema?: string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** The built app to serve; the package's dist/ by default. */
  distDir?: string;
  /** More settings for the backend's environment. */
  env?: Record<string, string>;
  /** How long to wait for the address line, in ms. */
  timeout?: number;
  /**
   * Another instance over this backend's data folder and database, as behind one address; it
   * leaves both in place when it stops (the first one removes them).
   */
  sameDataAs?: Backend;
}

const READY = /Tamsilo 已启动: (http:\/\/\S+)/;

function waitForAddress(child: ChildProcess, timeout: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`backend did not start within ${timeout} ms:\n${output}`)), timeout);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    }
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`backend exited with ${code} before it was ready:\n${output}`)));
  });
}

/** On PostgreSQL each backend keeps its tables in a schema of its own, dropped when it stops. */
function databaseEnv(): Record<string, string> {
  if (!process.env.DATABASE_URL) return {};
  return { DATABASE_SCHEMA: `backend_${process.pid}_${randomBytes(6).toString('hex')}` };
}

async function dropSchema(schema: string | undefined) {
  if (!schema || !process.env.DATABASE_URL) return;
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const shared = options.sameDataAs;
  const dataDir = shared ? shared.dataDir : mkdtempSync(join(tmpdir(), 'tamsilo-e2e-'));
  const database: Record<string, string> = shared
    ? shared.databaseSchema
      ? { DATABASE_SCHEMA: shared.databaseSchema }
      : {}
    : databaseEnv();
  const owned = !shared;
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DIST_DIR: options.distDir ?? join(root, 'dist'),
      LOG_LEVEL: 'warn',
      ...database,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let baseURL: string;
  try {
    baseURL = await waitForAddress(child, options.timeout ?? 30_000);
  } catch (error) {
    if (owned) {
      if (owned) {
        rmSync(dataDir, { recursive: true, force: true });
        await dropSchema(database.DATABASE_SCHEMA);
      }
    }
    throw error;
  }
  // Keep reading so a chatty backend never blocks on a full pipe.
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  return {
    baseURL,
    dataDir,
    output: () => output,
    ...(database.DATABASE_SCHEMA ? { databaseSchema: database.DATABASE_SCHEMA } : {}),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      if (owned) {
        rmSync(dataDir, { recursive: true, force: true });
        await dropSchema(database.DATABASE_SCHEMA);
      }
    },
  };
}

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  const body = (await response.json()) as T & { msg?: string };
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status} ${body.msg ?? ''}`);
  return body;
}

const form = (values: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
  body: new URLSearchParams(values).toString(),
});

/** Signs a resident in as the app does by SMS code (sendCode, the demo outbox, codeLogin). */
export async function signInResident(baseURL: string, phone: string): Promise<SignInRecord> {
  const api = new URL('api/', baseURL).href;
  await call(`${api}login/sendMessageCode`, form({ phone }));
  const { code } = await call<{ code: string }>(new URL(`dev/sms?phone=${phone}`, baseURL).href);
  const { data } = await call<{ data: SignInRecord }>(`${api}login/otherWayLogin`, form({ phone, messageCode: code }));
  return data;
}
