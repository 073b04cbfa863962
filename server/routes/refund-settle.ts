import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS } from '../db/order-repo';
import { REFUND_STATUS } from '../db/refund-repo';

/** An order waiting on refunds goes back to done once none waits; refunded once every line passed. */
export async function settleRefundedOrder(app: FastifyInstance, orderId: number): Promise<void> {
  const waiting = await app.repos.refunds.openCountOf(orderId, [REFUND_STATUS.review]);
  if (waiting > 0) return;
  const lines = await app.repos.orders.linesOf([orderId]);
  const passed = await app.repos.refunds.openCountOf(orderId, [REFUND_STATUS.passed]);
  await app.repos.orders.setStatus(orderId, [ORDER_STATUS.refunding], passed >= lines.length ? ORDER_STATUS.refunded : ORDER_STATUS.done);
}
