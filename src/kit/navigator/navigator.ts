import type { Navigator } from './definitions';
import type { Stack } from './stack';

type Listener = () => void;

export interface BoundNavigator extends Navigator {
  /** Connects the verbs to a running stack; listeners added earlier are kept. */
  bind(stack: Stack): void;
}

/** The Navigator verbs over a stack that starts later (pages import the navigator before launch). */
export function createNavigator(): BoundNavigator {
  let stack: Stack | null = null;
  const showListeners = new Set<Listener>();
  const hideListeners = new Set<Listener>();

  const running = (): Stack => {
    if (!stack) throw new Error('The page stack has not started');
    return stack;
  };
  const attempt = (change: (current: Stack) => void): Promise<void> => {
    try {
      change(running());
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const listen = (set: Set<Listener>, listener: Listener) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  return {
    bind(next) {
      stack = next;
      next.onAppShow(() => [...showListeners].forEach((listener) => listener()));
      next.onAppHide(() => [...hideListeners].forEach((listener) => listener()));
    },
    push: ({ url }) => attempt((current) => current.push(url)),
    replace: ({ url }) => attempt((current) => current.replace(url)),
    switchTab: ({ url }) => attempt((current) => current.switchTab(url)),
    relaunch: ({ url }) => attempt((current) => current.relaunch(url)),
    back: (options) => attempt((current) => void current.back(options?.delta ?? 1)),
    getPages: () => stack?.getPages() ?? [],
    getLaunchArgs: () => stack?.getLaunchArgs() ?? '',
    onAppShow: (listener) => listen(showListeners, listener),
    onAppHide: (listener) => listen(hideListeners, listener),
  };
}
