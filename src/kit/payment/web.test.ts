/*
 * Drives the simulated payment with a stubbed sheet and post. The index the sheet returns decides
 * the outcome, and the tests check what reaches the caller and whether the backend was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentFailedError } from './definitions';
import { createWebPayment, PAYMENT_SHEET } from './web';

describe('web payment simulator', () => {
  // The number is the sheet's answer: 0 picks 成功, 1 picks 失败, and -1 means nothing was picked.
  it.each([
    ['成功', 0, 'paid'],
    ['失败', 1, 'failed'],
    ['取消', -1, 'cancelled'],
  ] as const)('%s on the sheet ends as %s, and only success sends the order data', async (_label, index, outcome) => {
    const choose = vi.fn().mockResolvedValue(index);
    const post = vi.fn().mockResolvedValue({ paid: true });
    const payment = createWebPayment({ choose, post, enabled: true });
    const result = payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'T1', sign: 'x' } });
    if (outcome === 'paid') await expect(result).resolves.toEqual({ paid: true });
    else await expect(result).rejects.toEqual(new PaymentFailedError(outcome));
    expect(choose.mock.calls[0]![0]).toMatchObject({ title: PAYMENT_SHEET, choices: ['成功', '失败'] });
    // The order data must arrive unchanged under orderData, at a path ending in the provider; the
    // other outcomes post nothing.
    expect(post.mock.calls).toEqual(outcome === 'paid' ? [['/dev/pay/wxpay', { orderData: { prepayid: 'T1', sign: 'x' } }]] : []);
  });

  it('reports a refused notify as a failure', async () => {
    // The user picks success but the post fails with a plain Error, which must reach the caller as
    // a PaymentFailedError.
    const payment = createWebPayment({ choose: async () => 0, post: () => Promise.reject(new Error('400')), enabled: true });
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).rejects.toBeInstanceOf(PaymentFailedError);
  });

  it('is unavailable outside demo builds', async () => {
    const payment = createWebPayment({ choose: async () => 0, post: vi.fn(), enabled: false });
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).rejects.toThrow(/unavailable/);
  });
});
