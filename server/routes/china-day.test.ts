/*
 * Checks the China-time day helpers with fixed moments, mostly at the edges where a day, month or
 * year turns.
 */
import { describe, expect, it } from 'vitest';
import { chinaDay, daysOfMonth, isDateTimeText, streakOf } from './china-day';

describe('China-time days', () => {
  // China is eight hours ahead: 15:59 UTC is 23:59 the same day, and 16:00 UTC is already the
  // next.
  it.each([
    [Date.UTC(2024, 5, 14, 15, 59), '2024-06-14'],
    [Date.UTC(2024, 5, 14, 16, 0), '2024-06-15'],
    [Date.UTC(2024, 11, 31, 16, 30), '2025-01-01'],
  ])('gives %s the day %s', (ms, day) => expect(chinaDay(ms)).toBe(day));

  // In the last row, 17:00 UTC on 31 January is 01:00 on 1 February in China, so February is
  // listed.
  it.each([
    [Date.UTC(2024, 1, 10), 29, '2024-02-29'],
    [Date.UTC(2023, 1, 10), 28, '2023-02-28'],
    [Date.UTC(2024, 0, 31, 17), 29, '2024-02-29'],
  ])('lists the month of %s: %i days ending %s', (ms, count, last) => {
    const days = daysOfMonth(ms);
    expect(days).toHaveLength(count);
    expect(days[days.length - 1]).toBe(last);
  });

  // The second row has no entry for today, so counting starts from yesterday.
  it.each([
    [['2024-06-14', '2024-06-13', '2024-06-11'], 2],
    [['2024-06-13', '2024-06-12'], 2],
    [['2024-06-12'], 0],
    [[], 0],
  ])('counts the streak of %o on 2024-06-14 as %i', (days, streak) => expect(streakOf(days, '2024-06-14')).toBe(streak));

  it.each([
    ['2024-02-29 00:00:00', true],
    ['2023-02-29 00:00:00', false],
    ['2024-05-01 24:00:00', false],
    ['2024-05-01', false],
    ["2024-05-01 00:00:00' OR 1=1", false],
  ])('reads %s as a moment: %s', (text, valid) => expect(isDateTimeText(text)).toBe(valid));
});
