/*
 * Tests how the coupon list, the pending pick and the committed coupon stay in step, with the
 * coupon request replaced by a stub. A test first loads the list through queryCoupons, since a
 * commit looks up the picked index in it. The failure cases separate a list that never loaded from
 * one that loaded earlier.
 */
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCanUsingCounponList } from '@/api/coupon';
import { RequestFailure } from '@/utils/request';
import { useCouponChoice } from './coupon-choice';
import type { UsableCoupon } from './create-order-rules';

// Vitest hoists this call above the imports, so the composable receives the stub too.
vi.mock('@/api/coupon', () => ({ getCanUsingCounponList: vi.fn() }));

const coupon = (id: number, faceValue: number): UsableCoupon => ({
  id,
  couponCategory: 1,
  faceValue,
  usingThreshold: -1,
  couponName: `券${id}`,
  startTime: '2024-01-01',
  endTime: '2030-12-31',
});
/**
 * The list sits under two data levels, as the stubbed request resolves; the cast lets this partial
 * response pass the type check.
 */
const answer = (list: UsableCoupon[]) => Promise.resolve({ data: { data: list } }) as never;
const goods = [{ productId: 7, num: 2, productType: 1, productName: '大米', productPrice: 10, cover: '', guige: '' }];

function choice() {
  // The scope owns the composable's effects in place of a component. run is typed as possibly
  // undefined, hence the assertion.
  return effectScope().run(() => useCouponChoice(() => goods))!;
}

describe('coupon choice', () => {
  // mockReset also drops queued one-time answers, so none leaks into the next test.
  beforeEach(() => vi.mocked(getCanUsingCounponList).mockReset());

  it('asks for the coupons of the order lines', async () => {
    vi.mocked(getCanUsingCounponList).mockReturnValue(answer([]));
    await choice().queryCoupons();
    expect(getCanUsingCounponList).toHaveBeenCalledWith([{ goodsId: 7, number: 2 }]);
  });

  it('commits the coupon tapped in the panel, and a panel closed unconfirmed is reopened on the committed one', async () => {
    vi.mocked(getCanUsingCounponList).mockReturnValue(answer([coupon(11, 5), coupon(12, 8)]));
    const c = choice();
    await c.queryCoupons();
    c.openCoupons();
    expect(c.couponShown.value).toBe(true);
    c.pickCoupon(1);
    c.commitCoupon();
    expect(c.couponShown.value).toBe(false);
    expect(c.selectedCoupon.value?.id).toBe(12);
    expect(c.couponIds.value).toEqual([12]);

    c.openCoupons();
    c.pickCoupon(0);
    // Closing through the flag bypasses commitCoupon, so index 0 stays pending only until
    // openCoupons copies the committed index 1 over it.
    c.couponShown.value = false;
    c.openCoupons();
    expect(c.choice.value.tmpSelectCouponIndex).toBe(1);
    expect(c.couponIds.value).toEqual([12]);
  });

  it('shows the retry, not "none", when the first ask fails', async () => {
    vi.mocked(getCanUsingCounponList).mockReturnValueOnce(Promise.reject(new RequestFailure('网络错误')) as never);
    const c = choice();
    await c.queryCoupons();
    expect(c.coupons.shown.value).toBe('error');
    expect(c.couponList.value).toEqual([]);
  });

  it('keeps the last list when asking again fails, not emptied by the failure', async () => {
    vi.mocked(getCanUsingCounponList).mockReturnValueOnce(answer([coupon(11, 5)]));
    const c = choice();
    await c.queryCoupons();
    vi.mocked(getCanUsingCounponList).mockReturnValueOnce(Promise.reject(new RequestFailure('网络错误')) as never);
    await c.queryCoupons();
    await flushPromises();
    // queryCoupons replaces the list only on 'ready' or 'empty', so the error status leaves coupon
    // 11 in place.
    expect(c.coupons.status.value).toBe('error');
    expect(c.couponList.value.map((x) => x.id)).toEqual([11]);
  });
});
