import type { HeldCoupon } from '../db/coupon-repo';

/** Single-product vouchers deduct nothing from the order total; the order page shows the same. */
export const SINGLE_PRODUCT_VOUCHER = 2;

export interface PricedItem {
  goodsId: number;
  fen: number;
  num: number;
}

export const goodsTotalFen = (items: PricedItem[]) => items.reduce((sum, item) => sum + item.fen * item.num, 0);

/** Usable on these items: its one product is among them and the total reaches its threshold. */
export function isCouponUsable(coupon: Pick<HeldCoupon, 'using_threshold_fen' | 'appoint_goods_id'>, items: PricedItem[]): boolean {
  const threshold = Number(coupon.using_threshold_fen);
  if (threshold >= 0 && goodsTotalFen(items) < threshold) return false;
  return coupon.appoint_goods_id === null || items.some((item) => item.goodsId === Number(coupon.appoint_goods_id));
}

export function couponDeductionFen(coupon: Pick<HeldCoupon, 'coupon_category' | 'face_value_fen'> | undefined): number {
  if (!coupon || Number(coupon.coupon_category) === SINGLE_PRODUCT_VOUCHER) return 0;
  return Number(coupon.face_value_fen);
}

export const payableFen = (totalFen: number, deductionFen: number) => Math.max(0, totalFen - deductionFen);
