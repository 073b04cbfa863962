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
 * Overlapping shows share one indicator, and the first hide hides it.
 */
export function createLoadingController(loadIndicator: () => Promise<LoadingIndicator>): LoadingController {
  let wanted: LoadingOptions | undefined;
  let indicator: LoadingIndicator | undefined;
  let pending: Promise<void> | undefined;
  let open = false;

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
        apply();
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
      if (indicator) apply();
      else ensureLoaded();
    },
    hide() {
      wanted = undefined;
      apply();
    },
  };
}
