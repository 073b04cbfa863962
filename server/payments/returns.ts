import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Provider } from './sign';

/** The providers' refund service: gives a trade's money back to the payer; answers the refund number. */
export interface ProviderRefunds {
  refund(request: { provider: Provider; tradeNo: string; fen: number; orderCode: string }): Promise<string>;
}

export interface RecordedRefund {
  provider: Provider;
  tradeNo: string;
  fen: number;
  orderCode: string;
  refundNo: string;
}

/** The demo providers: every refund asked for is recorded, and answered at once. */
export function createSimulatedRefunds(): ProviderRefunds & { recorded: RecordedRefund[] } {
  const recorded: RecordedRefund[] = [];
  return {
    recorded,
    async refund(request) {
      const refundNo = `RF${randomBytes(8).toString('hex')}`;
      recorded.push({ ...request, refundNo });
      return refundNo;
    },
  };
}

/** Production has no provider wired in here: the returns stay recorded, to be paid out by the platform. */
export const unavailableRefunds: ProviderRefunds = {
  refund: () => Promise.reject(new Error('no payment provider refund service configured')),
};

/** The note an order shows once a payment that came too late went back. */
export const RETURNED_NOTE = '已取消，款项原路退回';

/**
 * Keeps a payment that cannot be applied (the order closed, or already paid by another trade) with
 * its trade number, once, and asks the provider to return it at once. A notify sent again finds the
 * record and changes nothing.
 */
export async function keepAndReturn(
  app: FastifyInstance,
  payment: { provider: Provider; tradeNo: string; fen: number; orderCode: string },
): Promise<void> {
  const now = app.clock.now();
  const row = await app.db.kysely
    .insertInto('payment_return')
    .values({
      provider: payment.provider,
      trade_no: payment.tradeNo,
      order_code: payment.orderCode,
      fen: payment.fen,
      created_at: now,
      refund_no: null,
      refunded_at: null,
    })
    .onConflict((c) => c.column('trade_no').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return;
  app.log.warn(
    { orderCode: payment.orderCode, provider: payment.provider },
    'payment for an order that cannot be paid: returning it',
  );
  await sendReturn(app, Number(row.id), payment);
}

async function sendReturn(
  app: FastifyInstance,
  id: number,
  payment: { provider: Provider; tradeNo: string; fen: number; orderCode: string },
): Promise<boolean> {
  try {
    const refundNo = await app.providerRefunds.refund(payment);
    await app.db.kysely
      .updateTable('payment_return')
      .set({ refund_no: refundNo, refunded_at: app.clock.now() })
      .where('id', '=', id)
      .where('refunded_at', 'is', null)
      .execute();
    return true;
  } catch (error) {
    app.log.error({ err: error, orderCode: payment.orderCode }, 'payment return failed; the sweep tries again');
    return false;
  }
}

/** Returns that the provider has not confirmed yet, tried again. */
export async function retryReturns(app: FastifyInstance): Promise<void> {
  const rows = await app.db.kysely
    .selectFrom('payment_return')
    .selectAll()
    .where('refunded_at', 'is', null)
    .orderBy('id')
    .limit(100)
    .execute();
  for (const row of rows) {
    const provider = row.provider === 'wxpay' ? 'wxpay' : 'alipay';
    await sendReturn(app, Number(row.id), { provider, tradeNo: row.trade_no, fen: Number(row.fen), orderCode: row.order_code });
  }
}

/** Whether a payment for the order came too late and went back. */
export async function wasReturned(app: FastifyInstance, orderCode: string): Promise<boolean> {
  const row = await app.db.kysely
    .selectFrom('payment_return')
    .select('id')
    .where('order_code', '=', orderCode)
    .executeTakeFirst();
  return row !== undefined;
}
