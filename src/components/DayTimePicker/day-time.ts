// The bookable days and slots: today and the following days, hours up to 20, quarter hours.
import type { Dayjs } from 'dayjs';
import { DATE } from '@/utils/date';

export interface DayTab {
  /** "MM-DD". */
  day: string;
  /** "今天", "明天", then the weekday. */
  week: string;
  /** "YYYY-MM-DD". */
  date: string;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
export const MINUTES = ['00', '15', '30', '45'] as const;
export const FIRST_HOUR = 8;
export const LAST_HOUR = 20;

export function buildDayTabs(now: Dayjs, count = 4): DayTab[] {
  return Array.from({ length: count }, (_, offset) => {
    const day = now.startOf('day').add(offset, 'day');
    const week = offset === 0 ? '今天' : offset === 1 ? '明天' : WEEKDAYS[day.day()]!;
    return { day: day.format('MM-DD'), week, date: day.format(DATE) };
  });
}

/** Hours of a tab ("08" … "20"); today starts at the current hour, or the next one past :45. */
export function hoursOf(date: string, now: Dayjs): string[] {
  let first = FIRST_HOUR;
  if (date === now.format(DATE)) first = Math.max(FIRST_HOUR, now.hour() + (now.minute() > 45 ? 1 : 0));
  const hours: string[] = [];
  for (let hour = first; hour <= LAST_HOUR; hour += 1) hours.push(String(hour).padStart(2, '0'));
  return hours;
}

/** "YYYY-MM-DD HH:mm:00". */
export const toServerTime = (date: string, hour: string, minute: string) => `${date} ${hour}:${minute}:00`;
