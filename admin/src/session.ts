// The signed-in staff member, kept in memory only (the cookie itself is HttpOnly).
import type { StaffSession } from '@contract/admin/schemas';
import { ref } from 'vue';
import { call, configureHttp } from './kit/http';

export const staff = ref<StaffSession | null>(null);

export function setSession(session: StaffSession | null) {
  staff.value = session;
  configureHttp({ csrfToken: session?.csrfToken ?? '' });
}

/** Picks an open session back up after a reload; false when there is none. */
export async function restoreSession(): Promise<boolean> {
  try {
    setSession(await call('session', 'me', undefined, { quiet: true }));
    return true;
  } catch {
    setSession(null);
    return false;
  }
}

export async function signOut() {
  await call('session', 'signOut').catch(() => undefined);
  setSession(null);
}
