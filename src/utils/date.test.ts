import { describe, expect, it } from 'vitest';
import { countRemainTime, getDayTime, getMonthStartAndEnd } from './date';

const now = new Date(2024, 2, 5, 10, 0, 0).getTime();

describe('countRemainTime', () => {
  it.each([
    ['65 s', now + 65_000, '01:05'],
    ['9 s', now + 9_000, '00:09'],
    ['10 min', now + 600_000, '10:00'],
    ['125 min', now + 125 * 60_000, '125:00'],
    ['half a second', now + 500, '00:00'],
    ['now', now, '00:00'],
    ['the past', now - 60_000, '00:00'],
    ['a date-time text', '2024-03-05 10:01:05', '01:05'],
    ['a Date', new Date(now + 3_000), '00:03'],
    ['an empty text', '', '00:00'],
    ['nothing', undefined, '00:00'],
    ['a text that is no date', 'soon', '00:00'],
    ['a time stamp as digits', String(now + 2_000), '00:02'],
    ['a date-time text with a one-digit month', '2024-3-5 10:00:09', '00:09'],
  ])('%s ahead gives %s', (_label, deadline, expected) => {
    expect(countRemainTime(deadline, now)).toBe(expected);
  });
});

describe('getDayTime', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), undefined, '2024-03-05 00:00:00'],
    [new Date(2023, 11, 31), ' 23:59:59', '2023-12-31 23:59:59'],
    ['2024-1-9 08:00:00', '', '2024-01-09'],
  ])('%s with suffix %j gives %s', (date, suffix, expected) => {
    expect(getDayTime(date, suffix)).toBe(expected);
  });

  it('uses today when no date is given', () => {
    const today = new Date();
    expect(getDayTime()).toBe(getDayTime(today));
  });
});

describe('getMonthStartAndEnd', () => {
  it.each([
    [new Date(2024, 1, 15), ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
    [new Date(2023, 1, 15), ['2023-02-01 00:00:00', '2023-02-28 23:59:59']],
    [new Date(2023, 11, 3), ['2023-12-01 00:00:00', '2023-12-31 23:59:59']],
    [new Date(2024, 3, 30, 23, 59), ['2024-04-01 00:00:00', '2024-04-30 23:59:59']],
  ])('for %s gives %j', (date, expected) => {
    expect(getMonthStartAndEnd(date)).toEqual(expected);
  });
});
