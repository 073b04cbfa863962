/** Third-party sign-in services. */
export type OAuthProvider = 'weixin' | 'apple';

export interface OAuthService {
  id: OAuthProvider;
  description: string;
}

export interface OAuth {
  /** The sign-in services this platform offers. */
  getServices(): Promise<{ services: OAuthService[] }>;
  /** WeChat sign-in that only authorizes; rejects when the user cancels or it fails. */
  authorizeWeChat(): Promise<{ code: string }>;
  /** Sign in with Apple; rejects when the user cancels or it fails. */
  loginApple(): Promise<void>;
  /** The signed-in Apple user; rejects when nobody is signed in with Apple. */
  getAppleUserInfo(): Promise<{ identityToken: string }>;
  /** Signs out of one service. */
  logout(options: { id: OAuthProvider }): Promise<void>;
}

/** The user closed the provider's sheet without choosing. */
export class OAuthCancelledError extends Error {
  constructor() {
    super('sign-in cancelled');
    this.name = 'OAuthCancelledError';
  }
}
