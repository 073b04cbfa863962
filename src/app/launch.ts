import { navigator } from '@/kit/navigator';
import { storage } from '@/kit/storage';
import { getEmPassword } from '@/store';
import { EM_USER_NAME, USERINFO } from '@/utils/constants';
import { initialise, open, openOptions } from '@/utils/emIM';
import { checkArgs } from './check-args';

/** Opens the IM connection of the stored IM user, if there is one. */
function openStoredIm(): void {
  const name = storage.get<unknown>(EM_USER_NAME);
  if (typeof name !== 'string' || name === '') return;
  const user = storage.get<Record<string, unknown>>(USERINFO);
  // A record without IM credentials is still tried; the IM session handles the refusal.
  const emUser = user?.emUser;
  open(openOptions(emUser === undefined || emUser === null ? '' : String(emUser), getEmPassword() ?? ''));
}

/**
 * The app's launch hook, run once before the first page mounts: the IM session starts, and from
 * then on every return to the foreground (the first show included) opens the page a deep link names.
 */
export function launch(): void {
  openStoredIm();
  initialise();
  navigator.onAppShow(() => {
    checkArgs().catch((error: unknown) => console.error('[app] deep link failed', error));
  });
  navigator.onAppHide(() => console.info('[app] hidden'));
}
