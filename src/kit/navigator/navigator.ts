import { nextTick } from 'vue';
import type { Navigator } from './definitions';
import type { Stack } from './stack';

type Listener = () => void;

/**
 * Longest a change may hold further verbs back, should its page never report itself in place
 * (a view that never mounts): a safety net only, the end of the move releases them.
 */
export const MOVE_HOLD_LIMIT_MS = 3000;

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
  // The change under way: from a verb until its page is mounted and has stopped sliding. The same
  // change asked again meanwhile (a second tap on the same button, on the back arrow of the page
  // showing through) is ignored, so a double tap opens one page; another change (a page that
  // hands over to another as it shows) waits for it and then runs.
  let moving: { key: string; done: Promise<void> } | null = null;
  const settle = async (current: Stack): Promise<void> => {
    // The view renders the change (and starts its slides) on the next tick.
    await nextTick();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, MOVE_HOLD_LIMIT_MS)));
    await Promise.race([current.whenSettled(), limit]);
    clearTimeout(timer);
  };
  const attempt = (key: string, change: (current: Stack) => void): Promise<void> => {
    if (moving) {
      if (moving.key === key) return moving.done;
      return moving.done.then(() => attempt(key, change));
    }
    let current: Stack;
    try {
      current = running();
      change(current);
    } catch (error) {
      return Promise.reject(error);
    }
    const move = { key, done: Promise.resolve() };
    move.done = settle(current).finally(() => {
      if (moving === move) moving = null;
    });
    moving = move;
    return move.done;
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
    push: ({ url }) => attempt(`push ${url}`, (current) => current.push(url)),
    replace: ({ url }) => attempt(`replace ${url}`, (current) => current.replace(url)),
    switchTab: ({ url }) => attempt(`switchTab ${url}`, (current) => current.switchTab(url)),
    relaunch: ({ url }) => attempt(`relaunch ${url}`, (current) => current.relaunch(url)),
    back: (options) => attempt(`back ${options?.delta ?? 1}`, (current) => void current.back(options?.delta ?? 1)),
    whenIdle: () => moving?.done ?? Promise.resolve(),
    getPages: () => stack?.getPages() ?? [],
    getLaunchArgs: () => stack?.getLaunchArgs() ?? '',
    onAppShow: (listener) => listen(showListeners, listener),
    onAppHide: (listener) => listen(hideListeners, listener),
  };
}
