import type { FastifyInstance } from 'fastify';
import { ORDER_KIND, ORDER_STATUS } from '../db/order-repo';
import { REFUND_STATUS } from '../db/refund-repo';

/** An order waiting on refunds goes back to done once none waits; refunded once every line passed. */
export async function settleRefundedOrder(app: FastifyInstance, orderId: number): Promise<void> {
  const waiting = await app.repos.refunds.openCountOf(orderId, [REFUND_STATUS.review]);
  if (waiting > 0) return;
  const lines = await app.repos.orders.linesOf([orderId]);
  const passed = await app.repos.refunds.openCountOf(orderId, [REFUND_STATUS.passed]);
  await app.repos.orders.setStatus(orderId, [ORDER_STATUS.refunding], passed >= lines.length ? ORDER_STATUS.refunded : ORDER_STATUS.done);
}

export class RefundNotOpen extends Error {}

/**
 * The store's decision on a request under review, in one transaction: the request moves once, a
 * passed points refund gives its points back through the points ledger, and the order settles.
 */
export async function decideRefund(app: FastifyInstance, id: number, pass: boolean, refuseCause = ''): Promise<void> {
  const now = app.clock.now();
  await app.db.transaction(async () => {
    const refund = await app.db.kysely.selectFrom('refund').selectAll().where('id', '=', id).executeTakeFirst();
    if (!refund || !(await app.repos.refunds.decide(id, pass ? REFUND_STATUS.passed : REFUND_STATUS.refused, now, pass ? '' : refuseCause))) {
      throw new RefundNotOpen();
    }
    if (pass) {
      const order = await app.db.kysely.selectFrom('shop_order').select(['kind', 'order_code']).where('id', '=', Number(refund.order_id)).executeTakeFirstOrThrow();
      if (Number(order.kind) === ORDER_KIND.points) {
        await app.repos.points.earn(Number(refund.customer_id), Number(refund.refund_amount), `积分退款 ${order.order_code}`, now);
      }
    }
    await settleRefundedOrder(app, Number(refund.order_id));
  });
}
