/*
 * Drives the coupon operations as a staff member and reads the effect back through the residents'
 * coupon calls and the audit log. The tests share one app, its database and two signed-in
 * residents, so a coupon saved in one test is still there in the next; checks by name work because
 * each test that looks for a name uses its own. Phone numbers signed in during a test stand for
 * residents who join after the step before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callOp } from '../routes/order-test-support';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';

let t: TestApp;
let operator: StaffClient;
let service: StaffClient;
let first: { token: string };
let second: { token: string };
// The admin session comes first because it creates the operator and service accounts. Both
// residents sign in before the tests, so a grant by phone finds them and an offer to all can reach
// them.
beforeAll(async () => {
  t = await createTestApp();
  const admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  operator = await staffOfRole(t.app, admin, 'operator', 'yunying5');
  service = await staffOfRole(t.app, admin, 'service', 'kefu5');
  first = await signInByCode(t.app, '13900000601');
  second = await signInByCode(t.app, '13900000602');
});
afterAll(() => t.close());

/**
 * A valid spend-and-save coupon: the threshold 59.9 lies above the face value 10, and the dates
 * run far to both sides of today. A test overrides just the fields it is about, so a refusal can
 * be traced to them.
 */
const coupon = (overrides: object = {}) => ({
  couponName: '重阳节满减券',
  couponCategory: 1,
  faceValue: 10,
  usingThreshold: 59.9,
  appointGoodsId: 0,
  startTime: '2020-01-01',
  endTime: '2099-12-31',
  ...overrides,
});
/**
 * Duplicates are kept, which the check for exactly one copy relies on. A single page of 50 is
 * read, so "not held" is proved only for residents with no more than 50 unused coupons.
 */
const unusedNames = async (resident: { token: string }) =>
  (
    (await callOp(t.app, resident.token, 'coupon', 'getCounponList', { pageNum: 1, pageSize: 50, type: 0 })).json().data.list as {
      couponName: string;
    }[]
  ).map((row) => row.couponName);

describe('coupons through the console', () => {
  it('grants a new coupon to one resident by phone, then offers it to all, new residents too', async () => {
    const saved = await operator.call('coupons', 'saveCoupon', coupon());
    expect(saved.statusCode).toBe(200);
    const couponId = saved.json().data.id as number;
    // Saving a coupon gives it to nobody; without this check the grant below could pass for the
    // wrong reason.
    expect(await unusedNames(first)).not.toContain('重阳节满减券');

    expect((await operator.call('coupons', 'grantCoupon', { couponId, phone: '13900000601' })).statusCode).toBe(200);
    const held = (await callOp(t.app, first.token, 'coupon', 'getCounponList', { pageNum: 1, pageSize: 50, type: 0 })).json().data
      .list;
    expect(held).toContainEqual(
      expect.objectContaining({ couponName: '重阳节满减券', faceValue: 10, usingThreshold: 59.9, couponCategoryName: '满减券' }),
    );
    expect(await unusedNames(second)).not.toContain('重阳节满减券');
    // A second grant to a holder is a conflict, not a second copy.
    const again = await operator.call('coupons', 'grantCoupon', { couponId, phone: '13900000601' });
    expect(again.statusCode).toBe(409);
    // A coupon granted one by one is no welcome gift.
    expect(await unusedNames(await signInByCode(t.app, '13900000603'))).not.toContain('重阳节满减券');

    const offered = await operator.call('coupons', 'offerCoupon', { couponId });
    expect(offered.statusCode).toBe(200);
    // The first resident already holds the coupon, which leaves at least 13900000602 and
    // 13900000603, so two is the minimum. The bound is open above for residents the test app may
    // start with.
    expect(offered.json().data.sent).toBeGreaterThanOrEqual(2);
    expect(await unusedNames(second)).toContain('重阳节满减券');
    // Counting instead of toContain shows that the offer passed over the resident who already had
    // the coupon from the grant.
    expect((await unusedNames(first)).filter((name) => name === '重阳节满减券')).toHaveLength(1);
    // This resident joins after the offer and gets the coupon, unlike 13900000603, who joined when
    // it had only been granted singly.
    expect(await unusedNames(await signInByCode(t.app, '13900000604'))).toContain('重阳节满减券');

    const listed = (await operator.call('coupons', 'listCoupons', { pageNum: 1, pageSize: 10 })).json().data.list;
    // The latest coupon is expected on top. Nothing has been spent, so used stays 0 although
    // several residents hold it.
    expect(listed[0]).toMatchObject({ id: couponId, offered: true, used: 0 });
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `coupon:${couponId}` })).json()
      .data.list;
    // Newest first, and exactly three entries: the grant refused with 409 must leave no trace in
    // the log.
    expect(log.map((entry: { action: string }) => entry.action)).toEqual([
      'coupons.offerCoupon',
      'coupons.grantCoupon',
      'coupons.saveCoupon',
    ]);
    expect(log[0]).toMatchObject({ before: { offered: false }, after: { offered: true } });
  });

  it('makes a single-product voucher for a money product, usable on that product only', async () => {
    // The product comes from the app's starting data, lowest id first for a stable choice; with no
    // such product the test stops here and not at a later, less clear check.
    const goods = await t.app.db.kysely
      .selectFrom('goods')
      .select(['id', 'title'])
      .where('kind', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // A threshold of -1 is accepted for category 2, while the refusal cases below show the same
    // value turned down for category 1.
    const saved = await operator.call(
      'coupons',
      'saveCoupon',
      coupon({ couponName: '单品立减', couponCategory: 2, faceValue: 3, usingThreshold: -1, appointGoodsId: goods.id }),
    );
    expect(saved.statusCode).toBe(200);
    expect(
      (await operator.call('coupons', 'grantCoupon', { couponId: saved.json().data.id, phone: '13900000602' })).statusCode,
    ).toBe(200);
    const held = (await callOp(t.app, second.token, 'coupon', 'getCounponList', { pageNum: 1, pageSize: 50, type: 0 })).json()
      .data.list;
    // The form carried only the product's id, so the title in the answer must have been looked up
    // from the product.
    expect(held).toContainEqual(
      expect.objectContaining({ couponName: '单品立减', appointProductName: goods.title, couponCategoryName: '单品抵用券' }),
    );
  });

  // Each row breaks one rule of the valid form. A threshold of 10 equals the face value of 10, so
  // the limit is strict; 2019-12-31 is one day before the start date; 1.005 has three decimals.
  it.each([
    [{ faceValue: 1.005 }, '金额最多两位小数'],
    [{ usingThreshold: 10 }, '满减券的门槛须高于面额'],
    [{ usingThreshold: -1 }, '满减券的门槛须高于面额'],
    [{ endTime: '2019-12-31' }, '结束日期不能早于开始日期'],
    [{ couponCategory: 2, usingThreshold: -1, appointGoodsId: 0 }, '请选择单品抵用券的商城商品'],
  ])('refuses %o: %s', async (change, message) => {
    const answer = await operator.call('coupons', 'saveCoupon', coupon(change));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(message);
  });

  // The parameters are well formed, so the 403 comes from the role in the first call and from the
  // absent token in the second, where the operator's role would do.
  it.each([
    ['saveCoupon', coupon()],
    ['grantCoupon', { couponId: 1, phone: '13900000601' }],
    ['offerCoupon', { couponId: 1 }],
    ['withdrawCoupon', { couponId: 1 }],
    ['setCouponEnd', { couponId: 1, endTime: '2099-12-31' }],
  ] as const)('refuses %s to a service account and without the CSRF token', async (name, params) => {
    expect((await service.call('coupons', name, params)).statusCode).toBe(403);
    expect((await operator.call('coupons', name, params, { csrf: null })).statusCode).toBe(403);
  });

  it('withdraws an offered coupon: no new resident gets it, held ones stay usable until their end', async () => {
    // The resident must hold the coupon before it is withdrawn, or the later checks on held copies
    // would prove nothing.
    const couponId = (await operator.call('coupons', 'saveCoupon', coupon({ couponName: '停发测试券' }))).json().data
      .id as number;
    expect((await operator.call('coupons', 'offerCoupon', { couponId })).statusCode).toBe(200);
    expect(await unusedNames(first)).toContain('停发测试券');

    expect((await operator.call('coupons', 'withdrawCoupon', { couponId })).statusCode).toBe(200);
    expect(await unusedNames(await signInByCode(t.app, '13900000611'))).not.toContain('停发测试券');
    expect(await unusedNames(first)).toContain('停发测试券');
    const goods = await t.app.db.kysely
      .selectFrom('goods')
      .select('id')
      .where('kind', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // With 100 pieces the total passes the 59.9 threshold from a unit price of 0.60 upwards, so
    // the product's price hardly matters to the outcome.
    const usable = (
      await callOp(t.app, first.token, 'coupon', 'getCanUsingCounponList', [{ goodsId: goods.id, number: 100 }])
    ).json().data as { couponName: string }[];
    expect(usable.map((row) => row.couponName)).toContain('停发测试券');

    // Withdrawal is final: granting, offering and even withdrawing again get the same conflict.
    // 13900000611 has signed in above, so the grant cannot fail for an unknown phone instead.
    for (const [name, params] of [
      ['grantCoupon', { couponId, phone: '13900000611' }],
      ['offerCoupon', { couponId }],
      ['withdrawCoupon', { couponId }],
    ] as const) {
      const answer = await operator.call('coupons', name, params);
      expect(answer.statusCode).toBe(409);
      expect(answer.json().msg).toBe('优惠券已停发');
    }
    const listed = (await operator.call('coupons', 'listCoupons', { pageNum: 1, pageSize: 50 })).json().data.list;
    expect(listed.find((row: { id: number }) => row.id === couponId)).toMatchObject({ offered: false, withdrawn: true });
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 1, target: `coupon:${couponId}` })).json().data
      .list;
    // One entry is fetched and it is the withdrawal, so the three refused calls after it were not
    // logged.
    expect(log[0]).toMatchObject({
      action: 'coupons.withdrawCoupon',
      before: { offered: true, withdrawn: false },
      after: { offered: false, withdrawn: true },
    });
  });

  it('moves the end date residents see; once held, only later', async () => {
    // The end starts at 2098-06-30, so the first move to 2097-01-31 shortens the coupon, which is
    // allowed until someone holds it.
    const couponId = (
      await operator.call('coupons', 'saveCoupon', coupon({ couponName: '改期测试券', endTime: '2098-06-30' }))
    ).json().data.id as number;
    const resident = await signInByCode(t.app, '13900000612');
    // Nobody holds it yet: the end may move either way.
    expect((await operator.call('coupons', 'setCouponEnd', { couponId, endTime: '2097-01-31' })).statusCode).toBe(200);
    expect((await operator.call('coupons', 'grantCoupon', { couponId, phone: '13900000612' })).statusCode).toBe(200);
    // Asks the server again on each call, so it shows the date as it stands after each move; it
    // gives undefined if the resident does not hold the coupon.
    const listedEnd = async () =>
      (
        (await callOp(t.app, resident.token, 'coupon', 'getCounponList', { pageNum: 1, pageSize: 50, type: 0 })).json().data
          .list as { couponName: string; endTime: string }[]
      ).find((row) => row.couponName === '改期测试券')?.endTime;
    expect(await listedEnd()).toBe('2097-01-31');

    // One day earlier than the current end is the smallest possible shortening, and it is already
    // refused.
    const earlier = await operator.call('coupons', 'setCouponEnd', { couponId, endTime: '2097-01-30' });
    expect(earlier.statusCode).toBe(409);
    expect(earlier.json().msg).toBe('已有居民领取，有效期只能延长');
    expect((await operator.call('coupons', 'setCouponEnd', { couponId, endTime: '2099-03-01' })).statusCode).toBe(200);
    // The resident received the coupon before this move, so a new end date reaches copies already
    // held.
    expect(await listedEnd()).toBe('2099-03-01');
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 1, target: `coupon:${couponId}` })).json().data
      .list;
    // The before value is 2097-01-31 and the newest entry is the extension: the refused attempt
    // changed and logged nothing.
    expect(log[0]).toMatchObject({ before: { endTime: '2097-01-31' }, after: { endTime: '2099-03-01' } });
  });

  // The first date lies before the coupon's start of 2020-01-01 and gets that message although it
  // is also in the past. The second is after the start, so only the rule about today can refuse
  // it.
  it.each([
    ['2019-12-31', 400, '结束日期不能早于开始日期'],
    ['2020-06-01', 400, '结束日期不能早于今天'],
  ])('refuses the end date %s', async (endTime, status, message) => {
    const couponId = (await operator.call('coupons', 'saveCoupon', coupon({ couponName: '日期测试券' }))).json().data.id;
    const answer = await operator.call('coupons', 'setCouponEnd', { couponId, endTime });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().msg).toBe(message);
  });

  it('answers 404 for a phone no resident has', async () => {
    const answer = await operator.call('coupons', 'grantCoupon', { couponId: 1, phone: '13900009999' });
    expect(answer.statusCode).toBe(404);
    // The message is checked too, because the status alone would not tell an unknown phone from an
    // unknown coupon.
    expect(answer.json().msg).toBe('没有该手机号的居民');
  });
});
