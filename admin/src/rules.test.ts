import { describe, expect, it } from 'vitest';
import { queryOf } from './kit/http';
import { amountText, couponTermsText, homeOf, menuFor } from './rules';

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
