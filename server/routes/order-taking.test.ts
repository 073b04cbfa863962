/*
 * Checks that createOrder stays correct when requests race each other or when goods change while
 * an order is being made. Each test gets its own app, one signed-in customer with an address, and
 * the highest order id that existed beforehand, so that later queries see only the orders the test
 * made. Races are real parallel requests, while the changing goods are staged by a spy on the
 * repository's read. Every test looks at the stored stock and order lines as well as the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { addAddress, callOp, goodsId, orderBody } from './order-test-support';

let t: TestApp;
let alice: SignInRecord;
let addressId: number;
/** The last order before the test's own. */
let lastId: number;
beforeEach(async () => {
  t = await createTestApp();
  // Has to run before the test places any order. On an empty table max is null, and lastId falls
  // back to 0.
  const last = await t.app.db.kysely
    .selectFrom('shop_order')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  lastId = Number(last?.id ?? 0);
  alice = await signInByCode(t.app, '13900000191');
  addressId = await addAddress(t.app, alice.token);
});
afterEach(() => {
  // The spy on orderableGoods is removed before the app it belongs to is closed.
  vi.restoreAllMocks();
  return t.close();
});

const goodsRow = (id: number) => t.app.db.kysely.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Writes straight to the table, past the order routes, so a test can set any state at any moment.
 */
const setGoods = (id: number, values: { stock?: number; sale_price_fen?: number; off_sale?: number; kind?: number }) =>
  t.app.db.kysely.updateTable('goods').set(values).where('id', '=', id).execute();
/** The orders the test made, one row per line. */
const ordersWithLines = () =>
  t.app.db.kysely
    .selectFrom('shop_order')
    .innerJoin('order_line', 'order_line.order_id', 'shop_order.id')
    .select(['shop_order.order_code', 'shop_order.pay_fen', 'order_line.num', 'order_line.unit_fen'])
    .where('shop_order.id', '>', lastId)
    .execute();

describe('parallel orders for the last units', () => {
  it.each([
    ['one left, eight buyers of one', 1, 8, 1],
    ['three left, ten buyers of one', 3, 10, 1],
    ['five left, six buyers of two', 5, 6, 2],
  ])('%s: as many win as the stock covers, the rest are told it ran out', async (_label, stock, buyers, num) => {
    const goods = await goodsId(t.app, 1);
    await setGoods(Number(goods.id), { stock });
    const people = [];
    // Buyers sign in one after another so that only the createOrder calls overlap. The single
    // digit i completes an 11-digit phone number, which limits a case to ten buyers.
    for (let i = 0; i < buyers; i += 1) {
      const person = await signInByCode(t.app, `1390000030${i}`);
      people.push({ token: person.token, address: await addAddress(t.app, person.token) });
    }
    const answers = await Promise.all(
      people.map((person) =>
        callOp(t.app, person.token, 'order', 'createOrder', orderBody(person.address, [[Number(goods.id), num]])),
      ),
    );
    // With five left and two per buyer, floor(5 / 2) gives 2 winners, and 5 - 2 * 2 leaves 1 unit
    // that nobody can buy.
    const winners = Math.floor(stock / num);
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(winners);
    const losers = answers.filter((answer) => answer.statusCode !== 200);
    // Comparing the full list means each loser must fail for lack of stock; a single server error
    // or other refusal breaks the test.
    expect(losers.map((answer) => [answer.statusCode, answer.json().msg])).toEqual(
      Array.from({ length: buyers - winners }, () => [409, `${goods.title}库存不足`]),
    );
    expect(Number((await goodsRow(Number(goods.id))).stock)).toBe(stock - winners * num);
    expect(await ordersWithLines()).toHaveLength(winners);
  });

  it('makes one order for one key however many attempts arrive at once', async () => {
    const goods = await goodsId(t.app, 1);
    await setGoods(Number(goods.id), { stock: 10 });
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        callOp(t.app, alice.token, 'order', 'createOrder', orderBody(addressId, [[Number(goods.id), 1]]), {
          'idempotency-key': 'tap-0009-abcdef',
        }),
      ),
    );
    // All six attempts must succeed, yet they share one order code and take one unit, from 10 to
    // 9.
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(200));
    expect(new Set(answers.map((answer) => answer.json().data.orderCode)).size).toBe(1);
    expect(Number((await goodsRow(Number(goods.id))).stock)).toBe(9);
    expect(await ordersWithLines()).toHaveLength(1);
  });
});

describe('goods that change between the first read and the write', () => {
  /** Applies `change` right after the order has read its goods, before it writes. */
  function changeAfterFirstRead(change: () => Promise<unknown>) {
    const repo = t.app.repos.orders;
    // The original is kept before the spy replaces it; calling repo.orderableGoods inside the mock
    // would call the mock again.
    const read = repo.orderableGoods.bind(repo);
    let first = true;
    vi.spyOn(repo, 'orderableGoods').mockImplementation(async (ids) => {
      const rows = await read(ids);
      // The change is applied once only, so a second read within the same order sees the changed
      // goods without triggering it again.
      if (first) {
        first = false;
        await change();
      }
      // These rows were read before the change, so the caller carries on with outdated goods,
      // which is the situation under test.
      return rows;
    });
  }

  it('prices the order at the price it is sold at when it is written', async () => {
    const goods = await goodsId(t.app, 1);
    const raised = Number(goods.sale_price_fen) + 500;
    changeAfterFirstRead(() => setGoods(Number(goods.id), { sale_price_fen: raised }));
    const answer = await callOp(t.app, alice.token, 'order', 'createOrder', orderBody(addressId, [[Number(goods.id), 2]]));
    expect(answer.statusCode).toBe(200);
    // The stored unit price must be the raised one: a good at 1000 fen becomes 1500, and two of
    // them cost 3000.
    expect(await ordersWithLines()).toEqual([expect.objectContaining({ pay_fen: raised * 2, unit_fen: raised, num: 2 })]);
    expect(Number((await goodsRow(Number(goods.id))).stock)).toBe(98);
  });

  // The message is a function because the out-of-stock text contains the title, known only once
  // the test has loaded the goods.
  it.each([
    ['taken off sale', { off_sale: 1 }, 400, () => '商品不存在或已下架'],
    ['made a points good', { kind: 2 }, 400, () => '订单商品类型不一致'],
    ['sold out', { stock: 1 }, 409, (title: string) => `${title}库存不足`],
  ])('refuses goods %s meanwhile and takes no stock', async (_label, values, status, message) => {
    const goods = await goodsId(t.app, 1);
    // The sold-out case sets the stock to 1 itself, so 1 is what must remain; the other cases keep
    // the stock read at the start.
    const stockBefore = 'stock' in values ? values.stock : Number(goods.stock);
    changeAfterFirstRead(() => setGoods(Number(goods.id), values));
    const answer = await callOp(t.app, alice.token, 'order', 'createOrder', orderBody(addressId, [[Number(goods.id), 2]]));
    expect([answer.statusCode, answer.json().msg]).toEqual([status, message(goods.title)]);
    expect(Number((await goodsRow(Number(goods.id))).stock)).toBe(stockBefore);
    expect(await ordersWithLines()).toEqual([]);
  });
});
