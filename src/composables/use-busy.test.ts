/*
 * Checks that an action wrapped by useBusy never overlaps itself and that its busy flag falls
 * again after success, failure or a synchronous return. Promises settled by hand keep a call
 * pending for as long as a test needs.
 */
import { describe, expect, it } from 'vitest';
import { useBusy } from './use-busy';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The Promise executor runs at once, so both functions are assigned before deferred returns.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusy', () => {
  it.each([
    ['answers', (answer: ReturnType<typeof deferred>) => answer.resolve(), true],
    ['fails', (answer: ReturnType<typeof deferred>) => answer.reject(new Error('500')), false],
  ] as const)('runs once while the first call is out, and again after it %s', async (_, settle, succeeds) => {
    const answers: Array<ReturnType<typeof deferred>> = [];
    const calls: number[] = [];
    const write = useBusy((n: number) => {
      calls.push(n);
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    });

    const first = write.run(1);
    const second = write.run(2);
    expect(write.busy.value).toBe(true);
    // The ignored call resolves although the first is still pending; its argument 2 is dropped,
    // not queued.
    await second;
    expect(calls).toEqual([1]);

    settle(answers[0]!);
    // A failure reaches the caller of run, yet the flag is cleared all the same.
    if (succeeds) await first;
    else await expect(first).rejects.toThrow('500');
    expect(write.busy.value).toBe(false);

    const third = write.run(3);
    // run calls the action before its first await, so the call shows without waiting.
    expect(calls).toEqual([1, 3]);
    answers[1]!.resolve();
    await third;
  });

  it('is busy through a synchronous action only while it runs', async () => {
    let seen: boolean | undefined;
    const write = useBusy(() => {
      seen = write.busy.value;
    });
    await write.run();
    expect([seen, write.busy.value]).toEqual([true, false]);
  });
});
