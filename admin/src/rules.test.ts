import { describe, expect, it } from 'vitest';
import { queryOf } from './kit/http';
import { amountText, couponOfferText, couponTermsText, earliestCouponEnd, homeOf, menuFor } from './rules';

describe('menu by role', () => {
  it.each([
    [
      'admin',
      [
        '/dashboard',
        '/orders',
        '/refunds',
        '/visits',
        '/goods',
        '/categories',
        '/servers',
        '/coupons',
        '/activities',
        '/residents',
        '/volunteers',
        '/consultations',
        '/banners',
        '/stores',
        '/articles',
        '/notices',
        '/staff',
        '/audit',
      ],
      '/dashboard',
    ],
    [
      'operator',
      [
        '/dashboard',
        '/orders',
        '/refunds',
        '/visits',
        '/goods',
        '/categories',
        '/servers',
        '/coupons',
        '/activities',
        '/residents',
        '/volunteers',
        '/consultations',
        '/banners',
        '/stores',
        '/articles',
        '/notices',
        '/audit',
      ],
      '/dashboard',
    ],
    ['service', [], '/chat'],
  ] as const)('%s sees %j and lands on %s', (role, paths, home) => {
    expect(menuFor(role).map((item) => item.path)).toEqual(paths);
    expect(homeOf(role)).toBe(home);
  });
});

describe('queryOf', () => {
  it.each([
    [{ pageNum: 1, pageSize: 20, status: '', phone: undefined }, '?pageNum=1&pageSize=20'],
    [{ status: 0, orderCode: 'T 1&2' }, '?status=0&orderCode=T+1%262'],
    [{}, ''],
  ])('%j → %s', (params, text) => {
    expect(queryOf(params)).toBe(text);
  });
});

it.each([
  [12.5, false, '¥12.50'],
  [300, true, '300 积分'],
])('amountText(%s, %s) is %s', (value, points, text) => {
  expect(amountText(value, points)).toBe(text);
});

it.each([
  [{ couponCategory: 0, faceValue: 5, usingThreshold: -1 }, '无门槛 减 ¥5.00'],
  [{ couponCategory: 1, faceValue: 10, usingThreshold: 59.9 }, '满 ¥59.90 减 ¥10.00'],
  [{ couponCategory: 1, faceValue: 10, usingThreshold: 0 }, '满 ¥0.00 减 ¥10.00'],
  [{ couponCategory: 2, faceValue: 3, usingThreshold: -1, appointGoodsTitle: '桂花糕' }, '桂花糕 立减 ¥3.00'],
])('couponTermsText(%o) is %s', (coupon, text) => {
  expect(couponTermsText(coupon)).toBe(text);
});

describe('coupon end dates', () => {
  it.each([
    ['nobody holds it: today', { startTime: '2024-01-01', endTime: '2024-12-31', held: 0 }, '2024-06-01'],
    ['nobody holds it, starts later: its start', { startTime: '2024-07-01', endTime: '2024-12-31', held: 0 }, '2024-07-01'],
    ['held: its end', { startTime: '2024-01-01', endTime: '2024-12-31', held: 3 }, '2024-12-31'],
    ['held but ended: today', { startTime: '2024-01-01', endTime: '2024-03-31', held: 3 }, '2024-06-01'],
  ])('%s', (_, coupon, earliest) => {
    expect(earliestCouponEnd(coupon, '2024-06-01')).toBe(earliest);
  });

  it.each([
    [{ offered: true, withdrawn: true }, '已停发'],
    [{ offered: true, withdrawn: false }, '全部居民'],
    [{ offered: false, withdrawn: false }, '指定居民'],
  ])('%o is shown as %s', (coupon, text) => {
    expect(couponOfferText(coupon)).toBe(text);
  });
});
