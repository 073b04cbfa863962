/*
 * Checks the mall's catalogue, search, detail and evaluation routes against the seed data they are
 * filled from. One app and one signed-in resident, `alice`, serve all the tests, so a favourite
 * set in one test is still there in the next unless it is toggled back. Most expected values are
 * computed from the seed tuples by position, so a change in tuple order breaks these tests even
 * when the routes still work. Requests mostly go through `get`, which unwraps the `data` part of
 * the answer.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { TOKEN_HEADER } from '../plugins/auth';
import { SEED_FILES_DIR } from '../plugins/static-files';
import { MONEY_GOODS, POINTS_GOODS, SERVER_PACKAGES } from '../seed/mall-data';
import { createTestApp, signInByCode, type TestApp } from '../test-support';

let t: TestApp;
let alice: SignInRecord;

interface Page<T> {
  list: T[];
  hasNextPage: boolean;
  total?: number;
}
/**
 * Names only the fields the tests read directly; any other field is `unknown` and needs a cast.
 */
type Item = Record<string, unknown> & { salePrice: number; title: string; productId: number };

/**
 * The default token is read at each call, after `beforeAll` has filled `alice`. Refusals are
 * returned like any other answer, so callers compare `status` themselves. Values are sent as text,
 * so a price order of 0 travels as `price=0` and is not dropped.
 */
async function get<T>(path: string, query: Record<string, string | number> = {}, token = alice.token) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await t.app.inject({ method: 'GET', url: `/api${path}?${search}`, headers: { [TOKEN_HEADER]: token } });
  return { status: answer.statusCode, data: answer.json<{ data: T }>().data };
}

/**
 * A page size of 100 is the largest the routes accept and holds the whole seed catalogue, so one
 * request is enough to compare complete lists.
 */
const search = { pageNum: 1, pageSize: 100, firstClassifyId: '', secondClassifyId: '', title: '', searchKey: '' };
const serverSearch = {
  pageNum: 1,
  pageSize: 100,
  firstClassifyId: '',
  secondClassifyId: '',
  type: 0,
  orderBy: 1,
  serverName: '',
  searchKey: '',
};
/**
 * The caller's query is spread last, so it overrides the defaults.
 */
const products = (query: Record<string, string | number>) =>
  get<Page<Item>>('/goods/productList', { ...search, comprehensive: '', sales: '', price: '', ...query });

// Runs once for the file, unlike a per-test setup, so tests have to allow for what earlier ones
// stored.
beforeAll(async () => {
  t = await createTestApp();
  alice = await signInByCode(t.app, '13900000061');
});
afterAll(() => t.close());

describe('demo catalogue', () => {
  it('holds at least 60 money goods, 20 points goods and 8 services, each picture a served file', async () => {
    const goods = await get<Page<{ coverUrl: string; labelDTOList: unknown[] }>>('/goods/goodsList', {
      pageNum: 1,
      pageSize: 100,
    });
    const points = await get<Page<{ coverUrl: string }>>('/goods/goodsScoreList', { pageNum: 1, pageSize: 100 });
    const servers = await get<Page<{ coverUrl: string }>>('/server/serverElementList', serverSearch);
    expect([goods.data.list.length, points.data.list.length, servers.data.list.length]).toEqual([
      MONEY_GOODS.length,
      POINTS_GOODS.length,
      SERVER_PACKAGES.length,
    ]);
    expect(goods.data.list.length).toBeGreaterThanOrEqual(60);
    // Only the path is kept, since the origin says nothing about where the picture lies on disk.
    const covers = [...goods.data.list, ...points.data.list, ...servers.data.list].map((row) => new URL(row.coverUrl).pathname);
    // A set drops duplicates, so equal sizes mean that no two items share a picture.
    expect(new Set(covers).size).toBe(covers.length);
    // The `/files/` prefix is cut off to get the place under the seed folder: `/files/demo/a.svg`
    // becomes `demo/a.svg`.
    for (const path of covers) expect(existsSync(join(SEED_FILES_DIR, path.replace(/^\/files\//, '')))).toBe(true);
    // One picture is fetched to prove that the route serves them; the others are only looked up on
    // disk.
    const served = await t.app.inject({ method: 'GET', url: covers[0]! });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, expect.stringContaining('image/svg+xml')]);
    expect(goods.data.list.some((row) => row.labelDTOList.length >= 2)).toBe(true);
  });

  it('pages the Mall tab list without gaps or repeats', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7].map((pageNum) => get<Page<{ goodsId: number }>>('/goods/goodsList', { pageNum, pageSize: 10 })),
    );
    const ids = pages.flatMap((page) => page.data.list.map((row) => row.goodsId));
    // A row repeated across pages would push another one out, so the number of distinct ids would
    // fall short of the seed.
    expect(new Set(ids).size).toBe(MONEY_GOODS.length);
    // Six full pages and a last seventh hold only for 61 to 70 money goods. Outside that range the
    // page numbers above and this list both need changing.
    expect(pages.map((page) => page.data.hasNextPage)).toEqual([true, true, true, true, true, true, false]);
  });

  it.each([
    ['pageNum 0', { pageNum: 0, pageSize: 10 }],
    ['pageSize 101', { pageNum: 1, pageSize: 101 }],
  ])('refuses %s', async (_name, query) => {
    expect((await get('/goods/goodsList', query)).status).toBe(400);
  });
});

describe('goods search', () => {
  it('finds titles holding the typed text, sorted by price both ways', async () => {
    // For `price`, 0 sorts upwards and 1 downwards.
    const up = await products({ title: '米', searchKey: '米', price: 0 });
    const down = await products({ title: '米', searchKey: '米', price: 1 });
    const prices = up.data.list.map((row) => row.salePrice);
    // With only one or two hits, the sort checks below would prove little.
    expect(prices.length).toBeGreaterThan(3);
    expect(up.data.list.every((row) => row.title.includes('米'))).toBe(true);
    // The copy is needed because `sort` works in place; sorting `prices` itself would compare the
    // array with itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(down.data.list.map((row) => row.salePrice)).toEqual([...prices].sort((a, b) => b - a));
    expect(up.data.list[0]).toMatchObject({ evaluate: expect.any(Number), praise: expect.any(Number) });
  });

  it.each([
    ['sales descending', { sales: 1 }, 'sales', -1],
    ['sales ascending', { sales: 0 }, 'sales', 1],
    ['overall', { comprehensive: 1 }, 'praise', -1],
  ] as const)('sorts by %s', async (_name, sort, index, order) => {
    const answer = await products(sort);
    const values = answer.data.list.map((row) => {
      // The expected figures come from the seed, found by title, so titles must be unique there.
      // Position 5 holds the sales and position 6 the praise.
      const seed = MONEY_GOODS.find((goods) => goods[1] === row.title)!;
      return index === 'sales' ? seed[5] : seed[6];
    });
    // Multiplying by -1 turns the comparison round: for 3 and 5 it gives 2, which puts 5 first.
    // Only the values are compared, so rows with equal values may come in any order.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * order));
  });

  it('searches a category by id alone: the key chip travels as searchKey, not as a title filter', async () => {
    const answer = await products({ secondClassifyId: 101, searchKey: '大米' });
    // Every good of category 101 is expected, including those without 大米 in the title, which would
    // be missing if `searchKey` filtered.
    const expected = MONEY_GOODS.filter((goods) => goods[0] === 101).map((goods) => goods[1]);
    expect(answer.data.list.map((row) => row.title).sort()).toEqual([...expected].sort());
  });

  // Each row pairs a query with the same rule written against the seed. A second-level id divided
  // by 100 and rounded down gives its parent, so 101 belongs to 1.
  it.each([
    ['no filter', {}, () => true],
    ['a first-level category', { firstClassifyId: 1 }, (classify: number) => Math.floor(classify / 100) === 1],
    ['a second-level category', { secondClassifyId: 101 }, (classify: number) => classify === 101],
    ['a title search', { title: '米' }, (_classify: number, title: string) => title.includes('米')],
  ] as const)('gives each card its own count of evaluations and the total, with %s', async (_name, filter, wanted) => {
    const answer = await products({ ...filter, pageSize: 100 });
    // Counts the evaluations straight from the table, as a second source to hold the route's
    // figures against. Classify 1 marks those of goods; services use 0.
    const rows = await t.app.db.kysely
      .selectFrom('mall_evaluate')
      .select(['target_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('classify', '=', 1)
      .groupBy('target_id')
      .execute();
    const counts = new Map(rows.map((row) => [Number(row.target_id), Number(row.n)]));
    const list = answer.data.list as unknown as { productId: number; evaluate: number }[];
    // A good without evaluations has no group in the query, so its expected count falls back to 0.
    expect(list.map((row) => row.evaluate)).toEqual(list.map((row) => counts.get(row.productId) ?? 0));
    // Guards against one overall number being put on every card, which a catalogue with equal
    // counts would hide.
    expect(new Set(list.map((row) => row.evaluate)).size).toBeGreaterThan(1);
    const expected = MONEY_GOODS.filter((goods) => wanted(goods[0], goods[1])).length;
    expect([answer.data.total, list.length]).toEqual([expected, expected]);
  });

  // These characters are special in an SQL LIKE pattern. Unescaped, `%` would match every title
  // instead of none.
  it.each([['%'], ['_'], ['\\']])('takes %s literally', async (text) => {
    expect((await products({ title: text })).data.list).toEqual([]);
  });
});

describe('product detail', () => {
  it("answers a money product with pictures, labels, size values and the caller's favourite", async () => {
    const detail = await get<Record<string, unknown>>('/goods/productDetail', { productId: 1 });
    // Product 1 is the first seed tuple, whose prices are in fen, hence the division by 100.
    // `collection` is the caller's own mark, `collections` the number of people who have one.
    expect(detail.data).toMatchObject({
      type: 1,
      title: MONEY_GOODS[0]![1],
      salePrice: MONEY_GOODS[0]![3] / 100,
      favourablePrice: MONEY_GOODS[0]![4] / 100,
      sizeValueOne: '5kg',
      collection: 0,
      collections: 0,
    });
    expect((detail.data.productImageList as unknown[]).length).toBe(2);
    expect(detail.data.content).toMatch(/<img src="http:\/\/[^"]+\/files\/demo\/mall\/goods-1-b\.svg"/);

    // The route toggles, so this first call sets the favourite. It is not undone here, and product
    // 1 stays marked for the rest of the file.
    const toggled = await t.app.inject({
      method: 'POST',
      url: '/api/customer/collection',
      headers: { [TOKEN_HEADER]: alice.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'productId=1',
    });
    expect(toggled.statusCode).toBe(200);
    const bob = await signInByCode(t.app, '13900000062');
    expect((await get('/goods/productDetail', { productId: 1 })).data).toMatchObject({ collection: 1, collections: 1 });
    expect((await get('/goods/productDetail', { productId: 1 }, bob.token)).data).toMatchObject({
      collection: 0,
      collections: 1,
    });
  });

  it('answers a points product with its points', async () => {
    // The id is taken from the list, so the test does not depend on where points goods start in
    // the numbering.
    const first = (await get<Page<{ goodsId: number; score: number }>>('/goods/goodsScoreList', { pageNum: 1, pageSize: 1 })).data
      .list[0]!;
    expect((await get('/goods/productDetail', { productId: first.goodsId })).data).toMatchObject({ type: 2, score: first.score });
  });

  it.each([
    ['an unknown id', { productId: 99999 }, 404],
    ['a broken id', { productId: 'abc' }, 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await get('/goods/productDetail', query)).status).toBe(status);
  });

  it.each([
    ['no token', {}],
    ['a token of no session', { [TOKEN_HEADER]: 'not-a-session' }],
  ])("opens for a caller with %s, as no one's favourite", async (_name, headers) => {
    // Alice marks the product first, so the total of 1 below can be told from the caller's own 0.
    await t.app.inject({
      method: 'POST',
      url: '/api/customer/collection',
      headers: { [TOKEN_HEADER]: alice.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'productId=2',
    });
    const answer = await t.app.inject({ method: 'GET', url: '/api/goods/productDetail?productId=2', headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ data: { collection: number; collections: number } }>().data).toMatchObject({
      collection: 0,
      collections: 1,
    });
    // Toggles the mark off again. Otherwise the second row of this table would start by removing
    // it, and `collections` would be 0.
    await t.app.inject({
      method: 'POST',
      url: '/api/customer/collection',
      headers: { [TOKEN_HEADER]: alice.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'productId=2',
    });
  });
});

describe('evaluations', () => {
  it("lists a good's and a service's evaluations apart, with pictures", async () => {
    // At least two evaluations are asked for, so the list below is more than a single row.
    const evaluated = (await products({})).data.list.find((row) => (row.evaluate as number) >= 2)!;
    const goods = await get<Page<{ evaluateImageList: string[]; evaluateTime: string }>>('/server/serverEvaluateList', {
      pageNum: 1,
      pageSize: 10,
      serverId: evaluated.productId,
      classify: 1,
    });
    // Holds only while the good has no more than ten evaluations, the size of the page requested.
    expect(goods.data.list.length).toBe(evaluated.evaluate);
    expect(goods.data.list[0]!.evaluateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The same `serverId` field names a good or a service, and `classify` decides which: the id 1
    // exists in both.
    const service = await get<Page<unknown>>('/server/serverEvaluateList', {
      pageNum: 1,
      pageSize: 10,
      serverId: 1,
      classify: 0,
    });
    expect(service.data.list.length).toBeGreaterThan(0);
    // Not every good needs pictures in its evaluations, so all of them are fetched and one hit is
    // enough.
    const all = await Promise.all(
      (await products({})).data.list.map((row) =>
        get<Page<{ evaluateImageList: string[] }>>('/server/serverEvaluateList', {
          pageNum: 1,
          pageSize: 10,
          serverId: row.productId,
          classify: 1,
        }),
      ),
    );
    expect(all.some((page) => page.data.list.some((row) => row.evaluateImageList.length > 0))).toBe(true);
    expect((await get('/server/serverEvaluateList', { pageNum: 1, pageSize: 10, serverId: 1, classify: 5 })).status).toBe(400);
  });
});

describe('services', () => {
  const servers = (query: Record<string, string | number>) =>
    get<Page<{ id: number; salePrice: number; saleNum: number; serverName: string }>>('/server/serverElementList', {
      ...serverSearch,
      ...query,
    });

  // `type` 1 sorts by sales and 2 by price; `orderBy` 1 is downwards and 0 upwards.
  it.each([
    [1, 1, 'saleNum', -1],
    [1, 0, 'saleNum', 1],
    [2, 1, 'salePrice', -1],
    [2, 0, 'salePrice', 1],
  ] as const)('sorts by tab %i, order %i', async (type, orderBy, field, order) => {
    const values = (await servers({ type, orderBy })).data.list.map((row) => row[field]);
    expect(values).toEqual([...values].sort((a, b) => (a - b) * order));
  });

  it('finds by name and opens the detail with its pictures', async () => {
    const found = (await servers({ serverName: '助浴' })).data.list;
    // The exact list means that only one seeded service may have 助浴 in its name.
    expect(found.map((row) => row.serverName)).toEqual(['上门助浴 2次']);
    const detail = await get<{ imgs: string[]; serverName: string }>('/server/serverElementDetail', { id: found[0]!.id });
    expect(detail.data.serverName).toBe('上门助浴 2次');
    expect(detail.data.imgs).toHaveLength(2);
    expect((await get('/server/serverElementDetail', { id: 999 })).status).toBe(404);
  });
});

describe('points goods', () => {
  it('cycles the recommended exchanges in batches of four, the last one saying no more', async () => {
    const batches = await Promise.all(
      [1, 2, 3].map((pageNum) => get<Page<{ goodsId: number }>>('/goods/exchangeGoods', { pageNum, pageSize: 4 })),
    );
    // The third batch is full and still says there is no more, so the end cannot be inferred from
    // a short batch. This needs exactly twelve recommended goods.
    expect(batches.map((batch) => [batch.data.list.length, batch.data.hasNextPage])).toEqual([
      [4, true],
      [4, true],
      [4, false],
    ]);
  });

  it('lists new arrivals newest first and finds goods of a first-level category through its children', async () => {
    const arrivals = await get<Page<{ goodsTitle: string }>>('/goods/newArrival', { pageNum: 1, pageSize: 4 });
    // Position 5 is smaller for newer goods, so an ascending sort puts the newest first. The copy
    // leaves the shared seed array in its order.
    const newest = [...POINTS_GOODS]
      .sort((a, b) => a[5] - b[5])
      .slice(0, 4)
      .map((goods) => goods[1]);
    expect(arrivals.data.list.map((row) => row.goodsTitle)).toEqual(newest);
    // A first-level id is sent in the second-level field here. The route must widen 5 to its
    // children, the categories 500 to 599.
    const daily = await get<Page<{ title: string }>>('/goods/goodsScoreShow', { ...search, secondClassifyId: 5 });
    const expected = POINTS_GOODS.filter((goods) => Math.floor(goods[0] / 100) === 5).map((goods) => goods[1]);
    // Both sides are sorted because this check is about which goods are found, not their order.
    expect(daily.data.list.map((row) => row.title).sort()).toEqual([...expected].sort());
    const teaser = await get<{ list: unknown[] }>('/goods/goodsExchange');
    expect(teaser.data.list.length).toBeGreaterThan(0);
  });
});

describe('goods offered with coupons', () => {
  it('puts goods that a coupon is limited to first', async () => {
    // Only the first two places are checked, and in either order; the other two may hold any
    // goods.
    const answer = await get<Page<Item>>('/goods/goodsCouponList', { pageNum: 1, pageSize: 4 });
    expect(
      answer.data.list
        .slice(0, 2)
        .map((row) => row.title)
        .sort(),
    ).toEqual(['上臂式电子血压计', '五常稻花香大米 5kg'].sort());
  });
});
