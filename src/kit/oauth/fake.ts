/*
 * An in-memory sign-in service whose replies come from public fields that a test may change
 * between calls. Each method records its call before deciding the answer, so rejected calls are in
 * the list too, and the Apple user info depends on an earlier loginApple that succeeded.
 */
import { OAuthCancelledError, type OAuth, type OAuthProvider, type OAuthService } from './definitions';

export type OAuthCall =
  { op: 'getServices' | 'authorizeWeChat' | 'loginApple' | 'getAppleUserInfo' } | { op: 'logout'; id: OAuthProvider };

/**
 * Sign-in services for tests: answers as set (undefined = the user cancels), every call recorded.
 * Sign-out is only recorded, so that one started just before a sign-in cannot undo it.
 */
export class FakeOAuth implements OAuth {
  readonly calls: OAuthCall[] = [];
  services: OAuthService[] = [
    { id: 'weixin', description: '微信' },
    { id: 'apple', description: 'Apple' },
  ];
  wechatCode: string | undefined = 'wx-code';
  appleToken: string | undefined = 'apple-token';
  /**
   * Set by a successful loginApple and not cleared by logout.
   */
  private appleTried = false;

  getServices() {
    this.calls.push({ op: 'getServices' });
    return Promise.resolve({ services: [...this.services] });
  }

  authorizeWeChat() {
    this.calls.push({ op: 'authorizeWeChat' });
    return this.wechatCode === undefined ? Promise.reject(new OAuthCancelledError()) : Promise.resolve({ code: this.wechatCode });
  }

  loginApple() {
    this.calls.push({ op: 'loginApple' });
    if (this.appleToken === undefined) return Promise.reject(new OAuthCancelledError());
    this.appleTried = true;
    return Promise.resolve();
  }

  getAppleUserInfo() {
    this.calls.push({ op: 'getAppleUserInfo' });
    // The token is read again at this point, so setting appleToken to undefined after a sign-in
    // makes this reject as well.
    return this.appleTried && this.appleToken !== undefined
      ? Promise.resolve({ identityToken: this.appleToken })
      : Promise.reject(new Error('not signed in with Apple'));
  }

  logout({ id }: { id: OAuthProvider }) {
    this.calls.push({ op: 'logout', id });
    return Promise.resolve();
  }
}
