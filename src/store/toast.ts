import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Kinds that draw an icon; any other text (or none) draws none. */
export type ToastKind = 'success' | 'warning' | 'error' | 'network';

export interface ToastOptions {
  title?: string;
  icon?: string;
  mask?: boolean;
  duration?: number;
  success?: () => void;
}

/** The follow-up action runs this long after showing, while the toast is still visible. */
export const TOAST_ACTION_DELAY = 600;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const useToastStore = defineStore('toast', () => {
  const show = ref(false);
  const icon = ref('success');
  const title = ref('');
  const mask = ref(false);
  const duration = ref(1500);
  const success = ref<() => void>(() => {});
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  function showToast(options: ToastOptions): void {
    if (!isRecord(options)) throw new Error('配置项必须是对象');
    if (options.title !== undefined) title.value = String(options.title);
    if (options.icon !== undefined) icon.value = String(options.icon);
    if (options.mask !== undefined) mask.value = Boolean(options.mask);
    if (options.duration !== undefined) duration.value = Number(options.duration);
    // Unlike the other fields the action is not kept: an earlier toast's action must not run twice.
    success.value = typeof options.success === 'function' ? (options.success as () => void) : () => {};
    show.value = true;

    // A new toast gets its whole time: an earlier toast's hide must not cut it short.
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => (show.value = false), duration.value);
    // Each toast's own action still runs, even when a later toast replaced it.
    const action = success.value;
    setTimeout(() => action(), TOAST_ACTION_DELAY);
  }

  function hideToast(): void {
    clearTimeout(hideTimer);
    hideTimer = undefined;
    show.value = false;
  }

  return { show, icon, title, mask, duration, success, showToast, hideToast };
});
