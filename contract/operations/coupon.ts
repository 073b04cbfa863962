// The coupon domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as coupon from '../schemas/coupon';

export const couponOperations = {
  getCounponList: op<coupon.GetCounponListParams, coupon.GetCounponListPayload>(
    'GET', '/CAPPCustomerCoupon/couponCAPPList', 'query'),
  getCounponDescription: op<coupon.GetCounponDescriptionParams, coupon.GetCounponDescriptionPayload>(
    'GET', '/CAPPCustomerCoupon/description', 'query'),
  getCanUsingCounponList: op<coupon.GetCanUsingCounponListParams, coupon.GetCanUsingCounponListPayload>(
    'POST', '/CAPPCustomerCoupon/goodsCouponList', 'json'),
} as const;
