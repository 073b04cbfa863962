/*
 * Drives the editor, the review built on it and the row action without a browser or a server.
 * Message calls go to shared mocks, reset before each test, so a test reads what the operator
 * would have been told from their recorded arguments. Submits and reloads are plain functions
 * passed in as options; where the moment during a save matters, `pending` hands the test a promise
 * it settles itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the rest of the file, so the functions its factory uses have to be
 * created in `vi.hoisted`.
 */
const messages = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), confirm: vi.fn() }));
vi.mock('element-plus', () => ({
  ElMessage: { success: messages.success, warning: messages.warning },
  ElMessageBox: { confirm: messages.confirm },
}));

const { useEditor, useReview } = await import('./use-editor');
type Decision = import('./use-editor').Decision;
const { act } = await import('./row-actions');

// A reset also drops the answer a test gave `confirm`, so neither calls nor behaviour leak into
// the next one.
beforeEach(() => {
  messages.success.mockReset();
  messages.warning.mockReset();
  messages.confirm.mockReset();
});

/** A call the test answers or fails when it likes, to look at the editor while it is under way. */
function pending<T = null>() {
  // The promise executor runs at once, so both are assigned before `pending` returns; hence the
  // `!`.
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

const blankGoods = () => ({ title: '', images: [] as string[] });

describe('useEditor', () => {
  it('opens every new record on a fresh blank, whatever the last one was given', () => {
    const editor = useEditor({ blank: blankGoods, submit: async () => null, done: '已保存' });
    editor.create();
    editor.form.title = '小米';
    editor.form.images.push('/files/a.png');
    editor.close();
    editor.create();
    expect(editor.open).toBe(true);
    expect(editor.form).toEqual({ title: '', images: [] });
  });

  it.each([
    ['goes through', true, { open: false, saved: ['商品已保存'], reloads: 1 }],
    ['fails (the client has said why)', false, { open: true, saved: [], reloads: 0 }],
  ])('busy while the save is sent; when it %s the busy flag is released', async (_, ok, after) => {
    const call = pending();
    const reload = vi.fn();
    const editor = useEditor({ blank: blankGoods, submit: () => call.promise, done: '商品已保存', reload });
    editor.create();
    const saving = editor.save();
    // `save` runs up to its first await before handing back its promise, so the flag is already
    // set here.
    expect(editor.busy).toBe(true);
    if (ok) call.answer(null);
    else call.fail(new Error('标题不能为空'));
    // Does not reject even in the failing case, because `save` catches the submit's error.
    await saving;
    expect({
      open: editor.open,
      saved: messages.success.mock.calls.map(([text]) => text),
      reloads: reload.mock.calls.length,
    }).toEqual(after);
    expect(editor.busy).toBe(false);
  });

  it('sends once while a save is under way (Enter again, a second click)', async () => {
    const call = pending();
    const submit = vi.fn(() => call.promise);
    const editor = useEditor({ blank: blankGoods, submit, done: '已保存' });
    editor.create();
    const first = editor.save();
    // Returns at once because the editor is busy. A second submit would wait here for an answer
    // that is given only on the next line, and the test would time out.
    await editor.save();
    call.answer(null);
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('words its message from the form and the answer', async () => {
    const editor = useEditor({
      blank: () => ({ id: undefined as number | undefined }),
      submit: async () => ({ sent: 3 }),
      done: (form, answer) => (form.id ? '已保存' : `已创建，发给 ${answer.sent} 人`),
    });
    editor.create();
    await editor.save();
    expect(messages.success).toHaveBeenCalledWith('已创建，发给 3 人');
  });

  // The two checks run in order. A single space is not ready, so `save` returns before `problem`
  // is asked, although its length of 1 would also be too short; '无' is ready and gets the warning.
  it.each([
    ['not ready: the button is off and nothing is said', { note: ' ' }, false, []],
    ['a problem: it is said as a warning', { note: '无' }, true, ['说明太短']],
  ])('sends nothing when %s', async (_, form, ready, warnings) => {
    const submit = vi.fn(async () => null);
    const editor = useEditor({
      blank: () => ({ note: '' }),
      ready: (value) => value.note.trim() !== '',
      problem: (value) => (value.note.length < 2 ? '说明太短' : undefined),
      submit,
      done: '已处理',
    });
    editor.edit(form);
    await editor.save();
    expect(editor.ready).toBe(ready);
    expect(submit).not.toHaveBeenCalled();
    expect(editor.open).toBe(true);
    expect(messages.warning.mock.calls.map(([text]) => text)).toEqual(warnings);
  });
});

describe('useReview', () => {
  const row = { id: 7 };
  // The blank reason trims to nothing, so the editor's `problem` check stops the save before
  // `decide`. An approval is sent without a reason key.
  it.each([
    ['an approval', true, '', [{ pass: true }], []],
    ['a refusal, with its reason trimmed', false, '  照片不清楚 ', [{ pass: false, reason: '照片不清楚' }], []],
    ['a refusal without a reason', false, '   ', [], ['请填写拒绝原因']],
  ])('sends %s', async (_, pass, reason, sent, warnings) => {
    const decide = vi.fn(async (_row: { id: number }, _decision: Decision) => null);
    const review = useReview({
      decide,
      done: (yes) => (yes ? '已通过' : '已拒绝'),
      reload: vi.fn(),
    });
    review.start(row, pass);
    review.form.reason = reason;
    await review.save();
    expect(decide.mock.calls.map(([, decision]) => decision)).toEqual(sent);
    expect(decide.mock.calls.map(([target]) => target)).toEqual(sent.map(() => row));
    expect(messages.warning.mock.calls.map(([text]) => text)).toEqual(warnings);
  });

  // `start` replaces the whole form, which is what clears the text typed for row 7.
  it('starts each review afresh: the last refusal reason is not carried over', () => {
    const review = useReview({ decide: async () => null, done: () => '', reload: vi.fn() });
    review.start(row, false);
    review.form.reason = '资料不全';
    review.start({ id: 8 }, false);
    expect(review.form).toEqual({ pass: false, reason: '', row: { id: 8 } });
  });
});

describe('act', () => {
  const ask = { title: '删除门店', message: '删除门店「和平里店」？', confirm: '删除' };
  it.each([
    ['goes through', undefined, true, ['门店已删除'], 1],
    ['fails: the list is loaded again all the same, and nothing is thrown', undefined, false, [], 1],
    ['is confirmed first', ask, true, ['门店已删除'], 1],
  ])('a row action that %s', async (_, asked, ok, saved, reloads) => {
    // Matters only to the case with a question; the others pass no `ask` and never open the box.
    messages.confirm.mockResolvedValue('confirm');
    const reload = vi.fn();
    // The rejection is made only when `run` is called, inside the `try` of `act`.
    const run = vi.fn(() => (ok ? Promise.resolve(null) : Promise.reject(new Error('门店不存在'))));
    await act({ ask: asked, run, done: '门店已删除', reload });
    expect(run).toHaveBeenCalledTimes(1);
    expect(messages.success.mock.calls.map(([text]) => text)).toEqual(saved);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('does nothing, and loads nothing, when the operator backs out of the question', async () => {
    // Backing out makes the message box reject, and `confirmed` turns that into false, so `act`
    // returns before its `finally` can reload.
    messages.confirm.mockRejectedValue('cancel');
    const run = vi.fn(async () => null);
    const reload = vi.fn();
    await act({ ask, run, done: '门店已删除', reload });
    expect(messages.confirm).toHaveBeenCalledWith(ask.message, ask.title, expect.objectContaining({ confirmButtonText: '删除' }));
    expect(run).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('words its message from the answer', async () => {
    await act({ run: async () => ({ sent: 12 }), done: ({ sent }) => `已发放给 ${sent} 位居民`, reload: vi.fn() });
    expect(messages.success).toHaveBeenCalledWith('已发放给 12 位居民');
  });
});
