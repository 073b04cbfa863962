// Placeholder until the protected store lands; replaced by the real implementation.
import type { CredentialStore } from './definitions';

const values = new Map<string, string>();

export const credentials: CredentialStore = {
  load: () => Promise.resolve(),
  get: (name) => values.get(name),
  set: (name, value) => Promise.resolve(void values.set(name, value)),
  remove: (name) => Promise.resolve(void values.delete(name)),
  clear: () => Promise.resolve(values.clear()),
};
