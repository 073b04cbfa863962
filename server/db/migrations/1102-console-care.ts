import type { Migration } from '../migrate';

/** A consultation request marked handled by the platform, with its note. */
export default {
  name: '1102-console-care',
  statements: () => [
    `CREATE TABLE will_handling (
      request_id BIGINT PRIMARY KEY,
      note TEXT NOT NULL,
      handled_at BIGINT NOT NULL,
      staff_id BIGINT NOT NULL
    )`,
  ],
} satisfies Migration;
