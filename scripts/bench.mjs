// First-screen budget, measured through the app's own server (the reference backend serving the
// built app, compression and caching as in production): bytes on the wire and requests of the
// first screen, and the time until the tab bar is first drawn, in headless Chromium with a 4x
// slower CPU (median of 5 cold loads). Exits non-zero when a figure is over its budget.
// Run after a build (`npm run bench` builds first).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const budget = { jsBytes: 60_000, cssBytes: 15_000, requests: 8, tabBarMs: 1_500 };
// The Mall tab's goods list grown to 200 cards, then scrolled top to bottom: no task over 50 ms.
const goodsListBudget = { cards: 200, longTasks: 0 };
const runs = 5;
const cpuSlowdown = 4;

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

/** The reference backend on a free port with a throw-away data folder. */
function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsilo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'server.ts')], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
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
      resolve({ url: match[1], stop });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

// Records when the tab bar is first in the document and a frame has been drawn with it.
function watchTabBar() {
  const seen = () => document.querySelector('[role="tablist"]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__tabBarAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

const kindOf = (url) => {
  const path = new URL(url).pathname;
  // Home's section queries: what the screen shows, not what it is built of.
  if (path.startsWith('/api/')) return 'data';
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.endsWith('/') || path.endsWith('.html')) return 'html';
  return 'other';
};

/** One cold load: what was fetched before the frame with the tab bar, and when that frame came. */
async function loadOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    const started = new Map();
    const wire = new Map();
    const encodings = new Map();
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = event.request.url;
      // Chromium's own favicon service asks for the icon a second time; one request is the page's.
      if (url.startsWith('data:') || [...started.values()].some((request) => request.url === url)) return;
      started.set(event.requestId, { url, at: event.timestamp });
    });
    cdp.on('Network.responseReceived', (event) => {
      const headers = Object.fromEntries(Object.entries(event.response.headers).map(([key, value]) => [key.toLowerCase(), value]));
      encodings.set(event.requestId, `${event.response.status} ${headers['content-encoding'] ?? 'identity'}`);
    });
    cdp.on('Network.loadingFinished', (event) => wire.set(event.requestId, event.encodedDataLength));
    await page.addInitScript(watchTabBar);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__tabBarAt === 'number', null, { timeout: 30_000 });
    const { tabBarAt, origin } = await page.evaluate(() => ({ tabBarAt: window.__tabBarAt, origin: performance.timeOrigin }));
    // Whatever was asked for before that frame belongs to the first screen; let it finish.
    const cutoff = (origin + tabBarAt) / 1000;
    const first = [...started].filter(([, request]) => request.at <= cutoff);
    await page.waitForFunction((count) => count >= 0, first.length);
    for (let wait = 0; wait < 50 && first.some(([id]) => !wire.has(id)); wait += 1) await page.waitForTimeout(100);
    const requests = first.map(([id, request]) => ({
      url: request.url,
      kind: kindOf(request.url),
      bytes: wire.get(id) ?? 0,
      encoding: encodings.get(id) ?? '?',
    }));
    return { tabBarAt, requests };
  } finally {
    await context.close();
  }
}

/** 200 goods cards in pages of 10, made from the demo goods with ids of their own. */
async function serveManyGoods(page) {
  let demo;
  await page.route('**/api/goods/goodsList?*', async (route) => {
    const url = new URL(route.request().url());
    const pageNum = Number(url.searchParams.get('pageNum'));
    const pageSize = Number(url.searchParams.get('pageSize'));
    if (!demo) {
      const answer = await route.fetch({ url: `${url.origin}${url.pathname}?pageNum=1&pageSize=100` });
      demo = (await answer.json()).data.list;
    }
    const list = Array.from({ length: pageSize }, (_, index) => {
      const at = (pageNum - 1) * pageSize + index;
      return { ...demo[at % demo.length], goodsId: at + 1 };
    }).filter((card) => card.goodsId <= goodsListBudget.cards);
    await route.fulfill({ json: { code: 200, msg: '', data: { list, total: goodsListBudget.cards, hasNextPage: pageNum * pageSize < goodsListBudget.cards } } });
  });
}

/** Long tasks while the Mall tab's list of 200 goods is scrolled from top to bottom (CPU 4x slower). */
async function scrollGoodsList(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await serveManyGoods(page);
    await page.goto(`${url}#/pages/mall/mall`);
    const list = page.locator('section.page--top .mall');
    await list.waitFor();
    // Grow the list to its end, page by page, as a user scrolling down to the bottom would.
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let tries = 0; tries < 400; tries += 1) {
      const cards = await page.locator('section.page--top .goods-card').count();
      if (cards >= goodsListBudget.cards) break;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    const cards = await page.locator('section.page--top .goods-card').count();
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((entries) => window.__longTasks.push(...entries.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    });
    for (let step = 0; step < 400; step += 1) {
      await page.mouse.wheel(0, 400);
      if (await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2)) break;
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => window.__longTasks);
    return { cards, tasks };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const sum = (requests, kind) => requests.filter((request) => request.kind === kind).reduce((total, request) => total + request.bytes, 0);

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const loads = [];
    for (let run = 0; run < runs; run += 1) loads.push(await loadOnce(browser, server.url));
    const { requests } = loads[0];
    console.log(`First screen through the app's server (${server.url}):`);
    for (const request of requests) {
      const path = new URL(request.url).pathname;
      console.log(`  ${path.padEnd(48)} ${kb(request.bytes).padStart(9)}  ${request.encoding}`);
    }
    const figures = {
      jsBytes: median(loads.map((load) => sum(load.requests, 'js'))),
      cssBytes: median(loads.map((load) => sum(load.requests, 'css'))),
      requests: median(loads.map((load) => load.requests.filter((request) => request.kind !== 'data').length)),
      tabBarMs: median(loads.map((load) => load.tabBarAt)),
    };
    const verdict = (name) => (figures[name] <= budget[name] ? 'within' : 'OVER');
    console.log(`JS on the wire    ${kb(figures.jsBytes).padStart(9)}   ${verdict('jsBytes')} ${kb(budget.jsBytes)}`);
    console.log(`CSS on the wire   ${kb(figures.cssBytes).padStart(9)}   ${verdict('cssBytes')} ${kb(budget.cssBytes)}`);
    console.log(`All bytes         ${kb(requests.reduce((total, request) => total + request.bytes, 0)).padStart(9)}`);
    console.log(`Requests          ${String(figures.requests).padStart(9)}   ${verdict('requests')} ${budget.requests} (files; data queries beside them: ${requests.filter((request) => request.kind === 'data').length})`);
    console.log(
      `Tab bar drawn at  ${`${figures.tabBarMs.toFixed(0)} ms`.padStart(9)}   ${verdict('tabBarMs')} ${budget.tabBarMs} ms ` +
        `(median of ${runs}, CPU ${cpuSlowdown}x slower; runs: ${loads.map((load) => load.tabBarAt.toFixed(0)).join(', ')} ms)`,
    );
    const uncompressed = requests.filter((request) => request.kind !== 'other' && request.encoding.endsWith('identity') && request.bytes > 1000);
    if (uncompressed.length) console.log(`Sent uncompressed: ${uncompressed.map((request) => new URL(request.url).pathname).join(', ')}`);
    if (Object.keys(budget).some((name) => figures[name] > budget[name])) process.exitCode = 1;

    const scroll = await scrollGoodsList(browser, server.url);
    const longest = scroll.tasks.length ? Math.max(...scroll.tasks) : 0;
    const listVerdict = scroll.cards >= goodsListBudget.cards && scroll.tasks.length <= goodsListBudget.longTasks ? 'within' : 'OVER';
    console.log(
      `Goods list        ${String(scroll.cards).padStart(5)} cards scrolled, ${scroll.tasks.length} long task(s)` +
        `${scroll.tasks.length ? `, longest ${longest.toFixed(0)} ms` : ''}   ${listVerdict} ${goodsListBudget.longTasks} (CPU ${cpuSlowdown}x slower)`,
    );
    if (listVerdict === 'OVER') process.exitCode = 1;
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
