/*
 * Answers reads from a plaintext map in memory and mirrors changes to IndexedDB as AES-GCM
 * ciphertext. `set`, `remove` and `clear` alter memory at once, then queue their database work;
 * `load` goes through the same queue and fills memory from the stored rows. Queued tasks share one
 * lazily opened connection and master key. Since memory can change while a load is still reading,
 * such changes are recorded and win over the older rows.
 */
import type { CredentialStore } from './definitions';
import { openDatabase, promisifyRequest, waitForTransaction } from './idb';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
/**
 * 96 bits, the IV length AES-GCM is designed around.
 */
const IV_BYTES = 12;

/** How a value rests in the database: the IV and the AES-GCM ciphertext, never the text. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Omitted members fall back to defaults when they are first needed, not in the constructor, so
 * creating a store touches no browser API.
 */
export interface CredentialStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  databaseName?: string;
}

/**
 * The `never` return type lets this stand as the last operand of a `??` chain without widening the
 * result.
 */
function unavailable(): never {
  throw new Error('credentials unavailable: this browser lacks IndexedDB or WebCrypto (a secure context is needed)');
}

/**
 * Credentials encrypted at rest with a non-extractable AES-GCM key that is itself kept in
 * IndexedDB as a key object, so script can use it but never read its bytes.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly memory = new Map<string, string>();
  // Writes run one after another so that the database ends in the order of the calls.
  private queue: Promise<unknown> = Promise.resolve();
  private opening: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  private loading: Promise<void> | undefined;
  // Names changed while `load` is reading: memory already holds their newer state.
  private changedDuringLoad: Set<string> | 'all' | undefined;

  constructor(private readonly options: CredentialStoreOptions = {}) {}

  load(): Promise<void> {
    // Later calls share the first promise, also after it has resolved, so memory is filled from
    // the database once.
    if (this.loading) return this.loading;
    // Recording starts at the call, not when the queued task runs. Example: the database holds
    // a=1, `load()` is called, then `set('a', '2')`. The read still yields 1 because the write is
    // queued behind it, but 'a' is recorded, so memory keeps 2.
    this.changedDuringLoad = new Set();
    this.loading = this.enqueue(async () => {
      const { db, key } = await this.open();
      const transaction = db.transaction(VALUE_STORE, 'readonly');
      const store = transaction.objectStore(VALUE_STORE);
      // Both lists come back in key order from one transaction, so equal indexes belong together.
      // Both are read before any decryption, because the transaction ends by itself while
      // WebCrypto is awaited.
      const [names, sealed] = await Promise.all([
        promisifyRequest(store.getAllKeys()),
        promisifyRequest(store.getAll() as IDBRequest<SealedValue[]>),
      ]);
      for (const [index, name] of names.entries()) {
        const value = sealed[index];
        if (typeof name !== 'string' || !value) continue;
        const text = await this.decrypt(key, value);
        // Checked after the await, since a change may arrive during the decryption itself.
        if (text !== undefined && !this.wasChangedDuringLoad(name)) this.memory.set(name, text);
      }
    }).finally(() => (this.changedDuringLoad = undefined));
    // A failed load may be retried.
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  get(name: string): string | undefined {
    return this.memory.get(name);
  }

  set(name: string, value: string): Promise<void> {
    // Memory comes first so that `get` sees the value at once. If the write fails, the returned
    // promise rejects and memory keeps the new value.
    this.memory.set(name, value);
    this.noteChange(name);
    return this.enqueue(async () => {
      const { db, key } = await this.open();
      // Encrypt before opening the transaction: an idle transaction commits during the await, and
      // the `put` would then throw.
      const sealed = await this.encrypt(key, value);
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).put(sealed, name);
      await waitForTransaction(transaction);
    });
  }

  remove(name: string): Promise<void> {
    this.memory.delete(name);
    this.noteChange(name);
    return this.write((store) => store.delete(name));
  }

  clear(): Promise<void> {
    this.memory.clear();
    // Memory may not yet know the names being loaded, so they can't be listed; 'all' blocks every
    // row of the running load.
    if (this.changedDuringLoad) this.changedDuringLoad = 'all';
    return this.write((store) => store.clear());
  }

  private noteChange(name: string): void {
    // Does nothing outside a load, and nothing after 'all', which already covers the name.
    if (this.changedDuringLoad instanceof Set) this.changedDuringLoad.add(name);
  }

  private wasChangedDuringLoad(name: string): boolean {
    const changed = this.changedDuringLoad;
    return changed === 'all' || (changed?.has(name) ?? false);
  }

  /**
   * `change` must issue its requests synchronously, while the transaction is still active.
   */
  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return this.enqueue(async () => {
      const { db } = await this.open();
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      change(transaction.objectStore(VALUE_STORE));
      await waitForTransaction(transaction);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    // The queue continues from a copy that swallows the failure, so one failed task doesn't block
    // the next; the caller still gets the rejection through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private get subtle(): SubtleCrypto {
    return this.options.subtle ?? globalThis.crypto?.subtle ?? unavailable();
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    // The key is part of what is cached, so no task gets a connection without its key.
    this.opening ??= (async () => {
      const factory = this.options.indexedDB ?? globalThis.indexedDB ?? unavailable();
      const db = await openDatabase(factory, this.options.databaseName ?? 'tamsilo-credentials', [KEY_STORE, VALUE_STORE]);
      return { db, key: await this.loadKey(db) };
    })();
    // A failed open may succeed later (e.g. storage was blocked for a moment).
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }

  private async loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const read = db.transaction(KEY_STORE, 'readonly');
    const stored = await promisifyRequest(read.objectStore(KEY_STORE).get(MASTER_KEY) as IDBRequest<CryptoKey | undefined>);
    // A stored key has to be reused: values sealed under it can't be read with another.
    if (stored) return stored;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A second transaction is needed because the first ends while the key is being generated.
    const write = db.transaction(KEY_STORE, 'readwrite');
    write.objectStore(KEY_STORE).put(key, MASTER_KEY);
    // Wait for the commit, so that no value is sealed under a key that was never stored.
    await waitForTransaction(write);
    return key;
  }

  private async encrypt(key: CryptoKey, text: string): Promise<SealedValue> {
    const random = this.options.getRandomValues ?? ((bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes));
    // A fresh IV for each call: repeating one under the same key breaks AES-GCM. It is not secret
    // and is stored beside the data.
    const iv = random(new Uint8Array(IV_BYTES));
    // The result is the UTF-8 bytes plus a 16-byte tag: '密码-1' is 3+3+1+1 = 8 bytes, so `data`
    // holds 24.
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    return { iv, data };
  }

  private async decrypt(key: CryptoKey, sealed: SealedValue): Promise<string | undefined> {
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a lost key or damaged: unreadable, so treat it as absent.
      return undefined;
    }
  }
}

export const credentials: CredentialStore = new WebCredentialStore();
