/*
 * Checks the cart endpoints through injected requests: adding, listing and deleting, with the
 * exact messages for refused input. Before each test a new app is built and two users sign in;
 * `alice` is the default actor of the helpers, and `bob` shows that one user's lines stay out of
 * another's reach. Results are checked by listing the cart again, not just by the status of the
 * write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { TOKEN_HEADER } from '../plugins/auth';
import { MONEY_GOODS } from '../seed/mall-data';
import { createTestApp, FORM, formBody, signInByCode, type TestApp } from '../test-support';

let t: TestApp;
let alice: SignInRecord;
let bob: SignInRecord;

/**
 * Only the members these tests read; the endpoint answers more, such as title and coverUrl.
 */
interface Line {
  shoppingId: number;
  productId: number;
  count: number;
  salePrice: number;
  sizeValueOneName: string;
}

/**
 * Defaults are evaluated at each call, so `alice.token` is the one from the current test's
 * sign-in. Strings are accepted as well, so malformed numbers can be sent.
 */
const add = (productId: number | string, count: number | string = 1, token = alice.token) =>
  t.app.inject({
    method: 'POST',
    url: '/api/shopping/addShoppingCart',
    headers: { [TOKEN_HEADER]: token, 'content-type': FORM },
    payload: formBody({ productId, count }),
  });
/**
 * The ids are `unknown` so that tests can send values the endpoint must refuse.
 */
const remove = (shoppingIds: unknown[], token = alice.token) =>
  t.app.inject({
    method: 'DELETE',
    url: '/api/shopping/deleteShopping',
    headers: { [TOKEN_HEADER]: token },
    payload: { shoppingIds },
  });
/**
 * Asks for 100 lines, the largest page size the endpoint accepts, so these small carts fit on one
 * page.
 */
async function lines(token = alice.token): Promise<Line[]> {
  const answer = await t.app.inject({
    method: 'GET',
    url: '/api/shopping/goodsShoppingList?pageNum=1&pageSize=100',
    headers: { [TOKEN_HEADER]: token },
  });
  return answer.json<{ data: { list: Line[] } }>().data.list;
}

beforeEach(async () => {
  t = await createTestApp();
  [alice, bob] = [await signInByCode(t.app, '13900000071'), await signInByCode(t.app, '13900000072')];
});
afterEach(() => t.close());

describe('cart', () => {
  it('adds a product once per line: adding it again raises the count', async () => {
    // Product 1 is added twice with count 1 and then once with 3, giving one line of 5.
    for (const productId of [1, 2, 1]) expect((await add(productId)).statusCode).toBe(200);
    expect((await add(1, 3)).statusCode).toBe(200);
    const list = await lines();
    // sort() without a comparator compares the pairs as text, "1,5" before "2,1", which is enough
    // for single-digit ids.
    expect(list.map((line) => [line.productId, line.count]).sort()).toEqual([
      [1, 5],
      [2, 1],
    ]);
    // The seed holds the price in fen and the answer gives yuan, hence the division by 100.
    expect(list.find((line) => line.productId === 1)).toMatchObject({
      salePrice: MONEY_GOODS[0]![3] / 100,
      sizeValueOneName: '5kg',
    });
    expect(await lines(bob.token)).toEqual([]);
  });

  it('counts every add made at once', async () => {
    // Six adds at once must end as one line of 6. A lost update would give a smaller count, and
    // separate inserts would give several lines.
    const answers = await Promise.all(Array.from({ length: 6 }, () => add(3)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(200));
    expect((await lines()).map((line) => line.count)).toEqual([6]);
  });

  // Product 99999 is a well-formed id, so it passes the parameter check and fails at the lookup
  // with 404 instead of 400.
  it.each([
    ['count 0', 1, 0, 400],
    ['a fractional count', 1, 1.5, 400],
    ['an unknown product', 99999, 1, 404],
  ])('refuses %s', async (_name, productId, count, status) => {
    expect((await add(productId, count)).statusCode).toBe(status);
    expect(await lines()).toEqual([]);
  });

  // 0 and 1000 are the nearest whole numbers outside the accepted 1 to 999. The same message
  // covers fractions and text, so a client sees one rule per parameter.
  it.each([
    ['count 0', 1, 0, '参数错误：count 应在 1 到 999 之间'],
    ['count past a line', 1, 1000, '参数错误：count 应在 1 到 999 之间'],
    ['a fractional count', 1, '1.5', '参数错误：count 应在 1 到 999 之间'],
    ['a count that is no number', 1, 'two', '参数错误：count 应在 1 到 999 之间'],
    ['product 0', 0, 1, '参数错误：productId 不正确'],
    ['a negative product', -3, 1, '参数错误：productId 不正确'],
    ['a product that is no number', 'abc', 1, '参数错误：productId 不正确'],
    ['a fractional product', '2.5', 1, '参数错误：productId 不正确'],
  ])('refuses %s with its own message', async (_name, productId, count, msg) => {
    const answer = await add(productId, count);
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([400, msg]);
  });

  it.each([
    ['no lines', [], '请选择要删除的商品'],
    ['a line id that is no number', ['x'], '参数错误：shoppingIds 不正确'],
    ['line 0', [0], '参数错误：shoppingIds 不正确'],
  ])('refuses to delete %s', async (_name, ids, msg) => {
    const answer = await remove(ids);
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([400, msg]);
  });

  it.each([
    ['pageNum=0&pageSize=10', '参数错误：pageNum 应在 1 到 10000 之间'],
    ['pageNum=1&pageSize=101', '参数错误：pageSize 应在 1 到 100 之间'],
    ['pageNum=1.5&pageSize=10', '参数错误：pageNum 应在 1 到 10000 之间'],
  ])('refuses the page %s', async (query, msg) => {
    const answer = await t.app.inject({
      method: 'GET',
      url: `/api/shopping/goodsShoppingList?${query}`,
      headers: { [TOKEN_HEADER]: alice.token },
    });
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([400, msg]);
  });

  it('refuses points goods, which are exchanged directly', async () => {
    const points = await t.app.inject({ method: 'GET', url: '/api/goods/goodsScoreList?pageNum=1&pageSize=1' });
    // The id of a points product is taken from the points list, so the test does not depend on how
    // the seed numbers its goods.
    const goodsId = points.json<{ data: { list: { goodsId: number }[] } }>().data.list[0]!.goodsId;
    expect((await add(goodsId)).statusCode).toBe(400);
  });

  it("deletes own lines only; a request naming another resident's line changes nothing", async () => {
    await add(1);
    await add(2);
    await add(5, 1, bob.token);
    const [own, other] = [await lines(), (await lines(bob.token))[0]!];
    expect((await remove([other.shoppingId])).statusCode).toBe(404);
    // Naming one own line and one foreign line fails as a whole: the own line must survive too,
    // which the length of 2 below confirms.
    expect((await remove([own[0]!.shoppingId, other.shoppingId])).statusCode).toBe(404);
    expect((await lines()).length).toBe(2);
    expect(await lines(bob.token)).toEqual([other]);

    expect((await remove([own[0]!.shoppingId])).statusCode).toBe(200);
    expect((await lines()).map((line) => line.shoppingId)).toEqual([own[1]!.shoppingId]);
    // Deleting the same line again is a 404, so a repeated request is not quietly accepted.
    expect((await remove([own[0]!.shoppingId])).statusCode).toBe(404);
    expect((await remove([])).statusCode).toBe(400);
  });

  // The requests carry neither token nor body; a 401 rather than a 400 shows that sign-in is
  // checked before the parameters.
  it.each([
    ['POST', '/api/shopping/addShoppingCart'],
    ['GET', '/api/shopping/goodsShoppingList?pageNum=1&pageSize=10'],
    ['DELETE', '/api/shopping/deleteShopping'],
  ] as const)('%s %s needs a token', async (method, url) => {
    expect((await t.app.inject({ method, url })).statusCode).toBe(401);
  });
});
