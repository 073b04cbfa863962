/*
 * Sends requests to one app shared by all tests here and checks the headers of the answers. A
 * table of requests covers pages, operations, files and IM addresses, with refusals and faults
 * beside successes, because the common headers must be on all of them. Further tests narrow in on
 * the isolation headers, the script policies of the app and of served pictures, and the caching of
 * answers to sign-in requests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../contract/catalogue';
import { createTestApp, FORM, postForm, requestCode, type TestApp } from '../test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    extend(app) {
      // Throws a plain Error rather than an HttpError, so the answer comes from the error
      // handler's last branch, the general 500.
      app.get('/api/test/boom', async () => {
        throw new Error('boom');
      });
    },
  });
  mkdirSync(join(t.dataDir, 'files', 'upload'), { recursive: true });
  // The picture is written straight into the data directory, so no upload route takes part. It
  // holds a script, which is what the policy on served files has to keep from running.
  writeFileSync(
    join(t.dataDir, 'files', 'upload', 'x.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
});
afterAll(() => t.close());

type Request = { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string };

/**
 * The label is both the test's title and the key by which `routed` picks its rows below. Renaming
 * one here without changing that list would silently drop its isolation test.
 */
const requests: Array<[string, Request]> = [
  ['the app', { method: 'GET', url: '/' }],
  ['a bundle file', { method: 'GET', url: '/assets/index-a1b2c3.js' }],
  ['an operation', { method: 'GET', url: '/api/lbsMap/getSign?url=/ws/district/v1/list&params=key%3D0' }],
  ['an unknown operation', { method: 'GET', url: '/api/nothing/here' }],
  ['an unknown page', { method: 'GET', url: '/nothing-here.txt' }],
  ['a refused operation', { method: 'GET', url: '/api/customer/getCustomerInfo' }],
  ['a bad body', { method: 'POST', url: '/api/login/sendMessageCode', headers: { 'content-type': FORM }, payload: 'phone=1' }],
  ['a server fault', { method: 'GET', url: '/api/test/boom' }],
  ['the H5 site', { method: 'GET', url: '/h5/' }],
  ['a demo picture', { method: 'GET', url: '/files/demo/activity-tea-party.svg' }],
  ['a missing file', { method: 'GET', url: '/files/none.png' }],
  ['the console', { method: 'GET', url: '/agent/' }],
  ['the district list', { method: 'GET', url: '/lbs/ws/district/v1/list' }],
  ['the IM token', { method: 'POST', url: '/im/token', headers: { 'content-type': 'application/json' }, payload: '{}' }],
  ['the IM socket without a token', { method: 'GET', url: '/im/websocket' }],
  ['an address the router cannot decode', { method: 'GET', url: '/api/%E0%A4%A?access_token=x' }],
  ['a bad escape in the IM path', { method: 'GET', url: '/im/websocket%' }],
];

describe('security headers', () => {
  it.each(requests)('are all on the answer to %s', async (_label, request) => {
    const answer = await t.app.inject(request);
    expect(answer.headers['content-security-policy']).toMatch(/default-src/);
    // The alternatives apply to the whole pattern: a policy passes by naming 'self' or 'none' as
    // frame ancestors, or by containing `sandbox`, as the policy of the served pictures does.
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors '(self|none)'|sandbox/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  const isolation: Array<[string, string]> = [
    ['cross-origin-opener-policy', 'same-origin'],
    ['cross-origin-resource-policy', 'cross-origin'],
    ['origin-agent-cluster', '?1'],
    ['x-dns-prefetch-control', 'off'],
    ['x-download-options', 'noopen'],
    ['x-permitted-cross-domain-policies', 'none'],
    ['x-xss-protection', '0'],
  ];
  const routed = requests.filter(([label]) =>
    ['the app', 'an operation', 'an unknown operation', 'a server fault', 'a demo picture', 'the IM token'].includes(label),
  );
  it.each(routed)('isolate the answer to %s from other origins and old browser features', async (_label, request) => {
    const answer = await t.app.inject(request);
    // Rebuilds the name and value pairs in the order of `isolation`, so one comparison covers them
    // all and a missing header shows up as undefined beside its name.
    expect(isolation.map(([name]) => [name, answer.headers[name]])).toEqual(isolation);
  });

  it('answers an address the router cannot decode with the envelope', async () => {
    // The address ends in `%A`, an escape with one hex digit where two are needed, so it cannot be
    // decoded. The expected message is not the error handler's usual text for a 400.
    const answer = await t.app.inject({ method: 'GET', url: '/api/%E0%A4%A' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 400, msg: '请求地址不正确', data: null });
  });

  it('lets the app run only its own scripts', async () => {
    const policy = String((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // Directives are separated by semicolons, so `[^;]*` keeps the search inside script-src. A
    // policy such as "script-src 'self'; style-src 'unsafe-inline'" passes, while 'unsafe-inline'
    // within script-src itself fails.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|\*)/);
    expect(policy).toContain("object-src 'none'");
    // Demo mode runs on plain http; only production asks for https.
    expect((await t.app.inject({ method: 'GET', url: '/' })).headers['strict-transport-security']).toBeUndefined();
  });

  it.each(['/files/upload/x.svg', '/files/demo/activity-tea-party.svg'])(
    'serves %s under a policy that runs no script',
    async (url) => {
      const answer = await t.app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain('sandbox');
      // With no script-src of its own, the policy falls back to default-src 'none' for scripts.
      // Adding a script-src would override that fallback.
      expect(policy).not.toContain('script-src');
    },
  );
});

describe('answers that carry a token', () => {
  const json = { 'content-type': 'application/json' };
  // Each row holds a function, not a request already under way: the table is built while tests are
  // being collected, before beforeAll has set `t`.
  it.each<[string, () => Promise<{ statusCode: number; headers: Record<string, unknown> }>, number]>([
    [
      'otherWayLogin',
      async () =>
        postForm(t.app, '/api/login/otherWayLogin', {
          phone: '13900003333',
          messageCode: await requestCode(t.app, '13900003333'),
        }),
      200,
    ],
    [
      'passwordLogin',
      () => postForm(t.app, '/api/login/passwordLogin', { phone: t.settings.demoPhone, password: t.settings.demoPassword }),
      200,
    ],
    [
      'a refused passwordLogin',
      () => postForm(t.app, '/api/login/passwordLogin', { phone: '13900004444', password: 'Wrong-pass-1' }),
      400,
    ],
    ['eDunLogin', () => postForm(t.app, `/api${catalogue.login.eDunLogin.path}`, { token: 'x', accessToken: 'y' }), 400],
    [
      'weChatLogin',
      () =>
        postForm(t.app, `/api${catalogue.login.weChatLogin.path}`, { openId: 'o', phone: '13900005555', messageCode: '1234' }),
      400,
    ],
    [
      'appleLogin',
      () => postForm(t.app, `/api${catalogue.login.appleLogin.path}`, { sub: 's', phone: '13900005555', messageCode: '1234' }),
      400,
    ],
    [
      '/im/token',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/im/token',
          headers: json,
          payload: JSON.stringify({
            grant_type: 'password',
            username: t.settings.agentAccount,
            password: t.settings.agentPassword,
          }),
        }),
      200,
    ],
  ])('%s is never stored by a cache', async (_label, send, status) => {
    const answer = await send();
    // Pinning the status shows which outcome the row reached, so the refused sign-ins are known to
    // be refusals when their cache header is checked.
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
