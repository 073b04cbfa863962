import type { Device, SystemInfo } from './definitions';

/** The parts of the browser the device service reads; injectable for tests. */
export interface DeviceEnvironment {
  userAgent: string;
  windowWidth: number;
  windowHeight: number;
  prefersDark: boolean;
  /** The app's Cache Storage, absent outside secure contexts. */
  caches?: CacheStorage;
  /** Follows a link in the current document (a tel: link opens the dialler). */
  openLink(href: string): void;
  activeElement(): Element | null;
  /** Where the "online" event is heard; absent outside a browser. */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/** "iOS" on iPhone, iPad and iPod, "Android" on Android, else the platform's own name. */
export function readOsName(userAgent: string, platform = 'web'): string {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'iOS';
  if (/\bAndroid\b/i.test(userAgent)) return 'Android';
  return platform;
}

function readModel(userAgent: string): string {
  return /\b(iPhone|iPad|iPod)\b/.exec(userAgent)?.[1] ?? /;\s*([^;)]+?)\s+Build\//.exec(userAgent)?.[1] ?? '';
}

// Digits, a leading "+", and the separators people type; anything else could change the link.
const PHONE_NUMBER = /^\+?[0-9][0-9\s()-]*$/;

/** Caches of the offline app shell: part of the app itself, never counted or cleared as a cache. */
export const SHELL_CACHE_PREFIX = 'tamsilo-shell-';

async function userCaches(caches: CacheStorage): Promise<string[]> {
  return (await caches.keys()).filter((name) => !name.startsWith(SHELL_CACHE_PREFIX));
}

async function sumCacheBytes(caches: CacheStorage): Promise<number> {
  let total = 0;
  for (const name of await userCaches(caches)) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

export function createWebDevice(env: () => DeviceEnvironment): Device {
  return {
    getSystemInfo(): SystemInfo {
      const browser = env();
      return {
        platform: 'web',
        osName: readOsName(browser.userAgent),
        model: readModel(browser.userAgent),
        statusBarHeight: 0,
        windowHeight: browser.windowHeight,
        windowWidth: browser.windowWidth,
        theme: browser.prefersDark ? 'dark' : 'light',
      };
    },
    async makePhoneCall({ phoneNumber }) {
      const number = String(phoneNumber ?? '').trim();
      if (!PHONE_NUMBER.test(number)) throw new Error(`not a phone number: "${number}"`);
      env().openLink(`tel:${number.replace(/[\s()-]/g, '')}`);
    },
    async getCacheSize() {
      const { caches } = env();
      // Without Cache Storage the app has nowhere to cache anything.
      return caches ? sumCacheBytes(caches) : 0;
    },
    async clearCache() {
      const { caches } = env();
      if (!caches) return;
      await Promise.all((await userCaches(caches)).map((name) => caches.delete(name)));
    },
    hideKeyboard() {
      const active = env().activeElement();
      if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
    },
    onOnline(listener) {
      const { events } = env();
      if (!events) return () => undefined;
      const heard = () => listener();
      events.addEventListener('online', heard);
      return () => events.removeEventListener('online', heard);
    },
  };
}

function readBrowser(): DeviceEnvironment {
  return {
    userAgent: globalThis.navigator?.userAgent ?? '',
    windowWidth: globalThis.innerWidth ?? 0,
    windowHeight: globalThis.innerHeight ?? 0,
    prefersDark: globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
    caches: globalThis.caches,
    openLink(href) {
      const link = document.createElement('a');
      link.href = href;
      link.click();
    },
    activeElement: () => globalThis.document?.activeElement ?? null,
    events: typeof globalThis.addEventListener === 'function' ? globalThis : undefined,
  };
}

export const device: Device = createWebDevice(readBrowser);
