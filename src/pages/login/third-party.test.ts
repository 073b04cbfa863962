/*
 * Exercises the two third-party sign-ins against a fake OAuth service, with the backend lookup
 * passed in as a callback. An answer of type 2 comes back as a record, while any other answer
 * gives the identifier used for binding. A cancelled authorization resolves to undefined.
 */
import { describe, expect, it } from 'vitest';
import { FakeOAuth } from '@/kit/oauth/fake';
import { isBoundAnswer, signInWithApple, signInWithWeChat } from './third-party';

const record = { token: 't', emUser: 'resident1', emPassword: 'p' };

describe('WeChat and Apple outcomes', () => {
  // The type is compared as text, so 2 and '2' both match. A bare string fails the object test,
  // and null needs its own exclusion because typeof null is 'object'.
  it.each([
    [{ type: '2', ...record }, true],
    [{ type: 2, ...record }, true],
    [{ type: '1', openId: 'o' }, false],
    ['sub-text', false],
    [null, false],
  ])('%j is a bound answer: %s', (data, bound) => {
    expect(isBoundAnswer(data)).toBe(bound);
  });

  it('WeChat: a bound answer signs in, an unbound one gives the openId', async () => {
    const oauth = new FakeOAuth();
    const codes: string[] = [];
    // The comma expression records the code before answering, so codes shows what reached the
    // backend callback.
    await expect(signInWithWeChat(oauth, async (code) => (codes.push(code), { type: 2, ...record }))).resolves.toEqual({
      record: { type: 2, ...record },
    });
    await expect(signInWithWeChat(oauth, async () => ({ type: '1', openId: 'open-9' }))).resolves.toEqual({ openId: 'open-9' });
    expect(codes).toEqual(['wx-code']);
  });

  it('WeChat cancelled: nothing asked of the backend', async () => {
    const oauth = new FakeOAuth();
    oauth.wechatCode = undefined;
    let asked = false;
    // The callback would set asked if it ran, so the false below proves that the failed
    // authorization returned before the lookup.
    await expect(signInWithWeChat(oauth, async () => (asked = true))).resolves.toBeUndefined();
    expect(asked).toBe(false);
  });

  it('Apple: signs out of the Apple service first, then sends the identity token', async () => {
    const oauth = new FakeOAuth();
    const tokens: string[] = [];
    await expect(signInWithApple(oauth, async (token) => (tokens.push(token), 'apple-sub-1'))).resolves.toEqual({
      sub: 'apple-sub-1',
    });
    expect(tokens).toEqual(['apple-token']);
    // The sign-out is started without being awaited, so its promise chain gets another turn before
    // the calls are inspected. The comparison covers which operations ran, not their order.
    await Promise.resolve();
    expect(oauth.calls.map((call) => call.op)).toEqual(
      expect.arrayContaining(['getServices', 'logout', 'loginApple', 'getAppleUserInfo']),
    );
  });

  it('Apple cancelled: silent', async () => {
    const oauth = new FakeOAuth();
    oauth.appleToken = undefined;
    // Had the callback run, the outcome would be { sub: 'never' }, so undefined shows that it was
    // skipped.
    await expect(signInWithApple(oauth, async () => 'never')).resolves.toBeUndefined();
  });
});
