import { defineStore } from 'pinia';
import { ref } from 'vue';
import { ELDER_MODE } from '@/app/elder-mode';
import { credentials } from '@/kit/credentials';
import { storage } from '@/kit/storage';
import { ACCESSTOKEN, EM_PASSWORD, EM_USER_NAME, HASLOGIN, USERINFO } from '@/utils/constants';

/** The signed-in user record as kept in the app: the sign-in answer without its secrets. */
export type UserInfo = Record<string, unknown> & { emUser?: string };

/** What a sign-in operation answers. */
export interface SignInRecord extends Record<string, unknown> {
  token: string;
  emUser?: string;
  emPassword?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keepCredential(name: string, value: unknown): Promise<void> {
  if (typeof value !== 'string' || value === '') return Promise.resolve();
  return credentials.set(name, value).catch((error: unknown) => {
    // The value is in memory for this run; only its saved copy failed. Never log the value.
    console.error(`saving credential ${name} failed`, error instanceof Error ? error.message : error);
  });
}

/** Empties the store of the last session; the device's elder-mode choice is not the session's. */
function clearSession(): void {
  const elder = storage.get(ELDER_MODE);
  storage.clear();
  if (elder !== undefined) storage.set(ELDER_MODE, elder);
}

/** The IM password of the signed-in user, from the credential store. */
export function getEmPassword(): string | undefined {
  return credentials.get(EM_PASSWORD);
}

export const useStore = defineStore('session', () => {
  const stored = storage.get<unknown>(USERINFO);
  const hasLogin = ref(storage.get(HASLOGIN) === 'true');
  const userInfo = ref<UserInfo>(isRecord(stored) ? stored : {});

  /**
   * The session holds at once; the answer settles when the secrets' saved copies are written,
   * so whatever closes or reloads the app can wait for the session to survive it.
   */
  function login(record: SignInRecord): Promise<void> {
    // A new session starts from empty storage; nothing of the last one survives.
    clearSession();
    const { token, emPassword, ...user } = record;
    const saved = Promise.all([keepCredential(ACCESSTOKEN, token), keepCredential(EM_PASSWORD, emPassword)]);
    storage.set(HASLOGIN, 'true');
    storage.set(USERINFO, user);
    if (record.emUser !== undefined && record.emUser !== null) {
      storage.set(EM_USER_NAME, String(record.emUser).toLowerCase());
    }
    userInfo.value = user;
    hasLogin.value = true;
    return saved.then(() => undefined);
  }

  function logout(): void {
    hasLogin.value = false;
    userInfo.value = {};
    clearSession();
  }

  return { hasLogin, userInfo, login, logout };
});
