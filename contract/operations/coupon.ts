// Operations of the coupon domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as coupon from '../schemas/coupon';

/**
 * Two coupon reads are GETs marked 'query'. getCanUsingCounponList also declares a payload, yet it
 * is a POST marked 'json', so its HTTP method alone does not tell that it returns a list.
 */
export const couponOperations = {
  getCounponList: op<coupon.GetCounponListParams, coupon.GetCounponListPayload>(
    'GET',
    '/CAPPCustomerCoupon/couponCAPPList',
    'query',
  ),
  getCounponDescription: op<coupon.GetCounponDescriptionParams, coupon.GetCounponDescriptionPayload>(
    'GET',
    '/CAPPCustomerCoupon/description',
    'query',
  ),
  getCanUsingCounponList: op<coupon.GetCanUsingCounponListParams, coupon.GetCanUsingCounponListPayload>(
    'POST',
    '/CAPPCustomerCoupon/goodsCouponList',
    'json',
  ),
} as const;
