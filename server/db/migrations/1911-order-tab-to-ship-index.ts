import type { Migration } from '../migrate';

/**
 * The tab of orders to ship or to receive spans two states: read newest first through an index
 * of all of a resident's orders, a deep page passed over every order of the other states. The
 * list writes the tab's states into its statement, so an index of those orders alone serves it.
 */
export default {
  name: '1911-order-tab-to-ship-index',
  statements: () => ['CREATE INDEX shop_order_to_ship_newest ON shop_order (customer_id, created_at, id) WHERE status IN (2, 3)'],
} satisfies Migration;
