import { describe, expect, it } from 'vitest';
import { nextBatch } from './exchange-batch';

/** Batches shown by tapping "换一批" `taps` times, over `batches` batches (the answer says whether more follow). */
function cycle(batches: number, taps: number): number[] {
  let pageNum = 1;
  let more = batches > 1;
  const shown: number[] = [];
  for (let i = 0; i < taps; i += 1) {
    pageNum = nextBatch(pageNum, more);
    more = pageNum < batches;
    shown.push(pageNum);
  }
  return shown;
}

describe('recommended exchange batches', () => {
  it.each([
    [3, [2, 3, 1, 2]],
    [1, [1, 1, 1, 1]],
    [2, [2, 1, 2, 1]],
  ])('with %i batches shows %o', (batches, shown) => {
    expect(cycle(batches, 4)).toEqual(shown);
  });
});
