import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';
import { listenOnFreePort, requestImToken } from './test-client';

// Counts the slow password checks, the part of a sign-in that takes time.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../auth/password', async (importOriginal) => {
  const original = await importOriginal<typeof import('../auth/password')>();
  return {
    ...original,
    verifyPassword: async (password: string, stored: string) => {
      checks.count += 1;
      return original.verifyPassword(password, stored);
    },
  };
});

let t: TestApp;
let base: string;
beforeEach(async () => {
  t = await createTestApp();
  base = await listenOnFreePort(t.app);
  checks.count = 0;
});
afterEach(() => t.close());

describe('staff sign-in', () => {
  it.each([
    ['a known account with a wrong password', 'kefu01'],
    ['an unknown account', 'nobody7'],
  ])('checks %s against a password hash, so both take as long', async (_case, account) => {
    expect((await requestImToken(base, account, 'guess-1')).status).toBe(401);
    expect(checks.count).toBe(1);
  });
});
