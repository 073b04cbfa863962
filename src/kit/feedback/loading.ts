import { afterNextFrame } from '../next-frame';
import type { LoadingOptions } from './definitions';

/** The indicator once its module has loaded. `open` on an open indicator updates it. */
export interface LoadingIndicator {
  open(options: LoadingOptions): void;
  close(): void;
}

export interface LoadingController {
  show(options?: LoadingOptions): void;
  hide(): void;
}

/**
 * Keeps `showLoading` synchronous while the indicator's module loads: the wanted state is
 * remembered and applied once it is there, so a hide that comes first cancels the show.
 * Overlapping shows share one indicator, and the first hide hides it. A closed indicator opens
 * after the next frame (`later`): a tap's request then does not build the indicator in the task
 * that draws the page it opened, and an answer that comes first shows none.
 */
export function createLoadingController(
  loadIndicator: () => Promise<LoadingIndicator>,
  later: (run: () => void) => void = afterNextFrame,
): LoadingController {
  let wanted: LoadingOptions | undefined;
  let indicator: LoadingIndicator | undefined;
  let pending: Promise<void> | undefined;
  let open = false;
  let waiting = false;

  function apply(): void {
    if (!indicator) return;
    if (wanted) {
      indicator.open(wanted);
      open = true;
    } else if (open) {
      indicator.close();
      open = false;
    }
  }

  function ensureLoaded(): void {
    pending ??= loadIndicator().then(
      (loaded) => {
        indicator = loaded;
        if (!waiting) apply();
      },
      (error: unknown) => {
        pending = undefined;
        console.error('loading indicator failed to load', error);
      },
    );
  }

  return {
    show(options = {}) {
      wanted = { ...options };
      if (open) return apply();
      ensureLoaded();
      if (waiting) return;
      waiting = true;
      later(() => {
        waiting = false;
        apply();
      });
    },
    hide() {
      wanted = undefined;
      apply();
    },
  };
}
