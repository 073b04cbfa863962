/*
 * Calls the text keyword validators directly, without Ajv: both number bounds on one text, then
 * both trimmed-length limits.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_VALUE, TRIMMED_LENGTH } from './validation-keywords';

describe('text keywords', () => {
  it.each([
    ['a number within both bounds', ' 172.5 ', true, true],
    ['a number below', '29', false, true],
    ['a number above', '251', true, false],
    // An empty text is no number, not 0.
    ['spaces', '  ', false, false],
    ['no number', '170cm', false, false],
  ])('bound %s', (_what, text, aboveMin, belowMax) => {
    // '29' fails only the minimum, while '170cm' becomes NaN, which fails both comparisons.
    expect([TEXT_VALUE.textMinimum(30, text), TEXT_VALUE.textMaximum(250, text)]).toEqual([aboveMin, belowMax]);
  });

  it.each([
    ['outer spaces left out', ` ${'字'.repeat(3)}  `, 3],
    ['a character outside the basic plane counted once', '𠀀𠀀', 2],
  ])('count %s', (_what, text, length) => {
    // Passing at the length and failing one below it fixes the count: `length` would give 4 for
    // '𠀀𠀀', not 2.
    expect([TRIMMED_LENGTH.maxTrimmedLength(length, text), TRIMMED_LENGTH.maxTrimmedLength(length - 1, text)]).toEqual([
      true,
      false,
    ]);
    expect(TRIMMED_LENGTH.minTrimmedLength(length, text)).toBe(true);
  });
});
