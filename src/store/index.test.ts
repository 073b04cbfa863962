/*
 * Runs the session store against the browser's localStorage and an in-memory IndexedDB, following
 * a session from launch through sign-in to sign-out. The IndexedDB substitute is imported first so
 * that it is in place before the modules that use it load. Secrets are looked for in the
 * credential store and, by raw text, in plain storage. Each case gets a fresh Pinia, because the
 * store reads storage when it is first created.
 */
import 'fake-indexeddb/auto';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { credentials } from '@/kit/credentials';
import { ELDER_MODE } from '@/app/elder-mode';
import { WebCredentialStore } from '@/kit/credentials/web';
import { storage } from '@/kit/storage';
import {
  ACCESSTOKEN,
  CURRENT_CITY,
  EM_PASSWORD,
  EM_USER_NAME,
  HASLOGIN,
  MALL_SEARCH_SHISTORY,
  USERINFO,
} from '@/utils/constants';
import { getEmPassword, useStore, type SignInRecord } from './index';

const record: SignInRecord = {
  token: 'tok-5b1e-secret',
  emUser: 'Resident_88',
  emPassword: 'im-pass-secret',
  customerName: '王阿姨',
  phone: '13812345678',
};

/** Everything plain storage holds, as the browser keeps it. */
function plainStorageText(): string {
  // Reads localStorage directly rather than through the storage wrapper, so a secret saved under
  // an unexpected key would show up too.
  return Object.keys(window.localStorage)
    .map((key) => `${key}=${window.localStorage.getItem(key)}`)
    .join('\n');
}

describe('session store', () => {
  beforeEach(async () => {
    window.localStorage.clear();
    await credentials.clear();
    setActivePinia(createPinia());
  });

  it('starts signed out on empty storage', () => {
    const store = useStore();
    expect([store.hasLogin, store.userInfo]).toEqual([false, {}]);
  });

  it('starts from what storage holds', () => {
    // Must come before useStore: the setup reads storage once, and later writes do not reach its
    // state. The flag is the text 'true', not a boolean.
    storage.set(HASLOGIN, 'true');
    storage.set(USERINFO, { customerName: '王阿姨' });
    const store = useStore();
    expect([store.hasLogin, store.userInfo]).toEqual([true, { customerName: '王阿姨' }]);
  });

  it('keeps the secrets of a sign-in only in the credential store', () => {
    const store = useStore();
    // Not awaited on purpose of the check: the secrets must be readable at once, before their
    // saved copies are written.
    store.login(record);

    expect(credentials.get(ACCESSTOKEN)).toBe('tok-5b1e-secret');
    expect(getEmPassword()).toBe('im-pass-secret');
    const plain = plainStorageText();
    expect(plain).not.toContain('tok-5b1e-secret');
    expect(plain).not.toContain('im-pass-secret');
    expect(store.userInfo).toEqual({ emUser: 'Resident_88', customerName: '王阿姨', phone: '13812345678' });
    expect(storage.get(USERINFO)).toEqual(store.userInfo);
    // The IM user name is stored in lower case, while userInfo above keeps the spelling of the
    // sign-in answer.
    expect([store.hasLogin, storage.get(HASLOGIN), storage.get(EM_USER_NAME)]).toEqual([true, 'true', 'resident_88']);
  });

  it('settles a sign-in only once its secrets would survive a restart', async () => {
    // Awaiting matters here, since the new instance below reads the database and not the first
    // store's memory.
    await useStore().login(record);
    // A fresh store over the same database is what the next launch reads.
    const relaunched = new WebCredentialStore();
    await relaunched.load();
    expect([relaunched.get(ACCESSTOKEN), relaunched.get(EM_PASSWORD)]).toEqual(['tok-5b1e-secret', 'im-pass-secret']);
  });

  it('drops what the last session left, histories and city included', async () => {
    storage.set(MALL_SEARCH_SHISTORY, [{ name: '米', classifyId: '' }]);
    storage.set(CURRENT_CITY, { name: '上海市', code: '310100' });
    await credentials.set(ACCESSTOKEN, 'old-token');
    await credentials.set('EM_PASSWORD', 'old-im');

    // This record has neither emUser nor emPassword, so login writes no new value for them;
    // leftovers can go only through clearSession.
    useStore().login({ token: 'new-token' });

    // Sorting both sides keeps the check independent of key order. The search history and the city
    // must both be missing.
    expect((await storage.keys()).sort()).toEqual([HASLOGIN, USERINFO].sort());
    expect(credentials.get(ACCESSTOKEN)).toBe('new-token');
    // keepCredential skips an absent password, so without the clearing the previous user's
    // password would still be returned.
    expect(getEmPassword()).toBeUndefined();
  });

  it('stores no IM user name for a record without one', async () => {
    useStore().login({ token: 't' });
    expect(await storage.keys()).not.toContain(EM_USER_NAME);
    expect(storage.get(HASLOGIN)).toBe('true');
  });

  it('signs out: state reset, storage and credentials emptied', async () => {
    const store = useStore();
    store.login(record);
    storage.set(CURRENT_CITY, { name: '北京市' });
    // Follows a login whose saving may still be running, so signing out must take effect without
    // waiting for it.
    store.logout();

    expect([store.hasLogin, store.userInfo]).toEqual([false, {}]);
    expect(await storage.keys()).toEqual([]);
    expect([credentials.get(ACCESSTOKEN), getEmPassword()]).toEqual([undefined, undefined]);
  });

  it.each([
    ['signing in', (store: ReturnType<typeof useStore>) => store.login(record)],
    ['signing out', (store: ReturnType<typeof useStore>) => store.logout()],
  ])("keeps the device's elder-mode choice across %s", (_, act) => {
    // The city is stored beside the choice to show that clearing did run: clearSession reads the
    // choice, empties storage and writes it back.
    storage.set(ELDER_MODE, true);
    storage.set(CURRENT_CITY, { name: '北京市' });
    act(useStore());
    expect(storage.get(ELDER_MODE)).toBe(true);
    expect(storage.get(CURRENT_CITY)).toBeUndefined();
  });
});
