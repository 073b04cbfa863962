// Operations of the login domain: name, method, path and body encoding.
import { op } from '../operation';
import type {
  AppleLoginParams,
  AppleLoginPayload,
  CodeLoginParams,
  CodeLoginPayload,
  EDunLoginParams,
  EDunLoginPayload,
  GetAppleSubParams,
  GetAppleSubPayload,
  GetOpenIdParams,
  GetOpenIdPayload,
  PasswordLoginParams,
  PasswordLoginPayload,
  SendCodeParams,
  SendCodePayload,
  WeChatLoginParams,
  WeChatLoginPayload,
} from '../schemas/login';

/**
 * Each operation here declares both parameters and a payload, sendCode included. The two lookups,
 * getOpenId and getAppleSub, are GETs marked 'query', while sending a code and the logins are
 * POSTs marked 'form'. Several keys differ from the last part of their path, for example codeLogin
 * to otherWayLogin and eDunLogin to getPhone, so search by path as well as by key.
 */
export const loginOperations = {
  sendCode: op<SendCodeParams, SendCodePayload>('POST', '/login/sendMessageCode', 'form'),
  codeLogin: op<CodeLoginParams, CodeLoginPayload>('POST', '/login/otherWayLogin', 'form'),
  passwordLogin: op<PasswordLoginParams, PasswordLoginPayload>('POST', '/login/passwordLogin', 'form'),
  eDunLogin: op<EDunLoginParams, EDunLoginPayload>('POST', '/login/getPhone', 'form'),
  getOpenId: op<GetOpenIdParams, GetOpenIdPayload>('GET', '/login/getOpenId', 'query'),
  weChatLogin: op<WeChatLoginParams, WeChatLoginPayload>('POST', '/login/weChatLogin', 'form'),
  getAppleSub: op<GetAppleSubParams, GetAppleSubPayload>('GET', '/login/analysis', 'query'),
  appleLogin: op<AppleLoginParams, AppleLoginPayload>('POST', '/login/appleLogin', 'form'),
} as const;
