/*
 * Drives a small route guarded by `requireUser` to show whose id a token yields and when a session
 * stops working. Each test gets a fresh app, signs customers in by code, then moves the app's
 * clock or revokes sessions. The outcome is read from the status of the next request, so expiry is
 * tested without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '../../contract/catalogue';
import { SESSION_RULES } from '../auth/sessions';
import { DAY, MINUTE } from '../clock';
import { createTestApp, signInByCode, type TestApp } from '../test-support';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({
    extend(app) {
      app.get('/test/me', { preHandler: app.requireUser }, async (request) => ({ userId: request.userId }));
    },
  });
});
afterEach(() => t.close());

/**
 * Leaves the header out altogether for an undefined token, which keeps the case of no header apart
 * from that of an empty one.
 */
const me = (token?: string) =>
  t.app.inject({ method: 'GET', url: '/test/me', headers: token === undefined ? {} : { 'CAPP-Qm-Admin-Token': token } });

describe('requireUser', () => {
  it("gives the handler the token's own customer", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    expect((await me(a.token)).json()).toEqual({ userId: a.customerId });
    expect((await me(b.token)).json()).toEqual({ userId: b.customerId });
    expect(a.customerId).not.toBe(b.customerId);
  });

  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 "请先登录" for %s', async (_label, token) => {
    const answer = await me(token);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('ends a session left unused for the idle time', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    t.clock.advance(SESSION_RULES.idle - MINUTE);
    expect((await me(token)).statusCode).toBe(200);
    // The two waits together are longer than one idle time, so the 200 after this one shows that
    // the earlier request restarted the count. The last wait is the full idle time, and at that
    // point the session has already ended.
    t.clock.advance(SESSION_RULES.idle - MINUTE);
    expect((await me(token)).statusCode).toBe(200);
    t.clock.advance(SESSION_RULES.idle);
    expect((await me(token)).statusCode).toBe(401);
  });

  it('ends every session at the absolute expiry, however often it is used', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    let elapsed = 0;
    // The 20-day steps stay within the idle time. With an absolute limit of, say, 90 days the loop
    // stops at 80; the 10 days left, never more than 20, do not reach the idle limit, so the final
    // 401 comes from the absolute one.
    while (elapsed + 20 * DAY < SESSION_RULES.absolute) {
      t.clock.advance(20 * DAY);
      elapsed += 20 * DAY;
      expect((await me(token)).statusCode).toBe(200);
    }
    t.clock.advance(SESSION_RULES.absolute - elapsed);
    expect((await me(token)).statusCode).toBe(401);
  });

  it('refuses a revoked session and keeps the others', async () => {
    const first = await signInByCode(t.app, '13900001111');
    t.clock.advance(MINUTE);
    const second = await signInByCode(t.app, '13900001111');
    const sessionOf = async (token: string) => (await t.app.sessions.authenticate(token))!;
    await t.app.sessions.revokeOthers(second.customerId, (await sessionOf(second.token)).sessionId);
    expect((await me(first.token)).statusCode).toBe(401);
    expect((await me(second.token)).statusCode).toBe(200);
    await t.app.sessions.revoke((await sessionOf(second.token)).sessionId);
    expect((await me(second.token)).statusCode).toBe(401);
  });

  it('is refused by another instance of the same database as soon as it is revoked here', async () => {
    const other = await createTestApp({ sameDatabaseAs: t });
    try {
      const { token } = await signInByCode(t.app, '13900001111');
      const info = (app: TestApp) =>
        app.app.inject({
          method: 'GET',
          url: `/api${catalogue.customer.getUserDetail.path}`,
          headers: { 'CAPP-Qm-Admin-Token': token },
        });
      // The other instance accepts this session several times first, so the 401 below also shows
      // that nothing it may have kept from those answers outlives the revocation.
      for (let i = 0; i < 3; i++) expect((await info(other)).statusCode).toBe(200);
      await t.app.sessions.revoke((await t.app.sessions.authenticate(token))!.sessionId);
      expect((await info(other)).statusCode).toBe(401);
      expect((await info(t)).statusCode).toBe(401);
    } finally {
      await other.close();
    }
  });
});
