/*
 * Creates the tables for body measurements, blood sugar, blood pressure and health reports with
 * their images. Each measurement index starts with the customer and ends with the time, so one
 * customer's readings can be fetched in time order; for sugar the type sits between them, which
 * gives that order within one type. Images are deleted with their report, and a position can be
 * used once per report.
 */
import { columnTypes, type Migration } from '../migrate';

// Times are China-time texts "YYYY-MM-DD HH:mm:ss", so text order is time order on both engines.
export default {
  name: '0302-health',
  statements: (engine) => {
    const id = columnTypes(engine).id;
    // In PostgreSQL, REAL is a 4-byte float with about six reliable digits, so DOUBLE PRECISION is
    // needed there to match the 8-byte REAL of SQLite.
    const real = engine === 'postgres' ? 'DOUBLE PRECISION' : 'REAL';
    return [
      `CREATE TABLE health_basic (
        id ${id},
        customer_id BIGINT NOT NULL REFERENCES customer (id),
        height ${real} NOT NULL,
        weight ${real} NOT NULL,
        bmi ${real} NOT NULL,
        basic_time TEXT NOT NULL
      )`,
      'CREATE INDEX health_basic_customer ON health_basic (customer_id, basic_time)',
      `CREATE TABLE health_sugar (
        id ${id},
        customer_id BIGINT NOT NULL REFERENCES customer (id),
        sugar_type INTEGER NOT NULL,
        sugar ${real} NOT NULL,
        sugar_time TEXT NOT NULL
      )`,
      'CREATE INDEX health_sugar_customer ON health_sugar (customer_id, sugar_type, sugar_time)',
      `CREATE TABLE health_pressure (
        id ${id},
        customer_id BIGINT NOT NULL REFERENCES customer (id),
        high_pressure INTEGER NOT NULL,
        low_pressure INTEGER NOT NULL,
        pressure_time TEXT NOT NULL
      )`,
      'CREATE INDEX health_pressure_customer ON health_pressure (customer_id, pressure_time)',
      `CREATE TABLE health_report (
        id ${id},
        customer_id BIGINT NOT NULL REFERENCES customer (id),
        report_name TEXT NOT NULL,
        report_time TEXT NOT NULL,
        created_at BIGINT NOT NULL
      )`,
      'CREATE INDEX health_report_customer ON health_report (customer_id, report_time)',
      `CREATE TABLE health_report_image (
        report_id BIGINT NOT NULL REFERENCES health_report (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (report_id, position)
      )`,
    ];
  },
} satisfies Migration;
