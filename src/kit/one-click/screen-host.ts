/*
 * Puts the carrier screen into the page as a separate Vue app with its own host element, and gives
 * the caller a small handle to mark it busy or take it down. User actions travel back through the
 * handlers passed in.
 */
import { createApp, h, ref } from 'vue';
import CarrierScreen from './CarrierScreen.vue';
import type { ScreenView } from './screen-view';

export interface ScreenHandlers {
  onConfirm(): void;
  onCancel(): void;
  onCustom(): void;
}

export interface MountedScreen {
  setBusy(busy: boolean): void;
  close(): void;
}

export type MountScreen = (view: ScreenView, maskedPhone: string, handlers: ScreenHandlers) => MountedScreen;

/** Draws the simulated carrier screen over the whole app. */
export const mountScreen: MountScreen = (view, maskedPhone, handlers) => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // A ref read inside render, so setBusy redraws a screen that is already mounted.
  const busy = ref(false);
  const app = createApp({
    render: () =>
      h(CarrierScreen, {
        view,
        maskedPhone,
        busy: busy.value,
        onConfirm: handlers.onConfirm,
        onCancel: handlers.onCancel,
        onCustom: handlers.onCustom,
      }),
  });
  app.mount(host);
  let closed = false;
  return {
    setBusy: (value) => (busy.value = value),
    close() {
      // Makes a repeated close harmless: the app is unmounted once.
      if (closed) return;
      closed = true;
      app.unmount();
      host.remove();
    },
  };
};
