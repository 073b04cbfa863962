/*
 * Wraps the window's event for uncaught promise rejections: the callback sees the reason, and its
 * answer decides whether the browser's default reporting is suppressed.
 */
import type { UncaughtErrors } from './definitions';

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The browser's `unhandledrejection` event; `preventDefault` keeps it out of the console. */
export function webUncaughtErrors(target: Target | undefined = globalThis.window): UncaughtErrors {
  return {
    onUnhandledRejection(isHandled) {
      // Without a window there is nothing to listen to, so the unsubscribe does nothing either.
      if (!target) return () => {};
      const listener = (event: Event) => {
        if (isHandled((event as PromiseRejectionEvent).reason)) event.preventDefault();
      };
      target.addEventListener('unhandledrejection', listener);
      // Removal needs the same function object that was added.
      return () => target.removeEventListener('unhandledrejection', listener);
    },
  };
}

export const uncaughtErrors = webUncaughtErrors();
