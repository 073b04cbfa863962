/*
 * Registers one fake user operation through registerOperations in a real app and records the user
 * id that each call hands to its handler. The tests then compare those ids with the customers who
 * signed in, which shows where the id comes from and whether the handler ran at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerOperations } from './registrar';
import { createTestApp, signInByCode, type TestApp } from './test-support';

let t: TestApp;
const calls: number[] = [];
beforeAll(async () => {
  t = await createTestApp({
    extend(app) {
      // A stand-in handler for a user operation, under a prefix of its own beside the real one.
      void app.register(
        async (scoped) =>
          void registerOperations(scoped, {
            address: {
              getAddressList: {
                auth: 'user',
                // The empty list has to satisfy the answer schema of the real operation, since the
                // serializer checks this answer too.
                handle({ userId }) {
                  calls.push(userId);
                  return [];
                },
              },
            },
          }),
        { prefix: '/stand-in' },
      );
    },
  });
});
afterAll(() => t.close());

const detail = (token?: string) =>
  t.app.inject({
    method: 'GET',
    url: '/stand-in/api/address/select/list?customerId=1',
    headers: token ? { 'CAPP-Qm-Admin-Token': token } : {},
  });

describe('registerOperations', () => {
  it("hands a user operation only the token's own customer, whatever the request names", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    expect((await detail(a.token)).json()).toMatchObject({ code: 200, data: [] });
    expect((await detail(b.token)).json()).toMatchObject({ code: 200, data: [] });
    expect(calls).toEqual([a.customerId, b.customerId]);
  });

  it('answers 401 before the handler runs', async () => {
    // The array is shared by both tests and still holds the ids from the one before.
    calls.length = 0;
    expect((await detail()).statusCode).toBe(401);
    expect(calls).toEqual([]);
  });
});
