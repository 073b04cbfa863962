/*
 * Checks the activity states and the China-time day windows against fixed instants, so the results
 * depend neither on the real clock nor on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { DAY, HOUR } from '../clock';
import { activityStateOf, chinaDateTime, startOfChinaDay, timeWindow } from './activity-rules';

/**
 * A boundary belongs to the state it opens: 199 is still 1, and 200 is already 2.
 */
const dates = { sign_up_start_at: 100, sign_up_end_at: 200, start_at: 300, end_at: 400 };

describe('activityStateOf', () => {
  it.each([
    [99, 0],
    [100, 1],
    [199, 1],
    [200, 2],
    [300, 3],
    [399, 3],
    [400, 4],
  ])('at %d is %d', (now, state) => {
    expect(activityStateOf(dates, now)).toBe(state);
  });
});

describe('time windows', () => {
  // 2024-06-01 01:30 in China is 2024-05-31 17:30 UTC.
  const now = Date.UTC(2024, 4, 31, 17, 30);

  it('start at midnight China time, not UTC', () => {
    expect(chinaDateTime(startOfChinaDay(now))).toBe('2024-06-01 00:00:00');
  });

  it.each([
    [1, 1],
    [2, 3],
    [3, 7],
    [4, 15],
    [5, 30],
  ])('value %d covers %d days', (value, days) => {
    const window = timeWindow(value, now)!;
    expect(window.to - window.from).toBe(days * DAY);
    // 16:00 UTC on 31 May is midnight on 1 June in China.
    expect(window.from).toBe(Date.UTC(2024, 4, 31, 16));
  });

  it('an empty or unknown value filters nothing', () => {
    expect(timeWindow('', now)).toBeUndefined();
    expect(timeWindow(9, now)).toBeUndefined();
  });

  it('formats in China time', () => {
    // 02:00 UTC plus one hour plus the offset of eight gives 11:00.
    expect(chinaDateTime(Date.UTC(2024, 5, 1, 2) + HOUR)).toBe('2024-06-01 11:00:00');
  });
});
