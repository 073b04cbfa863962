/*
 * Checks the console under production settings: demo credentials are refused, the configured first
 * admin can create an operator, and the session cookie is marked Secure behind an https proxy. The
 * tests share one app, started with the admin account named chief and proxy headers trusted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCatalogue } from '../../contract/admin/catalogue';
import { loadSettings } from '../settings';
import { createTestApp, PRODUCTION_ENV, type TestApp } from '../test-support';
import { callAdmin, signInStaff, STRONG_PASSWORD } from './admin-test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ env: { ...PRODUCTION_ENV, ADMIN_ACCOUNT: 'chief', TRUST_PROXY: 'true' } });
});
afterAll(() => t.close());

describe('the console in production', () => {
  it('refuses to start with the demo admin password', () => {
    // The settings are loaded inside a function so that expect can catch the throw.
    expect(() => loadSettings({ ...PRODUCTION_ENV, ADMIN_PASSWORD: 'admin2024' })).toThrow(
      /ADMIN_PASSWORD is a published demo value/,
    );
  });

  it('on a fresh start the first admin signs in and makes an operator, who then works', async () => {
    // The demo pair must not exist as a login, since this app's admin account is chief.
    expect(
      (await callAdmin(t.app, adminCatalogue.session.signIn, { account: 'admin', password: 'admin2024' }, {})).statusCode,
    ).toBe(401);
    const chief = await signInStaff(t.app, 'chief', PRODUCTION_ENV.ADMIN_PASSWORD);
    const made = await chief.call('staff', 'createStaff', {
      account: 'ops01',
      displayName: '运营小王',
      role: 'operator',
      password: STRONG_PASSWORD,
    });
    expect(made.statusCode).toBe(200);
    const operator = await signInStaff(t.app, 'ops01', STRONG_PASSWORD);
    const orders = await operator.call('orders', 'listOrders', { pageNum: 1, pageSize: 10 });
    expect(orders.json().data).toMatchObject({ list: [], total: 0 });
    // The answer is 403 and not 401: the operator's session is valid, but the role may not list
    // staff.
    expect((await operator.call('staff', 'listStaff')).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000' })).statusCode).toBe(404);
  });

  it('marks the cookie Secure behind an https proxy', async () => {
    const answer = await callAdmin(
      t.app,
      adminCatalogue.session.signIn,
      { account: 'chief', password: PRODUCTION_ENV.ADMIN_PASSWORD },
      { 'x-forwarded-proto': 'https' },
    );
    expect(String(answer.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Max-Age=\d+; Secure$/);
  });
});
