/*
 * Creates activities with their images, sign-ups, submitted works, likes on those works and
 * payment orders. The order follows the references: activity comes before activity_sign_up, which
 * comes before the media, like and order tables. None of these references cascade, so with foreign
 * keys enforced the dependent rows must be deleted before a sign-up or an activity can be.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0401-activity',
  // The check on taken stops overbooking in the database itself: with places 20 and taken 20, an
  // update to 21 fails. taken is a separate counter that nothing here ties to the sign-up rows, so
  // code that adds or removes a sign-up has to change both in one transaction. A customer can sign
  // up once per activity and like a work once. paid defaults to 1, so a sign-up still awaiting
  // payment must be inserted with 0.
  statements: (engine) => [
    `CREATE TABLE activity (
      id ${columnTypes(engine).id},
      name TEXT NOT NULL,
      involved_area INTEGER NOT NULL,
      province TEXT NOT NULL DEFAULT '',
      province_code TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL DEFAULT '',
      area TEXT NOT NULL DEFAULT '',
      area_code TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      abstract TEXT NOT NULL DEFAULT '',
      sign_up_start_at BIGINT NOT NULL,
      sign_up_end_at BIGINT NOT NULL,
      start_at BIGINT NOT NULL,
      end_at BIGINT NOT NULL,
      cost_fen INTEGER NOT NULL DEFAULT 0,
      work_type INTEGER NOT NULL DEFAULT 0,
      chorus INTEGER NOT NULL DEFAULT 0,
      classify INTEGER NOT NULL DEFAULT 0,
      places INTEGER NOT NULL,
      taken INTEGER NOT NULL DEFAULT 0,
      hot INTEGER NOT NULL DEFAULT 0,
      CHECK (taken >= 0 AND taken <= places)
    )`,
    'CREATE INDEX activity_city ON activity (city_code, involved_area)',
    `CREATE TABLE activity_image (
      activity_id BIGINT NOT NULL REFERENCES activity (id),
      sort INTEGER NOT NULL,
      image_addr TEXT NOT NULL,
      PRIMARY KEY (activity_id, sort)
    )`,
    `CREATE TABLE activity_sign_up (
      id ${columnTypes(engine).id},
      activity_id BIGINT NOT NULL REFERENCES activity (id),
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      choir_name TEXT NOT NULL DEFAULT '',
      team_introduction TEXT NOT NULL DEFAULT '',
      singing_repertoire TEXT NOT NULL DEFAULT '',
      songwriter TEXT NOT NULL DEFAULT '',
      commander_name TEXT NOT NULL DEFAULT '',
      steel_partner TEXT NOT NULL DEFAULT '',
      head_name TEXT NOT NULL DEFAULT '',
      team_photo TEXT NOT NULL DEFAULT '',
      cover TEXT NOT NULL DEFAULT '',
      paid INTEGER NOT NULL DEFAULT 1,
      upload_state INTEGER NOT NULL DEFAULT 0,
      reviewed INTEGER NOT NULL DEFAULT 0,
      result_stage INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      UNIQUE (activity_id, customer_id)
    )`,
    'CREATE INDEX activity_sign_up_customer ON activity_sign_up (customer_id)',
    `CREATE TABLE activity_work_media (
      sign_up_id BIGINT NOT NULL REFERENCES activity_sign_up (id),
      sort INTEGER NOT NULL,
      type INTEGER NOT NULL,
      image_addr TEXT NOT NULL,
      cover TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (sign_up_id, sort)
    )`,
    `CREATE TABLE activity_work_like (
      sign_up_id BIGINT NOT NULL REFERENCES activity_sign_up (id),
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      PRIMARY KEY (sign_up_id, customer_id)
    )`,
    `CREATE TABLE activity_order (
      code TEXT PRIMARY KEY,
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      activity_id BIGINT NOT NULL REFERENCES activity (id),
      sign_up_id BIGINT NOT NULL REFERENCES activity_sign_up (id),
      amount_fen INTEGER NOT NULL,
      state TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      paid_at BIGINT
    )`,
  ],
} satisfies Migration;
