import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, postForm, type TestApp } from './test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    env: { NODE_ENV: 'production', LBS_KEY: 'k', LBS_SECRET_KEY: 's', DEMO_PASSWORD: 'demo-pass-1', AGENT_PASSWORD: 'a-pass-1', ALIPAY_KEY: 'alipay-key-1', WXPAY_KEY: 'wxpay-key-1' },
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

  it('signs in with the configured password', async () => {
    const answer = await postForm(t.app, '/api/login/passwordLogin', { phone: '13800138000', password: 'demo-pass-1' });
    expect(answer.statusCode).toBe(200);
  });
});
