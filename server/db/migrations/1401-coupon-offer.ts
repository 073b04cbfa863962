import type { Migration } from '../migrate';

/** Coupons made in the console are granted one by one until offered to all; older ones stay offered. */
export default {
  name: '1401-coupon-offer',
  statements: () => [`ALTER TABLE coupon ADD COLUMN offered INTEGER NOT NULL DEFAULT 1`],
} satisfies Migration;
