import type { Migration } from '../migrate';

/** Closed accounts keep their row (orders refer to it) with every personal field erased. */
export default {
  name: '0007-customer',
  statements: () => ['ALTER TABLE customer ADD COLUMN closed_at BIGINT'],
} satisfies Migration;
