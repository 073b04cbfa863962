// What the first-screen bench drives: the reference backend on a free port, phone-sized Chromium
// contexts with a slower CPU and, where asked, a slow phone's network, and the page-side probes.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const CPU_SLOWDOWN = 4;
/** A slow phone's network, as Lighthouse's mobile throttling applies it: 562.5 ms round trip, 1.47 Mbit/s down. */
export const SLOW_PHONE = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  serviceWorkers: 'block',
};

export function findChromium() {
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
export function startServer() {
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

/** A phone-sized context and page, CPU slowed down and, when given, the network too. */
export async function openPhone(browser, { network, elder = false } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (elder) await page.addInitScript(() => localStorage.setItem('tamsilo:elderMode', 'true'));
  await page.addInitScript(recordPaintsAndShifts);
  return { context, page, cdp };
}

// From the first byte on: the largest paint, every layout shift not caused by input, long tasks.
function recordPaintsAndShifts() {
  const seen = { lcp: 0, lcpUrl: '', shifts: [], longTasks: [], frames: [] };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = entry.startTime;
      seen.lcpUrl = entry.url || entry.element?.tagName || '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput)
        seen.shifts.push({
          value: entry.value,
          at: entry.startTime,
          by: entry.sources.map((source) => source.node?.className || source.node?.nodeName || '?').join(' '),
        });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push({ at: entry.startTime, duration: entry.duration });
  });
  tasks.observe({ type: 'longtask', buffered: true });
  // Long animation frames name the scripts a long task ran, and how much of it was rendering.
  const frameOf = (entry) => ({
    at: entry.startTime,
    duration: entry.duration,
    rendering: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
    scripts: entry.scripts.map((script) => ({
      at: script.startTime,
      duration: script.duration,
      what: `${script.sourceURL.split('/').pop() || script.invoker}${script.sourceFunctionName ? ` ${script.sourceFunctionName}` : ''} (${script.invokerType})`,
    })),
  });
  const frames = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.frames.push(frameOf(entry));
  });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
    frames.observe({ type: 'long-animation-frame', buffered: true });
  // Entries are handed to the observers a while after their task; a reading takes what is queued.
  Object.defineProperty(seen, 'settle', {
    value: () => {
      for (const entry of tasks.takeRecords()) seen.longTasks.push({ at: entry.startTime, duration: entry.duration });
      for (const entry of frames.takeRecords()) seen.frames.push(frameOf(entry));
      return seen;
    },
  });
}

/**
 * What the probes saw, once `ready` (selectors of the real content) is on screen, every picture in
 * view has arrived, the network has been quiet for a while and two frames have gone by.
 */
export async function readProbes(page, ready) {
  for (const selector of ready) await page.locator(selector).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => [...document.images].filter((image) => image.loading !== 'lazy').every((image) => image.complete),
    null,
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(() => window.__bench);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The demo resident signed in through the SMS outbox, as the sign-in page would. */
export async function signInResident(baseURL, phone) {
  const form = (values) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(values).toString(),
  });
  const call = async (url, init) => {
    const answer = await fetch(url, init);
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    return answer.json();
  };
  await call(`${baseURL}api/login/sendMessageCode`, form({ phone }));
  const { code } = await call(`${baseURL}dev/sms?phone=${phone}`);
  return (await call(`${baseURL}api/login/otherWayLogin`, form({ phone, messageCode: code }))).data;
}
