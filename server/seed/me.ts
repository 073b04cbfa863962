import { DAY, HOUR } from '../clock';
import { bmiOf } from '../routes/health-rules';
import { chinaDay, shiftDay } from '../routes/china-day';
import { formatChinaTime } from '../routes/message';
import { DAILY_POINTS, SIGN_IN_REASON } from '../routes/sign-in-rules';
import type { SeedModule } from './index';

const dateOf = (ms: number) => `${chinaDay(ms)} 00:00:00`;

/** The demo resident's points, sign-ins, health records and volunteer record. */
export const meSeed: SeedModule = {
  name: 'me',
  async run({ db, repos, settings, clock }) {
    const resident = await repos.customers.findByPhone(settings.demoPhone);
    if (!resident) return;
    const id = resident.id;
    const now = clock.now();
    await db.transaction(async () => {
      // The application row is the claim: a second instance seeding at once stops here.
      const claimed = await db.kysely
        .insertInto('volunteer')
        .values({
          customer_id: id,
          volunteer_name: '王秀兰',
          volunteer_phone: settings.demoPhone,
          id_number: '110105195601011234',
          volunteer_spec: 3,
          volunteer_spec_name: '医疗护理',
          volunteer_sex: 0,
          volunteer_province_code: '110000',
          volunteer_province_name: '北京市',
          volunteer_city_code: '110100',
          volunteer_city_name: '北京市',
          volunteer_photo: '/files/demo/volunteer-photo.svg',
          volunteer_state: 2,
          created_at: now - 40 * DAY,
          updated_at: now - 38 * DAY,
        })
        .onConflict((c) => c.column('customer_id').doNothing())
        .executeTakeFirst();
      if (Number(claimed.numInsertedOrUpdatedRows ?? 0n) !== 1) return;

      await db.kysely
        .insertInto('volunteer_partake')
        .values([
          {
            customer_id: id,
            activity_name: '社区义诊：老年人血压血糖免费测量',
            activity_time: '2024-04-20 09:00-11:30',
            created_at: now - 30 * DAY,
          },
          {
            customer_id: id,
            activity_name: '重阳节敬老茶话会',
            activity_time: '2024-05-18 14:00-16:00',
            created_at: now - 10 * DAY,
          },
        ])
        .execute();

      // Three days in a row ending yesterday: the streak shows, and today is still open.
      const today = chinaDay(now);
      for (const back of [3, 2, 1]) {
        const at = now - back * DAY;
        await repos.signInDays.claim(id, shiftDay(today, -back), DAILY_POINTS, at);
        await repos.points.earn(id, DAILY_POINTS, SIGN_IN_REASON, at);
      }
      await repos.points.earn(id, 200, '参加社区活动奖励', now - 20 * DAY);
      await repos.points.earn(id, 100, '完善健康档案奖励', now - 15 * DAY);
      await repos.points.spend(id, 50, '积分兑换：无糖燕麦片', now - 5 * DAY);

      const basics = [
        [160, 62, 25],
        [160, 61.5, 18],
        [160, 60.8, 9],
        [160, 60.2, 2],
      ] as const;
      for (const [height, weight, back] of basics) {
        await repos.health.addBasic(id, height, weight, bmiOf(height, weight), formatChinaTime(now - back * DAY - 2 * HOUR));
      }
      for (const [sugar, back] of [
        [6.1, 20],
        [5.8, 12],
        [5.6, 3],
      ] as const)
        await repos.health.addSugar(id, 0, sugar, dateOf(now - back * DAY));
      for (const [sugar, back] of [
        [7.4, 19],
        [7.1, 11],
        [6.8, 4],
      ] as const)
        await repos.health.addSugar(id, 1, sugar, dateOf(now - back * DAY));
      for (const [high, low, back] of [
        [138, 86, 21],
        [132, 84, 13],
        [128, 80, 5],
      ] as const) {
        await repos.health.addPressure(id, high, low, dateOf(now - back * DAY));
      }
      await repos.health.addReport(
        id,
        {
          reportName: '2024年度社区老年人健康体检',
          reportTime: dateOf(now - 14 * DAY),
          paths: ['/files/demo/health-report-1.svg', '/files/demo/health-report-2.svg'],
        },
        now - 14 * DAY,
      );
    });
  },
};
