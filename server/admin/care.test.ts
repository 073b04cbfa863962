/*
 * Plays the staff console against the resident API of one running app, checking that what an
 * operator saves, decides or sends is what residents then get. One app and one operator client are
 * made before the tests and shared, so rows pile up from test to test; tests that need residents
 * therefore sign in phone numbers of their own. The usual path is a write through `operator.call`,
 * a read as a resident or from the database, then a repeat or a bad input that must be refused.
 * The `toCsv` cases call the function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, signUpBody, tokenHeader, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';
import { toCsv } from './handlers/csv';

let t: TestApp;
let operator: StaffClient;
// The administrator's session is only a step towards the operator: `staffOfRole` takes it as an
// argument, and no test calls the console with it. What passes below therefore passes with an
// operator's rights.
beforeAll(async () => {
  t = await createTestApp();
  operator = await staffOfRole(t.app, await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password), 'operator', 'yunying2');
});
afterAll(() => t.close());

/**
 * Hands back the raw response instead of asserting on it, because callers expect 200 for the first
 * two residents and 409 for the third. Only the name is overridden; the phone seen later in the
 * export is not one of the numbers the residents signed in with.
 */
const signUp = (token: string, activityId: number, name: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/activity/signUp',
    headers: tokenHeader(token),
    payload: signUpBody(activityId, { name }),
  });
// 2024-06-01 10:00 China time is the test clock's start.
const form = (overrides: object = {}) => ({
  name: '社区茶话会',
  online: false,
  provinceCode: '110000',
  provinceName: '北京市',
  cityCode: '110100',
  cityName: '北京市',
  areaCode: '110105',
  areaName: '朝阳区',
  address: '安贞街道活动室',
  description: '<p>一起喝茶聊天</p><script>alert(1)</script><p onclick="x()">请带<strong>茶杯</strong></p>',
  signUpStart: '2024-06-01 09:00',
  signUpEnd: '2024-06-05 18:00',
  start: '2024-06-06 09:00',
  end: '2024-06-06 11:00',
  places: 2,
  cost: 0,
  workType: 0,
  cover: '/files/demo/activity/3.svg',
  ...overrides,
});

describe('activities through the console', () => {
  // The sign-ups work because the test clock, 10:00 on 1 June, lies inside the window of `form()`,
  // which opens at 09:00 that day and closes on 5 June. Moving either one can turn the expected
  // 200s into refusals.
  it('publishes an activity of two places: two residents get them, the third is told it is full', async () => {
    const saved = await operator.call('activities', 'saveActivity', form());
    expect(saved.statusCode).toBe(200);
    const id = saved.json().data.id as number;
    const residents = [
      await signInByCode(t.app, '13900000401'),
      await signInByCode(t.app, '13900000402'),
      await signInByCode(t.app, '13900000403'),
    ];
    // The sign-ups are awaited one after another on purpose. Sent together, it would not be
    // settled which resident comes third, nor in what order the names are listed.
    expect((await signUp(residents[0]!.token, id, '张一')).statusCode).toBe(200);
    // A name that starts with an equals sign and holds quotes is accepted and listed unchanged;
    // only the export below alters it.
    expect((await signUp(residents[1]!.token, id, '=HYPERLINK("x")')).statusCode).toBe(200);
    const third = await signUp(residents[2]!.token, id, '王三');
    expect(third.statusCode).toBe(409);
    expect(third.json().msg).toBe('活动名额已满');

    const list = (await operator.call('activities', 'listSignUps', { activityId: id, pageNum: 1, pageSize: 10 })).json().data;
    expect(list.list.map((row: { name: string }) => row.name)).toEqual(['张一', '=HYPERLINK("x")']);
    // The first line starts with a byte order mark, which lets spreadsheet programs recognise
    // UTF-8. The second name goes through two steps: an apostrophe is put in front so that it is
    // not run as a formula, then its quotes are doubled and the whole cell is quoted. `slice(0,
    // 3)` keeps the header and two rows and ignores whatever follows.
    const file = (await operator.call('activities', 'exportSignUps', { activityId: id })).json().data;
    expect(file.csv.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFF姓名,电话,报名时间,已支付,作品已上传,作品展示',
      '张一,13800138000,2024-06-01 10:00:00,是,否,否',
      `"'=HYPERLINK(""x"")",13800138000,2024-06-01 10:00:00,是,否,否`,
    ]);
    // The description saved by `form()` held a script element and an `onclick` attribute. Both are
    // gone when the resident reads it, while the paragraphs and the `strong` element stay.
    const detail = await t.app.inject({ method: 'GET', url: `/api/activity/activityDetails?activityId=${id}` });
    expect(detail.json().data.activityAbstract).toBe('<p>一起喝茶聊天</p><p>请带<strong>茶杯</strong></p>');
    // Passing `id` makes the save an edit. Two places are already taken, so cutting the number to
    // 1 conflicts, while raising it to 3 goes through.
    expect((await operator.call('activities', 'saveActivity', form({ id, places: 1 }))).statusCode).toBe(409);
    expect(
      (await operator.call('activities', 'saveActivity', form({ id, places: 3, name: '社区茶话会（加场）' }))).statusCode,
    ).toBe(200);
    // The stored row shows that an edit leaves `taken` at 2; the form does not carry that count,
    // so the save must not reset it.
    expect(await t.app.repos.activities.find(id)).toMatchObject({ places: 3, taken: 2, name: '社区茶话会（加场）' });
  });

  // Each row breaks one rule of an otherwise valid form. Sign-up would end at 08:00, before it
  // opens at 09:00; the activity would start at 17:00, an hour before sign-up closes; an end equal
  // to the start is refused as well as an earlier one; an address of one space counts as missing;
  // and 1.005 has three decimals.
  it.each([
    [{ signUpEnd: '2024-06-01 08:00' }, '报名截止时间应晚于报名开始时间'],
    [{ start: '2024-06-05 17:00' }, '活动开始时间不能早于报名截止时间'],
    [{ end: '2024-06-06 09:00' }, '活动结束时间应晚于开始时间'],
    [{ address: ' ' }, '线下活动请填写城市和地址'],
    [{ cost: 1.005 }, '费用最多两位小数'],
  ])('refuses %o: %s', async (change, message) => {
    const answer = await operator.call('activities', 'saveActivity', form(change));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(message);
  });
});

describe('volunteers and consultations', () => {
  it('refuses an application with a reason that the resident then reads; a second decision is refused', async () => {
    const resident = await signInByCode(t.app, '13900000411');
    // The picture has to be uploaded before the application, which carries the value returned by
    // the upload as `volunteerPhoto`.
    const body = multipartBody({ name: 'me.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
    const photo = (
      await t.app.inject({
        method: 'POST',
        url: '/api/image/upload',
        headers: { ...tokenHeader(resident.token), 'content-type': body.contentType },
        payload: body.payload,
      })
    ).json().data;
    const applied = await t.app.inject({
      method: 'POST',
      url: '/api/volunteer/addVolunteer',
      headers: tokenHeader(resident.token),
      payload: {
        volunteerName: '李四',
        volunteerPhone: '13900000411',
        idNumber: '110105195601011234',
        volunteerSpec: 3,
        volunteerSpecName: '医疗护理',
        volunteerSex: 0,
        volunteerProvinceCode: '110000',
        volunteerProvinceName: '北京市',
        volunteerCityCode: '110100',
        volunteerCityName: '北京市',
        volunteerPhoto: photo,
      },
    });
    expect(applied.statusCode).toBe(200);
    // State 0 selects applications still waiting for a decision; after the refusal below the same
    // application reads as state 1.
    const waiting = (await operator.call('residents', 'listVolunteers', { pageNum: 1, pageSize: 10, state: 0 })).json().data.list;
    expect(waiting.map((row: { customerId: number }) => row.customerId)).toContain(resident.customerId);
    // A refusal without a reason is rejected and decides nothing: the same refusal with a reason
    // still succeeds right after it.
    expect(
      (await operator.call('residents', 'decideVolunteer', { customerId: resident.customerId, pass: false })).statusCode,
    ).toBe(400);
    expect(
      (
        await operator.call('residents', 'decideVolunteer', {
          customerId: resident.customerId,
          pass: false,
          reason: '照片不清晰',
        })
      ).statusCode,
    ).toBe(200);
    // The first decision is final. Even a change from refused to passed gives a conflict, and the
    // reads below still find state 1 with the original reason.
    expect(
      (await operator.call('residents', 'decideVolunteer', { customerId: resident.customerId, pass: true })).statusCode,
    ).toBe(409);
    const seen = (
      await t.app.inject({ method: 'GET', url: '/api/customer/volunteerApply', headers: tokenHeader(resident.token) })
    ).json().data;
    expect(seen).toMatchObject({ volunteerState: 1, refusal: '照片不清晰' });
    const record = (await operator.call('residents', 'residentDetail', { id: resident.customerId })).json().data;
    expect(record).toMatchObject({ phone: '13900000411', volunteer: { state: 1, refusal: '照片不清晰' } });
    // `toMatchObject` ignores extra keys, so the absence of `health` from what the console
    // receives needs a check of its own.
    expect(record).not.toHaveProperty('health');
  });

  it('marks a consultation handled once, with its note', async () => {
    const resident = await signInByCode(t.app, '13900000412');
    const asked = await t.app.inject({
      method: 'POST',
      url: '/api/will/addWill',
      headers: tokenHeader(resident.token),
      payload: { name: '赵六', phone: '13900000412' },
    });
    expect(asked.statusCode).toBe(200);
    const open = (await operator.call('residents', 'listConsultations', { pageNum: 1, pageSize: 10, handled: false })).json().data
      .list;
    // Found by phone rather than by position, since the shared app may hold other open requests.
    const request = open.find((row: { residentPhone: string }) => row.residentPhone === '13900000412');
    expect(request).toMatchObject({ name: '赵六', handled: false });
    expect(
      (await operator.call('residents', 'handleConsultation', { id: request.id, note: '已电话回访，约周三面谈' })).statusCode,
    ).toBe(200);
    // The second call is a conflict, and the list of handled requests still has the first note, so
    // the refused call has not overwritten it.
    expect((await operator.call('residents', 'handleConsultation', { id: request.id, note: '再处理' })).statusCode).toBe(409);
    const done = (await operator.call('residents', 'listConsultations', { pageNum: 1, pageSize: 10, handled: true })).json().data
      .list;
    expect(done.find((row: { id: number }) => row.id === request.id)).toMatchObject({
      handled: true,
      note: '已电话回访，约周三面谈',
    });
  });
});

describe('csv', () => {
  // A comma or a quote makes the cell quoted, with inner quotes doubled. A cell that starts with
  // `=`, `-`, `+` or `@` gets a leading apostrophe, so `-2` is written as `'-2` even though it is
  // a plain number.
  it.each([
    [['a', 'b'], 'a,b'],
    [['有,逗号', '有"引号'], '"有,逗号","有""引号"'],
    [['=1+1', '-2', '+3', '@x'], "'=1+1,'-2,'+3,'@x"],
  ])('writes %j as %s', (row, line) => {
    // Index 0 is the header line, so index 1 is the row under test. The single header `h` does not
    // limit how many cells the row may have.
    expect(toCsv(['h'], [row]).split('\r\n')[1]).toBe(line);
  });
  it('an older plain description, stored as escaped paragraphs, reaches the editor as it is and stays text when saved again', async () => {
    const id = (await operator.call('activities', 'saveActivity', form({ name: '旧介绍的活动' }))).json().data.id as number;
    const older = '<p>第一行</p><p>&#60;b&#62;第二行&#60;/b&#62;</p>';
    // Written straight to the table because a save through the console would not keep this form:
    // the last check shows `&#60;` coming back as `&lt;`.
    await t.app.db.kysely.updateTable('activity').set({ abstract: older }).where('id', '=', id).execute();
    const record = (await operator.call('activities', 'activityDetail', { id })).json().data;
    expect(record.description).toBe(older);
    // Strips the id, the taken count and the covers from the record and sends the rest back, as an
    // editor would without touching the text. The id is then added again so that the save edits
    // this activity.
    const { id: _id, taken: _taken, covers: _covers, ...again } = record;
    expect((await operator.call('activities', 'saveActivity', { ...again, id })).statusCode).toBe(200);
    const shown = (await t.app.inject({ method: 'GET', url: `/api/activity/activityDetails?activityId=${id}` })).json().data;
    // Numeric and named entities stand for the same characters, so the resident still sees the tag
    // as literal text. Had the save decoded them, the second line would have turned into bold
    // markup.
    expect(shown.activityAbstract).toBe('<p>第一行</p><p>&lt;b&gt;第二行&lt;/b&gt;</p>');
  });
});

describe('notices', () => {
  it('sends a notice to one resident, or to every resident, into the message centre', async () => {
    const one = await signInByCode(t.app, '13900000421');
    const other = await signInByCode(t.app, '13900000422');
    // Reads the message centre as the owner of the token. It fetches afresh on each call, so it
    // can be used before and after a send.
    const titles = async (token: string) =>
      (
        (
          await t.app.inject({ method: 'GET', url: '/api/cappNews/newsList?pageNum=1&pageSize=50', headers: tokenHeader(token) })
        ).json().data.list as { title: string }[]
      ).map((row) => row.title);
    const sent = await operator.call('content', 'sendNotice', {
      title: '停水通知',
      content: '周六 9:00-12:00 停水',
      phone: '13900000421',
    });
    expect(sent.json().data).toEqual({ sent: 1 });
    expect(await titles(one.token)).toContain('停水通知');
    expect(await titles(other.token)).not.toContain('停水通知');
    // No phone is named here, so the notice goes to every resident. The count is only bounded from
    // below, because residents signed in by earlier tests receive it too.
    const all = await operator.call('content', 'sendNotice', { title: '端午活动', content: '社区包粽子', phone: '' });
    expect(all.json().data.sent).toBeGreaterThanOrEqual(2);
    expect(await titles(other.token)).toContain('端午活动');
    // A phone that belongs to no resident is answered with 404, not with a successful send to
    // nobody.
    expect((await operator.call('content', 'sendNotice', { title: 'x', content: 'y', phone: '13900009999' })).statusCode).toBe(
      404,
    );
  });
});
