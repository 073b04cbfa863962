import { navigator } from '@/kit/navigator';
import { storage } from '@/kit/storage';
import { getEmPassword } from '@/store';
import { EM_USER_NAME, USERINFO } from '@/utils/constants';
import { checkArgs } from './check-args';

type ImSession = typeof import('@/utils/emIM');

/** Resolves once the document has loaded and the browser has a moment to spare. */
function afterFirstScreen(): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    });
  if (typeof document === 'undefined' || document.readyState === 'complete') return idle();
  return new Promise<void>((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true })).then(idle);
}

// The IM session and its client are fetched once the first page is on screen and loaded rather
// than bundled with it or loaded beside it: the first screen keeps its requests and size budget.
function loadImSession(): Promise<ImSession> {
  return new Promise<void>((resolve) => {
    const stop = navigator.onAppShow(() => {
      stop();
      resolve();
    });
  })
    .then(afterFirstScreen)
    .then(() => import('@/utils/emIM'));
}

/** Opens the IM connection of the stored IM user, if there is one. */
function openStoredIm(im: ImSession): void {
  const name = storage.get<unknown>(EM_USER_NAME);
  if (typeof name !== 'string' || name === '') return;
  const user = storage.get<Record<string, unknown>>(USERINFO);
  // A record without IM credentials is still tried; the IM session handles the refusal.
  const emUser = user?.emUser;
  im.open(im.openOptions(emUser === undefined || emUser === null ? '' : String(emUser), getEmPassword() ?? ''));
}

/**
 * The app's launch hook, run once before the first page mounts: from then on every return to the
 * foreground (the first show included) opens the page a deep link names, and the IM session
 * starts. Resolves once the IM session has started, or failed to (logged).
 */
export function launch(load: () => Promise<ImSession> = loadImSession): Promise<void> {
  navigator.onAppShow(() => {
    checkArgs().catch((error: unknown) => console.error('[app] deep link failed', error));
  });
  navigator.onAppHide(() => console.info('[app] hidden'));
  return load()
    .then((im) => {
      openStoredIm(im);
      im.initialise();
    })
    .catch((error: unknown) => console.error('[app] IM session failed to start', error));
}
