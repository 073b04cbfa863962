// Server throughput at realistic sizes, on both engines side by side. Each engine gets a fresh
// backend process on loopback, seeded in batches with 10,000 residents, 100,000 orders, 5,000
// goods and 50,000 notices (one resident holding 6,000 orders, 2,400 in each tab loaded, and 3,000
// notices, so that page 200 exists in each list); then every paged read below is loaded at its
// first page and at page 200 (each checked to be a full page first) and reported as a ratio to
// the server's own no-op route (/healthz) measured in the same run, so the machine's speed cancels
// out; and createOrder is loaded on SQLite. Exits non-zero over budget.
// PostgreSQL is DATABASE_URL when set, else a throwaway one started for the run.
// BENCH_PROFILE=<dir> writes each backend's CPU profile there (node --cpu-prof); BENCH_ONLY=<text>
// loads only the reads whose name holds the text (and createOrder when it holds "createOrder");
// BENCH_ENGINES=sqlite skips PostgreSQL.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

/**
 * The repository root, one level above this script's folder; the backend's working directory and
 * the paths of the server and the services script are built from it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS || 3);
const connections = Number(process.env.BENCH_CONNECTIONS || 20);
const TOKEN_HEADER = 'CAPP-Qm-Admin-Token';
const PHONE = '13900009999';
/**
 * `mine` and `myOrders` are shares of `notices` and `orders`, not extra rows: 6,000 of the 100,000
 * orders go to the signed-in resident. Over the five-step status cycle below that makes 1,200 each
 * of states 1, 2 and 3, and 2,400 of state 4.
 */
const SIZES = { residents: 10_000, orders: 100_000, goods: 5_000, notices: 50_000, mine: 3_000, myOrders: 6_000 };
// The resident's own orders cycle through these states: unpaid, to ship, to receive, done, done.
const MY_STATUSES = [1, 2, 3, 4, 4];
/**
 * Page 200 of 10 rows needs at least 2,000 rows in a list. Lowering SIZES, or raising this or
 * PAGE_SIZE, can leave that page short, and measure() then throws.
 */
const DEEP_PAGE = 200;
const PAGE_SIZE = 10;
/**
 * The page budgets are fractions of the no-op route's rate: at 20,000 req/s there, a first page
 * must reach 10,000 and page 200 must reach 6,000. createOrderRps is an absolute rate, so it does
 * depend on the machine.
 */
const budget = { firstPage: 0.5, deepPage: 0.3, createOrderRps: 1_000 };
const profileDir = process.env.BENCH_PROFILE;
const only = process.env.BENCH_ONLY;
const wanted = (name) => !only || name.includes(only);

/** The paged reads loaded: the resident's own lists and the catalogue's lists that grow with the data. */
const READS = [
  ['getNewsList', '/api/cappNews/newsList', {}],
  ['getOrderList (to ship or receive)', '/api/order/server/findOrderList', { status: 2 }],
  ['getOrderList (done)', '/api/order/server/findOrderList', { status: 4 }],
  ['getGoodsList', '/api/goods/goodsList', {}],
  [
    'getProductList (dearest first)',
    '/api/goods/productList',
    { firstClassifyId: '', secondClassifyId: '', title: '', searchKey: '', comprehensive: '', sales: '', price: 2 },
  ],
];
/**
 * Returns at once, while the backend is still starting: callers await `address` before the first
 * request and call stop() in a finally, because it ends the process and removes the temporary
 * folder.
 */
function startBackend(env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsilo-bench-'));
  const distDir = join(dataDir, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tamsilo</title>');
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  // `...env` is spread last, so an empty DATABASE_URL from the caller overrides one inherited from
  // the shell. Port 0 lets the system choose a free port, which is why the address has to be read
  // from the output.
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', join(root, 'server', 'server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: join(dataDir, 'data'),
      DIST_DIR: distDir,
      LOG_LEVEL: 'warn',
      SIGN_IN_RATE_LIMIT: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept whole for the error messages of a failed start.
  let output = '';
  // The backend's own error lines (level error and up) while loaded, so that a failed request shows its cause.
  const errors = [];
  // Chunks can end in the middle of a line; the unfinished tail waits here for the next one.
  let pending = '';
  const collect = (chunk) => {
    const lines = (pending + chunk.toString()).split('\n');
    // The last piece is whatever follows the final newline, an empty string when the chunk ended
    // on one.
    pending = lines.pop();
    for (const line of lines) {
      try {
        const entry = JSON.parse(line);
        // Only the first five are kept, so a load that fails on each request does not flood the
        // report.
        if (entry.level >= 50 && errors.length < 5) errors.push([entry.msg, entry.err?.message].filter(Boolean).join(': '));
      } catch {
        // not a log line
      }
    }
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  // Settled by whichever comes first: the address in the output, the timeout or an early exit. A
  // promise settles once, so the exit event that stop() causes later changes nothing here.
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
    errors,
    dataDir: join(dataDir, 'data'),
    async stop() {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot slip by unnoticed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Comes after the exit, since the running backend keeps its database in this folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The body is parsed before the status is checked, so that a refusal can be reported with the
 * server's own `msg`; an answer that is not JSON rejects at the parsing.
 */
async function post(url, body, headers = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers },
    body: new URLSearchParams(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${answer.msg ?? ''}`);
  return answer;
}

/**
 * The steps depend on each other: the code must be requested before /dev/sms can show it, and the
 * login trades it for the token. Runs before seed(), which looks up the customer row with this
 * phone.
 */
async function signIn(base) {
  await post(`${base}/api/login/sendMessageCode`, { phone: PHONE });
  const { code } = await (await fetch(`${base}/dev/sms?phone=${PHONE}`)).json();
  return (await post(`${base}/api/login/otherWayLogin`, { phone: PHONE, messageCode: code })).data.token;
}

/**
 * `duration` is in seconds. The options are spread last, so a caller could override the connection
 * count.
 */
function run(options, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** A second of warm-up (compiled code paths, caches), then the measured load. */
async function load(options) {
  // This result is dropped; only the second run is reported.
  await run(options, 1);
  return run(options, seconds);
}

/** What failed, so that a failure says which: non-2xx statuses with their counts, errors, timeouts. */
function failures(result) {
  // For example, 12 answers with status 429 and 3 timeouts give "429×12, timeouts×3"; a clean run
  // gives an empty string.
  const parts = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, { count }]) => `${code}×${count}`);
  if (result.errors) parts.push(`errors×${result.errors}`);
  if (result.timeouts) parts.push(`timeouts×${result.timeouts}`);
  return parts.join(', ');
}

const summary = (result) => ({
  rps: Math.round(result.requests.average),
  p99: result.latency.p99,
  failed: result.non2xx + result.errors + result.timeouts,
  why: failures(result),
});

/** The engine's statements for the seed: SQLite's file, or PostgreSQL in the run's schema. */
async function openSeeder(env, dataDir) {
  // An empty DATABASE_URL means SQLite. Both branches return the same three async methods, so
  // seed() need not know the engine.
  if (!env.DATABASE_URL) {
    const file = new Database(join(dataDir, 'tamsilo.db'));
    // The backend has the same file open, so a statement that meets its lock waits up to ten
    // seconds instead of failing at once.
    file.pragma('busy_timeout = 10000');
    return {
      query: async (text) => file.prepare(text).all(),
      run: async (text) => void file.exec(text),
      close: async () => file.close(),
    };
  }
  // The search path is set for the connection, so the unqualified table names in seed() resolve to
  // the run's schema.
  const client = new pg.Client({ connectionString: env.DATABASE_URL, options: `-c search_path=${env.DATABASE_SCHEMA}` });
  await client.connect();
  return {
    query: async (text) => (await client.query(text)).rows,
    run: async (text) => void (await client.query(text)),
    close: () => client.end(),
  };
}

/**
 * Doubles single quotes, as SQL literals require: it's becomes 'it''s'.
 */
const quote = (text) => `'${String(text).replace(/'/g, "''")}'`;

/** Inserts generated rows a thousand at a time, each batch one statement. */
async function insertRows(db, table, columns, count, row) {
  // A count of 2,500 gives batches of 1,000, 1,000 and 500; a count of 0 runs no statement. The
  // values enter the SQL as they are, so `row` must pass its text through quote().
  for (let start = 0; start < count; start += 1000) {
    const values = [];
    for (let i = start; i < Math.min(count, start + 1000); i += 1) values.push(`(${row(i).join(', ')})`);
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values.join(', ')}`);
  }
}

/**
 * All rows go in within one transaction: if a step throws, the connection closes without a commit
 * and nothing of the seed stays. Customers come first because orders and notices refer to their
 * ids.
 */
async function seed(env, dataDir) {
  const db = await openSeeder(env, dataDir);
  try {
    const now = Date.now();
    const [me] = await db.query(`SELECT id FROM customer WHERE phone = ${quote(PHONE)}`);
    // The PostgreSQL driver returns bigint columns as strings; Number makes ids comparable on both
    // engines.
    const meId = Number(me.id);
    await db.run('BEGIN');
    // One fewer than the total, as the signed-in resident already has a row. Phones are 176 plus
    // eight digits, so row 42 gets 17600000042; they are distinct and cannot match PHONE, which
    // starts with 139.
    await insertRows(db, 'customer', ['phone', 'customer_nickname', 'created_at'], SIZES.residents - 1, (i) => [
      quote(`176${String(i).padStart(8, '0')}`),
      quote(`居民${i}`),
      now - i * 1000,
    ]);
    const residents = (await db.query('SELECT id FROM customer ORDER BY id'))
      .map((row) => Number(row.id))
      .filter((id) => id !== meId);
    // The modulo arithmetic spreads values without randomness, so each run seeds the same prices
    // and sales. Row 13 gets class 602 (6 × 100 + 1 + 1) and price 3,147 (100 + 102,947 mod
    // 99,900). Prices run from 100 to 99,999 and do not repeat within 5,000 rows.
    await insertRows(
      db,
      'goods',
      ['kind', 'title', 'classify_id', 'cover_url', 'sale_price_fen', 'sales', 'praise', 'stock', 'listed_at'],
      SIZES.goods,
      (i) => [
        1,
        quote(`商品 ${i}`),
        (1 + (i % 8)) * 100 + 1 + (i % 4),
        quote('demo/mall/cover.svg'),
        100 + ((i * 7919) % 99_900),
        (i * 31) % 5000,
        60 + (i % 41),
        1_000_000,
        now - i * 60_000,
      ],
    );
    // Orders: the resident's own first, the rest over everyone else.
    await insertRows(
      db,
      'shop_order',
      ['order_code', 'customer_id', 'kind', 'status', 'goods_fen', 'pay_fen', 'consignee_name', 'created_at', 'pay_deadline'],
      SIZES.orders,
      (i) => [
        quote(`B${String(i).padStart(12, '0')}`),
        i < SIZES.myOrders ? meId : residents[i % residents.length],
        0,
        i < SIZES.myOrders ? MY_STATUSES[i % MY_STATUSES.length] : 1 + (i % 4),
        1000,
        1000,
        quote('张建国'),
        now - i * 60_000,
        now - i * 60_000 + 900_000,
      ],
    );
    // Reads back the ids the database assigned; just the resident's own orders get an order line
    // below, one each.
    const mine = (await db.query(`SELECT id FROM shop_order WHERE customer_id = ${meId} ORDER BY id`)).map((row) =>
      Number(row.id),
    );
    await insertRows(
      db,
      'order_line',
      ['order_id', 'commodity_id', 'commodity_type', 'name', 'cover_url', 'num', 'unit_fen', 'pay_fen'],
      mine.length,
      (i) => [mine[i], 1, 0, quote('轮椅'), quote('demo/mall/cover.svg'), 1, 1000, 1000],
    );
    // The resident's notices are the first 3,000 rows and therefore the newest, as each row is
    // dated a minute before the last.
    await insertRows(db, 'news', ['customer_id', 'inform_type', 'title', 'content', 'created_at'], SIZES.notices, (i) => [
      i < SIZES.mine ? meId : residents[i % residents.length],
      1 + (i % 4),
      quote(`通知 ${i}`),
      quote('社区通知内容'),
      now - i * 60_000,
    ]);
    // Covers all goods, including rows that were there before the seed; createOrderLoad orders one
    // piece of the same product in each request.
    await db.run('UPDATE goods SET stock = 10000000');
    await db.run('COMMIT');
    // Fresh statistics, as a database that has grown to this size would have.
    await db.run('ANALYZE');
  } finally {
    await db.close();
  }
}

/**
 * Empty values stay in the query: { title: '', price: 2 } becomes title=&price=2.
 */
const query = (params) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/**
 * Creates one address and picks one product up front, so that the load itself consists of order
 * requests alone.
 */
async function createOrderLoad(base, headers) {
  const address = await fetch(`${base}/api/address/insert`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      name: '张建国',
      phone: '13900001111',
      provinceCode: '110000',
      provinceName: '北京市',
      cityCode: '110100',
      cityName: '北京市',
      areaCode: '110101',
      areaName: '东城区',
      addDetails: '和平里街道 3 号楼 2 单元 501',
    }),
  });
  if (!address.ok) throw new Error(`addressInsert: ${address.status}`);
  const list = await (await fetch(`${base}/api/address/select/list`, { headers })).json();
  // The highest id is taken as the address just inserted, whatever order the list comes in.
  const addressId = Math.max(...list.data.map((row) => row.addressId));
  const goods = (await (await fetch(`${base}/api/goods/goodsList?pageNum=1&pageSize=1`)).json()).data.list[0];
  const body = JSON.stringify({
    remark: '',
    giveawayElementList: [],
    couponList: [],
    addressId,
    orderType: 0,
    ids: [],
    orderElementList: [{ commodityId: goods.goodsId ?? goods.id, commodityType: 0, commodityNum: 1 }],
  });
  // The counter lives outside the load, so it runs on from the warm-up into the measured run and
  // no key is used twice.
  let n = 0;
  const prefix = randomBytes(4).toString('hex');
  return load({
    url: `${base}/api/createOrder/createOrder`,
    requests: [
      {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body,
        // Gives each request its own key, such as bench1a2b3c4d17 for the seventeenth. With a
        // repeated key, a server that honours idempotency could return the earlier order instead
        // of creating one.
        setupRequest: (request) => ({
          ...request,
          headers: { ...request.headers, 'idempotency-key': `bench${prefix}${(n += 1)}` },
        }),
      },
    ],
  });
}

/**
 * The order matters: sign in, seed, warm up, then load. createOrder comes last because it adds
 * orders to the same resident whose order lists the reads measure.
 */
async function measure(env, engine) {
  const backend = startBackend(env);
  try {
    const base = await backend.address;
    const headers = { [TOKEN_HEADER]: await signIn(base) };
    const seeding = Date.now();
    await seed(env, backend.dataDir);
    const seededIn = Date.now() - seeding;
    // Warm the welcome notices and the caches, so the loads measure only reading.
    for (const [, path, params] of READS)
      await fetch(`${base}${path}?${query({ ...params, pageNum: 1, pageSize: PAGE_SIZE })}`, { headers });
    // The divisor of every ratio below, so it must come from this same backend process.
    const noop = summary(await load({ url: `${base}/healthz` }));
    const reads = [];
    for (const [name, path, params] of READS.filter(([name]) => wanted(name))) {
      for (const pageNum of [1, DEEP_PAGE]) {
        // An empty deep page would measure the wrong path.
        const url = `${base}${path}?${query({ ...params, pageNum, pageSize: PAGE_SIZE })}`;
        // An error answer without a list gives undefined here, which fails the check below just as
        // a short page does.
        const shown = (await (await fetch(url, { headers })).json()).data?.list?.length;
        if (shown !== PAGE_SIZE) throw new Error(`${name} page ${pageNum} holds ${shown} rows, not ${PAGE_SIZE}`);
        const result = summary(await load({ url, headers }));
        reads.push({ name, pageNum, ...result, ratio: result.rps / noop.rps });
      }
    }
    // Stays undefined when it is not loaded, and the report then leaves the row out.
    const createOrder = engine === 'SQLite' && wanted('createOrder') ? summary(await createOrderLoad(base, headers)) : undefined;
    return { seededIn, noop, reads, createOrder, serverErrors: [...backend.errors] };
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
    // Blocks until the script has ended; the address is then picked out of the `export
    // DATABASE_URL=` line it printed.
    const started = spawnSync('bash', [script, 'start', dir], {
      encoding: 'utf8',
      env: { ...process.env, PG_PORT: process.env.PG_PORT || '55433', SERVICES: 'postgres' },
    });
    url = /export DATABASE_URL=(\S+)/.exec(started.stdout ?? '')?.[1];
    stopServices = async () => {
      spawnSync('bash', [script, 'stop', dir]);
      rmSync(dir, { recursive: true, force: true });
    };
    if (!url) {
      // Stops and removes whatever the script left behind, even though no address was printed.
      await stopServices();
      const why = /# skipped PostgreSQL: (.*)/.exec(started.stdout ?? '')?.[1] ?? 'it could not be started';
      return { skipped: `no DATABASE_URL, and ${why}` };
    }
  }
  // A random schema keeps the run's tables apart from others in a database given by DATABASE_URL,
  // and lets cleanup() drop them all at once.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  return {
    env: { DATABASE_URL: url, DATABASE_SCHEMA: schema },
    // The schema is dropped while the server still runs, and only then is the server stopped. With
    // a given DATABASE_URL, stopServices does nothing and that server stays up.
    async cleanup() {
      const client = new pg.Client({ connectionString: url });
      await client
        .connect()
        .then(() => client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`))
        .finally(() => client.end());
      await stopServices();
    },
  };
}

/**
 * An error here ends the script, while one in the PostgreSQL run is caught and kept as text.
 */
const results = { SQLite: await measure({ DATABASE_URL: '' }, 'SQLite') };
const pgSetup = process.env.BENCH_ENGINES === 'sqlite' ? { skipped: 'BENCH_ENGINES=sqlite' } : await postgres();
// A string in `results` marks an engine without figures; the report prints it as the reason.
if (pgSetup.skipped) {
  results.PostgreSQL = pgSetup.skipped;
} else {
  try {
    results.PostgreSQL = await measure(pgSetup.env, 'PostgreSQL');
  } catch (error) {
    // Only the first line, because a failed start carries the backend's whole output in its
    // message.
    results.PostgreSQL = `failed: ${error.message.split('\n')[0]}`;
  } finally {
    await pgSetup.cleanup();
  }
}

/**
 * Once set it stays set, so one missed budget decides the exit code while the remaining rows are
 * still printed.
 */
let over = false;
const check = (ok) => {
  if (!ok) over = true;
  return ok ? 'ok' : 'OVER BUDGET';
};
console.log(
  `Loopback, ${connections} connections, ${seconds} s per load; ${SIZES.residents} residents, ${SIZES.orders} orders, ${SIZES.goods} goods, ${SIZES.notices} notices; page size ${PAGE_SIZE}\n`,
);
for (const [engine, value] of Object.entries(results)) {
  if (typeof value === 'string') {
    console.log(`${engine}: skipped (${value})\n`);
    continue;
  }
  const commits = engine === 'SQLite' ? `, SQLITE_SYNCHRONOUS=${process.env.SQLITE_SYNCHRONOUS || 'normal'}` : '';
  console.log(`${engine} (seeded in ${(value.seededIn / 1000).toFixed(1)} s${commits}): no-op route ${value.noop.rps} req/s`);
  const rows = [['read', 'page', 'req/s', 'p99', 'ratio', 'budget', '']];
  for (const read of value.reads) {
    const limit = read.pageNum === 1 ? budget.firstPage : budget.deepPage;
    rows.push([
      read.name,
      String(read.pageNum),
      `${read.rps}${read.failed ? ` (${read.failed} failed: ${read.why})` : ''}`,
      `${read.p99} ms`,
      read.ratio.toFixed(2),
      `≥ ${limit}`,
      check(read.ratio >= limit && read.failed === 0),
    ]);
  }
  if (value.createOrder) {
    const order = value.createOrder;
    rows.push([
      'createOrder',
      '',
      `${order.rps}${order.failed ? ` (${order.failed} failed: ${order.why})` : ''}`,
      `${order.p99} ms`,
      '',
      `≥ ${budget.createOrderRps} req/s, none failed`,
      check(order.rps >= budget.createOrderRps && order.failed === 0),
    ]);
  }
  // The header is a row too, so each column is as wide as its longest cell, title included.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows)
    console.log(
      '  ' +
        row
          .map((text, i) => text.padEnd(widths[i]))
          .join('  ')
          .trimEnd(),
    );
  for (const line of value.serverErrors) console.log(`  backend error: ${line}`);
  console.log('');
}
// Setting the code instead of calling process.exit() lets pending output be written first.
if (over) process.exitCode = 1;
