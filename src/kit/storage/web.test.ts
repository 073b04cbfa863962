/*
 * Runs `WebLocalStorage` over the test environment's real `localStorage` and a fake credential
 * store. The tests cover the round trip through JSON, the key prefix that separates the app's
 * entries from others, and a browser that has no storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCredentialStore } from '../credentials/fake';
import { STORAGE_PREFIX, WebLocalStorage } from './web';

describe('WebLocalStorage', () => {
  let credentials: FakeCredentialStore;
  let storage: WebLocalStorage;

  beforeEach(() => {
    // The area is shared by all tests here, so keys left by one would show up in the next one's
    // lists.
    window.localStorage.clear();
    credentials = new FakeCredentialStore();
    storage = new WebLocalStorage(() => window.localStorage, credentials);
  });

  // Zero and false matter here: a lookup that tested for truthiness would lose them.
  it.each([
    ['a text', '北京'],
    ['a number', 0],
    ['a boolean', false],
    ['a record', { name: '北京市', code: '110100' }],
    [
      'a list',
      [
        { name: '米', classifyId: '' },
        { name: '面', classifyId: 3 },
      ],
    ],
  ])('gives back %s as it was stored', (_label, value) => {
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
  });

  it('answers undefined for a missing key or an unreadable value', () => {
    expect(storage.get('missing')).toBeUndefined();
    // Written past the class but with its prefix, so `get` finds the text and has to cope with the
    // parse error.
    window.localStorage.setItem(`${STORAGE_PREFIX}broken`, '{not json');
    expect(storage.get('broken')).toBeUndefined();
  });

  it('removes the key when undefined is stored', async () => {
    storage.set('k', 1);
    storage.set('k', undefined);
    expect(await storage.keys()).toEqual([]);
  });

  it('lists and clears only its own keys, and empties the credentials too', async () => {
    // Without the prefix this key is neither listed nor removed.
    window.localStorage.setItem('other-site', 'keep');
    await credentials.set('token', 'secret');
    storage.set('CURRENT_CITY', { name: '上海市' });
    storage.set('MALL_SEARCH_SHISTORY', []);

    // Keys come back without the prefix. They are sorted because `localStorage` promises no order.
    expect((await storage.keys()).sort()).toEqual(['CURRENT_CITY', 'MALL_SEARCH_SHISTORY']);
    storage.clear();

    expect(await storage.keys()).toEqual([]);
    expect(window.localStorage.getItem('other-site')).toBe('keep');
    expect(credentials.get('token')).toBeUndefined();
  });

  it('reports a browser without localStorage as unavailable', async () => {
    // Passing undefined selects the default area reader. It looks up `localStorage` at each call,
    // so replacing the global after construction still takes effect.
    const missing = new WebLocalStorage(undefined, credentials);
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    // Must stay configurable, or the `finally` block could not put the original back.
    Object.defineProperty(globalThis, 'localStorage', { value: undefined, configurable: true });
    try {
      expect(() => missing.get('k')).toThrow(/storage unavailable/);
      // `keys` turns the same error into a rejection, while `get` throws at once.
      await expect(missing.keys()).rejects.toThrow(/storage unavailable/);
    } finally {
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
    }
  });
});
