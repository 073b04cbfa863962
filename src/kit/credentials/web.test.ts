/*
 * Runs the credential store against an in-memory IndexedDB and Node's WebCrypto, so encryption and
 * persistence are exercised for real. A page reload is played by building a second store over the
 * same factory: the database carries over while memory starts empty. Where the stored form
 * matters, the tests bypass the store and read the raw rows through the same IndexedDB helpers.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openDatabase, promisifyRequest } from './idb';
import { WebCredentialStore, type SealedValue } from './web';

/**
 * Node types its WebCrypto separately from the DOM's, hence the cast.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const TOKEN = 'token-7f3a9c-secret';

/**
 * The database name must match the one the raw reads open, or those would look into a different,
 * empty database.
 */
function createStore(factory: IDBFactory) {
  return new WebCredentialStore({ indexedDB: factory, subtle, databaseName: 'test-credentials' });
}

async function readRaw(factory: IDBFactory, storeName: string) {
  const db = await openDatabase(factory, 'test-credentials', ['keys', 'values']);
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  // Both requests are issued before the await, inside one transaction, so the keys and values
  // describe the same state.
  const [keys, values] = await Promise.all([promisifyRequest(store.getAllKeys()), promisifyRequest(store.getAll())]);
  db.close();
  return { keys, values };
}

describe('WebCredentialStore', () => {
  it('keeps values across a reload and forgets removed ones', async () => {
    const factory = new IDBFactory();
    const first = createStore(factory);
    await first.load();
    await first.set('token', TOKEN);
    await first.set('im', '密码-1');
    await first.remove('im');

    const second = createStore(factory);
    // Before `load` memory is empty even though the database already holds the token.
    expect(second.get('token')).toBeUndefined();
    await second.load();
    expect(second.get('token')).toBe(TOKEN);
    expect(second.get('im')).toBeUndefined();
  });

  // The test body is synchronous up to the return, so no database work can have finished when the
  // reads are checked. Returning `pending` makes the runner wait for the write and fail if it
  // rejects.
  it('answers from memory at once, before the write has finished', () => {
    const store = createStore(new IDBFactory());
    const pending = store.set('token', TOKEN);
    expect(store.get('token')).toBe(TOKEN);
    void store.remove('token');
    expect(store.get('token')).toBeUndefined();
    return pending;
  });

  it('stores only ciphertext, each with its own 12-byte IV, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = createStore(factory);
    await store.set('a', TOKEN);
    // The same text is sealed twice on purpose: equal ciphertexts below would mean that an IV was
    // reused under the one key.
    await store.set('b', TOKEN);

    const { values } = await readRaw(factory, 'values');
    const sealed = values as SealedValue[];
    expect(sealed).toHaveLength(2);
    for (const value of sealed) {
      expect(value.iv).toHaveLength(12);
      const bytes = Buffer.from(value.data);
      expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
      expect(JSON.stringify(value)).not.toContain(TOKEN);
    }
    expect(Buffer.from(sealed[0]!.iv).equals(Buffer.from(sealed[1]!.iv))).toBe(false);
    expect(Buffer.from(sealed[0]!.data).equals(Buffer.from(sealed[1]!.data))).toBe(false);

    const { values: keys } = await readRaw(factory, 'keys');
    const key = keys[0] as CryptoKey;
    expect(key.type).toBe('secret');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // Asks WebCrypto itself, so the rule is enforced by the platform and not just reported by the
    // `extractable` flag.
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('clear empties memory and the database', async () => {
    const factory = new IDBFactory();
    const store = createStore(factory);
    await store.set('token', TOKEN);
    await store.clear();
    expect(store.get('token')).toBeUndefined();

    const reloaded = createStore(factory);
    await reloaded.load();
    expect(reloaded.get('token')).toBeUndefined();
    // A fresh store reading undefined could also mean that decryption failed; counting the raw
    // rows shows that they are gone.
    expect((await readRaw(factory, 'values')).values).toHaveLength(0);
  });

  it('does not bring back a value removed or cleared while loading', async () => {
    const factory = new IDBFactory();
    const seed = createStore(factory);
    await seed.set('token', TOKEN);
    await seed.set('other', 'x');

    const removing = createStore(factory);
    const loading = removing.load();
    // Called while `load` is pending. The database delete queues behind the read, so the read
    // still finds the token, and only the recorded change keeps it out of memory.
    void removing.remove('token');
    await loading;
    expect(removing.get('token')).toBeUndefined();
    // The untouched name must still arrive: one removal may not discard the rest of the load.
    expect(removing.get('other')).toBe('x');

    const clearing = createStore(factory);
    const loadingAgain = clearing.load();
    void clearing.clear();
    await loadingAgain;
    // The row 'other' is still in the database when the load reads it, since the clear is queued
    // after it.
    expect(clearing.get('other')).toBeUndefined();
  });

  it('drops a value that no longer decrypts', async () => {
    const factory = new IDBFactory();
    const store = createStore(factory);
    await store.set('token', TOKEN);
    const db = await openDatabase(factory, 'test-credentials', ['keys', 'values']);
    const transaction = db.transaction('values', 'readwrite');
    // These bytes were not produced by encrypting under the stored key, so the AES-GCM tag check
    // fails and the load skips the entry instead of rejecting.
    transaction.objectStore('values').put({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }, 'token');
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();

    const reloaded = createStore(factory);
    await reloaded.load();
    expect(reloaded.get('token')).toBeUndefined();
  });

  it('reports a browser without IndexedDB as unavailable', async () => {
    // An undefined option falls back to the global, so the global has to be hidden as well for the
    // store to find no IndexedDB.
    const store = new WebCredentialStore({ subtle, indexedDB: undefined as unknown as IDBFactory });
    const original = globalThis.indexedDB;
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    try {
      await expect(store.load()).rejects.toThrow(/credentials unavailable/);
      expect(store.get('token')).toBeUndefined();
    } finally {
      // Restored even when an assertion fails, so that later tests see the global as it was.
      Object.defineProperty(globalThis, 'indexedDB', { value: original, configurable: true });
    }
  });
});
