import type { FastifyInstance } from 'fastify';
import { ORDER_KIND, type OrderLineRow, type OrderRow } from '../db/order-repo';

/**
 * The most each line of an order may get back: its share of what was actually paid, in fen for a
 * money order and in points for a points order. Shares add up to exactly what was paid. A coupon on
 * the whole order is shared out by the lines' prices (the rounding goes to the last line); a
 * single-product voucher comes off the line it names only. A service package gives back only the
 * share of its visits not booked.
 */
export function refundLimits(
  order: Pick<OrderRow, 'kind' | 'pay_fen' | 'coupon_fen' | 'visits_total' | 'visits_booked'>,
  lines: readonly Pick<OrderLineRow, 'id' | 'commodity_id' | 'pay_fen' | 'score' | 'num'>[],
  voucherGoodsId: number | null = null,
): Map<number, number> {
  const limits = new Map<number, number>();
  const kind = Number(order.kind);
  if (kind === ORDER_KIND.points) {
    for (const line of lines) limits.set(Number(line.id), Number(line.score) * Number(line.num));
    return limits;
  }
  const paid = Number(order.pay_fen);
  if (kind === ORDER_KIND.service) {
    const total = Number(order.visits_total);
    const unused = Math.max(0, total - Number(order.visits_booked));
    const share = total > 0 ? Math.floor((paid * unused) / total) : 0;
    for (const line of lines) limits.set(Number(line.id), share);
    return limits;
  }
  const voucherLine = voucherGoodsId === null ? undefined : lines.find((line) => Number(line.commodity_id) === voucherGoodsId);
  if (voucherLine) {
    const off = Number(order.coupon_fen);
    for (const line of lines) {
      const fen = Number(line.pay_fen);
      limits.set(Number(line.id), line === voucherLine ? Math.max(0, fen - off) : fen);
    }
    return limits;
  }
  const gross = lines.reduce((sum, line) => sum + Number(line.pay_fen), 0);
  let given = 0;
  lines.forEach((line, index) => {
    const share = index === lines.length - 1 ? paid - given : gross > 0 ? Math.floor((paid * Number(line.pay_fen)) / gross) : 0;
    given += share;
    limits.set(Number(line.id), share);
  });
  return limits;
}

/** The product a single-product voucher spent on the order names, or null. */
export async function voucherGoodsOf(app: FastifyInstance, order: Pick<OrderRow, 'customer_coupon_id'>): Promise<number | null> {
  if (order.customer_coupon_id === null) return null;
  const row = await app.db.kysely
    .selectFrom('customer_coupon')
    .innerJoin('coupon', 'coupon.id', 'customer_coupon.coupon_id')
    .select(['coupon.coupon_category', 'coupon.appoint_goods_id'])
    .where('customer_coupon.id', '=', Number(order.customer_coupon_id))
    .executeTakeFirst();
  return row && Number(row.coupon_category) === 2 && row.appoint_goods_id !== null ? Number(row.appoint_goods_id) : null;
}

/** The limits of an order's lines as the form shows them and the request is held to. */
export async function refundLimitsOf(app: FastifyInstance, order: OrderRow, lines: readonly OrderLineRow[]) {
  return refundLimits(order, lines, await voucherGoodsOf(app, order));
}
