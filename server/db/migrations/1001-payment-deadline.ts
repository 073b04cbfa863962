import { columnTypes, type Migration } from '../migrate';

/**
 * Activity fees get a payment deadline like shop orders, so unpaid ones close and give their place
 * back; payments that arrive for an order that can no longer be paid are kept with their trade
 * number and returned through the provider.
 */
export default {
  name: '1001-payment-deadline',
  statements: (engine) => [
    'ALTER TABLE activity_order ADD COLUMN pay_deadline BIGINT',
    // Fees taken before: the default window from when they were taken.
    'UPDATE activity_order SET pay_deadline = created_at + 1800000 WHERE pay_deadline IS NULL',
    'ALTER TABLE activity_order ADD COLUMN trade_no TEXT',
    'CREATE UNIQUE INDEX activity_order_trade ON activity_order (trade_no)',
    "CREATE INDEX activity_order_due ON activity_order (pay_deadline) WHERE state = 'unpaid'",
    'CREATE INDEX shop_order_due ON shop_order (pay_deadline) WHERE status = 1',
    `CREATE TABLE payment_return (
      id ${columnTypes(engine).id},
      provider TEXT NOT NULL,
      trade_no TEXT NOT NULL UNIQUE,
      order_code TEXT NOT NULL,
      fen BIGINT NOT NULL CHECK (fen > 0),
      created_at BIGINT NOT NULL,
      refund_no TEXT,
      refunded_at BIGINT
    )`,
    'CREATE INDEX payment_return_order ON payment_return (order_code)',
  ],
} satisfies Migration;
