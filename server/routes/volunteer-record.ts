/*
 * Answers a signed-in user's volunteer application and the activities they took part in. Both
 * lookups use the caller's own id and take nothing from the request parameters, so one resident
 * cannot ask for another's record.
 */
import type { HandlerMap } from '../operation-handler';
import { absoluteFileUrl } from '../files';

/** The resident's own application and the activities served at. */
export const volunteerRecordHandlers: HandlerMap<'volunteer'> = {
  volunteerApplyInfo: {
    auth: 'user',
    async handle({ app, userId, origin }) {
      const row = await app.repos.volunteers.findOf(userId);
      // Never having applied is a normal state, so it answers null data instead of an error.
      if (!row) return null;
      return {
        customerPhoto: absoluteFileUrl(origin, row.volunteer_photo),
        name: row.volunteer_name,
        phone: row.volunteer_phone,
        volunteerSpec: row.volunteer_spec_name,
        volunteerProvinceName: row.volunteer_province_name,
        volunteerCityName: row.volunteer_city_name,
        // The sign-up form takes no street address.
        addDetail: '',
        volunteerState: row.volunteer_state,
        refusal: row.refusal,
      };
    },
  },

  partakeActivity: {
    auth: 'user',
    async handle({ app, userId }) {
      const rows = await app.repos.volunteers.partakenBy(userId);
      // Without activities this is an empty list, not null.
      return rows.map((row) => ({ name: row.activity_name, time: row.activity_time }));
    },
  },
};
