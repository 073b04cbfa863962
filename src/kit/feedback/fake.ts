/*
 * Keeps the platform's feedback in memory: each method appends its call to one shared log, in call
 * order, and nothing is drawn. Dialogs and sheets take their answers from two separate queues, so
 * a test must push an answer before the call that should receive it.
 */
import type {
  ActionSheetOptions,
  ActionSheetResult,
  Feedback,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PlatformToastOptions,
} from './definitions';

export type FeedbackCall =
  | { op: 'showLoading'; options: LoadingOptions | undefined }
  | { op: 'hideLoading' }
  | { op: 'showToast'; options: PlatformToastOptions }
  | { op: 'showModal'; options: ModalOptions }
  | { op: 'showActionSheet'; options: ActionSheetOptions };

/** Records every call; modals and sheets answer what the test queued (cancel when nothing is). */
export class FakeFeedback implements Feedback {
  readonly calls: FeedbackCall[] = [];
  readonly modalAnswers: ModalResult[] = [];
  readonly sheetAnswers: number[] = [];
  loadingShown = false;

  showLoading(options?: LoadingOptions): void {
    this.calls.push({ op: 'showLoading', options });
    this.loadingShown = true;
  }

  hideLoading(): void {
    this.calls.push({ op: 'hideLoading' });
    this.loadingShown = false;
  }

  showToast(options: PlatformToastOptions): void {
    this.calls.push({ op: 'showToast', options });
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.calls.push({ op: 'showModal', options });
    // Answers leave in the order they were pushed, one for each modal.
    return Promise.resolve(this.modalAnswers.shift() ?? { confirm: false, cancel: true });
  }

  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
    this.calls.push({ op: 'showActionSheet', options });
    // `??` keeps a queued 0, the first row, from being read as a cancel.
    return Promise.resolve({ tapIndex: this.sheetAnswers.shift() ?? -1 });
  }
}
