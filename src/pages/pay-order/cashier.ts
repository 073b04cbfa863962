// The cashier's rules: pay types, when paying is possible, and where each outcome leads.
import type { PaymentProvider } from '@/kit/payment';

export const PAY_TYPES = [
  { type: 0, name: '支付宝', note: '推荐有支付宝账号的用户使用', provider: 'alipay' },
  { type: 1, name: '微信', note: '推荐安装微信5.0及以上的版本使用', provider: 'wxpay' },
] as const satisfies readonly { type: number; name: string; note: string; provider: PaymentProvider }[];

export type PayOrderInfo = string | Record<string, unknown>;

/** 1 awaiting payment; 2 paid; 3 closed (cancelled or past its deadline); 4 not paid here. */
export const AWAITING_PAYMENT = 1;

/** What the cashier shows of an order it cannot pay: its state, and the way to the order. */
export function closedStateText(payStatus: number | undefined, stateText?: string): string {
  if (stateText) return stateText;
  if (payStatus === 2) return '订单已支付';
  return '订单已取消';
}

/** The order a cashier's outcome leads to: the activity of an activity fee, whichever way the cashier was opened. */
export function activityOf(queryActivityId: string, answered: number | undefined): string {
  return queryActivityId || (answered === undefined ? '' : String(answered));
}

/** Paying needs an order awaiting payment and pay data; an empty WeChat record still counts as data. */
export function canPay(payStatus: number | undefined, payOrderInfo: PayOrderInfo | undefined): boolean {
  if (payStatus !== 1 || payOrderInfo === undefined) return false;
  return typeof payOrderInfo === 'string' ? payOrderInfo !== '' : true;
}

export const SUCCESS_PAGE = 'pages/pay-order/pay-success';
export const FAIL_PAGE = 'pages/pay-order/pay-fail';
export const CASHIER_PAGE = 'pages/pay-order/pay-order';

export function successUrl(orderCode: string, activityId?: string): string {
  const type = activityId ? '5' : '';
  return `${SUCCESS_PAGE}?orderType=${type}&activityId=${encodeURIComponent(activityId ?? '')}&orderCode=${encodeURIComponent(orderCode)}`;
}

export const failUrl = (orderCode: string) => `${FAIL_PAGE}?orderCode=${encodeURIComponent(orderCode)}`;
export const cashierUrl = (orderCode: string) => `${CASHIER_PAGE}?orderCode=${encodeURIComponent(orderCode)}`;

/** "查看订单": the activity for an activity fee (order type 5), else the order. */
export function viewOrderUrl(orderType: string | number | undefined, orderCode: string, activityId?: string): string {
  return String(orderType) === '5'
    ? `pages/activity/activity-detail?activityId=${encodeURIComponent(activityId ?? '')}`
    : `pages/me/myOrder/order-detail?orderCode=${encodeURIComponent(orderCode)}`;
}
