/*
 * Checks the pure rules of order creation: totals, coupon deductions, the coupon pop-up, the
 * checks before paying and the request key. Amounts run from goodsTotal through couponDeduction to
 * amountToPay, and money formats the result. The pop-up cases pass each returned choice into the
 * next call, because those functions return new objects and keep no state.
 */
import { describe, expect, it } from 'vitest';
import {
  amountToPay,
  checkGoodsOrder,
  commitCouponChoice,
  couponDeduction,
  goodsTotal,
  money,
  newRequestKey,
  openCouponChoice,
  productTypeOf,
  readJsonList,
  tapCoupon,
  type UsableCoupon,
} from './create-order-rules';
import type { ProductInfoItem } from './hand-off';

const item = (productPrice: number, num: number, extra: Partial<ProductInfoItem> = {}): ProductInfoItem => ({
  productType: 1,
  productId: 1,
  productName: '大米',
  productPrice,
  cover: '',
  num,
  guige: '',
  ...extra,
});
const coupon = (id: number, couponCategory: number, faceValue: number): UsableCoupon => ({
  id,
  couponCategory,
  faceValue,
  usingThreshold: -1,
  couponName: `券${id}`,
  startTime: '2024-01-01',
  endTime: '2030-12-31',
});

describe('order amounts', () => {
  // Each price is rounded to hundredths before multiplying: 1990 × 2 + 500 × 1 = 4480, then
  // divided by 100. This keeps floating-point error out of the sum.
  it('adds two cart lines of 19.90 × 2 and 5 × 1 to 44.80', () => {
    expect(money(goodsTotal([item(19.9, 2), item(5, 1)], false))).toBe('44.80');
  });

  // A points order ignores prices and accepts scores given as text: 300 × 2 + 50 × 1 = 650.
  it('adds points as whole numbers for a points order', () => {
    expect(goodsTotal([item(0, 2, { productType: 2, score: 300 }), item(0, 1, { productType: 2, score: '50' })], true)).toBe(650);
  });

  // The subtraction also runs in hundredths: 3980 − 1000 = 2980, shown as 29.80. A coupon of 50
  // would give −1020, which is held at 0.
  it.each([
    ['no coupon', undefined, 39.8, '39.80'],
    ['a 10 yuan cash coupon', coupon(1, 0, 10), 39.8, '29.80'],
    ['a spend-threshold coupon', coupon(1, 1, 5), 39.8, '34.80'],
    ['a coupon above the total', coupon(1, 0, 50), 39.8, '0.00'],
  ])('%s leaves %s to pay', (_label, chosen, total, shown) => {
    expect(money(amountToPay(total, couponDeduction(chosen), false))).toBe(shown);
  });

  // The voucher takes the smaller of its face value and the named product's lines: min(20, 39.8) =
  // 20 and min(20, 9.9) = 9.9. The other product's 100 doesn't raise that limit.
  it.each([
    ['its product in the order', [item(39.8, 1, { productId: 5 })], 20],
    ['its product beside another', [item(100, 1, { productId: 4 }), item(39.8, 1, { productId: 5 })], 20],
    ['a face value above its line', [item(100, 1, { productId: 4 }), item(9.9, 1, { productId: 5 })], 9.9],
    ['without its product', [item(39.8, 1, { productId: 4 })], 0],
  ])('a single-product voucher with %s takes %s off', (_label, items, off) => {
    expect(couponDeduction({ ...coupon(1, 2, 20), appointProductId: 5 }, items)).toBe(off);
  });
});

describe('coupon pop-up', () => {
  const coupons = [coupon(7, 0, 5), coupon(8, 1, 10)];

  it('keeps the state without a coupon when confirmed without a tap', () => {
    // Opening discards the leftover pending index 1 in favour of the committed undefined, so
    // confirming without a tap picks nothing.
    const opened = openCouponChoice({ selectCouponIndex: undefined, tmpSelectCouponIndex: 1 });
    expect(commitCouponChoice(opened, coupons)).toEqual({
      choice: { selectCouponIndex: undefined, tmpSelectCouponIndex: undefined },
      selectedCoupon: undefined,
      couponList: undefined,
    });
  });

  it('commits the tapped coupon, restarts from the committed one, and cannot return to none', () => {
    let choice = tapCoupon(openCouponChoice({ selectCouponIndex: undefined, tmpSelectCouponIndex: undefined }), 1);
    // A second tap on the same coupon sets the same index again; it doesn't toggle the pick off.
    choice = tapCoupon(choice, 1);
    const first = commitCouponChoice(choice, coupons);
    expect(first).toMatchObject({ selectedCoupon: { id: 8 }, couponList: [8] });
    // The tap on index 0 was never committed, so reopening goes back to index 1, which is coupon
    // 8.
    const reopened = openCouponChoice(tapCoupon(first.choice, 0));
    expect(reopened.tmpSelectCouponIndex).toBe(1);
    expect(commitCouponChoice(tapCoupon(reopened, 0), coupons)).toMatchObject({ selectedCoupon: { id: 7 }, couponList: [7] });
  });
});

describe('order creation', () => {
  // The address is checked before the items, so when both are missing the address warning wins.
  it.each([
    [undefined, [item(1, 1)], '请选择收货地址'],
    ['', [item(1, 1)], '请选择收货地址'],
    [{ addressId: 3 }, [], '未找到可以支付的产品'],
    [undefined, [], '请选择收货地址'],
    [{ addressId: 3 }, [item(1, 1)], undefined],
  ] as const)('address %o and %o items → %s', (address, items, warning) => {
    expect(checkGoodsOrder(address, items)).toBe(warning);
  });

  // The text is parsed as it stands first and percent-decoded only if that yields no list. Valid
  // JSON that isn't an array, such as the object here, also ends as an empty list.
  it.each([
    [encodeURIComponent(JSON.stringify([{ productName: 'A&B=#1' }])), [{ productName: 'A&B=#1' }]],
    [JSON.stringify([1, 2]), [1, 2]],
    ['not json', []],
    [undefined, []],
    ['{"a":1}', []],
  ])('reads the query list %s', (value, list) => {
    expect(readJsonList(value)).toEqual(list);
  });

  // The later item's type 1 has no influence on the result.
  it('takes the product type from the first element, 1 for an empty list', () => {
    expect(productTypeOf([item(1, 1, { productType: 3 }), item(1, 1)])).toBe(3);
    expect(productTypeOf([])).toBe(1);
  });

  it('makes keys the backend accepts', () => {
    // Short keys are padded with zeros at the end, so 'abc' becomes 'abc00000', which meets the
    // minimum of eight characters.
    expect(newRequestKey(() => 'abc')).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(newRequestKey()).not.toBe(newRequestKey());
  });
});
