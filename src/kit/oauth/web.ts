// Demo builds simulate WeChat and Apple with labelled sheets whose answers come from the reference
// backend's simulators, so the codes and tokens are real ones the backend accepts.
import { demoMode } from '@/config';
import { assertSimulator, postSimulator } from './dev-simulator';
import { OAuthCancelledError, type OAuth, type OAuthService } from './definitions';
import { chooseFromSheet as defaultChoose, type ChooseFromSheet } from './sheet';

export const WECHAT_SHEET = '模拟微信授权';
export const APPLE_SHEET = '模拟 Apple 登录';
/**
 * Position of the demo account in the choices that pickIdentity offers; any other index from 0 up
 * means a new identity.
 */
const DEMO_CHOICE = 0;

export interface WebOAuthOptions {
  choose?: ChooseFromSheet;
  post?: <T>(path: string, body: unknown) => Promise<T>;
  enabled?: boolean;
  /** A fresh identity for "a new account". */
  newIdentity?: () => string;
}

function createIdentity(): string {
  return `web-${globalThis.crypto.randomUUID()}`;
}

/**
 * Each call builds its own Apple session. Options fall back with ??, so an explicit enabled: false
 * is kept instead of giving way to demoMode.
 */
export function createWebOAuth(options: WebOAuthOptions = {}): OAuth {
  const choose = options.choose ?? defaultChoose;
  const post = options.post ?? postSimulator;
  const enabled = options.enabled ?? demoMode;
  const newIdentity = options.newIdentity ?? createIdentity;
  // Kept in memory for this instance: loginApple sets it, getAppleUserInfo reads it and logout
  // clears it.
  let appleToken: string | undefined;

  async function pickIdentity(title: string, demoText: string, newText: string): Promise<string> {
    const index = await choose({ title, description: '演示环境，不会连接真实服务', choices: [demoText, newText] });
    // A negative index means no choice was made. Throwing here stops the caller before it posts,
    // so no code or token is requested.
    if (index < 0) throw new OAuthCancelledError();
    return index === DEMO_CHOICE ? 'demo' : newIdentity();
  }

  return {
    async getServices() {
      assertSimulator('oauth', enabled);
      const services: OAuthService[] = [
        { id: 'weixin', description: '微信（模拟）' },
        { id: 'apple', description: 'Apple（模拟）' },
      ];
      return { services };
    },
    async authorizeWeChat() {
      assertSimulator('oauth', enabled);
      const identity = await pickIdentity(WECHAT_SHEET, '使用演示微信账号', '使用新的微信账号');
      const { code } = await post<{ code: string }>('/dev/wechat/authorize', { identity });
      return { code };
    },
    async loginApple() {
      assertSimulator('oauth', enabled);
      const identity = await pickIdentity(APPLE_SHEET, '使用演示 Apple 账号', '使用新的 Apple 账号');
      const { identityToken } = await post<{ identityToken: string }>('/dev/apple/authorize', { identity });
      // Assigned after the post has answered, so a cancelled or failed login leaves an earlier
      // token in place.
      appleToken = identityToken;
    },
    async getAppleUserInfo() {
      assertSimulator('oauth', enabled);
      // Needs a finished loginApple first; after an Apple logout this throws again.
      if (!appleToken) throw new Error('not signed in with Apple');
      return { identityToken: appleToken };
    },
    async logout({ id }) {
      assertSimulator('oauth', enabled);
      // WeChat leaves no state here, so logging out of 'weixin' changes nothing.
      if (id === 'apple') appleToken = undefined;
    },
  };
}

export const oauth: OAuth = createWebOAuth();
