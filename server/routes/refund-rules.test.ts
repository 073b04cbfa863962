/*
 * Checks how refundLimits splits a paid amount over order lines, for money, points and service
 * orders. Two small builders make rows holding just the fields the function reads, and the
 * expected amounts are compared in line order.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_KIND } from '../db/order-repo';
import { refundLimits } from './refund-rules';

/**
 * The commodity id defaults to the line id, so a voucher for 77 matches just the line that sets
 * it.
 */
const line = (id: number, payFen: number, extra: { commodity_id?: number; score?: number; num?: number } = {}) => ({
  id,
  commodity_id: extra.commodity_id ?? id,
  pay_fen: payFen,
  score: extra.score ?? 0,
  num: extra.num ?? 1,
});
const order = (kind: number, payFen: number, couponFen = 0, visits: [number, number] = [0, 0]) => ({
  kind,
  pay_fen: payFen,
  coupon_fen: couponFen,
  visits_total: visits[0],
  visits_booked: visits[1],
});

describe('refund limits', () => {
  // With ¥100 paid on lines of 3380 and 7620 fen, the first share is floor(10000 × 3380 / 11000) =
  // 3072 and the last line takes the remaining 6928.
  it.each([
    ['one line under a ¥5 coupon', order(ORDER_KIND.goods, 3490, 500), [line(1, 3990)], null, [3490]],
    ['two lines under 满100减10', order(ORDER_KIND.goods, 10000, 1000), [line(1, 3380), line(2, 7620)], null, [3072, 6928]],
    ['no coupon', order(ORDER_KIND.goods, 4480), [line(1, 3980), line(2, 500)], null, [3980, 500]],
    [
      'a voucher on the second line only',
      order(ORDER_KIND.goods, 15900, 2000),
      [line(1, 3900), line(2, 14000, { commodity_id: 77 })],
      77,
      [3900, 12000],
    ],
    ['a points order', order(ORDER_KIND.points, 0), [line(1, 0, { score: 120, num: 2 })], null, [240]],
    ['a package with 1 of 4 visits booked', order(ORDER_KIND.service, 39900, 0, [4, 1]), [line(1, 39900)], null, [29925]],
    ['a package with every visit booked', order(ORDER_KIND.service, 39900, 0, [4, 4]), [line(1, 39900)], null, [0]],
    ['a package of one visit, unused', order(ORDER_KIND.service, 16900, 0, [1, 0]), [line(1, 16900)], null, [16900]],
  ])('%s', (_name, basis, lines, voucher, expected) => {
    const limits = refundLimits(basis, lines, voucher);
    expect(lines.map((row) => limits.get(row.id))).toEqual(expected);
  });

  // Here 900 × 333 / 1000 floors to 299 twice and the last line gets 302; flooring all three would
  // lose 2 fen.
  it('shares out exactly what was paid, however the coupon divides', () => {
    const lines = [line(1, 333), line(2, 333), line(3, 334)];
    const limits = refundLimits(order(ORDER_KIND.goods, 900, 100), lines);
    expect([...limits.values()].reduce((a, b) => a + b, 0)).toBe(900);
  });
});
