import { navigator } from '@/kit/navigator';
import { useStore, type SignInRecord } from '@/store';
import { open, openOptions } from '@/utils/emIM';
import { msgTimeOut } from '@/utils/utils';

export const HOME_TAB = 'pages/index/index';

/** Every way of signing in ends here: the session, the IM connection, then Home. */
export function finishSignIn(record: SignInRecord): void {
  void useStore().login(record);
  loginEm(record);
  msgTimeOut('登录成功', () => void navigator.switchTab({ url: HOME_TAB }), 'success');
}

export function loginEm(record: SignInRecord): void {
  open(openOptions(String(record.emUser ?? ''), String(record.emPassword ?? '')));
}
