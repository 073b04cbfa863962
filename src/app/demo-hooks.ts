// Demo builds only: lets browser automation start a session exactly as a sign-in does, for the
// journeys of pages that need a signed-in resident.
import type { Pinia } from 'pinia';
import { useStore, type SignInRecord } from '@/store';

export interface DemoHooks {
  /** Resolves once the session is saved, so that a reload keeps it. */
  login(record: SignInRecord): Promise<void>;
  session(): { hasLogin: boolean; userInfo: Record<string, unknown> };
}

export function exposeDemoHooks(pinia: Pinia, target: Record<string, unknown> = globalThis as never): void {
  const store = () => useStore(pinia);
  const hooks: DemoHooks = {
    // The store's sign-in settles when the protected store has written its secrets.
    login: (record) => store().login(record),
    session: () => ({ hasLogin: store().hasLogin, userInfo: { ...store().userInfo } }),
  };
  target.__tamsiloDemo = hooks;
}
