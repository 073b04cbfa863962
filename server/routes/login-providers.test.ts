/*
 * Covers signing in by carrier one-click, WeChat and Apple, with the simulator's `/dev` routes
 * handing out what a phone would get from the real provider. One-click signs in with a pair of
 * tokens. WeChat and Apple first trade a code or identity token for an account id; an unknown id
 * is then bound to a phone with an SMS code, and a known one signs straight in. These credentials
 * work once and expire, so the helpers fetch new ones and the tests move the clock by hand. The
 * last group checks that production settings switch all of this off.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE } from '../clock';
import { createTestApp, postForm, PRODUCTION_ENV, requestCode, type TestApp, tokenHeader } from '../test-support';

/**
 * The simulated SIM's default number, which already has a customer in the demo data, so using it
 * registers nobody.
 */
const DEMO_PHONE = '13800138000';
const E_DUN = '/api/login/getPhone';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const devPost = (app: FastifyInstance, url: string, payload: object = {}) =>
  app.inject({ method: 'POST', url: `/dev${url}`, payload });

/**
 * Fills in the whole form; only the two tokens matter to these tests, so the rest stays fixed.
 */
const quickLogin = (token: string, accessToken: string) => ({
  step: 0,
  loginTip: '',
  token,
  accessToken,
  canuse: true,
  init: true,
});

/**
 * Runs both simulator steps: prefetching gives a token and the masked phone, and authorizing that
 * token gives the access token that belongs to it. The two are accepted only together.
 */
async function oneClickPair() {
  const prefetch = (await devPost(t.app, '/one-click/prefetch')).json<{ token: string; maskedPhone: string }>();
  const authorize = await devPost(t.app, '/one-click/authorize', { token: prefetch.token });
  return { ...prefetch, accessToken: authorize.json<{ accessToken: string }>().accessToken };
}

/**
 * `identity` stands for the simulated account: the same text leads to the same openId again, each
 * time through a new code.
 */
const weChatCode = async (identity: string) =>
  (await devPost(t.app, '/wechat/authorize', { identity })).json<{ code: string }>().code;
/**
 * The code is encoded because it may hold characters that mean something else in a query.
 */
const getOpenId = (code: string) => t.app.inject({ method: 'GET', url: `/api/login/getOpenId?code=${encodeURIComponent(code)}` });

const appleToken = async (identity: string) =>
  (await devPost(t.app, '/apple/authorize', { identity })).json<{ identityToken: string }>().identityToken;
const getAppleSub = (identityToken: string) =>
  t.app.inject({ method: 'GET', url: `/api/login/analysis?identityToken=${encodeURIComponent(identityToken)}` });

/**
 * Requests a real SMS code before posting, so a refusal in these tests is about the id and not the
 * code. Tests that bind the same phone again first move the clock on by a minute.
 */
async function bind(url: string, phone: string, ids: { openId?: string; sub?: string }) {
  const code = await requestCode(t.app, phone);
  return postForm(t.app, url, { phone, code, openId: ids.openId ?? '', sub: ids.sub ?? '' });
}

describe('carrier one-click sign-in', () => {
  it('signs the simulated SIM phone in once for a pair, and the token opens a working session', async () => {
    const pair = await oneClickPair();
    expect(pair.maskedPhone).toBe('138****8000');
    const answer = await postForm(t.app, E_DUN, quickLogin(pair.token, pair.accessToken));
    expect(answer.statusCode).toBe(200);
    const record = answer.json().data;
    expect(record).toMatchObject({ customerPhone: DEMO_PHONE, customerName: '王秀兰' });
    // Reads a route that needs a sign-in, which shows that the answered token really opens a
    // session.
    const detail = await t.app.inject({
      method: 'GET',
      url: '/api/customer/customerDetail',
      headers: tokenHeader(record.token),
    });
    expect(detail.json().data.customerPhone).toBe(DEMO_PHONE);

    // The same pair a second time must fail, although no time has passed.
    const reuse = await postForm(t.app, E_DUN, quickLogin(pair.token, pair.accessToken));
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json().msg).toBe('一键登录已失效，请重试');
  });

  it('registers a SIM phone that has no account yet', async () => {
    // The SIM phone is an app setting, so this case needs an app of its own. `afterEach` closes
    // only `t`, hence the `finally`.
    const other = await createTestApp({ env: { DEMO_SIM_PHONE: '13700001234' } });
    try {
      const prefetch = (await devPost(other.app, '/one-click/prefetch')).json();
      expect(prefetch.maskedPhone).toBe('137****1234');
      const { accessToken } = (await devPost(other.app, '/one-click/authorize', { token: prefetch.token })).json();
      const answer = await postForm(other.app, E_DUN, quickLogin(prefetch.token, accessToken));
      expect(answer.json().data).toMatchObject({ customerPhone: '13700001234', passwordState: 0 });
    } finally {
      await other.close();
    }
  });

  it('refuses tokens of two different pairs, made-up ones and empty ones', async () => {
    const first = await oneClickPair();
    const second = await oneClickPair();
    // In the first row both tokens are genuine but come from different pairs, so checking each one
    // alone would wrongly accept them.
    for (const [token, accessToken] of [
      [first.token, second.accessToken],
      [first.token, 'made-up'],
      ['', ''],
    ] as const) {
      const answer = await postForm(t.app, E_DUN, quickLogin(token, accessToken));
      expect(answer.statusCode).toBe(400);
    }
    // The refused attempts did not use the genuine pairs up.
    expect((await postForm(t.app, E_DUN, quickLogin(second.token, second.accessToken))).statusCode).toBe(200);
  });

  it('refuses a pair five minutes old', async () => {
    const pair = await oneClickPair();
    // Exactly five minutes is already too old, so the limit itself is outside the allowed time.
    t.clock.advance(5 * MINUTE);
    expect((await postForm(t.app, E_DUN, quickLogin(pair.token, pair.accessToken))).statusCode).toBe(400);
  });

  it('refuses to authorize a token that was never issued', async () => {
    const answer = await devPost(t.app, '/one-click/authorize', { token: 'never-issued' });
    expect(answer.statusCode).toBe(400);
  });
});

describe('WeChat sign-in', () => {
  it('binds an unknown WeChat account to a phone, then signs straight in with it', async () => {
    // An unknown account gets type '1' and its openId but no token, because there is no customer
    // to sign in yet.
    const first = await getOpenId(await weChatCode('new-wechat'));
    expect(first.statusCode).toBe(200);
    const { type, openId } = first.json().data;
    expect(type).toBe('1');
    expect(openId).toMatch(/^sim_/);
    expect(first.json().data.token).toBeUndefined();

    const bound = await bind('/api/login/weChatLogin', '13900001111', { openId });
    expect(bound.statusCode).toBe(200);
    const record = bound.json().data;
    expect(record.customerPhone).toBe('13900001111');

    // A new code for the same identity now finds the bound customer, so the answer is type '2'
    // with the customer's record.
    const again = await getOpenId(await weChatCode('new-wechat'));
    expect(again.json().data).toMatchObject({ type: '2', customerId: record.customerId, customerPhone: '13900001111' });
    // Each sign-in gets its own token; the one from binding is not handed out again.
    expect(again.json().data.token).not.toBe(record.token);
  });

  // The cases hold functions because this table is built before `beforeEach` has created `t`; a
  // code can only be fetched inside the test.
  it.each([
    ['made up', async () => 'made-up-code'],
    [
      'used before',
      async () => {
        const code = await weChatCode('demo');
        // The first exchange uses the code up, so the test's own call is the second.
        await getOpenId(code);
        return code;
      },
    ],
    [
      'five minutes old',
      async () => {
        const code = await weChatCode('demo');
        t.clock.advance(5 * MINUTE);
        return code;
      },
    ],
  ])('refuses a code that is %s', async (_label, makeCode) => {
    const answer = await getOpenId(await makeCode());
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('微信授权已失效，请重试');
  });

  it('binds only an openId this server handed out, and checks the SMS code', async () => {
    // The forged id has the right prefix and comes with a valid SMS code, so only the check that
    // this server handed it out can refuse it.
    const forged = await bind('/api/login/weChatLogin', '13900001111', { openId: 'sim_forged' });
    expect(forged.statusCode).toBe(400);
    expect(forged.json().msg).toBe('微信授权已失效，请重试');

    const { openId } = (await getOpenId(await weChatCode('w1'))).json().data;
    // The first phone was sent a code by the bind above but gets a wrong one here; the second
    // phone was never sent any.
    const wrongCode = await postForm(t.app, '/api/login/weChatLogin', { phone: '13900001111', code: '0000', openId, sub: '' });
    const noCodeSent = await postForm(t.app, '/api/login/weChatLogin', { phone: '13900002222', code: '0000', openId, sub: '' });
    expect([wrongCode.statusCode, noCodeSent.statusCode]).toEqual([400, 400]);
    // A failed bind must not leave a newly registered customer behind.
    expect(await t.app.repos.customers.findByPhone('13900002222')).toBeUndefined();
  });

  it('refuses a second WeChat account for a phone with 409, keeping the first', async () => {
    const first = (await getOpenId(await weChatCode('w1'))).json().data.openId;
    expect((await bind('/api/login/weChatLogin', DEMO_PHONE, { openId: first })).statusCode).toBe(200);
    // The same phone is about to ask for another SMS code, so the clock moves on by a minute
    // first.
    t.clock.advance(MINUTE);
    const second = (await getOpenId(await weChatCode('w2'))).json().data.openId;
    const refused = await bind('/api/login/weChatLogin', DEMO_PHONE, { openId: second });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().msg).toBe('该手机号已绑定其他微信账号');
    // The refused bind changes nothing: the first account still signs in to this phone, and the
    // second is still unknown.
    expect((await getOpenId(await weChatCode('w1'))).json().data.customerPhone).toBe(DEMO_PHONE);
    expect((await getOpenId(await weChatCode('w2'))).json().data.type).toBe('1');
  });
});

describe('Apple sign-in', () => {
  it('answers the subject of an unknown Apple ID, binds it, then signs straight in', async () => {
    const first = await getAppleSub(await appleToken('new-apple'));
    expect(first.statusCode).toBe(200);
    // For an unknown Apple ID `data` is the bare subject text, where WeChat answers an object;
    // once bound, both answer a record of type '2'.
    const sub = first.json().data;
    expect(typeof sub).toBe('string');
    expect(sub).toMatch(/^sim\./);

    const bound = await bind('/api/login/appleLogin', '13900001111', { sub });
    expect(bound.statusCode).toBe(200);
    const again = await getAppleSub(await appleToken('new-apple'));
    expect(again.json().data).toMatchObject({ type: '2', customerPhone: '13900001111' });
  });

  it.each([
    [
      'used before',
      async () => {
        const token = await appleToken('demo');
        await getAppleSub(token);
        return token;
      },
    ],
    [
      'five minutes old',
      async () => {
        const token = await appleToken('demo');
        t.clock.advance(5 * MINUTE);
        return token;
      },
    ],
    [
      'signed with another key',
      async () => {
        // An app with another simulator secret issues a token of the right form, so only the
        // signature can give it away.
        const other = await createTestApp({ env: { SIMULATOR_SECRET: 'another-key' } });
        try {
          return (await devPost(other.app, '/apple/authorize', { identity: 'demo' })).json().identityToken as string;
        } finally {
          // Closed even if fetching the token fails, as `afterEach` knows only `t`.
          await other.close();
        }
      },
    ],
  ])('refuses an identity token %s', async (_label, makeToken) => {
    const answer = await getAppleSub(await makeToken());
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('Apple授权已失效，请重试');
  });

  it('refuses a second Apple ID for a phone with 409 and a subject never handed out', async () => {
    const a = (await getAppleSub(await appleToken('a1'))).json().data;
    expect((await bind('/api/login/appleLogin', '13900001111', { sub: a })).statusCode).toBe(200);
    t.clock.advance(MINUTE);
    const b = (await getAppleSub(await appleToken('a2'))).json().data;
    const refused = await bind('/api/login/appleLogin', '13900001111', { sub: b });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().msg).toBe('该手机号已绑定其他Apple账号');
    t.clock.advance(MINUTE);
    // The SMS code is valid and the prefix is right, so the refusal must come from the subject
    // never having been handed out.
    const forged = await bind('/api/login/appleLogin', '13900001111', { sub: 'sim.forged' });
    expect(forged.json().msg).toBe('Apple授权已失效，请重试');
  });
});

describe('sign-in providers in production', () => {
  // The credentials are made up, yet each route must answer 503 and not 400: the provider is found
  // to be unavailable before they are judged.
  it.each([
    ['eDunLogin', 'POST', E_DUN, quickLogin('t', 'a')],
    ['getOpenId', 'GET', '/api/login/getOpenId?code=abc', undefined],
    ['weChatLogin', 'POST', '/api/login/weChatLogin', { phone: DEMO_PHONE, code: '1234', openId: 'sim_x', sub: '' }],
    ['getAppleSub', 'GET', '/api/login/analysis?identityToken=abc', undefined],
    ['appleLogin', 'POST', '/api/login/appleLogin', { phone: DEMO_PHONE, code: '1234', openId: '', sub: 'sim.x' }],
  ] as const)('%s answers 503', async (_label, method, url, form) => {
    const production = await createTestApp({
      env: PRODUCTION_ENV,
    });
    try {
      // The GET rows have no form, and that decides how the request is sent.
      const answer = form ? await postForm(production.app, url, form) : await production.app.inject({ method, url });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ code: 503, msg: '暂不支持该登录方式', data: null });
      // The simulator's routes don't exist under production settings, so nobody can obtain
      // simulated credentials there.
      expect((await devPost(production.app, '/wechat/authorize', { identity: 'demo' })).statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});
