import { navigator } from '@/kit/navigator';
import { useStore } from '@/store';
import { close } from '@/utils/emIM';

export const SIGN_IN_ROUTE = 'pages/login/login';

/** Ends the session on this phone: storage emptied at once, IM closed, sign-in page alone on the stack. */
export function signOut(): Promise<void> {
  useStore().logout();
  close();
  return navigator.relaunch({ url: SIGN_IN_ROUTE });
}
