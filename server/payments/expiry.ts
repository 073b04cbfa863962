import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS } from '../db/order-repo';
import { retryReturns } from './returns';

/** Orders closed per sweep at most; the next sweep takes the rest. */
const SWEEP_BATCH = 500;
export const SWEEP_INTERVAL_MS = 60_000;

export interface ExpiryScope {
  /** Only this order (a shop order or an activity fee). */
  code?: string;
  /** Only this customer's orders. */
  customerId?: number;
  /** Only the fees of this activity (and no shop orders). */
  activityId?: number;
}

/**
 * Closes one unpaid shop order past its deadline: cancelled, its stock and coupon given back. The
 * conditional state change decides, so however many instances try, only one gives anything back.
 */
async function closeShopOrder(app: FastifyInstance, orderId: number, now: number): Promise<boolean> {
  return app.db.transaction(async () => {
    const closed = await app.repos.orders.closeOverdue(orderId, now);
    if (!closed) return false;
    await app.repos.orders.returnStock(orderId);
    await app.repos.coupons.giveBack(orderId);
    return true;
  });
}

/** Closes the unpaid orders and activity fees of the scope whose deadline has passed; answers how many. */
export async function closeOverdue(app: FastifyInstance, now: number, scope: ExpiryScope = {}): Promise<number> {
  let count = 0;
  if (scope.activityId === undefined) count += await closeShopOrders(app, now, scope);
  const fees = await app.repos.activities.overdueOrders(now, SWEEP_BATCH, scope);
  for (const fee of fees) if (await app.repos.activities.closeOrder(fee.code, now)) count += 1;
  return count;
}

async function closeShopOrders(app: FastifyInstance, now: number, scope: ExpiryScope): Promise<number> {
  let count = 0;
  let query = app.db.kysely
    .selectFrom('shop_order')
    .select('id')
    .where('status', '=', ORDER_STATUS.unpaid)
    .where('pay_deadline', '<=', now);
  if (scope.code !== undefined) query = query.where('order_code', '=', scope.code);
  if (scope.customerId !== undefined) query = query.where('customer_id', '=', scope.customerId);
  const orders = await query.orderBy('pay_deadline').limit(SWEEP_BATCH).execute();
  for (const order of orders) if (await closeShopOrder(app, Number(order.id), now)) count += 1;
  return count;
}

/** One sweep of every instance's overdue orders, one instance at a time (the database lock). */
export async function sweepOverdue(app: FastifyInstance): Promise<number> {
  return app.db.transaction(async () => {
    await app.db.lock('order-expiry-sweep');
    return closeOverdue(app, app.clock.now());
  });
}

/** Sweeps every minute while the instance runs. */
export function startExpirySweep(app: FastifyInstance): void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepOverdue(app)
      .then(() => retryReturns(app))
      .catch((error: unknown) => app.log.error({ err: error }, 'order expiry sweep failed'))
      .finally(() => (running = false));
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
