/*
 * Keeps values in a map as JSON texts and logs each write, so a test can check both what is stored
 * and which calls led there. Reads are not logged.
 */
import type { LocalStorage } from './definitions';

export type StorageCall = { op: 'set'; key: string; value: unknown } | { op: 'remove'; key: string } | { op: 'clear' };

/** In-memory storage that records every write, for tests. Values are copied as JSON would. */
export class FakeLocalStorage implements LocalStorage {
  /**
   * A logged value is the object that was passed in, not a copy: changing it later changes the
   * log, but not what `get` answers.
   */
  readonly calls: StorageCall[] = [];
  readonly values = new Map<string, string>();
  private readonly companions = new Set<{ clear(): void }>();

  get<T = unknown>(key: string): T | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): void {
    this.calls.push({ op: 'set', key, value });
    const text = JSON.stringify(value);
    // `JSON.stringify` gives undefined for undefined or a function, so the key is deleted. The log
    // still shows a "set", not a "remove".
    if (text === undefined) this.values.delete(key);
    else this.values.set(key, text);
  }

  remove(key: string): void {
    this.calls.push({ op: 'remove', key });
    this.values.delete(key);
  }

  clear(): void {
    this.calls.push({ op: 'clear' });
    this.values.clear();
    // Companions sit in a set, so one registered twice is cleared once.
    for (const companion of this.companions) companion.clear();
  }

  alsoClear(companion: { clear(): void }): void {
    this.companions.add(companion);
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }
}
