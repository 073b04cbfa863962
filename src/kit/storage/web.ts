import { credentials as defaultCredentials, type CredentialStore } from '../credentials';
import type { LocalStorage } from './definitions';

/** Every key of the app is stored under this prefix, so `clear` leaves other sites' keys alone. */
export const STORAGE_PREFIX = 'tamsilo:';

function requireLocalStorage(): Storage {
  const area = globalThis.localStorage as Storage | undefined;
  if (!area) throw new Error('storage unavailable: this browser has no localStorage');
  return area;
}

/**
 * Local storage over the browser's localStorage. Values are JSON texts, so records and lists
 * come back as they went in; clearing also empties the credential store.
 */
export class WebLocalStorage implements LocalStorage {
  private readonly companions = new Set<{ clear(): void }>();

  constructor(
    private readonly getArea: () => Storage = requireLocalStorage,
    private readonly credentials: CredentialStore = defaultCredentials,
  ) {}

  get<T = unknown>(key: string): T | undefined {
    const text = this.getArea().getItem(STORAGE_PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) this.remove(key);
    else this.getArea().setItem(STORAGE_PREFIX + key, text);
  }

  remove(key: string): void {
    this.getArea().removeItem(STORAGE_PREFIX + key);
  }

  clear(): void {
    const area = this.getArea();
    for (const name of this.listNames(area)) area.removeItem(name);
    for (const companion of this.companions) companion.clear();
    // Memory is emptied at once; the encrypted copy follows.
    this.credentials.clear().catch((error: unknown) => console.error('credential clear failed', error));
  }

  alsoClear(companion: { clear(): void }): void {
    this.companions.add(companion);
  }

  keys(): Promise<string[]> {
    try {
      return Promise.resolve(this.listNames(this.getArea()).map((name) => name.slice(STORAGE_PREFIX.length)));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private listNames(area: Storage): string[] {
    const names: string[] = [];
    for (let i = 0; i < area.length; i += 1) {
      const name = area.key(i);
      if (name?.startsWith(STORAGE_PREFIX)) names.push(name);
    }
    return names;
  }
}

export const storage: LocalStorage = new WebLocalStorage();
