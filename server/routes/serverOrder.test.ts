/*
 * Runs service visits end to end through the HTTP operations, from buying a package to booking,
 * cancelling, confirming and evaluating. Before each test a fresh app is created and two customers
 * sign in: alice owns the packages, while bob stands for a customer who must not reach them. The
 * tests buy through paidPackage, book with the body made by booking, and read results back through
 * visits and the order detail. The last table calls isBookableTime directly with the test app's
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { BEIJING, callOp, orderStatus } from './order-test-support';
import { isBookableTime } from './serverOrder';

let t: TestApp;
let alice: SignInRecord;
let bob: SignInRecord;
beforeEach(async () => {
  // 2024-06-01 10:00 China time.
  t = await createTestApp();
  // The array literal awaits one sign-in after the other, so alice is signed in before bob.
  [alice, bob] = [await signInByCode(t.app, '13900000101'), await signInByCode(t.app, '13900000102')];
});
afterEach(() => t.close());

/**
 * Buys the package with the lowest id for alice and pays for it. The visit count is written before
 * the order is created, so the order is placed on a package that already has the wanted number of
 * visits.
 */
async function paidPackage(visits = 2) {
  const server = await t.app.db.kysely.selectFrom('server_package').selectAll().orderBy('id').executeTakeFirstOrThrow();
  await t.app.db.kysely.updateTable('server_package').set({ visit_count: visits }).where('id', '=', server.id).execute();
  const code = (
    await callOp(t.app, alice.token, 'order', 'createServerOrder', { remark: '', serverId: Number(server.id) })
  ).json().data as string;
  const data = (await callOp(t.app, alice.token, 'order', 'aliPaySend', { orderCode: code })).json().data;
  // The payment data from aliPaySend is handed to the development payment route, which stands in
  // for the provider. Checking for 200 here makes a failed payment show up at once instead of as a
  // puzzling booking error later.
  expect((await t.app.inject({ method: 'POST', url: '/dev/pay/alipay', payload: { orderData: data } })).statusCode).toBe(200);
  const order = await t.app.db.kysely
    .selectFrom('shop_order')
    .selectAll()
    .where('order_code', '=', code)
    .executeTakeFirstOrThrow();
  return { code, orderId: Number(order.id) };
}

/**
 * The default slot lies one day after the test clock and on a quarter hour, so it passes the time
 * check.
 */
const booking = (serverOrderId: number, serverTime = '2024-06-02 09:15:00') => ({
  serverOrderId,
  serverTime,
  remark: '',
  address: '和平里 3 号楼',
  ...BEIJING,
});
/**
 * Lists one customer's visits by status. In these tests 0 finds newly booked visits, 3 evaluated
 * ones and 4 cancelled ones.
 */
const visits = async (status: number, token = alice.token) =>
  (await callOp(t.app, token, 'serverOrder', 'getServerList', { pageNum: 1, pageSize: 20, status, serverOrderId: '' })).json()
    .data.list as {
    id: number;
    serverAudit: number;
    serverTime: string;
  }[];

describe('service visits', () => {
  it('completes a paid package and counts its visits; a cancelled visit comes back', async () => {
    const { code, orderId } = await paidPackage(2);
    // This 4 is the order's status, reached on payment before any visit is booked; it is unrelated
    // to the visit status 4 used below.
    expect(await orderStatus(t.app, code)).toBe(4);
    for (const time of ['2024-06-02 09:15:00', '2024-06-03 14:30:00']) {
      expect((await callOp(t.app, alice.token, 'serverOrder', 'addOrderServerNum', booking(orderId, time))).statusCode).toBe(200);
    }
    // The third slot is itself bookable, so the 409 comes from the used-up package and not from
    // the time check, which would answer 400.
    const third = await callOp(t.app, alice.token, 'serverOrder', 'addOrderServerNum', booking(orderId, '2024-06-04 08:00:00'));
    expect(third.statusCode).toBe(409);
    expect((await callOp(t.app, alice.token, 'order', 'getOrderDetail', { orderCode: code })).json().data.remainNumber).toBe(0);
    const [latest] = await visits(0);
    expect(
      (await callOp(t.app, alice.token, 'serverOrder', 'cancelServer', { id: latest!.id, cancelCause: '客户取消' })).statusCode,
    ).toBe(200);
    expect((await callOp(t.app, alice.token, 'order', 'getOrderDetail', { orderCode: code })).json().data.remainNumber).toBe(1);
    expect(await visits(4)).toHaveLength(1);
  });

  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('a booking sent twice for the same slot %s makes one visit and uses one of the package', async (_, together) => {
    const { code, orderId } = await paidPackage(2);
    const book = () => callOp(t.app, alice.token, 'serverOrder', 'addOrderServerNum', booking(orderId, '2024-06-02 09:15:00'));
    // Promise.all starts both bookings before either has answered, which exercises the lock; the
    // other branch sends the second after the first is done.
    const answers = together ? await Promise.all([book(), book()]) : [await book(), await book()];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    // The repeat must look just like the first answer, so a client that resends cannot tell the
    // two apart.
    expect(answers[1]!.json()).toEqual(answers[0]!.json());
    expect(await visits(0)).toHaveLength(1);
    expect((await callOp(t.app, alice.token, 'order', 'getOrderDetail', { orderCode: code })).json().data.remainNumber).toBe(1);

    // Another slot is another visit; after a cancel the same slot may be booked again.
    expect(
      (await callOp(t.app, alice.token, 'serverOrder', 'addOrderServerNum', booking(orderId, '2024-06-03 14:30:00'))).statusCode,
    ).toBe(200);
    // Two visits are open by now, so the one to cancel is picked by its slot and not by its
    // position.
    const first = (await visits(0)).find((visit) => visit.serverTime === '2024-06-02 09:15:00')!;
    await callOp(t.app, alice.token, 'serverOrder', 'cancelServer', { id: first.id, cancelCause: '客户取消' });
    expect((await book()).statusCode).toBe(200);
    expect(await visits(0)).toHaveLength(2);
    // Starting from 2, two bookings leave 0, the cancel brings back 1 and the new booking uses it,
    // so 0 remain.
    expect((await callOp(t.app, alice.token, 'order', 'getOrderDetail', { orderCode: code })).json().data.remainNumber).toBe(0);
  });

  it('moves a visit through served, confirmed and evaluated, and refuses steps out of order', async () => {
    const { orderId } = await paidPackage();
    await callOp(t.app, alice.token, 'serverOrder', 'addOrderServerNum', booking(orderId));
    const [visit] = await visits(0);
    const id = visit!.id;
    // A visit that has not been served cannot be confirmed, so the owner gets 409.
    expect((await callOp(t.app, alice.token, 'serverOrder', 'affirmServer', { id })).statusCode).toBe(409);
    // Another customer gets 404 and not 409, so the answer does not reveal that the visit exists.
    expect((await callOp(t.app, bob.token, 'serverOrder', 'cancelServer', { id, cancelCause: 'x' })).statusCode).toBe(404);
    await t.app.inject({ method: 'POST', url: '/dev/visit/serve', payload: { id } });
    // Once served, a visit can no longer be cancelled, even by its owner.
    expect((await callOp(t.app, alice.token, 'serverOrder', 'cancelServer', { id, cancelCause: '客户取消' })).statusCode).toBe(
      409,
    );
    expect((await callOp(t.app, bob.token, 'serverOrder', 'affirmServer', { id })).statusCode).toBe(404);
    expect((await callOp(t.app, alice.token, 'serverOrder', 'affirmServer', { id })).statusCode).toBe(200);
    const evaluation = { id, score: 4, evaluate: '阿姨很细心', imgs: [] };
    // Bob's attempt comes first, so alice's success afterwards also shows that his call left the
    // visit unevaluated.
    expect((await callOp(t.app, bob.token, 'serverOrder', 'evaluateServer', evaluation)).statusCode).toBe(404);
    expect((await callOp(t.app, alice.token, 'serverOrder', 'evaluateServer', evaluation)).statusCode).toBe(200);
    // An evaluation is accepted once; the repeat meets a changed state and gets 409.
    expect((await callOp(t.app, alice.token, 'serverOrder', 'evaluateServer', evaluation)).statusCode).toBe(409);
    expect(await visits(3)).toMatchObject([{ id, evaluate: '阿姨很细心' }]);
    expect(await visits(3, bob.token)).toEqual([]);
  });

  it('sums the open packages for the account-closing summary', async () => {
    await paidPackage(3);
    const summary = (await callOp(t.app, alice.token, 'customer', 'getCancelData')).json().data;
    // Nothing has been booked, so all 3 visits of the package are still counted.
    expect(summary.surplusVOS).toEqual([{ serverName: expect.any(String), number: 3 }]);
  });

  // The test clock stands at 2024-06-01 10:00 China time.
  it.each([
    ['2024-06-01 10:00:00', true],
    ['2024-06-01 09:30:00', false],
    ['2024-06-04 20:45:00', true],
    ['2024-06-05 08:00:00', false],
    ['2024-06-02 07:45:00', false],
    ['2024-06-02 21:00:00', false],
    ['2024-06-02 09:10:00', false],
    ['2024-06-31 09:00:00', false],
  ])('books %s: %s', (text, bookable) => {
    // The window closes at midnight China time as June 5 begins, so June 4 at 20:45 passes and
    // June 5 at 08:00 fails. 09:30 is more than a quarter hour before the clock, 09:10 is off the
    // grid, and June 31 does not exist.
    expect(isBookableTime(text, t.clock.now())).toBe(bookable);
  });
});
