/*
 * Creates the will_request table; customer_id is indexed but not unique, so one customer can have
 * several requests.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0105-will',
  statements: (engine) => [
    `CREATE TABLE will_request (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX will_request_customer ON will_request (customer_id)',
  ],
} satisfies Migration;
