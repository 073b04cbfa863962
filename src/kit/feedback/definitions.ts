export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface PlatformToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'loading' | 'none';
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  cancelText?: string;
  /** A title line above the items, and a smaller line under it. */
  title?: string;
  description?: string;
}

export interface ActionSheetResult {
  /** Index into itemList, or -1 when the sheet was cancelled. */
  tapIndex: number;
}

/** The platform's own feedback: loading indicator, toast, modal dialog and action sheet. */
export interface Feedback {
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  showToast(options: PlatformToastOptions): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>;
}
