import type { Migration } from '../migrate';

/**
 * Unpaid orders past their deadline are looked for with the state as a bound value, which a
 * partial index on a fixed state cannot serve: the sweep reads by state and deadline, and every
 * read of one resident's orders first closes theirs.
 */
export default {
  name: '1202-order-due-indexes',
  statements: () => [
    'CREATE INDEX shop_order_status_due ON shop_order (status, pay_deadline)',
    'CREATE INDEX shop_order_customer_due ON shop_order (customer_id, status, pay_deadline)',
    'CREATE INDEX activity_order_state_due ON activity_order (state, pay_deadline)',
  ],
} satisfies Migration;
