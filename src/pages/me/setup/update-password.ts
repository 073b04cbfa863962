import { passwordValid } from '@/utils/validators';

export interface UpdateForm {
  oldPassword: string;
  firstPassword: string;
  secondPassword: string;
}

/** Whether the account already has a password, so the old one is asked for. */
export const hasPassword = (passwordState: unknown) => Number(passwordState) === 1;

export function isFormComplete(form: UpdateForm, passwordState: unknown): boolean {
  if (!form.firstPassword || !form.secondPassword) return false;
  return !hasPassword(passwordState) || form.oldPassword !== '';
}

/** The first check the form fails, as the warning to show; undefined when it can be sent. */
export function checkPasswordForm(form: UpdateForm, passwordState: unknown): string | undefined {
  if (!isFormComplete(form, passwordState)) return '请填写密码';
  if (!passwordValid(form.firstPassword)) return '请填写正确的密码';
  if (form.firstPassword !== form.secondPassword) return '两次密码不一致';
  return undefined;
}

/** The three fields as sent; the old one is empty for an account without a password. */
export function toPasswordParams(form: UpdateForm, passwordState: unknown): UpdateForm {
  return {
    oldPassword: hasPassword(passwordState) ? form.oldPassword : '',
    firstPassword: form.firstPassword,
    secondPassword: form.secondPassword,
  };
}
