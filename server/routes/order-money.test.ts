// Money that adds up: unpaid orders close at their deadline, payments that cannot apply go back,
// codes never collide, refunds stay within what was paid.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { ORDER_KIND } from '../db/order-repo';
import { sweepOverdue } from '../payments/expiry';
import { notifyFields } from '../payments/provider';
import { signFields } from '../payments/sign';
import type { RecordedRefund } from '../payments/returns';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, signUpBody, type TestApp, tokenHeader } from '../test-support';
import { addAddress, callOp, createOrder, goodsId, orderBody, orderStatus, payByAlipay } from './order-test-support';
import { insertWithFreshCode, newOrderCode } from './order';

const MINUTE = 60_000;
let t: TestApp;
let alice: SignInRecord;
let addressId: number;

// The address is added with alice's token, so the sign-in has to come before it. App, resident and
// address are new for each test, which lets the tests change prices and advance the clock freely.
beforeEach(async () => {
  t = await createTestApp();
  alice = await signInByCode(t.app, '13900000301');
  addressId = await addAddress(t.app, alice.token);
});
afterEach(() => t.close());

/**
 * Stock and taken places are read straight from the tables. Reading through the API can itself
 * close an overdue order, which would change the very number being checked.
 */
const stockOf = async (app: TestApp['app'], id: number) =>
  Number((await app.db.kysely.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock);
const takenOf = async (app: TestApp['app'], id: number) =>
  Number((await app.db.kysely.selectFrom('activity').select('taken').where('id', '=', id).executeTakeFirstOrThrow()).taken);
/**
 * Asks for the coupons offered for a single piece of one product. The tests use it to choose a
 * coupon before ordering and to see that it is offered again once the order has closed.
 */
const usableIds = async (goods: number) =>
  (await callOp(t.app, alice.token, 'coupon', 'getCanUsingCounponList', [{ goodsId: goods, number: 1 }])).json().data as {
    id: number;
    couponCategory: number;
    faceValue: number;
    couponName: string;
  }[];
const payStatus = async (orderCode: string) =>
  (await callOp(t.app, alice.token, 'order', 'getPayStatus', { orderCode })).json().data;
const detail = async (orderCode: string) =>
  (await callOp(t.app, alice.token, 'order', 'getOrderDetail', { orderCode })).json().data;

/**
 * Signing up costs 3000 fen, so it leaves an unpaid fee that holds one of the places until it is
 * paid or closed. The sign-up window reaches one day to either side of the app's clock, so it is
 * still open after a test has advanced 30 minutes. Pass places = 1 to make a single fee fill the
 * activity.
 */
async function feeActivity(app: TestApp['app'], places = 5) {
  const now = app.clock.now();
  return app.repos.activities.add(
    {
      name: '茶艺体验课',
      involved_area: 2,
      city_code: '110100',
      city: '北京市',
      sign_up_start_at: now - 86_400_000,
      sign_up_end_at: now + 86_400_000,
      start_at: now + 2 * 86_400_000,
      end_at: now + 3 * 86_400_000,
      cost_fen: 3000,
      work_type: 0,
      chorus: 0,
      places,
    },
    ['/files/demo/activity/1.svg'],
  );
}

async function signUp(app: TestApp['app'], token: string, activityId: number) {
  return app.inject({
    method: 'POST',
    url: '/api/activity/signUp',
    headers: tokenHeader(token),
    payload: signUpBody(activityId),
  });
}

/**
 * Uploads a small PNG as the given resident and returns its full address, in the form the refund
 * and evaluation operations take. The upload is tied to the token, so use the token of the
 * resident who will submit the picture.
 */
async function picture(token = alice.token) {
  const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/image/upload',
    headers: { 'CAPP-Qm-Admin-Token': token, 'content-type': body.contentType },
    payload: body.payload,
  });
  return answer.json<{ data: string }>().data;
}

/**
 * Sweeps of several instances at once. Two SQLite connections in one process cannot hold
 * transactions at the same time (the synchronous driver would wait on itself), so there the sweeps
 * take turns; on PostgreSQL they truly run together.
 */
async function sweepTogether(apps: TestApp['app'][]): Promise<number[]> {
  if (t.settings.databaseUrl) return Promise.all(apps.map((app) => sweepOverdue(app)));
  const counts: number[] = [];
  for (const app of apps) counts.push(await sweepOverdue(app));
  return counts;
}

describe('the payment deadline', () => {
  it('closes an unpaid order once when two instances sweep together, giving back its stock, coupon and place', async () => {
    // The second app shares the database but has its own clock. Both clocks must be advanced by
    // the same steps, or one instance would reach the deadline before the other and the sweeps
    // would not compete for the same orders.
    const other = await createTestApp({ sameDatabaseAs: t });
    try {
      const goods = await goodsId(t.app, 1);
      const stock = await stockOf(t.app, Number(goods.id));
      const cash = (await usableIds(Number(goods.id))).find((c) => c.couponCategory === 0)!;
      const codes = [
        await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 3]], { couponList: [cash.id] })),
        await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 2]])),
      ];
      const activityId = await feeActivity(t.app);
      const fee: string = (await signUp(t.app, alice.token, activityId)).json().data;
      // Goods are reserved when an order is created, not when it is paid: 3 and 2 pieces take the
      // stock down by 5. The unpaid fee holds its place in the same way.
      expect(await stockOf(t.app, Number(goods.id))).toBe(stock - 5);
      expect(await takenOf(t.app, activityId)).toBe(1);
      expect(await payStatus(fee)).toMatchObject({ payStatus: 1, remainTime: t.clock.now() + 30 * MINUTE });

      t.clock.advance(29 * MINUTE);
      other.clock.advance(29 * MINUTE);
      expect(await sweepTogether([t.app, other.app])).toEqual([0, 0]);
      // At 29 minutes nothing is due. One more minute lands exactly on the deadline, and the
      // orders are expected to close there, so the deadline moment itself already counts as
      // overdue.
      t.clock.advance(MINUTE);
      other.clock.advance(MINUTE);
      const closed = await sweepTogether([t.app, other.app, t.app]);
      // Two goods orders and one fee make 3. The counts are added up because it does not matter
      // which sweep closes which order; a sum above 3 would mean that one was closed twice and its
      // stock, coupon or place given back twice.
      expect(closed.reduce((a, b) => a + b, 0)).toBe(3);

      expect(await stockOf(t.app, Number(goods.id))).toBe(stock);
      expect(await takenOf(t.app, activityId)).toBe(0);
      for (const code of codes) expect(await orderStatus(t.app, code)).toBe(5);
      expect((await usableIds(Number(goods.id))).map((c) => c.id)).toContain(cash.id);
      expect(await payStatus(fee)).toMatchObject({ payStatus: 3, stateText: '订单已取消' });
      expect(await payStatus(fee)).not.toHaveProperty('remainTime');
      // A closed fee cannot be taken to the cashier any more; paying now requires a new sign-up.
      expect((await callOp(t.app, alice.token, 'order', 'aliPaySend', { orderCode: fee })).statusCode).toBe(409);

      // The place went back: the same resident may sign up again, under a new fee.
      const again = await signUp(t.app, alice.token, activityId);
      expect(again.statusCode).toBe(200);
      expect(again.json().data).not.toBe(fee);
      expect(await takenOf(t.app, activityId)).toBe(1);
    } finally {
      await other.close();
    }
  });

  it('closes an order past its deadline when it is read, before any sweep, and only once', async () => {
    const goods = await goodsId(t.app, 1, 1);
    const stock = await stockOf(t.app, Number(goods.id));
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 4]]));
    t.clock.advance(30 * MINUTE);
    // All three reads arrive after the deadline and at the same time. Whichever closes the order,
    // the others must also see it closed, and the 4 pieces must go back once, not once per read.
    const reads = await Promise.all([payStatus(code), detail(code), payStatus(code)]);
    // The two payStatus answers give 3. The detail answer has no payStatus, so the fallback takes
    // its orderStatus, where cancelled is 5.
    expect(reads.map((r) => r.payStatus ?? r.orderStatus)).toEqual([3, 5, 3]);
    expect(await stockOf(t.app, Number(goods.id))).toBe(stock);
    // The reads left nothing for the sweep to close, and the stock checked after it must not rise
    // a second time.
    expect(await sweepOverdue(t.app)).toBe(0);
    expect(await stockOf(t.app, Number(goods.id))).toBe(stock);
  });

  // Returns the list together with its total, because a total counted before the overdue orders
  // were closed would disagree with the rows shown.
  const listed = async (status: number) =>
    (await callOp(t.app, alice.token, 'order', 'getOrderList', { pageNum: 1, pageSize: 10, status })).json().data as {
      list: { orderCode: string; orderStatus: number }[];
      total: number;
    };

  it.each([
    ['the unpaid tab', 1],
    ['the tab to ship or receive', 2],
    ['the done tab', 4],
  ])('closes orders and fees past their deadline when %s is read, before any sweep', async (_label, status) => {
    const goods = await goodsId(t.app, 1, 1);
    const stock = await stockOf(t.app, Number(goods.id));
    const overdue = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 2]]));
    const activityId = await feeActivity(t.app, 1);
    expect((await signUp(t.app, alice.token, activityId)).statusCode).toBe(200);
    t.clock.advance(30 * MINUTE);
    // A newer unpaid order heads the page, so the list is not empty when the old one is found.
    const fresh = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    // This read is what closes the overdue order and the fee, so it has to come before the checks
    // below. The newer order was created after the clock moved and has its full 30 minutes left,
    // so it must survive.
    const page = await listed(status);
    expect(await orderStatus(t.app, overdue)).toBe(5);
    // The overdue order's 2 pieces are back and the newer order holds 1, which leaves the starting
    // stock less 1.
    expect(await stockOf(t.app, Number(goods.id))).toBe(stock - 1);
    expect(await takenOf(t.app, activityId)).toBe(0);
    const unpaid = await listed(1);
    expect(unpaid.list.map((order) => order.orderCode)).toEqual([fresh]);
    expect(unpaid.total).toBe(1);
    // When the unpaid tab was the one read first, that very answer must already leave out the
    // orders it closed. Closing them after the rows were fetched would pass the other checks but
    // fail here.
    if (status === 1) expect(page).toEqual(unpaid);
    expect(await sweepOverdue(t.app)).toBe(0);
  });

  it('shows an activity full while an unpaid fee holds its last place, and open again once the fee closed', async () => {
    const activityId = await feeActivity(t.app, 1);
    const isFull = async () =>
      (await t.app.inject({ method: 'GET', url: `/api/activity/activityDetails?activityId=${activityId}` })).json().data.isFull;
    expect(await isFull()).toBe(0);
    expect((await signUp(t.app, alice.token, activityId)).statusCode).toBe(200);
    expect(await isFull()).toBe(1);
    t.clock.advance(30 * MINUTE);
    // Read before any sweep: the overdue fee closes first.
    expect(await isFull()).toBe(0);
    expect(await sweepOverdue(t.app)).toBe(0);
  });

  it('gives the last place held by an overdue fee to the next resident who signs up', async () => {
    const activityId = await feeActivity(t.app, 1);
    const bob = await signInByCode(t.app, '13900000303');
    expect((await signUp(t.app, alice.token, activityId)).statusCode).toBe(200);
    expect((await signUp(t.app, bob.token, activityId)).json().msg).toBe('活动名额已满');
    t.clock.advance(30 * MINUTE);
    // No sweep has run, so bob's own sign-up has to close alice's overdue fee before it looks for
    // a free place. The place changes hands: taken goes from 1 to 0 and back to 1, which is why
    // the next check expects 1 and not 2.
    expect((await signUp(t.app, bob.token, activityId)).statusCode).toBe(200);
    expect(await takenOf(t.app, activityId)).toBe(1);
  });

  it('follows ORDER_PAY_MINUTES', async () => {
    const short = await createTestApp({ env: { ORDER_PAY_MINUTES: '5' } });
    try {
      const bob = await signInByCode(short.app, '13900000302');
      const address = await addAddress(short.app, bob.token);
      const code = await createOrder(short.app, bob.token, orderBody(address, [[Number((await goodsId(short.app, 1)).id), 1]]));
      const status = (await callOp(short.app, bob.token, 'order', 'getPayStatus', { orderCode: code })).json().data;
      // remainTime is a point in time in milliseconds, not a duration: here the app's current time
      // plus five minutes.
      expect(status.remainTime).toBe(short.clock.now() + 5 * MINUTE);
      short.clock.advance(5 * MINUTE);
      expect(await sweepOverdue(short.app)).toBe(1);
    } finally {
      await short.close();
    }
  });
});

describe('what the cashier may pay', () => {
  it.each(['aliPaySend', 'weChartGotoPay'] as const)(
    '%s refuses a points order and one with nothing to pay',
    async (operation) => {
      // A points order is settled through scoreExChange, so both cashier operations must turn it
      // away, and with a message that says why.
      const points = await goodsId(t.app, 2);
      const pointsCode = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(points.id), 1]], { orderType: 1 }));
      const pointsAnswer = await callOp(t.app, alice.token, 'order', operation, { orderCode: pointsCode });
      expect(pointsAnswer.statusCode).toBe(400);
      expect(pointsAnswer.json().msg).toBe('积分订单请使用积分兑换');

      const cheap = await t.app.db.kysely
        .selectFrom('goods')
        .selectAll()
        .where('kind', '=', 1)
        .orderBy('sale_price_fen')
        .executeTakeFirstOrThrow();
      // The coupon is chosen before the price is changed, because its face value decides the new
      // price.
      const cash = (await usableIds(Number(cheap.id))).find((c) => c.couponCategory === 0)!;
      // Face values are in yuan and prices in fen, so the factor of 100 makes the price equal to
      // the deduction. A face value of 5 sets the price to 500 fen and leaves exactly 0 to pay.
      await t.app.db.kysely
        .updateTable('goods')
        .set({ sale_price_fen: cash.faceValue * 100 })
        .where('id', '=', cheap.id)
        .execute();
      const zeroCode = await createOrder(
        t.app,
        alice.token,
        orderBody(addressId, [[Number(cheap.id), 1]], { couponList: [cash.id] }),
      );
      const zeroAnswer = await callOp(t.app, alice.token, 'order', operation, { orderCode: zeroCode });
      expect(zeroAnswer.statusCode).toBe(400);
      expect(zeroAnswer.json().msg).toBe('该订单无需支付');
      // With nothing to pay, the pay status reads 4 while the order itself is still in status 1.
      // The refusals must not move either order on.
      expect(await payStatus(zeroCode)).toMatchObject({ payStatus: 4 });
      expect(await orderStatus(t.app, pointsCode)).toBe(1);
      expect(await orderStatus(t.app, zeroCode)).toBe(1);
    },
  );

  it('refuses a notify that would pay a points order for 0.00', async () => {
    const points = await goodsId(t.app, 2);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(points.id), 1]], { orderType: 1 }));
    // The notify is signed and its amount of 0 agrees with the money a points order asks for. A
    // comparison of amounts alone would therefore accept it, so the refusal has to come from the
    // kind of order.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/pay/notify/alipay',
      payload: notifyFields(t.app, 'alipay', code, 0, 'T0'),
    });
    expect(answer.statusCode).toBe(400);
    expect(await orderStatus(t.app, code)).toBe(1);
  });
});

describe('a payment for an order that can no longer be paid', () => {
  it('is recorded with its trade number and refunded at once, once, and the order says so', async () => {
    const goods = await goodsId(t.app, 1);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    // The order data is fetched while the order can still be paid and kept for the end of the
    // test, where it is used to pay after the cancellation.
    const data = (await callOp(t.app, alice.token, 'order', 'aliPaySend', { orderCode: code })).json().data;
    expect((await callOp(t.app, alice.token, 'order', 'orderServerCancel', { orderCode: code })).statusCode).toBe(200);

    const fen = Number(goods.sale_price_fen);
    const fields = notifyFields(t.app, 'alipay', code, fen, 'LATE001');
    // Payment providers repeat a notify until it is acknowledged, so the same fields arrive twice.
    // Both must be answered with success, or the provider would go on sending, yet the money may
    // go back only once.
    for (let i = 0; i < 2; i += 1) {
      const answer = await t.app.inject({ method: 'POST', url: '/pay/notify/alipay', payload: fields });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe('success');
    }
    expect(await orderStatus(t.app, code)).toBe(5);
    const kept = await t.app.db.kysely.selectFrom('payment_return').selectAll().where('order_code', '=', code).execute();
    expect(kept).toHaveLength(1);
    // The trade number is stored with its provider in front, which keeps equal numbers from two
    // providers apart.
    expect(kept[0]).toMatchObject({ trade_no: 'alipay:LATE001', fen });
    // A filled refunded_at shows that the refund was carried out, not merely noted down for later.
    expect(kept[0]!.refunded_at).not.toBeNull();
    const refunds = (await t.app.inject({ method: 'GET', url: '/dev/pay/refunds' })).json<{ list: RecordedRefund[] }>().list;
    expect(refunds).toEqual([
      expect.objectContaining({
        provider: 'alipay',
        tradeNo: 'alipay:LATE001',
        fen,
        orderCode: code,
        refundNo: kept[0]!.refund_no,
      }),
    ]);
    expect(await detail(code)).toMatchObject({ orderStatus: 5, stateNote: '已取消，款项原路退回' });
    expect(await payStatus(code)).toMatchObject({ payStatus: 3, stateText: '已取消，款项原路退回' });
    // The simulator's own payment of the earlier order data goes back the same way.
    expect((await t.app.inject({ method: 'POST', url: '/dev/pay/alipay', payload: { orderData: data } })).statusCode).toBe(200);
    // The simulator's payment counts as a separate one, not as a replay of LATE001, so it gets a
    // refund of its own and the list grows from one to two.
    expect((await t.app.inject({ method: 'GET', url: '/dev/pay/refunds' })).json().list).toHaveLength(2);
  });

  it('refunds a second payment of an order already paid, and takes a replay of the first as nothing', async () => {
    const goods = await goodsId(t.app, 1);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    const fen = Number(goods.sale_price_fen);
    const first = notifyFields(t.app, 'alipay', code, fen, 'FIRST');
    expect((await t.app.inject({ method: 'POST', url: '/pay/notify/alipay', payload: first })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'POST', url: '/pay/notify/alipay', payload: first })).statusCode).toBe(200);
    expect(await t.app.db.kysely.selectFrom('payment_return').selectAll().execute()).toHaveLength(0);
    // This payment has another provider and another trade number, so it is new money for an order
    // that is already settled. It goes back, and the order stays paid in status 2. The repeated
    // first notify above brought no new money and left payment_return empty.
    const second = notifyFields(t.app, 'wxpay', code, fen, 'SECOND');
    expect((await t.app.inject({ method: 'POST', url: '/pay/notify/wxpay', payload: second })).statusCode).toBe(200);
    expect(await t.app.db.kysely.selectFrom('payment_return').select('trade_no').execute()).toEqual([
      { trade_no: 'wxpay:SECOND' },
    ]);
    expect(await orderStatus(t.app, code)).toBe(2);
  });

  // A lenient parser would take nearly all of these for the right amount. Under Number, 0x762 is 7
  // × 256 + 6 × 16 + 2 = 1890, and "1890.0" and " 1890" give 1890 as well. For alipay, which
  // writes yuan, 18.900 and 1.89e1 are both 18.9, and 18.9000001 rounds to 1890 fen.
  it.each([
    ['alipay', 'total_amount', '0x762'],
    ['alipay', 'total_amount', '18.9000001'],
    ['alipay', 'total_amount', '18.900'],
    ['alipay', 'total_amount', '1.89e1'],
    ['wxpay', 'total_fee', '0x762'],
    ['wxpay', 'total_fee', '1890.0'],
    ['wxpay', 'total_fee', ' 1890'],
  ] as const)('refuses a signed %s notify whose %s is %j', async (provider, member, amount) => {
    const goods = await t.app.db.kysely
      .selectFrom('goods')
      .selectAll()
      .where('kind', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The price is fixed at 1890 fen so that it matches the amounts written in the table above.
    await t.app.db.kysely.updateTable('goods').set({ sale_price_fen: 1890 }).where('id', '=', goods.id).execute();
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    const base = notifyFields(t.app, provider, code, 1890, 'X1');
    // The old signature is removed so that a new one can be computed over the changed fields with
    // the provider's own key. The signature then holds, and the way the amount is written is the
    // only thing left to refuse.
    const { sign: _sign, ...unsigned } = base;
    const forged = { ...unsigned, [member]: amount };
    const key = provider === 'alipay' ? t.app.settings.alipayKey : t.app.settings.wxpayKey;
    const answer = await t.app.inject({
      method: 'POST',
      url: `/pay/notify/${provider}`,
      payload: { ...forged, sign: signFields(forged, key) },
    });
    expect(answer.statusCode).toBe(400);
    expect(await orderStatus(t.app, code)).toBe(1);
    // The same notify with the amount written plainly pays it.
    expect((await t.app.inject({ method: 'POST', url: `/pay/notify/${provider}`, payload: base })).statusCode).toBe(200);
    expect(await orderStatus(t.app, code)).toBe(2);
  });
});

describe('order codes', () => {
  it('creates 20,000 orders in parallel within one second, each under its own code', async () => {
    // All orders carry this one created_at and the test never advances the clock, so the time
    // cannot tell their codes apart.
    const now = t.clock.now();
    const order = {
      customer_id: alice.customerId,
      kind: ORDER_KIND.goods,
      goods_fen: 100,
      coupon_fen: 0,
      pay_fen: 100,
      score: 0,
      remark: '',
      customer_coupon_id: null,
      consignee_name: null,
      consignee_phone: null,
      consignee_province: null,
      consignee_city: null,
      consignee_area: null,
      consignee_address: null,
      server_package_id: null,
      visits_total: 0,
      request_key: null,
      created_at: now,
      pay_deadline: now + 30 * MINUTE,
    };
    const line = {
      commodity_id: 1,
      commodity_type: 0,
      name: '测试',
      cover_url: '',
      num: 1,
      unit_fen: 100,
      pay_fen: 100,
      score: 0,
      size_one: '',
      size_two: '',
      size_three: '',
    };
    // Each in its own transaction, as order creation makes it; 200 under way at any time (more only
    // queue on the connection).
    const results: PromiseSettledResult<{ orderCode: string }>[] = [];
    let next = 0;
    // The comparison and the increment run with no await between them, so two workers cannot take
    // the same turn and exactly 20,000 inserts are started. allSettled around a single transaction
    // records a failure as a result; a plain await would throw and end that worker early.
    const worker = async () => {
      while (next < 20_000) {
        next += 1;
        results.push(...(await Promise.allSettled([t.app.db.transaction(() => insertWithFreshCode(t.app, order, [line]))])));
      }
    };
    await Promise.all(Array.from({ length: 200 }, worker));
    expect(results).toHaveLength(20_000);
    // Comparing the rejected results with an empty list, instead of only counting them, shows the
    // reasons when the test fails.
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    // The cast is sound only because the line above has established that nothing was rejected.
    // Duplicates would vanish in the set and leave it smaller than 20,000.
    const codes = new Set(results.map((r) => (r as PromiseFulfilledResult<{ orderCode: string }>).value.orderCode));
    expect(codes.size).toBe(20_000);
  }, 120_000);

  it('takes a new code when the one drawn is already in use', async () => {
    const goods = await goodsId(t.app, 1);
    const taken = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    // The code in use comes up twice before a free one, so the insert has to get over two
    // collisions in a row, not just one.
    const drawn = [taken, taken, newOrderCode(t.clock.now())];
    const order = await t.app.repos.orders.findByCode(taken);
    // Takes out the columns that an order does not have yet when it is inserted, such as its id,
    // status and payment. What is left has the same shape as the order built by hand in the test
    // above.
    const {
      id: _id,
      status: _s,
      visits_booked: _v,
      pay_type: _p,
      trade_no: _t,
      evaluated: _e,
      paid_at: _a,
      order_code: _c,
      ...copy
    } = order!;
    // request_key is cleared so that the copy does not repeat the key of the order it was taken
    // from.
    const made = await insertWithFreshCode(
      t.app,
      { ...copy, request_key: null },
      [
        {
          commodity_id: 1,
          commodity_type: 0,
          name: '测试',
          cover_url: '',
          num: 1,
          unit_fen: 1,
          pay_fen: 1,
          score: 0,
          size_one: '',
          size_two: '',
          size_three: '',
        },
      ],
      () => drawn.shift()!,
    );
    expect(made.orderCode).not.toBe(taken);
    // An empty list proves that all three codes were drawn: two were refused and the third was
    // kept.
    expect(drawn).toEqual([]);
  });
});

describe('refund limits', () => {
  // Brings an order to the received state by paying, shipping and confirming it, in that order.
  // When a coupon is named, it must be among those offered for exactly these items. The check
  // stops the test if it is not; otherwise the order would be made at full price and the refund
  // limits below would be measured against the wrong amount.
  async function received(items: [number, number][], couponName?: string) {
    const offered = couponName
      ? ((
          await callOp(
            t.app,
            alice.token,
            'coupon',
            'getCanUsingCounponList',
            items.map(([goodsId, number]) => ({ goodsId, number })),
          )
        ).json().data as { id: number; couponName: string }[])
      : [];
    const coupon = offered.find((c) => c.couponName === couponName);
    if (couponName) expect(coupon).toBeDefined();
    const code = await createOrder(t.app, alice.token, orderBody(addressId, items, coupon ? { couponList: [coupon.id] } : {}));
    expect((await payByAlipay(t.app, alice.token, code)).statusCode).toBe(200);
    await t.app.inject({ method: 'POST', url: '/dev/order/ship', payload: { orderCode: code } });
    expect((await callOp(t.app, alice.token, 'order', 'orderConfirm', { orderCode: code })).statusCode).toBe(200);
    return code;
  }
  // Looks up the orderId first, since the tests know only the order code, and uploads a fresh
  // picture unless some are given. commonId selects the line to refund: a product's id or a
  // package's id. The answer is returned unchecked so that refusals can be tested too.
  const apply = async (code: string, commonId: number, refundFee: string | number, imgs?: string[]) => {
    const d = await detail(code);
    return callOp(t.app, alice.token, 'order', 'applyForRefund', {
      imgs: imgs ?? [await picture()],
      orderId: d.orderId,
      orderCode: code,
      refundType: 0,
      refundFee,
      refundCause: '不想要了',
      type: 2,
      commonId,
    });
  };

  it("offers and holds to the line's share of what was paid under a ¥5 coupon", async () => {
    const goods = await t.app.db.kysely
      .selectFrom('goods')
      .selectAll()
      .where('kind', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await t.app.db.kysely.updateTable('goods').set({ sale_price_fen: 3990 }).where('id', '=', goods.id).execute();
    const code = await received([[Number(goods.id), 1]], '无门槛5元券');
    const [line] = (await detail(code)).orderElementList;
    // 3990 fen less the 500 fen of the coupon leaves 3490, shown as 34.9 yuan. One fen more is
    // refused below, while the limit itself is accepted.
    expect(line.refundMax).toBe(34.9);
    expect((await apply(code, Number(goods.id), '34.91')).json().msg).toBe('退款不能超过实付');
    expect((await apply(code, Number(goods.id), '34.9')).statusCode).toBe(200);
  });

  it('shares a 满100减10 coupon between two lines by their prices', async () => {
    const [a, b] = await t.app.db.kysely.selectFrom('goods').selectAll().where('kind', '=', 1).orderBy('id').limit(2).execute();
    await t.app.db.kysely.updateTable('goods').set({ sale_price_fen: 3380 }).where('id', '=', a!.id).execute();
    await t.app.db.kysely.updateTable('goods').set({ sale_price_fen: 7620 }).where('id', '=', b!.id).execute();
    const code = await received(
      [
        [Number(a!.id), 1],
        [Number(b!.id), 1],
      ],
      '满100减10',
    );
    const lines = (await detail(code)).orderElementList as { commodityId: number; refundMax: number }[];
    // The prices add up to 11000 fen, and 1000 off leaves 10000 paid. The first line's share is
    // 10000 × 3380 / 11000 = 3072.7, cut to 3072 fen. The second line has the remaining 6928, so
    // both limits together give exactly what was paid.
    expect(lines.map((l) => l.refundMax)).toEqual([30.72, 69.28]);
    expect((await apply(code, Number(a!.id), '30.73')).statusCode).toBe(400);
    expect((await apply(code, Number(a!.id), '30.72')).statusCode).toBe(200);
  });

  // Some of these are numbers to JavaScript: 0x1 is 1, 1e1 is 10 and a blank is 0. Others have a
  // sign or a third decimal. The message is checked along with the status, so a refusal for
  // another reason does not pass.
  it.each(['0x1', '1e1', '-1', '12.345', ' ', 'abc'])('refuses the refund amount %j', async (refundFee) => {
    const goods = await goodsId(t.app, 1);
    const code = await received([[Number(goods.id), 1]]);
    const answer = await apply(code, Number(goods.id), refundFee);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('请输入正确的退款数额');
  });

  it('returns the points of an approved points refund through the ledger', async () => {
    const goods = await goodsId(t.app, 2);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]], { orderType: 1 }));
    const cost = Number(goods.score);
    // The resident is given exactly what the order costs, so the exchange brings the balance to 0.
    // Any points seen later can only come from the refund.
    await t.app.repos.points.earn(alice.customerId, cost, '测试', t.clock.now());
    expect((await callOp(t.app, alice.token, 'order', 'scoreExChange', { orderCode: code })).statusCode).toBe(200);
    await t.app.inject({ method: 'POST', url: '/dev/order/ship', payload: { orderCode: code } });
    await callOp(t.app, alice.token, 'order', 'orderConfirm', { orderCode: code });
    // For a points order the limit is counted in points, so it equals the cost without any
    // conversion from fen.
    expect((await detail(code)).orderElementList[0].refundMax).toBe(cost);
    expect((await apply(code, Number(goods.id), String(cost + 1))).statusCode).toBe(400);
    expect((await apply(code, Number(goods.id), String(cost))).statusCode).toBe(200);
    const refund = await t.app.db.kysely.selectFrom('refund').selectAll().executeTakeFirstOrThrow();
    // Applying for the refund must not return anything yet; the points come back only once it is
    // approved.
    expect(await t.app.repos.points.balanceOf(alice.customerId)).toBe(0);
    expect(
      (await t.app.inject({ method: 'POST', url: '/dev/refund/decide', payload: { id: Number(refund.id), pass: true } }))
        .statusCode,
    ).toBe(200);
    // A refund can be decided only once. The second approval answers 409, and the balance checked
    // next is the cost, not twice the cost.
    expect(
      (await t.app.inject({ method: 'POST', url: '/dev/refund/decide', payload: { id: Number(refund.id), pass: true } }))
        .statusCode,
    ).toBe(409);
    expect(await t.app.repos.points.balanceOf(alice.customerId)).toBe(cost);
    expect(await orderStatus(t.app, code)).toBe(7);
    const records = await t.app.repos.points.listPage(alice.customerId, 0, 10, 0);
    expect(records[0]).toMatchObject({ change_num: cost, reason: `积分退款 ${code}` });
  });

  it("limits a package refund to its unused visits' share", async () => {
    const server = await t.app.db.kysely
      .selectFrom('server_package')
      .selectAll()
      .where('server_name', '=', '上门助洁 4次')
      .executeTakeFirstOrThrow();
    const code = (
      await callOp(t.app, alice.token, 'order', 'createServerOrder', { remark: '', serverId: Number(server.id) })
    ).json().data as string;
    expect((await payByAlipay(t.app, alice.token, code)).statusCode).toBe(200);
    const order = await t.app.repos.orders.findByCode(code);
    // Three of the package's four visits get booked, which leaves one that can still be refunded.
    for (const day of ['02', '03', '04']) {
      const booked = await callOp(t.app, alice.token, 'serverOrder', 'addOrderServerNum', {
        serverOrderId: Number(order!.id),
        serverTime: `2024-06-${day} 09:15:00`,
        remark: '',
        address: '和平里',
        provinceCode: '110000',
        provinceName: '北京市',
        cityCode: '110100',
        cityName: '北京市',
        areaCode: '110101',
        areaName: '东城区',
      });
      expect(booked.statusCode).toBe(200);
    }
    const price = Number(server.sale_price_fen);
    // The division is rounded down in fen and only then turned into yuan, so the limit never
    // exceeds the exact share. A price of 19999 fen, for example, would give 4999 fen, or 49.99.
    const share = Math.floor(price / 4) / 100;
    expect((await detail(code)).orderElementList[0].refundMax).toBe(share);
    // Asking for the full price is refused, although it was paid, because three visits are no
    // longer unused.
    expect((await apply(code, Number(server.id), (price / 100).toFixed(2))).statusCode).toBe(400);
    expect((await apply(code, Number(server.id), String(share))).statusCode).toBe(200);
  });
});

describe('package visits and vouchers', () => {
  it("takes a package's visits from its own data", async () => {
    const server = await t.app.db.kysely
      .selectFrom('server_package')
      .selectAll()
      .where('server_name', '=', '家电清洗 1次')
      .executeTakeFirstOrThrow();
    const code = (
      await callOp(t.app, alice.token, 'order', 'createServerOrder', { remark: '', serverId: Number(server.id) })
    ).json().data as string;
    expect((await payByAlipay(t.app, alice.token, code)).statusCode).toBe(200);
    expect((await detail(code)).remainNumber).toBe(1);
    const order = await t.app.repos.orders.findByCode(code);
    // Only the day varies between calls, so a different answer to the second booking comes from
    // the visits left and not from the other fields.
    const book = (day: string) =>
      callOp(t.app, alice.token, 'serverOrder', 'addOrderServerNum', {
        serverOrderId: Number(order!.id),
        serverTime: `2024-06-${day} 09:15:00`,
        remark: '',
        address: '和平里',
        provinceCode: '110000',
        provinceName: '北京市',
        cityCode: '110100',
        cityName: '北京市',
        areaCode: '110101',
        areaName: '东城区',
      });
    expect((await book('02')).statusCode).toBe(200);
    // The first booking used up the package's only visit, so another day is refused even though
    // the order is paid.
    expect((await book('03')).statusCode).toBe(409);
  });

  it('offers a single-product voucher only with its product and takes its face value off that line only', async () => {
    const meter = await t.app.db.kysely
      .selectFrom('goods')
      .selectAll()
      .where('title', '=', '上臂式电子血压计')
      .executeTakeFirstOrThrow();
    const other = await goodsId(t.app, 1);
    expect((await usableIds(Number(other.id))).map((c) => c.couponName)).not.toContain('血压计专享券');
    // The same voucher that was missing for the other product alone has to appear once its own
    // product is among the items. This is the rule isCouponUsable states.
    const coupons = (
      await callOp(t.app, alice.token, 'coupon', 'getCanUsingCounponList', [
        { goodsId: Number(other.id), number: 1 },
        { goodsId: Number(meter.id), number: 1 },
      ])
    ).json().data as { id: number; couponName: string; appointProductId?: number; faceValue: number }[];
    const voucher = coupons.find((c) => c.couponName === '血压计专享券')!;
    expect(voucher.appointProductId).toBe(Number(meter.id));
    const code = await createOrder(
      t.app,
      alice.token,
      orderBody(
        addressId,
        [
          [Number(other.id), 1],
          [Number(meter.id), 1],
        ],
        { couponList: [voucher.id] },
      ),
    );
    const total = Number(other.sale_price_fen) + Number(meter.sale_price_fen);
    const d = await detail(code);
    // Prices are in fen while the face value and the fees in the answer are in yuan. The sum is
    // done in fen and divided once at the end, which avoids rounding errors from adding fractions.
    expect(d).toMatchObject({ couponFee: voucher.faceValue, payableFee: (total - voucher.faceValue * 100) / 100 });
    // The first line keeps its full price as its limit, and the whole face value comes off the
    // blood-pressure meter's line. The 满100减10 coupon above behaves differently: it is shared
    // between both lines.
    expect(d.orderElementList.map((l: { refundMax: number }) => l.refundMax)).toEqual([
      Number(other.sale_price_fen) / 100,
      (Number(meter.sale_price_fen) - voucher.faceValue * 100) / 100,
    ]);
  });
});

describe('refund and evaluation pictures', () => {
  // Each function alters the address of a picture the resident really uploaded: another host,
  // another scheme, an added query, a dot segment, or the address wrapped inside a second one. The
  // upload's path still occurs in each result, so merely searching the text for it would accept
  // them. The title uses the case's index because a function has no readable form there.
  it.each([
    (own: string) => own.replace(/^https?:\/\/[^/]+/, 'https://evil.example'),
    (own: string) => `javascript:alert(1)//${own.replace(/^https?:\/\/[^/]+/, '')}`,
    (own: string) => `${own}?x=1`,
    (own: string) => own.replace('/files/', '/files/../files/'),
    (own: string) => `https://evil.example/redirect?to=${own}`,
  ])("refuses a picture address made from the resident's own upload (%#)", async (make) => {
    const goods = await goodsId(t.app, 1);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    await payByAlipay(t.app, alice.token, code);
    await t.app.inject({ method: 'POST', url: '/dev/order/ship', payload: { orderCode: code } });
    await callOp(t.app, alice.token, 'order', 'orderConfirm', { orderCode: code });
    const own = await picture();
    const answer = await callOp(t.app, alice.token, 'order', 'orderEvaluate', {
      commonId: Number(goods.id),
      orderCode: code,
      score: 5,
      description: '好',
      imageUrlList: [make(own)],
      type: 1,
    });
    expect(answer.statusCode).toBe(400);
    // The same evaluation with the unaltered address succeeds. This shows that the address caused
    // the refusal, and that the refused attempt did not use up the resident's evaluation of this
    // line.
    const stored = await callOp(t.app, alice.token, 'order', 'orderEvaluate', {
      commonId: Number(goods.id),
      orderCode: code,
      score: 5,
      description: '好',
      imageUrlList: [own],
      type: 1,
    });
    expect(stored.statusCode).toBe(200);
    // The highest id is the evaluation just stored, whatever rows the table held before.
    const row = await t.app.db.kysely
      .selectFrom('mall_evaluate')
      .select('images')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // Only the path is kept, without scheme and host, so the stored value does not depend on the
    // address under which the server was reached during the upload.
    expect(JSON.parse(row.images)).toEqual([new URL(own).pathname]);
  });
});
