/*
 * Tests volunteer sign-up and the legal consultation request from the injected request to the
 * stored row. Sign-up needs a photo that the caller uploaded beforehand, so those tests sign in,
 * upload a picture and post an application built around its address. Where nothing may be filed,
 * the number of applications is compared with the count taken right after the app was built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countRows, createTestApp, multipartBody, PNG_PIXEL, signInByCode, type TestApp, tokenHeader } from '../test-support';

let t: TestApp;
// The demo data holds applications of its own.
let seeded: number;
beforeEach(async () => {
  t = await createTestApp();
  seeded = await countRows(t.app, 'volunteer');
});
afterEach(() => t.close());

const post = (url: string, token: string, payload: object) =>
  t.app.inject({ method: 'POST', url, headers: tokenHeader(token), payload });

/**
 * Returns the absolute address from the upload answer, which is the form sign-up takes as
 * volunteerPhoto. The file is recorded under the token's owner, and that decides who may use it as
 * a photo.
 */
async function uploadPhoto(token: string): Promise<string> {
  const body = multipartBody({ name: 'me.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/image/upload',
    headers: { 'content-type': body.contentType, 'CAPP-Qm-Admin-Token': token },
    payload: body.payload,
  });
  return answer.json().data;
}

/**
 * A complete application that the route accepts. A test can change one part of it and know which
 * check refused the result.
 */
const application = (photo: string) => ({
  volunteerName: '王秀兰',
  volunteerPhone: '13800138000',
  idNumber: '110105195601011234',
  volunteerSpec: 3,
  volunteerSpecName: '医疗护理',
  volunteerSex: 0,
  volunteerProvinceCode: '110000',
  volunteerProvinceName: '北京市',
  volunteerCityCode: '110100',
  volunteerCityName: '北京市',
  volunteerPhoto: photo,
});

describe('volunteer sign-up', () => {
  it('lists the demo specialities in order', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/volunteer/specList' });
    // Only the first three are compared, so more specialities can follow them in the demo data.
    expect(answer.json().data.slice(0, 3)).toEqual([
      { id: 1, specName: '陪伴聊天' },
      { id: 2, specName: '文艺表演' },
      { id: 3, specName: '医疗护理' },
    ]);
  });

  it("files the application under the caller's account for review, once", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const photo = await uploadPhoto(a.token);
    expect((await post('/api/volunteer/addVolunteer', a.token, application(photo))).statusCode).toBe(200);
    // The photo was sent with its origin but is kept as a path that starts at /files/.
    expect(await t.app.repos.volunteers.findOf(a.customerId)).toMatchObject({
      volunteer_name: '王秀兰',
      volunteer_spec: 3,
      volunteer_spec_name: '医疗护理',
      volunteer_state: 0,
      volunteer_sex: 0,
      volunteer_photo: expect.stringMatching(/^\/files\//),
    });
    // The first application is still in state 0, so the second conflicts, and the count grows by
    // one, not two.
    const again = await post('/api/volunteer/addVolunteer', a.token, application(photo));
    expect(again.statusCode).toBe(409);
    expect(await countRows(t.app, 'volunteer')).toBe(seeded + 1);
  });

  it('takes a new application after a rejection, back under review', async () => {
    const a = await signInByCode(t.app, '13900001111');
    const photo = await uploadPhoto(a.token);
    await post('/api/volunteer/addVolunteer', a.token, application(photo));
    // State 1 with a reason is a rejection; it is set through the repository, without a console
    // request.
    await t.app.repos.volunteers.setState(a.customerId, 1, '资料不全', t.clock.now());
    const answer = await post('/api/volunteer/addVolunteer', a.token, {
      ...application(photo),
      volunteerSpec: 1,
      volunteerSpecName: '陪伴聊天',
    });
    expect(answer.statusCode).toBe(200);
    // The old reason has to go along with the state, or a pending application would still show why
    // the last one was refused.
    expect(await t.app.repos.volunteers.findOf(a.customerId)).toMatchObject({
      volunteer_state: 0,
      refusal: '',
      volunteer_spec: 1,
    });
  });

  // Each row spoils one part of a valid application. 310100 comes with its right name but lies
  // outside province 110000, while the city renamed to 天津市 keeps a valid code and fails on the
  // name alone.
  it.each([
    [{ volunteerName: '  ' }, '请输入志愿者名字'],
    [{ volunteerPhone: '1380013800' }, '请输入志愿者联系电话'],
    [{ volunteerCityCode: '310100', volunteerCityName: '上海市' }, '请选择地区'],
    [{ volunteerCityName: '天津市' }, '请选择地区'],
    [{ volunteerProvinceCode: '' }, '请选择地区'],
    [{ idNumber: '' }, '请填写身份证'],
    [{ volunteerSpec: 99 }, '请选择特长'],
    [{ volunteerSex: 2 }, '请选择性别'],
    [{ volunteerPhoto: 'https://example.com/x.png' }, '请上传照片'],
    [{ volunteerPhoto: '' }, '请上传照片'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const a = await signInByCode(t.app, '13900001111');
    const photo = await uploadPhoto(a.token);
    // The change is spread last so that it overrides the valid value.
    const answer = await post('/api/volunteer/addVolunteer', a.token, { ...application(photo), ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
    expect(await countRows(t.app, 'volunteer')).toBe(seeded);
  });

  it("refuses another resident's upload as the photo", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    // This is a properly stored picture, so its owner is the only thing that can make it
    // unacceptable.
    const photoOfB = await uploadPhoto(b.token);
    const answer = await post('/api/volunteer/addVolunteer', a.token, application(photoOfB));
    expect(answer.json().msg).toBe('请上传照片');
  });
});

describe('legal consultation', () => {
  it('keeps the request under the caller, and accepts a 7-digit phone', async () => {
    const a = await signInByCode(t.app, '13900001111');
    expect((await post('/api/will/addWill', a.token, { name: ' 王秀兰 ', phone: '13800138000' })).statusCode).toBe(200);
    expect((await post('/api/will/addWill', a.token, { name: '李', phone: '6588123' })).statusCode).toBe(200);
    // Matching an array also fixes its length and order, so exactly these two requests are kept,
    // the first one with its name trimmed.
    expect(await t.app.repos.wills.listOf(a.customerId)).toMatchObject([
      { name: '王秀兰', phone: '13800138000' },
      { name: '李', phone: '6588123' },
    ]);
  });

  // The name of 21 characters is one past the limit, and 138-0013 has seven digits but fails
  // because of its dash.
  it.each([
    [{ name: '', phone: '13800138000' }, '请输入联系人'],
    [{ name: '好'.repeat(21), phone: '13800138000' }, '联系人不能超过20个字'],
    [{ name: '王', phone: '' }, '请输入正确的联系电话'],
    [{ name: '王', phone: '138-0013' }, '请输入正确的联系电话'],
  ])('refuses %o with "%s"', async (payload, msg) => {
    const a = await signInByCode(t.app, '13900001111');
    const answer = await post('/api/will/addWill', a.token, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
  });

  it('needs a signed-in user', async () => {
    // The payload is valid and no token header is sent, so only the missing sign-in can refuse it.
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/will/addWill', payload: { name: '王', phone: '13800138000' } }))
        .statusCode,
    ).toBe(401);
  });
});
