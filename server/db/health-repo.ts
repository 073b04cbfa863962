/*
 * Stores body measurements, blood sugar, blood pressure and reports per customer, and reads them
 * back as the latest entry or as a range. A report is one row plus one row per picture, written
 * together in a transaction and read back separately through `latestReport` and `imagesOf`. The
 * measurements are single rows that no method here updates. Before erasing a customer, a caller
 * who needs the picture addresses must collect them with `reportPicturesOf`, because `removeAllOf`
 * deletes the rows that hold them.
 */
import type { Db } from './database';
import type { Row } from './schema';

export type HealthBasicRow = Row<'health_basic'>;

export interface NewReport {
  reportName: string;
  reportTime: string;
  paths: string[];
}

/** Health records; times are China-time texts, so ranges and "latest" compare as text. */
export function createHealthRepo(db: Db) {
  // A function, not a saved builder: `db.kysely` is looked up again for each query, so the inserts
  // inside `transaction()` run on the open transaction. A builder saved when the repository is
  // created would keep pointing at whatever was current then.
  const k = () => db.kysely;
  return {
    addBasic: (customerId: number, height: number, weight: number, bmi: number, basicTime: string) =>
      k().insertInto('health_basic').values({ customer_id: customerId, height, weight, bmi, basic_time: basicTime }).execute(),
    addSugar: (customerId: number, sugarType: number, sugar: number, sugarTime: string) =>
      k()
        .insertInto('health_sugar')
        .values({ customer_id: customerId, sugar_type: sugarType, sugar, sugar_time: sugarTime })
        .execute(),
    addPressure: (customerId: number, high: number, low: number, pressureTime: string) =>
      k()
        .insertInto('health_pressure')
        .values({ customer_id: customerId, high_pressure: high, low_pressure: low, pressure_time: pressureTime })
        .execute(),
    async addReport(customerId: number, report: NewReport, now: number): Promise<number> {
      // The report and its picture rows commit together: if the picture insert throws, the report
      // row is rolled back as well. When the caller already has a transaction open, this joins it
      // and the caller's commit decides.
      return db.transaction(async () => {
        const { id } = await k()
          .insertInto('health_report')
          .values({ customer_id: customerId, report_name: report.reportName, report_time: report.reportTime, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The array index becomes `position`, so three paths are stored as 0, 1 and 2 and
        // `imagesOf` returns them in the order given here.
        await k()
          .insertInto('health_report_image')
          .values(report.paths.map((path, position) => ({ report_id: id, position, path })))
          .execute();
        return id;
      });
    },

    // Two entries with the same time are settled by the higher id, the one inserted later;
    // undefined when the customer has none. Text order matches time order only while all times
    // share one zero-padded layout: '9:00' would sort after '10:00'.
    latestBasic: (customerId: number) =>
      k()
        .selectFrom('health_basic')
        .selectAll()
        .where('customer_id', '=', customerId)
        .orderBy('basic_time', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst(),
    // Types are kept apart, so a newer reading of another type does not hide the latest one of
    // this type.
    latestSugar: (customerId: number, sugarType: number) =>
      k()
        .selectFrom('health_sugar')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('sugar_type', '=', sugarType)
        .orderBy('sugar_time', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst(),
    latestPressure: (customerId: number) =>
      k()
        .selectFrom('health_pressure')
        .selectAll()
        .where('customer_id', '=', customerId)
        .orderBy('pressure_time', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst(),
    latestReport: (customerId: number) =>
      k()
        .selectFrom('health_report')
        .selectAll()
        .where('customer_id', '=', customerId)
        .orderBy('report_time', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst(),
    imagesOf: (reportId: number) =>
      k().selectFrom('health_report_image').select('path').where('report_id', '=', reportId).orderBy('position').execute(),

    // Both ends are included and compared as text, so the bounds need the same layout as the
    // stored times: with `to` as '2024-05-10', a stored '2024-05-10 08:00' sorts after it and is
    // left out.
    basicBetween: (customerId: number, from: string, to: string) =>
      k()
        .selectFrom('health_basic')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('basic_time', '>=', from)
        .where('basic_time', '<=', to)
        .orderBy('basic_time')
        .orderBy('id')
        .execute(),
    sugarBetween: (customerId: number, sugarType: number, from: string, to: string) =>
      k()
        .selectFrom('health_sugar')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('sugar_type', '=', sugarType)
        .where('sugar_time', '>=', from)
        .where('sugar_time', '<=', to)
        .orderBy('sugar_time')
        .orderBy('id')
        .execute(),
    pressureBetween: (customerId: number, from: string, to: string) =>
      k()
        .selectFrom('health_pressure')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('pressure_time', '>=', from)
        .where('pressure_time', '<=', to)
        .orderBy('pressure_time')
        .orderBy('id')
        .execute(),

    /** Stored addresses of every report picture of the customer. */
    async reportPicturesOf(customerId: number): Promise<string[]> {
      // Picture rows carry no customer, so the owner is reached through the report. The order of
      // the result is unspecified, unlike in `imagesOf`.
      const rows = await k()
        .selectFrom('health_report_image')
        .innerJoin('health_report', 'health_report.id', 'health_report_image.report_id')
        .select('health_report_image.path')
        .where('health_report.customer_id', '=', customerId)
        .execute();
      return rows.map((row) => row.path);
    },

    async removeAllOf(customerId: number): Promise<void> {
      // Not run on its own: it is embedded as a subquery in the picture delete below.
      const reports = k().selectFrom('health_report').select('id').where('customer_id', '=', customerId);
      // Pictures go first, because they are found through the report rows; once those are deleted
      // the subquery would match nothing. The deletes are separate statements, so they succeed or
      // fail as one only inside a caller's `transaction()`.
      await k().deleteFrom('health_report_image').where('report_id', 'in', reports).execute();
      await k().deleteFrom('health_report').where('customer_id', '=', customerId).execute();
      await k().deleteFrom('health_basic').where('customer_id', '=', customerId).execute();
      await k().deleteFrom('health_sugar').where('customer_id', '=', customerId).execute();
      await k().deleteFrom('health_pressure').where('customer_id', '=', customerId).execute();
    },
  };
}

export type HealthRepo = ReturnType<typeof createHealthRepo>;
