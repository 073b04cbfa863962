/*
 * Takes orders through creation, coupons, points, payment, shipping, evaluation and refund by
 * injecting requests into an app built anew for each test. Alice owns the orders, and Bob serves
 * as a rival buyer or an outsider. The helpers paidOrder and doneOrder bring an order to a state
 * through the routes themselves, in the fixed sequence create, pay, ship, confirm. Tests of a
 * refusal mostly check what is stored too, such as status, stock or points balance, because an
 * error answer alone does not show that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { notifyFields } from '../payments/provider';
import { parseOrderText, signFields } from '../payments/sign';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, signUpBody, type TestApp, tokenHeader } from '../test-support';
import { addAddress, callOp, createOrder, goodsId, orderBody, orderStatus, payByAlipay } from './order-test-support';

let t: TestApp;
let alice: SignInRecord;
let bob: SignInRecord;
let addressId: number;
beforeEach(async () => {
  t = await createTestApp();
  // Only Alice gets an address here; a test in which Bob orders adds one for him.
  [alice, bob] = [await signInByCode(t.app, '13900000091'), await signInByCode(t.app, '13900000092')];
  addressId = await addAddress(t.app, alice.token);
});
afterEach(() => t.close());

const setStock = (id: number, stock: number) =>
  t.app.db.kysely.updateTable('goods').set({ stock }).where('id', '=', id).execute();
const stockOf = async (id: number) =>
  Number((await t.app.db.kysely.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock);
/**
 * The default token is evaluated at each call, so it belongs to the Alice of the current test. The
 * status code is not checked here, so use this only where the order should be readable.
 */
const detail = async (orderCode: string, token = alice.token) =>
  (await callOp(t.app, token, 'order', 'getOrderDetail', { orderCode })).json().data;
/**
 * Posts as the payment provider does, without a customer token; the signature travels among the
 * fields.
 */
const notify = (payload: Record<string, string>) => t.app.inject({ method: 'POST', url: '/pay/notify/alipay', payload });

/**
 * Uploads a tiny PNG and returns the value that a refund request takes in imgs. The uploader
 * matters, since a refund refuses a picture that another customer uploaded.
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
 * Buys two pieces of the first money good, so the amount paid, and with it the most that can be
 * refunded, is twice the unit price.
 */
async function paidOrder() {
  const goods = await goodsId(t.app, 1);
  const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 2]]));
  expect((await payByAlipay(t.app, alice.token, code)).statusCode).toBe(200);
  return { code, goods };
}

async function doneOrder() {
  const { code, goods } = await paidOrder();
  // Shipping has to come between payment and confirmation. Its answer is not checked here, but a
  // failed shipment shows on the next line, because confirming a paid, unshipped order is refused.
  await t.app.inject({ method: 'POST', url: '/dev/order/ship', payload: { orderCode: code } });
  expect((await callOp(t.app, alice.token, 'order', 'orderConfirm', { orderCode: code })).statusCode).toBe(200);
  return { code, goods };
}

describe('createOrder', () => {
  it('prices the order from its own prices, whatever the request claims, and takes the stock', async () => {
    const goods = await goodsId(t.app, 1);
    const body = orderBody(addressId, [[Number(goods.id), 2]]);
    // A price in the request is rejected outright rather than ignored, both on the order and,
    // below, on a line.
    const claimed = await callOp(t.app, alice.token, 'order', 'createOrder', { ...body, amount: 0.01 });
    expect(claimed.statusCode).toBe(400);
    const pricedLine = { ...body, orderElementList: [{ ...body.orderElementList[0], unitPrice: 0.01 }] };
    expect((await callOp(t.app, alice.token, 'order', 'createOrder', pricedLine)).statusCode).toBe(400);
    const code = await createOrder(t.app, alice.token, body);
    expect(await detail(code)).toMatchObject({
      orderStatus: 1,
      payableFee: (Number(goods.sale_price_fen) * 2) / 100,
      couponFee: 0,
      orderAddress: { consigneeName: '张建国', consigneeAreaName: '东城区' },
    });
    // The stock starts at 100, so 98 also shows that the two rejected requests took nothing.
    expect(await stockOf(Number(goods.id))).toBe(98);
  });

  it('answers a repeated request with the same key with the first order', async () => {
    const goods = await goodsId(t.app, 1);
    const body = orderBody(addressId, [[Number(goods.id), 1]]);
    // createOrder throws on anything but 200, so both parallel requests must succeed, the second
    // with the code of the first.
    const [a, b] = await Promise.all([
      createOrder(t.app, alice.token, body, 'tap-0001-abcdef'),
      createOrder(t.app, alice.token, body, 'tap-0001-abcdef'),
    ]);
    expect(b).toBe(a);
    expect(await createOrder(t.app, alice.token, body, 'tap-0002-abcdef')).not.toBe(a);
    // Three requests took two pieces: one for the shared key and one for the new key.
    expect(await stockOf(Number(goods.id))).toBe(98);
  });

  it('sells the last item exactly once when two buy it at the same time', async () => {
    const goods = await goodsId(t.app, 1);
    await setStock(Number(goods.id), 1);
    const bobAddress = await addAddress(t.app, bob.token);
    const answers = await Promise.all([
      callOp(t.app, alice.token, 'order', 'createOrder', orderBody(addressId, [[Number(goods.id), 1]])),
      callOp(t.app, bob.token, 'order', 'createOrder', orderBody(bobAddress, [[Number(goods.id), 1]])),
    ]);
    // Either buyer may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(await stockOf(Number(goods.id))).toBe(0);
    // Looks for orders of both customers, so an order row left behind by the loser would be
    // noticed.
    const orders = await t.app.db.kysely
      .selectFrom('shop_order')
      .select('id')
      .where('customer_id', 'in', [alice.customerId, bob.customerId])
      .execute();
    expect(orders).toHaveLength(1);
  });

  // The overrides are functions because the table is built before beforeEach has run, when neither
  // the app nor its ids exist yet.
  it.each([
    ["another user's address", async () => ({ addressId: await addAddress(t.app, bob.token) }), 400],
    ['no items', async () => ({ orderElementList: [] }), 400],
    [
      'a points good in a money order',
      async () => ({
        orderElementList: [{ commodityId: Number((await goodsId(t.app, 2)).id), commodityType: 0, commodityNum: 1 }],
      }),
      400,
    ],
    ['a remark of 31 characters', async () => ({ remark: '备'.repeat(31) }), 400],
  ])('refuses %s and takes no stock', async (_label, overrides, status) => {
    const goods = await goodsId(t.app, 1);
    // The body starts out valid and each case spoils one field, so the refusal can be traced to
    // that field.
    const answer = await callOp(
      t.app,
      alice.token,
      'order',
      'createOrder',
      orderBody(addressId, [[Number(goods.id), 1]], await overrides()),
    );
    expect(answer.statusCode).toBe(status);
    expect(await stockOf(Number(goods.id))).toBe(100);
  });
});

describe('coupons on an order', () => {
  // Returns the coupons that Alice could use for the given goods at this moment; a coupon tied to
  // an order drops out until it is given back.
  const usable = async (items: { goodsId: number; number: number }[]) =>
    (await callOp(t.app, alice.token, 'coupon', 'getCanUsingCounponList', items)).json<{
      data: { id: number; couponName: string; couponCategory: number; faceValue: number }[];
    }>().data;

  it('deducts a cash coupon once, gives it back on cancel, and a voucher its face value off its product', async () => {
    const goods = await goodsId(t.app, 1);
    const coupons = await usable([{ goodsId: Number(goods.id), number: 1 }]);
    const cash = coupons.find((c) => c.couponCategory === 0)!;
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]], { couponList: [cash.id] }));
    // Prices are stored in fen while faceValue is in yuan, hence the factor 100. A good at 12800
    // fen with a coupon of 5 yuan gives (12800 - 500) / 100 = 123.
    expect(await detail(code)).toMatchObject({
      couponFee: cash.faceValue,
      payableFee: (Number(goods.sale_price_fen) - cash.faceValue * 100) / 100,
    });
    // The first order is still unpaid, so this shows that a coupon is used up when the order is
    // created and not when it is paid.
    const again = await callOp(
      t.app,
      alice.token,
      'order',
      'createOrder',
      orderBody(addressId, [[Number(goods.id), 1]], { couponList: [cash.id] }),
    );
    expect(again.statusCode).toBe(400);
    // Cancelling the unpaid order must release its coupon, which the next line finds on offer
    // again.
    expect((await callOp(t.app, alice.token, 'order', 'orderServerCancel', { orderCode: code })).statusCode).toBe(200);
    expect((await usable([{ goodsId: Number(goods.id), number: 1 }])).map((c) => c.id)).toContain(cash.id);

    // The voucher is valid for a particular product, so the test looks the rice up by its title
    // instead of taking the first good.
    const rice = await t.app.db.kysely
      .selectFrom('goods')
      .selectAll()
      .where('title', '=', '五常稻花香大米 5kg')
      .executeTakeFirstOrThrow();
    const voucher = (await usable([{ goodsId: Number(rice.id), number: 1 }])).find((c) => c.couponCategory === 2)!;
    const withVoucher = await createOrder(
      t.app,
      alice.token,
      orderBody(addressId, [[Number(rice.id), 1]], { couponList: [voucher.id] }),
    );
    expect(await detail(withVoucher)).toMatchObject({
      couponFee: voucher.faceValue,
      payableFee: (Number(rice.sale_price_fen) - voucher.faceValue * 100) / 100,
    });
  });

  it('offers a threshold coupon only when the total reaches it, and limited coupons only with their product', async () => {
    const cheap = await goodsId(t.app, 1);
    const names = (await usable([{ goodsId: Number(cheap.id), number: 1 }])).map((c) => c.couponName);
    expect(names).toContain('无门槛5元券');
    // 10000 fen are 100 yuan. The expectation follows the actual price, so the test holds whether
    // or not the first good reaches the threshold.
    const expect100 = Number(cheap.sale_price_fen) >= 10000;
    expect(names.includes('满100减10')).toBe(expect100);
    expect(names).not.toContain('血压计专享券');
  });
});

describe('points orders', () => {
  // Needs both a good of kind 2 and orderType 1, since goods and order must be of the same type.
  // The returned cost is in points, for the whole quantity.
  async function pointsOrder(num = 1) {
    const goods = await goodsId(t.app, 2);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), num]], { orderType: 1 }));
    return { code, cost: Number(goods.score) * num };
  }

  it('spends the points once; a retry neither charges again nor changes the order', async () => {
    const { code, cost } = await pointsOrder();
    // The order was placed before Alice had any points, so the balance is checked on exchange and
    // not on creation. Earning the cost plus 10 makes 10 the expected rest.
    await t.app.repos.points.earn(alice.customerId, cost + 10, '测试', t.clock.now());
    expect((await callOp(t.app, alice.token, 'order', 'scoreExChange', { orderCode: code })).statusCode).toBe(200);
    expect(await t.app.repos.points.balanceOf(alice.customerId)).toBe(10);
    expect(await orderStatus(t.app, code)).toBe(2);
    // The retry fails on the order's state, and the balance must stay at 10.
    expect((await callOp(t.app, alice.token, 'order', 'scoreExChange', { orderCode: code })).statusCode).toBe(409);
    expect(await t.app.repos.points.balanceOf(alice.customerId)).toBe(10);
  });

  it('leaves the order unpaid and the balance whole when the points do not cover it, and never goes negative', async () => {
    const { code, cost } = await pointsOrder(2);
    // One point short of two pieces. At 300 points a piece the order costs 600 and the balance is
    // 599, so the exchange must fail without taking a part.
    await t.app.repos.points.earn(alice.customerId, cost - 1, '测试', t.clock.now());
    const answer = await callOp(t.app, alice.token, 'order', 'scoreExChange', { orderCode: code });
    expect(answer.statusCode).toBe(409);
    expect(answer.json().msg).toBe('积分不足');
    expect(await t.app.repos.points.balanceOf(alice.customerId)).toBe(cost - 1);
    expect(await orderStatus(t.app, code)).toBe(1);
    // The balance covers one single piece, not two: of two exchanges at once exactly one goes through.
    const [a, b] = [await pointsOrder(1), await pointsOrder(1)];
    // Continuing with 599 points: either order of 300 could be paid alone, but after one the
    // remaining 299 do not cover the other. If both read the balance before either wrote it, both
    // would pass.
    const answers = await Promise.all(
      [a, b].map(({ code: c }) => callOp(t.app, alice.token, 'order', 'scoreExChange', { orderCode: c })),
    );
    expect(answers.map((x) => x.statusCode).sort()).toEqual([200, 409]);
    expect(await t.app.repos.points.balanceOf(alice.customerId)).toBe(cost - 1 - a.cost);
  });
});

describe('payment', () => {
  it('marks the order paid once through the provider notify; a replay changes nothing', async () => {
    const goods = await goodsId(t.app, 1);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    const fen = Number(goods.sale_price_fen);
    // Builds a correctly signed notify for the exact amount; the same fields are sent twice below,
    // like a provider repeating its message.
    const fields = notifyFields(t.app, 'alipay', code, fen, 'trade-1');
    expect((await notify(fields)).statusCode).toBe(200);
    const paid = await t.app.db.kysely
      .selectFrom('shop_order')
      .selectAll()
      .where('order_code', '=', code)
      .executeTakeFirstOrThrow();
    expect(Number(paid.status)).toBe(2);
    const replay = await notify(fields);
    // The repeat is answered with 200 as well, so a provider that resends until it is acknowledged
    // can stop.
    expect(replay.statusCode).toBe(200);
    const after = await t.app.db.kysely
      .selectFrom('shop_order')
      .selectAll()
      .where('order_code', '=', code)
      .executeTakeFirstOrThrow();
    // Compares the entire row and not just the status, so a replay that altered any other column
    // of the order would fail too.
    expect(after).toEqual(paid);
    expect((await callOp(t.app, alice.token, 'order', 'getPayStatus', { orderCode: code })).json().data.payStatus).not.toBe(1);
  });

  // The first three cases break the match between fields and signature. The last one signs the
  // wrong amount with the app's own key, so its signature is valid and only a comparison with the
  // order's amount can refuse it.
  it.each([
    ['a changed amount', (f: Record<string, string>) => ({ ...f, total_amount: '0.01' })],
    ['a signature of another key', (f: Record<string, string>) => ({ ...f, sign: signFields(f, 'guessed-key') })],
    ['no signature', (f: Record<string, string>) => ({ ...f, sign: '' })],
    [
      'a re-signed wrong amount',
      (f: Record<string, string>) => {
        const forged = { ...f, total_amount: '0.01' };
        return { ...forged, sign: signFields(forged, t.app.settings.alipayKey) };
      },
    ],
  ])('refuses a notify with %s and leaves the order unpaid', async (_label, tamper) => {
    const goods = await goodsId(t.app, 1);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    const answer = await notify(tamper(notifyFields(t.app, 'alipay', code, Number(goods.sale_price_fen), 'trade-2')));
    expect(answer.statusCode).toBe(400);
    expect(await orderStatus(t.app, code)).toBe(1);
  });

  it('signs the Alipay order text and the WeChat Pay record with the order amount', async () => {
    const goods = await goodsId(t.app, 1);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]]));
    const text = (await callOp(t.app, alice.token, 'order', 'aliPaySend', { orderCode: code })).json().data;
    // The two providers use different units: 12800 fen appear as "128.00" yuan in the Alipay text
    // and as "12800" in the WeChat Pay record.
    expect(parseOrderText(text)).toMatchObject({
      out_trade_no: code,
      total_amount: (Number(goods.sale_price_fen) / 100).toFixed(2),
    });
    const wx = (await callOp(t.app, alice.token, 'order', 'weChartGotoPay', { orderCode: code })).json().data;
    expect(wx).toMatchObject({ prepayid: code, total_fee: String(goods.sale_price_fen) });
    // Changing total_fee after signing must be refused. The untouched record is sent next and
    // still pays, so the failed attempt did not spoil the order.
    expect(
      (await t.app.inject({ method: 'POST', url: '/dev/pay/wxpay', payload: { orderData: { ...wx, total_fee: '1' } } }))
        .statusCode,
    ).toBe(400);
    expect((await t.app.inject({ method: 'POST', url: '/dev/pay/wxpay', payload: { orderData: wx } })).statusCode).toBe(200);
    expect(await orderStatus(t.app, code)).toBe(2);
  });
});

describe('activity fees at the cashier', () => {
  // A sign-up gets a code that the ordinary pay operations accept, so the cashier handles activity
  // fees and shop orders alike.
  it('pays a sign-up fee through the Alipay simulator once and confirms the sign-up', async () => {
    const now = t.clock.now();
    // 86_400_000 ms is one day: sign-up opened yesterday and closes tomorrow, and the activity
    // starts the day after. Outside that window the sign-up could be refused before payment is
    // reached.
    const activityId = await t.app.repos.activities.add(
      {
        name: '书法体验课',
        involved_area: 2,
        city_code: '110100',
        city: '北京市',
        sign_up_start_at: now - 86_400_000,
        sign_up_end_at: now + 86_400_000,
        start_at: now + 2 * 86_400_000,
        end_at: now + 3 * 86_400_000,
        cost_fen: 5000,
        work_type: 0,
        chorus: 0,
        places: 10,
      },
      ['/files/demo/activity/1.svg'],
    );
    const signUp = await t.app.inject({
      method: 'POST',
      url: '/api/activity/signUp',
      headers: tokenHeader(alice.token),
      payload: signUpBody(activityId),
    });
    const code: string = signUp.json().data;
    // Bob gets 404 and not a refusal that would confirm that the code exists.
    expect((await callOp(t.app, bob.token, 'order', 'getPayStatus', { orderCode: code })).statusCode).toBe(404);
    // The fee of 5000 fen is shown as 50 yuan.
    expect((await callOp(t.app, alice.token, 'order', 'getPayStatus', { orderCode: code })).json().data).toMatchObject({
      amount: 50,
      commonName: '书法体验课',
      payStatus: 1,
    });
    expect((await payByAlipay(t.app, alice.token, code)).statusCode).toBe(200);
    expect(await t.app.repos.activities.findOrder(code)).toMatchObject({ state: 'paid' });
    expect((await callOp(t.app, alice.token, 'order', 'getPayStatus', { orderCode: code })).json().data).toMatchObject({
      payStatus: 2,
      stateText: '订单已支付',
      activityId,
    });
    // Once the fee is paid no new payment text is signed, which keeps the customer from paying
    // twice.
    expect((await callOp(t.app, alice.token, 'order', 'aliPaySend', { orderCode: code })).statusCode).toBe(409);
  });
});

describe('order states', () => {
  // Each case prepares its own order, again in a function so that it runs inside the test. `as
  // const` keeps the operation names literal, as callOp's types require.
  it.each([
    [
      'confirm an unpaid order',
      'orderConfirm',
      async () => createOrder(t.app, alice.token, orderBody(addressId, [[Number((await goodsId(t.app, 1)).id), 1]])),
    ],
    ['cancel a paid order', 'orderServerCancel', async () => (await paidOrder()).code],
    ['confirm a paid, unshipped order', 'orderConfirm', async () => (await paidOrder()).code],
    ['pay a completed order', 'orderZeroPay', async () => (await doneOrder()).code],
    ['confirm a completed order again', 'orderConfirm', async () => (await doneOrder()).code],
  ] as const)('refuses to %s', async (_label, operation, make) => {
    const code = await make();
    const before = await orderStatus(t.app, code);
    const answer = await callOp(t.app, alice.token, 'order', operation, { orderCode: code });
    // The exact code is left open, because what counts here is that the order keeps the status it
    // had before.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(await orderStatus(t.app, code)).toBe(before);
  });

  it('lists orders by tab and lets each line of a completed order be evaluated once', async () => {
    const { code, goods } = await doneOrder();
    // Returns just the order codes on a tab, so the assertions can compare plain lists.
    const tab = async (status: number) =>
      (await callOp(t.app, alice.token, 'order', 'getOrderList', { pageNum: 1, pageSize: 20, status }))
        .json()
        .data.list.map((o: { orderCode: string }) => o.orderCode);
    expect(await tab(3)).toEqual([code]);
    const evaluation = {
      commonId: Number(goods.id),
      orderCode: code,
      score: 5,
      description: '很好用',
      imageUrlList: [],
      type: 1,
    };
    expect((await callOp(t.app, alice.token, 'order', 'orderEvaluate', evaluation)).statusCode).toBe(200);
    expect((await callOp(t.app, alice.token, 'order', 'orderEvaluate', evaluation)).statusCode).toBe(409);
    // The order has a single line, so evaluating it leaves nothing to evaluate and the order moves
    // from tab 3 to tab 4.
    expect(await tab(3)).toEqual([]);
    expect(await tab(4)).toEqual([code]);
  });
});

describe('refunds', () => {
  // A complete request apart from the picture: imgs is empty and a request must carry one, so
  // tests add their own upload.
  const refund = (code: string, orderId: number, commonId: number, refundFee: number | string) => ({
    imgs: [] as string[],
    orderId,
    orderCode: code,
    refundType: 2,
    refundFee,
    refundCause: '包装破损',
    type: 2,
    commonId,
  });
  it('refuses a refund above what was paid, takes one within it and follows its review', async () => {
    const { code, goods } = await doneOrder();
    // The request needs the numeric order id besides the code, and payableFee gives the limit in
    // yuan.
    const order = await detail(code);
    const img = await picture();
    // One fen above the amount paid is too much, while exactly that amount is accepted below. The
    // picture is supplied in both, so only the fee differs.
    const above = await callOp(t.app, alice.token, 'order', 'applyForRefund', {
      ...refund(code, order.orderId, Number(goods.id), order.payableFee + 0.01),
      imgs: [img],
    });
    expect(above.statusCode).toBe(400);
    expect(above.json().msg).toBe('退款不能超过实付');
    const ok = await callOp(t.app, alice.token, 'order', 'applyForRefund', {
      ...refund(code, order.orderId, Number(goods.id), order.payableFee),
      imgs: [img],
    });
    expect(ok.statusCode).toBe(200);
    // An accepted request moves the order to status 6 while the refund is under review.
    expect(await orderStatus(t.app, code)).toBe(6);
    const [request] = (
      await callOp(t.app, alice.token, 'order', 'getAfterSaleList', { pageNum: 1, pageSize: 20, status: 6 })
    ).json().data.list;
    expect(request).toMatchObject({ orderCode: code, refund: order.payableFee, refundState: 0 });
    // The review is decided through a development route. A refusal gives the refund status 2 with
    // its reason and returns the order to status 4.
    await t.app.inject({
      method: 'POST',
      url: '/dev/refund/decide',
      payload: { id: request.id, pass: false, refuseCause: '商品完好' },
    });
    expect((await callOp(t.app, alice.token, 'order', 'refundDetails', { id: request.id })).json().data).toMatchObject({
      status: 2,
      refuseCause: '商品完好',
    });
    expect(await orderStatus(t.app, code)).toBe(4);
  });

  it('withdraws a request under review once, only for its owner, and the order is done again', async () => {
    const { code, goods } = await doneOrder();
    const order = await detail(code);
    const img = await picture();
    await callOp(t.app, alice.token, 'order', 'applyForRefund', {
      ...refund(code, order.orderId, Number(goods.id), 1),
      imgs: [img],
    });
    const [request] = (
      await callOp(t.app, alice.token, 'order', 'getAfterSaleList', { pageNum: 1, pageSize: 20, status: 6 })
    ).json().data.list;
    // Bob tries first, while the request can still be withdrawn, so his 404 comes from ownership
    // and not from the request's state.
    expect((await callOp(t.app, bob.token, 'order', 'cancelRefund', { id: request.id })).statusCode).toBe(404);
    expect((await callOp(t.app, alice.token, 'order', 'cancelRefund', { id: request.id })).statusCode).toBe(200);
    // A withdrawn request is no longer under review, so the second attempt conflicts with its
    // state.
    expect((await callOp(t.app, alice.token, 'order', 'cancelRefund', { id: request.id })).statusCode).toBe(409);
    expect((await callOp(t.app, alice.token, 'order', 'refundDetails', { id: request.id })).json().data.status).toBe(3);
    expect(await orderStatus(t.app, code)).toBe(4);
    // The withdrawn request no longer marks the line: refundState is absent rather than 0.
    expect((await detail(code)).orderElementList[0].refundState).toBeUndefined();
  });

  it("refuses a refund without a picture or with someone else's picture", async () => {
    const { code, goods } = await doneOrder();
    const order = await detail(code);
    const body = refund(code, order.orderId, Number(goods.id), 1);
    expect((await callOp(t.app, alice.token, 'order', 'applyForRefund', body)).json().msg).toBe('请上传凭证');
    const theirs = await picture(bob.token);
    // The picture exists but Bob uploaded it, so a valid upload is not enough; it has to be the
    // applicant's own.
    expect((await callOp(t.app, alice.token, 'order', 'applyForRefund', { ...body, imgs: [theirs] })).statusCode).toBe(400);
  });
});

describe("another user's ids", () => {
  it("refuses every order, address and visit operation on another user's rows and changes nothing of theirs", async () => {
    const { code, goods } = await doneOrder();
    const order = await detail(code);
    const theirAddress = addressId;
    const img = await picture();
    // Gives Alice a refund request under review, so that the refund operations below have a real
    // row to aim at.
    await callOp(t.app, alice.token, 'order', 'applyForRefund', {
      imgs: [img],
      orderId: order.orderId,
      orderCode: code,
      refundType: 0,
      refundFee: 1,
      refundCause: '不想要',
      type: 2,
      commonId: Number(goods.id),
    });
    const [request] = (
      await callOp(t.app, alice.token, 'order', 'getAfterSaleList', { pageNum: 1, pageSize: 20, status: 6 })
    ).json().data.list;
    const visitOrder = await t.app.db.kysely
      .selectFrom('shop_order')
      .select('id')
      .where('order_code', '=', code)
      .executeTakeFirstOrThrow();
    // Orders and addresses are sorted by id, so the comparison does not depend on the order in
    // which the database returns rows.
    const snapshot = async () => ({
      orders: await t.app.db.kysely.selectFrom('shop_order').selectAll().orderBy('id').execute(),
      addresses: await t.app.db.kysely.selectFrom('address').selectAll().orderBy('id').execute(),
      refunds: await t.app.db.kysely.selectFrom('refund').selectAll().execute(),
    });
    // Taken after all of Alice's setup; from here on only Bob sends requests, so any difference
    // comes from him.
    const before = await snapshot();
    // Each entry holds domain, operation and parameters. The ids and codes are Alice's real ones,
    // because made-up ids would be refused without showing anything about ownership.
    const calls: [string, string, Record<string, unknown>][] = [
      ['order', 'getOrderDetail', { orderCode: code }],
      ['order', 'getPayStatus', { orderCode: code }],
      ['order', 'aliPaySend', { orderCode: code }],
      ['order', 'weChartGotoPay', { orderCode: code }],
      ['order', 'orderServerCancel', { orderCode: code }],
      ['order', 'orderConfirm', { orderCode: code }],
      ['order', 'orderZeroPay', { orderCode: code }],
      ['order', 'scoreExChange', { orderCode: code }],
      [
        'order',
        'orderEvaluate',
        { commonId: Number(goods.id), orderCode: code, score: 1, description: '', imageUrlList: [], type: 1 },
      ],
      [
        'order',
        'applyForRefund',
        {
          imgs: ['x'],
          orderId: order.orderId,
          orderCode: code,
          refundType: 0,
          refundFee: 1,
          refundCause: '不想要',
          type: 2,
          commonId: Number(goods.id),
        },
      ],
      ['order', 'refundDetails', { id: request.id }],
      ['order', 'cancelRefund', { id: request.id }],
      ['address', 'getAddressDetail', { addressId: theirAddress }],
      [
        'address',
        'addressUpdate',
        {
          addressId: theirAddress,
          name: '冒名',
          phone: '1',
          provinceCode: '110000',
          provinceName: '北京市',
          cityCode: '110100',
          cityName: '北京市',
          areaCode: '110101',
          areaName: '东城区',
          addDetails: 'x',
        },
      ],
      ['address', 'addressDefault', { addressId: theirAddress }],
      ['address', 'addressDelete', { addressId: theirAddress }],
      [
        'serverOrder',
        'addOrderServerNum',
        {
          serverOrderId: Number(visitOrder.id),
          serverTime: '2024-06-02 09:15:00',
          address: 'x',
          provinceCode: '110000',
          provinceName: '北京市',
          cityCode: '110100',
          cityName: '北京市',
          areaCode: '110101',
          areaName: '东城区',
        },
      ],
    ];
    // The calls run in turn against the same rows. The casts only satisfy callOp's types; at run
    // time the strings from the table select the operation.
    for (const [domain, name, params] of calls) {
      const answer = await callOp(t.app, bob.token, domain as 'order', name as 'getOrderDetail', params);
      // The label names the operation when the check fails. A 200 or a server error is not
      // accepted as a refusal.
      expect([400, 404, 409], `${domain}.${name}`).toContain(answer.statusCode);
    }
    // Compared once after all calls, so an operation that answers with an error but has already
    // written something is caught as well.
    expect(await snapshot()).toEqual(before);
  });
});
