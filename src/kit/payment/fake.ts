/*
 * Records each payment request, then resolves or rejects according to the outcome set beforehand;
 * both other outcomes pass straight through as the error's reason.
 */
import { PaymentFailedError, type Payment, type PaymentRequestOptions } from './definitions';

/** Payment for tests: answers as set, every request recorded. */
export class FakePayment implements Payment {
  readonly calls: PaymentRequestOptions[] = [];
  outcome: 'paid' | 'cancelled' | 'failed' = 'paid';

  requestPayment(options: PaymentRequestOptions) {
    this.calls.push(options);
    return this.outcome === 'paid'
      ? Promise.resolve({ paid: true as const })
      : Promise.reject(new PaymentFailedError(this.outcome));
  }
}
