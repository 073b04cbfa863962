// Placeholder until local storage lands; replaced by the real implementation.
import type { LocalStorage } from './definitions';

const values = new Map<string, unknown>();

export const storage: LocalStorage = {
  get: <T>(key: string) => values.get(key) as T | undefined,
  set: (key, value) => void values.set(key, value),
  remove: (key) => void values.delete(key),
  clear: () => values.clear(),
  keys: () => Promise.resolve([...values.keys()]),
};
