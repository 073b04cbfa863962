// Sign-in: SMS code, password, one-click, WeChat and Apple.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  sendCode,
  codeLogin,
  passwordLogin,
  eDunLogin,
  getOpenId,
  weChatLogin,
  getAppleSub,
  appleLogin,
} = bindOperations(catalogue.login);
