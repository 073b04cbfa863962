/*
 * Keeps credentials in a Map and logs load, set, remove and clear in call order, so a test can
 * check both the resulting values and the sequence of operations. Reads leave no record, and both
 * collections are public, so a test can seed or inspect them directly.
 */
import type { CredentialStore } from './definitions';

export type CredentialCall = { op: 'load' } | { op: 'set'; name: string } | { op: 'remove'; name: string } | { op: 'clear' };

/** In-memory credential store recording calls (names only: values are secrets), for tests. */
export class FakeCredentialStore implements CredentialStore {
  readonly calls: CredentialCall[] = [];
  readonly values = new Map<string, string>();

  /**
   * Leaves `values` alone, so seeded entries are readable with or without a load.
   */
  load(): Promise<void> {
    this.calls.push({ op: 'load' });
    return Promise.resolve();
  }

  get(name: string): string | undefined {
    return this.values.get(name);
  }

  set(name: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', name });
    this.values.set(name, value);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.calls.push({ op: 'remove', name });
    this.values.delete(name);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.calls.push({ op: 'clear' });
    this.values.clear();
    return Promise.resolve();
  }
}
