/*
 * Fixes the wording of coupon tabs, thresholds, product limits and remaining days, and the page a
 * coupon leads to.
 */
import { describe, expect, it } from 'vitest';
import { COUPON_TABS, expireText, productText, thresholdText, useCouponTarget } from './coupon-text';

describe('coupon texts', () => {
  it('sends type 3, not 2, for the expired tab', () => {
    expect(COUPON_TABS.map((tab) => [tab.name, tab.type])).toEqual([
      ['未使用', 0],
      ['已使用', 1],
      ['已过期', 3],
    ]);
  });

  // Only -1 means no limit; a threshold of 0 is still printed as an amount.
  it.each([
    [-1, '不限制'],
    [0, '满¥0使用'],
    [99.5, '满¥99.5使用'],
  ])('threshold %s reads "%s"', (threshold, text) => expect(thresholdText(threshold)).toBe(text));

  it.each([
    ['血压计', '仅限血压计使用'],
    ['', '不限制'],
    [undefined, '不限制'],
  ])('product %s reads "%s"', (name, text) => expect(productText(name)).toBe(text));

  it.each([
    [0, ''],
    [undefined, ''],
    [3, '仅剩3天'],
  ])('expire %s reads "%s"', (days, text) => expect(expireText(days)).toBe(text));

  // With a product the target is its detail page; without one it is the mall page, flagged as a
  // tab.
  it.each([
    [12, { url: 'pages/mall/mall-detail?productId=12', tab: false }],
    [undefined, { url: 'pages/mall/mall', tab: true }],
  ])('a coupon for %s leads to %o', (id, target) => expect(useCouponTarget(id)).toEqual(target));
});
