import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, signInByCode, tokenHeader, type TestApp } from '../test-support';

// The detail grows a member the profile page does not know: the page sends it back unchanged.
vi.mock('../auth/sign-in-record', async (original) => {
  const actual = await original<typeof import('../auth/sign-in-record')>();
  return {
    ...actual,
    toCustomerRecord: (...args: Parameters<typeof actual.toCustomerRecord>) => ({
      ...actual.toCustomerRecord(...args),
      vipLevel: 'V2',
    }),
  };
});

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe('editCustomer with a detail carrying a member the app does not know', () => {
  it('saves the echoed detail, ignoring the extra member, and still refuses members the detail lacks', async () => {
    const { token } = await signInByCode(t.app, '13900003333');
    const detail = async () =>
      (await t.app.inject({ method: 'GET', url: '/api/customer/customerDetail', headers: tokenHeader(token) })).json().data;
    const before = await detail();
    expect(before.vipLevel).toBe('V2');

    const saved = await t.app.inject({
      method: 'PUT',
      url: '/api/customer/editCustomer',
      headers: tokenHeader(token),
      payload: { ...before, vipLevel: 'V9', customerNickname: '老李' },
    });
    expect(saved.statusCode).toBe(200);
    expect(await detail()).toEqual({ ...before, customerNickname: '老李' });

    const refused = await t.app.inject({
      method: 'PUT',
      url: '/api/customer/editCustomer',
      headers: tokenHeader(token),
      payload: { ...before, role: 'admin' },
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().msg).toBe('参数错误：不支持的参数 role');
  });
});
