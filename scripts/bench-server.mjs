// Server throughput on both engines, side by side: requests per second and p99 latency of a paged
// read (newsList) and a signed-in write (addFeedback), each against a fresh backend process on
// loopback. PostgreSQL is DATABASE_URL when set, else a throwaway one started for the run.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const root = fileURLToPath(new URL('..', import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS || 5);
const connections = Number(process.env.BENCH_CONNECTIONS || 20);
const TOKEN_HEADER = 'CAPP-Qm-Admin-Token';
const PHONE = '13900009999';

function startBackend(env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsilo-bench-'));
  const distDir = join(dataDir, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tamsilo</title>');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'server.ts')], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: '0', DATA_DIR: join(dataDir, 'data'), DIST_DIR: distDir, LOG_LEVEL: 'warn', SIGN_IN_RATE_LIMIT: '1000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const address = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30_000);
    const read = (chunk) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
  return {
    address,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(url, body, headers = {}) {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers }, body: new URLSearchParams(body) });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${answer.msg ?? ''}`);
  return answer;
}

async function signIn(base) {
  await post(`${base}/api/login/sendMessageCode`, { phone: PHONE });
  const { code } = await (await fetch(`${base}/dev/sms?phone=${PHONE}`)).json();
  return (await post(`${base}/api/login/otherWayLogin`, { phone: PHONE, messageCode: code })).data.token;
}

function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration: seconds, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const summary = (result) => ({
  rps: Math.round(result.requests.average),
  p99: result.latency.p99,
  failed: result.non2xx + result.errors + result.timeouts,
});

async function measure(env) {
  const backend = startBackend(env);
  try {
    const base = await backend.address;
    const headers = { [TOKEN_HEADER]: await signIn(base) };
    // Warm the welcome notices so the read measures only reading.
    await fetch(`${base}/api/cappNews/newsList?pageNum=1&pageSize=10`, { headers });
    const read = await load({ url: `${base}/api/cappNews/newsList?pageNum=1&pageSize=10`, headers });
    const write = await load({
      url: `${base}/api/cappFeedBack/InsertFeedback`,
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ feedbackContent: '字太小了，看不清', contactInfo: '' }),
    });
    return { newsList: summary(read), addFeedback: summary(write) };
  } finally {
    await backend.stop();
  }
}

/** A PostgreSQL address for the run, and how to clean up; or the reason there is none. */
async function postgres() {
  let url = process.env.DATABASE_URL;
  let stopServices = async () => {};
  if (!url) {
    const dir = mkdtempSync(join(tmpdir(), 'tamsilo-bench-pg-'));
    const script = join(root, 'scripts', 'test-services.sh');
    const started = spawnSync('bash', [script, 'start', dir], { encoding: 'utf8', env: { ...process.env, PG_PORT: process.env.PG_PORT || '55433', SERVICES: 'postgres' } });
    url = /export DATABASE_URL=(\S+)/.exec(started.stdout ?? '')?.[1];
    stopServices = async () => {
      spawnSync('bash', [script, 'stop', dir]);
      rmSync(dir, { recursive: true, force: true });
    };
    if (!url) {
      await stopServices();
      const why = /# skipped PostgreSQL: (.*)/.exec(started.stdout ?? '')?.[1] ?? 'it could not be started';
      return { skipped: `no DATABASE_URL, and ${why}` };
    }
  }
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  return {
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema },
    async cleanup() {
      const client = new pg.Client({ connectionString: url });
      await client.connect().then(() => client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`)).finally(() => client.end());
      await stopServices();
    },
  };
}

const results = { SQLite: await measure({ DATABASE_URL: '' }) };
const pgSetup = await postgres();
if (pgSetup.skipped) {
  results.PostgreSQL = pgSetup.skipped;
} else {
  try {
    results.PostgreSQL = await measure(pgSetup.env);
  } catch (error) {
    results.PostgreSQL = `failed: ${error.message.split('\n')[0]}`;
  } finally {
    await pgSetup.cleanup();
  }
}

const cell = (engine, operation, key) => {
  const value = results[engine];
  if (typeof value === 'string') return key === 'rps' ? `skipped (${value})` : '';
  const entry = value[operation];
  return key === 'rps' ? `${entry.rps} req/s${entry.failed ? ` (${entry.failed} failed)` : ''}` : `${entry.p99} ms`;
};
console.log(`Loopback, ${connections} connections, ${seconds} s per run\n`);
const rows = [['', 'SQLite', 'PostgreSQL']];
for (const operation of ['newsList', 'addFeedback']) {
  rows.push([`${operation} throughput`, cell('SQLite', operation, 'rps'), cell('PostgreSQL', operation, 'rps')]);
  rows.push([`${operation} p99`, cell('SQLite', operation, 'p99'), cell('PostgreSQL', operation, 'p99')]);
}
const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
for (const row of rows) console.log(row.map((text, i) => text.padEnd(widths[i])).join('  ').trimEnd());
