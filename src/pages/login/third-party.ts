// WeChat and Apple sign-in up to the point where the backend knows the account or not.
import type { OAuth } from '@/kit/oauth';
import type { SignInRecord } from '@/store';

export type ThirdPartyOutcome = { record: SignInRecord } | { openId: string } | { sub: string } | undefined;

/** `type` "2", as text or number, marks an answer that is already a sign-in record. */
export function isBoundAnswer(data: unknown): data is SignInRecord & { type: string | number } {
  return typeof data === 'object' && data !== null && String((data as { type?: unknown }).type) === '2';
}

/** Authorizes with WeChat and asks the backend; undefined when WeChat refused or was cancelled. */
export async function signInWithWeChat(oauth: OAuth, getOpenId: (code: string) => Promise<unknown>): Promise<ThirdPartyOutcome> {
  let code: string;
  try {
    ({ code } = await oauth.authorizeWeChat());
  } catch {
    return undefined;
  }
  const data = await getOpenId(code);
  if (isBoundAnswer(data)) return { record: data };
  const openId = (data as { openId?: unknown } | null)?.openId;
  return typeof openId === 'string' ? { openId } : undefined;
}

/** Signs out of the platform's Apple service, whatever comes of it. */
export function logoutApple(oauth: OAuth): void {
  oauth
    .getServices()
    .then(({ services }) => services.find((service) => service.id === 'apple') && oauth.logout({ id: 'apple' }))
    .catch(() => undefined);
}

export async function signInWithApple(
  oauth: OAuth,
  getAppleSub: (identityToken: string) => Promise<unknown>,
): Promise<ThirdPartyOutcome> {
  logoutApple(oauth);
  let identityToken: string;
  try {
    await oauth.loginApple();
    ({ identityToken } = await oauth.getAppleUserInfo());
  } catch {
    return undefined;
  }
  const data = await getAppleSub(identityToken);
  if (isBoundAnswer(data)) return { record: data };
  return typeof data === 'string' ? { sub: data } : undefined;
}
