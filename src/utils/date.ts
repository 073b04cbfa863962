export type DateInput = Date | string | number;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads a date, a time stamp or a date-time text; "2024-03-05 12:00:00" is local time on every engine. */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  const text = value.trim();
  const parts = LOCAL_DATE_TIME.exec(text);
  if (!parts) return new Date(/^\d+$/.test(text) ? Number(text) : text);
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  return new Date(year!, month! - 1, day!, hours, minutes, seconds);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds left until the deadline, "mm:ss"; minutes are not wrapped at 60. */
export function countRemainTime(deadline?: DateInput | null, now: number = Date.now()): string {
  if (deadline === undefined || deadline === null || deadline === '') return '00:00';
  const left = toDate(deadline).getTime() - now;
  if (!(left > 0)) return '00:00';
  const totalSeconds = Math.floor(left / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  return `${pad(minutes)}:${pad(totalSeconds - minutes * 60)}`;
}

/** The local calendar date as "yyyy-mm-dd" followed by the suffix. */
export function getDayTime(date?: DateInput | null, suffix = ' 00:00:00'): string {
  const day = date === undefined || date === null ? new Date() : toDate(date);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}${suffix}`;
}

/** First and last moment of the calendar month that holds the date. */
export function getMonthStartAndEnd(date?: DateInput | null): [string, string] {
  const day = date === undefined || date === null ? new Date() : toDate(date);
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
  return [getDayTime(first), getDayTime(last, ' 23:59:59')];
}
