import { DAY, HOUR } from '../clock';

// China Standard Time has no daylight saving, so a fixed offset gives the resident's local day.
const OFFSET = 8 * HOUR;

/** The China-time day of a moment, YYYY-MM-DD. */
export function chinaDay(ms: number): string {
  return new Date(ms + OFFSET).toISOString().slice(0, 10);
}

/** The day before or after a YYYY-MM-DD day. */
export function shiftDay(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
}

/** Every day of the China-time month of a moment, first to last. */
export function daysOfMonth(ms: number): string[] {
  const first = `${chinaDay(ms).slice(0, 7)}-01`;
  const days: string[] = [];
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = shiftDay(day, 1)) days.push(day);
  return days;
}

/** Consecutive days ending today, or yesterday when today is not signed yet; `latestFirst` holds no day after today. */
export function streakOf(latestFirst: readonly string[], today: string): number {
  let expected = latestFirst[0] === today ? today : shiftDay(today, -1);
  let count = 0;
  for (const day of latestFirst) {
    if (day !== expected) break;
    count += 1;
    expected = shiftDay(expected, -1);
  }
  return count;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** True for a real "YYYY-MM-DD hh:mm:ss" moment (no 02-30, no 25:00). */
export function isDateTimeText(text: string): boolean {
  const match = DATE_TIME.exec(text);
  if (!match) return false;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
  return date.toISOString().slice(0, 19).replace('T', ' ') === text;
}
