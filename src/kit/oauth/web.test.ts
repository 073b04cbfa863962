/*
 * Tests the web sign-in services with the sheet, the backend post and the identity generator
 * replaced by fakes, then postSimulator alone over a fake transport. A sign-in runs from the
 * sheet's choice to an identity, which is posted to the backend, whose code or token comes back to
 * the caller.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '@/kit/http/fake';
import { domain } from '@/config';
import { OAuthCancelledError } from './definitions';
import { postSimulator, SimulatorUnavailableError } from './dev-simulator';
import { APPLE_SHEET, createWebOAuth, WECHAT_SHEET } from './web';
import type { SheetOptions } from './sheet';

/**
 * answer is the index the sheet resolves with, -1 meaning cancelled; enabled stands for a demo
 * build.
 */
function setup(answer: number, enabled = true) {
  const sheets: SheetOptions[] = [];
  const posts: Array<{ path: string; body: unknown }> = [];
  const oauth = createWebOAuth({
    enabled,
    choose: async (options) => {
      sheets.push(options);
      return answer;
    },
    post: async <T>(path: string, body: unknown) => {
      posts.push({ path, body });
      const { identity } = body as { identity: string };
      // The reply is built from the posted identity, so the result shows which one was sent:
      // choice 0 posts demo and yields code-of-demo.
      return (path.includes('wechat') ? { code: `code-of-${identity}` } : { identityToken: `token-of-${identity}` }) as T;
    },
    newIdentity: () => 'fresh-1',
  });
  return { oauth, sheets, posts };
}

describe('web sign-in services', () => {
  it.each([
    [0, 'demo'],
    [1, 'fresh-1'],
  ])('WeChat choice %i authorizes identity %s and answers the backend code', async (choice, identity) => {
    const { oauth, sheets, posts } = setup(choice);
    await expect(oauth.authorizeWeChat()).resolves.toEqual({ code: `code-of-${identity}` });
    expect(sheets[0]).toMatchObject({ title: WECHAT_SHEET, choices: ['使用演示微信账号', '使用新的微信账号'] });
    expect(posts).toEqual([{ path: '/dev/wechat/authorize', body: { identity } }]);
  });

  it('a cancelled sheet rejects and asks the backend nothing', async () => {
    const { oauth, posts } = setup(-1);
    await expect(oauth.authorizeWeChat()).rejects.toBeInstanceOf(OAuthCancelledError);
    await expect(oauth.loginApple()).rejects.toBeInstanceOf(OAuthCancelledError);
    // The choice must be checked before posting, or a cancelled sign-in would still reach the
    // backend.
    expect(posts).toEqual([]);
  });

  it('Apple user info holds the token of the last sign-in until sign-out', async () => {
    const { oauth, sheets } = setup(1);
    await expect(oauth.getAppleUserInfo()).rejects.toThrow('not signed in');
    await oauth.loginApple();
    expect(sheets[0]?.title).toBe(APPLE_SHEET);
    // Choice 1 takes the new identity fresh-1, hence this token; logout below must make the same
    // call reject again.
    await expect(oauth.getAppleUserInfo()).resolves.toEqual({ identityToken: 'token-of-fresh-1' });
    const { services } = await oauth.getServices();
    expect(services.map((service) => service.id)).toEqual(['weixin', 'apple']);
    await oauth.logout({ id: 'apple' });
    await expect(oauth.getAppleUserInfo()).rejects.toThrow('not signed in');
  });

  it('outside demo builds every operation is unavailable', async () => {
    const { oauth, sheets } = setup(0, false);
    await expect(oauth.authorizeWeChat()).rejects.toBeInstanceOf(SimulatorUnavailableError);
    await expect(oauth.getServices()).rejects.toThrow('unavailable');
    // The build is checked before the user is asked, so no sheet opens for a sign-in that cannot
    // work.
    expect(sheets).toEqual([]);
  });
});

describe('postSimulator', () => {
  it("posts JSON to the backend's origin and reads the answer", async () => {
    const transport = new FakeHttpTransport().answer({ statusCode: 200, headers: {}, data: { code: 'abc' } });
    await expect(postSimulator('/dev/wechat/authorize', { identity: 'demo' }, transport)).resolves.toEqual({ code: 'abc' });
    // Only the origin of domain is kept, so a path in the configured address does not end up in
    // front of /dev/.
    expect(transport.requests[0]).toMatchObject({
      url: `${new URL(domain).origin}/dev/wechat/authorize`,
      method: 'POST',
      body: '{"identity":"demo"}',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('fails on any status but 200', async () => {
    const transport = new FakeHttpTransport().answer({ statusCode: 404, headers: {}, data: { msg: 'x' } });
    await expect(postSimulator('/dev/apple/authorize', {}, transport)).rejects.toThrow('answered 404');
  });
});
