// Sign-in: SMS code, password, one-click, WeChat and Apple.
import { catalogue } from '@contract/catalogue';
import type {
  AppleLoginParams,
  CodeLoginParams,
  EDunLoginParams,
  GetAppleSubParams,
  GetOpenIdParams,
  PasswordLoginParams,
  SendCodeParams,
  WeChatLoginParams,
} from '@contract/schemas/login';
import { call } from './call';

const ops = catalogue.login;

export const sendCode = (params: SendCodeParams) => call(ops.sendCode, params);
export const codeLogin = (params: CodeLoginParams) => call(ops.codeLogin, params);
export const passwordLogin = (params: PasswordLoginParams) => call(ops.passwordLogin, params);
export const eDunLogin = (params: EDunLoginParams) => call(ops.eDunLogin, params);
export const getOpenId = (params: GetOpenIdParams) => call(ops.getOpenId, params);
export const weChatLogin = (params: WeChatLoginParams) => call(ops.weChatLogin, params);
export const getAppleSub = (params: GetAppleSubParams) => call(ops.getAppleSub, params);
export const appleLogin = (params: AppleLoginParams) => call(ops.appleLogin, params);
