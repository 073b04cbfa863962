// Coupons.
import { catalogue } from '@contract/catalogue';
import type {
  GetCanUsingCounponListParams,
  GetCounponDescriptionParams,
  GetCounponListParams,
} from '@contract/schemas/coupon';
import { call } from './call';

const ops = catalogue.coupon;

export const getCounponList = (params: GetCounponListParams) => call(ops.getCounponList, params);
export const getCounponDescription = (params?: GetCounponDescriptionParams) =>
  call(ops.getCounponDescription, params);
export const getCanUsingCounponList = (params: GetCanUsingCounponListParams) =>
  call(ops.getCanUsingCounponList, params);
