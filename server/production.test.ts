/*
 * Starts one app with production settings and checks through injected requests what such an
 * instance refuses, seeds and sends. The tests share that app and its database, so whatever one of
 * them writes is visible to those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, postForm, PRODUCTION_ENV, type TestApp } from './test-support';

let t: TestApp;
beforeAll(async () => {
  // A demo password is configured on purpose: the seeding test then shows that production creates
  // no demo resident even when one is set.
  t = await createTestApp({
    env: { ...PRODUCTION_ENV, DEMO_PASSWORD: 'Demo-pass-2031' },
  });
});
afterAll(() => t.close());

describe('production', () => {
  it('has no /dev/ routes', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000' });
    expect(answer.statusCode).toBe(404);
  });

  it('does not pretend to send codes without an SMS gateway', async () => {
    const answer = await postForm(t.app, '/api/login/sendMessageCode', { phone: '13800138000' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ code: 503, msg: '短信服务暂不可用，请稍后再试', data: null });
  });

  it('seeds no demo resident, nor any demo data', async () => {
    const answer = await postForm(t.app, '/api/login/passwordLogin', { phone: '13800138000', password: 'Demo-pass-2031' });
    expect(answer.statusCode).toBe(400);
    // The table has to be empty here, so no earlier test in this file may create a customer.
    expect(await t.app.db.kysely.selectFrom('customer').select('id').execute()).toEqual([]);
    expect(await t.app.db.kysely.selectFrom('seed_run').select('name').execute()).toEqual([{ name: 'agent' }, { name: 'staff' }]);
  });

  it('asks browsers to keep to https', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/nothing' });
    // 180 days of 24 hours of 3600 seconds make 15552000.
    expect(answer.headers['strict-transport-security']).toBe('max-age=15552000');
  });

  it('keeps the configured customer-service account', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/im/token',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ grant_type: 'password', username: 'kefu01', password: PRODUCTION_ENV.AGENT_PASSWORD }),
    });
    expect(answer.statusCode).toBe(200);
  });
});
