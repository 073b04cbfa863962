/*
 * Tests how a sign-in record becomes calendar cells and progress texts. Today is passed in as a
 * value, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { progressText, streakText, todayText, toCalendar } from './sign-in-calendar';

/**
 * i = 0 gives 2024-06-30 and i = 29 gives 2024-06-01, the latest-first order toCalendar expects.
 */
const latestFirst = Array.from({ length: 30 }, (_, i) => ({ date: `2024-06-${String(30 - i).padStart(2, '0')}`, integarl: 10 }));

describe('sign-in calendar', () => {
  it('shows the days earliest first, labelled by position, today as "今日"', () => {
    const cells = toCalendar({ integarlDayVOList: latestFirst, signInDays: ['2024-06-13', '2024-06-14'] }, '2024-06-14');
    expect(cells.map((cell) => cell.date).slice(0, 2)).toEqual(['2024-06-01', '2024-06-02']);
    expect(cells.map((cell) => cell.label).slice(0, 3)).toEqual(['1号', '2号', '3号']);
    // After the reversal the 14th sits at index 13, where 今日 replaces the label 14号.
    expect(cells[13]).toEqual({ date: '2024-06-14', label: '今日', integarl: 10, signed: true });
    expect(cells[29]!.label).toBe('30号');
    expect(cells.filter((cell) => cell.signed).map((cell) => cell.date)).toEqual(['2024-06-13', '2024-06-14']);
  });

  it('reads a missing record as empty', () => {
    expect(toCalendar({}, '2024-06-14')).toEqual([]);
    expect(streakText({})).toBe('已经连续签到0天');
  });

  it.each([
    [{ continueSignDays: 3 }, 30, '已连续签到 3/30 天'],
    [{}, 31, '已连续签到 0/31 天'],
  ])('writes the progress of %o over %i days', (info, count, text) => expect(progressText(info, count)).toBe(text));

  it('writes today with two-digit month and day', () => {
    // Date counts months from 0, so this is 5 January, in local time.
    expect(todayText(new Date(2024, 0, 5, 23, 30))).toBe('2024-01-05');
  });
});
