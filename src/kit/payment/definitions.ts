export type PaymentProvider = 'alipay' | 'wxpay';

export interface PaymentRequestOptions {
  provider: PaymentProvider;
  /** The order data the backend produced, passed exactly as answered. */
  orderInfo: string | Record<string, unknown>;
}

/** Why a payment did not go through; the pages treat every kind alike. */
export class PaymentFailedError extends Error {
  constructor(readonly reason: 'cancelled' | 'failed') {
    super(reason === 'cancelled' ? 'payment cancelled' : 'payment failed');
    this.name = 'PaymentFailedError';
  }
}

/** The platform's payment request: resolves when the provider reports success, rejects otherwise. */
export interface Payment {
  requestPayment(options: PaymentRequestOptions): Promise<{ paid: true }>;
}
