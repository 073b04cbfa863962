/*
 * Creates the list of specialities and the volunteer applications. An application stores both the
 * id and the name of its speciality without a foreign key, so renaming or removing a
 * volunteer_spec row leaves it unchanged. As customer_id is unique, applying again has to update
 * the existing row, since a second insert fails.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0106-volunteer',
  statements: (engine) => [
    `CREATE TABLE volunteer_spec (
      id BIGINT PRIMARY KEY,
      spec_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    // One application a customer; volunteer_state 0 under review, 1 rejected, 2 approved.
    `CREATE TABLE volunteer (
      id ${columnTypes(engine).id},
      customer_id BIGINT NOT NULL UNIQUE REFERENCES customer (id),
      volunteer_name TEXT NOT NULL,
      volunteer_phone TEXT NOT NULL,
      id_number TEXT NOT NULL,
      volunteer_spec BIGINT NOT NULL,
      volunteer_spec_name TEXT NOT NULL,
      volunteer_sex INTEGER NOT NULL,
      volunteer_province_code TEXT NOT NULL,
      volunteer_province_name TEXT NOT NULL,
      volunteer_city_code TEXT NOT NULL,
      volunteer_city_name TEXT NOT NULL,
      volunteer_photo TEXT NOT NULL,
      volunteer_state INTEGER NOT NULL DEFAULT 0,
      refusal TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    )`,
  ],
} satisfies Migration;
