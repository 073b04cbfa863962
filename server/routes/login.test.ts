/*
 * Drives the sign-in routes over HTTP and checks status codes, messages and the rows left in the
 * database. Most tests use the app in `t`, created before each test and closed after it, so sent
 * codes, failure counts and sessions do not carry over. Time limits are crossed by advancing
 * `t.clock` instead of waiting. Tests that need other settings, another SMS sender or a second
 * instance create their own app and close it in a finally block, so a failed expectation does not
 * leave it open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE } from '../clock';
import { countRows, createTestApp, postForm, readOutbox, requestCode, signInByCode, type TestApp } from '../test-support';

const SEND = '/api/login/sendMessageCode';
const CODE_LOGIN = '/api/login/otherWayLogin';
const PASSWORD_LOGIN = '/api/login/passwordLogin';
const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'tamsilo2024';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Gives a code that differs from the right one but keeps its four digits, so it passes the format
 * check and counts as a real wrong try. The modulo wraps 9999 to 0000, and the padding turns 0041
 * into 0042 rather than 42.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('sendCode', () => {
  it('answers the same for a known and an unknown number', async () => {
    const known = await postForm(t.app, SEND, { phone: DEMO_PHONE });
    const unknown = await postForm(t.app, SEND, { phone: '13900001111' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The whole bodies are compared, because any difference would tell a caller whether the phone
    // has an account.
    expect(known.json()).toEqual(unknown.json());
    expect(known.json()).toEqual({ code: 200, msg: '操作成功', data: null });
  });

  it.each(['1380013800', '23800138000', '1380013800a', ''])('refuses the phone "%s" with 400', async (phone) => {
    const answer = await postForm(t.app, SEND, { phone });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('参数错误：phone 格式不正确');
  });

  it('delivers a 4-digit code to the outbox and stores only its hash', async () => {
    const code = await requestCode(t.app, '13900001111');
    expect(code).toMatch(/^\d{4}$/);
    const rows = await t.app.db.kysely.selectFrom('sms_code').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The quotes make the pattern match the code only as a complete JSON string. Without them the
    // same four digits could turn up by chance inside the phone, a time or the hash and fail the
    // test.
    expect(JSON.stringify(rows)).not.toMatch(new RegExp(`"${code}"`));
  });

  it('allows one send per phone a minute', async () => {
    await requestCode(t.app, '13900001111');
    const again = await postForm(t.app, SEND, { phone: '13900001111' });
    expect(again.statusCode).toBe(429);
    expect(again.json().msg).toContain('操作过于频繁');
    // Another phone can still be sent a code within the same minute, so the limit belongs to the
    // phone and not to the client.
    expect((await postForm(t.app, SEND, { phone: '13900002222' })).statusCode).toBe(200);
    // Exactly one minute is enough; the limit no longer holds at the boundary itself.
    t.clock.advance(MINUTE);
    expect((await postForm(t.app, SEND, { phone: '13900001111' })).statusCode).toBe(200);
  });

  it('stops at ten codes a day for one phone', async () => {
    for (let i = 0; i < 10; i += 1) {
      expect((await postForm(t.app, SEND, { phone: '13900001111' })).statusCode).toBe(200);
      // Steps of two minutes keep clear of the one-minute limit, so the eleventh request can only
      // be stopped by the daily count.
      t.clock.advance(2 * MINUTE);
    }
    const eleventh = await postForm(t.app, SEND, { phone: '13900001111' });
    expect(eleventh.statusCode).toBe(429);
    expect(eleventh.json().msg).toBe('今日获取验证码次数已达上限，请明天再试');
    // A full day after the eleventh request, all ten sends are both on an earlier date and more
    // than 24 hours old.
    t.clock.advance(24 * 60 * MINUTE);
    expect((await postForm(t.app, SEND, { phone: '13900001111' })).statusCode).toBe(200);
  });
});

describe('codeLogin', () => {
  it('registers a new phone and answers the sign-in record', async () => {
    const record = await signInByCode(t.app, '13900001111');
    expect(record).toMatchObject({ customerPhone: '13900001111', passwordState: 0, customerNickname: '' });
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(record.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(record.emUser).toBe(`resident${record.customerId}`);
    expect(record.emPassword).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(record.emPassword).not.toBe(record.token);
  });

  it('signs the demo resident in as the existing account', async () => {
    const record = await signInByCode(t.app, DEMO_PHONE);
    expect(record).toMatchObject({ customerPhone: DEMO_PHONE, customerName: '王秀兰', passwordState: 1 });
    expect(record.customerPhoto).toBe('http://localhost:80/files/demo/avatar-resident.svg');
  });

  it('keeps tokens and IM passwords only as hashes', async () => {
    const record = await signInByCode(t.app, '13900001111');
    // Every column of the session rows goes into the dump, so a plain secret stored in any of them
    // would be found.
    const dump = JSON.stringify(await t.app.db.kysely.selectFrom('session').selectAll().execute());
    expect(dump).not.toContain(record.token);
    expect(dump).not.toContain(record.emPassword);
  });

  it('accepts a code once', async () => {
    const messageCode = await requestCode(t.app, '13900001111');
    expect((await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode })).statusCode).toBe(200);
    const reuse = await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode });
    expect(reuse.statusCode).toBe(400);
    // A used code gets the same message as an expired one, so the answer does not tell the two
    // apart.
    expect(reuse.json().msg).toBe('验证码错误或已过期，请重新获取');
  });

  it('refuses a code sent to another phone', async () => {
    const messageCode = await requestCode(t.app, '13900001111');
    const answer = await postForm(t.app, CODE_LOGIN, { phone: '13900002222', messageCode });
    expect(answer.statusCode).toBe(400);
  });

  it('refuses a code older than five minutes', async () => {
    const messageCode = await requestCode(t.app, '13900001111');
    // Five minutes sharp is already too late. Together with the next test, which stops one clock
    // unit earlier, this pins the exact edge of a code's life.
    t.clock.advance(5 * MINUTE);
    const late = await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode });
    expect(late.statusCode).toBe(400);
    expect(late.json().msg).toBe('验证码错误或已过期，请重新获取');
  });

  it('accepts a code just inside five minutes', async () => {
    const messageCode = await requestCode(t.app, '13900001111');
    t.clock.advance(5 * MINUTE - 1);
    expect((await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode })).statusCode).toBe(200);
  });

  it('kills a code after five wrong tries, even for the right one afterwards', async () => {
    const messageCode = await requestCode(t.app, '13900001111');
    for (let i = 0; i < 5; i += 1) {
      const wrong = await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode: wrongCode(messageCode) });
      // The fifth wrong try still gets the plain wrong-code message. Only the try after it learns
      // that the code is dead.
      expect(wrong.json().msg).toBe('验证码错误');
    }
    const right = await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode });
    expect(right.statusCode).toBe(400);
    expect(right.json().msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('shares the five tries among parallel guesses', async () => {
    const messageCode = await requestCode(t.app, '13900001111');
    // The guesses start together, so a counter that is read first and written back later would let
    // more than five of them be checked.
    const guesses = Array.from({ length: 12 }, () =>
      postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode: wrongCode(messageCode) }),
    );
    const msgs = (await Promise.all(guesses)).map((answer) => answer.json().msg);
    // Which guess gets which answer depends on timing, so the answers are counted: 5 checked and 7
    // turned away make up the 12.
    expect(msgs.filter((msg) => msg === '验证码错误')).toHaveLength(5);
    expect(msgs.filter((msg) => msg === '验证码错误次数过多，请重新获取')).toHaveLength(7);
    expect((await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode })).statusCode).toBe(400);
  });

  it('lets a fresh code work after the old one died', async () => {
    const old = await requestCode(t.app, '13900001111');
    for (let i = 0; i < 5; i += 1) {
      await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode: wrongCode(old) });
    }
    // Killing a code does not lift the one-minute limit on sending, so the clock has to move
    // before a new one can be requested.
    t.clock.advance(MINUTE);
    const fresh = await requestCode(t.app, '13900001111');
    // The five tries spent on the old code do not count against the fresh one.
    expect((await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode: fresh })).statusCode).toBe(200);
  });

  // No code has been sent in these cases, yet the messages name a field. The form is therefore
  // checked before any code is looked up.
  it.each([
    [{ phone: '13900001111' }, '参数错误：messageCode 不能为空'],
    [{ phone: '13900001111', messageCode: '123' }, '参数错误：messageCode 格式不正确'],
    [{ messageCode: '1234' }, '参数错误：phone 不能为空'],
  ])('refuses %o with "%s"', async (values, msg) => {
    const answer = await postForm(t.app, CODE_LOGIN, values);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 400, msg, data: null });
  });

  it('answers 400 when no code was ever sent', async () => {
    expect((await postForm(t.app, CODE_LOGIN, { phone: '13900001111', messageCode: '1234' })).statusCode).toBe(400);
    // The outbox has nothing for this phone, which confirms that the 400 above did not come from a
    // code that was sent and mismatched.
    await expect(readOutbox(t.app, '13900001111')).rejects.toThrow('404');
  });
});

describe('passwordLogin', () => {
  // Returns the answer without checking it, so callers can expect success or refusal and can start
  // many attempts at once.
  const attempt = (password: string, phone = DEMO_PHONE) =>
    postForm(t.app, PASSWORD_LOGIN, { phone, password, passwordType: true });

  it('signs the demo resident in with the configured password', async () => {
    const answer = await attempt(DEMO_PASSWORD);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ customerPhone: DEMO_PHONE, passwordState: 1 });
  });

  // The upper-case row shows that case matters in a password. Both rows expect the same message,
  // so a caller cannot learn which phones have accounts.
  it.each([
    ['a wrong password', DEMO_PASSWORD.toUpperCase(), DEMO_PHONE],
    ['an unknown phone', DEMO_PASSWORD, '13900001111'],
  ])('gives one message for %s', async (_label, password, phone) => {
    const answer = await attempt(password, phone);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('手机号或密码错误');
  });

  it('refuses an account that has no password yet', async () => {
    // Signing in by code creates the account without setting a password, which is the state this
    // test needs.
    await signInByCode(t.app, '13900001111');
    expect((await attempt('', '13900001111')).statusCode).toBe(400);
    expect((await attempt('anything1', '13900001111')).json().msg).toBe('手机号或密码错误');
  });

  it('locks the phone for 15 minutes after five failures, even for the right password', async () => {
    // Failures one to five each answer 400. The lock shows from the sixth attempt on, before the
    // password can make a difference.
    for (let i = 0; i < 5; i += 1) expect((await attempt(`wrong${i}abc`)).statusCode).toBe(400);
    const locked = await attempt(DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().msg).toBe('密码错误次数过多，请15分钟后再试');
    t.clock.advance(15 * MINUTE);
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('holds the lock-out under 41 parallel attempts: 40 wrong, then the right one', async () => {
    const wrong = Array.from({ length: 40 }, (_, i) => attempt(`wrong${i}abc`));
    // Started last, so its status is the final element of the results, which is what `at(-1)`
    // reads below.
    const right = attempt(DEMO_PASSWORD);
    const statuses = (await Promise.all([...wrong, right])).map((answer) => answer.statusCode);
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.filter((status) => status === 400)).toHaveLength(5);
    // The 36 are the 35 wrong attempts beyond the fifth plus the right one; with the five 400s
    // they add up to 41.
    expect(statuses.filter((status) => status === 429)).toHaveLength(36);
    t.clock.advance(15 * MINUTE);
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('forgets earlier failures after a success', async () => {
    for (let i = 0; i < 4; i += 1) await attempt(`wrong${i}abc`);
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(200);
    // Without the reset, these four would bring the total to eight failures and the last sign-in
    // would meet the lock.
    for (let i = 0; i < 4; i += 1) await attempt(`wrong${i}abc`);
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('issues a new token at every sign-in', async () => {
    const first = (await attempt(DEMO_PASSWORD)).json().data;
    const second = (await attempt(DEMO_PASSWORD)).json().data;
    expect(second.token).not.toBe(first.token);
    expect(second.emPassword).not.toBe(first.emPassword);
    // The IM user name is built from the customer id, so it stays the same while both secrets
    // change.
    expect(second.emUser).toBe(first.emUser);
  });
});

describe('sign-in rate limit per client', () => {
  it('answers 429 "操作过于频繁" past the configured number a minute', async () => {
    const limited = await createTestApp({ env: { SIGN_IN_RATE_LIMIT: '3' } });
    try {
      const answers = [];
      for (let i = 0; i < 4; i += 1) {
        // Four wrong passwords stay below the five that lock a phone, so the 429 comes from the
        // client limit of 3.
        answers.push(await postForm(limited.app, PASSWORD_LOGIN, { phone: DEMO_PHONE, password: `x${i}` }));
      }
      expect(answers.map((a) => a.statusCode)).toEqual([400, 400, 400, 429]);
      expect(answers[3]!.json()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', data: null });
    } finally {
      await limited.close();
    }
  });
});

describe('two instances over one database', () => {
  it('sends one code for two parallel requests, one on each instance', async () => {
    const sent: string[] = [];
    // Both instances share this sender, so `sent` shows the deliveries of the two together.
    const recording = {
      async sendCode(phone: string) {
        sent.push(phone);
      },
    };
    const a = await createTestApp({ smsSender: recording });
    const b = await createTestApp({ smsSender: recording, sameDatabaseAs: a });
    try {
      const answers = await Promise.all([
        postForm(a.app, SEND, { phone: '13900001111' }),
        postForm(b.app, SEND, { phone: '13900001111' }),
      ]);
      // Either instance may win, so the statuses are sorted before they are compared.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429]);
      expect(sent).toEqual(['13900001111']);
      expect(await countRows(b.app, 'sms_code')).toBe(1);
    } finally {
      // `b` works on the database of `a`, so it is closed first.
      await b.close();
      await a.close();
    }
  });

  it('locks a phone on both after five wrong passwords on one', async () => {
    const b = await createTestApp({ sameDatabaseAs: t });
    try {
      for (let i = 0; i < 5; i += 1) {
        expect((await postForm(t.app, PASSWORD_LOGIN, { phone: DEMO_PHONE, password: `wrong${i}abc` })).statusCode).toBe(400);
      }
      // The right password is refused on an instance that saw no failure itself, so the count must
      // live in the shared database and not in one process.
      expect((await postForm(b.app, PASSWORD_LOGIN, { phone: DEMO_PHONE, password: DEMO_PASSWORD })).statusCode).toBe(429);
    } finally {
      await b.close();
    }
  });
});

describe('sendCode when delivery fails', () => {
  it('answers the failure and lets the phone try again at once', async () => {
    // Switched off below, so the same app first fails and then delivers.
    let fail = true;
    const failing = await createTestApp({
      smsSender: {
        async sendCode() {
          if (fail) throw new Error('gateway down');
        },
      },
    });
    try {
      const first = await postForm(failing.app, SEND, { phone: '13900001111' });
      expect(first.statusCode).toBe(500);
      // The client gets a general message; the sender's own error text does not reach it.
      expect(first.json().msg).toBe('服务器繁忙，请稍后再试');
      fail = false;
      // The clock has not moved since the failure, so a failed delivery must not use up the
      // phone's one send a minute.
      expect((await postForm(failing.app, SEND, { phone: '13900001111' })).statusCode).toBe(200);
      expect(await countRows(failing.app, 'sms_code')).toBe(1);
    } finally {
      await failing.close();
    }
  });
});
