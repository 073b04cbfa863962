import { navigator } from '@/kit/navigator';

/** Resolves when the browser has a moment to spare (at the latest after a second). */
export function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** Resolves once the document has loaded and the browser has a moment to spare. */
function afterLoad(): Promise<void> {
  const idle = whenIdle;
  if (typeof document === 'undefined' || document.readyState === 'complete') return idle();
  return new Promise<void>((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true })).then(idle);
}

/** Resolves once the first page is on screen, the document has loaded and the browser is idle. */
export function afterFirstScreen(): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = navigator.onAppShow(() => {
      stop();
      resolve();
    });
  }).then(afterLoad);
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Ends the current task: what follows runs in a new one, after input and rendering had their turn. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
