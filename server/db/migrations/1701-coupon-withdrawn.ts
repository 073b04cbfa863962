import type { Migration } from '../migrate';

/** A withdrawn coupon is no longer offered or granted; coupons already held keep their own dates. */
export default {
  name: '1701-coupon-withdrawn',
  statements: () => [`ALTER TABLE coupon ADD COLUMN withdrawn INTEGER NOT NULL DEFAULT 0`],
} satisfies Migration;
