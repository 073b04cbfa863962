/*
 * Pins the index arithmetic at both ends: ArrowLeft from 0 of 3 gives (0 - 1 + 3) % 3 = 2, and a
 * bar without tabs answers undefined before a modulo by zero could give NaN.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterKey } from './status-tabs';

describe('tabAfterKey', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, undefined],
    ['ArrowDown', 1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i → %s', (key, index, count, to) => {
    expect(tabAfterKey(key, index, count)).toBe(to);
  });
});
