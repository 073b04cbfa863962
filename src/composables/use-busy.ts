// One action per tap: a write's handler runs once at a time, and its button shows it is busy until
// the answer (and whatever the answer leads to, when the action waits for it) has arrived.
import { readonly, ref, type Ref } from 'vue';

export interface BusyAction<A extends unknown[]> {
  /** Runs the action unless it is already running (then the call is ignored); resolves when it settles. */
  run: (...args: A) => Promise<void>;
  busy: Readonly<Ref<boolean>>;
}

export function useBusy<A extends unknown[]>(action: (...args: A) => unknown): BusyAction<A> {
  const busy = ref(false);
  async function run(...args: A): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await action(...args);
    } finally {
      busy.value = false;
    }
  }
  return { run, busy: readonly(busy) };
}
