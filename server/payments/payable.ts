import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS } from '../db/order-repo';

/** Something the cashier can pay: a shop order, or an activity sign-up fee. */
export interface Payable {
  code: string;
  customerId: number;
  fen: number;
  name: string;
  /** Payment deadline; none for an activity fee. */
  deadline: number | null;
  unpaid: boolean;
  /** Marks it paid once; false when it was not unpaid (or the amount differs). */
  markPaid(payType: number, tradeNo: string | null, now: number): Promise<boolean>;
}

/** Activity fees carry codes of their own; everything else is a shop order. */
export async function findPayable(app: FastifyInstance, code: string): Promise<Payable | undefined> {
  const order = await app.repos.orders.findByCode(code);
  if (order) {
    const [line] = await app.repos.orders.linesOf([Number(order.id)]);
    const fen = Number(order.pay_fen);
    return {
      code, customerId: Number(order.customer_id), fen, name: line?.name ?? '', deadline: Number(order.pay_deadline),
      unpaid: Number(order.status) === ORDER_STATUS.unpaid,
      markPaid: (payType, tradeNo, now) => app.repos.orders.markPaid(code, fen, payType, tradeNo, now),
    };
  }
  const fee = await app.repos.activities.findOrder(code);
  if (!fee) return undefined;
  const activity = await app.db.kysely.selectFrom('activity').select('name').where('id', '=', Number(fee.activity_id)).executeTakeFirst();
  return {
    code, customerId: Number(fee.customer_id), fen: Number(fee.amount_fen), name: activity?.name ?? '', deadline: null,
    unpaid: fee.state === 'unpaid',
    markPaid: (_payType, _tradeNo, now) => app.repos.activities.markOrderPaid(code, now),
  };
}

export const isPayableNow = (payable: Payable, now: number) => payable.unpaid && (payable.deadline === null || payable.deadline > now);
