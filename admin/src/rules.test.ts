import { describe, expect, it } from 'vitest';
import { queryOf } from './kit/http';
import { amountText, homeOf, menuFor } from './rules';

describe('menu by role', () => {
  it.each([
    ['admin', ['/dashboard', '/orders', '/refunds', '/visits', '/goods', '/activities', '/residents', '/volunteers', '/consultations', '/notices', '/staff', '/audit'], '/dashboard'],
    ['operator', ['/dashboard', '/orders', '/refunds', '/visits', '/goods', '/activities', '/residents', '/volunteers', '/consultations', '/notices', '/audit'], '/dashboard'],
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
