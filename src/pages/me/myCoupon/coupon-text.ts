// How a coupon reads on the coupon list and in the order page's pop-up.

export const COUPON_TABS = [
  { name: '未使用', type: 0 },
  { name: '已使用', type: 1 },
  { name: '已过期', type: 3 },
] as const;

export { COUPON_CATEGORY_NAMES } from '@contract/coupon-kinds';

/** -1 means no threshold. */
export const thresholdText = (usingThreshold: number) => (usingThreshold === -1 ? '不限制' : `满¥${usingThreshold}使用`);

export const productText = (appointProductName?: string | null) =>
  appointProductName ? `仅限${appointProductName}使用` : '不限制';

/** Days left: nothing to say for 0 or none. */
export const expireText = (expire?: number | null) => (expire ? `仅剩${expire}天` : '');

export const periodText = (startTime: string, endTime: string) => `${startTime} 至 ${endTime}`;

/** Where "立即使用" leads: the one product it is limited to, else the Mall tab. */
export function useCouponTarget(appointProductId?: number | string | null): { url: string; tab: boolean } {
  return appointProductId
    ? { url: `pages/mall/mall-detail?productId=${appointProductId}`, tab: false }
    : { url: 'pages/mall/mall', tab: true };
}
