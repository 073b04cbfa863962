import type { FastifyInstance } from 'fastify';
import { ORDER_KIND, PAY_TYPE } from '../db/order-repo';
import type { RefundRow } from '../db/refund-repo';
import { notFound } from '../errors';

const PROVIDERS: Record<number, string> = { [PAY_TYPE.alipay]: 'alipay', [PAY_TYPE.wxpay]: 'wxpay' };

/**
 * Gives an approved request's value back: points through the points ledger, money through the
 * provider the order was paid with (recorded once per request, in the review's transaction).
 */
export async function payOutRefund(app: FastifyInstance, refund: RefundRow, now: number): Promise<void> {
  const order = await app.db.kysely.selectFrom('shop_order').selectAll().where('id', '=', Number(refund.order_id)).executeTakeFirst();
  if (!order) throw notFound('订单不存在');
  const amount = Number(refund.refund_amount);
  if (Number(order.kind) === ORDER_KIND.points) {
    if (amount > 0) await app.repos.points.earn(Number(refund.customer_id), amount, '退款退回积分', now);
    return;
  }
  const provider = order.pay_type === null ? undefined : PROVIDERS[Number(order.pay_type)];
  if (!provider || amount <= 0) return;
  await app.repos.console.recordProviderRefund({
    refund_id: Number(refund.id), order_code: order.order_code, provider, trade_no: order.trade_no, fen: amount, created_at: now,
  });
}
