// The bench's measurements, each in fresh phone-sized Chromium contexts (see bench-browser.mjs).
import { CPU_SLOWDOWN, openPhone, readProbes, SLOW_PHONE } from './bench-browser.mjs';

const TAB_BAR_DRAWN = 'bench: tab bar drawn';

// Records when the tab bar is first in the document and a frame has been drawn with it, and says
// so on the console: polling the page from Playwright would run its own script there, a long task
// of the bench's before the tab bar.
function watchTabBar(signal) {
  const seen = () => document.querySelector('[role="tablist"]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__tabBarAt = performance.now();
      console.debug(signal);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** What a long task ran: the scripts of the long animation frames it overlaps, and their rendering. */
export function attributeTask(task, frames) {
  const end = task.at + task.duration;
  const overlapping = frames.filter((frame) => frame.at < end && frame.at + frame.duration > task.at);
  const scripts = overlapping
    .flatMap((frame) => frame.scripts)
    .filter((script) => script.at < end && script.at + script.duration > task.at)
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 3)
    .map((script) => `${script.what} ${script.duration.toFixed(0)} ms`);
  const rendering = overlapping.reduce((total, frame) => total + frame.rendering, 0);
  if (rendering >= 1) scripts.push(`rendering ${rendering.toFixed(0)} ms`);
  return `from ${task.at.toFixed(0)} ms, ${scripts.join(', ') || 'no script named'}`;
}

const kindOf = (url) => {
  const path = new URL(url).pathname;
  // Home's section queries: what the screen shows, not what it is built of.
  if (path.startsWith('/api/')) return 'data';
  // So are its pictures, which now come with the first frame (its answers are in the document).
  if (/\.(svg|png|jpe?g|gif|webp|avif)$/.test(path)) return 'picture';
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.endsWith('/') || path.endsWith('.html')) return 'html';
  return 'other';
};

/** One cold load: what was fetched before the frame with the tab bar, when that frame came, long tasks before it. */
export async function loadOnce(browser, url) {
  const { context, page, cdp } = await openPhone(browser);
  try {
    const started = new Map();
    const wire = new Map();
    const encodings = new Map();
    cdp.on('Network.requestWillBeSent', (event) => {
      const address = event.request.url;
      // Chromium's own favicon service asks for the icon a second time; one request is the page's.
      if (address.startsWith('data:') || [...started.values()].some((request) => request.url === address)) return;
      // Wall time, like the page's time origin (`timestamp` is the browser's monotonic clock).
      started.set(event.requestId, { url: address, at: event.wallTime });
    });
    cdp.on('Network.responseReceived', (event) => {
      const headers = Object.fromEntries(
        Object.entries(event.response.headers).map(([key, value]) => [key.toLowerCase(), value]),
      );
      encodings.set(event.requestId, `${event.response.status} ${headers['content-encoding'] ?? 'identity'}`);
    });
    cdp.on('Network.loadingFinished', (event) => wire.set(event.requestId, event.encodedDataLength));
    await page.addInitScript(watchTabBar, TAB_BAR_DRAWN);
    const drawn = page.waitForEvent('console', { predicate: (message) => message.text() === TAB_BAR_DRAWN, timeout: 30_000 });
    await page.goto(url);
    await drawn;
    // The frame with the tab bar is reported once it has ended: a frame and a moment later.
    const { tabBarAt, origin, longTasks, frames } = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
      const seen = window.__bench.settle();
      return { tabBarAt: window.__tabBarAt, origin: performance.timeOrigin, longTasks: seen.longTasks, frames: seen.frames };
    });
    // Whatever was asked for before that frame belongs to the first screen; let it finish.
    const cutoff = (origin + tabBarAt) / 1000;
    const first = [...started].filter(([, request]) => request.at <= cutoff);
    for (let wait = 0; wait < 50 && first.some(([id]) => !wire.has(id)); wait += 1) await page.waitForTimeout(100);
    const requests = first.map(([id, request]) => ({
      url: request.url,
      kind: kindOf(request.url),
      bytes: wire.get(id) ?? 0,
      encoding: encodings.get(id) ?? '?',
    }));
    const before = longTasks.filter((task) => task.at < tabBarAt);
    const longest = before.reduce((worst, task) => (task.duration > worst.duration ? task : worst), { at: 0, duration: 0 });
    return {
      tabBarAt,
      requests,
      longestBeforeTabBar: longest.duration,
      longestWhat: longest.duration > 0 ? attributeTask(longest, frames) : '',
    };
  } finally {
    await context.close();
  }
}

/** The largest paint of one cold load at the slow phone's speed, and what it painted. */
export async function largestPaint(browser, url, ready) {
  const { context, page } = await openPhone(browser, { network: SLOW_PHONE });
  try {
    await page.goto(url, { timeout: 60_000 });
    const probes = await readProbes(page, ready);
    return { lcp: probes.lcp, what: probes.lcpUrl };
  } finally {
    await context.close();
  }
}

const FIRST_ANSWERS_BLOCK =
  /<script type="application\/json" id="tamsilo-first-answers">.*?<\/script>|<link rel="preload" as="image"[^>]*>/gs;
// Payloads that are lists themselves; every other query gets an empty page.
const LIST_PAYLOADS = ['/api/goods/icon/queryClassifyIcon', '/api/article/articleHome', '/api/CAPPStore/queryStoreHomePage'];

/**
 * The page as another backend would serve it (no answers written into the document) and, without
 * data, every section query answered empty.
 */
async function routeAsOtherBackend(page, baseURL, { empty }) {
  await page.route(baseURL, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, body: (await answer.text()).replace(FIRST_ANSWERS_BLOCK, '') });
  });
  if (!empty) return;
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    if (request.method() !== 'GET') return route.fallback();
    const path = new URL(request.url()).pathname;
    const data = LIST_PAYLOADS.includes(path) ? [] : { list: [], hasNextPage: false, total: 0 };
    return route.fulfill({ json: { code: 200, msg: '', data } });
  });
}

/**
 * The layout shifts of one cold load of a tab at the slow phone's speed, summed once its content is in.
 * `served`: "document" (answers in the document), "network" (as another backend), "empty" (no data).
 */
export async function layoutShift(browser, baseURL, { route, elder, served, session, ready }) {
  const { context, page } = await openPhone(browser, { network: SLOW_PHONE, elder });
  try {
    if (session) {
      await page.goto(baseURL);
      await page.waitForFunction(() => '__tamsiloDemo' in window);
      await page.evaluate((record) => window.__tamsiloDemo.login(record), session);
    }
    if (served !== 'document') await routeAsOtherBackend(page, baseURL, { empty: served === 'empty' });
    await page.goto(`${baseURL}${route}`, { timeout: 60_000 });
    if (session) await page.reload({ timeout: 60_000 });
    const probes = await readProbes(page, ready);
    return { cls: probes.shifts.reduce((total, shift) => total + shift.value, 0), shifts: probes.shifts };
  } finally {
    await context.close();
  }
}

// The time from a tap to the frame in which the next screen's heading stands in the top page.
function watchHeading(text) {
  return new Promise((resolve) => {
    let tappedAt;
    document.addEventListener('pointerdown', (event) => (tappedAt ??= event.timeStamp), { capture: true, once: true });
    const found = () =>
      [...document.querySelectorAll('section.page--top h1')].some((heading) => heading.textContent?.trim() === text);
    const observer = new MutationObserver(() => {
      if (tappedAt === undefined || !found()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - tappedAt));
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      characterData: true,
    });
  });
}

/** Home → Mall (the tab bar) and Mall → product detail (the first goods card), once each, CPU slowed down. */
export async function tapTimes(browser, baseURL) {
  const { context, page } = await openPhone(browser);
  try {
    await page.goto(baseURL);
    await page.locator('.banner-swipe__picture').first().waitFor();
    // After the first screen has loaded and the app has had its idle moment.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));
    const toMall = page.evaluate(watchHeading, '商城');
    await page.getByRole('tab', { name: '商城' }).tap();
    const homeToMall = await toMall;
    const card = page.locator('section.page--top .goods-card').first();
    await card.waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));
    const toDetail = page.evaluate(watchHeading, '商品详情');
    await card.tap();
    const mallToDetail = await toDetail;
    return { homeToMall, mallToDetail };
  } finally {
    await context.close();
  }
}

/** `cards` goods cards in pages of 10, made from the demo goods with ids of their own. */
async function serveManyGoods(page, cards) {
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
    }).filter((card) => card.goodsId <= cards);
    await route.fulfill({ json: { code: 200, msg: '', data: { list, total: cards, hasNextPage: pageNum * pageSize < cards } } });
  });
}

/** Long tasks while the Mall tab's list, grown to `cards` goods, is scrolled from top to bottom (CPU slowed down). */
export async function scrollGoodsList(browser, baseURL, cards) {
  const { context, page, cdp } = await openPhone(browser);
  try {
    // Growing the list is not what is measured: full speed until it has all its cards.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await serveManyGoods(page, cards);
    await page.goto(`${baseURL}#/pages/mall/mall`);
    const list = page.locator('section.page--top .mall');
    await page.locator('section.page--top .goods-card').first().waitFor();
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let tries = 0; tries < 2000; tries += 1) {
      if ((await page.locator('section.page--top .goods-card').count()) >= cards) break;
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(30);
    }
    const shown = await page.locator('section.page--top .goods-card').count();
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      window.__scrollTasks = [];
      new PerformanceObserver((entries) =>
        window.__scrollTasks.push(...entries.getEntries().map((entry) => entry.duration)),
      ).observe({ type: 'longtask' });
    });
    for (let step = 0; step < 2000; step += 1) {
      await page.mouse.wheel(0, 400);
      if (await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2)) break;
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    return { cards: shown, tasks: await page.evaluate(() => window.__scrollTasks) };
  } finally {
    await context.close();
  }
}
