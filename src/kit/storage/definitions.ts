/** The app's local key-value store. Values are structured (texts, numbers, booleans, records, lists). */
export interface LocalStorage {
  /** The value under `key`, or undefined when there is none. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Empties the whole store, protected credentials included. */
  clear(): void;
  /** Every key in the store. */
  keys(): Promise<string[]>;
  /** A store that keeps part of this one in another form (the chats), emptied by `clear` too. */
  alsoClear(companion: { clear(): void }): void;
}
