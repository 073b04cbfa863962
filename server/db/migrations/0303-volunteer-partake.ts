/*
 * Creates the table of activities served at, storing name and time as text with no reference to an
 * activity row; its index lists one customer's entries in id order.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0303-volunteer-partake',
  statements: (engine) => [
    // The activities a customer served at as a volunteer.
    `CREATE TABLE volunteer_partake (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      activity_name TEXT NOT NULL,
      activity_time TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX volunteer_partake_customer ON volunteer_partake (customer_id, id)',
  ],
} satisfies Migration;
