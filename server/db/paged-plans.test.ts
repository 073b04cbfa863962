// Every paged read of the catalogue must read through an index that serves its filter and its order:
// the statements each paged operation really runs are captured on their way to the database and
// explained there; a full scan of a table or a sort in a temporary structure fails.
import { CompiledQuery, type KyselyPlugin, type RootOperationNode } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { catalogue } from '../../contract/catalogue';
import { schemas } from '../../contract/schemas/index';
import { callOp } from '../routes/order-test-support';
import { createTestApp, signInByCode, type TestApp } from '../test-support';

type Domain = keyof typeof catalogue;

interface PagedCase {
  domain: Domain;
  name: string;
  /** Filters and sort of the variant (paging is added). */
  params: Record<string, unknown>;
  /** Ordered by a value worked out per row (live like counts, coupon offers): sorted, but never scanned in full. */
  computedOrder?: true;
}

const BEIJING = '110100';
const search = { firstClassifyId: '', secondClassifyId: '', title: '', searchKey: '' };
const CASES: Array<[string, PagedCase]> = [
  ['banners', { domain: 'home', name: 'getIndexBanners', params: { location: 0 } }],
  ['articles', { domain: 'article', name: 'getArticleCList', params: {} }],
  ['comments, newest first', { domain: 'article', name: 'getEvaluateList', params: { articleId: 1, type: 1 } }],
  [
    'comments, most liked first',
    { domain: 'article', name: 'getEvaluateList', params: { articleId: 1, type: 0 }, computedOrder: true },
  ],
  ['stores of a city', { domain: 'store', name: 'queryCStoreList', params: { belongsCityCode: BEIJING, storeNature: '' } }],
  [
    'stores of a city and kind',
    { domain: 'store', name: 'queryCStoreList', params: { belongsCityCode: BEIJING, storeNature: 1 } },
  ],
  [
    'activities',
    {
      domain: 'activity',
      name: 'allActivityList',
      params: { involvedArea: 1, area: BEIJING, areaName: '北京市', cost: '', time: '' },
    },
  ],
  [
    'activities by cost and time',
    {
      domain: 'activity',
      name: 'allActivityList',
      params: { involvedArea: 2, area: BEIJING, areaName: '北京市', cost: 1, time: 3 },
    },
  ],
  ['my activities', { domain: 'activity', name: 'getMyActivityList', params: { state: '' } }],
  ['my ended activities', { domain: 'activity', name: 'getMyActivityList', params: { state: 4 } }],
  ['points records', { domain: 'integral', name: 'getIntegralList', params: { ways: '' } }],
  ['points gained', { domain: 'integral', name: 'getIntegralList', params: { ways: 1 } }],
  ['goods', { domain: 'mall', name: 'getGoodsList', params: {} }],
  ['recommended goods', { domain: 'mall', name: 'getRecommendGoods', params: {} }],
  [
    'goods search by ranking',
    { domain: 'mall', name: 'getProductList', params: { ...search, comprehensive: '', sales: '', price: '' } },
  ],
  [
    'goods of a category by price',
    {
      domain: 'mall',
      name: 'getProductList',
      params: { ...search, secondClassifyId: 101, comprehensive: '', sales: '', price: 1 },
    },
  ],
  [
    'goods of a first-level category by sales',
    { domain: 'mall', name: 'getProductList', params: { ...search, firstClassifyId: 1, comprehensive: '', sales: 2, price: '' } },
  ],
  [
    'goods by price, dearest first',
    { domain: 'mall', name: 'getProductList', params: { ...search, comprehensive: '', sales: '', price: 2 } },
  ],
  ['service evaluations', { domain: 'mall', name: 'getEvaluateList', params: { serverId: 1, classify: 0 } }],
  [
    'services by evaluation',
    {
      domain: 'mall',
      name: 'getServerList',
      params: { firstClassifyId: '', secondClassifyId: '', searchKey: '', type: 0, orderBy: 2, serverName: '' },
    },
  ],
  [
    'services by price',
    {
      domain: 'mall',
      name: 'getServerList',
      params: { firstClassifyId: '', secondClassifyId: '', searchKey: '', type: 2, orderBy: 1, serverName: '' },
    },
  ],
  ['points goods', { domain: 'mall', name: 'getGoodsScoreList', params: {} }],
  ['points exchanges', { domain: 'mall', name: 'getExchangeGoods', params: {} }],
  ['new points goods', { domain: 'mall', name: 'getNewArrival', params: {} }],
  ['points goods search', { domain: 'mall', name: 'getGoodsScoreShow', params: { ...search } }],
  ['goods with coupons', { domain: 'mall', name: 'getGoodsCouponList', params: {}, computedOrder: true }],
  ['cart', { domain: 'cart', name: 'getGoodsShoppingList', params: {} }],
  ['favourites', { domain: 'collection', name: 'myCollectionList', params: {} }],
  ...([1, 2, 3, 4] as const).map((status): [string, PagedCase] => [
    `orders, tab ${status}`,
    { domain: 'order', name: 'getOrderList', params: { status } },
  ]),
  ['after-sale', { domain: 'order', name: 'getAfterSaleList', params: { status: 0 } }],
  ['visits', { domain: 'serverOrder', name: 'getServerList', params: { status: 0, serverOrderId: '' } }],
  ['visits of a package', { domain: 'serverOrder', name: 'getServerList', params: { status: 1, serverOrderId: 1 } }],
  ...([0, 1, 3] as const).map((type): [string, PagedCase] => [
    `coupons, tab ${type}`,
    { domain: 'coupon', name: 'getCounponList', params: { type } },
  ]),
  ['notices', { domain: 'message', name: 'getNewsList', params: {} }],
];

/** Records the statements a request runs, compiled as the database receives them. */
function recorder(): KyselyPlugin & { taken: RootOperationNode[] } {
  const taken: RootOperationNode[] = [];
  return {
    taken,
    transformQuery({ node }) {
      taken.push(node);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
}

/** What is wrong with a plan: full scans and temporary sorts, one line each. */
async function faultsOf(t: TestApp, query: CompiledQuery, sortAllowed: boolean): Promise<string[]> {
  const root = t.app.db.kysely;
  if (t.app.db.engine === 'sqlite') {
    const plan = await root.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
    );
    return plan.rows
      .map((row) => row.detail)
      .filter((detail) => /^SCAN (?!.*USING (COVERING )?INDEX)/.test(detail) || (/TEMP B-TREE/.test(detail) && !sortAllowed));
  }
  // On small tables PostgreSQL prefers a scan anyway; with scans and sorts priced out, one left in the
  // plan means no index can serve the query.
  return t.app.db.transaction(async () => {
    const trx = t.app.db.kysely;
    await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_seqscan = off'));
    await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_sort = off'));
    const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
    );
    return plan.rows
      .map((row) => row['QUERY PLAN'].trim())
      .filter((line) => /Seq Scan/.test(line) || (/Sort\b/.test(line) && !/Sort Key|Presorted/.test(line) && !sortAllowed));
  });
}

let t: TestApp;
let resident: SignInRecord;
let taken: RootOperationNode[] = [];
/** Reads compiled once and run on the engine directly. */
const prepared: CompiledQuery[] = [];

/** Every select a request ran, compiled as the database received it. */
const selectsTaken = () => [
  ...taken
    .filter((node) => node.kind === 'SelectQueryNode')
    .map((node) => t.app.db.kysely.getExecutor().compileQuery(node, { queryId: '' })),
  ...prepared,
];
const forget = () => {
  taken.length = 0;
  prepared.length = 0;
};

beforeAll(async () => {
  t = await createTestApp();
  resident = await signInByCode(t.app, '13900000401');
  // Every statement of the repositories passes through the recorder.
  const db = t.app.db;
  const plain = Object.getOwnPropertyDescriptor(db, 'kysely')!.get!.bind(db);
  const plugin = recorder();
  taken = plugin.taken;
  Object.defineProperty(db, 'kysely', { get: () => plain().withPlugin(plugin), configurable: true });
  db.watch((query) => prepared.push(query));
});
afterAll(() => t.close());

describe('paged reads', () => {
  it('cover every paged operation of the catalogue', () => {
    const paged = Object.entries(schemas).flatMap(([domain, entries]) =>
      Object.entries(entries as Record<string, { params: { properties?: Record<string, unknown> } }>)
        .filter(([, schema]) => schema.params.properties?.pageNum !== undefined)
        .map(([name]) => `${domain}.${name}`),
    );
    expect(new Set(CASES.map(([, c]) => `${c.domain}.${c.name}`))).toEqual(new Set(paged));
  });

  it.each(CASES)('%s read through an index, first and deep pages', async (_label, { domain, name, params, computedOrder }) => {
    for (const pageNum of [1, 200]) {
      forget();
      const answer = await callOp(t.app, resident.token, domain, name as never, { ...params, pageNum, pageSize: 10 });
      expect(answer.statusCode, answer.body).toBe(200);
      const selects = selectsTaken();
      expect(selects.length).toBeGreaterThan(0);
      const faults: string[] = [];
      for (const query of selects)
        for (const fault of await faultsOf(t, query, computedOrder === true)) faults.push(`${fault}\n    in ${query.sql}`);
      expect(faults).toEqual([]);
    }
  });
});

// Residents see goods on sale only: counting them or skipping to a deep page must not read each
// goods row to check the flag, so every goods search names it among the index's terms.
const GOODS_CASES = CASES.filter(
  ([, c]) => c.domain === 'mall' && ['getGoodsList', 'getRecommendGoods', 'getProductList'].includes(c.name),
);

describe('goods on sale', () => {
  it.each(GOODS_CASES)('%s: counted and paged inside the index', async (_label, { domain, name, params }) => {
    if (t.app.db.engine !== 'sqlite') return;
    forget();
    const answer = await callOp(t.app, resident.token, domain, name as never, { ...params, pageNum: 200, pageSize: 10 });
    expect(answer.statusCode, answer.body).toBe(200);
    const selects = selectsTaken();
    const goods = selects.filter((query) => /from "goods"/.test(query.sql));
    // The page always reads goods; the count does too when it searches titles, else it reads the kept counts.
    const kept = selects.filter((query) => /from "goods_count"/.test(query.sql));
    expect(goods.length + kept.length).toBeGreaterThanOrEqual(2);
    for (const query of kept) {
      const plan = await t.app.db.kysely.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
      );
      expect(plan.rows.map((row) => row.detail).join('\n'), query.sql).toMatch(/^SEARCH goods_count USING /m);
    }
    for (const query of goods) {
      const plan = await t.app.db.kysely.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
      );
      const searches = plan.rows.map((row) => row.detail).filter((detail) => /^SEARCH goods /.test(detail));
      expect(searches, query.sql).not.toEqual([]);
      for (const detail of searches) expect(detail, query.sql).toMatch(/off_sale=\?/);
      // A category or keyword is checked on the row; the plain count of goods on sale needs none.
      if (/count\(\*\) as "\w+" from "goods" /.test(query.sql) && !/classify_id|LIKE/.test(query.sql))
        for (const detail of searches) expect(detail, query.sql).toMatch(/COVERING INDEX/);
    }
  });
});

// A tab's states and evaluated flag are checked along the index it reads newest first, so a deep
// page passes over the other states' orders without reading their rows.
describe('order tabs', () => {
  it.each([1, 2, 3, 4])('tab %i filters inside the index it reads', async (status) => {
    if (t.app.db.engine !== 'sqlite') return;
    forget();
    const answer = await callOp(t.app, resident.token, 'order', 'getOrderList', { status, pageNum: 200, pageSize: 10 });
    expect(answer.statusCode, answer.body).toBe(200);
    const main = 'from "shop_order" where ';
    // An empty page reads again after looking for orders past their deadline: the same statement.
    const pages = [
      ...new Map(
        selectsTaken()
          .filter((query) => query.sql.includes(main) && /"created_at" desc/.test(query.sql))
          .map((query) => [query.sql, query]),
      ).values(),
    ];
    expect(pages).toHaveLength(1);
    const query = pages[0]!;
    const plan = await t.app.db.kysely.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
    );
    // The page's own read, not the counts or the deadline probes beside it.
    const index = /^SEARCH shop_order USING (?:COVERING )?INDEX (\w+)/m.exec(plan.rows.map((row) => row.detail).join('\n'))?.[1];
    expect(index, query.sql).toBeDefined();
    const columns = await t.app.db.kysely.executeQuery<{ name: string }>(CompiledQuery.raw(`PRAGMA index_info(${index})`));
    const where = query.sql.slice(query.sql.lastIndexOf(main));
    const filtered = [...where.matchAll(/"(\w+)" (?:=|in)/g)].map((match) => match[1]);
    expect(filtered).toContain('status');
    // A partial index holds the orders of its states only: those states count as filtered inside it.
    const definition = await t.app.db.kysely.executeQuery<{ sql: string }>(
      CompiledQuery.raw(`SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?`, [index]),
    );
    const partial = / WHERE (.*)$/i.exec(definition.rows[0]?.sql ?? '')?.[1] ?? '';
    const named = [...partial.matchAll(/\b([a-z_]+)\b/g)].map((match) => match[1]);
    expect([...columns.rows.map((row) => row.name), ...named]).toEqual(expect.arrayContaining(filtered));
  });
});
