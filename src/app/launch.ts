import { navigator } from '@/kit/navigator';
import { storage } from '@/kit/storage';
import { getEmPassword } from '@/store';
import { EM_USER_NAME, USERINFO } from '@/utils/constants';
import { afterFirstScreen } from './after-first-screen';
import { checkArgs } from './check-args';

type ImSession = typeof import('@/utils/emIM');

// The IM session and its client are fetched only for a stored IM user, and only once the first
// page is on screen and loaded: the first screen keeps its requests and size budget. Without one,
// signing in loads the session (its first open installs the listeners).
function loadImSession(): Promise<ImSession> {
  return afterFirstScreen().then(() => import('@/utils/emIM'));
}

function storedImUser(): string | undefined {
  const name = storage.get<unknown>(EM_USER_NAME);
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** Opens the IM connection of the stored IM user, if there is one. */
function openStoredIm(im: ImSession): void {
  const user = storage.get<Record<string, unknown>>(USERINFO);
  // A record without IM credentials is still tried; the IM session handles the refusal.
  const emUser = user?.emUser;
  im.open(im.openOptions(emUser === undefined || emUser === null ? '' : String(emUser), getEmPassword() ?? ''));
}

/**
 * The app's launch hook, run once before the first page mounts: from then on every return to the
 * foreground (the first show included) opens the page a deep link names, and the IM session of a
 * stored IM user starts. Resolves once the IM session has started, or failed to (logged).
 */
export function launch(load: () => Promise<ImSession> = loadImSession): Promise<void> {
  navigator.onAppShow(() => {
    checkArgs().catch((error: unknown) => console.error('[app] deep link failed', error));
  });
  navigator.onAppHide(() => console.info('[app] hidden'));
  if (storedImUser() === undefined) return Promise.resolve();
  return load()
    .then((im) => {
      openStoredIm(im);
      im.initialise();
    })
    .catch((error: unknown) => console.error('[app] IM session failed to start', error));
}
