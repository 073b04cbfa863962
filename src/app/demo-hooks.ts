// Demo builds only: lets browser automation start a session exactly as a sign-in does, for the
// journeys of pages that need a signed-in resident.
import type { Pinia } from 'pinia';
import { credentials } from '@/kit/credentials';
import { useStore, type SignInRecord } from '@/store';
import { ACCESSTOKEN } from '@/utils/constants';

export interface DemoHooks {
  /** Resolves once the session is saved, so that a reload keeps it. */
  login(record: SignInRecord): Promise<void>;
  session(): { hasLogin: boolean; userInfo: Record<string, unknown> };
}

export function exposeDemoHooks(pinia: Pinia, target: Record<string, unknown> = globalThis as never): void {
  const store = () => useStore(pinia);
  const hooks: DemoHooks = {
    login: async (record) => {
      store().login(record);
      // Queued behind the sign-in's own writes of the protected store: done when they are.
      await credentials.set(ACCESSTOKEN, record.token);
    },
    session: () => ({ hasLogin: store().hasLogin, userInfo: { ...store().userInfo } }),
  };
  target.__tamsiloDemo = hooks;
}
