/*
 * Checks when installOfflineShell registers the service worker and when it declines. A hand-made
 * environment holds back the load callback, so each test decides when the document counts as
 * loaded and can inspect the register spy around that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { installOfflineShell, type OfflineEnvironment } from './index';

function environment(href: string, withWorkers = true) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  let loaded: (() => void) | undefined;
  const env: OfflineEnvironment = {
    href,
    serviceWorker: withWorkers ? { register } : undefined,
    // Stores the callback without running it, which lets a test see that nothing is registered
    // before load().
    whenLoaded: (run) => (loaded = run),
  };
  return { env, register, load: () => loaded?.() };
}

describe('installOfflineShell', () => {
  it('registers the built worker beside the page once the document has loaded', () => {
    const { env, register, load } = environment('https://app.example/?type=3');
    expect(installOfflineShell(env, true)).toBe(true);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledExactlyOnceWith('./sw.js');
  });

  it.each([
    ['a development server', 'http://localhost:5173/', true, false],
    ['a native shell', 'capacitor://localhost/', true, true],
    ['a browser without workers', 'https://app.example/', false, true],
  ])('registers nothing in %s', (_label, href, withWorkers, built) => {
    const { env, register, load } = environment(href, withWorkers);
    expect(installOfflineShell(env, built)).toBe(false);
    // Fires the load even after a refusal, to show that no registration was left waiting for it.
    load();
    expect(register).not.toHaveBeenCalled();
  });
});
