// Coupons.
import { couponOperations } from '@contract/operations/coupon';
import couponAnswers from 'virtual:answers/coupon';
import { bindOperations } from './call';

/**
 * `getCanUsingCounponList` takes a bare list of goods and numbers, sent by POST as JSON.
 */
export const { getCounponList, getCounponDescription, getCanUsingCounponList } = bindOperations(couponOperations, couponAnswers);
