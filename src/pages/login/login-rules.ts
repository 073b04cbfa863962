// The sign-in page's checks, in the order the page runs them.
import { phoneValid } from '@/utils/validators';

export const AGREE_FIRST = '请先勾选用户隐私协议';
export const WRONG_PHONE = '请输入正确的手机号';

export interface LoginForm {
  phone: string;
  messageCode: string;
}

export interface AccountLoginForm {
  phone: string;
  password: string;
  /** True while the password is masked. */
  passwordType: boolean;
}

export interface BindForm {
  phone: string;
  code: string;
  openId: string;
  sub: string;
}

/** Go on, stop silently, or stop with a warning toast. */
export type Verdict = { go: true } | { go: false; warning?: string };

const GO: Verdict = { go: true };
const STOP: Verdict = { go: false };
const warn = (warning: string): Verdict => ({ go: false, warning });

/** Eleven digits beginning with 1 (the shape only; the prefix is checked elsewhere). */
export function isPhoneShape(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

export function isCodeComplete(code: string): boolean {
  return code.length === 4;
}

export function isPasswordFormComplete(form: AccountLoginForm): boolean {
  return form.phone.length === 11 && form.password !== '';
}

export function checkCodeLogin(form: LoginForm, ticked: boolean): Verdict {
  if (!isPhoneShape(form.phone) || !isCodeComplete(form.messageCode)) return STOP;
  return ticked ? GO : warn(AGREE_FIRST);
}

export function checkAccountLogin(form: AccountLoginForm, ticked: boolean): Verdict {
  if (!isPasswordFormComplete(form)) return STOP;
  if (!ticked) return warn(AGREE_FIRST);
  return phoneValid(form.phone) ? GO : warn(WRONG_PHONE);
}

export function checkBind(form: BindForm): Verdict {
  return isPhoneShape(form.phone) && isCodeComplete(form.code) ? GO : STOP;
}

/** WeChat and Apple: the agreement of the step they are tapped on must be ticked. */
export function checkThirdParty(loginStep: number, protocolCheck: boolean, codoLOginProtocolCheck: boolean): Verdict {
  if (loginStep === 1 && !protocolCheck) return warn(AGREE_FIRST);
  if (loginStep === 2 && !codoLOginProtocolCheck) return warn(AGREE_FIRST);
  return GO;
}
