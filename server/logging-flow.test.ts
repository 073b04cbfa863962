import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, multipartBody, PNG_PIXEL, postForm, readOutbox, type TestApp } from './test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ env: { LOG_LEVEL: 'trace' } });
});
afterAll(() => t.close());

describe('server log', () => {
  it('keeps codes, passwords, tokens and IM passwords out of a whole sign-in and upload flow', async () => {
    const phone = '13900001111';
    const secrets: string[] = [];

    expect((await postForm(t.app, '/api/login/sendMessageCode', { phone })).statusCode).toBe(200);
    const messageCode = await readOutbox(t.app, phone);
    const byCode = await postForm(t.app, '/api/login/otherWayLogin', { phone, messageCode });
    const codeRecord = byCode.json().data;
    secrets.push(codeRecord.token, codeRecord.emPassword);

    const password = 'tamsilo2024';
    const wrong = await postForm(t.app, '/api/login/passwordLogin', { phone: '13800138000', password: 'Wrong-Pass-77' });
    expect(wrong.statusCode).toBe(400);
    const byPassword = await postForm(t.app, '/api/login/passwordLogin', { phone: '13800138000', password });
    const passwordRecord = byPassword.json().data;
    secrets.push(passwordRecord.token, passwordRecord.emPassword, 'Wrong-Pass-77', password);

    const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
    const uploaded = await t.app.inject({
      method: 'POST',
      url: '/api/image/upload',
      headers: { 'content-type': body.contentType, 'CAPP-Qm-Admin-Token': codeRecord.token },
      payload: body.payload,
    });
    expect(uploaded.statusCode).toBe(200);

    const link = (await t.app.inject({ method: 'GET', url: '/api/lbsMap/getSign?url=/ws/district/v1/list&params=key%3D0' }))
      .json().data as string;
    const signature = new URLSearchParams(link.split('?')[1]).get('sig')!;
    expect((await t.app.inject({ method: 'GET', url: `/lbs${link}` })).statusCode).toBe(200);
    secrets.push(signature, t.settings.lbsSecretKey);

    const log = t.logs();
    // The flow was logged, request by request…
    expect(log).toContain('/api/login/otherWayLogin');
    expect(log).toContain('/api/image/upload');
    expect(log.split('\n').filter((line) => line.includes('"reqId"')).length).toBeGreaterThanOrEqual(14);
    // …but without its secrets.
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toMatch(new RegExp(`messageCode=${messageCode}|"code":"${messageCode}"`));
  });
});
