// Chat at size, through the app's own server and the hub's own websocket, in headless Chromium:
// a backlog of 5,000 messages waiting for a resident is filed from launch (the app opens, the hub
// hands the backlog over, the app stores and acknowledges every message) within a time budget and
// without a long task; and opening a chat of 5,000 messages takes no longer than one of 10.
// Exits non-zero over budget. Run after a build (`npm run bench` builds first).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const root = fileURLToPath(new URL('..', import.meta.url));
const BACKLOG = Number(process.env.BENCH_CHAT_BACKLOG || 5000);
const SMALL = 10;
const budget = { fileMs: 2000, longTaskMs: 200, openRatio: 1.2 };
const opens = 7;
const AGENT = 'kefu01';
const AGENT_PASSWORD = process.env.AGENT_PASSWORD || 'kefu2024';

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, 'chromium'), constants.X_OK);
      return join(dir, 'chromium');
    } catch {
      // keep looking
    }
  }
  throw new Error('Chromium not found: put `chromium` on PATH or set CHROME_PATH');
}

/** The reference backend on a free port with a throw-away data folder, without a message rate limit. */
function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsilo-bench-chat-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      IM_MESSAGE_LIMIT: String(BACKLOG * 10),
      SIGN_IN_RATE_LIMIT: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 30_000);
    function fail(error) {
      clearTimeout(timer);
      stop();
      reject(error);
    }
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Tamsilo 已启动: (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.resume();
      child.stderr.resume();
      resolve({ url: match[1].replace(/\/$/, ''), stop });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

async function post(url, body, type = 'form') {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': type === 'json' ? 'application/json' : 'application/x-www-form-urlencoded;charset=utf-8' },
    body: type === 'json' ? JSON.stringify(body) : new URLSearchParams(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${answer.msg ?? ''}`);
  return answer;
}

async function signInResident(base, phone) {
  await post(`${base}/api/login/sendMessageCode`, { phone });
  const { code } = await (await fetch(`${base}/dev/sms?phone=${phone}`)).json();
  return (await post(`${base}/api/login/otherWayLogin`, { phone, messageCode: code })).data;
}

/** Sends `count` texts from customer service to the resident through the hub's websocket; resolves once all are stored. */
async function seed(base, to, count, tag) {
  const { access_token: token } = await post(
    `${base}/im/token`,
    { grant_type: 'password', username: AGENT, password: AGENT_PASSWORD },
    'json',
  );
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/im/websocket`, ['tamsilo-im', `access_token.${token}`]);
  await new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => JSON.parse(data.toString()).kind === 'ready' && resolve());
  });
  let confirmed = 0;
  const done = new Promise((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.kind === 'error') reject(new Error(`hub refused: ${frame.code}`));
      if (frame.kind === 'sent' && (confirmed += 1) === count) resolve();
    });
  });
  for (let i = 1; i <= count; i += 1) {
    const message = {
      id: `${tag}-${i}`,
      from: AGENT,
      to,
      chatType: 'singleChat',
      type: 'txt',
      msg: `您好，这是第 ${i} 条消息[微笑]`,
    };
    socket.send(JSON.stringify({ kind: 'send', message }));
  }
  await done;
  socket.close();
}

// Long tasks and the chat store's state, from the page's first script on.
function watchPage() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** Newest `seq` of the resident's chat with customer service, read from the page's chat store. */
async function filedCount(key) {
  // Opening a database that is not there would make an empty one in the app's way.
  if (!(await indexedDB.databases()).some((db) => db.name === 'tamsilo-chats')) return 0;
  return new Promise((resolve) => {
    const request = indexedDB.open('tamsilo-chats');
    request.onerror = () => resolve(0);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('chats')) return resolve((db.close(), 0));
      const get = db.transaction('chats').objectStore('chats').get(key);
      get.onsuccess = () => resolve((db.close(), get.result?.lastSeq ?? 0));
      get.onerror = () => resolve((db.close(), 0));
    };
  });
}

/** Waits until the page's chat store holds `count` messages of the chat; answers when (ms since launch). */
async function waitFiled(page, key, count, timeout = 120_000) {
  const started = Date.now();
  for (;;) {
    const { filed, at } = await page.evaluate(
      async (key) => ({ filed: await window.__filedCount(key), at: performance.now() }),
      key,
    );
    if (filed >= count) return at;
    if (Date.now() - started > timeout) throw new Error(`only ${filed} of ${count} messages filed after ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

async function newResidentPage(browser, base, phone) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const record = await signInResident(base, phone);
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => '__tamsiloDemo' in window);
  await page.evaluate((value) => window.__tamsiloDemo.login(value), record);
  await page.close();
  return { context, record, myName: String(record.emUser).toLowerCase() };
}

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const big = await newResidentPage(browser, server.url, '13900005001');
    const small = await newResidentPage(browser, server.url, '13900005002');
    await seed(server.url, big.record.emUser, BACKLOG, 'big');
    await seed(server.url, small.record.emUser, SMALL, 'small');

    // Filing: the clock runs from the start of the launch until the store holds the last message.
    const page = await big.context.newPage();
    page.on('console', (message) => message.text().startsWith('[im]') && console.error('[page]', message.text()));
    await page.addInitScript(watchPage);
    await page.addInitScript(`window.__filedCount = ${filedCount.toString()};`);
    await page.goto('/');
    const key = AGENT + big.myName;
    const fileMs = await waitFiled(page, key, BACKLOG);
    const longTasks = await page.evaluate(() => window.__longTasks);
    const smallPage = await small.context.newPage();
    await smallPage.addInitScript(`window.__filedCount = ${filedCount.toString()};`);
    await smallPage.goto('/');
    await waitFiled(smallPage, AGENT + small.myName, SMALL);

    // Opening: from the tap (the route change) until the newest message is drawn.
    const openOnce = (target, myName, newest) =>
      target.evaluate(
        async ({ myName, newest }) => {
          location.hash = '#/pages/message/message';
          await new Promise((resolve) => setTimeout(resolve, 200));
          const started = performance.now();
          location.hash = `#/pages/message/chatroom?username=${encodeURIComponent(JSON.stringify({ myName, your: 'kefu01' }))}`;
          await new Promise((resolve, reject) => {
            const check = () => {
              if (document.getElementById(newest)) return resolve();
              if (performance.now() - started > 20_000) {
                const top = [...document.querySelectorAll('section.page')].at(-1);
                return reject(
                  new Error(
                    `${newest} not drawn: ${location.hash} ${top?.getAttribute('data-route')} ${top?.textContent?.slice(0, 300)}`,
                  ),
                );
              }
              requestAnimationFrame(check);
            };
            check();
          });
          return performance.now() - started;
        },
        { myName, newest },
      );
    const bigTimes = [];
    const smallTimes = [];
    for (let i = 0; i < opens; i += 1) {
      bigTimes.push(await openOnce(page, big.myName, `big-${BACKLOG}`));
      smallTimes.push(await openOnce(smallPage, small.myName, `small-${SMALL}`));
    }
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const openBig = median(bigTimes);
    const openSmall = median(smallTimes);
    const ratio = openBig / openSmall;
    const longest = Math.max(0, ...longTasks);

    const rows = [
      [`${BACKLOG} messages filed from launch`, `${Math.round(fileMs)} ms`, `≤ ${budget.fileMs} ms`, fileMs <= budget.fileMs],
      [
        'longest task while filing',
        `${Math.round(longest)} ms (${longTasks.length} over 50 ms)`,
        `≤ ${budget.longTaskMs} ms`,
        longest <= budget.longTaskMs,
      ],
      [
        `opening a chat of ${BACKLOG} / of ${SMALL}`,
        `${Math.round(openBig)} ms / ${Math.round(openSmall)} ms = ${ratio.toFixed(2)}`,
        `≤ ${budget.openRatio}`,
        ratio <= budget.openRatio,
      ],
    ];
    console.log('Chat at size (median of %d opens)\n', opens);
    const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => String(row[i]).length)));
    for (const row of rows)
      console.log(
        `${row
          .slice(0, 3)
          .map((cell, i) => String(cell).padEnd(widths[i]))
          .join('  ')}  ${row[3] ? 'ok' : 'OVER BUDGET'}`,
      );
    if (rows.some((row) => !row[3])) process.exitCode = 1;
    await big.context.close();
    await small.context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
