/*
 * Creates the volunteer applications and the activities served at. The unique customer_id makes a
 * second application by the same customer fail, while volunteer_partake has no such limit and can
 * hold many rows for one customer. Region, detail and photo texts default to empty, so an insert
 * may leave them out; name, phone and id_number have no default and must be given.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0303-volunteer',
  statements: (engine) => {
    // Both tables share this engine-specific key definition.
    const id = columnTypes(engine).id;
    return [
      // One application per customer, with the members of the sign-up form.
      `CREATE TABLE volunteer (
        id ${id},
        customer_id BIGINT NOT NULL UNIQUE REFERENCES customer (id),
        volunteer_name TEXT NOT NULL,
        volunteer_phone TEXT NOT NULL,
        id_number TEXT NOT NULL,
        volunteer_spec BIGINT NOT NULL,
        volunteer_spec_name TEXT NOT NULL,
        volunteer_sex INTEGER NOT NULL,
        volunteer_province_code TEXT NOT NULL DEFAULT '',
        volunteer_province_name TEXT NOT NULL DEFAULT '',
        volunteer_city_code TEXT NOT NULL DEFAULT '',
        volunteer_city_name TEXT NOT NULL DEFAULT '',
        add_detail TEXT NOT NULL DEFAULT '',
        volunteer_photo TEXT NOT NULL DEFAULT '',
        volunteer_state INTEGER NOT NULL DEFAULT 0,
        refusal TEXT NOT NULL DEFAULT '',
        created_at BIGINT NOT NULL
      )`,
      `CREATE TABLE volunteer_partake (
        id ${id},
        customer_id BIGINT NOT NULL REFERENCES customer (id),
        activity_name TEXT NOT NULL,
        activity_time TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      'CREATE INDEX volunteer_partake_customer ON volunteer_partake (customer_id, id)',
    ];
  },
} satisfies Migration;
