// Coupons.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getCounponList,
  getCounponDescription,
  getCanUsingCounponList,
} = bindOperations(catalogue.coupon);
