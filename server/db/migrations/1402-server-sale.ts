import type { Migration } from '../migrate';

/** Service packages made in the console start off sale, like goods: out of the list, the detail and new orders. */
export default {
  name: '1402-server-sale',
  statements: () => [`ALTER TABLE server_package ADD COLUMN off_sale INTEGER NOT NULL DEFAULT 0`],
} satisfies Migration;
