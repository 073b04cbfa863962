// Order creation's rules: the hand-off read from the query, the amounts, the coupon choice and the
// checks before paying.
import type { AddressRecord } from '@contract/schemas/address';
import type { GetCanUsingCounponListPayload } from '@contract/schemas/coupon';
import type { ProductInfoItem } from './hand-off';

export type UsableCoupon = GetCanUsingCounponListPayload[number];
export const SINGLE_PRODUCT_VOUCHER = 2;
export const REMARK_MAX_LENGTH = 30;

/** Percent-encoded JSON list from the query; anything unreadable gives an empty list. */
export function readJsonList<T>(value: unknown): T[] {
  if (typeof value !== 'string' || value === '') return [];
  for (const text of [value, safeDecode(value)]) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed as T[];
    } catch {
      // Try the decoded text next.
    }
  }
  return [];
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The first element decides the whole order; an empty list counts as money goods. */
export const productTypeOf = (items: readonly ProductInfoItem[]) => Number(items[0]?.productType ?? 1);

const toNumber = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Whole points for a points order, else yuan. */
export function goodsTotal(items: readonly ProductInfoItem[], points: boolean): number {
  if (points) return items.reduce((sum, item) => sum + toNumber(item.score) * toNumber(item.num), 0);
  const fen = items.reduce((sum, item) => sum + Math.round(toNumber(item.productPrice) * 100) * toNumber(item.num), 0);
  return fen / 100;
}

/**
 * What the coupon takes off: its face value; a single-product voucher only off the line of the
 * product it names, at most that line (the same rule the order is priced by).
 */
export function couponDeduction(
  coupon: Pick<UsableCoupon, 'couponCategory' | 'faceValue' | 'appointProductId'> | undefined,
  items: readonly ProductInfoItem[] = [],
): number {
  if (!coupon) return 0;
  if (coupon.couponCategory !== SINGLE_PRODUCT_VOUCHER) return coupon.faceValue;
  const named = items.filter((item) => String(item.productId) === String(coupon.appointProductId ?? ''));
  if (named.length === 0) return 0;
  return Math.min(coupon.faceValue, goodsTotal(named, false));
}

/** Never below 0. */
export function amountToPay(total: number, deduction: number, points: boolean): number {
  if (points) return Math.max(0, total - deduction);
  return Math.max(0, Math.round(total * 100) - Math.round(deduction * 100)) / 100;
}

export const money = (yuan: number) => yuan.toFixed(2);

/** The coupon pop-up: a pending choice that a tap sets and "确定" commits; none cannot come back. */
export interface CouponChoice {
  selectCouponIndex: number | undefined;
  tmpSelectCouponIndex: number | undefined;
}

export const openCouponChoice = (choice: CouponChoice): CouponChoice => ({
  ...choice,
  tmpSelectCouponIndex: choice.selectCouponIndex,
});

export const tapCoupon = (choice: CouponChoice, index: number): CouponChoice => ({ ...choice, tmpSelectCouponIndex: index });

export function commitCouponChoice(choice: CouponChoice, coupons: readonly UsableCoupon[]) {
  const selectCouponIndex = choice.tmpSelectCouponIndex;
  const selectedCoupon = selectCouponIndex === undefined ? undefined : coupons[selectCouponIndex];
  return {
    choice: { selectCouponIndex, tmpSelectCouponIndex: selectCouponIndex },
    selectedCoupon,
    couponList: selectedCoupon ? [selectedCoupon.id] : undefined,
  };
}

/** The warning that stops "去支付" for goods and points, or undefined. */
export function checkGoodsOrder(address: Pick<AddressRecord, 'addressId'> | '' | undefined, items: readonly ProductInfoItem[]) {
  if (!address || !address.addressId) return '请选择收货地址';
  if (items.length === 0) return '未找到可以支付的产品';
  return undefined;
}

export const orderElements = (items: readonly ProductInfoItem[]) =>
  items.map((item) => ({ commodityId: item.productId, commodityType: 0, commodityNum: item.num }));

/** One key per tap of "去支付": a repeated request of the same tap is answered with the same order. */
export function newRequestKey(random: () => string = () => globalThis.crypto.randomUUID()): string {
  return random()
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 64)
    .padEnd(8, '0');
}

/** Unit price line of an item: points for a points item, else yuan. */
export const unitPriceText = (item: ProductInfoItem) =>
  Number(item.productType) === 2 ? `${toNumber(item.score)}积分` : `¥${toNumber(item.productPrice)}`;
