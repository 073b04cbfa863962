/*
 * Pins the fen and yuan conversions: numbers are rounded to whole fen, while texts are either read
 * exactly from their digits or refused with undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeText, parseYuanText, toFen, toYuan } from './money';

describe('money', () => {
  it.each([
    [0, 0],
    [1, 0.01],
    [1999, 19.99],
    [100000, 1000],
  ])('%i fen is %d yuan and back', (fen, yuan) => {
    expect(toYuan(fen)).toBe(yuan);
    expect(toFen(yuan)).toBe(fen);
  });

  it('rounds yuan amounts that floating point cannot hold exactly', () => {
    expect(toFen(0.1 + 0.2)).toBe(30);
    // 19.999 * 100 is about 1999.9 and rounds up to 2000; as a text, a third decimal is refused
    // instead.
    expect(toFen(19.999)).toBe(2000);
  });
});

describe('money texts', () => {
  it.each([
    ['18.9', 1890],
    ['18.90', 1890],
    ['1890', 189000],
    ['0.01', 1],
    ['0', 0],
    ['39.9', 3990],
  ])('%s yuan is %i fen', (text, fen) => {
    // A single decimal is padded: "18.9" gives 18 * 100 + 90, not 18 * 100 + 9.
    expect(parseYuanText(text)).toBe(fen);
  });

  it.each([
    '0x762',
    '1890.0001',
    '18.9000001',
    '18.900',
    '1e3',
    ' 18.9',
    '18.9 ',
    '+1',
    '-1',
    '.5',
    '5.',
    '01',
    '',
    '１',
    'NaN',
    'Infinity',
    '1_000',
  ])('refuses the yuan text %j', (text) => {
    // Undefined, not 0, since "0" is a valid amount.
    expect(parseYuanText(text)).toBeUndefined();
  });

  it.each([
    ['1890', 1890],
    ['0', 0],
  ])('%s is the whole number %i', (text, value) => {
    expect(parseWholeText(text)).toBe(value);
  });

  it.each(['0x762', '1890.0', '1e3', '-1', ' 1', '01', ''])('refuses the whole-number text %j', (text) => {
    expect(parseWholeText(text)).toBeUndefined();
  });
});
