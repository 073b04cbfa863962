import type { Migration } from '../migrate';

/**
 * The partial index on unpaid orders' deadlines serves no read (they bind the state as a value; see
 * 1202), yet every new order and every change of state wrote to it.
 */
export default {
  name: '1901-order-due-partial',
  statements: () => ['DROP INDEX shop_order_due'],
} satisfies Migration;
