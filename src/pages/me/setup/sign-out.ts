import { SIGN_IN_ROUTE, signOut as endSession } from '@/app/sign-out';
// Loaded with the page so that the IM session is there to be closed.
import '@/utils/emIM';

export { SIGN_IN_ROUTE };

/** Ends the session on this phone: storage emptied at once, IM closed, sign-in page alone on the stack. */
export function signOut(): Promise<void> {
  return endSession({ navigate: 'relaunch' });
}
