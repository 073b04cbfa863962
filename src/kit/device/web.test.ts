/*
 * Checks the browser device against a hand-built environment instead of the real browser, so user
 * agent, caches, links and events can be chosen per test. `setup` supplies an Android phone by
 * default and collects opened links. The cache tests use a small Cache Storage over maps that
 * returns real `Response` objects, so byte counts come from actual bodies. The keyboard test is
 * the exception and needs a real document for focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDevice, readOsName, SHELL_CACHE_PREFIX, type DeviceEnvironment } from './web';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Like the desktop string below, this one contains "Linux", so that word can't decide the system.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

/** A Cache Storage over plain maps, holding real responses. */
function createCaches(content: Record<string, Record<string, string>>): CacheStorage {
  // Turns the nested records into maps, so that deleting a cache changes what later calls see.
  const stores = new Map(Object.entries(content).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  const open = (name: string) => {
    // As in the real API, opening an unknown name creates an empty cache.
    const entries = stores.get(name) ?? new Map<string, string>();
    stores.set(name, entries);
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: Request) => {
        const body = entries.get(request.url);
        // A missing entry gives undefined, which the size count skips.
        return body === undefined ? undefined : new Response(body);
      },
    } as unknown as Cache;
  };
  return {
    keys: async () => [...stores.keys()],
    open: async (name: string) => open(name),
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
}

function setup(overrides: Partial<DeviceEnvironment> = {}) {
  const links: string[] = [];
  // `caches` and `events` are left out, so a test gets them only by passing them in.
  const env: DeviceEnvironment = {
    userAgent: ANDROID,
    windowWidth: 390,
    windowHeight: 844,
    prefersDark: false,
    openLink: (href) => links.push(href),
    activeElement: () => null,
    ...overrides,
  };
  // The environment is passed as a function, because the device asks for it again on each call.
  return { device: createWebDevice(() => env), links };
}

describe('web device', () => {
  // The first three cases match a pattern; the desktop one matches none and falls through to the
  // default name.
  it.each([
    [IPHONE, 'iOS'],
    [IPAD, 'iOS'],
    [ANDROID, 'Android'],
    [DESKTOP, 'web'],
  ])('reads the operating system of %s as %s', (userAgent, osName) => {
    expect(readOsName(userAgent)).toBe(osName);
    // The platform stays 'web' even on a phone; only `osName` tells the systems apart.
    expect(setup({ userAgent }).device.getSystemInfo()).toMatchObject({ platform: 'web', osName });
  });

  it('follows the dark or light style of the system', () => {
    expect(setup({ prefersDark: true }).device.getSystemInfo().theme).toBe('dark');
    expect(setup({ prefersDark: false }).device.getSystemInfo().theme).toBe('light');
  });

  it('dials through a tel: link and refuses text that is not a number', async () => {
    const { device, links } = setup();
    await device.makePhoneCall({ phoneNumber: '400-800 1234' });
    // Spaces and hyphens pass the check and are then stripped: '400-800 1234' becomes 4008001234.
    expect(links).toEqual(['tel:4008001234']);
    await expect(device.makePhoneCall({ phoneNumber: '123"><script>' })).rejects.toThrow('not a phone number');
    // Still one link: the refused text was rejected before anything was opened.
    expect(links).toHaveLength(1);
  });

  it('counts and clears the bytes of every Cache Storage entry', async () => {
    const caches = createCaches({
      pictures: { 'https://x.test/a.png': 'abcd', 'https://x.test/b.png': 'ef' },
      pages: { 'https://x.test/': '123' },
    });
    const { device } = setup({ caches });
    // 'abcd' and 'ef' in one cache and '123' in the other: 4 + 2 + 3 = 9 bytes.
    expect(await device.getCacheSize()).toBe(9);
    await device.clearCache();
    expect(await device.getCacheSize()).toBe(0);
  });

  it('leaves the offline app shell out of the size and the clearing', async () => {
    const caches = createCaches({
      pictures: { 'https://x.test/a.png': 'abcd' },
      [`${SHELL_CACHE_PREFIX}v1`]: { 'https://x.test/index.html': '<html>' },
    });
    const { device } = setup({ caches });
    // Only 'abcd' counts; the 6 bytes of '<html>' sit under the shell prefix and are left out.
    expect(await device.getCacheSize()).toBe(4);
    await device.clearCache();
    // Looks at the names directly, since the reported size would be 0 whether or not the shell
    // cache survived.
    expect(await caches.keys()).toEqual([`${SHELL_CACHE_PREFIX}v1`]);
  });

  it('hears the network coming back until stopped', () => {
    // A bare EventTarget is enough, as the device only adds and removes listeners on it.
    const events = new EventTarget();
    const { device } = setup({ events });
    const heard = vi.fn();
    const stop = device.onOnline(heard);
    events.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop`, so a listener left behind would raise the count to 2.
    events.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('answers 0 where the browser has no Cache Storage', async () => {
    const { device } = setup({ caches: undefined });
    expect(await device.getCacheSize()).toBe(0);
    await expect(device.clearCache()).resolves.toBeUndefined();
  });

  it('hides the keyboard by blurring the focused field', () => {
    const input = document.createElement('input');
    // Focus only works on an element that is in the document.
    document.body.appendChild(input);
    input.focus();
    // Confirms the starting point; without it the last check would pass even if focus had never
    // been given.
    expect(document.activeElement).toBe(input);
    setup({ activeElement: () => document.activeElement }).device.hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
