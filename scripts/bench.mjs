// First-screen budget: the gzip size of the JS and CSS the Home tab needs, and the time until the
// tab bar is first rendered in headless Chromium with a 4x slower CPU (median of 5 cold loads).
// Run after a build (`npm run bench` builds first).
import { chromium } from '@playwright/test';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const budget = { js: 60_000, css: 15_000 };
const runs = 5;
const cpuSlowdown = 4;
const homeViews = ['src/pages/index/index.vue', 'src/pages/pending/PendingPage.vue'];

function readManifest() {
  const path = join(dist, '.vite/manifest.json');
  if (!existsSync(path)) throw new Error('dist/.vite/manifest.json is missing: run `npm run build` first');
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The entry chunk and the Home view, with every chunk they import statically, and their CSS. */
function collectFirstScreen(manifest) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const home = homeViews.find((key) => manifest[key]);
  if (!entry || !home) throw new Error('the manifest names no entry chunk or Home view');
  const chunks = new Set();
  const visit = (key) => {
    if (chunks.has(key) || !manifest[key]) return;
    chunks.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entry);
  visit(home);
  const js = [...chunks].map((key) => manifest[key].file);
  const css = [...new Set([...chunks].flatMap((key) => manifest[key].css ?? []))];
  return { home, js, css };
}

const gzipSize = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function serveDist() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dist.endsWith(sep) ? dist : dist + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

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

async function timeTabBar(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchTabBar);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__tabBarAt === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => window.__tabBarAt);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const { home, js, css } = collectFirstScreen(readManifest());
  const jsBytes = js.reduce((sum, file) => sum + gzipSize(file), 0);
  const cssBytes = css.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(`First screen (entry + ${home}):`);
  for (const file of [...js, ...css]) console.log(`  ${file.padEnd(44)} ${kb(gzipSize(file)).padStart(9)} gzip`);
  const verdict = (bytes, limit) => (bytes <= limit ? `within ${kb(limit)}` : `OVER ${kb(limit)}`);
  console.log(`JS   ${kb(jsBytes).padStart(9)} gzip  ${verdict(jsBytes, budget.js)}`);
  console.log(`CSS  ${kb(cssBytes).padStart(9)} gzip  ${verdict(cssBytes, budget.css)}`);

  const server = await serveDist();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const url = `http://127.0.0.1:${server.address().port}/`;
    const times = [];
    for (let run = 0; run < runs; run += 1) times.push(await timeTabBar(browser, url));
    console.log(`Tab bar rendered after ${median(times).toFixed(0)} ms (median of ${runs}, CPU ${cpuSlowdown}x slower; runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
  } finally {
    await browser.close();
    server.close();
  }
  if (jsBytes > budget.js || cssBytes > budget.css) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
