/*
 * Checks the console's pure rules against tables of input and expected result: menus by role,
 * query strings, money and coupon wording, end dates, form copies and coupon parameters. Nothing
 * is mocked and no request is sent; each case passes plain values to a function and compares what
 * returns. The tables pin exact Chinese labels and separators, so a change of wording in the rules
 * fails here too.
 */
import { describe, expect, it } from 'vitest';
import { queryOf } from './kit/http';
import {
  amountText,
  categoryNameOf,
  couponOfferText,
  couponParams,
  couponTermsText,
  earliestCouponEnd,
  formFrom,
  homeOf,
  menuFor,
} from './rules';

// The menu's order matters as well as its content, because `homeOf` takes the first entry. The
// operator's list is the admin's without `/staff`; the service role gets an empty menu, so its
// home falls back to `/chat`.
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

// Empty text and undefined drop out, while the number 0 stays. In the second case the space
// becomes `+` and `&` becomes `%26`, so the order code cannot split into two parameters.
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

// A negative threshold means none, whereas 0 is still printed as one. Category 2 is decided before
// the threshold is looked at, so its -1 never shows.
it.each([
  [{ couponCategory: 0, faceValue: 5, usingThreshold: -1 }, '无门槛 减 ¥5.00'],
  [{ couponCategory: 1, faceValue: 10, usingThreshold: 59.9 }, '满 ¥59.90 减 ¥10.00'],
  [{ couponCategory: 1, faceValue: 10, usingThreshold: 0 }, '满 ¥0.00 减 ¥10.00'],
  [{ couponCategory: 2, faceValue: 3, usingThreshold: -1, appointGoodsTitle: '桂花糕' }, '桂花糕 立减 ¥3.00'],
])('couponTermsText(%o) is %s', (coupon, text) => {
  expect(couponTermsText(coupon)).toBe(text);
});

// Dates are compared as YYYY-MM-DD text, where the later day is also the greater string. With
// today at 2024-06-01, a held coupon ending 2024-12-31 gives that end, but one that ended
// 2024-03-31 gives today.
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

describe('formFrom', () => {
  const blank = () => ({ title: '', images: [] as string[], labels: [] as { name: string }[] });
  const record = { id: 4, title: '桂花糕', images: ['/files/a.png'], labels: [{ name: '新品' }], sales: 12, onSale: true };

  it("takes the form's fields and the id, and leaves the record's own (sales, onSale) out of what is sent", () => {
    expect(formFrom(blank(), record)).toEqual({ id: 4, title: '桂花糕', images: ['/files/a.png'], labels: [{ name: '新品' }] });
  });

  // One change is a push to an array and the other a rename inside an object in an array, so a
  // shallow copy would fail on the label.
  it('copies, so that what is typed stays off the list row until it is saved', () => {
    const form = formFrom(blank(), record);
    form.images!.push('/files/b.png');
    form.labels[0]!.name = '热卖';
    expect(record).toMatchObject({ images: ['/files/a.png'], labels: [{ name: '新品' }] });
  });

  it('gives no id to a record that has none', () => {
    expect(formFrom<{ id?: number; title: string }>({ title: '' }, { title: '草稿' })).toEqual({ title: '草稿' });
  });
});

describe('a new coupon as saved', () => {
  const draft = { couponName: '新人券', faceValue: 5, startTime: '2024-06-01', endTime: '2024-06-30' };
  // The last two columns are the expected threshold and product id. In the fourth case
  // `Math.max(-1, 0)` gives 0, since a 满减券 must have a threshold; the fifth ignores its switch and
  // its 30, and gives -1 with product 9.
  it.each([
    ['现金券 without a threshold', { couponCategory: 0, hasThreshold: false, usingThreshold: 30, appointGoodsId: 9 }, -1, 0],
    [
      '现金券 with its threshold switched on',
      { couponCategory: 0, hasThreshold: true, usingThreshold: 30, appointGoodsId: 9 },
      30,
      0,
    ],
    [
      '满减券, whatever the switch says',
      { couponCategory: 1, hasThreshold: false, usingThreshold: 59.9, appointGoodsId: 0 },
      59.9,
      0,
    ],
    ['满减券 left at "none"', { couponCategory: 1, hasThreshold: false, usingThreshold: -1, appointGoodsId: 0 }, 0, 0],
    ['单品抵用券 with its product', { couponCategory: 2, hasThreshold: true, usingThreshold: 30, appointGoodsId: 9 }, -1, 9],
  ] as const)('%s', (_, kind, usingThreshold, appointGoodsId) => {
    // `hasThreshold` is absent from the expected object, so the test also fails if the switch
    // itself is sent.
    expect(couponParams({ ...draft, ...kind })).toEqual({
      ...draft,
      couponCategory: kind.couponCategory,
      faceValue: 5,
      usingThreshold,
      appointGoodsId,
    });
  });
});

it.each([
  [21, '21', '家用电器 / 收音机'],
  [99, '未分类', '未分类'],
])('category %s is named %s', (id, missing, name) => {
  const categories = [{ id: 21, parentName: '家用电器', name: '收音机' }];
  expect(categoryNameOf(categories, id, missing)).toBe(name);
});
