import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError } from '../errors';
import { createSimulators } from '../simulators/index';

export const PROVIDER_MESSAGES = {
  unavailable: '暂不支持该登录方式',
  oneClick: '一键登录已失效，请重试',
  wechat: '微信授权已失效，请重试',
  apple: 'Apple授权已失效，请重试',
};

/** What the sign-in operations need of the carrier, WeChat and Apple; each throws when refused. */
export interface SignInProviders {
  phoneOfOneClick(token: string, accessToken: string): Promise<string>;
  openIdOfWeChatCode(code: string): Promise<string>;
  subjectOfAppleToken(identityToken: string): Promise<string>;
}

const unavailable = async (): Promise<never> => {
  throw new HttpError(503, PROVIDER_MESSAGES.unavailable);
};

const unavailableProviders: SignInProviders = {
  phoneOfOneClick: unavailable,
  openIdOfWeChatCode: unavailable,
  subjectOfAppleToken: unavailable,
};

const orRefuse = async (pending: Promise<string | null> | null, msg: string): Promise<string> => {
  const value = await pending;
  if (value === null) throw badRequest(msg);
  return value;
};

/** The demo simulators, or none in production: no real provider is connected to this server. */
export function signInProvidersOf(app: FastifyInstance): SignInProviders {
  if (app.settings.production) return unavailableProviders;
  const simulators = createSimulators(app);
  return {
    phoneOfOneClick: (token, accessToken) =>
      orRefuse(token && accessToken ? simulators.oneClick.verify(token, accessToken) : null, PROVIDER_MESSAGES.oneClick),
    openIdOfWeChatCode: (code) => orRefuse(simulators.wechat.exchange(code), PROVIDER_MESSAGES.wechat),
    subjectOfAppleToken: (token) => orRefuse(simulators.apple.verify(token), PROVIDER_MESSAGES.apple),
  };
}

/** For operations that reach no provider themselves but make sense only with one. */
export function requireProviders(app: FastifyInstance): void {
  if (app.settings.production) throw new HttpError(503, PROVIDER_MESSAGES.unavailable);
}
