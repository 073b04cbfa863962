/*
 * Ties a `reading` flag to the speech kit: `toggle` starts or stops by that flag, and hiding or
 * unmounting the page stops a reading under way. `run` numbers the readings.
 */
import { onBeforeUnmount, ref } from 'vue';
import { feedback } from '@/kit/feedback';
import { onHide } from '@/kit/navigator';
import { speech } from '@/kit/speech';

/** Reads a text aloud and stops it again; reading stops by itself when the page is left. */
export function useReadAloud(text: () => string) {
  const reading = ref(false);
  let run = 0;

  async function start(): Promise<void> {
    const mine = ++run;
    reading.value = true;
    try {
      await speech.speak({ text: text() });
    } catch (error) {
      feedback.showToast({ title: error instanceof Error ? error.message : String(error), icon: 'none' });
    } finally {
      // Start, stop, start takes `run` to 3; the first call, ending late with `mine` 1, leaves the
      // flag alone.
      if (mine === run) reading.value = false;
    }
  }

  function stop(): void {
    run += 1;
    reading.value = false;
    void speech.stop();
  }

  function toggle(): void {
    if (reading.value) stop();
    else if (text().trim()) void start();
  }

  const stopIfReading = () => reading.value && stop();
  onHide(stopIfReading);
  onBeforeUnmount(stopIfReading);

  return { reading, toggle, stop };
}
