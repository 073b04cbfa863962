// First-screen and list budgets, measured through the app's own server (the reference backend
// serving the built app, compression and caching as in production) in headless Chromium with a 4x
// slower CPU. Each figure is printed beside its budget; the run exits non-zero when one is over.
// Run after a build (`npm run bench` builds first).
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { findChromium, median, root, signInResident, startServer, SLOW_PHONE, CPU_SLOWDOWN } from './bench-browser.mjs';
import { serveMinimalPage } from './bench-fixtures/serve-minimal.mjs';
import { largestPaint, layoutShift, loadOnce, scrollGoodsList, tapTimes } from './bench-measures.mjs';

/**
 * Limits that report compares with `<=`, so a figure equal to its limit still passes. Sizes are in
 * bytes (60_000 prints as 60.0 kB) and times in milliseconds. goodsCards does double duty: it is
 * the length the goods list is grown to and the count it is checked against.
 */
const budget = {
  jsBytes: 60_000,
  cssBytes: 15_000,
  requests: 8,
  tabBarMs: 1_500,
  longTaskBeforeTabBarMs: 200,
  /** The app's largest paint over the minimal Vue + Vant page's, same run, same conditions. */
  lcpRatio: 1.2,
  cls: 0.02,
  goodsCards: 500,
  scrollLongTasks: 0,
  tapMs: 300,
};
/**
 * Repeats for the first screen, the largest paint and the taps. The layout shift measure is called
 * once per case and the scroll measure once.
 */
const runs = 5;
// Each tab's route, and what stands on it once its content is in: with data, without.
const TABS = [
  ['Home', '', ['.banner-swipe__picture', '.home__article-title', '.home__store'], ['.home__swiper-gap', '.home__article']],
  ['Mall', '#/pages/mall/mall', ['.mall__banners', '.goods-card'], ['.mall__classify']],
  ['Activity', '#/pages/activity/activity', ['.activity-tab__swipe', '.report-item'], ['.activity-tab__tabs']],
  ['Me', '#/pages/me/me', ['.me__names'], ['.me__name']],
];

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const sum = (requests, kind) =>
  requests.filter((request) => request.kind === kind).reduce((total, request) => total + request.bytes, 0);
/**
 * Set by report and read at the end of main. Nothing resets it, so a single figure over budget
 * decides the exit code while the remaining parts still run and print.
 */
let over = false;
/** One line: the figure, its budget, and whether it is within. */
function report(name, figure, limit, shown = String, note = '') {
  // A NaN figure compares false here and so counts as over budget instead of slipping through.
  const within = figure <= limit;
  if (!within) over = true;
  console.log(
    `  ${name.padEnd(44)} ${shown(figure).padStart(10)}   ${within ? 'within' : 'OVER  '} ${shown(limit)}${note ? `   ${note}` : ''}`,
  );
}

/** The machine's load over the last minute, printed beside figures that depend on it. */
const machineLoad = () => `load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

/**
 * Collects all loads first and prints afterwards. The budgeted figures draw on every load, but the
 * request list, the counts of data queries and pictures, and the uncompressed check describe the
 * first load only.
 */
async function firstScreen(browser, server) {
  const minimal = await serveReference(server);
  const loads = [];
  const floor = [];
  try {
    // The minimal page in turns with the app: what a Vue + Vant page costs the same machine at that moment.
    for (let run = 0; run < runs; run += 1) {
      loads.push(await loadOnce(browser, server.url));
      floor.push(await loadOnce(browser, minimal.reference));
    }
  } finally {
    minimal.stop();
  }
  const { requests } = loads[0];
  console.log(`First screen through the app's server (${server.url}), CPU ${CPU_SLOWDOWN}x slower, ${machineLoad()}:`);
  for (const request of requests)
    console.log(`    ${new URL(request.url).pathname.padEnd(48)} ${kb(request.bytes).padStart(9)}  ${request.encoding}`);
  // Bytes are totalled per load before the median is taken, so the figure is the typical weight of
  // a whole load, not a sum of per-file medians.
  report('JS on the wire', median(loads.map((load) => sum(load.requests, 'js'))), budget.jsBytes, kb);
  report('CSS on the wire', median(loads.map((load) => sum(load.requests, 'css'))), budget.cssBytes, kb);
  // Data queries and pictures are left out of the budgeted count and shown as a note instead. A
  // load with 3 js, 2 css, 4 data and 6 picture requests counts as 5 files.
  const files = median(
    loads.map((load) => load.requests.filter((request) => !['data', 'picture'].includes(request.kind)).length),
  );
  const beside = (kind) => requests.filter((request) => request.kind === kind).length;
  report(
    'Requests (files)',
    files,
    budget.requests,
    String,
    `beside them: ${beside('data')} data queries, ${beside('picture')} pictures`,
  );
  report(
    'Tab bar drawn at',
    median(loads.map((load) => load.tabBarAt)),
    budget.tabBarMs,
    ms,
    `median of ${runs}: ${loads.map((load) => load.tabBarAt.toFixed(0)).join(', ')} ms`,
  );
  // The worst load is judged here, not the median. The reduce keeps the load object itself, so
  // longestWhat names the task from the same load as the printed time.
  const worst = loads.reduce((found, load) => (load.longestBeforeTabBar > found.longestBeforeTabBar ? load : found));
  report(
    'Longest task before the tab bar',
    worst.longestBeforeTabBar,
    budget.longTaskBeforeTabBarMs,
    ms,
    `worst of ${runs} (${loads.map((load) => load.longestBeforeTabBar.toFixed(0)).join(', ')} ms): ${worst.longestWhat}`,
  );
  const floorWorst = Math.max(...floor.map((load) => load.longestBeforeTabBar));
  console.log(
    `    minimal page, same runs: longest task before its tab bar ${ms(floorWorst)} (${floor.map((load) => load.longestBeforeTabBar.toFixed(0)).join(', ')} ms), tab bar at ${ms(median(floor.map((load) => load.tabBarAt)))}`,
  );
  // Informational only: it prints paths without touching the exit code. Bodies of 1000 bytes or
  // less are passed over, as are requests of kind other or picture.
  const uncompressed = requests.filter(
    (request) => !['other', 'picture'].includes(request.kind) && request.encoding.endsWith('identity') && request.bytes > 1000,
  );
  if (uncompressed.length)
    console.log(`    sent uncompressed: ${uncompressed.map((request) => new URL(request.url).pathname).join(', ')}`);
}

/** The minimal page, served beside the app, showing the app's first banner picture. */
async function serveReference(server) {
  const minimal = await serveMinimalPage();
  // Needs at least one banner at location 0; with an empty list the next line throws on list[0].
  // The address is encoded there so that any & or ? inside it stays within the one picture
  // parameter.
  const banners = await (await fetch(`${server.url}api/advertising/location?pageNum=1&pageSize=10&location=0`)).json();
  return { ...minimal, reference: `${minimal.url}?picture=${encodeURIComponent(banners.data.list[0].advertising)}` };
}

/**
 * Only the ratio of the two medians has a budget; the absolute times are printed for context. An
 * app median of 1800 ms over 1500 ms for the minimal page gives 1.20x and passes, while 1830 ms
 * gives 1.22x and fails.
 */
async function largestPaints(browser, server) {
  const minimal = await serveReference(server);
  try {
    const { reference } = minimal;
    const app = [];
    const floor = [];
    // Taken in turns, so that the machine's moods fall on both alike.
    for (let run = 0; run < runs; run += 1) {
      app.push(await largestPaint(browser, server.url, ['.banner-swipe__picture']));
      floor.push(await largestPaint(browser, reference, ['.van-swipe img']));
    }
    const appLcp = median(app.map((paint) => paint.lcp));
    const floorLcp = median(floor.map((paint) => paint.lcp));
    // The throughput is in bytes per second and a megabit is taken as 1024 × 1024 bits, so 196,608
    // bytes per second prints as 1.50 Mbit/s.
    console.log(
      `Largest paint, CPU ${CPU_SLOWDOWN}x slower, network ${SLOW_PHONE.latency} ms round trip and ${((SLOW_PHONE.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s, median of ${runs}, ${machineLoad()}:`,
    );
    console.log(
      `    app          ${ms(appLcp).padStart(8)}  (${app.map((paint) => paint.lcp.toFixed(0)).join(', ')}; ${new URL(app[0].what, server.url).pathname})`,
    );
    console.log(
      `    minimal page ${ms(floorLcp).padStart(8)}  (${floor.map((paint) => paint.lcp.toFixed(0)).join(', ')}; Vue + Vant carousel and tab bar, ${kb(minimal.jsBytes)} of JS)`,
    );
    report('LCP, app over minimal page', appLcp / floorLcp, budget.lcpRatio, (value) => `${value.toFixed(2)}x`);
  } finally {
    minimal.stop();
  }
}

/**
 * Goes through both display modes, the four tabs and each tab's cases: nine cases per mode, 18
 * figures in all. Each is held to the CLS limit on its own, so a steady tab cannot hide a shifting
 * one.
 */
async function layoutShifts(browser, server) {
  console.log(`Layout shift (CLS) of a cold load, CPU ${CPU_SLOWDOWN}x slower, slow phone network, ${machineLoad()}:`);
  const session = await signInResident(server.url, '13900021201');
  for (const elder of [false, true]) {
    for (const [name, route, full, bare] of TABS) {
      // Me has its data once someone is signed in; the other tabs show the same to everyone.
      const cases =
        name === 'Home'
          ? [
              ['answers in the document', 'document', full],
              ['answers over the network', 'network', full],
              ['no data', 'empty', bare],
            ]
          : name === 'Me'
            ? [
                ['signed in', 'network', full, session],
                ['signed out', 'network', bare],
              ]
            : [
                ['with data', 'network', full],
                ['no data', 'empty', bare],
              ];
      // Most cases have three entries, which leaves signedIn undefined and loads the page without
      // a session. Only the signed-in case of Me carries the fourth. The ready selectors must
      // match the data served, full or bare, since they tell when the content is in.
      for (const [label, served, ready, signedIn] of cases) {
        const { cls, shifts } = await layoutShift(browser, server.url, { route, elder, served, session: signedIn, ready });
        const moved = shifts.length ? `moved: ${shifts.map((shift) => `${shift.by} ${shift.value.toFixed(3)}`).join('; ')}` : '';
        report(`${name}, ${elder ? 'elder' : 'standard'} mode, ${label}`, cls, budget.cls, (value) => value.toFixed(3), moved);
      }
    }
  }
}

async function taps(browser, server) {
  const times = [];
  // Awaited one at a time so that runs do not compete for the processor. Each run yields both tap
  // times, which are reported separately below.
  for (let run = 0; run < runs; run += 1) times.push(await tapTimes(browser, server.url));
  console.log(`A tap to the next screen's heading, CPU ${CPU_SLOWDOWN}x slower, median of ${runs}, ${machineLoad()}:`);
  report(
    'Home → Mall',
    median(times.map((time) => time.homeToMall)),
    budget.tapMs,
    ms,
    times.map((time) => time.homeToMall.toFixed(0)).join(', '),
  );
  report(
    'Mall → product detail',
    median(times.map((time) => time.mallToDetail)),
    budget.tapMs,
    ms,
    times.map((time) => time.mallToDetail.toFixed(0)).join(', '),
  );
}

async function goodsList(browser, server) {
  const scroll = await scrollGoodsList(browser, server.url, budget.goodsCards);
  console.log(
    `The Mall tab's goods list grown to ${budget.goodsCards} cards, scrolled top to bottom, CPU ${CPU_SLOWDOWN}x slower, ${machineLoad()}:`,
  );
  // report passes low figures, so the card count is turned into a shortfall with a limit of 0. A
  // list that stops at 480 of 500 gives 20, prints "20 short" and fails the run.
  report('Cards in the list', budget.goodsCards - scroll.cards, 0, (missing) => (missing === 0 ? 'all' : `${missing} short`));
  // Math.max of no arguments is -Infinity, so the note stays empty when there were no long tasks.
  const longest = scroll.tasks.length ? `longest ${Math.max(...scroll.tasks).toFixed(0)} ms` : '';
  report('Long tasks while scrolling', scroll.tasks.length, budget.scrollLongTasks, String, longest);
}

// `node scripts/bench.mjs taps scroll` measures only those parts, to tell the code from the machine's load.
const PARTS = { first: firstScreen, lcp: largestPaints, cls: layoutShifts, taps, scroll: goodsList };
/**
 * Names only select parts: main walks PARTS in its own order, so neither the order of the
 * arguments nor a repeated name changes what runs.
 */
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(PARTS);

async function main() {
  // Names and the build are checked before the server and browser start, so a typing mistake or a
  // missing dist/ ends the run with nothing to shut down.
  const unknown = chosen.filter((name) => !(name in PARTS));
  if (unknown.length) throw new Error(`unknown part ${unknown.join(', ')}: choose from ${Object.keys(PARTS).join(', ')}`);
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const [name, measure] of Object.entries(PARTS)) if (chosen.includes(name)) await measure(browser, server);
  } finally {
    await browser.close();
    server.stop();
  }
  if (over) {
    console.log('Over budget.');
    // Sets the exit code without calling process.exit, so output still being written can finish. A
    // thrown error ends with the same code 1 below and is told apart by its printed stack.
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
