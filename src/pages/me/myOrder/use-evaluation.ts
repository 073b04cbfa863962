// The evaluation popup's flow, shared by the order detail and my visits: open it on a fresh form,
// send the form with the pictures whose upload finished, and on success close it and reload.
import { reactive, ref, type Ref } from 'vue';
import { useBusy } from '@/composables/use-busy';
import type { MediaEntry } from '@/composables/use-media-field';
import { msgTimeOut } from '@/utils/utils';

/** The addresses of the pictures that finished uploading; a failed or unfinished one is not sent. */
export const uploadedAddresses = (entries: readonly MediaEntry[]): string[] =>
  entries.filter((entry) => entry.state === 'done').map((entry) => entry.imageAddr);

export interface EvaluationOptions<F> {
  /** The form before anything is picked (also what it returns to after a success). */
  blank: () => F;
  /** Sends the evaluation; rejects when the backend refused it (the client has said why). */
  send: (form: F, pictures: string[]) => Promise<unknown>;
  /** After the success toast: reload what shows the evaluated thing. */
  done: () => void;
}

export function useEvaluation<F>(options: EvaluationOptions<F>) {
  const shown = ref(false);
  const form = ref(options.blank()) as Ref<F>;
  const pictures = ref<MediaEntry[]>([]);

  function open(start: F): void {
    form.value = start;
    pictures.value = [];
    shown.value = true;
  }

  const submit = useBusy(async (): Promise<void> => {
    try {
      await options.send(form.value, uploadedAddresses(pictures.value));
    } catch {
      // The popup stays open with what was entered, to send again.
      return;
    }
    await msgTimeOut(
      '评价成功',
      () => {
        shown.value = false;
        form.value = options.blank();
        pictures.value = [];
        options.done();
      },
      'success',
    );
  });

  // One object for the popup's bindings (`evaluation.form.score`); its refs read without `.value`.
  return reactive({ shown, form, pictures, open, submit: submit.run, busy: submit.busy });
}
