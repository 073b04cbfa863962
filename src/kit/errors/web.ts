import type { UncaughtErrors } from './definitions';

/** The browser's `unhandledrejection` event; `preventDefault` keeps it out of the console. */
export class WebUncaughtErrors implements UncaughtErrors {
  constructor(private readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window) {}

  onUnhandledRejection(isHandled: (reason: unknown) => boolean): () => void {
    const target = this.target;
    if (!target) return () => {};
    const listener = (event: Event) => {
      if (isHandled((event as PromiseRejectionEvent).reason)) event.preventDefault();
    };
    target.addEventListener('unhandledrejection', listener);
    return () => target.removeEventListener('unhandledrejection', listener);
  }
}

export const uncaughtErrors: UncaughtErrors = new WebUncaughtErrors();
