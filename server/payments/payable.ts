import type { FastifyInstance } from 'fastify';
import { ORDER_KIND, ORDER_STATUS } from '../db/order-repo';
import { closeOverdue } from './expiry';

/** unpaid: may be paid until its deadline; paid: settled; closed: cancelled or past its deadline. */
export type PayableState = 'unpaid' | 'paid' | 'closed';
const FEE_STATES: readonly string[] = ['unpaid', 'paid', 'closed'] satisfies PayableState[];

/** An activity fee's stored state, which the table keeps as plain text. */
function feeState(state: string): PayableState {
  if (!FEE_STATES.includes(state)) throw new Error(`activity fee in an unknown state: ${state}`);
  return state as PayableState;
}

/** Something the cashier can pay: a shop order, or an activity sign-up fee. */
export interface Payable {
  code: string;
  customerId: number;
  fen: number;
  name: string;
  deadline: number;
  state: PayableState;
  /** Points orders are settled with points, never through a provider. */
  points: boolean;
  /** The activity an activity fee signs up for. */
  activityId?: number;
  /** The provider trade that paid it, when it was paid through one. */
  tradeNo: string | null;
  /** Marks it paid once; false when it was not unpaid (or the amount differs). */
  markPaid(payType: number, tradeNo: string | null, now: number): Promise<boolean>;
}

function shopState(status: number): PayableState {
  if (status === ORDER_STATUS.unpaid) return 'unpaid';
  return status === ORDER_STATUS.cancelled ? 'closed' : 'paid';
}

/** Activity fees carry codes of their own; everything else is a shop order. */
export async function findPayable(app: FastifyInstance, code: string): Promise<Payable | undefined> {
  const order = await app.repos.orders.findByCode(code);
  if (order) {
    const [line] = await app.repos.orders.linesOf([Number(order.id)]);
    const fen = Number(order.pay_fen);
    return {
      code,
      customerId: Number(order.customer_id),
      fen,
      name: line?.name ?? '',
      deadline: Number(order.pay_deadline),
      state: shopState(Number(order.status)),
      points: Number(order.kind) === ORDER_KIND.points,
      tradeNo: order.trade_no,
      markPaid: (payType, tradeNo, now) => app.repos.orders.markPaid(code, fen, payType, tradeNo, now),
    };
  }
  const fee = await app.repos.activities.findOrder(code);
  if (!fee) return undefined;
  const activity = await app.db.kysely
    .selectFrom('activity')
    .select('name')
    .where('id', '=', Number(fee.activity_id))
    .executeTakeFirst();
  return {
    code,
    customerId: Number(fee.customer_id),
    fen: Number(fee.amount_fen),
    name: activity?.name ?? '',
    deadline: Number(fee.pay_deadline ?? Number(fee.created_at) + app.settings.orderPayMinutes * 60_000),
    state: feeState(fee.state),
    points: false,
    activityId: Number(fee.activity_id),
    tradeNo: fee.trade_no,
    markPaid: (_payType, tradeNo, now) => app.repos.activities.markOrderPaid(code, now, tradeNo),
  };
}

/** The order as it stands now: one past its deadline is closed (and gives back what it held) first. */
export async function findPayableNow(app: FastifyInstance, code: string): Promise<Payable | undefined> {
  await closeOverdue(app, app.clock.now(), { code });
  return findPayable(app, code);
}

export const isPayableNow = (payable: Payable, now: number) => payable.state === 'unpaid' && payable.deadline > now;

/** Through a provider: unpaid, in time, in money, and something to pay. */
export const isPayableByProvider = (payable: Payable, now: number) =>
  isPayableNow(payable, now) && !payable.points && payable.fen > 0;
