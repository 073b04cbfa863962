import type { Migration } from '../migrate';

/** Goods taken off sale in the console: out of the lists, the detail, the cart and new orders. */
export default {
  name: '1103-goods-sale',
  statements: () => [`ALTER TABLE goods ADD COLUMN off_sale INTEGER NOT NULL DEFAULT 0`],
} satisfies Migration;
