/*
 * Drives the health endpoints through injected HTTP requests, checking what a resident saves with
 * the PUT routes against what the detail and chart routes answer afterwards. Uploads are put
 * straight into the repository, because a report may name only pictures that are already recorded
 * for its owner. The app is created anew before every test, so each test signs in its own
 * residents and starts without records. The date cases are picked around the test clock's day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signInByCode, type TestApp, tokenHeader } from '../test-support';

let t: TestApp;
// Test clock: 2024-06-01 10:00 in China.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const put = (token: string, path: string, payload: object) =>
  t.app.inject({ method: 'PUT', url: `/api/healthy/${path}`, headers: tokenHeader(token), payload });
/**
 * Returns only the `data` part, so callers see the saved state but not the status code.
 */
const detail = async (token: string) =>
  (await t.app.inject({ method: 'GET', url: '/api/healthy/HealthyDetail', headers: tokenHeader(token) })).json().data;
/**
 * `URLSearchParams` encodes the space and colons inside the times. The whole response is returned,
 * since some tests need the status and others the body.
 */
const chart = async (token: string, startTime: string, endTime: string) => {
  const query = new URLSearchParams({ startTime, endTime });
  return t.app.inject({ method: 'GET', url: `/api/healthy/healthyChart?${query}`, headers: tokenHeader(token) });
};
/**
 * Puts the value into the field that fits the type and leaves the other blank; with type 2 both
 * stay blank. The handler itself works from `xuetang`, `sugarType` and `sugarTime`.
 */
const sugar = (xuetang: number | string, sugarType: number, sugarTime: string) => ({
  xuetang,
  sugarType,
  bloodSugar: sugarType === 0 ? xuetang : '',
  afterSugar: sugarType === 1 ? xuetang : '',
  sugarTime,
});

/**
 * Records an image owned by `customerId` and returns its address as a client would send it. The
 * stored path has no `/files/` prefix, which `uploadReport` cuts off before its lookup:
 * `/files/image/a.png` is searched as `image/a.png`.
 */
async function ownUpload(customerId: number, name: string) {
  await t.app.repos.uploads.add({
    customerId,
    kind: 'image',
    path: `image/${name}`,
    mime: 'image/png',
    size: 10,
    imageType: '10',
    now: 0,
  });
  return `/files/image/${name}`;
}

describe('health records', () => {
  it('answers no values for a new resident', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    const empty = await detail(token);
    // A missing record leaves its keys out of the answer; a key holding null would fail these
    // checks.
    expect(empty).not.toHaveProperty('bmi');
    expect(empty).not.toHaveProperty('bloodSugar');
    expect(empty).not.toHaveProperty('reportName');
  });

  it('keeps the latest of each and works out the BMI', async () => {
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    // A value taken over unmoved arrives as the query's text.
    expect((await put(token, 'updateWeight', { height: '170', weight: 65 })).statusCode).toBe(200);
    // The two fasting values go in with the newer date first, so picking by entry order would show
    // 6.1 where 5.6 is expected.
    expect((await put(token, 'updateSugar', sugar(5.6, 0, '2024-05-02 00:00:00'))).statusCode).toBe(200);
    expect((await put(token, 'updateSugar', sugar('6.1', 0, '2024-05-01 00:00:00'))).statusCode).toBe(200);
    expect((await put(token, 'updateSugar', sugar(7.2, 1, '2024-05-01 00:00:00'))).statusCode).toBe(200);
    expect(
      (await put(token, 'updatePressure', { highPressure: 128, lowPressure: '82', pressureTime: '2024-05-03 00:00:00' }))
        .statusCode,
    ).toBe(200);
    // One picture is a bare path and the other a full address on the request's own origin; both
    // forms have to resolve to a stored path.
    const pictures = [await ownUpload(customerId, 'a.png'), `http://localhost:80${await ownUpload(customerId, 'b.png')}`];
    const report = {
      reportName: ' 年度体检 ',
      reportTime: '2024-04-30 00:00:00',
      reportType: 0,
      report: '',
      zhCustomerReportImageList: pictures,
    };
    expect((await put(token, 'updateReport', report)).statusCode).toBe(200);
    // The BMI comes from 65 / (1.7 × 1.7) = 22.49, rounded to 22.5. The report name comes back
    // without its outer spaces.
    expect(await detail(token)).toMatchObject({
      height: 170,
      weight: 65,
      bmi: 22.5,
      // The latest by record date, not by entry order.
      bloodSugar: 5.6,
      afterSugar: 7.2,
      highPressure: 128,
      lowPressure: 82,
      reportName: '年度体检',
      reportTime: '2024-04-30 00:00:00',
    });
  });

  // Each payload breaks a rule of either the schema or the handler, and the message shows which
  // one answered. 2024-02-30 has the right shape but is no real day, and 2024-06-02 is the day
  // after the test clock's.
  it.each([
    ['updateWeight', { height: 29, weight: 60 }, '身高应在30～250厘米之间'],
    ['updateWeight', { height: 170, weight: 301 }, '体重应在2～300公斤之间'],
    ['updateWeight', { height: 'abc', weight: 60 }, '身高应在30～250厘米之间'],
    ['updateWeight', { height: '', weight: 60 }, '身高应在30～250厘米之间'],
    ['updateSugar', sugar(0, 0, '2024-05-01 00:00:00'), '血糖值应在0.6～33.3 mmol/L之间'],
    ['updateSugar', sugar(5.5, 2, '2024-05-01 00:00:00'), '请选择时间段'],
    ['updateSugar', sugar(5.5, 0, '2024-02-30 00:00:00'), '请选择正确的记录时间'],
    ['updateSugar', sugar(5.5, 0, '2024-06-02 00:00:00'), '记录时间不能晚于今天'],
    ['updatePressure', { highPressure: 80, lowPressure: 90, pressureTime: '2024-05-01 00:00:00' }, '舒张压应低于收缩压'],
    ['updatePressure', { highPressure: 320, lowPressure: 90, pressureTime: '2024-05-01 00:00:00' }, '收缩压应在40～300 mmHg之间'],
    ['updatePressure', { highPressure: 120, lowPressure: 80, pressureTime: '' }, '请选择正确的记录时间'],
    [
      'updateReport',
      {
        reportName: '  ',
        reportTime: '2024-05-01 00:00:00',
        reportType: 0,
        report: '',
        zhCustomerReportImageList: ['/files/x.png'],
      },
      '请填写报告名称',
    ],
    [
      'updateReport',
      { reportName: '体检', reportTime: '', reportType: 0, report: '', zhCustomerReportImageList: ['/files/x.png'] },
      '请选择体检时间',
    ],
    [
      'updateReport',
      { reportName: '体检', reportTime: '2024-05-01 00:00:00', reportType: 0, report: '', zhCustomerReportImageList: [] },
      '请上传报告图片',
    ],
    [
      'updateReport',
      {
        reportName: '体检',
        reportTime: '2024-05-01 00:00:00',
        reportType: 0,
        report: '',
        zhCustomerReportImageList: ['/files/../tamsilo.db'],
      },
      '报告图片无效，请重新上传',
    ],
  ])('%s refuses %o with "%s"', async (path, payload, msg) => {
    const { token } = await signInByCode(t.app, '13900001111');
    const answer = await put(token, path, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
    // Catches a weight record that was stored despite the refusal.
    expect(await detail(token)).not.toHaveProperty('height');
  });

  it("refuses a report made of another resident's pictures", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    // The picture is recorded and is an image, so its owner is the only reason left for refusing
    // it.
    const theirs = await ownUpload(b.customerId, 'theirs.png');
    const report = {
      reportName: '体检',
      reportTime: '2024-05-01 00:00:00',
      reportType: 0,
      report: '',
      zhCustomerReportImageList: [theirs],
    };
    expect((await put(a.token, 'updateReport', report)).json().msg).toBe('报告图片无效，请重新上传');
    expect(await detail(a.token)).not.toHaveProperty('reportName');
  });
});

describe('getHealthyChart', () => {
  it("answers the period's values oldest first, the caller's only", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    // Both residents save a weight at the same clock time, so b's row would turn up in a's June
    // list if the query did not filter by user.
    await put(a.token, 'updateWeight', { height: 160, weight: 60 });
    await put(b.token, 'updateWeight', { height: 180, weight: 90 });
    // Saved with the later day first, so the ascending order expected below has to come from the
    // query.
    for (const day of ['03', '01']) await put(a.token, 'updateSugar', sugar(7, 1, `2024-05-${day} 00:00:00`));
    await put(a.token, 'updateSugar', sugar(5.5, 0, '2024-05-02 00:00:00'));
    // Lies one day before the period starts and must be missing from the May answer.
    await put(a.token, 'updateSugar', sugar(5.9, 0, '2024-04-30 00:00:00'));
    await put(a.token, 'updatePressure', { highPressure: 130, lowPressure: 85, pressureTime: '2024-05-10 00:00:00' });
    const may = (await chart(a.token, '2024-05-01 00:00:00', '2024-05-31 23:59:59')).json().data;
    expect(may).toEqual({
      basicVoList: [],
      pressureVoList: [{ pressureTime: '2024-05-10 00:00:00', highPressure: 130, lowPressure: 85 }],
      bloodSugarVoList: [{ sugarTime: '2024-05-02 00:00:00', bloodSugar: 5.5 }],
      afterSugarVOList: [
        { sugarTime: '2024-05-01 00:00:00', afterSugar: 7 },
        { sugarTime: '2024-05-03 00:00:00', afterSugar: 7 },
      ],
    });
    // A weight carries the time it was saved, not a picked date, which is why it shows in June and
    // not in May. Its BMI is 60 / (1.6 × 1.6) = 23.44, rounded to 23.4.
    const june = (await chart(a.token, '2024-06-01 00:00:00', '2024-06-30 23:59:59')).json().data;
    expect(june.basicVoList).toEqual([{ basicTime: '2024-06-01 10:00:00', weight: 60, bmi: 23.4 }]);
  });

  // The first period's start has no time of day; the second period ends before it starts.
  it.each([
    ['2024-05-01', '2024-05-31 23:59:59'],
    ['2024-05-31 00:00:00', '2024-05-01 00:00:00'],
  ])('refuses the period %s to %s', async (start, end) => {
    const { token } = await signInByCode(t.app, '13900001111');
    expect((await chart(token, start, end)).statusCode).toBe(400);
  });
});
