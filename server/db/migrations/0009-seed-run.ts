import type { Migration } from '../migrate';

/** Demo data modules already run; made by the seeding itself on databases from before this step. */
export default {
  name: '0009-seed-run',
  statements: () => ['CREATE TABLE IF NOT EXISTS seed_run (name TEXT PRIMARY KEY, ran_at BIGINT NOT NULL)'],
} satisfies Migration;
