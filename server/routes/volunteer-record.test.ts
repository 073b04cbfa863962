/*
 * Checks what residents read back about their volunteer application and the activities they took
 * part in. The rows are written straight into the database, so the tests cover the reading side
 * alone, and a second resident without rows shows that the answers are limited to the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signInByCode, type TestApp, tokenHeader } from '../test-support';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Gives back the parsed body, so a test sees the envelope's code and data but not the HTTP status.
 */
const get = async (token: string, path: string) =>
  (await t.app.inject({ method: 'GET', url: `/api/customer/${path}`, headers: tokenHeader(token) })).json();

describe('volunteer record', () => {
  it('answers an empty payload and no activities for a resident who never applied', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    expect(await get(token, 'volunteerApply')).toMatchObject({ code: 200, data: null });
    expect((await get(token, 'partakeActivity')).data).toEqual([]);
  });

  it("answers the caller's own application and activities", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    // The sign-up route would file this under review, with no refusal text; a direct insert can
    // set state 1 and a reason at once.
    await t.app.db.kysely
      .insertInto('volunteer')
      .values({
        customer_id: a.customerId,
        volunteer_name: '李建国',
        volunteer_phone: '13900001111',
        id_number: '110105195001011234',
        volunteer_spec: 1,
        volunteer_spec_name: '文艺表演',
        volunteer_sex: 1,
        volunteer_province_code: '110000',
        volunteer_province_name: '北京市',
        volunteer_city_code: '',
        volunteer_city_name: '',
        volunteer_photo: '',
        volunteer_state: 1,
        refusal: '照片不清晰',
        created_at: 0,
        updated_at: 0,
      })
      .execute();
    await t.app.db.kysely
      .insertInto('volunteer_partake')
      .values({ customer_id: a.customerId, activity_name: '社区义诊', activity_time: '2024-05-01 09:00', created_at: 0 })
      .execute();
    expect((await get(a.token, 'volunteerApply')).data).toMatchObject({
      name: '李建国',
      phone: '13900001111',
      volunteerSpec: '文艺表演',
      volunteerProvinceName: '北京市',
      volunteerCityName: '',
      volunteerState: 1,
      refusal: '照片不清晰',
    });
    // The match is exact, so neither the row's customer id nor its creation time may appear in the
    // answer.
    expect((await get(a.token, 'partakeActivity')).data).toEqual([{ name: '社区义诊', time: '2024-05-01 09:00' }]);
    expect((await get(b.token, 'volunteerApply')).data).toBeNull();
    expect((await get(b.token, 'partakeActivity')).data).toEqual([]);
  });
});
