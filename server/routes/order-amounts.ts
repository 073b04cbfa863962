import type { HeldCoupon } from '../db/coupon-repo';

/** A single-product voucher comes off the product it names, never more than that product's line. */
export const SINGLE_PRODUCT_VOUCHER = 2;

export interface PricedItem {
  goodsId: number;
  fen: number;
  num: number;
}

export const goodsTotalFen = (items: PricedItem[]) => items.reduce((sum, item) => sum + item.fen * item.num, 0);

type CouponTerms = Pick<HeldCoupon, 'coupon_category' | 'face_value_fen' | 'using_threshold_fen' | 'appoint_goods_id'>;

/** Usable on these items: its one product is among them and the total reaches its threshold. */
export function isCouponUsable(coupon: Omit<CouponTerms, 'face_value_fen'>, items: PricedItem[]): boolean {
  const threshold = Number(coupon.using_threshold_fen);
  if (threshold >= 0 && goodsTotalFen(items) < threshold) return false;
  // A voucher without its product would be spent for nothing.
  if (Number(coupon.coupon_category) === SINGLE_PRODUCT_VOUCHER && coupon.appoint_goods_id === null) return false;
  return coupon.appoint_goods_id === null || items.some((item) => item.goodsId === Number(coupon.appoint_goods_id));
}

/** What the coupon takes off these items: a voucher its face value off its product's line, at most that line. */
export function couponDeductionFen(coupon: Omit<CouponTerms, 'using_threshold_fen'> | undefined, items: PricedItem[]): number {
  if (!coupon) return 0;
  const face = Number(coupon.face_value_fen);
  if (Number(coupon.coupon_category) !== SINGLE_PRODUCT_VOUCHER) return Math.min(face, goodsTotalFen(items));
  const named = items.filter((item) => item.goodsId === Number(coupon.appoint_goods_id));
  return Math.min(face, goodsTotalFen(named));
}

export const payableFen = (totalFen: number, deductionFen: number) => Math.max(0, totalFen - deductionFen);
