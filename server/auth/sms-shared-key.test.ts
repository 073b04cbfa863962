// Without SMS_CODE_SECRET the code key is made once and kept in the database.
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, postForm, requestCode, type TestApp } from '../test-support';

/**
 * Collects each app as it is opened, so that afterEach closes it even when a test fails halfway.
 */
const opened: TestApp[] = [];
/**
 * Given an earlier app, the new one runs on that app's database, as a second instance or a
 * restarted one would.
 */
async function open(sameDatabaseAs?: TestApp): Promise<TestApp> {
  const app = await createTestApp(sameDatabaseAs ? { sameDatabaseAs } : {});
  opened.push(app);
  return app;
}
const signIn = (on: TestApp, phone: string, messageCode: string) =>
  postForm(on.app, '/api/login/otherWayLogin', { phone, messageCode });

afterEach(async () => {
  // Second instances first: the first one owns the database.
  for (const app of opened.splice(0).reverse()) await app.close();
});

describe('SMS code key without a setting', () => {
  it('is shared by two instances of one database', async () => {
    const a = await open();
    const b = await open(a);
    // Proves that no key is configured; with one, the sign-in below would succeed without any key
    // in the database.
    expect(a.settings.smsCodeSecret).toBe('');
    const code = await requestCode(a.app, '13900000311');
    expect((await signIn(b, '13900000311', code)).statusCode).toBe(200);
  });

  it('survives a restart, so pending codes still work', async () => {
    const first = await open();
    const code = await requestCode(first.app, '13900000312');
    // Only the server stops here. The test app's own close waits for afterEach, because the
    // restarted app still needs the database.
    await first.app.close();
    const restarted = await open(first);
    expect((await signIn(restarted, '13900000312', code)).statusCode).toBe(200);
  });

  it('still refuses a wrong code', async () => {
    const a = await open();
    const code = await requestCode(a.app, '13900000313');
    // The code is random, so the wrong guess switches to 1111 in the one case where 0000 would be
    // right.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await signIn(a, '13900000313', wrong)).statusCode).toBe(400);
  });
});
