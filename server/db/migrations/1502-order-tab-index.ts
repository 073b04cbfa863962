import type { Migration } from '../migrate';

/**
 * A tab of several states reads one resident's orders newest first and keeps those in its states.
 * With the state and the evaluated flag in the index, the orders of other states are passed over
 * inside the index, so a deep page no longer reads every order row before it.
 */
export default {
  name: '1502-order-tab-index',
  statements: () => [
    'DROP INDEX shop_order_newest',
    'CREATE INDEX shop_order_newest_state ON shop_order (customer_id, created_at, id, status, evaluated)',
    'CREATE INDEX shop_order_evaluated_newest ON shop_order (customer_id, status, evaluated, created_at, id)',
  ],
} satisfies Migration;
