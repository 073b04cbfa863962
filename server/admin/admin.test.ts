/*
 * Exercises the staff console over HTTP against one in-process app: sessions, CSRF, roles, orders,
 * refunds, visits and the dashboard. The app, a signed-in client per role and one resident are set
 * up once and shared, so orders, log entries and clock moves of one case stay in place for the
 * next. The session, CSRF and role checks draw their cases from the catalogue, so an operation
 * added there is tested without a new case here. Cases that move the clock past a session's life
 * or lock an account sign the shared clients in again, and the later blocks depend on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCatalogue, type AdminOperation } from '../../contract/admin/catalogue';
import { STAFF_ROLES, type StaffRole } from '../../contract/admin/roles';
import { MINUTE } from '../clock';
import {
  addAddress,
  BEIJING,
  callOp,
  createOrder,
  goodsId,
  orderBody,
  orderStatus,
  payByAlipay,
} from '../routes/order-test-support';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, type TestApp } from '../test-support';
import { callAdmin, DEMO_ADMIN, signInStaff, staffOfRole, STRONG_PASSWORD, type StaffClient } from './admin-test-support';
import { STAFF_SESSION_RULES } from './staff-session';

let t: TestApp;
/**
 * Replaced during the run by the idle-session case, so read it inside a case and keep no copy
 * across cases.
 */
let admin: StaffClient;
/**
 * Starts empty despite its type and is filled in beforeAll. Code that runs while cases are being
 * collected would read undefined from it.
 */
const byRole = {} as Record<StaffRole, StaffClient>;
let resident: { token: string };
let addressId: number;

// The order matters: the admin must be signed in before it can create the operator and service
// accounts, and the resident needs a token before the address can be added. Every order below
// ships to that address.
beforeAll(async () => {
  t = await createTestApp();
  admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  byRole.admin = admin;
  byRole.operator = await staffOfRole(t.app, admin, 'operator', 'yunying1');
  byRole.service = await staffOfRole(t.app, admin, 'service', 'kefu2');
  resident = await signInByCode(t.app, '13900000301');
  addressId = await addAddress(t.app, resident.token);
});
afterAll(() => t.close());

/**
 * Flattens the catalogue into one row per operation. It runs at module load because it.each needs
 * its rows while tests are collected, before beforeAll has built the app.
 */
const operations = Object.entries(adminCatalogue).flatMap(([domain, ops]) =>
  Object.entries(ops as Record<string, AdminOperation>).map(([name, operation]) => ({ domain, name, operation })),
);
/**
 * An empty roles list is read as "no session needed", so those operations are left out of the 401,
 * CSRF and role checks.
 */
const guarded = operations.filter((entry) => entry.operation.roles.length > 0);
/**
 * Any method other than GET counts as a write and has to demand the CSRF token.
 */
const writes = guarded.filter((entry) => entry.operation.method !== 'GET');

/**
 * Makes a new order of one item for the shared resident and pays it, leaving it at status 2, ready
 * to ship. Orders are not removed afterwards, so later cases must look for their own code and not
 * assume an empty list.
 */
async function paidOrder() {
  const goods = await goodsId(t.app, 1);
  const code = await createOrder(t.app, resident.token, orderBody(addressId, [[Number(goods.id), 1]]));
  expect((await payByAlipay(t.app, resident.token, code)).statusCode).toBe(200);
  return code;
}

describe('console session', () => {
  it('is an HttpOnly, SameSite=Strict cookie, and answers are never cached', async () => {
    const answer = await callAdmin(t.app, adminCatalogue.session.signIn, DEMO_ADMIN, {});
    expect(answer.statusCode).toBe(200);
    // The pattern is anchored at both ends, so an added, dropped or reordered cookie attribute
    // fails here, as does a second cookie. The token must have at least 40 URL-safe characters;
    // the lifetime may be any whole number.
    expect(String(answer.headers['set-cookie'])).toMatch(
      /^tamsilo_staff=[\w-]{40,}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    expect(answer.headers['cache-control']).toBe('no-store');
    // Asks with the client from beforeAll, not with the sign-in just made. The older session must
    // still work after a second sign-in to the same account, and still report the CSRF token it
    // was first given.
    const me = await admin.call('session', 'me');
    expect(me.json().data).toMatchObject({ account: 'admin', role: 'admin', csrfToken: admin.csrfToken });
    expect(me.headers['cache-control']).toBe('no-store');
  });

  it('lets the customer-service account of the chat sign in as a service staff member', async () => {
    // No case creates this account, so it has to exist in the fresh app already.
    const service = await signInStaff(t.app, 'kefu01', 'kefu2024');
    expect((await service.call('session', 'me')).json().data.role).toBe('service');
  });

  it('gives chat staff an IM token of their own account, and no one else', async () => {
    const service = await signInStaff(t.app, 'kefu01', 'kefu2024');
    const issued = await service.call('session', 'chatToken');
    expect(issued.statusCode).toBe(200);
    const { accessToken, user } = issued.json().data;
    expect(user).toBe('kefu01');
    // Uses the issued token on a chat route: a 200 there shows that the chat side accepts it,
    // which the answer to chatToken alone would not.
    const chats = await t.app.inject({
      method: 'GET',
      url: '/im/conversations',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(chats.statusCode).toBe(200);
    // The operator is signed in, so this is a refusal by role and not for want of a session.
    expect((await byRole.operator.call('session', 'chatToken')).statusCode).toBe(403);
  });

  it.each(guarded.map((entry) => [`${entry.domain}.${entry.name}`, entry.operation] as const))(
    '%s wants a session',
    async (_name, operation) => {
      // The params are empty and no CSRF token is sent, yet the answer must be 401 and not 400 or
      // 403. The session is therefore checked before the input, the token and the role.
      expect((await callAdmin(t.app, operation, {}, {})).statusCode).toBe(401);
      // The cookie has the right name but an unknown value, so its mere presence must not count as
      // a session.
      expect((await callAdmin(t.app, operation, {}, { cookie: 'tamsilo_staff=forged' })).statusCode).toBe(401);
    },
  );

  it.each(writes.map((entry) => [`${entry.domain}.${entry.name}`, entry] as const))(
    '%s is refused without the CSRF token',
    async (_name, entry) => {
      const client = byRole.admin;
      // Domain and name are plain strings here, which the typed call signature cannot match to a
      // catalogue entry; the never casts get them past the compiler. A wrong name would fail only
      // at run time.
      const call = (csrf: string | null) => client.call(entry.domain as never, entry.name as never, {}, { csrf });
      // Three ways to lack the token: null leaves the header out, the empty string sends it blank,
      // and the long one has content that does not match.
      for (const csrf of [null, '', 'x'.repeat(43)]) {
        const answer = await call(csrf);
        expect(answer.statusCode).toBe(403);
        // A missing role answers 403 as well, so the message is what proves that the CSRF check
        // refused the call.
        expect(answer.json().msg).toBe('请求校验失败，请刷新页面后重试');
      }
    },
  );

  it('ends after a quiet spell', async () => {
    const client = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
    // Moves the clock by exactly the idle limit, so a session has already ended at the limit
    // itself, not just after it.
    t.clock.advance(STAFF_SESSION_RULES.idle);
    expect((await client.call('session', 'me')).statusCode).toBe(401);
    // The clock is shared, so the other staff clients went idle too. All three are signed in
    // again, and admin and byRole.admin are set together so that they remain the same client.
    // Without this the later cases would get 401.
    admin = byRole.admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
    byRole.operator = await signInStaff(t.app, 'yunying1', STRONG_PASSWORD);
    byRole.service = await signInStaff(t.app, 'kefu2', STRONG_PASSWORD);
  });

  it('locks an account after five wrong passwords, over the chat sign-in too', async () => {
    const wrong = () => callAdmin(t.app, adminCatalogue.session.signIn, { account: 'kefu2', password: 'wrong-password' }, {});
    // Four failures through the console, then a fifth through the chat's token route below. Each
    // still answers 401; the lock shows on the next attempt.
    for (let i = 0; i < 4; i += 1) expect((await wrong()).statusCode).toBe(401);
    const token = await t.app.inject({
      method: 'POST',
      url: '/im/token',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ grant_type: 'password', username: 'kefu2', password: 'wrong-password' }),
    });
    expect(token.statusCode).toBe(401);
    // The sixth attempt has the right password and is refused all the same. Since only four
    // failures came through the console, the 429 shows that both sign-in routes feed one count.
    const locked = await callAdmin(t.app, adminCatalogue.session.signIn, { account: 'kefu2', password: STRONG_PASSWORD }, {});
    expect(locked.statusCode).toBe(429);
    expect(locked.json().msg).toBe('密码错误次数过多，请15分钟后再试');
    // At exactly 15 minutes the account must open again. The new client replaces the shared
    // service client for the cases that follow.
    t.clock.advance(15 * MINUTE);
    byRole.service = await signInStaff(t.app, 'kefu2', STRONG_PASSWORD);
  });
});

describe('roles', () => {
  // Signing out would end the session the other cases use; every role may do it.
  const checked = guarded.filter((entry) => entry.name !== 'signOut');
  // Pairs every role with every checked operation. Role and operation name come first in the row
  // because they fill the two placeholders of the title.
  const cases = STAFF_ROLES.flatMap((role) => checked.map((entry) => [role, `${entry.domain}.${entry.name}`, entry] as const));
  it.each(cases)('%s calling %s: 403 exactly when the role lacks it', async (role, _name, entry) => {
    // The client sends its own valid cookie and CSRF token, so a 403 here points to the role.
    const answer = await byRole[role].call(entry.domain as never, entry.name as never, {});
    const allowed = entry.operation.roles.includes(role);
    // An allowed call may still fail on its empty params, for example with 400, so just the two
    // access refusals are ruled out. An operation that accepts empty params really runs, against
    // the shared app.
    if (allowed) expect([401, 403]).not.toContain(answer.statusCode);
    else expect(answer.statusCode).toBe(403);
  });

  it('keeps service off orders and operators off staff, with the data unchanged', async () => {
    const code = await paidOrder();
    const ship = await byRole.service.call('orders', 'shipOrder', {
      orderCode: code,
      carrier: '顺丰速运',
      trackingNo: 'SF1234567890',
    });
    expect(ship.statusCode).toBe(403);
    // Still 2, the paid status: the refused shipment did not move the order.
    expect(await orderStatus(t.app, code)).toBe(2);
    const made = await byRole.operator.call('staff', 'createStaff', {
      account: 'sneaky',
      displayName: 'x',
      role: 'admin',
      password: STRONG_PASSWORD,
    });
    expect(made.statusCode).toBe(403);
    // Looks in the staff repository directly, because a 403 alone would not show that no account
    // was written.
    expect(await t.app.repos.staff.findByAccount('sneaky')).toBeUndefined();
  });

  it('ends the sessions of an account whose role changes', async () => {
    // A separate account, since changing the role of the shared operator would end the session
    // that later cases use.
    const client = await staffOfRole(t.app, admin, 'operator', 'yunying9');
    const id = (await client.call('session', 'me')).json().data.id;
    expect((await admin.call('staff', 'updateStaff', { id, role: 'service' })).statusCode).toBe(200);
    // 401 and not 403: the session itself is gone, so the old cookie does not carry on under the
    // new role.
    expect((await client.call('orders', 'listOrders', { pageNum: 1, pageSize: 10 })).statusCode).toBe(401);
  });

  it('never leaves the platform without an admin', async () => {
    // The admin tries to demote its own account. No case here adds a second admin; one that did
    // would remove the condition this conflict depends on.
    const id = (await admin.call('session', 'me')).json().data.id;
    const answer = await admin.call('staff', 'updateStaff', { id, role: 'operator' });
    expect(answer.statusCode).toBe(409);
  });

  // The first password mixes letters, a digit and a sign but has 8 characters; the second has 19
  // characters, all lowercase letters. Both get 400, so neither variety nor length is enough
  // alone.
  it.each(['short1A!', 'alllowercaseletters'])('refuses a weak staff password (%s)', async (password) => {
    const answer = await admin.call('staff', 'createStaff', { account: 'weak01', displayName: '弱', role: 'operator', password });
    expect(answer.statusCode).toBe(400);
  });
});

describe('orders through the console', () => {
  it('ships a paid order: the resident sees 待收货, the log holds the change', async () => {
    const code = await paidOrder();
    const operator = byRole.operator;
    const listed = (
      await operator.call('orders', 'listOrders', { pageNum: 1, pageSize: 10, status: 2, phone: '13900000301' })
    ).json().data;
    // Checks for membership, not for an exact list: the order left unshipped by the roles case has
    // the same resident and status.
    expect(listed.list.map((row: { orderCode: string }) => row.orderCode)).toContain(code);
    const ship = await operator.call('orders', 'shipOrder', { orderCode: code, carrier: '顺丰速运', trackingNo: 'SF1234567890' });
    expect(ship.statusCode).toBe(200);
    const seen = (await callOp(t.app, resident.token, 'order', 'getOrderDetail', { orderCode: code })).json().data;
    expect(seen.orderStatus).toBe(3);
    // Shipping again with the same details is a conflict, not a silent success: the order has
    // moved from 2 to 3 and can't be shipped from there.
    expect(
      (await operator.call('orders', 'shipOrder', { orderCode: code, carrier: '顺丰速运', trackingNo: 'SF1234567890' }))
        .statusCode,
    ).toBe(409);
    const detail = (await operator.call('orders', 'orderDetail', { orderCode: code })).json().data;
    expect(detail).toMatchObject({
      status: 3,
      shipment: { carrier: '顺丰速运', trackingNo: 'SF1234567890' },
      payment: { way: '支付宝' },
    });
    // The target narrows the log to this order. Exactly one entry is expected although shipOrder
    // was called twice, so the refused second call must leave no trace.
    const log = (await admin.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `order:${code}` })).json().data.list;
    expect(log).toEqual([
      expect.objectContaining({
        staffAccount: 'yunying1',
        action: 'orders.shipOrder',
        before: { status: 2 },
        after: { status: 3, carrier: '顺丰速运', trackingNo: 'SF1234567890' },
      }),
    ]);
  });

  it('cancels only an unpaid order, giving its stock back', async () => {
    const goods = await goodsId(t.app, 1, 1);
    // Reads the stock from the table itself at every call, so the three readings below reflect
    // what is stored at that moment.
    const stock = async () =>
      Number(
        (await t.app.db.kysely.selectFrom('goods').select('stock').where('id', '=', Number(goods.id)).executeTakeFirstOrThrow())
          .stock,
      );
    const before = await stock();
    const code = await createOrder(t.app, resident.token, orderBody(addressId, [[Number(goods.id), 2]]));
    // Stock is taken when the order is created, before any payment. With 20 in stock, an order of
    // 2 leaves 18, and the cancellation brings it back to 20.
    expect(await stock()).toBe(before - 2);
    expect((await admin.call('orders', 'cancelOrder', { orderCode: code })).statusCode).toBe(200);
    expect(await orderStatus(t.app, code)).toBe(5);
    expect(await stock()).toBe(before);
    // A newly paid order is the counterexample: the same call by the same admin must end in a
    // conflict.
    expect((await admin.call('orders', 'cancelOrder', { orderCode: await paidOrder() })).statusCode).toBe(409);
  });

  it('filters by day range and order code', async () => {
    const code = await paidOrder();
    const list = async (params: object) =>
      (await admin.call('orders', 'listOrders', { pageNum: 1, pageSize: 50, ...params }))
        .json()
        .data.list.map((row: { orderCode: string }) => row.orderCode);
    expect(await list({ orderCode: code })).toEqual([code]);
    // Builds the calendar day at UTC+8 from the test clock: eight hours are added, then the date
    // part of the UTC text is kept. An instant of 20:00 UTC on 31 May thus gives 1 June. Without
    // the shift the case would fail for orders made in the first eight hours of the local day.
    const day = new Date(t.clock.now() + 8 * 3600_000).toISOString().slice(0, 10);
    // The same day at both ends must still find the order, so the last day of the range is
    // included.
    expect(await list({ from: day, to: day })).toContain(code);
    expect(await list({ to: '2000-01-01' })).not.toContain(code);
  });
});

describe('refunds through the console', () => {
  // Takes a new order through payment, shipping, receipt and a refund request with an uploaded
  // picture, and returns the refund still undecided. Every step asserts its own status, so a break
  // in the chain shows where it happened.
  async function requested(amount: number) {
    const code = await paidOrder();
    expect(
      (await admin.call('orders', 'shipOrder', { orderCode: code, carrier: '中通快递', trackingNo: 'ZT20240601' })).statusCode,
    ).toBe(200);
    expect((await callOp(t.app, resident.token, 'order', 'orderConfirm', { orderCode: code })).statusCode).toBe(200);
    const detail = (await callOp(t.app, resident.token, 'order', 'getOrderDetail', { orderCode: code })).json().data;
    const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
    const img = (
      await t.app.inject({
        method: 'POST',
        url: '/api/image/upload',
        headers: { 'CAPP-Qm-Admin-Token': resident.token, 'content-type': body.contentType },
        payload: body.payload,
      })
    ).json().data;
    const line = detail.orderElementList[0];
    const asked = await callOp(t.app, resident.token, 'order', 'applyForRefund', {
      imgs: [img],
      orderId: detail.orderId,
      orderCode: code,
      refundType: 2,
      refundFee: amount,
      refundCause: '包装破损',
      type: 2,
      commonId: line.commodityId,
    });
    expect(asked.statusCode).toBe(200);
    // The refund's id is taken from the first pending row. Both cases below decide the refund they
    // asked for, so none of theirs is left waiting; the check of the order code catches a wrong
    // row.
    const refund = (await admin.call('refunds', 'listRefunds', { pageNum: 1, pageSize: 5, status: 0 })).json().data.list[0];
    expect(refund).toMatchObject({ orderCode: code, amount, status: 0, phone: '13900000301' });
    return { code, id: refund.id as number, paid: detail.payableFee as number };
  }
  const residentView = async (id: number) => (await callOp(t.app, resident.token, 'order', 'refundDetails', { id })).json().data;

  it('approves: the money goes back through the provider once, the resident sees the review and times', async () => {
    const { code, id } = await requested(1);
    expect((await byRole.operator.call('refunds', 'decideRefund', { id, pass: true })).statusCode).toBe(200);
    // Repeating the approval must conflict. Otherwise a double click could pay the resident twice.
    expect((await byRole.operator.call('refunds', 'decideRefund', { id, pass: true })).statusCode).toBe(409);
    const seen = await residentView(id);
    expect(seen).toMatchObject({ status: 1, refundFee: 1 });
    expect(seen.refundTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(seen.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    const sent = await t.app.db.kysely.selectFrom('provider_refund').selectAll().where('order_code', '=', code).execute();
    // Exactly one payment may have gone out after the two calls. The request was for 1 yuan and
    // the provider row is in fen, so 1 × 100 = 100.
    expect(sent).toEqual([expect.objectContaining({ provider: 'alipay', fen: 100, refund_id: id })]);
    const log = (await admin.call('audit', 'listAudit', { pageNum: 1, pageSize: 5, target: `refund:${id}` })).json().data.list;
    expect(log).toEqual([
      expect.objectContaining({ action: 'refunds.decideRefund', before: { status: 0 }, after: { status: 1 } }),
    ]);
  });

  it('refuses only with a reason, which the resident then reads', async () => {
    const { code, id } = await requested(1);
    // A reason of blanks counts as none. The 400 must also leave the refund undecided, or the
    // proper refusal that follows would conflict.
    expect((await admin.call('refunds', 'decideRefund', { id, pass: false, reason: '  ' })).statusCode).toBe(400);
    expect((await admin.call('refunds', 'decideRefund', { id, pass: false, reason: '商品已使用，不支持退款' })).statusCode).toBe(
      200,
    );
    expect(await residentView(id)).toMatchObject({ status: 2, refuseCause: '商品已使用，不支持退款' });
    expect(await orderStatus(t.app, code)).toBe(4);
    // No row for this order: a refused refund must never reach the payment provider.
    expect(await t.app.db.kysely.selectFrom('provider_refund').selectAll().where('order_code', '=', code).execute()).toEqual([]);
  });
});

describe('visits through the console', () => {
  // Buys a service package, pays for it and books one visit. Each call makes a new order, so its
  // count of booked visits does not mix with that of another case.
  async function bookedVisit() {
    const server = await t.app.db.kysely.selectFrom('server_package').selectAll().orderBy('id').executeTakeFirstOrThrow();
    const code = (
      await callOp(t.app, resident.token, 'order', 'createServerOrder', { remark: '', serverId: Number(server.id) })
    ).json().data as string;
    expect((await payByAlipay(t.app, resident.token, code)).statusCode).toBe(200);
    // Creating the order returns its code, but booking a visit wants the numeric id, so the row is
    // looked up here.
    const order = await t.app.db.kysely
      .selectFrom('shop_order')
      .selectAll()
      .where('order_code', '=', code)
      .executeTakeFirstOrThrow();
    const booked = await callOp(t.app, resident.token, 'serverOrder', 'addOrderServerNum', {
      serverOrderId: Number(order.id),
      serverTime: '2024-06-03 09:15:00',
      remark: '',
      address: '和平里 3 号楼',
      ...BEIJING,
    });
    expect(booked.statusCode).toBe(200);
    // Takes the first waiting visit as the one just booked; the check of order code and time below
    // confirms it.
    const visit = (await admin.call('visits', 'listVisits', { pageNum: 1, pageSize: 5, state: 0 })).json().data.list[0];
    expect(visit).toMatchObject({ orderCode: code, serverTime: '2024-06-03 09:15:00', timeConfirmed: false });
    return { code, id: visit.id as number, orderId: Number(order.id) };
  }
  const booked = async (orderId: number) =>
    Number(
      (await t.app.db.kysely.selectFrom('shop_order').select('visits_booked').where('id', '=', orderId).executeTakeFirstOrThrow())
        .visits_booked,
    );

  it('proposes another time, then marks the visit served for the resident to confirm', async () => {
    const { id } = await bookedVisit();
    // The two proposed times are fixed dates on either side of the test clock. An earlier case
    // that moved the clock on by several days could turn the valid one into a past time.
    const past = await admin.call('visits', 'confirmVisit', { id, serverTime: '2024-05-31 10:00:00' });
    expect(past.statusCode).toBe(400);
    expect(past.json().msg).toBe('请选择之后的服务时间');
    expect((await admin.call('visits', 'confirmVisit', { id, serverTime: '2024-06-04 10:00:00' })).statusCode).toBe(200);
    const list = (
      await callOp(t.app, resident.token, 'serverOrder', 'getServerList', {
        pageNum: 1,
        pageSize: 20,
        status: 0,
        serverOrderId: '',
      })
    ).json().data.list;
    expect(list.find((row: { id: number }) => row.id === id)).toMatchObject({ serverTime: '2024-06-04 10:00:00' });
    expect((await admin.call('visits', 'serveVisit', { id })).statusCode).toBe(200);
    // Once served, the time can't be confirmed or moved any more. The resident's own confirmation
    // still goes through afterwards.
    expect((await admin.call('visits', 'confirmVisit', { id })).statusCode).toBe(409);
    expect((await callOp(t.app, resident.token, 'serverOrder', 'affirmServer', { id })).statusCode).toBe(200);
  });

  it('cancels a visit, which goes back to the package', async () => {
    const { id, orderId } = await bookedVisit();
    expect(await booked(orderId)).toBe(1);
    expect((await admin.call('visits', 'cancelVisit', { id, cause: '服务人员临时有事' })).statusCode).toBe(200);
    // The count goes from 1 back to 0, so the resident can use that visit again. The second
    // cancellation must conflict, or the same visit could be given back twice.
    expect(await booked(orderId)).toBe(0);
    expect((await admin.call('visits', 'cancelVisit', { id, cause: '再取消' })).statusCode).toBe(409);
  });
});

describe('dashboard', () => {
  it("counts what waits and today's paid orders", async () => {
    // Earlier cases left orders behind, so the figures are compared before and after one new paid
    // order instead of with fixed numbers.
    const before = (await admin.call('dashboard', 'summary')).json().data;
    await paidOrder();
    const after = (await admin.call('dashboard', 'summary')).json().data;
    expect(after.days).toHaveLength(30);
    expect(after.waiting.toShip).toBe(before.waiting.toShip + 1);
    expect(after.today.orders).toBe(before.today.orders + 1);
    // The price of the goods is not fixed in this case, so it is enough that the takings grow.
    expect(after.today.takings).toBeGreaterThan(before.today.takings);
  });
});
