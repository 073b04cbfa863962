/*
 * Exercises the profile, password and account-closing operations through HTTP requests to a new
 * app for each test. The helpers wrap one request each and take a token, so a test can act as
 * several customers or as several sessions of one customer. Most checks read the profile again
 * after a change or a refusal, since the status alone does not show what was stored. Lock-out and
 * repeated sign-in are tested by moving the app's test clock instead of waiting.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { summariseClosing } from '../auth/account-closing';
import { MINUTE } from '../clock';
import {
  createTestApp,
  FORM,
  formBody,
  multipartBody,
  PNG_PIXEL,
  postForm,
  requestCode,
  signInByCode,
  tokenHeader,
  type TestApp,
} from '../test-support';

/**
 * The demo resident is already present in a new test app, with a filled profile and a password;
 * tests that need an unset profile or no password sign in with another phone.
 */
const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'tamsilo2024';
/**
 * The origin that injected requests appear to come from. Expected file addresses are built on it,
 * and it is cut off again to find an uploaded file on disk.
 */
const ORIGIN = 'http://localhost:80';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const detail = (token: string) =>
  t.app.inject({ method: 'GET', url: '/api/customer/customerDetail', headers: tokenHeader(token) });
const edit = (token: string, payload: object) =>
  t.app.inject({ method: 'PUT', url: '/api/customer/editCustomer', headers: tokenHeader(token), payload });
const changePassword = (token: string, form: { oldPassword: string; firstPassword: string; secondPassword: string }) =>
  t.app.inject({
    method: 'PUT',
    url: '/api/customer/updatePassword',
    headers: { ...tokenHeader(token), 'content-type': FORM },
    payload: formBody(form),
  });
/**
 * The operation takes no fields, so the form body is empty; the account to close follows from the
 * token alone.
 */
const closeAccount = (token: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/customer/delete',
    headers: { ...tokenHeader(token), 'content-type': FORM },
    payload: '',
  });

/**
 * Returns the absolute address of the stored image, in the form editCustomer accepts. Whose token
 * uploads it matters, because an avatar must be the caller's own upload.
 */
async function uploadAvatar(token: string): Promise<string> {
  const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/image/upload',
    headers: { ...tokenHeader(token), 'content-type': body.contentType },
    payload: body.payload,
  });
  return answer.json<{ data: string }>().data;
}

/**
 * Names and codes belong together as one valid region; the refusal cases below break the set by
 * changing or omitting part of it.
 */
const hangzhou = {
  addrProvince: '浙江省',
  addrProvinceCode: '330000',
  addrCity: '杭州市',
  addrCityCode: '330100',
  addrArea: '西湖区',
  addrAreaCode: '330106',
};

describe('getUserDetail', () => {
  it("answers the demo resident's own profile", async () => {
    const { token } = await signInByCode(t.app, DEMO_PHONE);
    // The comparison is exact, so it also proves that the customer's id and real name, which the
    // sign-in record carries, are not in the profile.
    expect((await detail(token)).json().data).toEqual({
      customerPhone: DEMO_PHONE,
      customerNickname: '秀兰阿姨',
      customerPhoto: `${ORIGIN}/files/demo/avatar-resident.svg`,
      customerAge: 68,
      customerGender: 2,
      addrProvince: '北京市',
      addrProvinceCode: '110000',
      addrCity: '北京市',
      addrCityCode: '110100',
      addrArea: '朝阳区',
      addrAreaCode: '110105',
      passwordState: 1,
    });
  });

  it('leaves out age and gender of a new customer, who has no password yet', async () => {
    const data = (await detail((await signInByCode(t.app, '13900001111')).token)).json().data;
    // Unset values must be absent, not null; the partial match below would not notice an extra
    // null member.
    expect(data).not.toHaveProperty('customerAge');
    expect(data).not.toHaveProperty('customerGender');
    expect(data).toMatchObject({ customerPhone: '13900001111', passwordState: 0, customerPhoto: '' });
  });
});

describe('editCustomer', () => {
  it('saves the whole detail sent back, read-only members included, and an uploaded avatar', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    const photo = await uploadAvatar(token);
    // The current detail is spread first so that the edited members override it, as when a client
    // sends the whole profile back.
    const sent = {
      ...(await detail(token)).json().data,
      ...hangzhou,
      customerNickname: ' 老张 ',
      customerAge: 72,
      customerGender: 1,
      customerPhoto: photo,
    };
    // The phone and password state are sent with altered values. They must not cause a refusal,
    // since the detail holds them, but they must not be stored either: the read below still gives
    // the sign-in phone and state 0, and the nickname without its outer spaces.
    const answer = await edit(token, { ...sent, customerPhone: '13911112222', passwordState: 1 });
    expect(answer.statusCode).toBe(200);
    expect((await detail(token)).json().data).toEqual({
      ...sent,
      customerNickname: '老张',
      customerPhone: '13900001111',
      passwordState: 0,
    });
  });

  it('keeps the members left out', async () => {
    const { token } = await signInByCode(t.app, DEMO_PHONE);
    expect((await edit(token, { customerNickname: '王阿姨' })).statusCode).toBe(200);
    // Age and district were not sent, so they must still have the demo resident's values.
    expect((await detail(token)).json().data).toMatchObject({ customerNickname: '王阿姨', customerAge: 68, addrArea: '朝阳区' });
  });

  // The numbers sit just outside the limits: 0 and 151 around the range 1 to 150, and 21
  // characters against 20. The region cases pair a Beijing district with Hangzhou, or Hangzhou
  // with the stored Beijing province. The photo cases name another host, a file that was not
  // uploaded and a path that climbs out of the files folder.
  it.each([
    [{ customerAge: 0 }, '年龄应为1到150之间的整数'],
    [{ customerAge: 151 }, '年龄应为1到150之间的整数'],
    [{ customerAge: 67.5 }, '年龄应为1到150之间的整数'],
    [{ customerGender: 3 }, '性别只能是男或女'],
    [{ customerNickname: '   ' }, '昵称不能为空'],
    [{ customerNickname: '长'.repeat(21) }, '昵称不能超过20个字'],
    [{ ...hangzhou, addrArea: '朝阳区' }, '地区不正确，请重新选择'],
    [{ addrCity: '杭州市', addrCityCode: '330100' }, '地区不正确，请重新选择'],
    [{ customerPhoto: 'https://elsewhere.example/files/a.png' }, '头像地址不正确，请重新上传'],
    [{ customerPhoto: `${ORIGIN}/files/uploads/not-there.png` }, '头像地址不正确，请重新上传'],
    [{ customerPhoto: '/files/../tamsilo.db' }, '头像地址不正确，请重新上传'],
    [{ customerId: 2 }, '参数错误：不支持的参数 customerId'],
    [{ customerName: '张三' }, '参数错误：不支持的参数 customerName'],
    [{ customerAge: 'old' }, '参数错误：customerAge 类型不正确'],
  ])('refuses %o with "%s" and changes nothing', async (change, msg) => {
    const { token } = await signInByCode(t.app, DEMO_PHONE);
    const before = (await detail(token)).json().data;
    // Each change is laid over an otherwise valid detail, so the changed members are the sole
    // reason for the refusal.
    const answer = await edit(token, { ...before, ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
    // One bad member rejects the whole edit; the valid ones beside it are not saved.
    expect((await detail(token)).json().data).toEqual(before);
  });

  it("refuses another customer's upload as avatar and changes only the caller's own profile", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    const photoOfA = await uploadAvatar(a.token);
    // The file exists and is an image, so its owner is the only thing that can get it refused.
    expect((await edit(b.token, { customerPhoto: photoOfA })).statusCode).toBe(400);
    expect((await edit(b.token, { customerNickname: '小B' })).statusCode).toBe(200);
    expect((await detail(a.token)).json().data.customerNickname).toBe('');
    expect((await detail(b.token)).json().data.customerNickname).toBe('小B');
  });
});

describe('updatePassword', () => {
  // Signs in by password, which both proves that a password works and opens a further session for
  // the same phone.
  const signInWith = (phone: string, password: string) => postForm(t.app, '/api/login/passwordLogin', { phone, password });

  it('sets a first password without an old one; the new one signs in', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    const answer = await changePassword(token, { oldPassword: '', firstPassword: 'abc12345', secondPassword: 'abc12345' });
    expect(answer.statusCode).toBe(200);
    // The state goes from 0 to 1 once a password hash is stored.
    expect((await detail(token)).json().data.passwordState).toBe(1);
    expect((await signInWith('13900001111', 'abc12345')).statusCode).toBe(200);
  });

  it('changes a password only with the right old one, and ends the other sessions', async () => {
    const here = await signInByCode(t.app, DEMO_PHONE);
    // A second live session of the same customer, next to the one opened by code.
    const elsewhere = (await signInWith(DEMO_PHONE, DEMO_PASSWORD)).json<{ data: SignInRecord }>().data;
    const wrongOld = await changePassword(here.token, {
      oldPassword: 'wrong1234',
      firstPassword: 'new12345',
      secondPassword: 'new12345',
    });
    expect(wrongOld.statusCode).toBe(400);
    expect(wrongOld.json().msg).toBe('旧密码错误');
    // A failed change must not end any session.
    expect((await detail(elsewhere.token)).statusCode).toBe(200);

    const changed = await changePassword(here.token, {
      oldPassword: DEMO_PASSWORD,
      firstPassword: 'new12345',
      secondPassword: 'new12345',
    });
    expect(changed.statusCode).toBe(200);
    // The session that made the change is spared, while the other one is signed out.
    expect((await detail(here.token)).statusCode).toBe(200);
    expect((await detail(elsewhere.token)).statusCode).toBe(401);
    // The old password must stop working as well; a working new one alone would not prove that it
    // was replaced.
    expect((await signInWith(DEMO_PHONE, DEMO_PASSWORD)).statusCode).toBe(400);
    expect((await signInWith(DEMO_PHONE, 'new12345')).statusCode).toBe(200);
  });

  it("locks guesses of the old password like sign-in, sharing the phone's lock-out", async () => {
    const { token } = await signInByCode(t.app, DEMO_PHONE);
    const guess = (oldPassword: string) =>
      changePassword(token, { oldPassword, firstPassword: 'new12345', secondPassword: 'new12345' });
    // Sent together to show that the limit holds under concurrency. An attempt is claimed before
    // the password is verified, so five of the eight are told the password is wrong and the other
    // three meet the lock-out.
    const wrong = await Promise.all(Array.from({ length: 8 }, (_, i) => guess(`wrong${i}abc`)));
    expect(wrong.filter((answer) => answer.json().msg === '旧密码错误')).toHaveLength(5);
    // Even the right password is refused now, because the claim fails before the password is
    // looked at.
    const locked = await guess(DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().msg).toBe('密码错误次数过多，请15分钟后再试');
    // The count belongs to the phone, so password sign-in is locked by guesses made here.
    expect((await signInWith(DEMO_PHONE, DEMO_PASSWORD)).statusCode).toBe(429);
    // Exactly the lock-out time passes on the test clock, after which the right old password is
    // accepted again.
    t.clock.advance(15 * MINUTE);
    expect((await guess(DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await signInWith(DEMO_PHONE, 'new12345')).statusCode).toBe(200);
  });

  // In order: no old password although one is set, eight letters without a digit, seven
  // characters, and a repeat that differs in its last digit. The old password is right in the last
  // three, so the check of the new one is reached.
  it.each([
    [{ oldPassword: '', firstPassword: 'new12345', secondPassword: 'new12345' }, '请输入旧密码'],
    [{ oldPassword: DEMO_PASSWORD, firstPassword: 'abcdefgh', secondPassword: 'abcdefgh' }, '请填写正确的密码'],
    [{ oldPassword: DEMO_PASSWORD, firstPassword: 'abc1234', secondPassword: 'abc1234' }, '请填写正确的密码'],
    [{ oldPassword: DEMO_PASSWORD, firstPassword: 'new12345', secondPassword: 'new12346' }, '两次密码不一致'],
  ])('refuses %o with "%s"', async (form, msg) => {
    const { token } = await signInByCode(t.app, DEMO_PHONE);
    const answer = await changePassword(token, form);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
    // The stored password still signs in, so the refused change left it alone.
    expect((await signInWith(DEMO_PHONE, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('account closing', () => {
  it('answers no points and no services for a new resident', async () => {
    const { token } = await signInByCode(t.app, '13900005555');
    const answer = await t.app.inject({ method: 'GET', url: '/api/customer/getCancel', headers: tokenHeader(token) });
    // A customer with nothing to lose gets zero and an empty list, not missing members.
    expect(answer.json().data).toEqual({ integral: 0, surplusVOS: [] });
  });

  it('adds up what the domains contribute', async () => {
    const { customerId } = await signInByCode(t.app, DEMO_PHONE);
    // Calls the summary directly with its own contributors, which in turn add to one shared
    // object. The first adds 350 only if it is handed the right customer, so the total also checks
    // the context.
    const summary = await summariseClosing(t.app, customerId, [
      async (context, s) => void (s.integral += context.customerId === customerId ? 350 : 0),
      async (_context, s) => void s.surplusVOS.push({ serverName: '上门助浴', number: 2 }),
    ]);
    expect(summary).toEqual({ integral: 350, surplusVOS: [{ serverName: '上门助浴', number: 2 }] });
  });

  it('ends every session, erases personal data and the avatar file, and frees the phone', async () => {
    const first = await signInByCode(t.app, '13900001111');
    const photo = await uploadAvatar(first.token);
    await edit(first.token, { ...hangzhou, customerNickname: '老张', customerAge: 70, customerGender: 1, customerPhoto: photo });
    await changePassword(first.token, { oldPassword: '', firstPassword: 'abc12345', secondPassword: 'abc12345' });
    // This sign-in has to follow the password change, which would have ended it; now two live
    // sessions exist when the account is closed.
    const other = (await postForm(t.app, '/api/login/passwordLogin', { phone: '13900001111', password: 'abc12345' })).json().data;
    await t.app.inject({
      method: 'POST',
      url: '/api/cappFeedBack/InsertFeedback',
      headers: tokenHeader(first.token),
      payload: { feedbackContent: '字太小了', contactInfo: '13900001111' },
    });

    expect((await closeAccount(first.token)).statusCode).toBe(200);
    for (const token of [first.token, other.token]) expect((await detail(token)).statusCode).toBe(401);
    const activeSessions = await t.app.repos.sessions.findActive(first.customerId, t.clock.now());
    // Asked of the repository too, because a 401 alone could also come from the missing profile.
    expect(activeSessions).toEqual([]);

    // Closing keeps the customer's row under its id and blanks it, so the row can still be found.
    const row = (await t.app.repos.customers.findById(first.customerId))!;
    // Searching the whole row as text finds a leftover value in any column, also in one added
    // later.
    const dump = JSON.stringify(row);
    for (const personal of ['13900001111', '老张', '浙江省', '西湖区', photo.split('/').pop()!]) {
      expect(dump).not.toContain(personal);
    }
    expect(row).toMatchObject({ customer_age: null, customer_gender: null, password_hash: null });
    // Cutting the origin and the files prefix off the address leaves the path below the data
    // folder's files directory.
    expect(existsSync(join(t.dataDir, 'files', photo.slice(`${ORIGIN}/files/`.length)))).toBe(false);
    // The feedback text outlives the account, but the contact given with it is emptied.
    expect(await t.app.repos.feedback.listOf(first.customerId)).toMatchObject([{ content: '字太小了', contact_info: '' }]);

    t.clock.advance(MINUTE);
    const anew = await signInByCode(t.app, '13900001111');
    // The freed phone gets a new customer with an unset profile; the erased row is not revived.
    expect(anew.customerId).not.toBe(first.customerId);
    expect(anew).toMatchObject({ customerNickname: '', passwordState: 0 });
    // The old password must not open the new account.
    expect((await postForm(t.app, '/api/login/passwordLogin', { phone: '13900001111', password: 'abc12345' })).statusCode).toBe(
      400,
    );
  });

  it('unbinds WeChat, so the same WeChat account is offered for binding again', async () => {
    // Each call authorises the same simulated identity again and yields a code for one lookup.
    const code = async () =>
      (await t.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { identity: 'w' } })).json().code;
    const openId = (await t.app.inject({ method: 'GET', url: `/api/login/getOpenId?code=${await code()}` })).json().data.openId;
    const messageCode = await requestCode(t.app, '13900001111');
    const bound = (
      await postForm(t.app, '/api/login/weChatLogin', { phone: '13900001111', code: messageCode, openId, sub: '' })
    ).json().data;

    await closeAccount(bound.token);
    const after = await t.app.inject({ method: 'GET', url: `/api/login/getOpenId?code=${await code()}` });
    // The exact answer holds just the type and the same openId, with no sign-in record, so the
    // closed account is no longer linked to it.
    expect(after.json().data).toEqual({ type: '1', openId });
  });

  it("closes only the caller's account", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    await closeAccount(a.token);
    // Another customer's session and phone are untouched by the closing.
    expect((await detail(b.token)).json().data.customerPhone).toBe('13900002222');
  });
});
