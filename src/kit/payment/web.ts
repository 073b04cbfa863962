// Demo builds simulate Alipay and WeChat Pay with a labelled sheet; on success the backend's
// provider simulator checks the signed order data and sends the provider's notify itself.
import { assertSimulator, postSimulator } from '@/kit/oauth/dev-simulator';
import { chooseFromSheet as defaultChoose, type ChooseFromSheet } from '@/kit/oauth/sheet';
import { demoMode } from '@/config';
import { PaymentFailedError, type Payment } from './definitions';

export const PAYMENT_SHEET = '模拟支付';
/**
 * The order is part of the logic: `requestPayment` reads index 0 as success and a higher index as
 * failure, so swapping the two texts would swap the outcomes.
 */
export const PAYMENT_CHOICES = ['成功', '失败'];
const PROVIDER_NAMES = { alipay: '支付宝', wxpay: '微信支付' } as const;

export interface WebPaymentOptions {
  choose?: ChooseFromSheet;
  post?: <T>(path: string, body: unknown) => Promise<T>;
  enabled?: boolean;
}

export function createWebPayment(options: WebPaymentOptions = {}): Payment {
  const choose = options.choose ?? defaultChoose;
  const post = options.post ?? postSimulator;
  const enabled = options.enabled ?? demoMode;
  return {
    async requestPayment({ provider, orderInfo }) {
      // Called before the sheet opens. As the method is async, a throw here reaches the caller as
      // a rejected promise.
      assertSimulator('payment', enabled);
      const index = await choose({
        title: PAYMENT_SHEET,
        description: `${PROVIDER_NAMES[provider]}（演示环境，不会真实扣款）`,
        choices: PAYMENT_CHOICES,
      });
      // A negative index means that nothing was chosen. It must be tested before the next line,
      // which would report -1 as "failed".
      if (index < 0) throw new PaymentFailedError('cancelled');
      if (index !== 0) throw new PaymentFailedError('failed');
      try {
        // Posted only after the success choice. A rejection becomes "failed" too, and the original
        // error is dropped.
        await post(`/dev/pay/${provider}`, { orderData: orderInfo });
      } catch {
        throw new PaymentFailedError('failed');
      }
      return { paid: true };
    },
  };
}

export const payment: Payment = createWebPayment();
