/*
 * Covers the choice of settlement route and the submission guard. The guard ignores a second run
 * while one is pending, and it keeps its key after a failure until forget is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOrderSubmission, settleRouteOf } from './order-submission';

describe('settleRouteOf', () => {
  // A points order takes the points route even when isZero is 1.
  it.each([
    [true, 0, 'points'],
    [true, 1, 'points'],
    [false, 1, 'zero'],
    [false, 0, 'cashier'],
    [false, undefined, 'cashier'],
  ] as const)('points %s, isZero %s → %s', (points, isZero, route) => {
    expect(settleRouteOf(points, isZero)).toBe(route);
  });
});

/**
 * Numbered keys make a reused key distinguishable from a new one.
 */
function keys(): () => string {
  let n = 0;
  return () => `key-${++n}`;
}

describe('createOrderSubmission', () => {
  it('sends once while a submission is on its way', async () => {
    const submission = createOrderSubmission(keys());
    // Holds the promise's resolver, so the first submission stays pending while the second is
    // tried.
    let answer!: (value: string) => void;
    const send = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const first = submission.run(send);
    await expect(submission.run(send)).resolves.toBeUndefined();
    answer('order');
    await expect(first).resolves.toBe('order');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure', false, ['key-1', 'key-1']],
    ['a change of the order', true, ['key-1', 'key-2']],
  ] as const)('after %s the next send uses %j', async (_case, forget, sent) => {
    const submission = createOrderSubmission(keys());
    const send = vi.fn(async (key: string) => {
      // The mock records a call before running its body, so the length is 1 during the first send
      // and only that one fails.
      if (send.mock.calls.length === 1) throw new Error('request:fail');
      return key;
    });
    await expect(submission.run(send)).resolves.toBeUndefined();
    if (forget) submission.forget();
    // send returns its key, so the result itself shows which key was used.
    await expect(submission.run(send)).resolves.toBe(sent[1]);
    expect(send.mock.calls.map(([key]) => key)).toEqual(sent);
  });
});
