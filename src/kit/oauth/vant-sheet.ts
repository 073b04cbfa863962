// Loaded on first use only, like the other Vant feedback parts.
import 'vant/es/action-sheet/style';
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import type { SheetOptions } from './sheet';

/** Resolves with the chosen index, or -1 when the sheet is closed without a choice. */
export function openSheet(options: SheetOptions): Promise<number> {
  return new Promise((resolve) => {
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
          actions: options.choices.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          class: 'oauth-simulator-sheet',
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
  });
}
