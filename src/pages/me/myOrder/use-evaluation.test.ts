/*
 * Checks the evaluation popup's flow from opening through sending to the reset after a success,
 * with the toast helper replaced by one that runs its follow-up at once. Each flow test builds its
 * own popup through setUp and plays the backend with the send function it passes in. The toasts
 * list is shared between the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaEntry } from '@/composables/use-media-field';
import { uploadedAddresses, useEvaluation } from './use-evaluation';

const toasts: string[] = [];
vi.mock('@/utils/utils', () => ({
  // The success toast's follow-up runs as the toast closes.
  msgTimeOut: async (text: string, next?: () => unknown) => {
    toasts.push(text);
    // Awaiting the follow-up lets submit() finish only after the popup has closed and reset, so
    // the tests can check the result right after it.
    await next?.();
  },
}));

const entry = (imageAddr: string, state: MediaEntry['state']): MediaEntry =>
  ({ key: imageAddr.length, imageAddr, type: 0, progress: 100, state }) satisfies MediaEntry;

interface Form {
  id: number;
  score: number;
  evaluate: string;
}

function setUp(send: (form: Form, pictures: string[]) => Promise<unknown>) {
  const done = vi.fn();
  const evaluation = useEvaluation<Form>({ blank: () => ({ id: 0, score: 1, evaluate: '' }), send, done });
  return { evaluation, done };
}

beforeEach(() => {
  // Emptied in place, because the mock above keeps pushing to this same array.
  toasts.length = 0;
});

describe('uploadedAddresses', () => {
  it('keeps only finished uploads, in order', () => {
    // The failed entry has an address too, so this proves that the state decides and not whether
    // an address is present.
    const entries = [entry('/a.png', 'done'), entry('', 'uploading'), entry('/c.png', 'failed'), entry('/d.png', 'done')];
    expect(uploadedAddresses(entries)).toEqual(['/a.png', '/d.png']);
  });
});

describe('useEvaluation', () => {
  it('opens on the given form with no pictures left from before', () => {
    const { evaluation } = setUp(async () => undefined);
    evaluation.pictures = [entry('/old.png', 'done')];
    evaluation.open({ id: 7, score: 1, evaluate: '' });
    expect(evaluation.shown).toBe(true);
    expect(evaluation.form.id).toBe(7);
    expect(evaluation.pictures).toEqual([]);
  });

  it('sends the form with the finished pictures; on success closes, starts the form again and reloads', async () => {
    const send = vi.fn(async () => undefined);
    const { evaluation, done } = setUp(send);
    evaluation.open({ id: 7, score: 1, evaluate: '' });
    evaluation.form.score = 4;
    evaluation.form.evaluate = '师傅很细心';
    evaluation.pictures = [entry('/a.png', 'done'), entry('', 'uploading')];
    await evaluation.submit();
    // The recorded form still holds the score 4 because a success puts a new blank form in place
    // instead of clearing the sent one.
    expect(send).toHaveBeenCalledWith({ id: 7, score: 4, evaluate: '师傅很细心' }, ['/a.png']);
    expect(toasts).toEqual(['评价成功']);
    expect(evaluation.shown).toBe(false);
    expect(evaluation.form).toEqual({ id: 0, score: 1, evaluate: '' });
    expect(evaluation.pictures).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stays open with what was entered when the backend refuses', async () => {
    const { evaluation, done } = setUp(() => Promise.reject(new Error('refused')));
    evaluation.open({ id: 7, score: 3, evaluate: '一般' });
    evaluation.pictures = [entry('/a.png', 'done')];
    await evaluation.submit();
    expect(evaluation.shown).toBe(true);
    expect(evaluation.form).toEqual({ id: 7, score: 3, evaluate: '一般' });
    expect(evaluation.pictures).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('sends once while the first send is on its way', async () => {
    // Receives the resolve function once send is called, so the test decides when the first send
    // ends.
    let answer: () => void = () => undefined;
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { evaluation } = setUp(send);
    evaluation.open({ id: 7, score: 5, evaluate: '' });
    const first = evaluation.submit();
    expect(evaluation.busy).toBe(true);
    // Has to return while the first send is still pending: answer() comes only afterwards, so a
    // submit that waited for the first would hang the test.
    await evaluation.submit();
    answer();
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(evaluation.busy).toBe(false);
  });
});
