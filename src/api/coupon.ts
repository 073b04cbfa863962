// Coupons.
import { couponOperations } from '@contract/operations/coupon';
import { bindOperations } from './call';

export const {
  getCounponList,
  getCounponDescription,
  getCanUsingCounponList,
} = bindOperations(couponOperations);
