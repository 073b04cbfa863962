import { newRequestKey } from './create-order-rules';

/** How a created order is settled: points and free orders at once, anything else at the cashier. */
export type SettleRoute = 'points' | 'zero' | 'cashier';

export function settleRouteOf(points: boolean, isZero: number | undefined): SettleRoute {
  if (points) return 'points';
  return isZero === 1 ? 'zero' : 'cashier';
}

export interface OrderSubmission {
  /** The order's content changed: the next submission is another order, under another key. */
  forget(): void;
  /**
   * Sends unless a submission is on its way. The key survives a failure, so that trying again after a
   * lost answer is answered with the same order. Undefined when nothing was sent or the send failed
   * (the HTTP client has already told the user).
   */
  run<A>(send: (key: string) => Promise<A>): Promise<A | undefined>;
}

export function createOrderSubmission(newKey: () => string = newRequestKey): OrderSubmission {
  let key: string | undefined;
  let busy = false;
  return {
    forget() {
      key = undefined;
    },
    async run(send) {
      if (busy) return undefined;
      key ??= newKey();
      busy = true;
      try {
        return await send(key);
      } catch {
        return undefined;
      } finally {
        busy = false;
      }
    },
  };
}
