// Every route of the route table, opened while the backend answers its /api/ calls malformed in
// each way a broken backend or proxy does: the page opens without an uncaught error, without a
// console error, and not blank (its heading shows). The answers are the real backend's, spoiled.
import type { Page, Request, Route } from '@playwright/test';
import type { SignInRecord } from '../contract/schemas/login';
import { routes } from '../src/app/routes';
import { isCspRefusal } from './support/csp';
import { expect, test } from './support/fixtures';

const chunks = 8;

type Spoil = (data: unknown) => unknown;
interface Variant {
  name: string;
  /** A whole answer of its own, whatever the backend said. */
  answer?: { status: number; contentType: string; body: string };
  /** Or the real answer with its envelope or payload changed. */
  envelope?: (body: Record<string, unknown>) => unknown;
}

const HTML = '<!doctype html><html><head><title>维护中</title></head><body><h1>系统维护中</h1></body></html>';

/** Every list in the payload replaced by what `spoil` makes of it; every text too, when asked. */
function deepMap(value: unknown, lists: Spoil | undefined, texts?: Spoil): unknown {
  if (Array.isArray(value)) {
    const items = value.map((item) => deepMap(item, lists, texts));
    return lists ? lists(items) : items;
  }
  if (typeof value === 'string') return texts ? texts(value) : value;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, deepMap(member, lists, texts)]));
  }
  return value;
}

const payload = (spoil: (data: unknown) => unknown) => (body: Record<string, unknown>) => ({ ...body, data: spoil(body.data) });

const variants: Variant[] = [
  { name: 'not JSON', answer: { status: 200, contentType: 'text/html; charset=utf-8', body: HTML } },
  { name: 'data null', envelope: payload(() => null) },
  { name: 'data missing', envelope: ({ data: _data, ...rest }) => rest },
  { name: 'data a text', envelope: payload(() => '数据') },
  { name: 'lists that are texts', envelope: payload((data) => deepMap(data, () => '列表')) },
  { name: 'lists holding null', envelope: payload((data) => deepMap(data, (items) => [null, ...(items as unknown[])])) },
  { name: 'numbers where texts belong', envelope: payload((data) => deepMap(data, undefined, () => 1024)) },
  {
    name: 'HTML 500',
    answer: {
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: HTML.replace('系统维护中', '500 Internal Server Error'),
    },
  },
];

/** Launch values that open a screen on a real record rather than on an empty identifier. */
async function sampleQueries(page: Page, resident: SignInRecord): Promise<Record<string, string>> {
  const get = async (path: string) => {
    const response = await page.request.get(`/api/${path}`, { headers: { 'CAPP-Qm-Admin-Token': resident.token } });
    return ((await response.json()) as { data: any }).data;
  };
  const notice = (await get('cappNews/newsList?pageNum=1&pageSize=1')).list[0];
  const activity = (await get('activity/hotActivity?area=110100&areaName=%E5%8C%97%E4%BA%AC%E5%B8%82&choice=1')).list[0];
  const article = (await get('article/articleCList?pageNum=1&pageSize=1')).list[0];
  const goods = (await get('goods/goodsList?pageNum=1&pageSize=1')).list[0];
  const store = (await get('CAPPStore/queryStoreHomePage?count=1'))[0];
  const partners = JSON.stringify({ myName: String(resident.emUser).toLowerCase(), your: 'kefu01' });
  return {
    'pages/message/message-detail': notice ? `newsId=${notice.newsId}` : '',
    'pages/message/chatroom': `username=${encodeURIComponent(partners)}`,
    'pages/activity/activity-detail': activity ? `activityId=${activity.activityId}` : '',
    'pages/article/article-detail': article ? `articleId=${article.articleId}` : '',
    'pages/mall/mall-detail': goods ? `productId=${goods.goodsId}` : '',
    'pages/store/store-detail': store ? `storeId=${store.storeId}` : '',
  };
}

/** Answers every /api/ call of the page with the variant. */
async function serve(page: Page, variant: () => Variant): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    const { answer, envelope } = variant();
    if (answer) {
      await route.fulfill(answer);
      return;
    }
    const real = await route.fetch();
    const text = await real.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const isEnvelope = real.status() === 200 && typeof body === 'object' && body !== null && !Array.isArray(body);
    if (!isEnvelope || !envelope) {
      await route.fulfill({ response: real, body: text });
      return;
    }
    await route.fulfill({ response: real, json: envelope(body as Record<string, unknown>) });
  });
}

/** The page's requests of any kind (a page's own chunk, its calls): how many are open, how many began. */
function watchRequests(page: Page): { inFlight: () => string[]; started: () => number; forget: () => void } {
  const open = new Set<Request>();
  let started = 0;
  page.on('request', (request) => {
    open.add(request);
    started += 1;
  });
  const end = (request: Request) => void open.delete(request);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  // A new document: what the last one left unanswered (cut off by the navigation) says nothing of it.
  const forget = () => open.clear();
  return { inFlight: () => [...open].map((request) => request.url()), started: () => started, forget };
}

/**
 * Waits until the page is quiet: nothing in flight, and nothing further asked for two frames later.
 * Answers what is still open if it never gets there.
 */
async function settle(page: Page, requests: ReturnType<typeof watchRequests>, timeout = 10000): Promise<string[]> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const before = requests.started();
    await twoFrames(page);
    if (requests.inFlight().length === 0 && requests.started() === before) return [];
  }
  return requests.inFlight();
}

/** Two frames of the page: long enough for an answer's handlers to run and ask anything further. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** What the page reported that a resident's phone would count as broken. */
function watchFaults(page: Page): { faults: string[] } {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's own line for an answer with an error status, not the app's.
    if (/^Failed to load resource: the server responded with a status of \d+/.test(text)) return;
    // The icon font's refused outside copy (see support/csp.ts); any other CSP refusal stays a fault.
    if (/Content Security Policy/i.test(text) && !isCspRefusal(text)) return;
    faults.push(`console: ${text}`);
  });
  return { faults };
}

test.describe('every route under malformed answers', () => {
  test.describe.configure({ mode: 'parallel' });

  for (let chunk = 0; chunk < chunks; chunk += 1) {
    const share = routes.filter((_, index) => index % chunks === chunk);
    test(`routes ${chunk + 1} of ${chunks}`, async ({ page, resident }) => {
      test.setTimeout(share.length * variants.length * 4000 + 20000);
      const queries = await sampleQueries(page, resident);
      let current = variants[0]!;
      await serve(page, () => current);
      const requests = watchRequests(page);
      const { faults } = watchFaults(page);
      const failures: string[] = [];
      let pairs = 0;
      for (const route of share) {
        for (const variant of variants) {
          current = variant;
          faults.length = 0;
          const query = queries[route.path];
          // A fresh document per pair (a query of its own), each screen as it first opens, alone in the stack.
          pairs += 1;
          requests.forget();
          await page.goto(`/?pair=${pairs}#/${route.path}${query ? `?${query}` : ''}`, { waitUntil: 'domcontentloaded' });
          // Its header bar or a heading: a page whose render failed shows neither.
          const top = page.locator('section.page--top');
          const heading = top.locator('header[data-header-bar], h1, h2, [role="heading"]').filter({ visible: true }).first();
          const shown = await heading.waitFor({ state: 'visible', timeout: 5000 }).then(
            () => true,
            () => false,
          );
          // Every answer in and acted on, a page it opened instead loaded too.
          const open = await settle(page, requests);
          const still =
            shown &&
            (await heading.waitFor({ state: 'visible', timeout: 2000 }).then(
              () => true,
              () => false,
            ));
          const blank = still ? [] : ['blank: no header or heading on the top page'];
          const found = [...faults, ...blank, ...(open.length ? [`never quiet, still open: ${open.join(', ')}`] : [])];
          if (found.length) console.log(`${route.path} × ${variant.name}: ${found.join(' | ')}`);
          failures.push(...found.map((line) => `${route.path} × ${variant.name}: ${line}`));
        }
      }
      expect(failures).toEqual([]);
    });
  }
});
