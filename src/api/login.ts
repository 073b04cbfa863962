// Sign-in: SMS code, password, one-click, WeChat and Apple.
import { catalogue } from '@contract/catalogue';
import { call } from './call';

const ops = catalogue.login;

export const sendCode = (params: Record<string, unknown>) => call(ops.sendCode, params);
export const codeLogin = (params: Record<string, unknown>) => call(ops.codeLogin, params);
export const passwordLogin = (params: Record<string, unknown>) => call(ops.passwordLogin, params);
export const eDunLogin = (params: Record<string, unknown>) => call(ops.eDunLogin, params);
export const getOpenId = (params: Record<string, unknown>) => call(ops.getOpenId, params);
export const weChatLogin = (params: Record<string, unknown>) => call(ops.weChatLogin, params);
export const getAppleSub = (params: Record<string, unknown>) => call(ops.getAppleSub, params);
export const appleLogin = (params: Record<string, unknown>) => call(ops.appleLogin, params);
