// The one way out of a session: a 401, logout, account closing. Whatever holds per-user state
// (the IM session) registers here, so nothing of the old user keeps running.
import { navigator } from '@/kit/navigator';
import { useStore } from '@/store';

export const SIGN_IN_ROUTE = 'pages/login/login';

type Hook = () => void;

const hooks = new Set<Hook>();
let leaving: Promise<void> | undefined;

/** Runs on every sign-out, once the stored session is emptied; returns what removes it. */
export function onSignOut(hook: Hook): () => void {
  hooks.add(hook);
  return () => void hooks.delete(hook);
}

export interface SignOutOptions {
  /**
   * "replace": the sign-in page takes the current page's place (a 401: the pages below stay);
   * "relaunch": it becomes the only page (logout, account closing).
   */
  navigate: 'replace' | 'relaunch';
}

function onSignInPage(): boolean {
  const pages = navigator.getPages();
  return pages.at(-1)?.route === SIGN_IN_ROUTE;
}

/**
 * Ends the session on this phone. Sign-outs that overlap (several 401s answered together) share
 * one navigation; a 401 met on the sign-in page itself navigates nowhere.
 */
export function signOut({ navigate }: SignOutOptions): Promise<void> {
  useStore().logout();
  for (const hook of [...hooks]) {
    try {
      hook();
    } catch (error) {
      console.error('[session] sign-out step failed', error);
    }
  }
  if (leaving) return leaving;
  // Asked once the page still arriving is in place, so the sign-in page replaces that one.
  const going = navigator.whenIdle().then(() => {
    if (navigate === 'replace' && onSignInPage()) return undefined;
    return navigate === 'replace' ? navigator.replace({ url: SIGN_IN_ROUTE }) : navigator.relaunch({ url: SIGN_IN_ROUTE });
  });
  leaving = going.finally(() => {
    leaving = undefined;
  });
  return leaving;
}
