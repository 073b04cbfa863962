// The offline copy of the built app: a service worker (written at build time beside index.html)
// that precaches the shell and every chunk, so a phone offline before its first request still
// gets the app and its dialogs. Web builds only: a native shell carries the files itself.

export interface OfflineEnvironment {
  /** The page's address. */
  href: string;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  /** Runs once the document has loaded, so the worker's downloads never compete with the first screen. */
  whenLoaded(run: () => void): void;
}

/** Registers the worker from a built web bundle served over http(s); true when it was asked to. */
export function installOfflineShell(env: OfflineEnvironment, built: boolean): boolean {
  if (!built || !env.serviceWorker || !/^https?:$/.test(new URL(env.href).protocol)) return false;
  const worker = env.serviceWorker;
  env.whenLoaded(() => {
    worker.register('./sw.js').catch((error: unknown) => console.warn('[offline] the app cannot be kept for offline use', error));
  });
  return true;
}

export function browserOfflineEnvironment(): OfflineEnvironment {
  return {
    href: globalThis.location?.href ?? 'about:blank',
    serviceWorker: globalThis.navigator?.serviceWorker,
    whenLoaded(run) {
      if (document.readyState === 'complete') run();
      else globalThis.addEventListener('load', run, { once: true });
    },
  };
}
