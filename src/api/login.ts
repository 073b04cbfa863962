// Sign-in: SMS code, password, one-click, WeChat and Apple.
import { loginOperations } from '@contract/operations/login';
import loginAnswers from 'virtual:answers/login';
import { bindOperations } from './call';

export const { sendCode, codeLogin, passwordLogin, eDunLogin, getOpenId, weChatLogin, getAppleSub, appleLogin } = bindOperations(
  loginOperations,
  loginAnswers,
);
