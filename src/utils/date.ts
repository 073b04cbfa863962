import dayjs, { type Dayjs } from 'dayjs';

export type DateInput = Date | string | number | Dayjs;

/** The date-time text the backend reads and writes, in local time. */
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const DATE = 'YYYY-MM-DD';

/** Reads a date, a time stamp (also as digits) or a date-time text; "2024-03-05 12:00:00" is local time. */
export function toDayjs(value: DateInput): Dayjs {
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return dayjs(Number(value.trim()));
  return dayjs(typeof value === 'string' ? value.trim() : value);
}

export function toDate(value: DateInput): Date {
  return toDayjs(value).toDate();
}

/** Minutes and seconds left until the deadline, "mm:ss"; minutes are not wrapped at 60. */
export function countRemainTime(deadline?: DateInput | null, now: number = Date.now()): string {
  if (deadline === undefined || deadline === null || deadline === '') return '00:00';
  const left = toDayjs(deadline).diff(now, 'second');
  if (!(left > 0)) return '00:00';
  const minutes = Math.floor(left / 60);
  return `${String(minutes).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`;
}

/** The local calendar date as "yyyy-mm-dd" followed by the suffix. */
export function getDayTime(date?: DateInput | null, suffix = ' 00:00:00'): string {
  const day = date === undefined || date === null ? dayjs() : toDayjs(date);
  return `${day.format(DATE)}${suffix}`;
}

/** First and last moment of the calendar month that holds the date. */
export function getMonthStartAndEnd(date?: DateInput | null): [string, string] {
  const day = date === undefined || date === null ? dayjs() : toDayjs(date);
  return [day.startOf('month').format(DATE_TIME), day.endOf('month').format(DATE_TIME)];
}
