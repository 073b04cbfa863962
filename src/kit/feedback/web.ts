/*
 * Routes each feedback call to a Vant module imported on first use and shared by all later calls.
 * Toasts and loading are also announced at once, before the module is there. Loading goes through
 * a controller, so it can be hidden while the import runs.
 */
import type {
  ActionSheetOptions,
  ActionSheetResult,
  Feedback,
  ModalOptions,
  ModalResult,
  PlatformToastOptions,
} from './definitions';
import { announcer } from './announcer';
import { createLoadingController } from './loading';

/** What the loading indicator is read out as when it has no title. */
export const LOADING_ANNOUNCEMENT = '加载中';

type VantFeedback = typeof import('./vant-feedback');

let vantModule: Promise<VantFeedback> | undefined;

function loadVant(): Promise<VantFeedback> {
  // Concurrent callers share one import. A failed one is forgotten, so the next call tries again,
  // and rethrown, so the current callers learn of it.
  vantModule ??= import('./vant-feedback').catch((error: unknown) => {
    vantModule = undefined;
    throw error;
  });
  return vantModule;
}

const loading = createLoadingController(() => loadVant().then((module) => module.createLoadingIndicator()));

/** Feedback drawn with Vant's toast, dialog and action sheet, fetched on first use. */
export const feedback: Feedback = {
  showLoading(options) {
    // `||` makes an empty title read out as the default too.
    announcer.announce(options?.title || LOADING_ANNOUNCEMENT);
    loading.show(options);
  },
  hideLoading: () => loading.hide(),
  showToast(options: PlatformToastOptions) {
    announcer.announce(options.title);
    // The caller gets no promise, so a failed import is logged here; modals and sheets reject
    // instead.
    loadVant().then(
      (module) => module.openToast(options),
      (error: unknown) => console.error('toast failed to load', error),
    );
  },
  showModal: (options: ModalOptions): Promise<ModalResult> => loadVant().then((module) => module.openModal(options)),
  showActionSheet: async (options: ActionSheetOptions): Promise<ActionSheetResult> => {
    const module = await loadVant();
    return { tapIndex: await module.openActionSheet(options) };
  },
};
