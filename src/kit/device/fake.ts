/*
 * Stands in for a device without touching a browser: answers come from public fields a test can
 * set, and phone calls, cache operations and keyboard hiding are logged in call order. System info
 * reads and online subscriptions leave no record. Connectivity is driven by hand: listeners wait
 * in a set until `emitOnline` runs them.
 */
import type { Device, SystemInfo } from './definitions';

export type DeviceCall =
  { op: 'makePhoneCall'; phoneNumber: string } | { op: 'getCacheSize' } | { op: 'clearCache' } | { op: 'hideKeyboard' };

/** A device for tests: system info as set, a cache of `cacheSize` bytes, every call recorded. */
export class FakeDevice implements Device {
  readonly calls: DeviceCall[] = [];
  cacheSize = 0;
  info: SystemInfo = {
    platform: 'android',
    osName: 'Android',
    model: 'Test',
    statusBarHeight: 24,
    windowHeight: 844,
    windowWidth: 390,
    theme: 'light',
  };

  getSystemInfo(): SystemInfo {
    // A copy, so a caller that alters the answer doesn't change `info`.
    return { ...this.info };
  }

  makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<void> {
    this.calls.push({ op: 'makePhoneCall', phoneNumber });
    return Promise.resolve();
  }

  getCacheSize(): Promise<number> {
    this.calls.push({ op: 'getCacheSize' });
    return Promise.resolve(this.cacheSize);
  }

  clearCache(): Promise<void> {
    this.calls.push({ op: 'clearCache' });
    // A size asked for after clearing is then 0, until a test sets another.
    this.cacheSize = 0;
    return Promise.resolve();
  }

  hideKeyboard(): void {
    this.calls.push({ op: 'hideKeyboard' });
  }

  private readonly onlineListeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    // Being a set, it keeps a listener registered twice only once, and one unsubscribe removes it.
    this.onlineListeners.add(listener);
    return () => void this.onlineListeners.delete(listener);
  }

  clearOnlineListeners(): void {
    this.onlineListeners.clear();
  }

  /** The network came back. */
  emitOnline(): void {
    this.onlineListeners.forEach((listener) => listener());
  }
}
