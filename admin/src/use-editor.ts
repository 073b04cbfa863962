// One editor dialog for every console page: open for a new record (a fresh blank each time) or for an
// existing one, and one save: busy, send, close, say so, load the list again.
import { ElMessage } from 'element-plus';
import { computed, reactive } from 'vue';

export interface EditorOptions<F, A> {
  /** A new record's form; called for every new one, so nothing of the last is kept. */
  blank: () => F;
  submit: (form: F) => Promise<A>;
  /** The success message. */
  done: string | ((form: F, answer: A) => string);
  /** Loaded again once a save went through: the page's list. */
  reload?: () => unknown;
  /** False while the form cannot be sent: its button is off and a save (Enter too) sends nothing. */
  ready?: (form: F) => boolean;
  /** Why the form cannot be sent yet, shown as a warning. */
  problem?: (form: F) => string | undefined;
}

export interface Editor<F> {
  open: boolean;
  busy: boolean;
  form: F;
  readonly ready: boolean;
  create(): void;
  edit(form: F): void;
  close(): void;
  /** A failed call has been shown by the client; the dialog stays open with what was typed. */
  save(): Promise<void>;
}

export function useEditor<F extends object, A = unknown>(options: EditorOptions<F, A>): Editor<F> {
  const editor: Editor<F> = reactive({
    open: false,
    busy: false,
    form: options.blank(),
    ready: computed(() => options.ready?.(editor.form) ?? true),
    create: () => editor.edit(options.blank()),
    edit(form: F) {
      editor.form = form;
      editor.open = true;
    },
    close() {
      editor.open = false;
    },
    async save() {
      if (editor.busy || !editor.ready) return;
      const problem = options.problem?.(editor.form);
      if (problem) {
        ElMessage.warning(problem);
        return;
      }
      editor.busy = true;
      try {
        const form = editor.form;
        const answer = await options.submit(form);
        editor.open = false;
        ElMessage.success(typeof options.done === 'string' ? options.done : options.done(form, answer));
        await options.reload?.();
      } catch {
        // Shown by the client.
      } finally {
        editor.busy = false;
      }
    },
  }) as unknown as Editor<F>;
  return editor;
}

/** A decision on an application: a refusal carries the reason the resident is shown. */
export type Decision = { pass: true } | { pass: false; reason: string };

/** Approving or refusing one row at a time; a refusal needs its reason. */
export function useReview<R>(options: {
  decide: (row: R, decision: Decision) => Promise<unknown>;
  done: (pass: boolean) => string;
  reload: () => unknown;
}) {
  const review = useEditor({
    blank: () => ({ pass: true, reason: '', row: null as R | null }),
    ready: (form) => form.row !== null,
    problem: (form) => (form.pass || form.reason.trim() ? undefined : '请填写拒绝原因'),
    submit: ({ row, pass, reason }) => options.decide(row!, pass ? { pass } : { pass, reason: reason.trim() }),
    done: (form) => options.done(form.pass),
    reload: options.reload,
  });
  return Object.assign(review, { start: (row: R, pass: boolean) => review.edit({ pass, reason: '', row }) });
}
