// Where the long tasks before the tab bar go: cold loads of the first screen through the app's own
// server at the bench's CPU slowdown, each traced, and every main-thread task over the threshold
// broken down by what Chromium recorded inside it (self time per event name, heaviest first).
// Usage: node scripts/bench-trace.mjs [runs=5] [threshold ms=50] [minimal]   (after `npm run build`);
// `minimal` traces the bench's minimal Vue + Vant page with the same banner picture instead.
import { chromium } from '@playwright/test';
import { findChromium, openPhone, startServer } from './bench-browser.mjs';
import { serveMinimalPage } from './bench-fixtures/serve-minimal.mjs';

const runs = Number(process.argv[2] ?? 5);
const threshold = Number(process.argv[3] ?? 50) * 1000;
const minimal = process.argv[4] === 'minimal';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'loading',
  'fonts',
  'v8.execute',
  'toplevel',
];
const TOP_LEVEL = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const TAB_BAR_MARK = 'bench:tab-bar';

// A mark in the trace once a frame has been drawn with the tab bar.
function markTabBar(mark) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[role="tablist"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => performance.mark(mark));
  });
  observer.observe(document, { childList: true, subtree: true });
}

const label = (event) => {
  const data = event.args?.data ?? {};
  const where = data.url ?? data.styleSheetUrl ?? event.args?.family_name ?? '';
  return where ? `${event.name} ${String(where).split('/').pop().slice(0, 40)}` : event.name;
};

/** The renderer main thread of the traced page: the busiest CrRendererMain. */
function mainThread(events) {
  const named = events.filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args.name === 'CrRendererMain',
  );
  const count = (thread) => events.filter((event) => event.pid === thread.pid && event.tid === thread.tid).length;
  return named.reduce((best, thread) => (count(thread) > count(best) ? thread : best));
}

/** Outermost tasks over the threshold, each with self time per label of what ran inside. */
export function longTasks(events, limit) {
  const main = mainThread(events);
  const slices = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  let open;
  const stack = [];
  for (const slice of slices) {
    if (open && slice.ts >= open.ts + open.dur) open = undefined;
    if (!open && TOP_LEVEL.has(slice.name)) {
      open = { ts: slice.ts, dur: slice.dur, self: new Map(), frames: [] };
      if (slice.dur >= limit) tasks.push(open);
      stack.length = 0;
    }
    if (!open || open.dur < limit) continue;
    while (stack.length && stack.at(-1).end <= slice.ts) stack.pop();
    if (stack.length) stack.at(-1).children += slice.dur;
    const frame = { end: slice.ts + slice.dur, children: 0, label: label(slice), dur: slice.dur };
    stack.push(frame);
    open.frames.push(frame);
  }
  // Self time once every child is counted.
  for (const task of tasks)
    for (const frame of task.frames) task.self.set(frame.label, (task.self.get(frame.label) ?? 0) + frame.dur - frame.children);
  return { main, tasks };
}

const server = await startServer();
let url = server.url;
let reference;
if (minimal) {
  reference = await serveMinimalPage();
  const banners = await (await fetch(`${server.url}api/advertising/location?pageNum=1&pageSize=10&location=0`)).json();
  url = `${reference.url}?picture=${encodeURIComponent(banners.data.list[0].advertising)}`;
}
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await openPhone(browser);
    try {
      await page.addInitScript(markTabBar, TAB_BAR_MARK);
      await browser.startTracing(page, { categories: CATEGORIES });
      await page.goto(url);
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TAB_BAR_MARK);
      const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
      const { main, tasks } = longTasks(events, threshold);
      const start = events.find((event) => event.name === 'navigationStart' && event.pid === main.pid)?.ts ?? tasks[0]?.ts;
      const mark = events.find((event) => event.name === TAB_BAR_MARK && event.pid === main.pid)?.ts ?? Infinity;
      console.log(`run ${run + 1}: tab bar at ${((mark - start) / 1000).toFixed(0)} ms`);
      for (const task of tasks.filter((found) => found.ts < mark)) {
        const heaviest = [...task.self]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([name, self]) => `${name} ${(self / 1000).toFixed(1)}`);
        console.log(`  ${((task.ts - start) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${heaviest.join('; ')}`);
      }
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  reference?.stop();
  server.stop();
}
