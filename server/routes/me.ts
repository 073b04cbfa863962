/*
 * Serves the signed-in customer's summary, the sign-in calendar and the daily sign-in itself.
 * `userSignIn` stores the claimed day and its points; the other handlers work out streak,
 * calendar, balance and level from what is stored. Time comes from `app.clock`, and sign-in days
 * are cut in China time.
 */
import type { GetSigninInfoPayload } from '../../contract/schemas/customer';
import { conflict, unauthorized } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { unusedCouponCount } from './coupon';
import { chinaDay, daysOfMonth, streakOf } from './china-day';
import { DAILY_POINTS, SIGN_IN_EXPLAIN, SIGN_IN_MESSAGES, SIGN_IN_REASON, vipLevelOf } from './sign-in-rules';

// A streak longer than this is shown as this; a year of days is ample for the page.
const STREAK_WINDOW = 400;

/** The Me tab's summary and the daily sign-in. */
export const meHandlers: HandlerMap<'customer'> = {
  getUserInfo: {
    auth: 'user',
    async handle({ app, userId, origin }) {
      const customer = await app.repos.customers.findById(userId);
      // A valid sign-in can outlive its customer row; such a caller is treated as not signed in.
      if (!customer) throw unauthorized();
      // The level is derived from this same balance, so the two cannot disagree in one answer.
      const integral = await app.repos.points.balanceOf(userId);
      return {
        customerName: customer.customer_nickname || customer.customer_name,
        customerPhoto: absoluteFileUrl(origin, customer.customer_photo),
        vipLevel: vipLevelOf(integral),
        integral,
        couponCount: await unusedCouponCount(app, userId, app.clock.now()),
      };
    },
  },

  getSigninInfo: {
    auth: 'user',
    async handle({ app, userId }): Promise<GetSigninInfoPayload> {
      // Read once, so that today and the month agree even when midnight passes during the request.
      const now = app.clock.now();
      const today = chinaDay(now);
      const month = daysOfMonth(now);
      // The month's days run oldest first, so its first and last entries bound the query; the
      // answer reverses a copy.
      const [signInDays, latest, goldNum] = await Promise.all([
        app.repos.signInDays.daysBetween(userId, month[0]!, month[month.length - 1]!),
        app.repos.signInDays.latestDays(userId, today, STREAK_WINDOW),
        app.repos.points.balanceOf(userId),
      ]);
      return {
        continueSignDays: streakOf(latest, today),
        goldNum,
        integarlDayVOList: [...month].reverse().map((date) => ({ date, integarl: DAILY_POINTS })),
        signInDays,
        today: latest[0] === today,
        explain: SIGN_IN_EXPLAIN,
      };
    },
  },

  userSignIn: {
    auth: 'user',
    async handle({ app, userId }) {
      const now = app.clock.now();
      // Claim and points share one transaction: if `earn` fails, the claim is undone too and the
      // customer can try again that day.
      await app.db.transaction(async () => {
        // The day's key decides: of two parallel calls only one inserts, and only that one earns.
        if (!(await app.repos.signInDays.claim(userId, chinaDay(now), DAILY_POINTS, now))) {
          throw conflict(SIGN_IN_MESSAGES.again);
        }
        await app.repos.points.earn(userId, DAILY_POINTS, SIGN_IN_REASON, now);
      });
      return null;
    },
  },
};
