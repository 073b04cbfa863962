/*
 * Fixes how a points record is shown: the sign before the change, the gain flag, the tab filters
 * and the balance fallback. The row with ways 7 shows that any code other than 0 falls to the
 * minus side.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, changeText, isGain, POINTS_TABS } from './points-history';

describe('points history', () => {
  it.each([
    [{ ways: 0, changeNum: 10 }, '+10', true],
    [{ ways: 1, changeNum: 50 }, '-50', false],
    [{ ways: 7, changeNum: 5 }, '-5', false],
  ])('shows %o as %s', (record, text, gain) => {
    expect(changeText(record)).toBe(text);
    expect(isGain(record)).toBe(gain);
  });

  it('offers all, gains and spendings', () => {
    expect(POINTS_TABS).toEqual([
      { text: '全部', ways: '' },
      { text: '获取', ways: 0 },
      { text: '消耗', ways: 1 },
    ]);
  });

  // A missing answer and an answer without integerAll both read 0.
  it.each([
    [null, 0],
    [{}, 0],
    [{ integerAll: 280 }, 280],
  ])('reads the balance of %o as %i', (payload, balance) => {
    expect(balanceOf(payload as never)).toBe(balance);
  });
});
