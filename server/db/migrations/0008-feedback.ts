/*
 * Creates the feedback table; its customer reference has no cascade, so an enforced foreign key
 * blocks deleting a customer who has left feedback.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0008-feedback',
  statements: (engine) => [
    `CREATE TABLE feedback (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      content TEXT NOT NULL,
      contact_info TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX feedback_customer ON feedback (customer_id)',
  ],
} satisfies Migration;
