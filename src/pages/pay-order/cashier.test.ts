/*
 * Pins the cashier's pure rules as tables: when paying is possible, which text a closed order
 * shows, and which page each outcome opens. The functions share no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { activityOf, canPay, closedStateText, failUrl, successUrl, viewOrderUrl } from './cashier';

describe('cashier', () => {
  // An empty record counts as pay data but an empty string does not. Any status other than 1
  // refuses, whatever the data.
  it.each([
    [1, 'app_id=x&sign=y', true],
    [1, {}, true],
    [1, '', false],
    [1, undefined, false],
    [0, 'app_id=x', false],
    [2, {}, false],
    [undefined, 'app_id=x', false],
  ])('payStatus %s with pay data %o: can pay %s', (status, info, can) => {
    expect(canPay(status, info)).toBe(can);
  });

  // Without an activity both orderType and activityId stay in the URL as empty values.
  it('passes order type 5 and the activity on to the success page, and only the code to the failure page', () => {
    expect(successUrl('T1', '88')).toBe('pages/pay-order/pay-success?orderType=5&activityId=88&orderCode=T1');
    expect(successUrl('T1')).toBe('pages/pay-order/pay-success?orderType=&activityId=&orderCode=T1');
    expect(failUrl('T1')).toBe('pages/pay-order/pay-fail?orderCode=T1');
  });

  it.each([
    ['5', 'pages/activity/activity-detail?activityId=88'],
    ['', 'pages/me/myOrder/order-detail?orderCode=T1'],
    [1, 'pages/me/myOrder/order-detail?orderCode=T1'],
  ])('"查看订单" for order type %o opens %s', (type, url) => {
    expect(viewOrderUrl(type, 'T1', '88')).toBe(url);
  });

  it.each([
    [2, undefined, '订单已支付'],
    [3, undefined, '订单已取消'],
    [3, '已取消，款项原路退回', '已取消，款项原路退回'],
    [4, '该订单无需支付', '该订单无需支付'],
  ])('an order with payStatus %s (%s) reads "%s"', (status, text, shown) => {
    expect(closedStateText(status, text)).toBe(shown);
  });

  // The query wins when it is non-empty; otherwise the numeric answer 88 becomes '88'.
  it.each([
    ['88', undefined, '88'],
    ['', 88, '88'],
    ['', undefined, ''],
  ])('the activity from the query %j or the answer %j is %j', (query, answered, activity) => {
    expect(activityOf(query, answered)).toBe(activity);
  });
});
