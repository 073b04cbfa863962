/*
 * Tests the daily sign-in, the personal summary and account closing by sending requests to a test
 * app built anew for each test. The app runs on a fake clock that starts two minutes before
 * midnight in China, and tests reach later days by advancing it. A typical test signs in by code
 * for a token, acts through the small request helpers, then checks the answers and, where answers
 * are not enough, the stored rows and files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE } from '../clock';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  countRows,
  createFakeClock,
  createTestApp,
  multipartBody,
  PNG_PIXEL,
  signInByCode,
  type FakeClock,
  type TestApp,
  tokenHeader,
} from '../test-support';
import { addAddress, callOp, createOrder, goodsId, orderBody } from './order-test-support';

/**
 * Both variables are replaced before each test, so helpers must read them when called and not keep
 * a copy.
 */
let t: TestApp;
let clock: FakeClock;
// 23:58 on 2024-06-14 in China (15:58 UTC).
const LATE_EVENING = Date.UTC(2024, 5, 14, 15, 58);
beforeEach(async () => {
  // The clock comes first because the app receives it. Tests advance this same object, which is
  // how the server sees time pass.
  clock = createFakeClock(LATE_EVENING);
  t = await createTestApp({ clock });
});
// Returns the promise of `close`, so the runner waits for the shutdown before the next test
// starts.
afterEach(() => t.close());

/**
 * Adds the `/api` prefix, so callers pass the path without it. It sends no body; requests that
 * need one call `inject` themselves.
 */
const call = (token: string, method: 'GET' | 'PUT', url: string) =>
  t.app.inject({ method, url: `/api${url}`, headers: tokenHeader(token) });
/**
 * Hands back the whole response, since tests expect both 200 and 409 from it.
 */
const signIn = (token: string) => call(token, 'PUT', '/signIn/customer/signIn');
/**
 * Unwraps `data` without checking the status, so a refused request shows up as a failed match on
 * the data.
 */
const info = async (token: string) => (await call(token, 'GET', '/signIn/query/signIn')).json().data;
const summary = async (token: string) => (await call(token, 'GET', '/customer/queryCustomerIndex')).json().data;

describe('daily sign-in', () => {
  it('signs in once a China-time day, adding the points with it', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    expect((await signIn(token)).statusCode).toBe(200);
    const again = await signIn(token);
    expect(again.statusCode).toBe(409);
    expect(again.json().msg).toBe('今天已经签到过了，明天再来吧');
    // Still 10, not 20: the refused second attempt must add nothing.
    expect(await summary(token)).toMatchObject({ integral: 10 });

    // Past midnight in China (still the same UTC day) a new day begins.
    clock.advance(3 * MINUTE);
    // 23:58 plus three minutes is 00:01 on the 15th in China but 16:01 on the 14th in UTC. Days
    // cut by UTC would answer 409 here.
    expect((await signIn(token)).statusCode).toBe(200);
    expect(await info(token)).toMatchObject({
      continueSignDays: 2,
      goldNum: 20,
      today: true,
      signInDays: ['2024-06-14', '2024-06-15'],
    });
  });

  it('lets only one of two parallel sign-ins through', async () => {
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    const answers = await Promise.all([signIn(token), signIn(token), signIn(token)]);
    // Which request wins is not fixed, so the codes are sorted before comparing.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409]);
    // The status codes alone would not reveal a double credit; that would show as a balance above
    // 10 or a second entry.
    expect(await t.app.repos.points.balanceOf(customerId)).toBe(10);
    expect(await t.app.repos.points.countOf(customerId, null)).toBe(1);
  });

  it("answers the month's calendar latest first, the signed days, streak and today", async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    const before = await info(token);
    expect(before).toMatchObject({ continueSignDays: 0, goldNum: 0, today: false, signInDays: [] });
    // June has 30 days, and the calendar covers the whole month, including days still to come
    // after the 14th.
    expect(before.integarlDayVOList).toHaveLength(30);
    expect(before.integarlDayVOList[0]).toEqual({ date: '2024-06-30', integarl: 10 });
    // Latest first puts the 30th at index 0 and the 1st at index 29.
    expect(before.integarlDayVOList[29]).toEqual({ date: '2024-06-01', integarl: 10 });
    expect(before.explain).toContain('10积分');
    await signIn(token);
    expect(await info(token)).toMatchObject({ continueSignDays: 1, goldNum: 10, today: true, signInDays: ['2024-06-14'] });
  });

  it('keeps the streak until a day is missed', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    const DAY = 24 * 60 * MINUTE;
    await signIn(token);
    clock.advance(DAY);
    await signIn(token);
    clock.advance(DAY);
    // Not yet signed today: yesterday's streak still counts.
    expect(await info(token)).toMatchObject({ continueSignDays: 2, today: false });
    // Signed on the 14th and 15th, the streak survives the 16th unsigned. Now it is the 17th, the
    // 16th was missed, and the count falls to 0.
    clock.advance(DAY);
    expect(await info(token)).toMatchObject({ continueSignDays: 0, today: false });
  });

  it("acts on the caller's own rows only", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    await signIn(a.token);
    expect(await info(b.token)).toMatchObject({ today: false, goldNum: 0 });
    // A succeeds first, so this 200 shows that a day is claimed per customer and not once for
    // everybody.
    expect((await signIn(b.token)).statusCode).toBe(200);
  });
});

describe('getUserInfo', () => {
  it('sums up a new resident, then the points after a sign-in', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    // A new account has neither nickname nor name, so the name falls through to an empty string.
    expect(await summary(token)).toMatchObject({ customerName: '', integral: 0, vipLevel: '普通会员' });
    await signIn(token);
    expect(await summary(token)).toMatchObject({ integral: 10 });
  });

  it('counts the coupons not yet spent nor expired, as the coupon list does, before that list is opened', async () => {
    // The baseline is read from the table, so the test keeps working when the number of offered
    // coupons changes.
    const offered = await countRows(t.app, 'coupon');
    // Guards against a nearly empty table, where the comparisons below would prove little.
    expect(offered).toBeGreaterThan(1);
    // Ends on the 20th (China time); the clock stands at the 14th.
    await t.app.db.kysely
      .insertInto('coupon')
      .values({
        coupon_name: '端午券',
        coupon_category: 0,
        face_value_fen: 300,
        using_threshold_fen: -1,
        appoint_goods_id: null,
        start_time: '2024-06-01',
        end_time: '2024-06-20',
      })
      .execute();
    const alice = await signInByCode(t.app, '13900001111');
    const bob = await signInByCode(t.app, '13900002222');
    // Takes the reported total and not the length of the page, so the page size does not limit the
    // comparison.
    const listed = async (token: string) =>
      (await callOp(t.app, token, 'coupon', 'getCounponList', { type: 0, pageNum: 1, pageSize: 50 })).json<{
        data: { total: number };
      }>().data.total;
    const count = async (token: string) => (await summary(token)).couponCount as number;

    // The summary must be asked before the list. In the other order, a count that depends on the
    // list having been opened would go unnoticed.
    expect(await count(alice.token)).toBe(offered + 1);
    expect(await listed(alice.token)).toBe(offered + 1);

    const goods = await goodsId(t.app, 1);
    // Picks a coupon of category 0 usable for one piece of these goods. It may be the one added
    // above; the counts hold either way, because cancelling returns it before the expiry step.
    const cash = (
      await callOp(t.app, alice.token, 'coupon', 'getCanUsingCounponList', [{ goodsId: Number(goods.id), number: 1 }])
    )
      .json<{ data: { id: number; couponCategory: number }[] }>()
      .data.find((c) => c.couponCategory === 0)!;
    const addressId = await addAddress(t.app, alice.token);
    const code = await createOrder(t.app, alice.token, orderBody(addressId, [[Number(goods.id), 1]], { couponList: [cash.id] }));
    // Placing the order spends one coupon, so offered + 1 drops to offered in both the summary and
    // the list.
    expect(await count(alice.token)).toBe(offered);
    expect(await listed(alice.token)).toBe(offered);
    // Someone else's coupons are untouched.
    expect(await count(bob.token)).toBe(offered + 1);

    // Cancelling gives the coupon back, and the count returns to offered + 1.
    expect((await callOp(t.app, alice.token, 'order', 'orderServerCancel', { orderCode: code })).statusCode).toBe(200);
    expect(await count(alice.token)).toBe(offered + 1);

    // Past the 20th the holiday coupon has expired.
    clock.advance(7 * 24 * 60 * MINUTE);
    // Seven days after the 14th is the 21st, one day past the end date, so just the added coupon
    // drops out.
    expect(await count(alice.token)).toBe(offered);
    expect(await listed(alice.token)).toBe(offered);
  });

  it('answers 401 without a token', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/customer/queryCustomerIndex' })).statusCode).toBe(401);
  });
});

async function uploadPicture(token: string): Promise<string> {
  // The body brings its own content type, which carries the multipart boundary; a fixed header
  // would leave the upload unreadable.
  const body = multipartBody({ name: 'page.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/image/upload',
    headers: { 'CAPP-Qm-Admin-Token': token, 'content-type': body.contentType },
    payload: body.payload,
  });
  return answer.json<{ data: string }>().data;
}

describe('account closing', () => {
  it('reports the points balance, then erases sign-ins, health records and report pictures', async () => {
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    // A second customer serves as the control: closing one account must leave this one's rows
    // alone.
    const other = await signInByCode(t.app, '13900002222');
    await signIn(token);
    await signIn(other.token);
    await t.app.repos.health.addPressure(customerId, 120, 80, '2024-06-01 00:00:00');
    const pictures = [await uploadPicture(token), await uploadPicture(token)];
    const report = {
      reportName: '体检',
      reportTime: '2024-06-01 00:00:00',
      reportType: 0,
      report: '',
      zhCustomerReportImageList: pictures,
    };
    const saved = await t.app.inject({
      method: 'PUT',
      url: '/api/healthy/updateReport',
      headers: tokenHeader(token),
      payload: report,
    });
    expect(saved.statusCode).toBe(200);
    // Turns a picture's URL into its place on disk: a path of `/files/a.png` becomes `a.png` under
    // the data directory's `files` folder.
    const fileOf = (url: string) => join(t.dataDir, 'files', new URL(url).pathname.slice('/files/'.length));
    // Proves the files exist first; otherwise their absence at the end would say nothing about
    // erasing.
    expect(pictures.every((url) => existsSync(fileOf(url)))).toBe(true);
    const closing = await call(token, 'GET', '/customer/getCancel');
    expect(closing.json().data).toEqual({ integral: 10, surplusVOS: [] });
    // Counted just before the deletion, so the check is on the difference: exactly one row goes,
    // the other customer's stays.
    const rowsBefore = await countRows(t.app, 'sign_in_day');
    expect((await t.app.inject({ method: 'POST', url: '/api/customer/delete', headers: tokenHeader(token) })).statusCode).toBe(
      200,
    );
    expect(await countRows(t.app, 'sign_in_day')).toBe(rowsBefore - 1);
    expect(await t.app.repos.health.latestPressure(customerId)).toBeUndefined();
    expect(await t.app.repos.health.latestReport(customerId)).toBeUndefined();
    // `some` must be false, meaning no picture is left. Testing `every` for false would pass with
    // one still on disk.
    expect(pictures.some((url) => existsSync(fileOf(url)))).toBe(false);
    // Someone else's sign-in stays.
    expect(await info(other.token)).toMatchObject({ today: true, goldNum: 10 });
  });
});
