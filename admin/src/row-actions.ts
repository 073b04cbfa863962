// Row actions of the console's lists: asked first where they undo something, then the list again.
import { ElMessage, ElMessageBox } from 'element-plus';

export interface Ask {
  title: string;
  message: string;
  /** The confirming button's text. */
  confirm: string;
  cancel?: string;
  type?: 'warning';
}

/** Asks the operator; false when they back out (cancel, close or Escape). */
export async function confirmed(ask: Ask): Promise<boolean> {
  try {
    await ElMessageBox.confirm(ask.message, ask.title, {
      confirmButtonText: ask.confirm,
      cancelButtonText: ask.cancel ?? '取消',
      ...(ask.type ? { type: ask.type } : {}),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * One action on a row (a toggle, a removal): asked first when `ask` is given, then called, its success
 * message, and the list loaded again even when the call failed, since the row may have changed meanwhile
 * (the failure itself has been shown by the client).
 */
export async function act<A>(options: {
  ask?: Ask;
  run: () => Promise<A>;
  done: string | ((answer: A) => string);
  reload: () => unknown;
}): Promise<void> {
  if (options.ask && !(await confirmed(options.ask))) return;
  try {
    const answer = await options.run();
    ElMessage.success(typeof options.done === 'string' ? options.done : options.done(answer));
  } catch {
    // Shown by the client.
  } finally {
    await options.reload();
  }
}
