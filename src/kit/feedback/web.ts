import type { ActionSheetOptions, ActionSheetResult, Feedback, ModalOptions, ModalResult, PlatformToastOptions } from './definitions';
import { createLoadingController } from './loading';

type VantFeedback = typeof import('./vant-feedback');

let vantModule: Promise<VantFeedback> | undefined;

function loadVant(): Promise<VantFeedback> {
  vantModule ??= import('./vant-feedback').catch((error: unknown) => {
    vantModule = undefined;
    throw error;
  });
  return vantModule;
}

const loading = createLoadingController(() => loadVant().then((module) => module.createLoadingIndicator()));

/** Feedback drawn with Vant's toast, dialog and action sheet, fetched on first use. */
export const feedback: Feedback = {
  showLoading: (options) => loading.show(options),
  hideLoading: () => loading.hide(),
  showToast(options: PlatformToastOptions) {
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
