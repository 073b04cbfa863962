/*
 * Keeps a signed-in resident's health records: it saves weight, sugar, pressure and reports, reads
 * the latest of each, and lists a period's values for the chart. The saving handlers round or trim
 * what the schema let through, check the remaining rules, and only then make their one repository
 * write, so a refusal stores nothing. Record times are texts whose alphabetical order is also
 * their time order, and the date checks depend on that. Every health query is given the caller's
 * `userId`, which keeps residents' records apart.
 */
import type { GetHealthyDetailPayload } from '../../contract/schemas/healthy';
import { badRequest, unauthorized } from '../errors';
import { absoluteFileUrl } from '../files';
import { toStoredFilePath } from '../auth/profile-edit';
import type { HandlerMap } from '../operation-handler';
import { chinaDay, isDateTimeText } from './china-day';
import { bmiOf, HEALTH_MESSAGES, readRecordDate, roundMeasure } from './health-rules';
import { formatChinaTime } from './message';

export const healthyHandlers: HandlerMap<'healthy'> = {
  getHealthyDetail: {
    auth: 'user',
    async handle({ app, userId, origin }) {
      const customer = await app.repos.customers.findById(userId);
      // A token whose customer row is not found ends here, before any health record is read.
      if (!customer) throw unauthorized();
      const { health } = app.repos;
      // The five reads don't depend on each other, so they run together. Sugar type 0 is the
      // fasting value and 1 the one after a meal.
      const [basic, fasting, after, pressure, report] = await Promise.all([
        health.latestBasic(userId),
        health.latestSugar(userId, 0),
        health.latestSugar(userId, 1),
        health.latestPressure(userId),
        health.latestReport(userId),
      ]);
      const detail: GetHealthyDetailPayload = {
        photo: absoluteFileUrl(origin, customer.customer_photo),
        nickName: customer.customer_nickname || customer.customer_name,
      };
      // Each group is added only if its record exists, so a new resident's answer has no such keys
      // instead of nulls.
      if (basic) Object.assign(detail, { bmi: basic.bmi, height: basic.height, weight: basic.weight });
      if (fasting) detail.bloodSugar = fasting.sugar;
      if (after) detail.afterSugar = after.sugar;
      if (pressure) Object.assign(detail, { highPressure: pressure.high_pressure, lowPressure: pressure.low_pressure });
      if (report) Object.assign(detail, { reportName: report.report_name, reportTime: report.report_time });
      return detail;
    },
  },

  updateWeight: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const height = roundMeasure(params.height);
      const weight = roundMeasure(params.weight);
      // The BMI is worked out from the rounded values, so it agrees with the height and weight
      // stored beside it. The request carries no date, so the server's clock supplies the time.
      await app.repos.health.addBasic(userId, height, weight, bmiOf(height, weight), formatChinaTime(app.clock.now()));
      return null;
    },
  },

  updateSugar: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const sugar = roundMeasure(params.xuetang);
      // "Today" is the day in China, so the check for future dates turns over at midnight there,
      // whatever zone the server runs in.
      const time = readRecordDate(params.sugarTime, chinaDay(app.clock.now()));
      await app.repos.health.addSugar(userId, params.sugarType, sugar, time);
      return null;
    },
  },

  updatePressure: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const high = roundMeasure(params.highPressure);
      const low = roundMeasure(params.lowPressure);
      // Equal values are refused as well: the lower pressure has to be strictly below the higher
      // one.
      if (low >= high) throw badRequest(HEALTH_MESSAGES.pressureOrder);
      const time = readRecordDate(params.pressureTime, chinaDay(app.clock.now()));
      await app.repos.health.addPressure(userId, Math.round(high), Math.round(low), time);
      return null;
    },
  },

  uploadReport: {
    auth: 'user',
    async handle({ app, userId, origin, params }) {
      const reportName = params.reportName.trim();
      // One clock reading serves both the date check and the saved record, so the two can't fall
      // on different days.
      const now = app.clock.now();
      // The custom sentence covers only an unreal or too early date; a future date still gets the
      // shared `future` message.
      const reportTime = readRecordDate(params.reportTime, chinaDay(now), HEALTH_MESSAGES.reportDate);
      const addresses = params.zhCustomerReportImageList;
      const paths: string[] = [];
      for (const address of addresses) {
        // Only the resident's own uploaded pictures: a report never points at someone else's file.
        const path = toStoredFilePath(address, origin);
        // An address that gives no path skips the lookup. Uploads are stored without the prefix,
        // so `/files/image/a.png` is looked up as `image/a.png`.
        const upload = path ? await app.repos.uploads.findByPath(path.slice('/files/'.length)) : undefined;
        // An unknown path has no upload row, so its owner is undefined and fails the same
        // comparison as another resident's picture. One bad picture refuses the whole report,
        // because nothing is saved until the loop is done.
        if (!path || upload?.customer_id !== userId || upload.kind !== 'image') throw badRequest(HEALTH_MESSAGES.picture);
        paths.push(path);
      }
      await app.repos.health.addReport(userId, { reportName, reportTime, paths }, now);
      return null;
    },
  },

  getHealthyChart: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const { startTime, endTime } = params;
      // Comparing as text works because both times have the same fixed-width form. A period whose
      // start equals its end is accepted.
      if (!isDateTimeText(startTime) || !isDateTimeText(endTime) || startTime > endTime) {
        throw badRequest(HEALTH_MESSAGES.period);
      }
      const { health } = app.repos;
      const [basic, pressure, fasting, after] = await Promise.all([
        health.basicBetween(userId, startTime, endTime),
        health.pressureBetween(userId, startTime, endTime),
        health.sugarBetween(userId, 0, startTime, endTime),
        health.sugarBetween(userId, 1, startTime, endTime),
      ]);
      // Rows keep the order the repository gives them; only the names change. `afterSugarVOList`
      // is spelled unlike its neighbours, and the tests expect exactly that key.
      return {
        basicVoList: basic.map((row) => ({ basicTime: row.basic_time, weight: row.weight, bmi: row.bmi })),
        pressureVoList: pressure.map((row) => ({
          pressureTime: row.pressure_time,
          highPressure: row.high_pressure,
          lowPressure: row.low_pressure,
        })),
        bloodSugarVoList: fasting.map((row) => ({ sugarTime: row.sugar_time, bloodSugar: row.sugar })),
        afterSugarVOList: after.map((row) => ({ sugarTime: row.sugar_time, afterSugar: row.sugar })),
      };
    },
  },
};
