// Loaded on first use only, so Vant's feedback parts and icon font stay out of the first screen.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import { createApp, h, ref } from 'vue';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
import { showDialog } from 'vant/es/dialog';
import { ActionSheet } from 'vant/es/action-sheet';
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, PlatformToastOptions } from './definitions';
import type { LoadingIndicator } from './loading';

// The loading indicator and platform toasts must not replace one another.
allowMultipleToast();

const TOAST_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

export function createLoadingIndicator(): LoadingIndicator {
  let toast: ReturnType<typeof showLoadingToast> | undefined;
  let mask = false;
  return {
    open(options: LoadingOptions) {
      const title = options.title ?? '';
      if (toast && mask === Boolean(options.mask)) {
        toast.message = title;
        return;
      }
      toast?.close();
      mask = Boolean(options.mask);
      toast = showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' });
    },
    close() {
      toast?.close();
      toast = undefined;
    },
  };
}

export function openToast(options: PlatformToastOptions): void {
  showToast({
    type: TOAST_TYPES[options.icon ?? 'success'],
    message: options.title,
    duration: options.duration ?? 1500,
    forbidClick: false,
  });
}

/**
 * Vant leaves focus behind its pop-ups: move it to the pop-up's main button once it is drawn,
 * so keyboards and screen readers are in it, and back to where it was when it closes.
 */
function focusWhileOpen<T>(popup: string, target: string, answer: Promise<T>): Promise<T> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  setTimeout(() => {
    // Vant keeps closed pop-ups in the document, hidden.
    const shown = [...document.querySelectorAll<HTMLElement>(popup)].filter((node) => node.style.display !== 'none');
    shown.at(-1)?.querySelector<HTMLElement>(target)?.focus();
  }, 0);
  return answer.finally(() => {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  });
}

export function openModal(options: ModalOptions): Promise<ModalResult> {
  return focusWhileOpen(
    '.van-dialog',
    '.van-dialog__confirm',
    showDialog({
      title: options.title ?? '',
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  );
}

/** Resolves with the chosen index, or -1 when the sheet is closed without a choice. */
export function openActionSheet(options: ActionSheetOptions): Promise<number> {
  return focusWhileOpen(
    '.van-action-sheet',
    '.van-action-sheet__item',
    new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const show = ref(true);
      let settled = false;
      const settle = (index: number) => {
        if (settled) return;
        settled = true;
        resolve(index);
      };
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            title: options.title,
            description: options.description,
            actions: options.itemList.map((name) => ({ name })),
            cancelText: options.cancelText ?? '取消',
            closeOnClickAction: true,
            'onUpdate:show': (value: boolean) => {
              show.value = value;
              // Vant emits "select" on the tick after it closes; a close without one is a cancel.
              if (!value) setTimeout(() => settle(-1), 0);
            },
            onSelect: (_action: unknown, index: number) => settle(index),
            onClosed: () => {
              app.unmount();
              host.remove();
            },
          }),
      });
      app.mount(host);
    }),
  );
}
