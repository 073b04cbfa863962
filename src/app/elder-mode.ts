import { computed, ref } from 'vue';
import { storage } from '@/kit/storage';

/** Storage key of the "长辈版" switch: a device preference, kept across sign-outs. */
export const ELDER_MODE = 'elderMode';

/** Whether elder mode is on; the root element carries the `elder` class while it is. */
export const elderMode = ref(false);

/** Vant pickers lay their options out from this prop (px), not from the stylesheet. */
export const pickerOptionHeight = computed(() => (elderMode.value ? 60 : 44));

function apply(on: boolean): void {
  elderMode.value = on;
  document.documentElement.classList.toggle('elder', on);
}

/** Applies the stored choice; called before the app mounts, so the first paint is already right. */
export function restoreElderMode(): void {
  apply(storage.get(ELDER_MODE) === true);
}

export function setElderMode(on: boolean): void {
  storage.set(ELDER_MODE, on);
  apply(on);
}

/**
 * Whether a pop-up may open without being asked for (a share guide, a promotion). Elder mode
 * opens none by itself: unexpected layers are where older readers get lost.
 */
export function mayPopUpUnasked(): boolean {
  return !elderMode.value;
}
