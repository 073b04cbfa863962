import type { FastifyInstance } from 'fastify';
import { ORDER_KIND, ORDER_STATUS, PAY_TYPE } from '../db/order-repo';
import { REFUND_STATUS, type RefundRow } from '../db/refund-repo';

/** An order waiting on refunds goes back to done once none waits; refunded once every line passed. */
export async function settleRefundedOrder(app: FastifyInstance, orderId: number): Promise<void> {
  const waiting = await app.repos.refunds.openCountOf(orderId, [REFUND_STATUS.review]);
  if (waiting > 0) return;
  const lines = await app.repos.orders.linesOf([orderId]);
  const passed = await app.repos.refunds.openCountOf(orderId, [REFUND_STATUS.passed]);
  await app.repos.orders.setStatus(
    orderId,
    [ORDER_STATUS.refunding],
    passed >= lines.length ? ORDER_STATUS.refunded : ORDER_STATUS.done,
  );
}

export class RefundNotOpen extends Error {}

const PROVIDERS: Record<number, string> = { [PAY_TYPE.alipay]: 'alipay', [PAY_TYPE.wxpay]: 'wxpay' };

/**
 * Gives an approved request's value back: points through the points ledger, money recorded for the
 * provider the order was paid with (once per request, in the review's transaction).
 */
async function payOutRefund(app: FastifyInstance, refund: RefundRow, now: number): Promise<void> {
  const order = await app.db.kysely
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', Number(refund.order_id))
    .executeTakeFirstOrThrow();
  const amount = Number(refund.refund_amount);
  if (amount <= 0) return;
  if (Number(order.kind) === ORDER_KIND.points) {
    await app.repos.points.earn(Number(refund.customer_id), amount, `积分退款 ${order.order_code}`, now);
    return;
  }
  const provider = order.pay_type === null ? undefined : PROVIDERS[Number(order.pay_type)];
  if (!provider) return;
  await app.repos.console.recordProviderRefund({
    refund_id: Number(refund.id),
    order_code: order.order_code,
    provider,
    trade_no: order.trade_no,
    fen: amount,
    created_at: now,
  });
}

/**
 * The decision on a request under review, for the console and the demo store step alike, in one
 * transaction: the request moves once, its value goes back (points to the ledger, money to the
 * provider's record), and the order settles. Answers the request as it was before the decision.
 */
export async function decideRefund(app: FastifyInstance, id: number, pass: boolean, refuseCause = ''): Promise<RefundRow> {
  const now = app.clock.now();
  return app.db.transaction(async () => {
    await app.db.lock(`refund-review:${id}`);
    const refund = await app.db.kysely.selectFrom('refund').selectAll().where('id', '=', id).executeTakeFirst();
    if (
      !refund ||
      !(await app.repos.refunds.decide(id, pass ? REFUND_STATUS.passed : REFUND_STATUS.refused, now, pass ? '' : refuseCause))
    ) {
      throw new RefundNotOpen();
    }
    if (pass) await payOutRefund(app, refund, now);
    await settleRefundedOrder(app, Number(refund.order_id));
    return refund;
  });
}
