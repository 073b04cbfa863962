// The coupon kinds, by `couponCategory`: the one list the app, the console and the backend read.
export const COUPON_CATEGORY_NAMES: Readonly<Record<number, string>> = { 0: '现金券', 1: '满减券', 2: '单品抵用券' };

export const CASH_COUPON = 0;
export const SPEND_THRESHOLD_COUPON = 1;
export const SINGLE_PRODUCT_COUPON = 2;
